import MiniSearch, { type AsPlainObject, type Options, type SearchOptions } from 'minisearch';

/** Where the build puts the app's search index, under the asset root. */
export const SEARCH_INDEX_PATH = 'search/index.json';

/** Bumped whenever the index's fields or term processing change: an app refuses other formats. */
export const SEARCH_INDEX_FORMAT = 1;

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

export interface SearchIndexFile {
  readonly format: number;
  readonly index: AsPlainObject;
}

/** One page that matched a query. */
export interface LyricsHit {
  readonly archive: string;
  readonly path: string;
  readonly title: string;
  /** A short piece of the page's text around the first match, or its start when only the title matched. */
  readonly snippet: string;
}

const COMBINING_MARKS = /\p{M}+/gu;

/** Lower case without diacritics, so "Café" and "cafe" are one term. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

const SEARCH_OPTIONS: SearchOptions = {
  boost: { title: 3 },
  // Only the word being typed is a prefix: the earlier ones are whole, and a short prefix of
  // each would make every query match most pages.
  prefix: (_term, index, terms) => index === terms.length - 1,
  // About one typo in five letters, at most two ("harbuor" finds "harbour"); words shorter
  // than four letters are taken as typed.
  fuzzy: (term) => (term.length >= 4 ? 0.2 : false),
  maxFuzzy: 2,
  combineWith: 'AND',
};

// The build and the app must read terms alike, so both take the options from here.
const INDEX_OPTIONS: Options<IndexedPage> = {
  fields: ['title', 'text'],
  storeFields: ['archive', 'path', 'title', 'text'],
  processTerm: (term) => {
    const folded = foldText(term);
    return folded === '' ? null : folded;
  },
  searchOptions: SEARCH_OPTIONS,
};

/** Builds the index file of the given pages (a build step; the app only reads it). */
export function buildSearchIndex(pages: readonly IndexedPage[]): SearchIndexFile {
  const search = new MiniSearch<IndexedPage>(INDEX_OPTIONS);
  search.addAll(pages);
  return { format: SEARCH_INDEX_FORMAT, index: search.toJSON() };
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
    return new LyricsSearch(MiniSearch.loadJS(file.index, INDEX_OPTIONS));
  }

  /** The best pages for the query, best first; none for a query without words. */
  query(text: string, limit = 50): LyricsHit[] {
    return this.search
      .search(text)
      .slice(0, limit)
      .map((result) => {
        // The stored fields come back untyped; they are the ones the build wrote.
        const stored = result as unknown as IndexedPage & { terms: string[] };
        return { archive: stored.archive, path: stored.path, title: stored.title, snippet: snippetOf(stored.text, stored.terms) };
      });
  }
}
