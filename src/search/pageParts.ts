// What a reader reads of an archive page: its title's candidates, its section headings and its
// running text, without the navigation, banners and footers that documentation generators put
// around every page. The build's index and the app's snippets read pages through this one walk,
// so both see the same text.

/** Elements whose content is no text of the page: code, and the parts every page repeats. */
export const HIDDEN_ELEMENTS: readonly string[] = ['head', 'script', 'style', 'noscript', 'template', 'svg', 'nav', 'header', 'footer', 'aside'];
/** Landmark roles of the same parts (a generator's <div role="navigation">). */
const HIDDEN_ROLES = new Set(['navigation', 'search', 'banner', 'contentinfo']);
// Doxygen marks its header and its path bar by id and class only.
const HIDDEN_IDS = new Set(['top', 'nav-path', 'main-nav']);
const HIDDEN_CLASSES = new Set(['navpath', 'footer']);

/**
 * Elements that format text inside a word; every other element ends a word, so the texts of two
 * list cells or two spans of a link never run together.
 */
export const INLINE_ELEMENTS: readonly string[] = [
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'cite',
  'code',
  'data',
  'dfn',
  'em',
  'i',
  'kbd',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'strong',
  'sub',
  'sup',
  'time',
  'u',
  'var',
  'wbr',
];
const INLINE = new Set(INLINE_ELEMENTS);
const HIDDEN = new Set(HIDDEN_ELEMENTS);
const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
// Their content is text up to their own end tag, never markup.
const RAW_TEXT = new Set(['script', 'style', 'title', 'textarea', 'xmp']);
const SECTION_HEADINGS = new Set(['h2', 'h3', 'h4', 'h5', 'h6']);

/** The marks generators put after a heading as its permalink: "¶", "§", "#", link symbols. */
const PERMALINK_MARKS = /^[\s¶§#🔗⚓\u{1F517}\u2693\uFE0F]*$/u;
const TRAILING_MARKS = /[\s¶§#🔗⚓\uFE0F]+$/u;

export interface PageParts {
  /** The first <h1>, wherever it is (a page header holds it often). */
  readonly heading: string;
  /** The first element of class "title", which some generators use for the page's heading. */
  readonly classTitle: string;
  /** The <title>. */
  readonly documentTitle: string;
  /** The section headings (h2–h6, and definition terms with an id) of the content. */
  readonly headings: string;
  /** The content's text, the section headings among it, without the first <h1>. */
  readonly text: string;
}

function squeeze(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** A heading without the permalink marks that end it. */
export function withoutMarks(text: string): string {
  return squeeze(text).replace(TRAILING_MARKS, '');
}

function attributesOf(source: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const [, name, double, single, bare] of source.matchAll(/([^\s=/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    const key = (name as string).toLowerCase();
    if (!attributes.has(key)) attributes.set(key, double ?? single ?? bare ?? '');
  }
  return attributes;
}

function hidesContent(name: string, attributes: ReadonlyMap<string, string>): boolean {
  if (HIDDEN.has(name)) return true;
  const role = attributes.get('role')?.toLowerCase();
  if (role !== undefined && HIDDEN_ROLES.has(role)) return true;
  const id = attributes.get('id');
  if (id !== undefined && HIDDEN_IDS.has(id)) return true;
  return (attributes.get('class') ?? '').split(/\s+/).some((name) => HIDDEN_CLASSES.has(name));
}

interface OpenElement {
  readonly name: string;
  readonly hidden: boolean;
  readonly heading: 'page' | 'section' | null;
  readonly classTitle: boolean;
}

const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9:-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;

/**
 * The parts of a page's markup. `decodeEntities` turns character references into text (the
 * build has a full table, the app a smaller one).
 */
export function readPageParts(html: string, decodeEntities: (text: string) => string): PageParts {
  const markup = html.replace(/<!--[\s\S]*?(-->|$)/g, ' ').replace(/<[!?][^>]*>/g, ' ');
  const open: OpenElement[] = [];
  let hiddenDepth = 0;
  let pageHeading: 'before' | 'in' | 'done' = 'before';
  let classTitle: 'before' | 'in' | 'done' = 'before';
  let sectionDepth = 0;
  let heading = '';
  let titleText = '';
  let documentTitle = '';
  let headings = '';
  let text = '';
  // The text of the link being read: dropped when it is a permalink mark only.
  let link: string | null = null;

  const put = (piece: string): void => {
    if (pageHeading === 'in') {
      heading += piece;
      return;
    }
    if (classTitle === 'in') titleText += piece;
    if (hiddenDepth > 0) return;
    if (sectionDepth > 0) headings += piece;
    text += piece;
  };
  const write = (piece: string): void => {
    if (link !== null) link += piece;
    else put(piece);
  };
  const close = (element: OpenElement): void => {
    if (element.hidden) hiddenDepth--;
    if (element.heading === 'page') pageHeading = 'done';
    if (element.heading === 'section') {
      sectionDepth--;
      headings += ' ';
    }
    if (element.classTitle) classTitle = 'done';
    if (element.name === 'a' && link !== null) {
      const anchor = link;
      link = null;
      if (!PERMALINK_MARKS.test(anchor)) put(anchor);
    }
    if (!INLINE.has(element.name)) put(' ');
  };

  let at = 0;
  TAG.lastIndex = 0;
  for (let match = TAG.exec(markup); match; match = TAG.exec(markup)) {
    if (match.index > at) write(decodeEntities(markup.slice(at, match.index)));
    at = TAG.lastIndex;
    const name = (match[2] as string).toLowerCase();
    if (match[1] === '/') {
      // Closes the latest element of that name, and what it holds that was left open.
      const depth = open.map((element) => element.name).lastIndexOf(name);
      if (depth < 0) continue;
      while (open.length > depth) close(open.pop() as OpenElement);
      continue;
    }
    const attributes = attributesOf(match[3] as string);
    if (RAW_TEXT.has(name)) {
      const end = markup.toLowerCase().indexOf(`</${name}`, at);
      const content = markup.slice(at, end < 0 ? markup.length : end);
      if (name === 'title' && documentTitle === '') documentTitle = decodeEntities(content);
      else if (name === 'textarea' && hiddenDepth === 0) write(decodeEntities(content));
      const closing = end < 0 ? markup.length : markup.indexOf('>', end);
      at = closing < 0 ? markup.length : closing + 1;
      TAG.lastIndex = at;
      continue;
    }
    if (!INLINE.has(name)) put(' ');
    if (VOID.has(name) || (match[3] as string).trimEnd().endsWith('/')) continue;
    const hidden = hidesContent(name, attributes);
    const isPageHeading = name === 'h1' && pageHeading === 'before';
    // A term of a definition list that has its own address is an entry's heading too (an API's
    // function or setting, as documentation generators write them).
    const isSection = (SECTION_HEADINGS.has(name) || (name === 'dt' && attributes.has('id'))) && hiddenDepth === 0 && !hidden && sectionDepth === 0;
    const isClassTitle = classTitle === 'before' && (attributes.get('class') ?? '').split(/\s+/).includes('title');
    if (hidden) hiddenDepth++;
    if (isPageHeading) pageHeading = 'in';
    if (isSection) sectionDepth++;
    if (isClassTitle) classTitle = 'in';
    if (name === 'a') link = '';
    open.push({ name, hidden, heading: isPageHeading ? 'page' : isSection ? 'section' : null, classTitle: isClassTitle });
  }
  if (at < markup.length) write(decodeEntities(markup.slice(at)));
  while (open.length > 0) close(open.pop() as OpenElement);
  return {
    heading: withoutMarks(heading),
    classTitle: withoutMarks(titleText),
    documentTitle: squeeze(documentTitle),
    headings: squeeze(headings),
    text: squeeze(text),
  };
}

// A heading that names a kind of section, not the page ("1. Overview", "Introduction").
const GENERIC_HEADING =
  /^(?:[\dIVXivx]+(?:\.\d+)*\.?\s+)?(?:overview|introduction|intro|contents|table of contents|index|preface|summary|about|welcome|home|main page|getting started|start)$/i;

export function isGenericHeading(heading: string): boolean {
  return GENERIC_HEADING.test(heading.trim());
}

// What stands between a page's own name and the site's in a <title>.
const TITLE_SEPARATOR = /\s+[—–|·:\-»/]\s+|:\s+/;

/**
 * The site's name in the titles of an archive's pages: the part before or after a separator
 * ("Install — Project 2.0 documentation") that most of them share; null when none is shared
 * by at least half of them (and by three pages).
 */
export function siteNameOf(documentTitles: readonly string[]): string | null {
  const counts = new Map<string, number>();
  for (const title of documentTitles) {
    const parts = title.split(TITLE_SEPARATOR);
    if (parts.length < 2) continue;
    for (const end of new Set([parts[0] as string, parts[parts.length - 1] as string])) counts.set(end, (counts.get(end) ?? 0) + 1);
  }
  let best: string | null = null;
  let bestCount = 0;
  for (const [name, count] of counts) {
    if (count > bestCount) {
      best = name;
      bestCount = count;
    }
  }
  return best !== null && bestCount >= 3 && bestCount * 2 >= documentTitles.length ? best : null;
}

/** The <title> without the site's name at its start or end. */
export function withoutSiteName(documentTitle: string, siteName: string | null): string {
  if (siteName === null) return documentTitle;
  const parts = documentTitle.split(TITLE_SEPARATOR);
  if (parts.length < 2) return documentTitle;
  const separators = documentTitle.match(new RegExp(TITLE_SEPARATOR.source, 'g')) ?? [];
  if (parts[parts.length - 1] === siteName) return documentTitle.slice(0, documentTitle.length - siteName.length - (separators.at(-1) ?? '').length);
  if (parts[0] === siteName) return documentTitle.slice(siteName.length + (separators[0] ?? '').length);
  return documentTitle;
}

/**
 * The page's title in the search: its first heading; the <title> (without the site's name)
 * instead where that heading is generic and the title is not; else the element of class
 * "title", else the <title>. Empty when the page has none.
 */
export function pageTitleOf(parts: PageParts, siteName: string | null): string {
  const documentTitle = withoutMarks(withoutSiteName(parts.documentTitle, siteName));
  if (parts.heading !== '') {
    return isGenericHeading(parts.heading) && documentTitle !== '' && !isGenericHeading(documentTitle) ? documentTitle : parts.heading;
  }
  return parts.classTitle || documentTitle;
}
