import type { BuildStage } from '../buildStage';
import { loadChecked, printWarning } from '../../description/loadAppDescription';

/** Reads and checks the app's description once; every later stage takes it from the context. */
export const descriptionStage: BuildStage = {
  name: 'description',
  inputs: 'apps/<app>/app.json, the files it names in apps/<app>/assets/',
  outputs: 'the checked description and the app configuration (in memory); its warnings, printed',
  async run(context) {
    context.description = loadChecked(context.folder, { warn: printWarning });
    context.log(`description: apps/${context.folder.name}/app.json checked`);
  },
};
