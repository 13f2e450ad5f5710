import { buildAppConfiguration } from '../../config/appDescription';
import type { WebViewActivity } from '../../config/descriptors';
import type { LyricsHit } from '../../search/searchEngine';
import { archiveResults, QUERY_DEBOUNCE_MS, SearchQueryRunner, type QueryableIndex } from './searchQuery';
import { offersSearch, SearchResultsHolder } from './searchState';

const configuration = buildAppConfiguration();
const [songsEntry, albumsEntry, websiteEntry, dashboardEntry, aboutEntry] = configuration.routeEntries;
const SONGS = songsEntry.activity.routeKey;

function hit(title: string, archive = SONGS): LyricsHit {
  return { archive, path: `downloaded_assets${archive}/${title}.html`, title, snippet: `…${title} lyrics…`, terms: [title], phrases: [] };
}

// An index that answers each query with one hit titled by the query.
const echoIndex: QueryableIndex = { query: (text) => [hit(text)] };

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp(index: { current: () => QueryableIndex | null; load: () => Promise<QueryableIndex> }, readPage?: (path: string) => Promise<string>) {
  const holder = new SearchResultsHolder();
  const logged: string[] = [];
  const runner = new SearchQueryRunner(holder, {
    index,
    toResults: (hits) => archiveResults(configuration.routeEntries, hits),
    timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
    log: (line) => logged.push(line),
    ...(readPage ? { readPage } : {}),
  });
  const titles = () => {
    const state = holder.get();
    return state.kind === 'results' ? state.results.map((result) => result.title) : state.kind;
  };
  return { holder, runner, logged, titles };
}

const loaded = { current: () => echoIndex, load: () => Promise.resolve(echoIndex) };

async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(QUERY_DEBOUNCE_MS);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('snippets from the pages', () => {
  const subtitles = (holder: SearchResultsHolder) => {
    const state = holder.get();
    return state.kind === 'results' ? state.results.map((result) => result.subtitle) : state.kind;
  };

  test("the first hits' snippets are taken from their pages, around the match", async () => {
    const pages: Record<string, string> = { [hit('harbour').path]: `<h1>Harbour</h1><p>${'la '.repeat(100)}where the harbour sleeps</p>` };
    const { holder, runner } = setUp(loaded, (path) => Promise.resolve(pages[path] ?? ''));
    runner.change('harbour');
    await settle();
    expect(subtitles(holder)).toEqual([expect.stringMatching(/^SONGS · ….*where the harbour sleeps$/)]);
  });

  test("a page that cannot be read keeps the index's snippet, and says so", async () => {
    const { holder, runner, logged } = setUp(loaded, () => Promise.reject(new Error('gone')));
    runner.change('harbour');
    await settle();
    expect(subtitles(holder)).toEqual(['SONGS · …harbour lyrics…']);
    expect(logged).toEqual([expect.stringContaining('Search snippet could not be read: downloaded_assets')]);
  });

  test('typing on reads no page again: the kept texts give the snippets in one update', async () => {
    // Every query finds the same page.
    const sameHit: QueryableIndex = { query: () => [{ ...hit('harbour'), terms: ['harbour', 'harbours'] }] };
    const read = jest.fn((_path: string) => Promise.resolve('<p>where the harbours sleep</p>'));
    const { holder, runner } = setUp({ current: () => sameHit, load: () => Promise.resolve(sameHit) }, read);
    runner.change('harbou');
    await settle();
    const updates: string[] = [];
    const stop = holder.subscribe(() => updates.push(String(subtitles(holder))));
    runner.change('harbour');
    await settle();
    stop();
    expect(read).toHaveBeenCalledTimes(1);
    expect(updates).toEqual(['SONGS · where the harbours sleep']);
  });

  test('another index reads the pages again', async () => {
    let current: QueryableIndex = { query: () => [hit('harbour')] };
    const read = jest.fn((_path: string) => Promise.resolve('<p>the harbour</p>'));
    const { runner } = setUp({ current: () => current, load: () => Promise.resolve(current) }, read);
    runner.change('harbour');
    await settle();
    current = { query: () => [hit('harbour')] };
    runner.change('harbours');
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('a quoted phrase shows only the pages that hold it, read once for their snippets too', async () => {
    const phrase = [['night', 'ferry']];
    const both: QueryableIndex = {
      query: () => [
        { ...hit('apart'), terms: ['night', 'ferry'], phrases: phrase },
        { ...hit('together'), terms: ['night', 'ferry'], phrases: phrase },
        { ...hit('unreadable'), terms: ['night', 'ferry'], phrases: phrase },
      ],
    };
    const pages: Record<string, string> = {
      [hit('apart').path]: '<p>the ferry at night</p>',
      [hit('together').path]: `<h1>Together</h1><p>a ferry ${'la '.repeat(60)} we took the night ferry home</p>`,
    };
    const read = jest.fn((path: string) => (path in pages ? Promise.resolve(pages[path] as string) : Promise.reject(new Error('gone'))));
    const { holder, runner, titles, logged } = setUp({ current: () => both, load: () => Promise.resolve(both) }, read);
    runner.change('"night ferry"');
    await settle();
    // A page that cannot be read stays: the index found its words.
    expect(titles()).toEqual(['together', 'unreadable']);
    // The snippet shows the phrase, not the first of its words.
    expect(subtitles(holder)[0]).toMatch(/^SONGS · ….*we took the night ferry home$/);
    expect(logged).toEqual([
      expect.stringContaining('Search page could not be read: downloaded_assets'),
      expect.stringContaining('Search snippet could not be read'),
    ]);
    expect(read.mock.calls.filter(([path]) => path === hit('together').path)).toHaveLength(1);
  });

  test('a newer query is not overwritten by the pages of an older one', async () => {
    const page = deferred<string>();
    const { holder, runner, titles } = setUp(loaded, (path) => (path.includes('first') ? page.promise : Promise.resolve('<p>second page</p>')));
    runner.change('first');
    await settle();
    runner.change('second');
    await settle();
    page.resolve('<p>first page</p>');
    await jest.advanceTimersByTimeAsync(0);
    expect(titles()).toEqual(['second']);
    expect(subtitles(holder)).toEqual(['SONGS · second page']);
  });
});

describe('the query runner', () => {
  test('typing runs one query, for the text after the pause', async () => {
    const query = jest.spyOn(echoIndex, 'query');
    const { runner, titles } = setUp(loaded);
    runner.change('h');
    runner.change('ha');
    await jest.advanceTimersByTimeAsync(QUERY_DEBOUNCE_MS - 1);
    expect(titles()).toBe('initial');
    runner.change('har ');
    await settle();
    expect(titles()).toEqual(['har']);
    expect(query.mock.calls).toEqual([['har']]);
    query.mockRestore();
  });

  test('an emptied field gives the page body back, and a pending query is dropped', async () => {
    const { runner, titles } = setUp(loaded);
    runner.change('harbour');
    await settle();
    runner.change('harbours');
    runner.change('  ');
    await settle();
    expect(titles()).toBe('initial');
  });

  test('while the index loads the layer shows a search; an older query that ends later is dropped', async () => {
    const reading = deferred<QueryableIndex>();
    let ready: QueryableIndex | null = null;
    const { holder, runner, titles } = setUp({ current: () => ready, load: () => reading.promise });
    runner.change('first');
    await settle();
    expect(holder.get()).toEqual({ kind: 'results', results: [], loading: true });
    runner.change('second');
    await settle();
    ready = echoIndex;
    reading.resolve(echoIndex);
    await jest.advanceTimersByTimeAsync(0);
    expect(titles()).toEqual(['second']);
  });

  test('an index that cannot be read shows the error state and is logged; the next query tries again', async () => {
    const load = jest.fn<Promise<QueryableIndex>, []>().mockRejectedValueOnce(new Error('HTTP 404')).mockResolvedValueOnce(echoIndex);
    const { runner, titles, logged } = setUp({ current: () => null, load });
    runner.change('harbour');
    await settle();
    expect(titles()).toBe('error');
    expect(logged).toEqual(['Search index could not be read: Error: HTTP 404']);
    runner.change('harbour');
    await settle();
    expect(titles()).toEqual(['harbour']);
  });

  test('preparing reads the index and only logs a failure', async () => {
    const load = jest.fn(() => Promise.reject(new Error('offline')));
    const { runner, titles, logged } = setUp({ current: () => null, load });
    runner.prepare();
    await jest.advanceTimersByTimeAsync(0);
    expect(load).toHaveBeenCalledTimes(1);
    expect(titles()).toBe('initial');
    expect(logged).toEqual(['Search index could not be read: Error: offline']);
  });

  test('a closed runner leaves the holder alone', async () => {
    const reading = deferred<QueryableIndex>();
    const { runner, titles } = setUp({ current: () => null, load: () => reading.promise });
    runner.change('harbour');
    await settle();
    runner.close();
    reading.resolve(echoIndex);
    await jest.advanceTimersByTimeAsync(QUERY_DEBOUNCE_MS);
    expect(titles()).toEqual([]);
  });
});

describe('result rows', () => {
  test('open the page inside its archive, with the archive and the match as subtitle; unknown archives give none', () => {
    const [row, ...others] = archiveResults(configuration.routeEntries, [
      hit('Quiet Harbour'),
      hit('Gone', '/htmlarchive_9_9999999999'),
      hit('About', aboutEntry.activity.routeKey),
    ]);
    expect(others).toEqual([]);
    expect(row.title).toBe('Quiet Harbour');
    expect(row.subtitle).toBe('SONGS · …Quiet Harbour lyrics…');
    if (row.target.kind !== 'archivePage') throw new Error(`a row of kind ${row.target.kind}`);
    const page = row.target.activity;
    expect(page.contentLocation).toBe(`downloaded_assets${SONGS}/Quiet Harbour.html`);
    // Everything else is the archive's own activity.
    const songs = songsEntry.activity as WebViewActivity;
    expect(page.copyWith({ contentLocation: songs.contentLocation }).equals(songs)).toBe(true);
  });

  test.each([
    ['the dashboard', true, dashboardEntry.activity],
    ['an archive', true, albumsEntry.activity],
    ['the website', false, websiteEntry.activity],
    ['About', false, aboutEntry.activity],
  ])('with the search on, %s offers it: %s', (_, offered, activity) => {
    expect(offersSearch(true, activity)).toBe(offered);
    expect(offersSearch(false, activity)).toBe(false);
  });
});
