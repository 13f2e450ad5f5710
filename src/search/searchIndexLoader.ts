import { sharedUntilFailure } from '../base/sharedUntilFailure';
import type { LoadAssetText } from '../platform/assets/assetText.types';
import type { LyricsSearch } from './searchEngine';
import { SEARCH_INDEX_PATH } from './searchText';

type SearchEngineModule = typeof import('./searchEngine');

// The index's reader comes in a chunk of its own, with the index, when the search bar first
// opens. A development build carries it in its bundle: its chunk loader expects the
// development server.
function searchEngine(): Promise<SearchEngineModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- dropped from production builds with the branch
  if (__DEV__) return Promise.resolve(require('./searchEngine') as SearchEngineModule);
  return import('./searchEngine');
}

/**
 * Reads the search index once, on first use, and shares it. A failed read is not kept: the
 * next query tries again (the index may have been unreadable for a moment only).
 */
export class SearchIndexLoader {
  private loaded: LyricsSearch | null = null;

  constructor(private readonly readIndexText: () => Promise<string>) {}

  /** The index once it has been read, so a query need not wait for a promise. */
  current(): LyricsSearch | null {
    return this.loaded;
  }

  readonly load: () => Promise<LyricsSearch> = sharedUntilFailure(async () => {
    const [{ LyricsSearch }, text] = await Promise.all([searchEngine(), this.readIndexText()]);
    const search = LyricsSearch.fromText(text);
    this.loaded = search;
    return search;
  });
}

/** The app's search index, read from its place among the app's assets. */
export function searchIndexLoader(loadAssetText: LoadAssetText): SearchIndexLoader {
  return new SearchIndexLoader(() => loadAssetText(SEARCH_INDEX_PATH));
}
