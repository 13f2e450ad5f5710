/** Reads the text of an app asset by its path under the asset root; rejects when it cannot. */
export type LoadAssetText = (assetPath: string) => Promise<string>;

/** Makes the app's asset reader: one per app, so what it learns of the build is read once. */
export type AssetTextReader = () => LoadAssetText;
