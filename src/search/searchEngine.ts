import SearchableMap from 'minisearch/SearchableMap';

import { indexTerms, snippetOf, snippetTerms, type LyricsHit } from './searchText';

// The text helpers the search bar uses before (and without) the index live apart, so that the
// index's reader comes in a chunk of its own; these importers of the whole engine keep them.
export {
  decodeEntities,
  foldText,
  holdsPhrase,
  indexTerms,
  keepPhraseHits,
  pageText,
  PHRASE_READS,
  SEARCH_INDEX_PATH,
  snippetOf,
  snippetTerms,
  type LyricsHit,
} from './searchText';

/** Bumped whenever the index's layout or term processing change: an app refuses other formats. */
export const SEARCH_INDEX_FORMAT = 4;

/** One page of an offline archive, as the build reads it. */
export interface IndexedPage {
  readonly id: number;
  /** The route key of the archive's activity. */
  readonly archive: string;
  /** The page's asset path, the content location of the page inside its archive. */
  readonly path: string;
  readonly title: string;
  /** Its section headings, which are in its text too. */
  readonly headings: string;
  readonly text: string;
}

/**
 * The fields a page is found by, in the order of the file's lists; the title counts three
 * times the text, a section heading twice (on top of its place in the text).
 */
export const INDEX_FIELDS = ['title', 'headings', 'text'] as const;
const FIELD_BOOSTS: readonly number[] = [3, 2, 1];

/** A page as the file lists it: its archive (a place in `archives`), its path, its title and the start of its text. */
export type IndexFilePage = readonly [archive: number, path: string, title: string, excerpt: string];

/**
 * The index file. A term's pages in one field are a page list: the pages' places in `pages` as
 * ascending gaps in base 36, each with "*" and the term's count in the page when above one,
 * joined by ","; "" for none.
 */
export interface SearchIndexFile {
  readonly format: number;
  readonly archives: readonly string[];
  readonly pages: readonly IndexFilePage[];
  /** Per field, each page's length in words. */
  readonly lengths: readonly (readonly number[])[];
  /** Every word of the pages, folded. */
  readonly terms: readonly string[];
  /** Per field, each term's page list. */
  readonly postings: readonly (readonly string[])[];
}

// About one typo in five letters, at most two ("harbuor" finds "harbour"); words shorter than
// four letters are taken as typed.
const MIN_FUZZY = 4;
const FUZZINESS = 0.2;
const MAX_FUZZY = 2;
// The word being typed is a prefix once it has three letters: the earlier ones are whole, and a
// prefix of one or two letters would match most pages.
const MIN_PREFIX = 3;
// A typo (a swapped pair of letters too) and a longer word that starts with the one typed weigh
// less than the word itself, and the less the further they are from it.
const TYPO_WEIGHT = 0.45;
const PREFIX_WEIGHT = 0.375;
/** The longest piece of a page's text the index keeps for its snippets. */
export const EXCERPT_LENGTH = 160;

// Okapi BM25+: a page's score for a term grows with the term's count in the field, less so in a
// long field, and more for a term few pages hold.
const BM25 = { k: 1.2, b: 0.7, d: 0.5 };

function rarity(pagesWithTerm: number, pageCount: number): number {
  return Math.log(1 + (pageCount - pagesWithTerm + 0.5) / (pagesWithTerm + 0.5));
}

/** The part of a field's score that depends on its length alone. */
function lengthDamping(fieldLength: number, averageLength: number): number {
  return BM25.k * (1 - BM25.b + (BM25.b * fieldLength) / averageLength);
}

function termScore(count: number, damping: number): number {
  return BM25.d + (count * (BM25.k + 1)) / (count + damping);
}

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

/** The `limit` best of the results offered, best first; equal scores keep their order. */
class TopResults<T extends { readonly score: number }> {
  // A min-heap on (score, then later offered first): the root is the one to drop next.
  private readonly heap: { item: T; order: number }[] = [];
  private offered = 0;

  constructor(private readonly limit: number) {}

  private below(a: { item: T; order: number }, b: { item: T; order: number }): boolean {
    return a.item.score < b.item.score || (a.item.score === b.item.score && a.order > b.order);
  }

  /** Whether a result of this score would be kept now. */
  wouldKeep(score: number): boolean {
    const root = this.heap[0];
    return this.heap.length < this.limit || (root !== undefined && root.item.score < score);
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

/** Where a bad index file goes wrong: the field, and what is wrong with it. */
function badIndex(field: string, problem: string): Error {
  return new Error(`Search index: "${field}" ${problem}`);
}

function stringList(value: unknown, field: string, length?: number): readonly string[] {
  if (!Array.isArray(value) || (length !== undefined && value.length !== length)) {
    throw badIndex(field, length === undefined ? 'is not a list' : `is not a list of ${length}`);
  }
  const at = value.findIndex((item) => typeof item !== 'string');
  if (at >= 0) throw badIndex(`${field}[${at}]`, 'is not a text');
  return value as readonly string[];
}

function checkPages(value: unknown, archiveCount: number): readonly IndexFilePage[] {
  if (!Array.isArray(value)) throw badIndex('pages', 'is not a list');
  value.forEach((page: unknown, at) => {
    const fine =
      Array.isArray(page) &&
      page.length === 4 &&
      Number.isInteger(page[0]) &&
      (page[0] as number) >= 0 &&
      (page[0] as number) < archiveCount &&
      page.slice(1).every((item) => typeof item === 'string');
    if (!fine) throw badIndex(`pages[${at}]`, 'is not [archive, path, title, excerpt]');
  });
  return value as readonly IndexFilePage[];
}

function checkLengths(value: unknown, pageCount: number): readonly (readonly number[])[] {
  if (!Array.isArray(value) || value.length !== INDEX_FIELDS.length) throw badIndex('lengths', `is not a list per field (${INDEX_FIELDS.join(', ')})`);
  return value.map((lengths: unknown, field) => {
    const name = `lengths[${field}]`;
    if (!Array.isArray(lengths) || lengths.length !== pageCount) throw badIndex(name, `is not a list of ${pageCount}`);
    const at = lengths.findIndex((length) => !Number.isInteger(length) || (length as number) < 0);
    if (at >= 0) throw badIndex(`${name}[${at}]`, 'is not a length');
    return lengths as readonly number[];
  });
}

/** The file's fields once checked: what a bad file gets wrong is named with its field. */
function checkIndexFile(value: unknown): SearchIndexFile {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badIndex('format', 'missing: the file is no search index');
  const file = value as Record<string, unknown>;
  if (file.format !== SEARCH_INDEX_FORMAT) throw badIndex('format', `is ${JSON.stringify(file.format)}, not ${SEARCH_INDEX_FORMAT}`);
  const archives = stringList(file.archives, 'archives');
  const pages = checkPages(file.pages, archives.length);
  const lengths = checkLengths(file.lengths, pages.length);
  const terms = stringList(file.terms, 'terms');
  if (!Array.isArray(file.postings) || file.postings.length !== INDEX_FIELDS.length) {
    throw badIndex('postings', `is not a list per field (${INDEX_FIELDS.join(', ')})`);
  }
  const postings = file.postings.map((lists: unknown, field) => stringList(lists, `postings[${field}]`, terms.length));
  return { format: SEARCH_INDEX_FORMAT, archives, pages, lengths, terms, postings };
}

const COMMA = 44;
const STAR = 42;

/**
 * Reads one page list into `pages` and `counts`; answers how many pages it holds. Read
 * character by character: an index holds about a million of these items.
 */
function readPageList(list: string, pageCount: number, pages: Int32Array, counts: Int32Array, field: () => string): number {
  if (list === '') return 0;
  const bad = (): Error => badIndex(field(), `lists a bad page: ${list.slice(0, 40)}`);
  let held = 0;
  let value = 0;
  let digits = 0;
  // After "*" the value is the page's count, not the gap to it.
  let counting = false;
  for (let i = 0; i <= list.length; i++) {
    const code = i < list.length ? list.charCodeAt(i) : COMMA;
    if (code === COMMA || code === STAR) {
      if (digits === 0 || (code === STAR && counting)) throw bad();
      if (counting) {
        if (value < 1) throw bad();
        counts[held - 1] = value;
      } else {
        // Pages ascend: only the first gap (from page 0) may be none.
        if (held === pageCount || (held > 0 && value === 0)) throw bad();
        const page = held === 0 ? value : (pages[held - 1] as number) + value;
        if (page >= pageCount) throw bad();
        pages[held] = page;
        counts[held] = 1;
        held++;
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
  return held;
}

/**
 * Each term's pages with their scores, all terms in two flat arrays: term t holds the entries
 * from `starts[t]` to `starts[t + 1]`, its pages ascending, each page's score in the fields
 * summed with their boosts.
 */
interface ScoredPostings {
  readonly starts: Int32Array;
  readonly pages: Int32Array;
  readonly scores: Float32Array;
}

function scorePostings(file: SearchIndexFile): ScoredPostings {
  const pageCount = file.pages.length;
  const dampings = file.lengths.map((lengths) => {
    const average = lengths.reduce((sum, length) => sum + length, 0) / Math.max(1, lengths.length) || 1;
    return Float64Array.from(lengths, (length) => lengthDamping(length, average));
  });
  // Room for every entry of every list (a page in several fields takes one).
  let room = 0;
  for (const lists of file.postings) {
    for (const list of lists) {
      if (list === '') continue;
      room++;
      for (let i = 0; i < list.length; i++) if (list.charCodeAt(i) === COMMA) room++;
    }
  }
  const starts = new Int32Array(file.terms.length + 1);
  const pages = new Int32Array(room);
  const scores = new Float32Array(room);
  // The fields' lists of one term, merged: each page once, with the sum of its fields' scores.
  const fields = file.postings.map((lists, field) => ({
    lists,
    damping: dampings[field] as Float64Array,
    boost: FIELD_BOOSTS[field] as number,
    pages: new Int32Array(pageCount),
    counts: new Int32Array(pageCount),
    held: 0,
    at: 0,
    weight: 0,
  }));
  let written = 0;
  for (let term = 0; term < file.terms.length; term++) {
    fields.forEach((field, index) => {
      field.held = readPageList(field.lists[term] as string, pageCount, field.pages, field.counts, () => `postings[${index}][${term}]`);
      field.at = 0;
      field.weight = field.boost * rarity(field.held, pageCount);
    });
    for (;;) {
      let page = pageCount;
      for (const field of fields) if (field.at < field.held) page = Math.min(page, field.pages[field.at] as number);
      if (page === pageCount) break;
      let score = 0;
      for (const field of fields) {
        if (field.at < field.held && field.pages[field.at] === page) {
          score += field.weight * termScore(field.counts[field.at] as number, field.damping[page] as number);
          field.at++;
        }
      }
      pages[written] = page;
      scores[written] = score;
      written++;
    }
    starts[term + 1] = written;
  }
  return { starts, pages, scores };
}

/** A word of a query: as typed (folded), whether it must match as typed, whether it is the one being typed. */
interface QueryWord {
  readonly word: string;
  readonly exact: boolean;
  readonly last: boolean;
}

const QUOTED = /"([^"]*)"|\u201c([^\u201d]*)\u201d|\u201e([^\u201c\u201d]*)[\u201c\u201d]/g;

/**
 * A query's words, and its quoted phrases ("field lists") as lists of words. A phrase's words
 * match as written; a word outside quotes also within its typos, the last one as a prefix too
 * (it may be half typed). A quote left open is no phrase yet.
 */
export function parseQuery(text: string): { readonly words: readonly QueryWord[]; readonly phrases: readonly (readonly string[])[] } {
  const phrases: string[][] = [];
  const quoted: string[] = [];
  const loose = text.replace(QUOTED, (_, plain?: string, curly?: string, low?: string) => {
    const phrase = indexTerms(plain ?? curly ?? low ?? '');
    if (phrase.length > 1) phrases.push(phrase);
    quoted.push(...phrase);
    return ' ';
  });
  const open = indexTerms(loose);
  // After a closing quote nothing is being typed.
  const typing = !/["\u201c\u201d]\s*$/.test(text);
  return {
    words: [
      ...quoted.map((word) => ({ word, exact: true, last: false })),
      ...open.map((word, at) => ({ word, exact: false, last: typing && at === open.length - 1 })),
    ],
    phrases,
  };
}

/** A word of the query: the terms it stands for, each with its weight. */
type WordTerms = Map<number, number>;

/** The app's side of the index: queries over the pages of its archives. */
export class LyricsSearch {
  // The query's running sums, kept between queries: a page's score so far, and how many of
  // the query's words it holds.
  private readonly sums: Float64Array;
  private readonly wordsHeld: Int32Array;

  private constructor(
    private readonly file: Pick<SearchIndexFile, 'archives' | 'pages' | 'terms'>,
    private readonly termIds: SearchableMap<number>,
    private readonly postings: ScoredPostings,
  ) {
    this.sums = new Float64Array(file.pages.length);
    this.wordsHeld = new Int32Array(file.pages.length);
  }

  /** Reads an index file's text; throws, naming the field, when it is no index of this format. */
  static fromText(text: string): LyricsSearch {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new Error(`Search index: not JSON (${String(error)})`);
    }
    const file = checkIndexFile(value);
    const termIds = new SearchableMap<number>();
    file.terms.forEach((term, id) => {
      if (term === '' || termIds.has(term)) throw badIndex(`terms[${id}]`, term === '' ? 'is empty' : `repeats "${term}"`);
      termIds.set(term, id);
    });
    // The lists' texts are not kept: only their scored form.
    return new LyricsSearch({ archives: file.archives, pages: file.pages, terms: file.terms }, termIds, scorePostings(file));
  }

  // Every word must match: as typed (the last one also as a prefix), within its typos, or with
  // two neighbouring letters swapped, which an edit distance counts as two typos.
  private wordTerms(word: string, last: boolean): WordTerms {
    const weights: WordTerms = new Map();
    const add = (id: number, weight: number): void => {
      weights.set(id, (weights.get(id) ?? 0) + weight);
    };
    const exact = this.termIds.get(word);
    if (exact !== undefined) add(exact, 1);
    const prefix = last && word.length >= MIN_PREFIX;
    if (prefix) {
      for (const [term, id] of this.termIds.atPrefix(word)) {
        const longer = term.length - word.length;
        if (longer > 0) add(id, (PREFIX_WEIGHT * term.length) / (term.length + 0.3 * longer));
      }
    }
    if (word.length < MIN_FUZZY) return weights;
    for (const [term, [id, distance]] of this.termIds.fuzzyGet(word, Math.min(MAX_FUZZY, Math.round(word.length * FUZZINESS)))) {
      // A longer word that starts with the one typed counts as a prefix, not as a typo.
      if (distance > 0 && !(prefix && term.startsWith(word))) add(id, (TYPO_WEIGHT * term.length) / (term.length + distance));
    }
    for (const swapped of transpositions(word)) {
      const id = this.termIds.get(swapped);
      if (id !== undefined) add(id, TYPO_WEIGHT);
    }
    return weights;
  }

  /**
   * The best pages for the query, best first; none for a query without words. The words of a
   * quoted phrase match as written only; that they stand together is for `keepPhraseHits`
   * to tell, from the pages' texts (the index keeps no word's place).
   */
  query(text: string, limit = 50): LyricsHit[] {
    const { words, phrases } = parseQuery(text);
    if (words.length === 0 || limit <= 0) return [];
    const { starts, pages, scores } = this.postings;
    const { sums, wordsHeld } = this;
    sums.fill(0);
    wordsHeld.fill(0);
    const wordTerms: WordTerms[] = [];
    // Word by word, each page's scores summed, over the pages that held every word before.
    for (let word = 0; word < words.length; word++) {
      const { word: typed, exact, last } = words[word] as QueryWord;
      const terms = exact ? this.exactTerm(typed) : this.wordTerms(typed, last);
      wordTerms.push(terms);
      let found = false;
      for (const [term, weight] of terms) {
        for (let at = starts[term] as number, end = starts[term + 1] as number; at < end; at++) {
          const page = pages[at] as number;
          const held = wordsHeld[page] as number;
          if (held === word) {
            wordsHeld[page] = word + 1;
            found = true;
          } else if (held !== word + 1) continue;
          sums[page] = (sums[page] as number) + weight * (scores[at] as number);
        }
      }
      if (!found) return [];
    }
    // The best few are picked as the pages come, instead of sorting every page that matched.
    const top = new TopResults<{ page: number; score: number }>(limit);
    for (let page = 0; page < wordsHeld.length; page++) {
      if (wordsHeld[page] === words.length && top.wouldKeep(sums[page] as number)) top.offer({ page, score: sums[page] as number });
    }
    return top.best().map(({ page }) => {
      const [archive, path, title, excerpt] = this.file.pages[page] as IndexFilePage;
      const matched = this.matchedTerms(page, wordTerms);
      return {
        archive: this.file.archives[archive] as string,
        path,
        title,
        snippet: snippetOf(excerpt, snippetTerms({ terms: matched, phrases })),
        terms: matched,
        phrases,
      };
    });
  }

  private exactTerm(word: string): WordTerms {
    const id = this.termIds.get(word);
    return new Map(id === undefined ? [] : [[id, 1]]);
  }

  /** The terms of the query that the page holds. */
  private matchedTerms(page: number, wordTerms: readonly WordTerms[]): string[] {
    const { starts, pages } = this.postings;
    const matched = new Set<string>();
    for (const terms of wordTerms) {
      for (const term of terms.keys()) {
        // A term's pages ascend: a binary search finds the page.
        let low = starts[term] as number;
        let high = (starts[term + 1] as number) - 1;
        while (low <= high) {
          const middle = (low + high) >> 1;
          const at = pages[middle] as number;
          if (at === page) {
            matched.add(this.file.terms[term] as string);
            break;
          }
          if (at < page) low = middle + 1;
          else high = middle - 1;
        }
      }
    }
    return [...matched];
  }
}
