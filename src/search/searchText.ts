import { readPageParts } from './pageParts';

/** Where the build puts the app's search index, under the asset root. */
export const SEARCH_INDEX_PATH = 'search/index.json';

/** One page that matched a query. */
export interface LyricsHit {
  readonly archive: string;
  readonly path: string;
  readonly title: string;
  /** A short piece of the page's opening text, around the first match when it falls there. */
  readonly snippet: string;
  /** The page's words that matched (folded), to find the match in the page itself. */
  readonly terms: readonly string[];
  /** The query's quoted phrases (each its folded words), which the page's text must hold as they stand. */
  readonly phrases: readonly (readonly string[])[];
}

const COMBINING_MARKS = /\p{M}+/gu;

/** Lower case without diacritics, so "Café" and "cafe" are one term. */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

// Every punctuation but "_", which joins the words of a programming name (max_line_length).
const WORD_BREAKS = /[\n\r\p{Z}\p{Pd}\p{Ps}\p{Pe}\p{Pi}\p{Pf}\p{Po}\u203F\u2040\u2054\uFE33\uFE34\uFE4D-\uFE4F\uFF3F]+/u;

/** The words of a text as the index holds them: split at spaces and punctuation but "_", folded. */
export function indexTerms(text: string): string[] {
  return text.split(WORD_BREAKS).flatMap((token) => {
    const folded = foldText(token);
    return folded === '' || /^_+$/.test(folded) ? [] : [folded];
  });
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

/** What a hit's snippet centres on: its phrases where the query has some (as folded text), else its matched words. */
export function snippetTerms(hit: Pick<LyricsHit, 'terms' | 'phrases'>): readonly string[] {
  return hit.phrases.length > 0 ? hit.phrases.map((phrase) => phrase.join(' ')) : hit.terms;
}

/** Whether the text holds the phrase's words one after the other (as the index splits and folds them). */
export function holdsPhrase(text: string, phrase: readonly string[]): boolean {
  const words = indexTerms(text);
  for (let start = 0; start + phrase.length <= words.length; start++) {
    if (phrase.every((word, at) => words[start + at] === word)) return true;
  }
  return false;
}

/** The most hits whose pages are read to tell whether they hold a query's phrases. */
export const PHRASE_READS = 48;
const PHRASE_BATCH = 8;

/**
 * The first `limit` hits, in order, whose title or text holds each of the query's phrases.
 * `pageText` reads a hit's page text; null (it cannot be read) keeps the hit, which the index
 * found. Pages are read a few at a time, at most PHRASE_READS of them.
 */
export async function keepPhraseHits(hits: readonly LyricsHit[], pageText: (hit: LyricsHit) => Promise<string | null>, limit: number): Promise<LyricsHit[]> {
  const phrases = hits[0]?.phrases ?? [];
  if (phrases.length === 0) return hits.slice(0, limit);
  const kept: LyricsHit[] = [];
  const candidates = hits.slice(0, PHRASE_READS);
  for (let at = 0; at < candidates.length && kept.length < limit; at += PHRASE_BATCH) {
    const batch = candidates.slice(at, at + PHRASE_BATCH);
    const texts = await Promise.all(batch.map(pageText));
    batch.forEach((hit, i) => {
      const text = texts[i];
      if (text === null || phrases.every((phrase) => holdsPhrase(hit.title, phrase) || holdsPhrase(text ?? '', phrase))) kept.push(hit);
    });
  }
  return kept.slice(0, limit);
}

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

/** The character references of a page's text decoded (those pages write; an unknown one stays as written). */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z][a-z0-9]*);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name] ?? ENTITIES[name.toLowerCase()] ?? whole;
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** A page's visible text, read as the index's build reads it, for a snippet around a match. */
export function pageText(html: string): string {
  return readPageParts(html, decodeEntities).text;
}
