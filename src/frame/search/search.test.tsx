import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, BackHandler, Image, ScrollView, StyleSheet, Text, type TextStyle } from 'react-native';

import { buildAppConfiguration } from '../../config/appDescription';
import { renderInApp } from '../../testing/renderInApp';
import { SearchBarOverlay, SearchCrossFade, SearchProvider, useSearchHolders } from '.';
import { shortTitle, type SearchHolders, type SearchResult, type SearchResultsState } from './searchState';
import { RESULTS_PAGE } from './SearchResultsLayer';

describe('shortTitle', () => {
  const seventy = 'x'.repeat(70);
  test.each([
    ['a 70-character title stays whole', seventy, seventy],
    ['a 71-character title keeps 69 and "..."', `${seventy}y`, `${'x'.repeat(69)}...`],
    ['a short title stays whole', 'SONGS', 'SONGS'],
    ['a cut never splits a two-unit character', `${'x'.repeat(68)}🎵🎵🎵`, `${'x'.repeat(68)}🎵...`],
  ])('%s', (_, title, shown) => {
    expect(shortTitle(title)).toBe(shown);
  });
});

function Page({ capture, onQueryChange }: { capture: (holders: SearchHolders) => void; onQueryChange?: ((text: string) => void) | undefined }) {
  return (
    <SearchProvider onQueryChange={onQueryChange}>
      <Capture capture={capture} />
      <SearchBarOverlay />
      <SearchCrossFade>
        <Text>PAGE BODY</Text>
      </SearchCrossFade>
    </SearchProvider>
  );
}

function Capture({ capture }: { capture: (holders: SearchHolders) => void }) {
  capture(useSearchHolders());
  return null;
}

function renderSearchPage(onQueryChange?: (text: string) => void) {
  let holders: SearchHolders | undefined;
  const app = renderInApp(<Page capture={(h) => (holders = h)} onQueryChange={onQueryChange} />);
  if (!holders) throw new Error('holders not provided');
  return { ...app, holders };
}

// Timers run, and what they started settles (the results layer arrives by a promise).
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('search bar', () => {
  test('the system back while the bar is open closes only the bar', async () => {
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    try {
      const { holders } = renderSearchPage();
      expect(screen.queryByPlaceholderText('Search')).toBeNull();
      act(() => holders.bar.show());
      await settle();
      expect(screen.getByPlaceholderText('Search')).toBeTruthy();

      // The system calls the latest listener first.
      const barHandler = handlers[handlers.length - 1];
      let consumed: boolean | null | undefined;
      act(() => {
        consumed = barHandler({ type: 'hardwareBackPress', timeStamp: 0 });
      });
      await settle();
      expect(consumed).toBe(true);
      expect(holders.bar.get()).toBe('closed');
      expect(screen.queryByPlaceholderText('Search')).toBeNull();
      expect(screen.getByText('PAGE BODY')).toBeTruthy();
      // Closed, the bar no longer holds the system back.
      expect(handlers).not.toContain(barHandler);
    } finally {
      spy.mockRestore();
    }
  });

  test('the field has 20 of inner spacing on every side', async () => {
    const { holders } = renderSearchPage();
    act(() => holders.bar.show());
    await settle();
    const style: TextStyle = StyleSheet.flatten(screen.getByPlaceholderText('Search').props.style);
    const { padding, paddingHorizontal = padding, paddingVertical = padding } = style;
    const sides = [
      style.paddingLeft ?? paddingHorizontal,
      style.paddingTop ?? paddingVertical,
      style.paddingRight ?? paddingHorizontal,
      style.paddingBottom ?? paddingVertical,
    ];
    expect(sides).toEqual([20, 20, 20, 20]);
  });

  test('typing and the back arrow hand on the text, the back arrow closes; the clear button hands on nothing', async () => {
    const queries: string[] = [];
    const { holders } = renderSearchPage((text) => queries.push(text));
    act(() => holders.bar.show());
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'harbour');
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(holders.bar.get()).toBe('closed');

    act(() => holders.bar.show());
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'lantern');
    fireEvent.press(screen.getByLabelText('Clear'));
    await settle();
    // Typed, left with the back arrow; typed, cleared.
    expect(queries).toEqual(['harbour', 'harbour', 'lantern', '']);
    expect(holders.bar.get()).toBe('closed');
  });
});

describe('results layer', () => {
  const songs = buildAppConfiguration().routeEntries[0].activity;
  const results: SearchResult[] = [
    { target: { kind: 'activity', activity: songs }, title: 'SONGS', subtitle: 'Search Lyrics by Song!' },
    { target: { kind: 'product', product: { id: 'p-7', title: 'Tour poster' } }, title: 'Tour poster', imageAddress: 'http://127.0.0.1:9/p.jpg' },
  ];

  test.each<[string, SearchResultsState, () => unknown]>([
    ['error', { kind: 'error' }, () => screen.getByText('Error retrieving search data')],
    ['nothing found', { kind: 'results', results: [], loading: false }, () => screen.getByText('No matches found')],
    ['still searching', { kind: 'results', results: [], loading: true }, () => screen.getByLabelText('Searching')],
  ])('%s: the layer replaces the body', async (_, state, shown) => {
    const { holders } = renderSearchPage();
    act(() => holders.results.set(state));
    await settle();
    expect(shown()).toBeTruthy();
    expect(screen.queryByText('PAGE BODY', { includeHiddenElements: false })).toBeNull();
  });

  test('the body returns when the empty area is tapped', async () => {
    const { holders } = renderSearchPage();
    act(() => holders.results.set({ kind: 'results', results: [], loading: false }));
    await settle();
    fireEvent.press(screen.getByLabelText('Close search results'));
    await settle();
    expect(holders.results.get()).toEqual({ kind: 'initial' });
    expect(screen.queryByText('No matches found')).toBeNull();
  });

  test('rows show their texts and a picture that is loading; a broken picture shows its icon', async () => {
    const { holders } = renderSearchPage();
    act(() => holders.results.set({ kind: 'results', results, loading: true }));
    await settle();
    expect(screen.getByText('Search Lyrics by Song!')).toBeTruthy();
    expect(screen.getByLabelText('Loading picture')).toBeTruthy();
    expect(screen.getAllByLabelText('Searching')).toHaveLength(1);
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.queryByLabelText('Loading picture')).toBeNull();
    expect(screen.getByRole('image', { name: 'Picture not available' })).toBeTruthy();
  });

  test('a long list is drawn a page at a time, a page more each time it is scrolled near its end', async () => {
    const many: SearchResult[] = Array.from({ length: 75 }, (_, index) => ({ target: { kind: 'activity', activity: songs }, title: `Song ${index}` }));
    const { holders } = renderSearchPage();
    act(() => holders.results.set({ kind: 'results', results: many, loading: false }));
    await settle();
    const drawnTitles = () => many.map((result) => result.title).filter((title) => screen.queryByText(title) !== null);
    expect(drawnTitles()).toEqual(many.slice(0, RESULTS_PAGE).map((result) => result.title));
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 412, height: 3000 }, layoutMeasurement: { width: 412, height: 800 } },
      });
    // Two screens and more from the end: nothing more.
    scrollTo(1000);
    expect(drawnTitles()).toHaveLength(RESULTS_PAGE);
    scrollTo(1400);
    expect(drawnTitles()).toHaveLength(2 * RESULTS_PAGE);
    scrollTo(2200);
    expect(drawnTitles()).toEqual(many.map((result) => result.title));
    // Refined rows keep what is drawn.
    act(() => holders.results.set({ kind: 'results', results: [...many], loading: false }));
    await settle();
    expect(drawnTitles()).toHaveLength(75);
  });

  test('a product result pushes its product page', async () => {
    const app = renderSearchPage();
    act(() => app.holders.results.set({ kind: 'results', results, loading: false }));
    await settle();
    fireEvent.press(screen.getByText('Tour poster'));
    await settle();
    expect(screen.getByTestId('landed').props.children).toBe('/ecommerceproduct {"productId":"p-7","title":"Tour poster"}');
  });

  test('an activity result opens the activity through the gate', async () => {
    const app = renderSearchPage();
    act(() => app.holders.results.set({ kind: 'results', results, loading: false }));
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByText('SONGS'));
    });
    await settle();
    expect(app.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'web_view_activity' } }]);
    expect(screen.getByTestId('landed').props.children).toBe(`${songs.routeKey} {}`);
  });
});

describe("the search's query in the address", () => {
  const songs = buildAppConfiguration().routeEntries[0].activity;

  async function renderSearchable() {
    const written: string[] = [];
    const kept: (string | null)[] = [];
    let holders: SearchHolders | undefined;
    renderInApp(
      <SearchProvider searchable keepInPage={(query) => kept.push(query)}>
        <Capture capture={(h) => (holders = h)} />
        <SearchBarOverlay />
        <SearchCrossFade>
          <Text>PAGE BODY</Text>
        </SearchCrossFade>
      </SearchProvider>,
      { addressQuery: { set: (name, value) => written.push(`${name}=${String(value)}`) } },
    );
    if (!holders) throw new Error('holders not provided');
    const bar = holders.bar;
    act(() => bar.show());
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'lantern');
    fireEvent.changeText(screen.getByPlaceholderText('Search'), '');
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'harbour');
    return { written, kept, holders };
  }

  test("goes into the bar's address as typed (none while empty), and into the page's record when a result opens a page", async () => {
    const { written, kept, holders } = await renderSearchable();
    expect(written).toEqual(['search=lantern', 'search=null', 'search=harbour']);
    // The typed search settles first (the test's index cannot be read), then a result shows.
    await settle();
    act(() => holders.results.set({ kind: 'results', results: [{ target: { kind: 'activity', activity: songs }, title: 'SONGS' }], loading: false }));
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByText('SONGS'));
    });
    expect(kept).toEqual(['harbour']);
  });

  test.each(['Clear', 'Back'])('leaves both once %s has closed the bar', async (control) => {
    const { written, kept, holders } = await renderSearchable();
    fireEvent.press(screen.getByLabelText(control));
    await settle();
    expect(holders.bar.get()).toBe('closed');
    expect(written.at(-1)).toBe('search=null');
    expect(kept).toEqual([null]);
  });
});

describe('the reduce-motion setting', () => {
  afterEach(() => jest.restoreAllMocks());

  // The test renderer runs no real frames: what is checked is the length each animation is asked for.
  test.each([
    [false, [400, 200]],
    [true, [0, 0]],
  ])('with reduce motion %s, the bar slides and the results fade for %j ms', async (reduced, [slide, fade]) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
    const timing = jest.spyOn(Animated, 'timing');
    const { holders } = renderSearchPage();
    // The setting's answer arrives before the bar is used.
    await act(async () => undefined);
    timing.mockClear();
    act(() => holders.bar.show());
    await settle();
    act(() => holders.results.set({ kind: 'error' }));
    await settle();
    expect(timing.mock.calls.map(([, config]) => config.duration)).toEqual([slide, fade]);
  });
});
