// The index as the app read it before its page lists were scored into flat arrays: MiniSearch's
// plain form with each term's pages as base-36 gaps, expanded back at load, and queried through
// MiniSearch's own search with the best hits kept as they come. The bench's baseline, so that
// load time, memory and query times compare within one run.
import MiniSearch, { type AsPlainObject, type Options, type Query, type SearchResult } from 'minisearch';

import { EXCERPT_LENGTH, foldText, snippetOf, transpositions, type IndexedPage } from '../../src/search/searchEngine';

/**
 * Ascending page ids as base-36 gaps, with "*count" after a gap when the count is not 1. "a,5,1*3"
 * holds pages 10, 15 and 16, the last with a count of 3.
 */
type PostingList = string;
type CompactIndex = Omit<AsPlainObject, 'index'> & { readonly index: [string, Record<string, PostingList>][] };

/**
 * Building and loading must share these options: the functions among them cannot be stored in the
 * JSON, so fromText passes them again.
 */
const OPTIONS: Options<IndexedPage> = {
  fields: ['title', 'text'],
  storeFields: ['archive', 'path', 'title', 'excerpt'],
  extractField: (page, field) => (field === 'excerpt' ? page.text.slice(0, EXCERPT_LENGTH) : (page as unknown as Record<string, string>)[field]),
  // A null drops the term, so tokens that fold to nothing are not indexed.
  processTerm: (term) => {
    const folded = foldText(term);
    return folded === '' ? null : folded;
  },
  searchOptions: { boost: { title: 3 }, weights: { fuzzy: 0.45, prefix: 0.375 }, combineWith: 'AND' },
};

function compact(entry: Record<string, number>): PostingList {
  // Ascending order keeps every gap free of a minus sign, which expand could not read.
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

/**
 * Undoes compact in one pass, without splitting the string or calling a number parser.
 */
function expand(list: PostingList): Record<string, number> {
  const entry: Record<string, number> = {};
  let id = 0;
  let value = 0;
  let counting = false;
  for (let i = 0; i <= list.length; i++) {
    // A comma (44) is supplied past the end, so the last number is flushed like the others.
    const code = i < list.length ? list.charCodeAt(i) : 44;
    if (code === 44 || code === 42) {
      // A number after "*" (42) replaces the count of 1 that its gap has just set; the id stays
      // where it is.
      if (counting) entry[String(id)] = value;
      else {
        id += value;
        entry[String(id)] = 1;
      }
      counting = code === 42;
      value = 0;
      continue;
    }
    // Digits start at code 48, and "a" (97) less 87 gives 10. Upper case letters would decode
    // wrongly, but toString(36) writes none.
    value = value * 36 + (code <= 57 ? code - 48 : code - 87);
  }
  return entry;
}

export function buildPreviousIndex(pages: readonly IndexedPage[]): string {
  const search = new MiniSearch<IndexedPage>(OPTIONS);
  search.addAll(pages);
  const plain = search.toJSON();
  // Only the innermost id-to-count records are rewritten; the rest of MiniSearch's plain form is
  // stored as it is.
  const index = plain.index.map(([term, fields]): [string, Record<string, PostingList>] => [
    term,
    Object.fromEntries(Object.entries(fields).map(([field, entry]) => [field, compact(entry)])),
  ]);
  return JSON.stringify({ format: 2, index: { ...plain, index } });
}

/**
 * OPTIONS sets no tokenizer, so the index uses this default too, and queries are split just as the
 * pages were.
 */
const tokenize = MiniSearch.getDefault('tokenize') as (text: string) => string[];

function queryOf(text: string): Query | null {
  const terms = tokenize(text).flatMap((token) => {
    const folded = foldText(token);
    return folded === '' ? [] : [folded];
  });
  if (terms.length === 0) return null;
  return {
    combineWith: 'AND',
    queries: terms.map((term, index): Query => {
      // Only the last term, perhaps still being typed, matches as a prefix. Fuzziness of 0.2 is a
      // share of the length, rounded: 4 letters allow 1 edit, 8 allow 2, and maxFuzzy holds longer
      // terms at 2.
      const typed: Query = { queries: [term], prefix: index === terms.length - 1 && term.length >= 3, fuzzy: term.length >= 4 ? 0.2 : false, maxFuzzy: 2 };
      if (term.length < 4) return typed;
      // The variants are looked up exactly, at 0.45 of the usual weight, so a swap does not itself
      // widen into prefix or fuzzy matches.
      const swaps: Query = { queries: transpositions(term), combineWith: 'OR', prefix: false, fuzzy: false, boostTerm: () => 0.45 };
      return { combineWith: 'OR', queries: [typed, swaps] };
    }),
  };
}

export interface PreviousHit {
  readonly path: string;
  readonly snippet: string;
}

export class PreviousSearch {
  private constructor(private readonly search: MiniSearch<IndexedPage>) {}

  static fromText(text: string): PreviousSearch {
    const file = JSON.parse(text) as { index: CompactIndex };
    const index = file.index.index.map(([term, fields]): AsPlainObject['index'][number] => [
      term,
      Object.fromEntries(Object.entries(fields).map(([field, list]) => [field, expand(list)])),
    ]);
    return new PreviousSearch(MiniSearch.loadJS({ ...file.index, index }, OPTIONS));
  }

  query(text: string, limit = 50): PreviousHit[] {
    const query = queryOf(text);
    if (query === null) return [];
    // The best `limit`, lowest first, kept as the results come.
    const best: SearchResult[] = [];
    // The filter refuses every result after noting it in best, so MiniSearch has no list of its
    // own to build up or sort.
    this.search.search(query, {
      filter: (result) => {
        if (best.length === limit && (best[0] as SearchResult).score >= result.score) return false;
        // Inserts before the first score that is not lower. With a limit of 2, scores 3, 5, 4 give
        // [3], [3, 5], then [3, 4, 5], and the shift leaves [4, 5].
        let at = best.findIndex((kept) => kept.score >= result.score);
        if (at < 0) at = best.length;
        best.splice(at, 0, result);
        if (best.length > limit) best.shift();
        return false;
      },
    });
    return best.reverse().map((result) => {
      // MiniSearch puts the stored fields on each result at run time, which its type does not
      // spell out; terms are the matched index terms.
      const stored = result as unknown as { path: string; excerpt: string; terms: string[] };
      return { path: stored.path, snippet: snippetOf(stored.excerpt, stored.terms) };
    });
  }
}
