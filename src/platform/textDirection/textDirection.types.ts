import type { ReactNode } from 'react';

/** Lays the app out right to left, or left to right. */
export type ApplyTextDirection = (rtl: boolean) => void;

/** Whether the app is laid out right to left (mirrored glyphs, the drawer at the right). */
export type IsRightToLeft = () => boolean;

/** Lays its children out in the app's text direction (start and end styles included). */
export type TextDirectionRootComponent = (props: { children: ReactNode }) => ReactNode;
