import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent } from './gestureRoot.types';

// The native drawer swipes through the gesture handler, which needs its root view.
export const GestureRoot = GestureHandlerRootView satisfies GestureRootComponent;
