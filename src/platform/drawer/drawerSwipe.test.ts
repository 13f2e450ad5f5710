import { claimsSwipe, drawerWidthIn, opensAfterRelease, progressAfter, SWIPE_EDGE_WIDTH } from './drawerSwipe';

const WIDTH = 400;
const closedAt = (x: number, rightToLeft = false) => ({ open: false, x, containerWidth: WIDTH, rightToLeft });

describe('the drawer swipe', () => {
  test.each([
    ['from the left edge, to the right', closedAt(10), 12, 2, true],
    ['from just inside the edge strip', closedAt(SWIPE_EDGE_WIDTH), 12, 0, true],
    ['from past the edge strip', closedAt(SWIPE_EDGE_WIDTH + 1), 12, 0, false],
    ['from the edge, the wrong way', closedAt(10), -12, 0, false],
    ['within the slop', closedAt(10), 5, 0, false],
    ['a scroll: vertical past the slop', closedAt(10), 12, 6, false],
    ['right to left: from the right edge, to the left', closedAt(WIDTH - 10, true), -12, 0, true],
    ['right to left: from the left edge', closedAt(10, true), 12, 0, false],
    ['open: anywhere, either way', { ...closedAt(250), open: true }, -12, 0, true],
    ['open: a scroll of its list', { ...closedAt(100), open: true }, 3, 40, false],
  ])('a touch %s is claimed: %s', (_case, start, dx, dy, claimed) => {
    expect(claimsSwipe(start, dx, dy)).toBe(claimed);
  });

  test.each([
    [0, 100, false, 100 / 344],
    [0, -100, false, 0],
    [1, -172, false, 0.5],
    [0, 1000, false, 1],
    [0, -100, true, 100 / 344],
  ])('from %s, a move of %s (right to left %s) leaves it %s open', (from, dx, rtl, expected) => {
    expect(progressAfter(from, dx, drawerWidthIn(WIDTH), rtl)).toBeCloseTo(expected);
  });

  test.each([
    ['a slow short drag keeps it closed', false, 40, 0.1, false, false],
    ['a drag past 60 points opens it', false, 61, 0, false, true],
    ['a flick past the slop opens it', false, 10, 0.6, false, true],
    ['a long drag flicked back at the end keeps it closed', false, 120, -0.6, false, false],
    ['a flick back closes an open one', true, -10, -0.6, false, false],
    ['a small wobble leaves an open one open', true, -4, -2, false, true],
    ['right to left: a flick to the left opens it', false, -10, -0.6, true, true],
  ])('%s', (_case, open, dx, vx, rtl, opens) => {
    expect(opensAfterRelease(open, dx, vx, rtl)).toBe(opens);
  });

  test.each([
    [320, 264],
    [412, 356],
    [800, 360],
    [40, 0],
  ])('a container %s wide has a drawer %s wide', (container, drawer) => {
    expect(drawerWidthIn(container)).toBe(drawer);
  });
});
