import type { AssetBytesReader, AssetTextReader, BuildAssets } from './assetText.types';
import { webAddress } from './webBase';

// An asset the build does not list is missing, whatever the server answers for its path.
async function fetchAsset(assets: BuildAssets, assetPath: string): Promise<Response> {
  if (!(await assets.has(assetPath))) throw new Error(`No asset at ${assetPath}`);
  const response = await fetch(encodeURI(webAddress(assetPath)));
  if (!response.ok) throw new Error(`No asset at ${assetPath} (HTTP ${response.status})`);
  return response;
}

/** Reads app assets from the web app's root (below its base path), where the web build serves the asset folders. */
export const assetTextReader = ((assets) => async (assetPath) => (await fetchAsset(assets, assetPath)).text()) satisfies AssetTextReader;

/** The same assets' bytes, for pages whose encoding the page itself declares. */
export const assetBytesReader = ((assets) => async (assetPath) =>
  new Uint8Array(await (await fetchAsset(assets, assetPath)).arrayBuffer())) satisfies AssetBytesReader;
