// One load of an index file in a fresh process, as the app reads it the first time a search bar
// opens: prints the time, the growth of the process's peak memory while reading, and the memory
// the index keeps. Run by bench/search/run.ts with --expose-gc.
// Usage: tsx --expose-gc bench/search/loadOnce.ts current|previous <index file>
import fs from 'fs';
import { performance } from 'perf_hooks';

import { LyricsSearch } from '../../src/search/searchEngine';
import { PreviousSearch } from './previousIndex';

const [layout, file] = process.argv.slice(2);
const collect = (globalThis as { gc?: () => void }).gc;
if (!collect || !file || (layout !== 'current' && layout !== 'previous'))
  throw new Error('Usage: tsx --expose-gc bench/search/loadOnce.ts current|previous <index file>');

const text = fs.readFileSync(file, 'utf8');
const used = (): number => {
  const memory = process.memoryUsage();
  // Typed arrays keep their contents outside the JavaScript heap.
  return memory.heapUsed + memory.external;
};
collect();
const rssBefore = process.memoryUsage().rss;
const peakBefore = process.resourceUsage().maxRSS * 1024;
const usedBefore = used();
const start = performance.now();
const loaded: unknown = layout === 'current' ? LyricsSearch.fromText(text) : PreviousSearch.fromText(text);
const loadMs = performance.now() - start;
const peakAfter = process.resourceUsage().maxRSS * 1024;
collect();
const kept = used() - usedBefore;
// The lifetime peak before the load may lie above the memory in use when it starts.
const peakGrowth = peakAfter - Math.max(rssBefore, peakBefore);
process.stdout.write(`${JSON.stringify({ loadMs, peakGrowth, kept, alive: loaded !== null })}\n`);
