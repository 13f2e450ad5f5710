import { checkedBasePath, pathBelowBase, webAddress, webBasePath } from './webBase';

describe('the base path of the web app', () => {
  test.each([
    ['', '/'],
    ['/', '/'],
    ['lyrics', '/lyrics/'],
    ['/lyrics', '/lyrics/'],
    ['/lyrics/', '/lyrics/'],
    [' /apps/lyrics-2.1/ ', '/apps/lyrics-2.1/'],
  ])('"%s" is %s', (text, base) => {
    expect(checkedBasePath(text)).toBe(base);
  });

  // Each would put the app's files at an address other than the one the build writes, or none.
  test.each(['/../lyrics/', '/.hidden/', '/a b/', '/lyrics?x=1', '/lyrics#top', '/a//b/', 'http://host/lyrics/', '/l%20y/'])('"%s" is refused', (text) => {
    expect(() => checkedBasePath(text)).toThrow(`the base path "${text}" is not of the form /name/`);
  });

  test.each([
    [undefined, '/'],
    ['', '/'],
    ['/lyrics', '/lyrics/'],
  ])("Expo's base URL %p is the base %s, which starts the build's addresses", (expoBaseUrl, base) => {
    if (expoBaseUrl === undefined) delete process.env.EXPO_BASE_URL;
    else process.env.EXPO_BASE_URL = expoBaseUrl;
    try {
      expect(webBasePath()).toBe(base);
      expect(webAddress('web-fonts/Lato.woff2')).toBe(`${base}web-fonts/Lato.woff2`);
      expect(webAddress('/search/index.json')).toBe(`${base}search/index.json`);
    } finally {
      delete process.env.EXPO_BASE_URL;
    }
  });

  test.each([
    ['/lyrics/', '/lyrics/about', 'about'],
    ['/lyrics/', '/lyrics/', ''],
    ['/lyrics/', '/lyrics', ''],
    ['/lyrics/', '/lyricsX/about', null],
    ['/lyrics/', '/about', null],
    ['/', '/about', 'about'],
    ['/', '/', ''],
  ])('below %s, %s is %p', (base, pathname, below) => {
    expect(pathBelowBase(pathname, base)).toBe(below);
  });
});
