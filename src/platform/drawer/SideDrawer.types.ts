import type { ReactNode } from 'react';

export interface SideDrawerProps {
  readonly open: boolean;
  /** A swipe from the start edge asks to open. */
  readonly onOpen: () => void;
  /** A swipe back or a tap on the shade asks to close. */
  readonly onClose: () => void;
  /** The drawer lies at the start side: the right in a right-to-left layout. */
  readonly rightToLeft: boolean;
  /** The user asked for less motion: the drawer and its shade come and go without sliding. */
  readonly still: boolean;
  readonly renderDrawerContent: () => ReactNode;
  /** The page the drawer lies over. */
  readonly children: ReactNode;
}

/** A navigation drawer over the page, at its start side. */
export type SideDrawerComponent = (props: SideDrawerProps) => ReactNode;
