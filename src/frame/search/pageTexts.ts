import { pageText } from '../../search/searchText';

export interface PageTextLimits {
  /** The most pages kept. */
  readonly entries: number;
  /** The most bytes their texts take together (two a character). */
  readonly bytes: number;
}

/** About three screenfuls of results, of pages of a few kilobytes each. */
export const PAGE_TEXT_LIMITS: PageTextLimits = { entries: 24, bytes: 512 * 1024 };

/**
 * The visible texts of the pages whose snippets were shown lately, so that typing on, which
 * finds mostly the same pages again, does not read them again. The least recently used go
 * first once either limit is reached; a text larger than the whole room is not kept. Texts
 * belong to the index they were read for: another index empties the cache.
 */
export class PageTexts {
  // In order of use, the latest last.
  private readonly texts = new Map<string, string>();
  private readonly reading = new Map<string, Promise<string>>();
  private bytes = 0;
  private index: object | null = null;

  constructor(private readonly limits: PageTextLimits = PAGE_TEXT_LIMITS) {}

  /** The page's text when kept for this index, without reading it. */
  kept(index: object, path: string): string | undefined {
    this.useIndex(index);
    const text = this.texts.get(path);
    if (text !== undefined) {
      this.texts.delete(path);
      this.texts.set(path, text);
    }
    return text;
  }

  /** The page's text: kept, being read already, or read now with `readPage`. */
  text(index: object, path: string, readPage: (path: string) => Promise<string>): Promise<string> {
    const kept = this.kept(index, path);
    if (kept !== undefined) return Promise.resolve(kept);
    const pending = this.reading.get(path);
    if (pending) return pending;
    const reading = readPage(path)
      .then((html) => {
        const text = pageText(html);
        if (this.index === index) this.keep(path, text);
        return text;
      })
      .finally(() => {
        if (this.reading.get(path) === reading) this.reading.delete(path);
      });
    this.reading.set(path, reading);
    return reading;
  }

  private useIndex(index: object): void {
    if (this.index === index) return;
    this.index = index;
    this.texts.clear();
    this.reading.clear();
    this.bytes = 0;
  }

  private keep(path: string, text: string): void {
    const bytes = 2 * text.length;
    if (bytes > this.limits.bytes || this.limits.entries <= 0) return;
    const previous = this.texts.get(path);
    if (previous !== undefined) {
      this.texts.delete(path);
      this.bytes -= 2 * previous.length;
    }
    for (const [oldest, oldText] of this.texts) {
      if (this.texts.size < this.limits.entries && this.bytes + bytes <= this.limits.bytes) break;
      this.texts.delete(oldest);
      this.bytes -= 2 * oldText.length;
    }
    this.texts.set(path, text);
    this.bytes += bytes;
  }
}
