// What the gesture handler reads from the worklets runtime; like the animation library, it
// requires the package whole (see reanimatedForGestures.ts).
export { createShareable, getUIRuntimeHolder, isWorkletFunction, scheduleOnRN, scheduleOnUI, UIRuntimeId } from 'react-native-worklets';
