import { fetchAssetList } from './assetList';
import type { LoadAssetText } from './assetTextTypes';

/**
 * Reads an app asset from the web root, where the web build serves the asset folders. An asset
 * the build does not list is missing, whatever the server answers for its path.
 */
export const loadAssetText = (async (assetPath) => {
  const listed = await fetchAssetList((path) => fetch(path, { cache: 'no-cache' }));
  if (!listed.has(assetPath)) throw new Error(`No asset at ${assetPath}`);
  const response = await fetch(encodeURI(`/${assetPath}`));
  if (!response.ok) throw new Error(`No asset at ${assetPath} (HTTP ${response.status})`);
  return response.text();
}) satisfies LoadAssetText;
