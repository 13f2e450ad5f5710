// Reads a content author's HTML archive: its start page's title, summary and picture, and
// which of its files its pages reach, by following every link, picture, script and
// stylesheet reference (CSS url() and @import included) from the start page.
import fs from 'fs';
import path from 'path';
import { Parser } from 'htmlparser2';

/** The start pages an archive may have, in the order they are looked for. */
export const START_PAGES = ['index.html', 'index.htm'];

/** What an archive may hold at most: more is refused before anything is copied. */
export const ARCHIVE_LIMITS = { files: 20_000, bytes: 512 * 1024 * 1024 } as const;
/** Pages larger than this are not read for links (a page this large is data, not a page). */
const MAX_PAGE_BYTES = 16 * 1024 * 1024;

export interface ArchiveFile {
  /** '/'-separated path inside the archive. */
  readonly rel: string;
  /** Its size in bytes (of the file a link leads to). */
  readonly size: number;
}

export interface ArchiveReading {
  readonly dir: string;
  /** The start page, relative to the archive. */
  readonly startPage: string;
  readonly title: string | null;
  readonly summary: string | null;
  /** The picture the start page names for itself (og:image), relative to the archive. */
  readonly ogImage: string | null;
  /** The og:image, then the start page's pictures in order, each a file of the archive. */
  readonly pictureCandidates: readonly string[];
  /** Files some page (or stylesheet) of the archive reaches from the start page. */
  readonly linked: readonly ArchiveFile[];
  /** Files nothing reaches: left out of the app unless asked for. */
  readonly unlinked: readonly ArchiveFile[];
  /** Links that lead nowhere (a link to a missing file), as "path -> target". */
  readonly danglingLinks: readonly string[];
}

export class ArchiveError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArchiveError';
  }
}

const squeeze = (text: string): string => text.replace(/\s+/g, ' ').trim();

/** Every regular file under dir (links followed), with the links that lead to nothing. */
export function listArchive(dir: string): { files: ArchiveFile[]; dangling: string[] } {
  const files: ArchiveFile[] = [];
  const dangling: string[] = [];
  let bytes = 0;
  // Folders already walked, by their real path: a link back up the tree would loop.
  const seen = new Set<string>();
  const walk = (folder: string, prefix: string): void => {
    const real = fs.realpathSync(folder);
    if (seen.has(real)) return;
    seen.add(real);
    for (const entry of fs.readdirSync(folder, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const full = path.join(folder, entry.name);
      const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
      let stat: fs.Stats;
      try {
        stat = fs.statSync(full);
      } catch {
        dangling.push(`${rel} -> ${fs.readlinkSync(full)}`);
        continue;
      }
      if (stat.isDirectory()) walk(full, rel);
      else if (stat.isFile()) {
        files.push({ rel, size: stat.size });
        bytes += stat.size;
        if (files.length > ARCHIVE_LIMITS.files) {
          throw new ArchiveError(`${dir} holds more than ${ARCHIVE_LIMITS.files} files: split it into several archives, one per tile`);
        }
        if (bytes > ARCHIVE_LIMITS.bytes) {
          throw new ArchiveError(`${dir} holds more than ${ARCHIVE_LIMITS.bytes / 1024 / 1024} MB: an app carries it whole; split it or leave large files out`);
        }
      }
    }
  };
  walk(dir, '');
  return { files, dangling };
}

/** The archive file a reference from `fromRel` leads to, or null when it leads outside the archive or off the device. */
export function resolveReference(fromRel: string, reference: string): string | null {
  const ref = reference.trim();
  if (ref === '' || ref.startsWith('#') || ref.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(ref)) return null;
  const bare = ref.replace(/[?#].*$/s, '');
  if (bare === '') return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(bare);
  } catch {
    decoded = bare;
  }
  const joined = path.posix.normalize(path.posix.join(path.posix.dirname(fromRel), decoded));
  if (joined.startsWith('../') || joined === '..') return null;
  return joined.endsWith('/') ? `${joined}index.html` : joined;
}

const CSS_REFERENCE = /@import\s+(?:url\(\s*)?["']?([^"')\s;]+)|url\(\s*["']?([^"')]+?)["']?\s*\)/gi;

/** The references of a stylesheet's text (url() and @import). */
export function cssReferences(css: string): string[] {
  const references: string[] = [];
  for (const match of css.matchAll(CSS_REFERENCE)) references.push(match[1] ?? match[2] ?? '');
  return references.filter((r) => r !== '' && !r.startsWith('data:'));
}

// The attributes that make a browser load (or a reader follow to) another file.
const REFERENCE_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  a: ['href'],
  area: ['href'],
  link: ['href'],
  img: ['src', 'srcset'],
  source: ['src', 'srcset'],
  script: ['src'],
  iframe: ['src'],
  frame: ['src'],
  embed: ['src'],
  object: ['data'],
  audio: ['src'],
  video: ['src', 'poster'],
  track: ['src'],
  input: ['src'],
  body: ['background'],
  table: ['background'],
  td: ['background'],
};

export interface PageReading {
  readonly references: string[];
  readonly title: string | null;
  readonly ogTitle: string | null;
  readonly heading: string | null;
  readonly description: string | null;
  readonly firstParagraph: string | null;
  readonly ogImage: string | null;
  /** The page's pictures (<img src>), in order. */
  readonly pictures: string[];
}

/** Reads one HTML page: what it references, and the texts that can name it. */
export function readPage(html: string): PageReading {
  const references: string[] = [];
  const pictures: string[] = [];
  let title = '';
  let heading = '';
  let paragraph = '';
  let inTitle = false;
  let headingDepth = 0;
  let headingDone = false;
  let paragraphDepth = 0;
  let paragraphInMain = false;
  let firstParagraph: string | null = null;
  let mainParagraph: string | null = null;
  // Whether each open element is the page's main content (<main>, <article>, role="main"):
  // a paragraph there says what the page is about better than one of a sidebar before it.
  const open: boolean[] = [];
  let mainDepth = 0;
  let inStyle = false;
  let style = '';
  let ogTitle: string | null = null;
  let ogImage: string | null = null;
  let description: string | null = null;
  const addCss = (css: string) => references.push(...cssReferences(css));
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        for (const attribute of REFERENCE_ATTRIBUTES[name] ?? []) {
          const value = attributes[attribute];
          if (value === undefined) continue;
          const values = attribute === 'srcset' ? value.split(',').map((part) => part.trim().split(/\s+/)[0] ?? '') : [value];
          references.push(...values);
        }
        if (name === 'img' && attributes.src) pictures.push(attributes.src);
        if (attributes.style) addCss(attributes.style);
        if (name === 'meta') {
          const key = (attributes.property ?? attributes.name ?? '').toLowerCase();
          const content = attributes.content ?? '';
          if (key === 'og:title' && ogTitle === null) ogTitle = squeeze(content) || null;
          if (key === 'og:image' && ogImage === null) ogImage = content.trim() || null;
          if (key === 'description' && description === null) description = squeeze(content) || null;
          if (key === 'og:description' && description === null) description = squeeze(content) || null;
        }
        if (name === 'title') inTitle = true;
        if (name === 'style') inStyle = true;
        if (/^h[1-3]$/.test(name) && !headingDone) headingDepth++;
        const isMain = name === 'main' || name === 'article' || attributes.role === 'main';
        open.push(isMain);
        if (isMain) mainDepth++;
        if (name === 'p' && mainParagraph === null) {
          if (paragraphDepth === 0) paragraphInMain = mainDepth > 0;
          paragraphDepth++;
        }
      },
      ontext(text) {
        if (inTitle) title += text;
        if (inStyle) style += text;
        if (headingDepth > 0) heading += text;
        if (paragraphDepth > 0) paragraph += text;
      },
      onclosetag(name) {
        if (name === 'title') inTitle = false;
        if (name === 'style') {
          inStyle = false;
          addCss(style);
          style = '';
        }
        if (/^h[1-3]$/.test(name) && headingDepth > 0) {
          headingDepth--;
          headingDone = headingDepth === 0 && squeeze(heading) !== '';
        }
        if (name === 'p' && paragraphDepth > 0) {
          paragraphDepth--;
          const text = squeeze(paragraph);
          if (paragraphDepth === 0) {
            if (text.length >= 20) {
              firstParagraph ??= text;
              if (paragraphInMain) mainParagraph = text;
            }
            paragraph = '';
          }
        }
        if (open.pop()) mainDepth--;
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true },
  );
  parser.write(html);
  parser.end();
  return {
    references: references.filter((r) => r !== ''),
    title: squeeze(title) || null,
    ogTitle,
    heading: squeeze(heading) || null,
    description,
    firstParagraph: mainParagraph ?? firstParagraph,
    ogImage,
    pictures,
  };
}

const isPage = (rel: string) => /\.x?html?$/i.test(rel);
const isStylesheet = (rel: string) => /\.css$/i.test(rel);

/** Reads an archive folder: refused when it has no start page or is over the limits. */
export function readArchive(dir: string): ArchiveReading {
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
    throw new ArchiveError(`${dir} is no folder: give the folder that holds the archive's index.html`);
  }
  const { files, dangling } = listArchive(dir);
  const byRel = new Map(files.map((file) => [file.rel, file]));
  const startPage = START_PAGES.find((name) => byRel.has(name));
  if (startPage === undefined) {
    const pages = files.filter((f) => isPage(f.rel)).slice(0, 3);
    throw new ArchiveError(
      `${dir} has no start page (${START_PAGES.join(' or ')}) at its top: give the folder that holds it` +
        (pages.length > 0 ? `, e.g. the folder of ${pages[0]!.rel}` : ''),
    );
  }
  const reached = new Set<string>([startPage]);
  const queue = [startPage];
  let start: PageReading | null = null;
  while (queue.length > 0) {
    const rel = queue.shift()!;
    const file = byRel.get(rel);
    if (!file || file.size > MAX_PAGE_BYTES || !(isPage(rel) || isStylesheet(rel))) continue;
    const text = fs.readFileSync(path.join(dir, rel), 'utf8');
    let references: string[];
    if (isPage(rel)) {
      const page = readPage(text);
      if (rel === startPage) start = page;
      references = page.references;
    } else {
      references = cssReferences(text);
    }
    for (const reference of references) {
      const target = resolveReference(rel, reference);
      if (target === null || reached.has(target) || !byRel.has(target)) continue;
      reached.add(target);
      queue.push(target);
    }
  }
  const page = start!;
  const inArchive = (reference: string | null): string | null => {
    const rel = reference === null ? null : resolveReference(startPage, reference);
    return rel !== null && byRel.has(rel) ? rel : null;
  };
  const ogImage = inArchive(page.ogImage);
  const pictureCandidates = [ogImage, ...page.pictures.map(inArchive)].filter((rel): rel is string => rel !== null);
  return {
    dir,
    startPage,
    title: page.title ?? page.ogTitle ?? page.heading,
    summary: page.description ?? page.firstParagraph,
    ogImage,
    pictureCandidates: [...new Set(pictureCandidates)],
    linked: files.filter((f) => reached.has(f.rel)),
    unlinked: files.filter((f) => !reached.has(f.rel)),
    danglingLinks: dangling,
  };
}
