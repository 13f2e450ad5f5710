import { sharedUntilFailure } from '../../base/sharedUntilFailure';
import { fetchAssetList } from './assetList';
import type { BuildAssetsReader } from './assetText.types';

/**
 * The web build's files, from the list the build writes beside them (a static server answers
 * a path it lacks with the app's page, so its answers do not tell). The list is read once per
 * app, when first needed; a failed read is tried again on the next question.
 */
export const buildAssets = (() => {
  const listed = sharedUntilFailure(() => fetchAssetList((path) => fetch(path, { cache: 'no-cache' })));
  return { has: async (assetPath) => (await listed()).has(assetPath), paths: listed };
}) satisfies BuildAssetsReader;
