import path from 'path';

import { earlier, exportFolder, type BuildStage } from '../buildStage';
import { prerenderWebApp } from '../prerenderWebApp';

export const firstScreenStage: BuildStage = {
  name: 'first screen',
  inputs: '<out>/ served on 127.0.0.1 and drawn in headless Chromium, the exported page',
  outputs: "<out>/index.html with the dashboard's and the archive entries' copies, <out>/launch.png",
  runsIn: (variant) => variant.firstScreen !== 'none',
  async run(context) {
    const out = exportFolder(context);
    const { configuration } = earlier(context, 'description');
    const launchOnly = context.variant.firstScreen === 'launch';
    const { bytes } = await prerenderWebApp(out, earlier(context, 'exportedPage'), configuration, context.folder, launchOnly, context.basePath);
    context.log(`first screen: ${path.relative(context.root, out) || out}/index.html holds the first screen (${(bytes / 1024).toFixed(1)} KB)`);
  },
};
