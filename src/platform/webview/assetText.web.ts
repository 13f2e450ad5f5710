import type { LoadAssetText } from './assetTextTypes';

/** Reads an app asset from the web root, where the web build serves the asset folders. */
export const loadAssetText = (async (assetPath) => {
  const response = await fetch(encodeURI(`/${assetPath}`));
  if (!response.ok) throw new Error(`No asset at ${assetPath} (HTTP ${response.status})`);
  return response.text();
}) satisfies LoadAssetText;
