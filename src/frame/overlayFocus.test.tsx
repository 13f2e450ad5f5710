import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, Text } from 'react-native';

import { buildAppConfiguration } from '../config/appDescription';
import type { ActivityDescriptor } from '../config/descriptors';
import { renderInApp } from '../testing/renderInApp';
import { PageFrame } from './PageFrame';

// The test renderer has no native views: each view gets a tag here, named by its role and label.
const mockViews = { next: 1, tags: new WeakMap<object, number>(), labels: new Map<number, string>() };
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: (view: { props?: { accessibilityLabel?: string; accessibilityRole?: string } } | null) => {
    if (view === null) return null;
    if (!mockViews.tags.has(view)) {
      mockViews.tags.set(view, mockViews.next);
      mockViews.labels.set(mockViews.next++, `${view.props?.accessibilityRole ?? 'view'}: ${view.props?.accessibilityLabel ?? '?'}`);
    }
    return mockViews.tags.get(view);
  },
}));

const configuration = buildAppConfiguration();
const [songs, , , dashboard] = configuration.routeEntries.map((entry) => entry.activity);

// Where the screen reader's focus was put, by the roles and labels of the views.
function focusTrail(): () => string[] {
  const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => undefined);
  focus.mockClear();
  return () => focus.mock.calls.map(([tag]) => mockViews.labels.get(tag) ?? '?');
}

function renderPage(descriptor: ActivityDescriptor): void {
  renderInApp(
    <PageFrame descriptor={descriptor}>
      <Text>page body</Text>
    </PageFrame>,
    { configuration },
  );
}

// The slides and fades run on fake timers, each to its end.
function settle(): void {
  act(() => void jest.advanceTimersByTime(500));
}

describe('the screen reader focus around the overlays of a page, natively', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('the drawer takes it and gives it back to the menu button when the system back closes it', () => {
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const trail = focusTrail();
    renderPage(dashboard);
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    settle();
    expect(trail()).toEqual(['view: Navigation menu']);
    act(() => void handlers.at(-1)?.({ type: 'hardwareBackPress', timeStamp: 0 }));
    settle();
    expect(trail()).toEqual(['view: Navigation menu', 'button: Open navigation menu']);
  });

  test("the search bar takes it and gives it back to the app bar's search control when it closes", () => {
    const trail = focusTrail();
    renderPage(songs);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    settle();
    expect(trail()).toEqual(['view: Search']);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    settle();
    expect(trail()).toEqual(['view: Search', 'button: Search']);
  });
});
