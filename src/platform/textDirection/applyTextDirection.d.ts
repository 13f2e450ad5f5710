/** Lays the app out right to left, or left to right. */
export function applyTextDirection(rtl: boolean): void;
/** Whether the app is laid out right to left (mirrored glyphs, the drawer at the right). */
export function isRightToLeft(): boolean;
