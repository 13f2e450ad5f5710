import type { ViewStyle } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import type { SideDrawerComponent } from './SideDrawer.types';

// In the browser the drawer and its shade slide and fade by CSS transitions, a style key that
// react-native-web hands to the browser and React Native's types do not list.
const NO_TRANSITION = { transition: 'none' } as unknown as ViewStyle;
const STILL_DRAWER = { drawerStyle: NO_TRANSITION, overlayStyle: NO_TRANSITION };

export const SideDrawer = (({ open, onOpen, onClose, rightToLeft, still, renderDrawerContent, children }) => (
  <Drawer
    open={open}
    onOpen={onOpen}
    onClose={onClose}
    drawerType="front"
    {...(still ? STILL_DRAWER : {})}
    direction={rightToLeft ? 'rtl' : 'ltr'}
    renderDrawerContent={renderDrawerContent}
  >
    {children}
  </Drawer>
)) satisfies SideDrawerComponent;
