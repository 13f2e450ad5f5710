import { DashboardActivity, WebViewActivity, type ActivityDescriptor } from '../../config/descriptors';
import { StateHolder } from '../../base/stateHolder';

export type SearchBarState = 'closed' | 'open';

export interface SearchProduct {
  readonly id: string;
  readonly title: string;
}

/**
 * Where a result leads: an activity of the app, a page inside an archive (its activity with
 * that page as content location), or a product of the shop.
 */
export type SearchTarget =
  | { readonly kind: 'activity'; readonly activity: ActivityDescriptor }
  | { readonly kind: 'archivePage'; readonly activity: WebViewActivity }
  | { readonly kind: 'product'; readonly product: SearchProduct };

export interface SearchResult {
  readonly target: SearchTarget;
  readonly imageAddress?: string;
  readonly title: string;
  readonly subtitle?: string;
}

/**
 * `initial` is the empty list before any search: the page body shows. A search moves the
 * holder to `results` (the list so far, and whether more are loading) or to `error`.
 */
export type SearchResultsState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'results'; readonly results: readonly SearchResult[]; readonly loading: boolean }
  | { readonly kind: 'error' };

export const INITIAL_RESULTS: SearchResultsState = { kind: 'initial' };

/** The results layer shows for every state but the initial one. */
export function showsResults(state: SearchResultsState): boolean {
  return state.kind !== 'initial';
}

export class SearchBarHolder extends StateHolder<SearchBarState> {
  constructor() {
    super('closed');
  }

  // Named apart from the holder's own close(), which ends the holder itself.
  show(): void {
    this.set('open');
  }

  hide(): void {
    this.set('closed');
  }
}

export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  constructor() {
    super(INITIAL_RESULTS);
  }

  /** Back to the page body. */
  dismiss(): void {
    this.set(INITIAL_RESULTS);
  }
}

export interface SearchHolders {
  readonly bar: SearchBarHolder;
  readonly results: SearchResultsHolder;
}

export function createSearchHolders(): SearchHolders {
  return { bar: new SearchBarHolder(), results: new SearchResultsHolder() };
}

const TITLE_LIMIT = 70;

/** A title longer than 70 characters shows its first 69 and "...". */
export function shortTitle(title: string): string {
  // By code points, so a cut never splits a character made of two UTF-16 units.
  const characters = Array.from(title);
  return characters.length > TITLE_LIMIT ? `${characters.slice(0, TITLE_LIMIT - 1).join('')}...` : title;
}

/** The address's parameter that holds the open search's query. */
export const SEARCH_PARAMETER = 'search';

/** The query of the search a page's parameters name; null for none (or an empty one). */
export function searchInAddress(params: unknown): string | null {
  if (typeof params !== 'object' || params === null) return null;
  const value = (params as Record<string, unknown>)[SEARCH_PARAMETER];
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** With the search on, the dashboard and the archive pages (local web content) offer it. */
export function offersSearch(searchOn: boolean, descriptor: ActivityDescriptor): boolean {
  if (!searchOn) return false;
  return descriptor instanceof DashboardActivity || (descriptor instanceof WebViewActivity && descriptor.localContent);
}
