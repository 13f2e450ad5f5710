import path from 'path';

import { earlier, exportFolder, type BuildStage } from '../buildStage';
import { archiveReport, buildWebApp, MANIFEST_FILE, NOT_FOUND_PAGE, WORKER_FILE } from '../buildWebApp';

export const webAppStage: BuildStage = {
  name: 'web app',
  inputs: '<out>/ as the earlier stages left it, the launcher icon',
  outputs: `<out>/${MANIFEST_FILE}, <out>/icons/, <out>/${WORKER_FILE} (precaching the app, keeping the archives on use), its registration in index.html, the host files (serve.json, _headers, ${NOT_FOUND_PAGE})`,
  runsIn: (variant) => variant.webApp,
  async run(context) {
    const out = exportFolder(context);
    const { files, bytes, archives } = await buildWebApp(out, earlier(context, 'description').configuration, context.folder, context.basePath);
    const where = path.relative(context.root, out) || out;
    context.log(`web app: ${where}/${WORKER_FILE} precaches ${files} files (${(bytes / 1024 / 1024).toFixed(1)} MB), ${MANIFEST_FILE} written`);
    const report = archiveReport(archives);
    for (const line of report.lines) (report.warn ? console.warn : context.log)(`web app: ${line}`);
  },
};
