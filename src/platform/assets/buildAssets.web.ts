import { sharedUntilFailure } from '../../base/sharedUntilFailure';
import { fetchAssetList, folderEntryOf, folderListPath } from './assetList';
import type { BuildAssetsReader } from './assetText.types';

/**
 * The web build's files, from the list the build writes beside them (a static server answers
 * a path it lacks with the app's page, so its answers do not tell). The list is read once per
 * app, when first needed, and a large archive's own list when one of its files is first asked
 * for; a failed read is tried again on the next question.
 */
export const buildAssets = (() => {
  const read = (path: string): Promise<Response> => fetch(path, { cache: 'no-cache' });
  const main = sharedUntilFailure(async () => {
    const files = await fetchAssetList(read);
    return { files, folders: [...files].filter((entry) => entry.endsWith('/')) };
  });
  const folderLists = new Map<string, () => Promise<ReadonlySet<string>>>();
  const folderList = (entry: string): Promise<ReadonlySet<string>> => {
    let list = folderLists.get(entry);
    if (list === undefined) {
      list = sharedUntilFailure(() => fetchAssetList(read, folderListPath(entry)));
      folderLists.set(entry, list);
    }
    return list();
  };
  const has = async (assetPath: string): Promise<boolean> => {
    const { files, folders } = await main();
    if (assetPath.endsWith('/')) return false;
    if (files.has(assetPath)) return true;
    const entry = folderEntryOf(folders, assetPath);
    return entry !== null && (await folderList(entry)).has(assetPath);
  };
  const paths = async (): Promise<ReadonlySet<string>> => {
    const { files, folders } = await main();
    const all = new Set([...files].filter((entry) => !entry.endsWith('/')));
    for (const list of await Promise.all(folders.map(folderList))) for (const file of list) all.add(file);
    return all;
  };
  return { has, paths };
}) satisfies BuildAssetsReader;
