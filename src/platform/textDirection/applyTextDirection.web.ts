// The browser lays the page out by the document's direction; the toolkit's I18nManager
// knows nothing of it on the web.
export function applyTextDirection(rtl: boolean): void {
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
}

export function isRightToLeft(): boolean {
  return document.documentElement.dir === 'rtl';
}
