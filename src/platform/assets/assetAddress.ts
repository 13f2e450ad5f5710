/** The address of a bundled app asset (a path under the asset root) for images and pages. */
export type AssetUri = (path: string) => string;

/** The address of a picture the description names (a tile's, the drawer header's) to draw it. */
export type PictureUri = (path: string) => string;
