import type { BuildStage } from '../buildStage';
import { assetsStage } from './assets';
import { bundleStage } from './bundle';
import { descriptionStage } from './description';
import { firstScreenStage } from './firstScreen';
import { fontsStage } from './fonts';
import { picturesStage } from './pictures';
import { searchIndexStage } from './searchIndex';
import { webAppStage } from './webApp';

/** The web build's stages, in the order they run. */
export const STAGES: readonly BuildStage[] = [
  descriptionStage,
  assetsStage,
  searchIndexStage,
  picturesStage,
  fontsStage,
  bundleStage,
  firstScreenStage,
  webAppStage,
];
