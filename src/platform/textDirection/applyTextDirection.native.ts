import { I18nManager } from 'react-native';

// The native layout direction is fixed when the app starts; a change applies at the next launch.
export function applyTextDirection(rtl: boolean): void {
  I18nManager.allowRTL(rtl);
  if (I18nManager.isRTL !== rtl) I18nManager.forceRTL(rtl);
}

export function isRightToLeft(): boolean {
  return I18nManager.isRTL;
}
