import type { ApplyTextDirection, IsRightToLeft } from './textDirection.types';

const STYLE_ID = 'app-text-direction';
// react-native-web gives every text that is no part of another text dir="auto", so the browser
// lays it out by its own letters: Latin text would stay left to right in a right-to-left app.
// Under a right-to-left document such texts start at the right, as they do on the phone. A mark
// of left-to-right at their end keeps an English text's own order (its "Song!" ends with its
// "!"); a right-to-left text is left as it is, a neutral mark taking its side.
const RIGHT_TO_LEFT_TEXT = 'html[dir="rtl"] [dir="auto"] { direction: rtl; } html[dir="rtl"] [dir="auto"]::after { content: "\\200E"; }';

// The browser lays the page out by the document's direction; the toolkit's I18nManager
// knows nothing of it on the web.
export const applyTextDirection = ((rtl) => {
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = RIGHT_TO_LEFT_TEXT;
    document.head.appendChild(style);
  }
}) satisfies ApplyTextDirection;

export const isRightToLeft = (() => document.documentElement.dir === 'rtl') satisfies IsRightToLeft;
