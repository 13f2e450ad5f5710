/*
 * Checks the two steps that turn an in-app link into an archive file: splitting the address into a
 * key and a remainder, and mapping both to an asset path or null. Fixed cases pin the accepted and
 * refused forms, and a property test then builds random remainders to check that accepted ones
 * stay inside the archive folder.
 */
import { array, assert, constantFrom, property } from 'fast-check';
import path from 'path';

import { archivePagePath, parseInAppLink } from './inAppLinks';

/**
 * The leading slash belongs to the key, as parseInAppLink returns it.
 */
const ALBUMS = '/htmlarchive_1690217861_3d42d8ba14';

// The remainder keeps its slash, so an address ending at the key gives '' while one with a
// trailing slash gives '/'.
test.each([
  ['vantirov3://about', '/about', ''],
  ['vantiroV3://htmlarchive_1690208672_5c683bf46b', '/htmlarchive_1690208672_5c683bf46b', ''],
  ['vantirov3://htmlarchive_1690217861_3d42d8ba14/page2.html', ALBUMS, '/page2.html'],
  ['vantirov3://htmlarchive_1690217861_3d42d8ba14/a/b.html', ALBUMS, '/a/b.html'],
  ['vantirov3://htmlarchive_1690217861_3d42d8ba14/', ALBUMS, '/'],
])('%s has key %s and remainder %j', (address, key, remainder) => {
  expect(parseInAppLink(address)).toEqual({ key, remainder });
});

describe('archive page paths', () => {
  test.each([
    ['/page2.html', 'downloaded_assets/htmlarchive_1690217861_3d42d8ba14/page2.html'],
    ['/albums/page2.html', 'downloaded_assets/htmlarchive_1690217861_3d42d8ba14/albums/page2.html'],
    ['/album%20one.html', 'downloaded_assets/htmlarchive_1690217861_3d42d8ba14/album one.html'],
  ])('%s is %s', (remainder, expected) => {
    expect(archivePagePath(ALBUMS, remainder)).toBe(expected);
  });

  // Escapes are judged by what they decode to: '/%2E%2E%2Fx' is '/../x'. A doubly encoded
  // '/%252e%252e/x' is refused too, because its first decoding still holds '%2e%2e', which a
  // second would turn into '..'.
  test.each([
    '/../../x',
    '/../htmlarchive_1690208672_5c683bf46b/index.html',
    '/a/../../x',
    '/./x',
    '/%2e%2e/%2e%2e/x',
    '/%2E%2E%2Fx',
    '/a%2F..%2F..%2Fx',
    '/%252e%252e/x',
    '/..%5Cx',
    '/..\\..\\x',
    '/a\\b.html',
    '//etc/passwd',
    '/a//b.html',
    '/dir/',
    '/%00x.html',
    '/x%zz.html',
    '/...',
  ])('%s is refused', (remainder) => {
    expect(archivePagePath(ALBUMS, remainder)).toBeNull();
  });

  // However a reader treats the result (decoding it again, taking backslashes for
  // separators), an accepted path stays inside its archive.
  test('no accepted remainder reaches outside the archive', () => {
    // Single characters are included so that escapes also arise by joining: '%', '2' and 'e' in a
    // row make '%2e'.
    const piece = constantFrom('/', '.', '..', '%', '2', 'e', 'E', 'f', 'F', '5', 'c', 'C', '\\', 'a', 'b', '%2e', '%2f', '%5c', '%25', ' ', '\u0000');
    const prefix = `downloaded_assets${ALBUMS}/`;
    assert(
      property(array(piece, { maxLength: 12 }), (pieces) => {
        const accepted = archivePagePath(ALBUMS, `/${pieces.join('')}`);
        // Refused remainders pass at once; only accepted paths are examined.
        if (accepted === null) return;
        let once = accepted;
        try {
          once = decodeURIComponent(accepted);
        } catch {
          // not decodable again: read literally
        }
        for (const reading of [accepted, once, accepted.replace(/\\/g, '/'), once.replace(/\\/g, '/')]) {
          const normal = path.posix.normalize(reading);
          expect(normal.startsWith(prefix)).toBe(true);
          // Strictly longer, so the archive folder itself doesn't count as a page.
          expect(normal.length).toBeGreaterThan(prefix.length);
        }
      }),
      { numRuns: 3000 },
    );
  });
});
