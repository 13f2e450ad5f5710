export { SearchBarOverlay } from './SearchBarOverlay';
export { SearchCrossFade } from './SearchCrossFade';
export { SearchProvider, useSearchHolders } from './SearchProvider';
export type { SearchBarState, SearchResult, SearchResultsState, SearchTarget } from './searchState';
