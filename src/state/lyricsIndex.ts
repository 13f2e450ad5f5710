import MiniSearch, { type AsPlainObject, type Options, type Query, type SearchOptions, type SearchResult } from 'minisearch';

/** Where the build puts the app's search index, under the asset root. */
export const SEARCH_INDEX_PATH = 'search/index.json';

/** Bumped whenever the index's fields or term processing change: an app refuses other formats. */
export const SEARCH_INDEX_FORMAT = 2;

/** One page of an offline archive, as the index holds it. */
export interface IndexedPage {
  readonly id: number;
  /** The route key of the archive's activity. */
  readonly archive: string;
  /** The page's asset path, the content location of the page inside its archive. */
  readonly path: string;
  readonly title: string;
  readonly text: string;
}

/** A term's pages in one field: their ids as gaps in base 36, each with "*" and its count when above one. */
type PostingList = string;

/** MiniSearch's plain form, with each term's pages written as compact lists. */
export type CompactIndex = Omit<AsPlainObject, 'index'> & { readonly index: [string, Record<string, PostingList>][] };

export interface SearchIndexFile {
  readonly format: number;
  readonly index: CompactIndex;
}

// The page lists are most of an index: as plain objects ({"1234": 1, …}) they take about
// three times the room of ascending gaps.
function compactPostings(entry: Record<string, number>): PostingList {
  const ids = Object.keys(entry)
    .map(Number)
    .sort((a, b) => a - b);
  let previous = 0;
  return ids
    .map((id) => {
      const count = entry[String(id)] ?? 1;
      const gap = (id - previous).toString(36);
      previous = id;
      return count === 1 ? gap : `${gap}*${count.toString(36)}`;
    })
    .join(',');
}

const COMMA = 44;
const STAR = 42;

// Read character by character: an index holds about a million of these items.
function expandPostings(list: PostingList): Record<string, number> {
  const entry: Record<string, number> = {};
  const bad = (): Error => new Error(`A search index term lists a bad page: ${list.slice(0, 40)}`);
  let id = 0;
  let value = 0;
  let digits = 0;
  // After "*" the value is the page's count, not the gap to it.
  let counting = false;
  for (let i = 0; i <= list.length; i++) {
    const code = i < list.length ? list.charCodeAt(i) : COMMA;
    if (code === COMMA || code === STAR) {
      if (digits === 0 || (code === STAR && counting)) throw bad();
      if (counting) entry[String(id)] = value;
      else {
        id += value;
        entry[String(id)] = 1;
      }
      counting = code === STAR;
      value = 0;
      digits = 0;
      continue;
    }
    const digit = code >= 48 && code <= 57 ? code - 48 : code >= 97 && code <= 122 ? code - 87 : -1;
    digits++;
    if (digit < 0 || digits > 10) throw bad();
    value = value * 36 + digit;
  }
  return entry;
}

/** One page that matched a query. */
export interface LyricsHit {
  readonly archive: string;
  readonly path: string;
  readonly title: string;
  /** A short piece of the page's opening text, around the first match when it falls there. */
  readonly snippet: string;
  /** The page's words that matched (folded), to find the match in the page itself. */
  readonly terms: readonly string[];
}

const COMBINING_MARKS = /\p{M}+/gu;

/** Lower case without diacritics, so "Café" and "cafe" are one term. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

// About one typo in five letters, at most two ("harbuor" finds "harbour"); words shorter than
// four letters are taken as typed.
const fuzziness = (term: string): number | false => (term.length >= 4 ? 0.2 : false);
const MAX_FUZZY = 2;
// The word being typed is a prefix once it has three letters: the earlier ones are whole, and a
// prefix of one or two letters would match most pages.
const MIN_PREFIX = 3;
// A swapped pair of letters weighs like any other typo.
const TYPO_WEIGHT = 0.45;
/** The longest piece of a page's text the index keeps for its snippets. */
export const EXCERPT_LENGTH = 160;

const SEARCH_OPTIONS: SearchOptions = {
  boost: { title: 3 },
  weights: { fuzzy: TYPO_WEIGHT, prefix: 0.375 },
  combineWith: 'AND',
};

// The build and the app must read terms alike, so both take the options from here. The index
// keeps no page's whole text (it would be most of its size): snippets come from an excerpt.
const INDEX_OPTIONS: Options<IndexedPage> = {
  fields: ['title', 'text'],
  storeFields: ['archive', 'path', 'title', 'excerpt'],
  extractField: (page, field) => (field === 'excerpt' ? page.text.slice(0, EXCERPT_LENGTH) : (page as unknown as Record<string, string>)[field]),
  processTerm: (term) => {
    const folded = foldText(term);
    return folded === '' ? null : folded;
  },
  searchOptions: SEARCH_OPTIONS,
};

const tokenize = MiniSearch.getDefault('tokenize') as (text: string) => string[];

/** The word with each pair of neighbouring letters swapped ("lantren": "lantern", …). */
export function transpositions(term: string): string[] {
  const letters = Array.from(term);
  const swapped = new Set<string>();
  for (let i = 0; i + 1 < letters.length; i++) {
    if (letters[i] === letters[i + 1]) continue;
    const copy = [...letters];
    [copy[i], copy[i + 1]] = [copy[i + 1] as string, copy[i] as string];
    swapped.add(copy.join(''));
  }
  return [...swapped];
}

// Every word must match: as typed (the last one also as a prefix), within its typos, or with two
// neighbouring letters swapped, which an edit distance counts as two typos.
function queryOf(text: string): Query | null {
  const terms = tokenize(text).flatMap((token) => {
    const folded = foldText(token);
    return folded === '' ? [] : [folded];
  });
  if (terms.length === 0) return null;
  return {
    combineWith: 'AND',
    queries: terms.map((term, index): Query => {
      const typed: Query = { queries: [term], prefix: index === terms.length - 1 && term.length >= MIN_PREFIX, fuzzy: fuzziness(term), maxFuzzy: MAX_FUZZY };
      if (term.length < 4) return typed;
      const swaps: Query = { queries: transpositions(term), combineWith: 'OR', prefix: false, fuzzy: false, boostTerm: () => TYPO_WEIGHT };
      return { combineWith: 'OR', queries: [typed, swaps] };
    }),
  };
}

/** The `limit` best of the results offered, best first; equal scores keep their order. */
class TopResults<T extends { readonly score: number }> {
  // A min-heap on (score, then later offered first): the root is the one to drop next.
  private readonly heap: { item: T; order: number }[] = [];
  private offered = 0;

  constructor(private readonly limit: number) {}

  private below(a: { item: T; order: number }, b: { item: T; order: number }): boolean {
    return a.item.score < b.item.score || (a.item.score === b.item.score && a.order > b.order);
  }

  offer(item: T): void {
    const entry = { item, order: this.offered++ };
    const heap = this.heap;
    if (heap.length < this.limit) {
      heap.push(entry);
      for (let i = heap.length - 1; i > 0;) {
        const parent = (i - 1) >> 1;
        if (!this.below(heap[i] as typeof entry, heap[parent] as typeof entry)) break;
        [heap[i], heap[parent]] = [heap[parent] as typeof entry, heap[i] as typeof entry];
        i = parent;
      }
      return;
    }
    if (heap.length === 0 || !this.below(heap[0] as typeof entry, entry)) return;
    heap[0] = entry;
    for (let i = 0; ;) {
      const left = 2 * i + 1;
      const right = left + 1;
      let least = i;
      if (left < heap.length && this.below(heap[left] as typeof entry, heap[least] as typeof entry)) least = left;
      if (right < heap.length && this.below(heap[right] as typeof entry, heap[least] as typeof entry)) least = right;
      if (least === i) break;
      [heap[i], heap[least]] = [heap[least] as typeof entry, heap[i] as typeof entry];
      i = least;
    }
  }

  best(): T[] {
    return [...this.heap].sort((a, b) => (this.below(a, b) ? 1 : this.below(b, a) ? -1 : 0)).map((entry) => entry.item);
  }
}

/** Builds the index file of the given pages (a build step; the app only reads it). */
export function buildSearchIndex(pages: readonly IndexedPage[]): SearchIndexFile {
  const search = new MiniSearch<IndexedPage>(INDEX_OPTIONS);
  search.addAll(pages);
  const plain = search.toJSON();
  const index = plain.index.map(([term, fields]): [string, Record<string, PostingList>] => [
    term,
    Object.fromEntries(Object.entries(fields).map(([field, entry]) => [field, compactPostings(entry)])),
  ]);
  return { format: SEARCH_INDEX_FORMAT, index: { ...plain, index } };
}

const SNIPPET_BEFORE = 30;
const SNIPPET_LENGTH = 90;

// The folded text with, for each of its characters, where it came from in the original.
function foldWithPositions(text: string): { folded: string; origins: readonly number[] } {
  let folded = '';
  const origins: number[] = [];
  for (let i = 0; i < text.length;) {
    const codePoint = text.codePointAt(i) ?? 0;
    const character = String.fromCodePoint(codePoint);
    const piece = foldText(character);
    for (let k = 0; k < piece.length; k++) origins.push(i);
    folded += piece;
    i += character.length;
  }
  return { folded, origins };
}

/** The text around the first of the matched terms (which are folded), with "…" where it is cut. */
export function snippetOf(text: string, terms: readonly string[]): string {
  // Folding keeps the length of almost every text (an accented letter stays one character):
  // then positions carry over as they are, and only the others are mapped character by character.
  const whole = foldText(text);
  const { folded, origins } = whole.length === text.length ? { folded: whole, origins: null } : foldWithPositions(text);
  let first = -1;
  for (const term of terms) {
    const at = folded.indexOf(term);
    if (at >= 0 && (first < 0 || at < first)) first = at;
  }
  const matchStart = first < 0 ? 0 : origins ? (origins[first] ?? 0) : first;
  // Some text before the match, and a full window when the text has one after it.
  let start = Math.max(0, Math.min(matchStart - SNIPPET_BEFORE, text.length - SNIPPET_LENGTH));
  // Start at a word, not inside one.
  if (start > 0) {
    const space = text.indexOf(' ', start);
    start = space >= 0 && space < matchStart ? space + 1 : start;
  }
  let end = Math.min(text.length, start + SNIPPET_LENGTH);
  if (end < text.length) {
    const space = text.lastIndexOf(' ', end);
    end = space > matchStart ? space : end;
  }
  return `${start > 0 ? '…' : ''}${text.slice(start, end).trim()}${end < text.length ? '…' : ''}`;
}

/** The app's side of the index: queries over the pages of its archives. */
export class LyricsSearch {
  private constructor(private readonly search: MiniSearch<IndexedPage>) {}

  /** Reads an index file's text; throws when it is no index of this format. */
  static fromText(text: string): LyricsSearch {
    const file = JSON.parse(text) as Partial<SearchIndexFile> | null;
    if (typeof file !== 'object' || file === null || file.format !== SEARCH_INDEX_FORMAT || typeof file.index !== 'object') {
      throw new Error(`Not a search index of format ${SEARCH_INDEX_FORMAT}`);
    }
    if (!Array.isArray(file.index.index)) throw new Error('A search index without its terms');
    const index = file.index.index.map(([term, fields]): AsPlainObject['index'][number] => [
      term,
      Object.fromEntries(Object.entries(fields).map(([field, list]) => [field, expandPostings(list)])),
    ]);
    return new LyricsSearch(MiniSearch.loadJS({ ...file.index, index }, INDEX_OPTIONS));
  }

  /** The best pages for the query, best first; none for a query without words. */
  query(text: string, limit = 50): LyricsHit[] {
    const query = queryOf(text);
    if (query === null || limit <= 0) return [];
    // The best few are picked as the hits come, instead of sorting them all: the filter keeps none.
    const top = new TopResults<SearchResult>(limit);
    this.search.search(query, {
      filter: (result) => {
        top.offer(result);
        return false;
      },
    });
    return top.best().map((result) => {
      // The stored fields come back untyped; they are the ones the build wrote.
      const stored = result as unknown as Pick<IndexedPage, 'archive' | 'path' | 'title'> & { excerpt: string; terms: string[] };
      return { archive: stored.archive, path: stored.path, title: stored.title, snippet: snippetOf(stored.excerpt, stored.terms), terms: stored.terms };
    });
  }
}

/** Elements whose content nobody reads as the page's text: code, and the navigation every page repeats. */
export const HIDDEN_ELEMENTS: readonly string[] = ['head', 'title', 'script', 'style', 'noscript', 'template', 'svg', 'nav', 'header', 'footer'];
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
// The same, for a page read without a parser; and its heading (the hit's title).
const HIDDEN_PARTS = new RegExp(`<(${HIDDEN_ELEMENTS.join('|')})\\b[^>]*>[\\s\\S]*?<\\/\\1\\s*>`, 'gi');
const FIRST_HEADING = /<h1\b[^>]*>[\s\S]*?<\/h1\s*>/i;
const INLINE_TAGS = new RegExp(`<\\/?(${INLINE_ELEMENTS.join('|')})\\b[^>]*>`, 'gi');
// The named characters pages write in running text: HTML's Latin-1 set, in code point order from
// U+00A0, then punctuation and symbols. Names are case-sensitive ("Eacute" is not "eacute").
const LATIN_1_NAMES =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest ' +
  'Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig ' +
  'agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml';
const OTHER_NAMES: Readonly<Record<string, number>> = {
  OElig: 0x152,
  oelig: 0x153,
  Scaron: 0x160,
  scaron: 0x161,
  Yuml: 0x178,
  circ: 0x2c6,
  tilde: 0x2dc,
  ensp: 0x2002,
  emsp: 0x2003,
  thinsp: 0x2009,
  zwnj: 0x200c,
  zwj: 0x200d,
  lrm: 0x200e,
  rlm: 0x200f,
  ndash: 0x2013,
  mdash: 0x2014,
  lsquo: 0x2018,
  rsquo: 0x2019,
  sbquo: 0x201a,
  ldquo: 0x201c,
  rdquo: 0x201d,
  bdquo: 0x201e,
  dagger: 0x2020,
  Dagger: 0x2021,
  bull: 0x2022,
  hellip: 0x2026,
  permil: 0x2030,
  prime: 0x2032,
  Prime: 0x2033,
  lsaquo: 0x2039,
  rsaquo: 0x203a,
  euro: 0x20ac,
  trade: 0x2122,
  larr: 0x2190,
  uarr: 0x2191,
  rarr: 0x2192,
  darr: 0x2193,
  harr: 0x2194,
  hearts: 0x2665,
};
const ENTITIES: Readonly<Record<string, string>> = Object.freeze({
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  ...Object.fromEntries(LATIN_1_NAMES.split(' ').map((name, offset) => [name, String.fromCodePoint(0xa0 + offset)])),
  ...Object.fromEntries(Object.entries(OTHER_NAMES).map(([name, code]) => [name, String.fromCodePoint(code)])),
});

/** A page's visible text, read as the index's build reads it, for a snippet around a match. */
export function pageText(html: string): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(HIDDEN_PARTS, ' ')
    .replace(FIRST_HEADING, ' ')
    .replace(INLINE_TAGS, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name] ?? ENTITIES[name.toLowerCase()] ?? whole;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}
