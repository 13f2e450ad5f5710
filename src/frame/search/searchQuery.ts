import { findRouteEntry, type RouteEntry } from '../../config/routeEntries';
import { keepPhraseHits, snippetOf, snippetTerms, type LyricsHit } from '../../search/searchText';
import { PageTexts, type PageTextLimits } from './pageTexts';
import type { SearchResult, SearchResultsHolder } from './searchState';

export interface QueryableIndex {
  query(text: string): readonly LyricsHit[];
}

export interface QueryTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The app's search index, read once on first use. */
export interface IndexSource {
  /** The index when it has been read; none before. */
  current(): QueryableIndex | null;
  load(): Promise<QueryableIndex>;
}

export interface SearchQueryServices {
  readonly index: IndexSource;
  /** The rows of the hits; a hit whose archive the app no longer has gives none. */
  readonly toResults: (hits: readonly LyricsHit[]) => SearchResult[];
  readonly timers: QueryTimers;
  readonly log: (line: string) => void;
  /**
   * Reads a page of an archive: the index keeps only the start of each page, so the snippets
   * of the first hits are taken again from their pages, around the match.
   */
  readonly readPage?: (path: string) => Promise<string>;
  /** How many of the pages read lately are kept for the next queries. */
  readonly pageTextLimits?: PageTextLimits;
}

/** The hits whose snippets are taken from their pages: about a screenful. */
export const PAGE_SNIPPETS = 8;

/** Typing pauses shorter than this run one query, for the last text. */
export const QUERY_DEBOUNCE_MS = 150;

/**
 * Runs the field's text as a query and fills the page's results holder. Queries wait for a
 * pause in typing, and only the latest one fills the holder: an older one that finishes later
 * (its index was still loading) is dropped.
 */
export class SearchQueryRunner {
  private timer: unknown = null;
  private latest = 0;
  private readonly pageTexts: PageTexts;

  constructor(
    private readonly holder: SearchResultsHolder,
    private readonly services: SearchQueryServices,
  ) {
    this.pageTexts = new PageTexts(services.pageTextLimits);
  }

  /** The search bar opened: start reading the index, so the first query need not wait. */
  prepare(): void {
    this.services.index.load().catch((error: unknown) => this.services.log(`Search index could not be read: ${String(error)}`));
  }

  /** The field's text changed. An empty text leaves the results for the page body. */
  change(text: string): void {
    this.cancelPending();
    const query = text.trim();
    const id = ++this.latest;
    if (query === '') {
      this.holder.dismiss();
      return;
    }
    this.timer = this.services.timers.setTimeout(() => {
      this.timer = null;
      void this.run(query, id);
    }, QUERY_DEBOUNCE_MS);
  }

  /** The page goes away: nothing it started may touch the holder any more. */
  close(): void {
    this.cancelPending();
    this.latest++;
  }

  private cancelPending(): void {
    if (this.timer !== null) this.services.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private async run(query: string, id: number): Promise<void> {
    let index = this.services.index.current();
    if (!index) {
      // The index is still being read: the layer shows that a search runs.
      const current = this.holder.get();
      this.holder.set({ kind: 'results', results: current.kind === 'results' ? current.results : [], loading: true });
      try {
        index = await this.services.index.load();
      } catch (error) {
        this.services.log(`Search index could not be read: ${String(error)}`);
        if (id === this.latest) this.holder.set({ kind: 'error' });
        return;
      }
    }
    if (id !== this.latest) return;
    const readPage = this.services.readPage;
    const hits = await this.withPhrases(index, index.query(query), readPage);
    if (id !== this.latest) return;
    const first = hits.slice(0, PAGE_SNIPPETS);
    // Typing on finds mostly the same pages: when their texts are at hand, one update shows them.
    const kept = first.map((hit) => this.pageTexts.kept(index, hit.path));
    if (readPage && kept.every((text) => text !== undefined)) {
      const better = first.map((hit, at) => ({ ...hit, snippet: snippetOf(kept[at] as string, snippetTerms(hit)) }));
      this.holder.set({ kind: 'results', results: this.services.toResults([...better, ...hits.slice(PAGE_SNIPPETS)]), loading: false });
      return;
    }
    this.holder.set({ kind: 'results', results: this.services.toResults(hits), loading: false });
    if (readPage) await this.snippetsFromPages(index, hits, readPage, id);
  }

  // A quoted phrase must stand in the page as typed: the pages' texts tell (without a reader,
  // the index's own excerpts do).
  private async withPhrases(
    index: QueryableIndex,
    hits: readonly LyricsHit[],
    readPage: ((path: string) => Promise<string>) | undefined,
  ): Promise<readonly LyricsHit[]> {
    if ((hits[0]?.phrases.length ?? 0) === 0) return hits;
    return keepPhraseHits(
      hits,
      async (hit) => {
        if (!readPage) return hit.snippet;
        try {
          return await this.pageTexts.text(index, hit.path, readPage);
        } catch (error) {
          this.services.log(`Search page could not be read: ${hit.path}: ${String(error)}`);
          return null;
        }
      },
      hits.length,
    );
  }

  private async snippetsFromPages(index: QueryableIndex, hits: readonly LyricsHit[], readPage: (path: string) => Promise<string>, id: number): Promise<void> {
    const better = await Promise.all(
      hits.slice(0, PAGE_SNIPPETS).map(async (hit): Promise<LyricsHit> => {
        try {
          return { ...hit, snippet: snippetOf(await this.pageTexts.text(index, hit.path, readPage), snippetTerms(hit)) };
        } catch (error) {
          // The index's own snippet stays.
          this.services.log(`Search snippet could not be read: ${hit.path}: ${String(error)}`);
          return hit;
        }
      }),
    );
    if (id !== this.latest) return;
    this.holder.set({ kind: 'results', results: this.services.toResults([...better, ...hits.slice(PAGE_SNIPPETS)]), loading: false });
  }
}

/**
 * The rows of the hits: each opens its page inside its archive's activity; its subtitle names
 * the archive and shows the match.
 */
export function archiveResults(entries: readonly RouteEntry[], hits: readonly LyricsHit[]): SearchResult[] {
  return hits.flatMap((hit): SearchResult[] => {
    const entry = findRouteEntry(entries, hit.archive);
    if (entry?.kind !== 'webView') return [];
    const archive = entry.activity;
    return [
      {
        target: { kind: 'archivePage', activity: archive.copyWith({ contentLocation: hit.path }) },
        title: hit.title,
        subtitle: `${archive.title} · ${hit.snippet}`,
      },
    ];
  });
}
