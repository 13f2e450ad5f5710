// Writes the first screen into the web export's index.html, so that a cold start paints the
// dashboard (tiles, captions, pictures, app bar and their styles) before the bundle has even
// loaded, an archive's address (its entry's, or another of its pages') the entry's page frame
// with the page itself (scripts/archiveFirstScreen.ts), and another deep address the launch
// screen (the app's background colour and its launch picture) instead of a white page.
//
// The dashboard is taken from the export itself: served on 127.0.0.1 and opened in headless
// Chromium at a phone's width, once its pictures and fonts have loaded. In the page, a small
// script of ours keeps that copy over the app's root until the app has drawn its own first
// frame (its pictures included), then removes it in the same task, so no blank frame comes
// between. A tap on a copied button before then is replayed on the app's own button.
// The "first screen" stage of the web build (scripts/web/build.ts).
import { generateImageAsync } from '@expo/image-utils';
import fs from 'fs';
import path from 'path';
import subsetFont from 'subset-font';

import {
  ARCHIVE_STYLE,
  COPY_FILE_MAX_BYTES,
  COPY_FILE_TIMEOUT_MS,
  archiveEntries,
  captureArchiveCopies,
  entryRows,
  type ArchiveCopy,
} from './archiveFirstScreen';
import { launchBrowser, phoneContext, serveFolder } from './localBrowser';
import { pageScript } from './pageScripts';
import type { ExportedPage } from './exportedPage';
import { ADDRESS_CLAIM_ATTRIBUTE, DASHBOARD_GRID_TEST_ID, FIRST_SCREEN_DRAWING_ATTRIBUTE, WEB_CONTENT_TEST_ID } from '../../src/base/sharedNames';
import type { AppConfiguration } from '../../src/config/appConfiguration';
import { toCssColor } from '../../src/config/colors';
import { rightToLeftLanguageTags } from '../../src/state/supportedLocales';
import type { AppFolder } from '../description/loadAppDescription';

const MARK = '<!-- first screen -->';
const END_MARK = '<!-- /first screen -->';
const LAUNCH_PICTURE = 'launch.png';
const LAUNCH_PICTURE_SIZE = 144;
/** How long the first screen waits for the app to draw before it says the app could not start. */
const START_BOUND_MS = 20000;
const START_FAILED_MESSAGE = 'The app could not start. Check your connection and try again.';
/** Wider windows (and right-to-left languages) show the launch screen: the copy is a phone's. */
const MAX_COPY_WIDTH = 600;

export interface FirstScreen {
  /** The dashboard's markup, as the app drew it inside its root element. */
  readonly html: string;
  /** The style rules it needs (the app's generated classes and font faces). */
  readonly css: string;
  /** The archive entries' page frames (deep addresses), their style in `css`. */
  readonly archives?: readonly ArchiveCopy[];
}

interface Capture extends FirstScreen {
  /** The characters the copy shows in each font family (icons included: an icon font draws them). */
  readonly textByFamily: Readonly<Record<string, string>>;
}

export interface LaunchScreen {
  readonly backgroundColor: string;
  readonly picture: string;
}

function coverStyle(launch: LaunchScreen, css: string): string {
  return [
    // Over the app's root until it hands over; the root lays out (and loads) underneath.
    '#first-screen { position: fixed; inset: 0; z-index: 2147483647; display: flex; }',
    '#first-screen > * { display: none; flex: 1; }',
    '#first-screen[data-show="dashboard"] > .first-screen-dashboard { display: flex; }',
    `#first-screen[data-show="launch"] > .first-screen-launch { display: flex; align-items: center; justify-content: center; background-color: ${launch.backgroundColor}; }`,
    ARCHIVE_STYLE,
    // The copy's controls as the app's: a focus ring inside the edge of a card that clips, and
    // a target of 24 × 24 at least whatever font has come.
    '#first-screen [role="button"]:focus-visible { outline: 2px auto; outline-offset: -4px; }',
    '#first-screen [role="button"] { min-width: 24px; min-height: 24px; }',
    // The app could not start: a bar over the bottom of the first screen, which stays usable.
    '#first-screen > .first-screen-failed { display: flex; position: absolute; left: 0; right: 0; bottom: 0; z-index: 1; align-items: center; gap: 16px; padding: 16px; background-color: #323232; color: #ffffff; font: 16px/1.4 system-ui, sans-serif; }',
    '#first-screen > .first-screen-failed > span { flex: 1; }',
    '#first-screen > .first-screen-failed > button { min-height: 48px; padding: 0 16px; border: none; border-radius: 4px; background: #ffffff; color: #323232; font: inherit; font-weight: 600; cursor: pointer; }',
    // A control tapped before the app runs, until the app answers it.
    '#first-screen [data-first-screen-pressed] { background-color: rgba(0, 0, 0, 0.16); }',
    // A background, not an <img>: the picture is fetched only where the launch screen shows.
    `.first-screen-launch > div { width: ${LAUNCH_PICTURE_SIZE}px; height: ${LAUNCH_PICTURE_SIZE}px; border-radius: 24px; background: center / cover url("${launch.picture}"); }`,
    css,
  ].join('\n');
}

/** The export's page with the first screen (or, when none is given, the launch screen only). */
export function withFirstScreen(exported: ExportedPage, launch: LaunchScreen, first: FirstScreen | null, basePath = '/'): string {
  const { html, bundleTags } = exported;
  if (/<\/(script|style)/i.test(first?.css ?? '')) throw new Error('prerenderWebApp: the first screen style closes its own element');
  const rightToLeft = rightToLeftLanguageTags();
  // The copy's pictures are found first in the page: ask for the bundle first, so that on a
  // slow link they do not delay the app (and its answer to a tap).
  const bundles = bundleTags.map((tag) => tag.src);
  const archives = first?.archives ?? [];
  const entries = entryRows(archives);
  // With archive copies the app's bundle tags follow the first screen, which may hold them.
  const bundleFolder = `${basePath}_expo/`;
  const moved = archives.length > 0 ? bundleTags.filter((tag) => tag.src.startsWith(bundleFolder)).map((tag) => tag.tag) : [];
  const page = moved.reduce((text, tag) => text.replace(tag, ''), html);
  const style = `<style id="first-screen-style">\n${coverStyle(launch, first?.css ?? '')}\n</style>`;
  const faces = first ? `<script>${pageScript('facePreload', { maxCopyWidth: MAX_COPY_WIDTH, rightToLeft, basePath })}</script>` : '';
  const cover = [
    MARK,
    `<div id="first-screen" data-show="">`,
    `<div class="first-screen-launch"><div></div></div>`,
    first ? `<div class="first-screen-dashboard">${first.html}</div>` : '',
    ...archives.map((archive) => `<div class="first-screen-archive">${archive.html}</div>`),
    `</div>`,
    archives.length > 0
      ? `<script>${pageScript('archiveCopy', {
          entries,
          bundles: bundles.filter((src) => src.startsWith(bundleFolder)),
          maxCopyWidth: MAX_COPY_WIDTH,
          rightToLeft,
          webContentTestId: WEB_CONTENT_TEST_ID,
          // The export's own page holds it (its head's first-screen part): a host's fallback.
          appPageMark: MARK,
          basePath,
          addressClaimAttribute: ADDRESS_CLAIM_ATTRIBUTE,
          drawingAttribute: FIRST_SCREEN_DRAWING_ATTRIBUTE,
          fileTimeoutMs: COPY_FILE_TIMEOUT_MS,
          maxFileBytes: COPY_FILE_MAX_BYTES,
        })}</script>`
      : '',
    `<script>${pageScript('takeover', {
      maxCopyWidth: MAX_COPY_WIDTH,
      rightToLeft,
      dashboardTestId: DASHBOARD_GRID_TEST_ID,
      basePath,
      drawingAttribute: FIRST_SCREEN_DRAWING_ATTRIBUTE,
    })}</script>`,
    `<script>${pageScript('startWatch', { boundMs: START_BOUND_MS, message: START_FAILED_MESSAGE, retry: 'Try again', bundlePrefix: `${basePath}_expo/static/js/` })}</script>`,
    archives.length > 0 ? `<script>${pageScript('hold', null)}</script>` : '',
    END_MARK,
    ...moved,
  ].join('');
  const preloads = bundles.map((src) => `<link rel="preload" as="script" href="${src}" fetchpriority="high" />`).join('');
  // The copy's pictures (a few kilobytes) are asked for from the head, before the bundle and
  // the fonts, where the copy shows: they then arrive about when its captions show.
  const pictures = Array.from(new Set(Array.from(first?.html.matchAll(/data-first-screen-src="(\/[^"]+)"/g) ?? [], (match) => match[1])));
  const picturePreloads =
    pictures.length === 0 ? '' : `<script>${pageScript('picturePreload', { pictures, maxCopyWidth: MAX_COPY_WIDTH, rightToLeft, basePath })}</script>`;
  // Replacer functions: the captured page's text may hold "$&" or "$'", which a replacement
  // string would read as patterns.
  const early = archives.length > 0 ? `<script>${pageScript('archivePreload', { entries })}</script>` : '';
  return page
    .replace('</head>', () => `  ${MARK}${picturePreloads}${preloads}${early}${style}${faces}${END_MARK}\n  </head>`)
    .replace(exported.rootTag, () => `${exported.rootTag}\n    ${cover}`);
}

// Runs in the exported page once the dashboard has drawn: the copy of the root, made
// independent of the page it was taken from.
function captureInPage(width: number): Capture {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root');
  // Each family's characters, from the drawn page (a copy has no computed styles); the closed
  // drawer's are left out with it.
  const textByFamily: Record<string, string> = {};
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || parent.closest('[aria-label="Navigation menu"]')) continue;
    for (const family of getComputedStyle(parent).fontFamily.split(',')) {
      const name = family.trim().replace(/^["']|["']$/g, '');
      textByFamily[name] = (textByFamily[name] ?? '') + (node.textContent ?? '');
    }
  }
  const copy = root.cloneNode(true) as HTMLElement;
  // Sizes the app computed from the window's width follow the width of the window it opens in.
  for (const element of Array.from(copy.querySelectorAll<HTMLElement>('[style]'))) {
    for (const property of ['width', 'height', 'min-height', 'max-width'] as const) {
      const value = element.style.getPropertyValue(property);
      const px = /^(\d+(?:\.\d+)?)px$/.exec(value);
      if (px && Number(px[1]) >= 100) element.style.setProperty(property, `${((Number(px[1]) / width) * 100).toFixed(4)}vw`);
    }
  }
  // The closed drawer is off screen until the app can open it.
  for (const drawer of Array.from(copy.querySelectorAll('[aria-label="Navigation menu"]'))) drawer.remove();
  // The pictures load only where the copy shows (see the script), and are decoded off the
  // frame that shows the captions: one that arrives with them does not hold that frame back.
  for (const img of Array.from(copy.querySelectorAll('img'))) {
    img.setAttribute('data-first-screen-src', img.getAttribute('src') ?? '');
    img.removeAttribute('src');
    img.setAttribute('decoding', 'async');
  }
  for (const element of Array.from(copy.querySelectorAll<HTMLElement>('[style*="background-image"]'))) {
    element.setAttribute('data-first-screen-background', element.style.backgroundImage);
    element.style.removeProperty('background-image');
  }
  // An ad is the network's to fill: the copy keeps only the card's place.
  for (const ad of Array.from(copy.querySelectorAll('[aria-label="Advertisement"]'))) ad.replaceChildren();
  // The copy lives beside the app's own root: no id or test id may appear twice. The ids that
  // its descriptions name are kept, under a name of the copy's own.
  for (const described of Array.from(copy.querySelectorAll('[aria-describedby]'))) {
    const target = copy.querySelector(`[id="${CSS.escape(described.getAttribute('aria-describedby') ?? '')}"]`);
    if (!target) continue;
    target.id = `first-screen-${target.id}`;
    described.setAttribute('aria-describedby', target.id);
  }
  for (const element of Array.from(copy.querySelectorAll('[id], [data-testid]'))) {
    if (!element.id.startsWith('first-screen-')) element.removeAttribute('id');
    element.removeAttribute('data-testid');
  }
  const origin = location.origin;
  const html = copy.innerHTML.split(origin).join('');
  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    const owner = sheet.ownerNode instanceof Element ? sheet.ownerNode.id : '';
    const isFace = sheet.ownerNode instanceof Element && sheet.ownerNode.hasAttribute('data-font-face');
    if (owner !== 'react-native-stylesheet' && !isFace) continue;
    for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText.split(origin).join(''));
  }
  return { html, css: rules.join('\n'), textByFamily };
}

/**
 * The top-level rules of a style sheet's text, each whole: a block rule (@keyframes, @media)
 * with everything up to its own closing brace, however many lines it spans.
 */
export function topLevelRules(css: string): string[] {
  const rules: string[] = [];
  let depth = 0;
  let start = 0;
  let quote: string | null = null;
  for (let i = 0; i < css.length; i++) {
    const char = css[i];
    if (quote !== null) {
      if (char === '\\') i++;
      else if (char === quote) quote = null;
      continue;
    }
    if (char === '"' || char === "'") quote = char;
    else if (char === '{') depth++;
    else if (char === '}' && depth > 0 && --depth === 0) {
      rules.push(css.slice(start, i + 1).trim());
      start = i + 1;
    } else if (char === ';' && depth === 0) {
      // A statement rule (@import, @charset).
      rules.push(css.slice(start, i + 1).trim());
      start = i + 1;
    }
  }
  const rest = css.slice(start).trim();
  if (depth !== 0 || quote !== null || rest !== '') throw new Error(`prerenderWebApp: a style rule is not closed: ${rest.slice(0, 80)}`);
  return rules;
}

/** The rules of several style sheets, each rule once, where it first came. */
export function mergeStyleRules(sheets: readonly string[]): string {
  return Array.from(new Set(sheets.flatMap(topLevelRules))).join('\n');
}

/** The class names the elements of some markup carry. */
function classNamesOf(html: string): Set<string> {
  const names = new Set<string>();
  for (const match of html.matchAll(/\sclass="([^"]*)"/g)) for (const name of match[1].split(/\s+/)) if (name !== '') names.add(name);
  return names;
}

// A selector this reads whole: no escape, no attribute (its value may hold a dot) and no function
// (`:not(.a)` matches where .a is not).
const PLAIN_SELECTOR = /^[^\\()[\]"']+$/;
const CLASS_IN_SELECTOR = /\.(-?[_a-zA-Z][\w-]*)/g;

/**
 * The rules that can match some element of the copies: a style rule every one of whose
 * selectors needs a class that no element of the markup carries is left out (the app's style
 * sheet has a rule for each of its classes, and most are not on the first screen). Block rules
 * (faces, keyframes, media) and selectors not read whole stay. The copy's page scripts add no
 * class of the app's.
 */
export function withoutUnmatchedRules(css: string, markup: readonly string[]): string {
  const present = classNamesOf(markup.join('\n'));
  const matchable = (rule: string): boolean => {
    const selectors = rule.slice(0, rule.indexOf('{'));
    if (rule.startsWith('@') || !PLAIN_SELECTOR.test(selectors)) return true;
    return selectors.split(',').some((selector) => Array.from(selector.matchAll(CLASS_IN_SELECTOR), (match) => match[1]).every((name) => present.has(name)));
  };
  return topLevelRules(css).filter(matchable).join('\n');
}

// subset-font takes noHinting (see its README); its type declarations predate the option.
const SUBSET_OPTIONS: NonNullable<Parameters<typeof subsetFont>[2]> & { readonly noHinting: boolean } = { targetFormat: 'woff2', noHinting: true };
const FONT_FACE_RULE = /@font-face\s*\{[^}]*\}/g;
const FONT_FACE_FAMILY = /font-family:\s*(["']?)([^"';]+)\1/;
// The file's address with the format hint that may follow it, which the subset's replaces.
const FONT_FACE_SOURCE = /url\("(\/[^"]+\.(?:ttf|otf|woff2?))"\)(?:\s*format\("[^"]*"\))?/;
/**
 * The copy's font faces as woff2 subsets of the characters it shows in each, a few kilobytes
 * at most, written into its style: the captions are drawn in their own faces from the first
 * frame the page draws, with no request that a slow link or the bundle's first run would hold
 * back. A face it shows nothing in is left out. The app loads its own faces itself; the copy's
 * style leaves with the copy. The subsets keep no hinting: Chromium draws these faces the same
 * without it (the copy's pixel comparison with the app), and it was half of each subset's bytes,
 * which the page decodes before the captions show.
 */
export async function withFontSubsets(css: string, textByFamily: Readonly<Record<string, string>>, exportDir: string, basePath = '/'): Promise<string> {
  const replaced = new Map<string, string>();
  for (const rule of css.match(FONT_FACE_RULE) ?? []) {
    const family = FONT_FACE_FAMILY.exec(rule)?.[2]?.trim();
    const source = FONT_FACE_SOURCE.exec(rule)?.[1];
    if (family === undefined || source === undefined) continue;
    const text = Object.hasOwn(textByFamily, family) ? textByFamily[family] : '';
    if (text === '') {
      replaced.set(rule, '');
      continue;
    }
    if (!source.startsWith(basePath)) throw new Error(`prerenderWebApp: the font ${source} is not below the base path ${basePath}`);
    const file = path.join(exportDir, decodeURIComponent(source.slice(basePath.length)));
    if (path.relative(exportDir, file).startsWith('..') || !fs.existsSync(file)) throw new Error(`prerenderWebApp: the font ${source} is not in the export`);
    const subset = await subsetFont(fs.readFileSync(file), text, SUBSET_OPTIONS);
    replaced.set(
      rule,
      rule.replace(FONT_FACE_SOURCE, () => `url("data:font/woff2;base64,${subset.toString('base64')}") format("woff2")`),
    );
  }
  return css.replace(FONT_FACE_RULE, (rule) => replaced.get(rule) ?? rule);
}

/** Opens the export in Chromium and takes the dashboard as first drawn, pictures and fonts loaded. */
export async function captureFirstScreen(exportDir: string, configuration: AppConfiguration, basePath = '/'): Promise<FirstScreen> {
  const server = await serveFolder(exportDir, basePath);
  const browser = await launchBrowser();
  try {
    // A phone's window (412 wide): the copy's sizes are then made to follow the window's width.
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.origin + basePath);
    await page.getByTestId(DASHBOARD_GRID_TEST_ID).waitFor({ timeout: 30000 });
    await page.waitForFunction(
      () => Array.from(document.querySelectorAll('#root img')).every((img) => (img as HTMLImageElement).complete) && document.fonts.status === 'loaded',
      undefined,
      { timeout: 30000 },
    );
    const width = page.viewportSize()?.width;
    if (width === undefined) throw new Error('prerenderWebApp: the page has no viewport');
    const { html, css, textByFamily } = await page.evaluate(captureInPage, width);
    const archives = await captureArchiveCopies(context, server.origin, archiveEntries(configuration, basePath), captureInPage);
    // One set of rules and font subsets for every copy: they share most of the app's classes
    // and its faces.
    const allCss = withoutUnmatchedRules(mergeStyleRules([css, ...archives.map((archive) => archive.css)]), [html, ...archives.map((archive) => archive.html)]);
    const allText: Record<string, string> = { ...textByFamily };
    for (const archive of archives) {
      for (const [family, text] of Object.entries(archive.textByFamily)) allText[family] = (allText[family] ?? '') + text;
    }
    return { html, css: await withFontSubsets(allCss, allText, exportDir, basePath), archives };
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Writes the first screen into the export's page. `launchOnly`: the launch screen alone (the
 * development build, too slow to take a copy of).
 */
export async function prerenderWebApp(
  exportDir: string,
  exported: ExportedPage,
  configuration: AppConfiguration,
  folder: AppFolder,
  launchOnly: boolean,
  basePath = '/',
): Promise<{ bytes: number }> {
  // The launcher icon, at twice the size it is shown.
  const { source } = await generateImageAsync(
    { projectRoot: path.join(folder.dir, '..', '..') },
    { src: path.join(folder.dir, 'icons', 'icon.png'), width: LAUNCH_PICTURE_SIZE * 2, height: LAUNCH_PICTURE_SIZE * 2, resizeMode: 'cover' },
  );
  fs.writeFileSync(path.join(exportDir, LAUNCH_PICTURE), source);
  const launch = { backgroundColor: toCssColor(configuration.theme.backgroundColor), picture: `${basePath}${LAUNCH_PICTURE}` };
  const first = launchOnly ? null : await captureFirstScreen(exportDir, configuration, basePath);
  const html = withFirstScreen(exported, launch, first, basePath);
  fs.writeFileSync(path.join(exportDir, 'index.html'), html);
  return { bytes: Buffer.byteLength(html) };
}
