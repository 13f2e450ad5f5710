/**
 * While an overlay (the drawer, the search bar, a dialog, a full-screen ad) is open, back
 * closes it and goes no further: the system back on Android; Escape and the browser's back on
 * the web, where the overlay has an entry of its own in the browser's history. Escape and back
 * close the top overlay only.
 *
 * `close` hides the overlay. `onGone`, when given, runs after a close that back, Escape or the
 * answered function made, once the overlay's entry is gone. The answered function closes the
 * overlay and then runs `next`: a navigation from the overlay waits until its entry is gone, so
 * the browser's history keeps one entry per page.
 */
export type UseOverlayBack = (open: boolean, close: () => void, onGone?: () => void) => (next?: () => void) => void;
