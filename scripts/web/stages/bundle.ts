import { spawn } from 'child_process';
import fs from 'fs';
import path from 'path';

import { exportFolder, type BuildStage } from '../buildStage';
import { readExportedPage } from '../exportedPage';

function run(command: string, args: readonly string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? `exit ${code}`})`))));
  });
}

export const bundleStage: BuildStage = {
  name: 'bundle',
  inputs: "src/, public/, the variant's settings",
  outputs: '<out>/ (expo export -p web), the exported page read and its shape checked',
  async run(context) {
    const out = exportFolder(context);
    const args = ['expo', 'export', '-p', 'web', '--output-dir', out, ...context.variant.exportArgs];
    // app.config.ts gives the base path to the bundler (Expo's base URL).
    const env = { ...process.env, APP: context.folder.name, ...context.variant.env, WEB_BASE_PATH: context.basePath };
    await run('npx', args, context.root, env);
    const page = path.join(out, 'index.html');
    if (!fs.existsSync(page)) throw new Error(`the exported page changed shape: ${page} is missing`);
    context.exportedPage = readExportedPage(fs.readFileSync(page, 'utf8'), context.basePath);
    context.log(`bundle: ${path.relative(context.root, out) || out}/ exported (${context.exportedPage.bundleTags.length} bundle tags)`);
  },
};
