import type { ComponentRef, ReactNode, RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

export interface OverlayLayerProps {
  /**
   * Open: the layer takes the focus, keeps it (Tab goes round inside it) and is announced as
   * a modal; closing gives the focus back to the control that had it. Closed: the layer is out
   * of the tab order and of the accessibility tree.
   */
  readonly open: boolean;
  /**
   * False for a layer that is one part of what the user works with while it is open (the
   * search bar, with the results below it): no focus trap, no modal; the caller puts the rest
   * out of reach. True unless said.
   */
  readonly modal?: boolean;
  /**
   * The layer stands for the whole app while it is open (a full-screen ad drawn by the app):
   * everything else is out of the tab order and the accessibility tree until it closes, not
   * only marked as under a modal. False unless said.
   */
  readonly coversApp?: boolean;
  /**
   * The control that opens the layer, where the screen reader's focus goes back when it
   * closes. The browser needs none: it gives the focus back to whatever had it.
   */
  readonly opener?: RefObject<ComponentRef<typeof View> | null>;
  /** Names the layer for assistive technology. */
  readonly label: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** An overlay: the drawer, the search bar, a dialog, a full-screen ad. */
export type OverlayLayerComponent = (props: OverlayLayerProps) => ReactNode;

export interface OutOfReachProps {
  /** While true, nothing inside can be focused, pressed by keyboard or read by assistive technology. */
  readonly hidden: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** What lies under an open overlay (the page under the drawer, the app bar under the search bar). */
export type OutOfReachComponent = (props: OutOfReachProps) => ReactNode;
