import fs from 'fs';
import path from 'path';

import { resolveAppConfiguration, type AppConfiguration } from '../../src/config/appConfiguration';
import { validateAppDescription, type AppDescription } from '../../src/config/descriptionSchema';
import { checkAssetFiles, checkIconGlyphs, contrastWarnings, describeContrastWarning } from './descriptionChecks';
import { parseStrictJson } from './strictJson';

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

export interface LoadOptions {
  /**
   * Told what the build lets pass but the author should see (low contrast). Silent unless given:
   * a build loads the description several times, and its first step (the web asset step) prints.
   */
  readonly warn?: (message: string) => void;
}

/** The build's printer of the description's warnings. */
export const printWarning = (message: string) => console.warn(`app description: ${message}`);

/**
 * Reads and checks the app's description: its text (UTF-8, strict JSON), its shape and
 * values, the files it names in the asset root and its icons' glyphs. A bad one fails with
 * every problem's field path, what is wrong and the value found.
 */
export function loadAppDescription(folder: AppFolder = appFolder(), options: LoadOptions = {}): AppDescription {
  return loadChecked(folder, options).description;
}

/** The app's configuration, resolved once from the checked description. */
export function loadAppConfiguration(folder: AppFolder = appFolder(), options: LoadOptions = {}): AppConfiguration {
  return loadChecked(folder, options).configuration;
}

export interface CheckedDescription {
  readonly description: AppDescription;
  readonly configuration: AppConfiguration;
}

/** The description and the configuration resolved from it, from one read and check of the file. */
export function loadChecked(folder: AppFolder, options: LoadOptions = {}): CheckedDescription {
  const file = path.join(folder.dir, 'app.json');
  try {
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(fs.readFileSync(file));
    const description = validateAppDescription(parseStrictJson(text));
    const problems = [...checkAssetFiles(description, folder.assetRoot), ...checkIconGlyphs(description)];
    if (problems.length > 0) {
      throw new Error(`Invalid app description:\n${problems.map((p) => `${p.path}: ${p.message} (value: ${p.value})`).join('\n')}`);
    }
    // The app resolves this description when it starts: it must resolve here first.
    const configuration = resolveAppConfiguration(description);
    if (options.warn) for (const warning of contrastWarnings(description)) options.warn(describeContrastWarning(warning));
    return { description, configuration };
  } catch (error) {
    const notUtf8 = (error as { code?: unknown }).code === 'ERR_ENCODING_INVALID_ENCODED_DATA';
    const message = notUtf8 ? 'is not UTF-8 text (save it as UTF-8)' : (error as Error).message;
    throw new Error(`${path.relative(process.cwd(), file)}: ${message}`);
  }
}
