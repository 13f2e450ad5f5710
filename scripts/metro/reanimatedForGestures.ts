// What the gesture handler reads from the animation library. It requires the package whole,
// which would keep every export of it (layout animations, sensors, CSS-like styles) in the
// native bundle; through this list the bundler's tree shaking drops what nothing uses.
export {
  default,
  isSharedValue,
  NativeEventsManager,
  setGestureState,
  useComposedEventHandler,
  useEvent,
  useHandler,
  useSharedValue,
} from 'react-native-reanimated';
