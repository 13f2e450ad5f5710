// The build's checks of a description that need more than its own text: the files it names
// in the asset root, the glyphs of the icon font, and the contrast of its colours.
import fs from 'fs';
import path from 'path';

import FA5_GLYPHS from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import FA5_STYLES from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';

import { SYSTEM_ERROR_PAGE } from '../../src/activities/webContent/webContentModel';
import { DIALOG_ERROR_PAGE } from '../../src/activities/webPageDialog/webPageDialogModel';
import { contrastRatio, MIN_TEXT_CONTRAST, parseArgb } from '../../src/config/colors';
import type { AppDescription } from '../../src/config/descriptionSchema';

// CommonJS, shared with the native asset plugin: the rules of every copy of the asset root.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { assetFiles, leaveOutRules, leftOutTest } = require('./assetFiles') as {
  assetFiles(root: string): { problems: DescriptionProblem[] };
  leaveOutRules(description: AppDescription): { folder: string; globs: string[] }[];
  leftOutTest(rules: { folder: string; globs: string[] }[]): (assetPath: string) => boolean;
};

export interface DescriptionProblem {
  /** The field's path, dot-separated ("routes.0.contentLocation"). */
  readonly path: string;
  readonly message: string;
  /** The value found, as JSON text. */
  readonly value: string;
}

const shown = (value: unknown): string => {
  const text = JSON.stringify(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
};

/** True when `file` (followed through links) lies inside `root`. */
export function isInsideRoot(root: string, file: string): boolean {
  const inside = (base: string, target: string) => {
    const rel = path.relative(base, target);
    return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
  };
  const resolved = path.resolve(root, file);
  if (!inside(path.resolve(root), resolved)) return false;
  if (!fs.existsSync(resolved)) return true;
  return inside(fs.realpathSync(root), fs.realpathSync(resolved));
}

export interface DescribedPicture {
  /** The description's field that names it ("drawer.headerImage"). */
  readonly field: string;
  /** Its asset-root path. */
  readonly file: string;
  /** The tile style that shows it (its key), or null for the drawer header. */
  readonly tileStyle: string | null;
}

/** The pictures the description names: the tiles' and the drawer header's. */
export function describedPictures(d: AppDescription): DescribedPicture[] {
  const pictures: DescribedPicture[] = [];
  d.routes.forEach((route, i) => {
    for (const [key, style] of Object.entries(route.containerStyles)) {
      if (style.type === 'tile') pictures.push({ field: `routes.${i}.containerStyles.${key}.image`, file: style.image, tileStyle: key });
    }
  });
  pictures.push({ field: 'drawer.headerImage', file: d.drawer.headerImage, tileStyle: null });
  return pictures;
}

/** Every asset path the description names, with its field's path. */
function namedAssets(d: AppDescription): { path: string; file: string }[] {
  const pages = d.routes.flatMap((route, i) =>
    route.kind === 'webView' && route.localContent ? [{ path: `routes.${i}.contentLocation`, file: route.contentLocation }] : [],
  );
  return [...pages, ...describedPictures(d).map(({ field, file }) => ({ path: field, file }))];
}

const readStart = (file: string): Buffer => {
  const bytes = Buffer.alloc(12);
  const fd = fs.openSync(file, 'r');
  try {
    return bytes.subarray(0, fs.readSync(fd, bytes, 0, 12, 0));
  } finally {
    fs.closeSync(fd);
  }
};

/** The picture format a file's first bytes show, or null for none the app draws on every platform. */
export function pictureFormat(file: string): 'jpeg' | 'png' | 'webp' | 'gif' | null {
  const start = readStart(file);
  if (start[0] === 0xff && start[1] === 0xd8 && start[2] === 0xff) return 'jpeg';
  if (start.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (start.subarray(0, 4).toString('latin1') === 'RIFF' && start.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  if (/^GIF8[79]a/.test(start.subarray(0, 6).toString('latin1'))) return 'gif';
  return null;
}

const firstBytesOf = (file: string): string =>
  JSON.stringify(
    readStart(file)
      .subarray(0, 8)
      .toString('latin1')
      .replace(/[^\x20-\x7e]/g, '.'),
  );

// A valid value of a field that names a file, for the fix of one that names none.
const EXAMPLE_PATH = {
  page: ', e.g. "downloaded_assets/htmlarchive_1690208672_5c683bf46b/index.html" (the archive\'s start page)',
  picture: ', e.g. "downloaded_assets/tiles/cover.jpg" (JPEG, PNG, WebP or GIF)',
} as const;

/** Each file the description names must be a file inside the asset root, as must the app's error pages. */
export function checkAssetFiles(d: AppDescription, assetRoot: string): DescriptionProblem[] {
  const problems: DescriptionProblem[] = [];
  for (const { path: field, file } of namedAssets(d)) {
    const resolved = path.resolve(assetRoot, file);
    if (!isInsideRoot(assetRoot, file)) {
      problems.push({
        path: field,
        message: 'must not leave the asset root: it leads (through a link) outside apps/<app>/assets/; copy the files in with links followed (cp -rL)',
        value: shown(file),
      });
    } else if (!fs.existsSync(resolved) || !fs.statSync(resolved).isFile()) {
      problems.push({
        path: field,
        message: `names no file in the asset root: put the file at apps/${path.basename(path.dirname(path.resolve(assetRoot)))}/assets/${file} or correct the path${EXAMPLE_PATH[field.endsWith('contentLocation') ? 'page' : 'picture']}`,
        value: shown(file),
      });
    } else if (!field.endsWith('contentLocation')) {
      const format = pictureFormat(resolved);
      if (format === null) {
        problems.push({
          path: field,
          message: `is no JPEG, PNG, WebP or GIF picture (its first bytes are ${firstBytesOf(resolved)}), which are what every platform draws; an SVG or an icon file is not: convert it, e.g. to "${file.replace(/\.[^./]*$/, '')}.png"`,
          value: shown(file),
        });
      }
    }
  }
  for (const page of [SYSTEM_ERROR_PAGE, DIALOG_ERROR_PAGE]) {
    const resolved = path.resolve(assetRoot, page);
    if (!fs.existsSync(resolved) || !fs.statSync(resolved).isFile()) {
      problems.push({
        path: '(asset root)',
        message: `lacks the error page ${page} that the app shows: copy it from apps/tarin-holbeck-lyrics/assets/${page} (npm run new-app writes it)`,
        value: shown(page),
      });
    }
  }
  d.routes.forEach((route, i) => {
    if (route.kind !== 'webView' || !route.localContent || !route.leaveOut) return;
    const [rule] = leaveOutRules({ ...d, routes: [route] });
    if (rule && leftOutTest([rule])(route.contentLocation)) {
      problems.push({ path: `routes.${i}.leaveOut`, message: "leaves out the archive's start page", value: shown(route.leaveOut) });
    }
  });
  // Links: a copy ships files, and only those inside the asset root.
  if (fs.existsSync(assetRoot)) problems.push(...assetFiles(assetRoot).problems.map((problem) => ({ ...problem, value: shown(problem.value) })));
  return problems;
}

const SOLID_GLYPHS = new Set((FA5_STYLES as { solid: string[] }).solid.map((name) => (FA5_GLYPHS as Record<string, number>)[name]));

/** Each icon's code point must be a glyph of the solid icon font the app draws it with. */
export function checkIconGlyphs(d: AppDescription): DescriptionProblem[] {
  return d.routes.flatMap((route, i) =>
    SOLID_GLYPHS.has(route.icon.codePoint)
      ? []
      : [
          {
            path: `routes.${i}.icon.codePoint`,
            message: `is no glyph of the ${route.icon.fontFamily} font (a brand or regular icon?): choose a solid icon's code point, e.g. 61485 (0xF02D, a book) or 61737 (0xF129, info)`,
            value: `${route.icon.codePoint} (0x${route.icon.codePoint.toString(16).toUpperCase()})`,
          },
        ],
  );
}

export interface ContrastWarning {
  readonly path: string;
  readonly against: string;
  readonly ratio: number;
}

const SCHEME_PAIRS = [
  ['onMain', 'main'],
  ['onAccent', 'accent'],
  ['onAlert', 'alert'],
  ['onBackground', 'background'],
  ['onSurface', 'surface'],
] as const;

/** Text colours that fall under the minimum contrast with the background they are drawn on. */
export function contrastWarnings(d: AppDescription): ContrastWarning[] {
  const pairs: [string, string, string, string][] = [];
  for (const scheme of ['app', 'drawer'] as const) {
    for (const [text, back] of SCHEME_PAIRS) {
      pairs.push([`colorSchemes.${scheme}.${text}`, d.colorSchemes[scheme][text], `colorSchemes.${scheme}.${back}`, d.colorSchemes[scheme][back]]);
    }
  }
  d.routes.forEach((route, i) => {
    for (const [key, style] of Object.entries(route.containerStyles)) {
      if (style.type !== 'tile') continue;
      const band = `routes.${i}.containerStyles.${key}.captionColor`;
      pairs.push(['tileDefaults.titleStyle.color', d.tileDefaults.titleStyle.color, band, style.captionColor]);
      pairs.push(['tileDefaults.subtitleStyle.color', d.tileDefaults.subtitleStyle.color, band, style.captionColor]);
    }
  });
  return pairs.flatMap(([path, text, against, back]) => {
    const ratio = contrastRatio(parseArgb(text), parseArgb(back));
    return ratio < MIN_TEXT_CONTRAST ? [{ path, against, ratio }] : [];
  });
}

export function describeContrastWarning({ path, against, ratio }: ContrastWarning): string {
  return `${path}: contrast ${ratio.toFixed(2)}:1 against ${against}, under ${MIN_TEXT_CONTRAST}:1 (WCAG 1.4.3); some readers will not make the text out`;
}
