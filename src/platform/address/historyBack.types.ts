/**
 * The browser's own back, for the app's back control. The navigator knows only the history
 * entries it made since its document started: none before a reload, none that the first screen
 * made before the app ran. Going back past them it would rewrite the current entry instead,
 * and leave one entry more than the browser's back does. Where the browser's entry before the
 * current one is what the app's back shows, the browser goes back to it instead, and the
 * navigator follows as it follows the browser's own back.
 */
export interface HistoryBack {
  /**
   * Goes back to the entry before the current one when its address (path and query) is one of
   * `addresses`; answers whether it did. (A step of the page shown, whose address is the
   * page's, is the page's own back to take: its view knows the steps to skip.)
   */
  backTo(addresses: readonly string[]): boolean;
}
