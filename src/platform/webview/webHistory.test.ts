/*
 * Drives the history list in two ways: by direct pushes and moves, and by replaying the events a
 * native view would send. The replayed events become calls to the request, move and observe
 * methods, and the tests then compare the current entry and how far the list reaches on either
 * side. The order of events is what is being tested, since the same address report can add an
 * entry, replace one or move along the list depending on what came before it.
 */
import { requestKindOf, WebHistory } from './webHistory';

describe('moves we make (the frame engine)', () => {
  test('back two steps and forward again; a new page drops the forward entries', () => {
    const history = new WebHistory();
    for (const page of ['a', 'b', 'c']) history.push(page);
    expect([history.canMove(-2), history.canMove(-3), history.canMove(1)]).toEqual([true, false, false]);
    expect(history.move(-2)).toBe('a');
    expect(history.canMove(2)).toBe(true);
    // The list stands at "a" (index 0) here, so the push keeps "a" alone, drops "b" and "c", and
    // leaves two entries.
    history.push('d');
    expect([history.current, history.length, history.canMove(1)]).toEqual(['d', 2, false]);
  });

  test('an empty history allows no move, and a move past its ends throws', () => {
    const history = new WebHistory();
    // Even a move of zero steps is refused, because there is no current entry to stay on.
    expect([history.current, history.canMove(0), history.canMove(-1)]).toEqual([null, false, false]);
    history.push('a');
    expect(() => history.move(-1)).toThrow('No history entry -1 steps from here');
  });
});

// The events react-native-webview 13.16.1 sends, in the order each platform sends them: a
// decision request (Android never asks for the first load, for a new source or for moves; iOS
// asks for everything, with its navigationType), then navigation states while loading and at
// its end.
type NativeEvent =
  | { readonly decide: string; readonly type?: string }
  | { readonly state: string; readonly loading: boolean; readonly canGoBack: boolean }
  | { readonly ask: number }
  | { readonly newSource: true };

/**
 * An "ask" only records the move; the index changes when the next state event is observed, so each
 * "ask" needs a load after it.
 */
function replay(events: readonly NativeEvent[]): WebHistory {
  const history = new WebHistory();
  for (const event of events) {
    if ('decide' in event) history.requested(requestKindOf(event.type));
    else if ('state' in event) history.observe({ url: event.state, loading: event.loading, canGoBack: event.canGoBack });
    else if ('ask' in event) history.expectMove(event.ask);
    else history.requested('new');
  }
  return history;
}

/**
 * The first report settles which entry is current. The second has the same address and so adds
 * nothing, but it ends the load, after which a new request counts as a page and not as a redirect.
 */
const load = (url: string, canGoBack: boolean): NativeEvent[] => [
  { state: url, loading: true, canGoBack },
  { state: url, loading: false, canGoBack },
];

const androidLink = (url: string): NativeEvent[] => [{ decide: url }, ...load(url, true)];
const iosLink = (url: string): NativeEvent[] => [{ decide: url, type: 'click' }, ...load(url, true)];

/**
 * With no request before it, this first load is added because no neighbour matches in an empty
 * list.
 */
const ANDROID_START = load('index', false);
const IOS_START: NativeEvent[] = [{ decide: 'index', type: 'other' }, ...load('index', false)];

/** Where the history stands: its entries around the current one, by how far back and forward it can move. */
function position(history: WebHistory) {
  // A move is possible up to the end of the list, so the number of possible moves is the distance
  // to that end, counted up to three.
  const back = [1, 2, 3].filter((steps) => history.canMove(-steps)).length;
  const forward = [1, 2, 3].filter((steps) => history.canMove(steps)).length;
  return { current: history.current, back, forward };
}

describe.each([
  ['Android', ANDROID_START, androidLink],
  ['iOS', IOS_START, iosLink],
] as const)('the native view on %s', (_platform, start, link) => {
  test('a link is a new entry', () => {
    expect(position(replay([...start, ...link('song')]))).toEqual({ current: 'song', back: 1, forward: 0 });
  });

  test('a link to the page before is a new entry too: back from it returns to the song', () => {
    // The request makes the difference: an unrequested report of "index" would match the entry
    // before "song" and step back to it.
    const history = replay([...start, ...link('song'), ...link('index')]);
    expect(position(history)).toEqual({ current: 'index', back: 2, forward: 0 });
    history.expectMove(-1);
    history.observe({ url: 'song', loading: true, canGoBack: true });
    expect(position(history)).toEqual({ current: 'song', back: 1, forward: 1 });
  });

  test('back and forward are the moves the app asked for', () => {
    const back = replay([...start, ...link('song'), ...link('index'), { ask: -1 }, ...load('song', true)]);
    expect(position(back)).toEqual({ current: 'song', back: 1, forward: 1 });
    // "index" reports that it cannot go back, which cuts off earlier entries only when there are
    // some. At index 0 nothing is cut, and "song" stays ahead for the second move.
    const forward = replay([...start, ...link('song'), { ask: -1 }, ...load('index', false), { ask: 1 }, ...load('song', true)]);
    expect(position(forward)).toEqual({ current: 'song', back: 1, forward: 0 });
  });

  test('two back from the error page skip the page that failed', () => {
    // The list grows to index, missing, error. On iOS the new source is followed by a decision
    // request for the same load; one request is already pending, so the second adds no further
    // entry.
    const history = replay([
      ...start,
      ...link('missing'),
      // The app replaces the failed page with the error page: a new source.
      { newSource: true },
      ...(_platform === 'iOS' ? [{ decide: 'error', type: 'other' }] : []),
      ...load('error', true),
      { ask: -2 },
      ...load('index', false),
    ]);
    expect(position(history)).toEqual({ current: 'index', back: 0, forward: 2 });
  });

  test('a reload stays on its entry', () => {
    // Neither platform adds an entry: the iOS request is ignored for being a reload, and the state
    // reports name the address that is already current.
    const reload: NativeEvent[] = _platform === 'iOS' ? [{ decide: 'song', type: 'reload' }] : [];
    const history = replay([...start, ...link('song'), ...reload, ...load('song', true)]);
    expect(position(history)).toEqual({ current: 'song', back: 1, forward: 0 });
  });

  test('a redirect replaces the entry it began', () => {
    // The report for "old" says it is still loading, so the request for "new" marks a redirect:
    // [index, old] becomes [index, new]. Had "old" finished first, "new" would be a third entry.
    const history = replay([...start, { decide: 'old' }, { state: 'old', loading: true, canGoBack: true }, { decide: 'new' }, ...load('new', true)]);
    expect(position(history)).toEqual({ current: 'new', back: 1, forward: 0 });
    history.expectMove(-1);
    history.observe({ url: 'index', loading: false, canGoBack: false });
    expect(position(history)).toEqual({ current: 'index', back: 0, forward: 1 });
  });
});

describe('moves the view makes by itself', () => {
  test('a back gesture (iOS asks with "backforward") lands on the neighbour it names', () => {
    // The "backforward" request leaves no mark. The report of "index" differs from the current
    // "song" and equals the entry before it, so the position goes from 1 to 0 and "song" stays
    // ahead.
    const history = replay([...IOS_START, ...iosLink('song'), { decide: 'index', type: 'backforward' }, ...load('index', false)]);
    expect(position(history)).toEqual({ current: 'index', back: 0, forward: 1 });
  });

  test('when the view has no earlier entry, ours has none either', () => {
    // "other" is first added after "index", then the report that the view cannot go back removes
    // what precedes it, leaving "other" alone.
    const history = replay([...ANDROID_START, { state: 'other', loading: false, canGoBack: false }]);
    expect(history.canMove(-1)).toBe(false);
  });

  test('a cancelled request (never reported as allowed) leaves the list alone', () => {
    // No request is replayed here, so the repeated reports of "index" match the current entry and
    // change nothing.
    const history = replay([...ANDROID_START, ...load('index', false)]);
    expect(position(history)).toEqual({ current: 'index', back: 0, forward: 0 });
  });
});
