/*
 * Reads the app.json of an app folder and returns it once validateAppDescription has accepted it.
 */
import fs from 'fs';
import path from 'path';

import { validateAppDescription, type AppDescription } from '../src/config/descriptionSchema';

// Build-time loading (app.config.ts, scripts): the app folder chosen by APP.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appFolder } = require('./appFolder') as {
  appFolder: (name?: string) => AppFolder;
};

export interface AppFolder {
  readonly name: string;
  readonly dir: string;
  readonly assetRoot: string;
}

export { appFolder };

/**
 * Without an argument the folder comes from appFolder; the tests pass a temporary one.
 */
export function loadAppDescription(folder: AppFolder = appFolder()): AppDescription {
  const file = path.join(folder.dir, 'app.json');
  try {
    return validateAppDescription(JSON.parse(fs.readFileSync(file, 'utf8')));
  } catch (error) {
    // Read, syntax and validation errors all pass through here, so each message begins with the
    // file's path.
    throw new Error(`${path.relative(process.cwd(), file)}: ${(error as Error).message}`);
  }
}
