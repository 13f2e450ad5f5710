import fs from 'fs';
import path from 'path';

import { resolveAppConfiguration, type AppConfiguration } from '../../src/config/appConfiguration';
import { describeProblem, validateAppDescription, type AppDescription } from '../../src/config/descriptionSchema';
import { checkAssetFiles, checkIconGlyphs, contrastWarnings, describeContrastWarning } from './descriptionChecks';
import { warnAboutDrawnContrast } from './drawnContrast';
import { parseLocatedJson } from './strictJson';

// Build-time loading (app.config.ts, scripts): the app folder chosen by APP.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appFolder } = require('./appFolder') as {
  appFolder: (name?: string) => AppFolder;
};

/**
 * The largest description read. This app's is 10 KB and one of 500 routes about 500 KB; a
 * file far larger is no description, and reading it whole would take gigabytes of memory.
 */
export const MAX_DESCRIPTION_BYTES = 2 * 1024 * 1024;

export interface AppFolder {
  readonly name: string;
  readonly dir: string;
  readonly assetRoot: string;
}

export { appFolder };

export interface LoadOptions {
  /**
   * Told what the build lets pass but the author should see (low contrast). Silent unless given:
   * the web build's description stage prints them; other readers (app.config.ts) do not repeat them.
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
    const size = fs.statSync(file).size;
    if (size > MAX_DESCRIPTION_BYTES) {
      throw new Error(
        `is ${(size / 1024 / 1024).toFixed(1)} MB; a description is at most ${MAX_DESCRIPTION_BYTES / 1024 / 1024} MB: it names the archives, pictures and settings, while their files go under assets/`,
      );
    }
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(fs.readFileSync(file));
    const { value, locate } = parseLocatedJson(text);
    const description = validateAppDescription(value, locate);
    const problems = [...checkAssetFiles(description, folder.assetRoot), ...checkIconGlyphs(description)];
    if (problems.length > 0) {
      const lines = problems.map((p) =>
        p.path.startsWith('(') ? `${p.path}: ${p.message} (value: ${p.value})` : describeProblem(p.path.split('.'), p.message, p.value, locate),
      );
      throw new Error(`Invalid app description:\n${lines.join('\n')}`);
    }
    // The app resolves this description when it starts: it must resolve here first.
    const configuration = resolveAppConfiguration(description);
    if (options.warn) for (const warning of contrastWarnings(description)) options.warn(describeContrastWarning(warning));
    if (options.warn) warnAboutDrawnContrast(description, folder.assetRoot, options.warn);
    return { description, configuration };
  } catch (error) {
    const notUtf8 = (error as { code?: unknown }).code === 'ERR_ENCODING_INVALID_ENCODED_DATA';
    const message = notUtf8 ? 'is not UTF-8 text (save it as UTF-8)' : (error as Error).message;
    throw new Error(`${path.relative(process.cwd(), file)}: ${message}`);
  }
}
