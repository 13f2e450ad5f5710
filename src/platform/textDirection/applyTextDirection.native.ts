import { I18nManager } from 'react-native';

import type { ApplyTextDirection, IsRightToLeft } from './textDirection.types';

// The native layout direction is fixed when the app starts; a change applies at the next launch.
export const applyTextDirection = ((rtl) => {
  I18nManager.allowRTL(rtl);
  if (I18nManager.isRTL !== rtl) I18nManager.forceRTL(rtl);
}) satisfies ApplyTextDirection;

export const isRightToLeft = (() => I18nManager.isRTL) satisfies IsRightToLeft;
