/*
 * Exercises the new-app maker from its small functions up to the finished folder on disk. The
 * first groups call the theme, route-key, text, argument and picture functions directly, the form
 * through in-memory streams. The last group starts the real command once in its setup, and its
 * tests then read the written app and the captured output, so they share one run and one folder
 * under apps/. Its two refusal tests start the command again and compare what is on disk
 * afterwards.
 */
import { spawnSync } from 'child_process';
import { assert, integer, nat, property } from 'fast-check';
import fs from 'fs';
import os from 'os';
import path from 'path';
import sharp from 'sharp';
import { PassThrough } from 'stream';

import { BLACK, contrastRatio, parseArgb } from '../../src/config/colors';
import { captionColor, fitText, routeKeys, schemeFromAccent, TEXT_CONTRAST } from './describeApp';
import { askArguments, parseArguments } from './newApp';
import { pickPicture } from './pictures';

/**
 * Two levels up from scripts/newApp. The spawned command finds apps/ from its own location, so the
 * last group writes into the real apps/ folder, not a temporary one.
 */
const ROOT = path.join(__dirname, '..', '..');
const FIXTURES = path.join(ROOT, 'e2e', 'fixtures', 'newApp');

describe('the theme from one accent colour', () => {
  // Covers the whole 32-bit range, alpha byte included, which schemeFromAccent replaces with ff.
  // The padding keeps eight digits: 255 becomes 0x000000ff.
  const argb = integer({ min: 0, max: 0xffffffff }).map((n) => `0x${n.toString(16).padStart(8, '0')}`);

  // The index matters because captionColor picks its tint by i % 3 (0.72, 0.78 or 0.84 toward
  // white). Indexes 0 to 20 reach all three.
  test('every text colour passes 4.5:1 on its background, and black captions on every band', () => {
    assert(
      property(argb, nat(20), (accent, i) => {
        const scheme = schemeFromAccent(accent);
        for (const [text, back] of [
          ['onMain', 'main'],
          ['onAccent', 'accent'],
          ['onAlert', 'alert'],
          ['onBackground', 'background'],
          ['onSurface', 'surface'],
        ] as const) {
          expect(contrastRatio(parseArgb(scheme[text]), parseArgb(scheme[back]))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
        }
        expect(contrastRatio(BLACK, parseArgb(captionColor(accent, i)))).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      }),
    );
  });
});

describe('route keys', () => {
  test('have the required form and stay distinct for the same archive given twice', () => {
    // The position goes into both the number and the hash, so the repeated "/a" gets 1700000000
    // the first time and 1700000001 the second.
    const keys = routeKeys('htmlarchive', ['/a', '/a', '/b'], 1_700_000_000);
    for (const key of keys) expect(key).toMatch(/^htmlarchive_\d+_[0-9a-f]{10}$/);
    expect(new Set(keys).size).toBe(3);
  });
});

describe('texts fitted to a field', () => {
  // In the Jinja row the first 39 characters end in "and" and the 40th is a space, so the last
  // word is whole and stays; going back to the last space would lose it. The row without spaces
  // has no boundary to return to, so it keeps 9 characters plus the ellipsis.
  test.each([
    ['Short', 40, 'Short'],
    ['Jinja — Jinja Documentation (3.1.x) and far more words', 40, 'Jinja — Jinja Documentation (3.1.x) and…'],
    ['Line\nbreak\tand\u0007bell', 40, 'Line break and bell'],
    ['Oneverylongwordwithoutanyspaceatallinsideit', 10, 'Oneverylo…'],
  ])('%j in %d characters', (text, max, expected) => {
    const fitted = fitText(text, max);
    expect(fitted).toBe(expected);
    // Counts code points, as fitText does, so a character outside the basic plane is one here
    // although its string length is two.
    expect(Array.from(fitted).length).toBeLessThanOrEqual(max);
  });
});

describe('the command line', () => {
  // parseArguments stops at the first fault, so each row is valid up to the one it names. The
  // unknown option is thrown while the arguments are still being read, which is why that row needs
  // no name or id.
  test.each<[string, string[], RegExp]>([
    ['no folder', [], /the app folder is missing/],
    ['a folder with capitals', ['My_App', '--name', 'A', '--id', 'com.example.a', 'x'], /must be lower-case letters, digits and dashes, e\.g\. garden-guide/],
    ['no name', ['garden', '--id', 'com.example.a', 'x'], /--name is missing, e\.g\. --name "Garden Guide"/],
    [
      'an id that is no package id',
      ['garden', '--name', 'A', '--id', 'Garden', 'x'],
      /--id "Garden": must be a package id: .*, e\.g\. "com\.example\.gardenguide"/,
    ],
    [
      'a name too long for the app bar',
      ['garden', '--name', 'G'.repeat(51), '--id', 'com.example.a', 'x'],
      /--name "G+": must be at most 50 characters long: shorten it/,
    ],
    ['a name with a line break', ['garden', '--name', 'A\nB', '--id', 'com.example.a', 'x'], /--name "A\\nB": must not hold control characters/],
    ['an accent that is no colour', ['garden', '--name', 'A', '--id', 'com.example.a', '--accent', '#336699', 'x'], /e\.g\. --accent 0xFF2E6DA4/],
    ['no archive', ['garden', '--name', 'A', '--id', 'com.example.a'], /give at least one archive folder/],
    ['an unknown option', ['garden', '--colour', 'red'], /unknown option --colour/],
  ])('refuses %s, with a valid example', (_, argv, message) => {
    expect(() => parseArguments(argv)).toThrow(message);
  });
});

describe("a tile's picture from its archive", () => {
  let dir: string;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pictures-'));
    const png = (width: number, height: number, name: string) =>
      sharp({ create: { width, height, channels: 3, background: '#3f8f2f' } })
        .png()
        .toFile(path.join(dir, name));
    // The strip is wide but only 80 pixels high, so width alone must not qualify a picture. og.png
    // is smaller than the refused icon, which shows that the og:image skips the size rule.
    await Promise.all([png(32, 32, 'icon.png'), png(640, 80, 'strip.png'), png(400, 240, 'photo.png'), png(16, 16, 'og.png')]);
    // Plain text under a picture's extension: sharp fails to decode it, and pickPicture has to go
    // on to the next candidate instead of rejecting.
    fs.writeFileSync(path.join(dir, 'drawing.svg'), 'not a picture at all');
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  test.each<[string, string[], string | null, string | null]>([
    [
      'the first picture large enough, past an icon, a strip and a file sharp cannot read',
      ['icon.png', 'drawing.svg', 'strip.png', 'photo.png'],
      null,
      'photo.png',
    ],
    ["the page's og:image at any size", ['og.png', 'photo.png'], 'og.png', 'og.png'],
    ['none when every picture is small', ['icon.png', 'strip.png'], null, null],
  ])('%s', async (_, candidates, ogImage, expected) => {
    await expect(pickPicture(dir, candidates, ogImage)).resolves.toBe(expected);
  });
});

describe('the form, without arguments', () => {
  test('asks for each value in turn and reads them as the command line would', async () => {
    const input = new PassThrough();
    const output = new PassThrough();
    const asked: string[] = [];
    // Answered as a person does: each answer once its question shows.
    const replies = ['garden-guide', 'Garden Guide', 'com.example.gardenguide', '', '/pages/plants', '/pages/tools', ''];
    // Readline writes each question to the output, and as these streams are no terminal it echoes
    // no input. One chunk therefore means one question, and the replies stay in step with them.
    output.on('data', (chunk: Buffer) => {
      asked.push(chunk.toString());
      const reply = replies.shift();
      if (reply !== undefined) input.write(`${reply}\n`);
    });
    // The empty fourth reply leaves the accent to its default, and the empty last one ends the
    // archive list. Without that last reply the form would wait for ever.
    const argv = await askArguments(input, output);
    expect(parseArguments(argv)).toMatchObject({
      folder: 'garden-guide',
      name: 'Garden Guide',
      appId: 'com.example.gardenguide',
      accent: '0xFF2E6DA4',
      archives: ['/pages/plants', '/pages/tools'],
    });
    // A third archive question is expected although two archives are given, because the empty line
    // that ends the list answers a question too.
    expect(asked.join('')).toMatch(/App folder under apps\/.*App name.*App id.*Accent colour.*Archive folder 1.*Archive folder 2.*Archive folder 3/s);
  });
});

describe('npm run new-app on two archives', () => {
  // The process id keeps parallel test runs apart, and the name still fits the command's folder
  // rule of lower-case letters, digits and dashes.
  const folder = `new-app-test-${process.pid}`;
  const appDir = path.join(ROOT, 'apps', folder);
  let scratch: string;
  let run: ReturnType<typeof spawnSync>;

  // Runs the script in a process of its own, so that exit status, stdout and stderr are those a
  // user gets. The call blocks until the command ends.
  const command = (...args: string[]) =>
    spawnSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'newApp.ts'), ...args], { encoding: 'utf8', cwd: ROOT });

  beforeAll(() => {
    // The tools archive with its stylesheet as a link to a file elsewhere, as documentation packages ship them.
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'new-app-'));
    fs.cpSync(path.join(FIXTURES, 'tools'), path.join(scratch, 'tools'), { recursive: true });
    // The stylesheet has to move away before the link is made, as symlinkSync fails on a path that
    // exists. All this happens in the copy; the fixture stays as it is.
    fs.renameSync(path.join(scratch, 'tools', 'styles', 'tools.css'), path.join(scratch, 'shared.css'));
    fs.symlinkSync(path.join(scratch, 'shared.css'), path.join(scratch, 'tools', 'styles', 'tools.css'));
    // Plants first, tools second: the routes keep this order, and the tests below pick the
    // archives by position.
    run = command(folder, '--name', 'Garden Guide', '--id', 'com.example.gardenguide', path.join(FIXTURES, 'plants'), path.join(scratch, 'tools'));
  }, 120000);
  afterAll(() => {
    fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  const description = () =>
    JSON.parse(fs.readFileSync(path.join(appDir, 'app.json'), 'utf8')) as Record<string, unknown> & { routes: Record<string, unknown>[] };
  const archiveRoutes = () => description().routes.filter((r) => r.kind === 'webView');

  test('writes an app whose tiles take their texts from the pages, and says what to run next', () => {
    // Checked before the status, so that a failed run shows the command's own message and not just
    // an exit code.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    // A tile's style is keyed by the dashboard's route key, which holds a time and a hash the test
    // can't know. The record has one entry, so its first value is the tile.
    const tiles = archiveRoutes().map((r) => Object.values(r.containerStyles as Record<string, { title: string; subtitle: string }>)[0]);
    expect(tiles.map((t) => [t?.title, t?.subtitle])).toEqual([
      ['Kitchen Garden Plants', 'Every plant of the kitchen garden, from seed to harvest.'],
      ['Garden Tools', 'Which tool does which job, and how to keep it sharp.'],
    ]);
    expect(run.stdout).toContain(`APP=${folder} npm start`);
    expect(run.stdout).toMatch(/left out, as no page links to them \(1; --keep-unlinked keeps them\):\n\s+notes\/draft\.html/);
    expect(description()).toMatchObject({ appTitle: 'Garden Guide', appId: 'com.example.gardenguide', versionName: '1.0.0', versionCode: 1 });
  });

  test('copies the archives under their route keys, links followed, without the files no page reaches', () => {
    const [plants, tools] = archiveRoutes();
    // For contentLocation downloaded_assets/<key>/index.html this gives the archive's folder under
    // the app's assets.
    const folderOf = (r: Record<string, unknown> | undefined) => path.join(appDir, 'assets', path.dirname(String(r?.contentLocation)));
    expect(path.basename(folderOf(plants))).toBe(String(plants?.routeKey).slice(1));
    expect(fs.existsSync(path.join(folderOf(plants), 'tomato.html'))).toBe(true);
    expect(fs.existsSync(path.join(folderOf(plants), 'pictures', 'band.png'))).toBe(true);
    expect(fs.existsSync(path.join(folderOf(plants), 'notes', 'draft.html'))).toBe(false);
    expect(fs.existsSync(path.join(folderOf(tools), 'pictures', 'unused.png'))).toBe(false);
    const sheet = path.join(folderOf(tools), 'styles', 'tools.css');
    // lstat looks at the entry itself. statSync would follow a link and answer false here even if
    // the link had been copied as a link.
    expect(fs.lstatSync(sheet).isSymbolicLink()).toBe(false);
    expect(fs.readFileSync(sheet, 'utf8')).toContain('@import url("colours.css")');
    // The command prints resolved paths, and the system's temporary folder can itself lie behind a
    // link, so the expected path is resolved too.
    expect(run.stdout).toContain(
      `1 files copied through links to outside the archive, e.g. styles/tools.css -> ${fs.realpathSync(path.join(scratch, 'shared.css'))}`,
    );
    // Reached only through the stylesheet's @import.
    expect(fs.readFileSync(path.join(folderOf(tools), 'styles', 'colours.css'), 'utf8')).toContain('#6b3f1f');
  });

  test("takes the archive's own picture (og:image) for a tile, draws one for an archive with no large picture", async () => {
    const images = archiveRoutes().map((r) => Object.values(r.containerStyles as Record<string, { image: string }>)[0]!.image);
    // The mean colour of a picture's middle (a 20-pixel square) and of the whole of it.
    const mean = async (image: string, region?: sharp.Region) => {
      const picture = sharp(path.join(appDir, 'assets', image));
      // Without alpha the raw data is three bytes per pixel, so index % 3 is the channel. A 20 by
      // 20 square gives 1200 bytes, 400 for each channel's mean.
      const data = await (region ? picture.extract(region) : picture).removeAlpha().raw().toBuffer();
      return [0, 1, 2].map((c) => data.filter((_, i) => i % 3 === c).reduce((sum, v) => sum + v, 0) / (data.length / 3));
    };
    // 290 plus half of 20 is 300, the centre of the 600-pixel tile.
    const plants = await mean(images[0]!, { left: 290, top: 290, width: 20, height: 20 });
    const tools = await mean(images[1]!);
    for (const image of images)
      await expect(sharp(path.join(appDir, 'assets', image)).metadata()).resolves.toMatchObject({ format: 'jpeg', width: 600, height: 600 });
    // The cover's green circle (#3f8f2f) sits in the middle of the first; the drawn one is the accent's blues.
    expect(plants[1]!).toBeGreaterThan(plants[2]! + 50);
    expect(tools[2]!).toBeGreaterThan(tools[1]!);
    expect(run.stdout).toMatch(/"Kitchen Garden Plants".*\(picture: pictures\/cover\.png of the archive\)/);
    expect(run.stdout).toMatch(/"Garden Tools".*\(picture: drawn for it\)/);
  });

  test('refuses a folder that exists, and leaves it as it was', () => {
    const before = fs.readFileSync(path.join(appDir, 'app.json'), 'utf8');
    // Every other argument is valid, so the existing folder is the one reason left for a refusal.
    const again = command(folder, '--name', 'Other', '--id', 'com.example.other', path.join(FIXTURES, 'plants'));
    expect(again.status).toBe(1);
    expect(again.stderr).toContain(`apps/${folder} exists already`);
    expect(fs.readFileSync(path.join(appDir, 'app.json'), 'utf8')).toBe(before);
  }, 60000);

  test('refuses an archive with no start page and leaves no folder behind', () => {
    const other = `${folder}-b`;
    const failed = command(other, '--name', 'B', '--id', 'com.example.b', path.join(FIXTURES, 'plants', 'pictures'));
    expect(failed.status).toBe(1);
    expect(failed.stderr).toMatch(/has no start page \(index\.html or index\.htm\)/);
    // Matches by part of the name, not the whole, so that a leftover scratch folder (a dot, the
    // name, then .partial- and a process id) fails the test as well.
    expect(fs.readdirSync(path.join(ROOT, 'apps')).filter((name) => name.includes(other))).toEqual([]);
  }, 60000);
});
