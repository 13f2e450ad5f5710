import type { AssetTextReader } from './assetText.types';
import { webAddress } from './webBase';

/**
 * Reads app assets from the web app's root (below its base path), where the web build serves the asset folders. An asset the
 * build does not list is missing, whatever the server answers for its path.
 */
export const assetTextReader = ((assets) => async (assetPath) => {
  if (!(await assets.has(assetPath))) throw new Error(`No asset at ${assetPath}`);
  const response = await fetch(encodeURI(webAddress(assetPath)));
  if (!response.ok) throw new Error(`No asset at ${assetPath} (HTTP ${response.status})`);
  return response.text();
}) satisfies AssetTextReader;
