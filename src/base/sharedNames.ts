// Names that the app and its web build both write or look for: the build's page scripts find the
// app's elements by them, so each is written once, here.

/** Languages whose screens the app draws right to left (their primary language subtags). */
export const RTL_LANGUAGE_CODES: readonly string[] = ['ar', 'fa', 'he', 'ps', 'ur'];

/** Test ids of the app's elements that the first screen's scripts wait for. */
export const DASHBOARD_GRID_TEST_ID = 'dashboard-grid';
export const WEB_CONTENT_TEST_ID = 'web-content';

/** The mark on the app's root element once the app reads its address (the first screen then leaves it to the app). */
export const ADDRESS_CLAIM_ATTRIBUTE = 'data-app-address';
/** The mark on the app's root element while the first screen draws its answer to a tap (the app's start waits). */
export const FIRST_SCREEN_DRAWING_ATTRIBUTE = 'data-first-screen-drawing';

/** The attribute that marks the move guard the web build writes first into every archive page. */
export const MOVE_GUARD_ATTRIBUTE = 'data-corvane-move-guard';
/** The key of the guard's message to the app: where the frame arrived. */
export const MOVED_MESSAGE_KEY = 'corvaneMoved';

/**
 * The JavaScript bridge's names in a page: its object on `window`, the queue a page fills
 * before it is there, the event of its arrival, and the key of its calls and replies.
 */
export const BRIDGE_NAMES = {
  bridgeGlobal: 'corvaneBridge',
  bridgeQueue: 'corvaneBridgeQueue',
  bridgeReady: 'corvanebridgeready',
  bridgeKey: 'corvaneBridge',
} as const;
/** The key of the first message of our script in the web view's sealed frame: its document's token. */
export const FRAME_MESSAGE_KEY = 'corvaneFrame';
