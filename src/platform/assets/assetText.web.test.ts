import { ASSET_LIST_PATH, assetPathOf } from './assetList';
import { decodeHtml } from '../../base/htmlEncoding';
import { assetBytesReader, assetTextReader } from './assetText.web';
import { buildAssets } from './buildAssets.web';

const FILES: Readonly<Record<string, string>> = {
  'downloaded_assets/a/index.html': '<h1>A</h1>',
  'downloaded_assets/a/b.html': '<h1>B</h1>',
  // Latin-1 bytes, one character each.
  'downloaded_assets/a/latin.html': '<meta charset=iso-8859-1><p>D\xe9j\xe0 vu</p>',
  // An archive large enough for a list of its own (a name with a space and a "#").
  'downloaded_assets/big #1/page-1.html': '<h1>One</h1>',
};
const BIG = 'downloaded_assets/big #1/';

// jsdom has no fetch: the reader needs only a response's status and text.
function answer(body: string, status = 200): Response {
  const bytes = Uint8Array.from(body, (char) => char.charCodeAt(0));
  return { ok: status >= 200 && status < 300, status, text: async () => body, arrayBuffer: async () => bytes.buffer } as Response;
}

// The bundler writes Expo's base URL into the bundle: "" at the host's root, "/lyrics" below a path.
describe.each([
  ['at the root', '', '/'],
  ['below a path', '/lyrics', '/lyrics/'],
])('the web asset reader %s', (_, expoBaseUrl, base) => {
  let requested: string[];
  let listAnswers: (() => Response)[];
  const listAddress = `${base}${ASSET_LIST_PATH}`;
  const bigListAddress = `${base}web-asset-lists/downloaded_assets/big%20%231.json`;

  beforeEach(() => {
    process.env.EXPO_BASE_URL = expoBaseUrl;
    requested = [];
    listAnswers = [];
    globalThis.fetch = jest.fn(async (input: RequestInfo | URL) => {
      const address = String(input);
      requested.push(address);
      if (address === listAddress) {
        const scripted = listAnswers.shift();
        return scripted ? scripted() : answer(JSON.stringify([...Object.keys(FILES).filter((file) => !file.startsWith(BIG)), BIG]));
      }
      if (address === bigListAddress) return answer(JSON.stringify(Object.keys(FILES).filter((file) => file.startsWith(BIG))));
      // A host answers every other address, the app's page where it has no file.
      const body = address.startsWith(base) ? FILES[decodeURIComponent(address.slice(base.length))] : undefined;
      return body === undefined ? answer('the app shell') : answer(body);
    });
  });
  afterEach(() => {
    delete (globalThis as { fetch?: unknown }).fetch;
    delete process.env.EXPO_BASE_URL;
  });

  test('reads the build list once for every asset and every reader of the app, and refuses what it does not list', async () => {
    const assets = buildAssets();
    const read = assetTextReader(assets);
    await expect(read('downloaded_assets/a/index.html')).resolves.toBe('<h1>A</h1>');
    await expect(read('downloaded_assets/a/b.html')).resolves.toBe('<h1>B</h1>');
    // The server answers every path; the list says this one is not in the build.
    await expect(read('downloaded_assets/a/missing.html')).rejects.toThrow('No asset at downloaded_assets/a/missing.html');
    // The web view asks the same list.
    await expect(assetTextReader(assets)('downloaded_assets/a/b.html')).resolves.toBe('<h1>B</h1>');
    await expect(assets.has('downloaded_assets/a/index.html')).resolves.toBe(true);
    expect(requested.filter((address) => address.endsWith(ASSET_LIST_PATH))).toEqual([listAddress]);
  });

  test("a large archive's own list is read once, when one of its files is first asked for", async () => {
    const assets = buildAssets();
    await expect(assets.has('downloaded_assets/a/b.html')).resolves.toBe(true);
    expect(requested).not.toContain(bigListAddress);
    await expect(assetTextReader(assets)(`${BIG}page-1.html`)).resolves.toBe('<h1>One</h1>');
    await expect(assets.has(`${BIG}missing.html`)).resolves.toBe(false);
    // The folder's entry in the main list names no file.
    await expect(assets.has(BIG)).resolves.toBe(false);
    expect(requested.filter((address) => address === bigListAddress)).toHaveLength(1);
    await expect(assets.paths?.()).resolves.toEqual(new Set(Object.keys(FILES)));
  });

  test('a failed read of the list is tried again on the next asset', async () => {
    listAnswers.push(() => answer('', 503));
    const read = assetTextReader(buildAssets());
    await expect(read('downloaded_assets/a/index.html')).rejects.toThrow(`No asset list at ${listAddress} (HTTP 503)`);
    await expect(read('downloaded_assets/a/index.html')).resolves.toBe('<h1>A</h1>');
  });

  test("a page's bytes come as the server has them, for the page's own encoding, and only for listed assets", async () => {
    const read = assetBytesReader(buildAssets());
    expect(decodeHtml(await read('downloaded_assets/a/latin.html'))).toBe('<meta charset=iso-8859-1><p>Déjà vu</p>');
    await expect(read('downloaded_assets/a/missing.html')).rejects.toThrow('No asset at downloaded_assets/a/missing.html');
  });

  test("an address names an asset only below the app's base, on its own origin", () => {
    const origin = 'http://app.test';
    expect(assetPathOf(`${base}downloaded_assets/a/b%20c.html?x=1#top`, origin)).toBe('downloaded_assets/a/b c.html');
    expect(assetPathOf(`${origin}${base}downloaded_assets/a/b.html`, origin)).toBe('downloaded_assets/a/b.html');
    expect(assetPathOf(`http://elsewhere.test${base}downloaded_assets/a/b.html`, origin)).toBeNull();
    expect(assetPathOf(`${base}%E0%A4%A`, origin)).toBeNull();
    if (base !== '/') expect(assetPathOf('/downloaded_assets/a/b.html', origin)).toBeNull();
  });
});
