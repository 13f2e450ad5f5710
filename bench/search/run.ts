// The offline search at scale: 10 000 generated lyric pages, read by the build's HTML step
// and indexed; then 1 000 queries of one to three words, each with a typo.
// Baselines from the same run: the build against serialising the same pages as plain JSON,
// the size against the pages' text, the queries against the same words typed correctly, and
// the index's load, memory and queries against its previous layout (MiniSearch's plain form
// with compact page lists, queried by MiniSearch itself). Each load runs in a fresh process,
// the two layouts in turn.
// Usage: npx tsx bench/search/run.ts [pages] [queries] [loads of each layout]
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { performance } from 'perf_hooks';
import { gzipSync } from 'zlib';

import { buildSearchIndex, extractPage } from '../../scripts/web/buildSearchIndex';
import { seededRandom } from '../../src/testing/seededRandom';
import { LyricsSearch, type IndexedPage } from '../../src/search/searchEngine';
import { buildPreviousIndex, PreviousSearch } from './previousIndex';

const PAGES = Number(process.argv[2] ?? 10000);
const QUERIES = Number(process.argv[3] ?? 1000);
const LOADS = Number(process.argv[4] ?? 3);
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

function timeQueries(
  search: { query(text: string): readonly unknown[] },
  queries: readonly string[],
): { p50: number; p95: number; max: number; found: number } {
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
  return { p50: percentile(times, 50), p95: percentile(times, 95), max: times[times.length - 1] as number, found };
}

const ms = (value: number): string => `${value.toFixed(2)} ms`;
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ratio = (value: number, baseline: number): string => `${(value / baseline).toFixed(2)}x`;
const median = (values: readonly number[]): number =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );

interface Load {
  readonly loadMs: number;
  readonly peakGrowth: number;
  readonly kept: number;
}

// A fresh process per load: the app reads its index once, with nothing warmed up before.
function loadInFreshProcess(layout: 'current' | 'previous', file: string): Load {
  const output = execFileSync(process.execPath, [...process.execArgv, '--expose-gc', path.join(__dirname, 'loadOnce.ts'), layout, file], { encoding: 'utf8' });
  return JSON.parse(output) as Load;
}

function medianLoad(loads: readonly Load[]): Load {
  return {
    loadMs: median(loads.map((load) => load.loadMs)),
    peakGrowth: median(loads.map((load) => load.peakGrowth)),
    kept: median(loads.map((load) => load.kept)),
  };
}

// How many queries show the same first screenful of pages, in the same order, in both.
function sameFirstHits(current: LyricsSearch, previous: PreviousSearch, queries: readonly string[], count: number): number {
  return queries.filter((query) => {
    const a = current.query(query, count).map((hit) => hit.path);
    const b = previous.query(query, count).map((hit) => hit.path);
    return a.length === b.length && a.every((page, at) => page === b[at]);
  }).length;
}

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
  const previousText = buildPreviousIndex(pages);

  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'search-bench-'));
  const loads: Record<'current' | 'previous', Load[]> = { current: [], previous: [] };
  try {
    const files = { current: path.join(folder, 'current.json'), previous: path.join(folder, 'previous.json') };
    fs.writeFileSync(files.current, text);
    fs.writeFileSync(files.previous, previousText);
    for (let round = 0; round < LOADS; round++) {
      for (const layout of round % 2 === 0 ? (['current', 'previous'] as const) : (['previous', 'current'] as const)) {
        loads[layout].push(loadInFreshProcess(layout, files[layout]));
      }
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
  const load = medianLoad(loads.current);
  const previousLoad = medianLoad(loads.previous);

  const search = LyricsSearch.fromText(text);
  const previous = PreviousSearch.fromText(previousText);
  const rawBytes = Buffer.byteLength(text);
  const gzipBytes = gzipSync(text).length;
  const previousBytes = Buffer.byteLength(previousText);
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
  // In turn, so that a busy moment of the machine falls on both.
  const previousSlipped = timeQueries(previous, typed);
  const correct = timeQueries(search, exact);
  const slipped = timeQueries(search, typed);
  const same = sameFirstHits(search, previous, typed, 8);

  console.log(`search bench: ${PAGES} pages, ${VOCABULARY.length} distinct words, ${QUERIES} queries of 1-3 words`);
  console.log(
    `  build: read HTML ${ms(parseMs)} + index ${ms(indexMs)} = ${ms(parseMs + indexMs)} (${ratio(parseMs + indexMs, plainJsonMs)} plain JSON of the pages, ${ms(plainJsonMs)})`,
  );
  console.log(
    `  size: ${mb(rawBytes)} raw, ${mb(gzipBytes)} gzip (${ratio(rawBytes, pageTextBytes)} and ${ratio(gzipBytes, pageTextBytes)} the pages' text, ${mb(pageTextBytes)}; ${ratio(rawBytes, previousBytes)} the previous layout's ${mb(previousBytes)} raw)`,
  );
  console.log(
    `  load in the app, median of ${LOADS} fresh processes: ${ms(load.loadMs)} (${ratio(load.loadMs, previousLoad.loadMs)} the previous layout's ${ms(previousLoad.loadMs)})`,
  );
  console.log(
    `    peak memory growth while loading ${mb(load.peakGrowth)} (${ratio(load.peakGrowth, previousLoad.peakGrowth)} the previous ${mb(previousLoad.peakGrowth)}), kept ${mb(load.kept)} (${ratio(load.kept, previousLoad.kept)} the previous ${mb(previousLoad.kept)})`,
  );
  console.log(`  queries typed correctly (baseline): p50 ${ms(correct.p50)}, p95 ${ms(correct.p95)}, ${correct.found} found something`);
  console.log(
    `  queries with a typo: p50 ${ms(slipped.p50)}, p95 ${ms(slipped.p95)} (${ratio(slipped.p95, correct.p95)} the baseline's p95), slowest ${ms(slipped.max)}, ${slipped.found} found something`,
  );
  console.log(
    `  the same with the previous layout: p50 ${ms(previousSlipped.p50)}, p95 ${ms(previousSlipped.p95)} (${ratio(slipped.p95, previousSlipped.p95)} of it now), slowest ${ms(previousSlipped.max)}, ${previousSlipped.found} found something`,
  );
  console.log(`    queries whose first 8 pages are the same, in the same order, in both: ${same} of ${typed.length}`);
  console.log(`  goal p95 <= ${FRAME_MS} ms: ${slipped.p95 <= FRAME_MS ? 'met' : 'missed'}`);
}

main();
