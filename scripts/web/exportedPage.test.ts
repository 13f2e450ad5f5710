import { readExportedPage } from './exportedPage';

const page = (scripts: string, root = '<div id="root"></div>') => `<html><head><title>App</title></head><body>${root}${scripts}</body></html>`;
const BUNDLE = '<script src="/_expo/static/js/web/index-0123.js" defer></script>';

describe('reading the exported page', () => {
  test('finds the bundle tags in their order, inline scripts left alone', () => {
    const read = readExportedPage(page(`<script>var early = 1;</script><script src="/other.js" defer></script>${BUNDLE}`));
    expect(read.bundleTags.map((tag) => tag.src)).toEqual(['/other.js', '/_expo/static/js/web/index-0123.js']);
    expect(read.bundleTags[1].tag).toBe(BUNDLE);
  });

  test('below a base path, finds the bundle under it', () => {
    const below = '<script src="/lyrics/_expo/static/js/web/index-0123.js" defer></script>';
    expect(readExportedPage(page(below), '/lyrics/').bundleTags.map((tag) => tag.src)).toEqual(['/lyrics/_expo/static/js/web/index-0123.js']);
    // A page built for the root is not one built for the base.
    expect(() => readExportedPage(page(BUNDLE), '/lyrics/')).toThrow('no bundle tag under /lyrics/_expo/');
  });

  test.each([
    ['a module bundle', page('<script type="module" src="/_expo/static/js/web/index-0123.js"></script>'), 'is not of the form'],
    ['defer before src', page('<script defer src="/_expo/static/js/web/index-0123.js"></script>'), 'is not of the form'],
    ['an async bundle', page('<script src="/_expo/static/js/web/index-0123.js" async></script>'), 'is not of the form'],
    ['no bundle at all', page('<script>var x;</script>'), 'no bundle tag under /_expo/'],
    ['no empty root', page(BUNDLE, '<div id="root">x</div>'), 'no single empty <div id="root"></div>'],
    ['no head', `<html><body><div id="root"></div>${BUNDLE}</body></html>`, 'no </head>'],
    ['a page written before', page(`<!-- first screen -->${BUNDLE}`), 'already holds a first screen'],
  ])('%s fails with its message', (_name, html, message) => {
    expect(() => readExportedPage(html)).toThrow(`the exported page changed shape: `);
    expect(() => readExportedPage(html)).toThrow(message);
  });
});
