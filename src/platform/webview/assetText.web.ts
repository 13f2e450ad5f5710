import { sharedUntilFailure } from '../../base/sharedUntilFailure';
import { fetchAssetList } from './assetList';
import type { AssetTextReader } from './assetTextTypes';

/**
 * Reads app assets from the web root, where the web build serves the asset folders. An asset the
 * build does not list is missing, whatever the server answers for its path. The build's list is
 * read once per reader (a failed read is tried again on the next asset).
 */
export const assetTextReader = (() => {
  const listed = sharedUntilFailure(() => fetchAssetList((path) => fetch(path, { cache: 'no-cache' })));
  return async (assetPath) => {
    if (!(await listed()).has(assetPath)) throw new Error(`No asset at ${assetPath}`);
    const response = await fetch(encodeURI(`/${assetPath}`));
    if (!response.ok) throw new Error(`No asset at ${assetPath} (HTTP ${response.status})`);
    return response.text();
  };
}) satisfies AssetTextReader;
