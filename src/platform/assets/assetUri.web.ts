// The web build serves the asset root at its web root.
export function assetUri(path: string): string {
  return `/${path}`;
}
