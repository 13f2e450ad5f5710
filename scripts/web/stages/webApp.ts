import path from 'path';

import { earlier, exportFolder, type BuildStage } from '../buildStage';
import { buildWebApp, MANIFEST_FILE, WORKER_FILE } from '../buildWebApp';

export const webAppStage: BuildStage = {
  name: 'web app',
  inputs: '<out>/ as the earlier stages left it, the launcher icon',
  outputs: `<out>/${MANIFEST_FILE}, <out>/icons/, <out>/${WORKER_FILE} (precaching the export), its registration in index.html`,
  runsIn: (variant) => variant.webApp,
  async run(context) {
    const out = exportFolder(context);
    const { files, bytes } = await buildWebApp(out, earlier(context, 'description').configuration, context.folder);
    const where = path.relative(context.root, out) || out;
    context.log(`web app: ${where}/${WORKER_FILE} precaches ${files} files (${(bytes / 1024 / 1024).toFixed(1)} MB), ${MANIFEST_FILE} written`);
  },
};
