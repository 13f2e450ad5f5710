/**
 * Names the app and the scripts it puts into pages share: message keys, the bridge's globals
 * and the marks on elements. The in-page scripts get them as an argument, never by their own
 * copy, so the two sides cannot drift apart.
 */
export const PAGE_NAMES = {
  /** The page's bridge object on `window`. */
  bridgeGlobal: 'corvaneBridge',
  /** The queue a page fills before the bridge is there. */
  bridgeQueue: 'corvaneBridgeQueue',
  /** Fired on `window` once the bridge is there. */
  bridgeReady: 'corvanebridgeready',
  /** Key of a bridge call or reply posted as an object. */
  bridgeKey: 'corvaneBridge',
  /** Key of the first message of our script in a sealed frame (its document's token). */
  frameKey: 'corvaneFrame',
  /** Key of the report of an archive page that the frame reached by itself. */
  movedKey: 'corvaneMoved',
  /** Marks the move guard that the web build writes into archive pages. */
  moveGuardAttribute: 'data-corvane-move-guard',
} as const;

export type PageNames = typeof PAGE_NAMES;
