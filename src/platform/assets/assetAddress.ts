/** The address of a bundled app asset (a path under the asset root) for images and pages. */
export type AssetUri = (path: string) => string;
