import { pathBelowBase, webAddress, webBasePath } from './webBase';

/**
 * The web build's list of the asset root's files, written beside them by the web asset step
 * (the assets stage of scripts/web/build.ts). A static server answers a path it lacks with the app's own page,
 * so whether an archive page exists is read from this list, not from the server's answer.
 * (Its path under the export's root.)
 */
export const ASSET_LIST_PATH = 'web-asset-list.json';
/**
 * A large archive's files are in a list of its own under this folder (`<folder>.json`); the
 * main list names the archive's folder with a "/" at its end instead (a file's never ends so).
 */
export const FOLDER_LISTS_PATH = 'web-asset-lists/';

/** The path of the list of a folder the main list names (`downloaded_assets/x/`). */
export function folderListPath(folderEntry: string): string {
  return `${FOLDER_LISTS_PATH}${folderEntry.replace(/\/$/, '').split('/').map(encodeURIComponent).join('/')}.json`;
}

/** The folder entry of the main list whose own list would hold the path (the deepest), or null. */
export function folderEntryOf(folderEntries: readonly string[], assetPath: string): string | null {
  let found: string | null = null;
  for (const entry of folderEntries) if (assetPath.startsWith(entry) && (found === null || entry.length > found.length)) found = entry;
  return found;
}

/** The asset path (under the asset root) that an address of the app's origin, below its base path, names. */
export function assetPathOf(address: string, origin: string, base: string = webBasePath()): string | null {
  let url: URL;
  try {
    url = new URL(address, origin);
  } catch {
    return null;
  }
  if (url.origin !== origin) return null;
  try {
    const below = pathBelowBase(url.pathname, base);
    return below === null ? null : decodeURIComponent(below).replace(/^\/+/, '');
  } catch {
    return null;
  }
}

/** The set of asset paths in the list's JSON text; throws when the text is not such a list. */
export function parseAssetList(text: string): ReadonlySet<string> {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new Error(`${ASSET_LIST_PATH} is not a list of asset paths`);
  }
  return new Set(value);
}

/** Reads the build's asset list (or one of a folder) with `fetch`; rejects when the build has none. */
export async function fetchAssetList(fetchText: (path: string) => Promise<Response>, listPath = ASSET_LIST_PATH): Promise<ReadonlySet<string>> {
  const address = webAddress(listPath);
  const response = await fetchText(address);
  if (!response.ok) throw new Error(`No asset list at ${address} (HTTP ${response.status})`);
  return parseAssetList(await response.text());
}
