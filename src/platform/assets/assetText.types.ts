/** Reads the text of an app asset by its path under the asset root; rejects when it cannot. */
export type LoadAssetText = (assetPath: string) => Promise<string>;

/** What the app knows of the files its build holds: made once per app, read once. */
export interface BuildAssets {
  /** Whether the build has the asset at this path under the asset root; rejects when that cannot be told now. */
  has(assetPath: string): Promise<boolean>;
  /** Every path the build lists; absent where the build writes no list (the installed app's files are simply there). */
  readonly paths?: () => Promise<ReadonlySet<string>>;
}

export type BuildAssetsReader = () => BuildAssets;

/** Makes the app's asset reader over the app's one `BuildAssets`. */
export type AssetTextReader = (assets: BuildAssets) => LoadAssetText;
