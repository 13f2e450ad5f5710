import { ASSET_LIST_PATH } from './assetList';
import { decodeHtml } from '../../base/htmlEncoding';
import { assetBytesReader, assetTextReader } from './assetText.web';
import { buildAssets } from './buildAssets.web';

const FILES: Readonly<Record<string, string>> = {
  '/downloaded_assets/a/index.html': '<h1>A</h1>',
  '/downloaded_assets/a/b.html': '<h1>B</h1>',
  // Latin-1 bytes, one character each.
  '/downloaded_assets/a/latin.html': '<meta charset=iso-8859-1><p>D\xe9j\xe0 vu</p>',
};

// jsdom has no fetch: the reader needs only a response's status and text.
function answer(body: string, status = 200): Response {
  const bytes = Uint8Array.from(body, (char) => char.charCodeAt(0));
  return { ok: status >= 200 && status < 300, status, text: async () => body, arrayBuffer: async () => bytes.buffer } as Response;
}

describe('the web asset reader', () => {
  let requested: string[];
  let listAnswers: (() => Response)[];

  beforeEach(() => {
    requested = [];
    listAnswers = [];
    globalThis.fetch = jest.fn(async (input: RequestInfo | URL) => {
      const path = String(input);
      requested.push(path);
      if (path === ASSET_LIST_PATH) {
        const scripted = listAnswers.shift();
        return scripted ? scripted() : answer(JSON.stringify(Object.keys(FILES).map((file) => file.slice(1))));
      }
      const body = FILES[path];
      return body === undefined ? answer('the app shell') : answer(body);
    });
  });
  afterEach(() => {
    delete (globalThis as { fetch?: unknown }).fetch;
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
    expect(requested.filter((path) => path === ASSET_LIST_PATH)).toEqual([ASSET_LIST_PATH]);
  });

  test('a failed read of the list is tried again on the next asset', async () => {
    listAnswers.push(() => answer('', 503));
    const read = assetTextReader(buildAssets());
    await expect(read('downloaded_assets/a/index.html')).rejects.toThrow(`No asset list at ${ASSET_LIST_PATH} (HTTP 503)`);
    await expect(read('downloaded_assets/a/index.html')).resolves.toBe('<h1>A</h1>');
  });

  test("a page's bytes come as the server has them, for the page's own encoding, and only for listed assets", async () => {
    const read = assetBytesReader(buildAssets());
    expect(decodeHtml(await read('downloaded_assets/a/latin.html'))).toBe('<meta charset=iso-8859-1><p>Déjà vu</p>');
    await expect(read('downloaded_assets/a/missing.html')).rejects.toThrow('No asset at downloaded_assets/a/missing.html');
  });
});
