// The offline search at scale: 10 000 generated lyric pages, read by the build's HTML step
// and indexed; then 1 000 queries of one to three words, each with a typo.
// Baselines from the same run: the build against serialising the same pages as plain JSON,
// the size against the pages' text, the queries against the same words typed correctly.
// Usage: npx tsx bench/search/run.ts [pages] [queries]
import { performance } from 'perf_hooks';
import { gzipSync } from 'zlib';

import { buildSearchIndex, extractPage } from '../../scripts/buildSearchIndex';
import { seededRandom } from '../../src/testing/seededRandom';
import { LyricsSearch, type IndexedPage } from '../../src/state/lyricsIndex';

const PAGES = Number(process.argv[2] ?? 10000);
const QUERIES = Number(process.argv[3] ?? 1000);
const FRAME_MS = 16;

// Deterministic, so every run measures the same pages and queries.
const next = seededRandom(20261231);
const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;

const ONSETS = [
  '',
  'b',
  'br',
  'c',
  'ch',
  'd',
  'dr',
  'f',
  'fl',
  'g',
  'gr',
  'h',
  'j',
  'k',
  'l',
  'm',
  'n',
  'p',
  'pl',
  'r',
  's',
  'sh',
  'st',
  't',
  'tr',
  'v',
  'w',
  'z',
];
const VOWELS = ['a', 'e', 'i', 'o', 'u', 'ai', 'ea', 'ou', 'é', 'ü'];
const CODAS = ['', 'n', 'r', 'l', 's', 'st', 'nd', 'rk', 'th', 'ng'];
// About 25 000 words (the vocabulary of a large song collection), used with a long tail like
// real lyrics: a few very often, most rarely.
const VOCABULARY = [
  ...new Set(Array.from({ length: 40000 }, () => Array.from({ length: 1 + Math.floor(next() * 3) }, () => pick(ONSETS) + pick(VOWELS) + pick(CODAS)).join(''))),
].slice(0, 25000);
function word(): string {
  return VOCABULARY[Math.floor(VOCABULARY.length * next() ** 4)] as string;
}
function line(): string {
  return Array.from({ length: 6 + Math.floor(next() * 5) }, word).join(' ');
}
function stanza(): string {
  return Array.from({ length: 4 }, line).join(',<br>\n');
}

function lyricPage(n: number): { html: string; words: string[] } {
  const title = Array.from({ length: 2 + Math.floor(next() * 3) }, word).join(' ');
  const chorus = stanza();
  const verses = [stanza(), chorus, stanza(), chorus, stanza(), chorus];
  const html = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${title} - Lyrics</title></head>
<body><header class="topbar"><a href="index.html">All songs</a></header><main><article><h1>${title}</h1>
<p class="meta">track ${n}</p><div class="lyrics">${verses.map((v) => `<p class="verse">${v}</p>`).join('\n')}</div></article>
<nav class="pager"><a href="song-${n - 1}.html">Previous</a><a href="song-${n + 1}.html">Next</a></nav></main>
<footer><p>Words and music by the band.</p></footer></body></html>`;
  const words = verses
    .join(' ')
    .replace(/<br>/g, ' ')
    .split(/[\s,]+/)
    .filter(Boolean);
  return { html, words };
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
// One slip of the finger: a letter changed, dropped, doubled or swapped with the next.
function typo(text: string): string {
  const at = 1 + Math.floor(next() * (text.length - 2));
  switch (Math.floor(next() * 4)) {
    case 0:
      return text.slice(0, at) + pick([...LETTERS]) + text.slice(at + 1);
    case 1:
      return text.slice(0, at) + text.slice(at + 1);
    case 2:
      return text.slice(0, at) + text[at] + text.slice(at);
    default:
      return text.slice(0, at) + (text[at + 1] ?? '') + text[at] + text.slice(at + 2);
  }
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] as number;
}

function timeQueries(search: LyricsSearch, queries: readonly string[]): { p50: number; p95: number; found: number } {
  for (const query of queries.slice(0, 50)) search.query(query);
  const times: number[] = [];
  let found = 0;
  for (const query of queries) {
    const start = performance.now();
    const hits = search.query(query);
    times.push(performance.now() - start);
    if (hits.length > 0) found++;
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p95: percentile(times, 95), found };
}

const ms = (value: number): string => `${value.toFixed(2)} ms`;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function main(): void {
  const generated = Array.from({ length: PAGES }, (_, n) => lyricPage(n));

  let start = performance.now();
  const pages: IndexedPage[] = generated.map(({ html }, id) => ({
    id,
    archive: '/htmlarchive_1_0000000000',
    path: `downloaded_assets/songs/song-${id}.html`,
    ...extractPage(html),
  }));
  const parseMs = performance.now() - start;
  start = performance.now();
  const text = JSON.stringify(buildSearchIndex(pages));
  const indexMs = performance.now() - start;
  start = performance.now();
  JSON.parse(JSON.stringify(pages));
  const plainJsonMs = performance.now() - start;

  start = performance.now();
  const search = LyricsSearch.fromText(text);
  const loadMs = performance.now() - start;

  const rawBytes = Buffer.byteLength(text);
  const gzipBytes = gzipSync(text).length;
  const pageTextBytes = Buffer.byteLength(pages.map((page) => page.title + page.text).join(''));

  const exact: string[] = [];
  const typed: string[] = [];
  for (let i = 0; i < QUERIES; i++) {
    const { words } = pick(generated);
    const first = Math.floor(next() * (words.length - 3));
    const chosen = words.slice(first, first + 1 + Math.floor(next() * 3));
    exact.push(chosen.join(' '));
    const slip = Math.floor(next() * chosen.length);
    typed.push(chosen.map((w, k) => (k === slip && w.length >= 4 ? typo(w) : w)).join(' '));
  }
  const correct = timeQueries(search, exact);
  const slipped = timeQueries(search, typed);

  console.log(`search bench: ${PAGES} pages, ${VOCABULARY.length} distinct words, ${QUERIES} queries of 1-3 words`);
  console.log(
    `  build: read HTML ${ms(parseMs)} + index ${ms(indexMs)} = ${ms(parseMs + indexMs)} (${((parseMs + indexMs) / plainJsonMs).toFixed(1)}x plain JSON of the pages, ${ms(plainJsonMs)})`,
  );
  console.log(
    `  size: ${mb(rawBytes)} raw, ${mb(gzipBytes)} gzip (${(rawBytes / pageTextBytes).toFixed(2)}x and ${(gzipBytes / pageTextBytes).toFixed(2)}x the pages' text, ${mb(pageTextBytes)})`,
  );
  console.log(`  load in the app (parse the index): ${ms(loadMs)}`);
  console.log(`  queries typed correctly (baseline): p50 ${ms(correct.p50)}, p95 ${ms(correct.p95)}, ${correct.found} found something`);
  console.log(
    `  queries with a typo: p50 ${ms(slipped.p50)}, p95 ${ms(slipped.p95)} (${(slipped.p95 / correct.p95).toFixed(2)}x the baseline's p95), ${slipped.found} found something`,
  );
  console.log(`  goal p95 <= ${FRAME_MS} ms: ${slipped.p95 <= FRAME_MS ? 'met' : 'missed'}`);
}

main();
