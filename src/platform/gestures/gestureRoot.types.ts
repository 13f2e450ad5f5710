import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The root view under which the app's touch gestures (the drawer's swipe) are recognised. */
export type GestureRootComponent = (props: { style: StyleProp<ViewStyle>; children: ReactNode }) => ReactNode;
