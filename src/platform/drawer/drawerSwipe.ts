// The drawer's swipe as numbers: where a swipe may start, how far the drawer follows it and
// where it settles once released. Distances in layout points, velocities in points a millisecond.

/** The strip along the start edge where a swipe opens a closed drawer. */
export const SWIPE_EDGE_WIDTH = 32;
/** Horizontal travel that makes a touch a swipe; vertical travel as large first makes it a scroll. */
const SWIPE_SLOP = 5;
/** A release this far from where the swipe began changes the drawer's state at any speed… */
const SWIPE_MIN_DISTANCE = 60;
/** …and a flick this fast (500 points a second) at any distance past the slop. */
const SWIPE_MIN_VELOCITY = 0.5;
/** Room left beside the open drawer, as wide as the app bar's height, so the page shows. */
const ROOM_BESIDE = 56;
const MAX_DRAWER_WIDTH = 360;

/** The drawer's width in a container this wide. */
export function drawerWidthIn(containerWidth: number): number {
  return Math.max(Math.min(containerWidth - ROOM_BESIDE, MAX_DRAWER_WIDTH), 0);
}

/** +1 where a swipe to the right opens the drawer (it lies at the left), else -1. */
const openingSign = (rightToLeft: boolean): number => (rightToLeft ? -1 : 1);

export interface SwipeStart {
  readonly open: boolean;
  /** Where the touch went down, from the container's left edge. */
  readonly x: number;
  readonly containerWidth: number;
  readonly rightToLeft: boolean;
}

/**
 * Whether a touch that has moved by (dx, dy) becomes the drawer's swipe: a horizontal move
 * anywhere on an open drawer or its shade; on a closed one, a move toward opening that began at
 * the start edge.
 */
export function claimsSwipe(start: SwipeStart, dx: number, dy: number): boolean {
  if (Math.abs(dx) <= SWIPE_SLOP || Math.abs(dy) > SWIPE_SLOP) return false;
  if (start.open) return true;
  const atEdge = start.rightToLeft ? start.x >= start.containerWidth - SWIPE_EDGE_WIDTH : start.x <= SWIPE_EDGE_WIDTH;
  return atEdge && dx * openingSign(start.rightToLeft) > 0;
}

/** How open (0 to 1) the drawer is after a swipe of dx from `from`. */
export function progressAfter(from: number, dx: number, drawerWidth: number, rightToLeft: boolean): number {
  if (drawerWidth <= 0) return from;
  return Math.min(Math.max(from + (dx * openingSign(rightToLeft)) / drawerWidth, 0), 1);
}

/** Whether the drawer is open once a swipe of dx is released at velocity vx. */
export function opensAfterRelease(open: boolean, dx: number, vx: number, rightToLeft: boolean): boolean {
  const decisive = (Math.abs(dx) > SWIPE_SLOP && Math.abs(vx) > SWIPE_MIN_VELOCITY) || Math.abs(dx) > SWIPE_MIN_DISTANCE;
  if (!decisive) return open;
  return (vx === 0 ? dx : vx) * openingSign(rightToLeft) > 0;
}
