// Makes a new app from a content author's HTML archives: apps/<folder>/ with a description
// that passes every check the build makes, the archives copied in (links followed, files no
// page reaches left out and listed), tile pictures, icons and a note of what to replace.
// Usage: npm run new-app -- <folder> --name "<app name>" --id <reverse-domain id> [--accent 0xFF2E6DA4]
//          [--publisher "<name>"] [--keep-unlinked] <archive folder>...
//        npm run new-app                  (asks for each of these in turn)
import fs from 'fs';
import path from 'path';
import prettier from 'prettier';
import { createInterface } from 'readline/promises';

import { parseArgb } from '../../src/config/colors';
import { appDescriptionSchema, teachingErrorMap } from '../../src/config/descriptionSchema';
import { loadAppDescription, type AppFolder } from '../description/loadAppDescription';
import { captionColor, describeApp, fitText, PLACEHOLDERS, routeKeys, schemeFromAccent, type ArchiveTile } from './describeApp';
import { drawnTileSvg, pickPicture, writeDrawerHeader, writeIcons, writeTilePicture } from './pictures';
import { ArchiveError, readArchive, type ArchiveReading } from './readArchive';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DEFAULT_APP } = require('../description/appFolder') as { DEFAULT_APP: string };

const ROOT = path.join(__dirname, '..', '..');
/**
 * The scratch folder is made here too, beside the finished apps, so that the final rename stays on
 * one file system.
 */
const APPS = path.join(ROOT, 'apps');
/** The template's error pages, which every app shows: taken from the template's own app. */
const ERROR_PAGES = path.join(APPS, DEFAULT_APP, 'assets', 'assets');
/**
 * Offered in the form's prompt and used when --accent is absent. It passes through the same
 * pattern check as a given value.
 */
const DEFAULT_ACCENT = '0xFF2E6DA4';
/** How many left-out files are printed per archive (the app's README lists them all). */
const PRINTED_LEFT_OUT = 20;

export const USAGE = `Usage: npm run new-app -- <folder> --name "<app name>" --id <reverse-domain id> [--accent 0xAARRGGBB] [--publisher "<name>"] [--keep-unlinked] <archive folder>...
  e.g. npm run new-app -- garden-guide --name "Garden Guide" --id com.example.gardenguide ~/pages/plants ~/pages/tools
  Run it without arguments to be asked for each value.`;

/**
 * The values as parseArguments has checked them. newApp joins `folder` into paths and parses
 * `accent` without testing their form again, so other callers must keep the same rules.
 */
export interface NewAppOptions {
  readonly folder: string;
  readonly name: string;
  readonly appId: string;
  readonly accent: string;
  readonly publisher: string;
  readonly keepUnlinked: boolean;
  /**
   * Their order is kept throughout: it sets each archive's route key number, its caption tint and
   * its place among the tiles.
   */
  readonly archives: readonly string[];
}

/**
 * A mistake in how the command was called. main prints the usage text after it, which it does not
 * do for an ArchiveError or another failure.
 */
export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

/**
 * One to 63 characters, the first a letter or digit. With no dot, slash or leading dash allowed,
 * the name is one plain folder directly under apps/ and can't collide with a scratch folder, whose
 * name starts with a dot.
 */
const FOLDER = /^[a-z0-9][a-z0-9-]{0,62}$/;

/** The publisher's name guessed from the id ("com.example.garden" -> "Example"). */
function publisherOf(appId: string): string {
  const parts = appId.split('.');
  // With three or more parts the second is taken; with two, the first: "garden.app" gives
  // "Garden".
  const word = parts.length > 2 ? parts[1]! : parts[0]!;
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** Checks one value with the description's own rule for its field, so that the command refuses what the build would. */
function checkField(field: 'appTitle' | 'appId', value: string, flag: string): void {
  const result = appDescriptionSchema.shape[field].safeParse(value, { error: teachingErrorMap });
  // The value is quoted as JSON so that a line break shows as \n instead of breaking the message.
  // Only the first issue is named.
  if (!result.success) throw new UsageError(`${flag} ${JSON.stringify(value)}: ${result.error.issues[0]!.message}`);
}

/** Reads the command line; refuses what would make no app, naming the value and a valid example. */
export function parseArguments(argv: readonly string[]): NewAppOptions {
  const positional: string[] = [];
  const values = new Map<string, string>();
  let keepUnlinked = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--keep-unlinked') keepUnlinked = true;
    else if (['--name', '--id', '--accent', '--publisher'].includes(arg)) {
      // Takes the next argument whatever it looks like, and moves the loop past it so that it
      // isn't read again as a folder. It is undefined only when the flag came last.
      const value = argv[++i];
      if (value === undefined) throw new UsageError(`${arg} needs a value`);
      // A flag given twice keeps its last value.
      values.set(arg, value);
    } else if (arg.startsWith('--')) throw new UsageError(`unknown option ${arg}`);
    else positional.push(arg);
  }
  // Flags may stand anywhere between the positional arguments: `garden --name A plants tools`
  // gives folder garden and archives plants and tools.
  const [folder, ...archives] = positional;
  if (folder === undefined) throw new UsageError('the app folder is missing');
  if (!FOLDER.test(folder)) throw new UsageError(`the app folder "${folder}" must be lower-case letters, digits and dashes, e.g. garden-guide`);
  const name = values.get('--name');
  const appId = values.get('--id');
  if (name === undefined) throw new UsageError('--name is missing, e.g. --name "Garden Guide"');
  if (appId === undefined) throw new UsageError('--id is missing, e.g. --id com.example.gardenguide');
  checkField('appTitle', name, '--name');
  checkField('appId', appId, '--id');
  const accent = values.get('--accent') ?? DEFAULT_ACCENT;
  if (!/^0x[0-9a-fA-F]{8}$/.test(accent)) throw new UsageError(`--accent "${accent}" must be a colour 0xAARRGGBB, e.g. --accent 0xFF2E6DA4`);
  // Only the count is checked here; the folders themselves are read later, by readArchive in
  // newApp.
  if (archives.length === 0) throw new UsageError('give at least one archive folder (a folder with an index.html)');
  // The guess from the id applies only when --publisher is absent; an empty value given on purpose
  // stays empty.
  return { folder, name, appId, accent, publisher: values.get('--publisher') ?? publisherOf(appId), keepUnlinked, archives };
}

/** Asks for each value in turn (the command run without arguments in a terminal). */
export async function askArguments(input: NodeJS.ReadableStream, output: NodeJS.WritableStream): Promise<string[]> {
  // The answers come back as an argument list, not as options, so that parseArguments applies the
  // same checks to both ways of calling. A wrong answer is therefore reported after the last
  // question, not at once.
  const form = createInterface({ input, output });
  try {
    const folder = await form.question('App folder under apps/ (e.g. garden-guide): ');
    const name = await form.question('App name (e.g. Garden Guide): ');
    const id = await form.question('App id, reverse domain (e.g. com.example.gardenguide): ');
    const accent = await form.question(`Accent colour 0xAARRGGBB [${DEFAULT_ACCENT}]: `);
    const archives: string[] = [];
    for (;;) {
      const archive = await form.question(`Archive folder ${archives.length + 1} (an empty line ends the list): `);
      if (archive.trim() === '') break;
      archives.push(archive.trim());
    }
    // A blank accent leaves the flag out, which lets parseArguments fill in the default. A blank
    // name or id is still passed on, for the field's rule to judge.
    return [folder.trim(), '--name', name.trim(), '--id', id.trim(), ...(accent.trim() ? ['--accent', accent.trim()] : []), ...archives];
  } finally {
    // An open readline interface keeps listening to its input and can hold the process open, so it
    // is closed on failure as well.
    form.close();
  }
}

export interface NewAppResult {
  readonly folder: AppFolder;
  readonly archives: readonly { reading: ArchiveReading; tile: ArchiveTile; picture: string; fromOutside: readonly string[] }[];
  /** What the command printed, line by line. */
  readonly report: readonly string[];
}

/** Copies the archive's files (links followed) into `to`; answers those that links brought in from outside it. */
function copyArchive(reading: ArchiveReading, files: readonly string[], to: string): string[] {
  // Both sides of the comparison below are resolved. If the archive folder were itself reached
  // through a link and left unresolved, its own files would count as coming from outside.
  const root = fs.realpathSync(reading.dir);
  const fromOutside: string[] = [];
  for (const rel of files) {
    const target = path.join(to, rel);
    const real = fs.realpathSync(path.join(reading.dir, rel));
    // With root /pages/tools, a link resolving to /pages/shared.css has the relative path
    // ../shared.css and is reported; /pages/tools/styles/a.css gives styles/a.css and is not.
    if (path.relative(root, real).startsWith('..')) fromOutside.push(`${rel} -> ${real}`);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // Copies the content of the resolved file under the link's own name, so the app holds a plain
    // file that does not depend on the original's place.
    fs.copyFileSync(real, target);
  }
  return fromOutside;
}

/**
 * Builds the note's Markdown. Left-out files are listed in full here, as the printed report stops
 * at PRINTED_LEFT_OUT and refers to this file for the rest.
 */
function appReadme(options: NewAppOptions, archives: NewAppResult['archives']): string {
  const lines = [
    `# ${options.name}`,
    '',
    `Made by \`npm run new-app\` from ${archives.length} archive${archives.length === 1 ? '' : 's'}. Run it with \`APP=${options.folder} npm start\`.`,
    '',
    '## Before a release, replace',
    '',
    `\`APP=${options.folder} npm run check:release\` names every one of these that is still a placeholder.`,
    '',
    ...PLACEHOLDERS.map(([field, what]) => `- \`${field}\`: ${what}`),
    '',
    '## Archives',
    '',
  ];
  for (const { reading, tile, picture } of archives) {
    lines.push(`### ${tile.title}`, '', `From \`${reading.dir}\`, at \`assets/downloaded_assets/${tile.key}/\`; tile picture: ${picture}.`, '');
    // With keepUnlinked these files were copied, so they must not be listed as left out.
    if (reading.unlinked.length > 0 && !options.keepUnlinked) {
      lines.push(`Left out, as no page links to them (${reading.unlinked.length}):`, '', ...reading.unlinked.map((f) => `- \`${f.rel}\``), '');
    }
    if (reading.danglingLinks.length > 0) {
      lines.push('Links that lead to no file, left out:', '', ...reading.danglingLinks.map((l) => `- \`${l}\``), '');
    }
  }
  return `${lines.join('\n').trimEnd()}\n`;
}

/** Makes apps/<folder>/ (into a scratch folder first, moved in place once every check has passed). */
export async function newApp(options: NewAppOptions, stamp = Math.floor(Date.now() / 1000)): Promise<NewAppResult> {
  const dir = path.join(APPS, options.folder);
  // Comes before any reading or writing, so an existing app is left untouched.
  if (fs.existsSync(dir)) throw new UsageError(`apps/${options.folder} exists already: choose another folder or remove it`);
  // All archives are read before the scratch folder is made: a refusal of the last one costs no
  // copying and leaves nothing to clear up. Relative paths count from the current directory.
  const readings = options.archives.map((archive) => readArchive(path.resolve(archive)));
  const keys = routeKeys(
    'htmlarchive',
    readings.map((r) => r.dir),
    stamp,
  );
  // describeApp derives the same scheme again from the same accent, so the pictures and icons
  // drawn here match the colours in the description.
  const scheme = schemeFromAccent(options.accent);
  const report: string[] = [];
  const scratch = path.join(APPS, `.${options.folder}.partial-${process.pid}`);
  // A killed run can leave its folder behind and process ids get reused, so old content is cleared
  // first. `force` makes a missing folder no error.
  fs.rmSync(scratch, { recursive: true, force: true });
  const assetRoot = path.join(scratch, 'assets');
  try {
    const archives: NewAppResult['archives'][number][] = [];
    for (const [i, reading] of readings.entries()) {
      const key = keys[i]!;
      const files = (options.keepUnlinked ? [...reading.linked, ...reading.unlinked] : reading.linked).map((f) => f.rel);
      // The folder name must be the key exactly, since describeApp builds the page's
      // contentLocation from the same key.
      const fromOutside = copyArchive(reading, files, path.join(assetRoot, 'downloaded_assets', key));
      const fallbackTitle = path.basename(reading.dir);
      // Cut to the description's lengths here, so that the report shows what the app will.
      const title = fitText(reading.title ?? fallbackTitle, 40);
      // Uses the same index as describeApp does for this tile, so the picture is made with the
      // very colour its caption band gets.
      const band = parseArgb(captionColor(options.accent, i));
      // Null when no candidate will do; the tile then falls back to the drawing, and the report
      // and README say so.
      const source = await pickPicture(reading.dir, reading.pictureCandidates, reading.ogImage);
      const image = `downloaded_assets/tiles/${key}.jpg`;
      const drawn = drawnTileSvg(`${key}\0${title}`, parseArgb(scheme.accent), parseArgb(scheme.mainVariant), band);
      // The picture is read from the author's folder, not from the copy, so it can be used even
      // when the copy leaves that file out.
      await writeTilePicture(path.join(assetRoot, image), source === null ? null : path.join(reading.dir, source), drawn, band);
      const tile: ArchiveTile = { key, startPage: reading.startPage, title, subtitle: fitText(reading.summary ?? '', 80), image };
      archives.push({ reading, tile, picture: source === null ? 'drawn for it' : `${source} of the archive`, fromOutside });
    }
    const drawerImage = 'downloaded_assets/drawer_header.jpg';
    await writeDrawerHeader(
      path.join(assetRoot, drawerImage),
      options.appId,
      parseArgb(scheme.background),
      parseArgb(scheme.surface),
      parseArgb(scheme.accent),
    );
    fs.mkdirSync(path.join(assetRoot, 'assets'), { recursive: true });
    // copyFileSync takes plain files only, so the template's error-page folder has to stay flat; a
    // subfolder there would stop the command.
    for (const page of fs.readdirSync(ERROR_PAGES)) fs.copyFileSync(path.join(ERROR_PAGES, page), path.join(assetRoot, 'assets', page));
    await writeIcons(path.join(scratch, 'icons'), parseArgb(scheme.accent), parseArgb(scheme.onAccent));

    // Built after the pictures, because the tiles it receives carry the paths of the files just
    // written. The stamp is the one used for the archive keys.
    const description = describeApp(
      {
        name: options.name,
        appId: options.appId,
        accent: options.accent,
        publisher: options.publisher,
        tiles: archives.map((a) => a.tile),
        drawerImage,
        builderVersion: builderVersion(),
      },
      stamp,
    );
    const descriptionFile = path.join(scratch, 'app.json');
    // resolveConfig searches from this path for the repository's formatting rules; the file only
    // stands for its place. The parser is then named explicitly for each text.
    const prettierOptions = await prettier.resolveConfig(path.join(ROOT, 'apps', 'app.json'));
    fs.writeFileSync(descriptionFile, await prettier.format(JSON.stringify(description), { ...prettierOptions, parser: 'json' }));
    fs.writeFileSync(path.join(scratch, 'README.md'), await prettier.format(appReadme(options, archives), { ...prettierOptions, parser: 'markdown' }));

    // The build's own checks, on the folder as written: a description the build would refuse is never left behind.
    const warnings: string[] = [];
    // Given the final name but the scratch paths. Warnings are collected for the report and don't
    // stop the command; an error thrown here skips the rename, and the folder is removed below.
    loadAppDescription({ name: options.folder, dir: scratch, assetRoot }, { warn: (message) => warnings.push(message) });
    // One rename puts the whole app in place, so apps/<folder>/ never exists half written.
    fs.renameSync(scratch, dir);

    report.push(`new-app: apps/${options.folder}/ written; its description passes the build's checks`);
    for (const warning of warnings) report.push(`new-app: warning: ${warning}`);
    for (const { reading, tile, picture, fromOutside } of archives) {
      report.push(`  tile "${tile.title}"${tile.subtitle ? ` — "${tile.subtitle}"` : ''} (picture: ${picture})`);
      report.push(
        `    ${reading.dir} -> assets/downloaded_assets/${tile.key}/ (${options.keepUnlinked ? reading.linked.length + reading.unlinked.length : reading.linked.length} files)`,
      );
      if (reading.unlinked.length > 0) {
        report.push(
          options.keepUnlinked
            ? `    ${reading.unlinked.length} files no page links to were kept (--keep-unlinked)`
            : `    left out, as no page links to them (${reading.unlinked.length}; --keep-unlinked keeps them):`,
        );
        if (!options.keepUnlinked) {
          // With 23 files left out, 20 are printed and the next line says "and 3 more".
          for (const file of reading.unlinked.slice(0, PRINTED_LEFT_OUT)) report.push(`      ${file.rel}`);
          if (reading.unlinked.length > PRINTED_LEFT_OUT)
            report.push(`      … and ${reading.unlinked.length - PRINTED_LEFT_OUT} more, all in apps/${options.folder}/README.md`);
        }
      }
      if (fromOutside.length > 0) {
        report.push(`    ${fromOutside.length} files copied through links to outside the archive, e.g. ${fromOutside.slice(0, 2).join(', ')}`);
      }
      for (const link of reading.danglingLinks) report.push(`    left out, a link to no file: ${link}`);
    }
    report.push(`  before a release, replace the placeholders listed in apps/${options.folder}/README.md`);
    report.push('Next:');
    report.push(`  APP=${options.folder} npm start   # the app in the browser, port 8081`);
    report.push(`  APP=${options.folder} npm run export:web   # the web app, into dist/`);
    // Names the final folder, as the scratch paths used above no longer exist.
    return { folder: { name: options.folder, dir, assetRoot: path.join(dir, 'assets') }, archives, report };
  } finally {
    // Clears the scratch folder after a failure at any step. After success it has been renamed
    // away and this does nothing.
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

function builderVersion(): string {
  return (JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
}

async function main(): Promise<void> {
  let argv = process.argv.slice(2);
  if (argv.length === 0) {
    // The form needs someone to answer. With input from a pipe or a script, a missing argument
    // list is a usage error instead.
    if (!process.stdin.isTTY) throw new UsageError('no arguments given');
    argv = await askArguments(process.stdin, process.stdout);
  }
  const result = await newApp(parseArguments(argv));
  console.log(result.report.join('\n'));
}

// The tests import functions from this module; without this guard the import would run the
// command.
if (require.main === module) {
  main().catch((error: unknown) => {
    if (error instanceof UsageError) console.error(`new-app: ${error.message}\n${USAGE}`);
    else if (error instanceof ArchiveError) console.error(`new-app: ${error.message}`);
    else console.error(`new-app: ${(error as Error).message}`);
    // Sets the code without calling process.exit, so that the message is fully written before the
    // process ends.
    process.exitCode = 1;
  });
}
