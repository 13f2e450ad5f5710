import { historyBack } from './historyBack';

/** A browser whose own entries are `urls`, at `current`; records its backs. */
function withEntries(urls: readonly string[], current: number): { backs: number } {
  const record = { backs: 0 };
  const navigation = {
    currentEntry: { index: current },
    entries: () => urls.map((url) => ({ url })),
    back: () => {
      record.backs += 1;
      return { finished: Promise.resolve() };
    },
  };
  Object.defineProperty(window, 'navigation', { value: navigation, configurable: true });
  return record;
}

describe("the app's back through the browser's", () => {
  afterEach(() => {
    Reflect.deleteProperty(window, 'navigation');
  });

  test.each<[string, readonly string[], number, boolean]>([
    ['the page below, as the first screen pushed it', ['http://localhost/', 'http://localhost/songs'], 1, true],
    ["a step of the page shown, the page's own back to take", ['http://localhost/songs', 'http://localhost/songs#1/song.html'], 1, false],
    ['another page of the app, typed before', ['http://localhost/about', 'http://localhost/songs'], 1, false],
    ['nothing before: a page opened at its address', ['http://localhost/songs'], 0, false],
  ])('before the current entry %s: goes back %s', (_case, urls, current, goes) => {
    const browser = withEntries(urls, current);
    expect(historyBack.backTo(['/'])).toBe(goes);
    expect(browser.backs).toBe(goes ? 1 : 0);
  });

  test('a browser that cannot tell what lies before leaves the back to the navigator', () => {
    expect(historyBack.backTo(['/'])).toBe(false);
  });
});
