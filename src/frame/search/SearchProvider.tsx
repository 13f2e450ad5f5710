import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { createSearchHolders, type SearchHolders } from './searchState';

interface SearchContextValue {
  readonly holders: SearchHolders;
  readonly onQueryChange: (text: string) => void;
}

const SearchContext = createContext<SearchContextValue | null>(null);

// This build runs no search: the field's text goes nowhere.
function ignoreQuery(): void {}

interface Props {
  /** Receives the field's text when the bar is left; a build with a search runs it here. */
  onQueryChange?: ((text: string) => void) | undefined;
  children: ReactNode;
}

/** Creates the page's search-bar and results holders and provides them below. */
export function SearchProvider({ onQueryChange = ignoreQuery, children }: Props) {
  const [holders] = useState(createSearchHolders);
  const value = useMemo(() => ({ holders, onQueryChange }), [holders, onQueryChange]);
  return <SearchContext.Provider value={value}>{children}</SearchContext.Provider>;
}

function useSearchContext(): SearchContextValue {
  const value = useContext(SearchContext);
  if (!value) throw new Error('No search holders: place the page under <SearchProvider>.');
  return value;
}

export function useSearchHolders(): SearchHolders {
  return useSearchContext().holders;
}

export function useQueryChange(): (text: string) => void {
  return useSearchContext().onQueryChange;
}
