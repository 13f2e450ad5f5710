import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ComponentRef, type ReactNode, type RefObject } from 'react';
import type { View } from 'react-native';

import { useAppServices } from '../appServices';
import { useAppConfiguration } from '../configurationContext';
import { archiveResults, SearchQueryRunner } from './searchQuery';
import { createSearchHolders, SEARCH_PARAMETER, type SearchHolders } from './searchState';

/**
 * The open search's query in the page's address. While the bar is open its history entry's
 * address carries the query. A page opened from a result comes above that entry, and the
 * page's own record (its route's parameters) keeps the query meanwhile, so that the navigator
 * writes it again when back returns there. Once the bar has closed and its entry is gone, the
 * page's address has no query.
 */
export interface SearchAddress {
  /** The query the page's address named when it opened (null for none). */
  readonly opened: string | null;
  write(query: string): void;
  /** A page is about to come above the open bar. */
  keep(): void;
  /** The bar has closed, and its entry is gone. */
  closed(): void;
}

interface SearchContextValue {
  readonly holders: SearchHolders;
  readonly onQueryChange: (text: string) => void;
  /** The control that opens the bar (the app bar's search control), which has the focus back when it closes. */
  readonly opener: RefObject<ComponentRef<typeof View> | null>;
  readonly address: SearchAddress;
}

const SearchContext = createContext<SearchContextValue | null>(null);

// A page without the search: the field's text goes nowhere.
function ignoreQuery(): void {}

const systemTimers = {
  setTimeout: (run: () => void, ms: number): unknown => setTimeout(run, ms),
  clearTimeout: (handle: unknown): void => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

interface Props {
  /** The field's text runs a search over the app's archives. */
  searchable?: boolean;
  /** Receives the field's text on a page that is not searchable. */
  onQueryChange?: ((text: string) => void) | undefined;
  /** The query the page's address names: the page opens with its search open on it. */
  addressSearch?: string | null;
  /**
   * Sets the query the page's own record keeps (null: none), which the navigator writes into its
   * address. Without it, the bar's entry gives up its query before a page comes above it, so
   * that it is the address the navigator has for the page.
   */
  keepInPage?: ((query: string | null) => void) | undefined;
  children: ReactNode;
}

/** Creates the page's search-bar and results holders, and its query runner, and provides them below. */
export function SearchProvider({ searchable = false, onQueryChange = ignoreQuery, addressSearch = null, keepInPage, children }: Props) {
  const [holders] = useState(createSearchHolders);
  const opener = useRef<ComponentRef<typeof View>>(null);
  const { searchIndex: loader, loadPageText, addressQuery } = useAppServices();
  // The address the page opened at, kept: the navigator's own record of the page holds it.
  const [opened] = useState(searchable ? addressSearch : null);
  const { routeEntries } = useAppConfiguration();

  const runner = useMemo(
    () =>
      new SearchQueryRunner(holders.results, {
        index: loader,
        toResults: (hits) => archiveResults(routeEntries, hits),
        timers: systemTimers,
        log: (line) => console.log(line),
        readPage: loadPageText,
      }),
    [holders, loader, routeEntries, loadPageText],
  );
  useEffect(() => () => runner.close(), [runner]);

  // The index is read when the bar first opens, never before: the start path stays free of it.
  useEffect(() => {
    if (!searchable) return;
    return holders.bar.subscribe(() => {
      if (holders.bar.get() === 'open') runner.prepare();
    });
  }, [searchable, holders, runner]);

  // An open search in the address opens the bar on its query, once, as the page first shows.
  useEffect(() => {
    if (opened === null) return;
    holders.bar.show();
    runner.change(opened);
  }, [opened, holders, runner]);

  // The query of the open bar's entry, as last written.
  const written = useRef(opened);
  const latestKeep = useRef(keepInPage);
  useEffect(() => {
    latestKeep.current = keepInPage;
  });
  const address = useMemo<SearchAddress>(
    () => ({
      opened,
      write: (query) => {
        if (!searchable) return;
        written.current = query.trim() === '' ? null : query;
        addressQuery.set(SEARCH_PARAMETER, written.current);
      },
      keep: () => {
        if (!searchable || written.current === null) return;
        const keep = latestKeep.current;
        if (keep) keep(written.current);
        else addressQuery.set(SEARCH_PARAMETER, null);
      },
      closed: () => {
        if (!searchable) return;
        written.current = null;
        addressQuery.set(SEARCH_PARAMETER, null);
        latestKeep.current?.(null);
      },
    }),
    [opened, searchable, addressQuery],
  );

  const value = useMemo(
    () => ({ holders, opener, address, onQueryChange: searchable ? (text: string) => runner.change(text) : onQueryChange }),
    [holders, onQueryChange, searchable, runner, address],
  );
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

/** The open search's query in the page's address. */
export function useSearchAddress(): SearchAddress {
  return useSearchContext().address;
}

/** The search bar's opener, for the control that opens it and for the bar that gives the focus back. */
export function useSearchBarOpener(): RefObject<ComponentRef<typeof View> | null> {
  return useSearchContext().opener;
}

/** Opens the page's search bar (the app bar's search control). */
export function useOpenSearchBar(): () => void {
  const { bar } = useSearchHolders();
  return useCallback(() => bar.show(), [bar]);
}
