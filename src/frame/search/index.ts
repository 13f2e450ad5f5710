export { BehindSearchBar, SearchBarOverlay } from './SearchBarOverlay';
export { SearchCrossFade } from './SearchCrossFade';
export { SearchGlyph } from './SearchGlyph';
export { SearchProvider, useOpenSearchBar, useSearchBarOpener, useSearchHolders } from './SearchProvider';
export { offersSearch, searchInAddress, SEARCH_PARAMETER } from './searchState';
export type { SearchBarState, SearchResult, SearchResultsState, SearchTarget } from './searchState';
