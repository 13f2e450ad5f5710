import type { ApplyTextDirection, IsRightToLeft } from './textDirection';

// The browser lays the page out by the document's direction; the toolkit's I18nManager
// knows nothing of it on the web.
export const applyTextDirection = ((rtl) => {
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}) satisfies ApplyTextDirection;

export const isRightToLeft = (() => document.documentElement.dir === 'rtl') satisfies IsRightToLeft;
