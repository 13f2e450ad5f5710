import { createContext } from 'react';

/**
 * The page that holds a web view. An engine whose steps are entries of the app's navigation
 * history (the browser's, in the web build) reads it, so that back and forward step through
 * the view's pages as the page's own back does; an engine that keeps its history to itself
 * does not.
 */
export interface HostPage {
  /** Whether the view is on the page shown now (only that one follows the history's moves). */
  isShown(): boolean;
  /** The steps the page's back takes from an address (-1, or -2 to skip a page that failed). */
  backStepsFrom(address: string): number;
  /** Names the page (its route and parameters), the same after the app is reloaded. */
  readonly page: string;
}

/** Given around the view by a page whose back and forward take in the view's steps. */
export const HostPageContext = createContext<HostPage | null>(null);
