/*
 * Takes page addresses to app fragments and back again, then covers the fragments that must be
 * refused. One row table drives both directions, so a change to how names are encoded has to keep
 * writing and reading in agreement. The last group covers the lookup by bare file name, which
 * searches a list of paths instead of building an address from the fragment.
 */
import { pageNamedOnly, parseStepFragment, stepAddresses, stepFragment } from './stepAddress';

const ORIGIN = 'http://127.0.0.1:4321';
/**
 * The closing slash matters: without it, resolving "song.html" against this address would replace
 * "htmlarchive_1" instead of going below it.
 */
const ROOT = `${ORIGIN}/downloaded_assets/htmlarchive_1/`;

/** The address a browser makes of a page's path as a link in the archive writes it. */
const page = (path: string): string => new URL(path.split('/').map(encodeURIComponent).join('/'), ROOT).href;

describe('a step written into the app address and read back', () => {
  test.each([
    ['a page at the top', page('song.html'), '2/song.html'],
    ['a page in a subfolder, at its fragment', `${page('guide/install.html')}#usage`, '2/guide/install.html#usage'],
    ["a subfolder's index", page('guide/index.html'), '2/guide/index.html'],
    ['a page with a query', `${page('search.html')}?q=ferry%20song#results`, '2/search.html?q=ferry%20song#results'],
    ['a name with a space', page('late ferry.html'), '2/late%20ferry.html'],
    ['a name with "%"', page('100% live.html'), '2/100%25%20live.html'],
    ['a name with "#"', page('side #2.html'), '2/side%20%232.html'],
    ['a name with "?"', page('why?.html'), '2/why%3F.html'],
    ['a name with "é" (composed)', page('caf\u00e9.html'), '2/caf%C3%A9.html'],
    ['a name with "é" (decomposed)', page('cafe\u0301.html'), '2/cafe%CC%81.html'],
    ['a page outside the archive', `${ORIGIN}/assets/error.html`, '2//assets/error.html'],
  ])('%s', (_case, address, fragment) => {
    // For the page outside the archive the whole pathname is kept, leading slash included, so "2/"
    // plus "/assets/error.html" gives the double slash that marks a rooted step.
    expect(stepFragment(2, address, ROOT)).toBe(fragment);
    const step = parseStepFragment(fragment);
    expect(step).not.toBeNull();
    // Read back, the first address it may mean is the page itself.
    expect(stepAddresses(step!, ROOT)[0]).toBe(address);
    // As the address bar keeps it: the URL parser leaves the fragment as written.
    expect(new URL(`${ORIGIN}/songs#${fragment}`).hash).toBe(`#${fragment}`);
  });
});

test('a name is tried as written, then composed and decomposed, as the copy of the archive may have it', () => {
  const step = parseStepFragment('1/caf%C3%A9.html#top');
  // Three forms are built, but the written name is already the composed one, so the duplicate is
  // dropped and two addresses remain.
  expect(stepAddresses(step!, ROOT)).toEqual([`${ROOT}caf%C3%A9.html#top`, `${ROOT}cafe%CC%81.html#top`]);
});

// The first and last rows fail the overall pattern of digits, slash and path. The others match it
// and are refused segment by segment after decoding, which is why "%2E%2E" fares no better than
// "..".
test.each([
  ['no position', 'song.html'],
  ['a way out of the folder', '1/../../index.html'],
  ['an encoded way out', '1/%2E%2E/index.html'],
  ['a slash inside a name', '1/a%2Fb.html'],
  ['no page', '1/song.js'],
  ['a folder', '1/guide/'],
  ['a broken escape', '1/%E0%A4%A.html'],
  ["the page's own fragment only", 'chorus'],
])('a fragment with %s names no step', (_case, fragment) => {
  expect(parseStepFragment(fragment)).toBeNull();
});

describe('an address of the earlier form, by the file name alone', () => {
  // "index.html" occurs twice in the first archive, while the second "install.html" lies in
  // another archive and must not make that name ambiguous.
  const listed = [
    'downloaded_assets/htmlarchive_1/index.html',
    'downloaded_assets/htmlarchive_1/guide/index.html',
    'downloaded_assets/htmlarchive_1/guide/install.html',
    'downloaded_assets/htmlarchive_1/notes/cafe\u0301.html',
    'downloaded_assets/htmlarchive_2/guide/install.html',
  ];
  test.each([
    ['opens the one file of that name in the archive, at its fragment', '1/install.html#usage', `${ROOT}guide/install.html#usage`],
    ['matches a name however its "é" was written', '1/caf%C3%A9.html', `${ROOT}notes/cafe%CC%81.html`],
    ['opens nothing where two files share the name', '1/index.html', null],
    ['opens nothing where no file has it', '1/missing.html', null],
    ['is not read into a path of folders', '1/guide/install.html', null],
  ])('%s', (_case, fragment, address) => {
    // The address is built from the listed path, so a composed "é" in the fragment comes back
    // decomposed, as the file has it.
    expect(pageNamedOnly(parseStepFragment(fragment)!, ROOT, ORIGIN, listed)).toBe(address);
  });
});
