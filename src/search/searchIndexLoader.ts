import { sharedUntilFailure } from '../base/sharedUntilFailure';
import type { LoadAssetText } from '../platform/assets/assetText.types';
import { LyricsSearch, SEARCH_INDEX_PATH } from './searchEngine';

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
    const search = LyricsSearch.fromText(await this.readIndexText());
    this.loaded = search;
    return search;
  });
}

/** The app's search index, read from its place among the app's assets. */
export function searchIndexLoader(loadAssetText: LoadAssetText): SearchIndexLoader {
  return new SearchIndexLoader(() => loadAssetText(SEARCH_INDEX_PATH));
}
