import { View } from 'react-native';

import type { GestureRootComponent } from './gestureRoot.types';

// In the browser the drawer is laid out with CSS and nothing uses the gesture handler, so the
// web build leaves it (and the animation library it pulls in) out.
export const GestureRoot = (({ style, children }) => <View style={style}>{children}</View>) satisfies GestureRootComponent;
