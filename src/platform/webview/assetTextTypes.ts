/** Reads the text of an app asset by its path under the asset root; rejects when it cannot. */
export type LoadAssetText = (assetPath: string) => Promise<string>;
