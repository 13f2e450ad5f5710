import { LyricsSearch } from './lyricsIndex';

/**
 * Reads the search index once, on first use, and shares it. A failed read is not kept: the
 * next query tries again (the index may have been unreadable for a moment only).
 */
export class SearchIndexLoader {
  private pending: Promise<LyricsSearch> | null = null;
  private loaded: LyricsSearch | null = null;

  constructor(private readonly readIndexText: () => Promise<string>) {}

  /** The index once it has been read, so a query need not wait for a promise. */
  current(): LyricsSearch | null {
    return this.loaded;
  }

  load(): Promise<LyricsSearch> {
    if (!this.pending) {
      const loading = this.readIndexText().then((text) => LyricsSearch.fromText(text));
      this.pending = loading;
      loading.then(
        (search) => {
          this.loaded = search;
        },
        () => {
          if (this.pending === loading) this.pending = null;
        },
      );
    }
    return this.pending;
  }
}
