/** Lays the app out right to left, or left to right. */
export function applyTextDirection(rtl: boolean): void;
