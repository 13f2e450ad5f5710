/*
 * Renders an overlay layer beside the button that opens it and records which view tags are sent
 * the screen reader's focus. Opening should move it to the layer, and closing or unmounting should
 * return it to the button. Tags come from a replaced findNodeHandle, which can also be made to
 * fail like a lookup on a removed page.
 */
import { render } from '@testing-library/react-native';
import { createRef, type ComponentRef, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, Pressable, Text, View } from 'react-native';

import { OverlayLayer } from './OverlayLayer.native';

// The test renderer has no native views: each view gets a tag of its own here, and a view whose
// screen is gone makes the lookup throw, as React Native's does.
const mockTags = { next: 1, byView: new WeakMap<object, number>(), gone: false };
// Jest hoists this call above the imports and lets its factory use an outer variable only if the
// name starts with "mock".
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: (view: object | null) => {
    if (view === null) return null;
    if (mockTags.gone) throw new Error('Unable to find node on an unmounted component.');
    // A view keeps its first tag, so tags from separate lookups can be compared.
    if (!mockTags.byView.has(view)) mockTags.byView.set(view, mockTags.next++);
    return mockTags.byView.get(view);
  },
}));

// Spying again on a spied function keeps its calls: each test starts from none.
function focusSpy() {
  const spy = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => undefined);
  spy.mockClear();
  return spy;
}

type ViewRef = RefObject<ComponentRef<typeof View> | null>;

/**
 * The button stays mounted when `shown` is false, so it can still take the focus back.
 */
function Screen({ opener, open, shown = true }: { opener: ViewRef; open: boolean; shown?: boolean }) {
  return (
    <>
      <Pressable ref={opener} accessibilityRole="button">
        <Text>Menu</Text>
      </Pressable>
      {shown && (
        <OverlayLayer open={open} label="Navigation menu" opener={opener}>
          <Text>Items</Text>
        </OverlayLayer>
      )}
    </>
  );
}

describe('the native overlay and the screen reader focus', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    mockTags.gone = false;
  });

  test.each([
    ['closes', { open: false, shown: true }],
    ['is unmounted while open (a dialog taking its content away)', { open: true, shown: false }],
  ])('takes the focus when it opens and gives it back to its opener when it %s', (_name, after) => {
    const focus = focusSpy();
    const moves = () => focus.mock.calls.map(([tag]) => tag);
    const opener = createRef<ComponentRef<typeof View>>();
    const screen = render(<Screen opener={opener} open={false} />);
    expect(moves()).toEqual([]);

    screen.rerender(<Screen opener={opener} open />);
    // In the first case the layer was looked up on opening and has tag 1, so the button gets 2
    // here.
    const openerTag = findNodeHandle(opener.current);
    expect(moves()).toHaveLength(1);
    expect(moves()[0]).not.toBe(openerTag);

    screen.rerender(<Screen opener={opener} {...after} />);
    // The effect's cleanup sends the second move, on closing and on unmounting alike: [1, 2] in
    // the first case.
    expect(moves()).toEqual([moves()[0], openerTag]);
  });

  test('a page that goes away with the layer open takes no focus and throws nothing', () => {
    const focus = focusSpy();
    const screen = render(<Screen opener={createRef()} open />);
    // Set only after opening, so that the lookup that fails is the one made by the cleanup on
    // unmount.
    mockTags.gone = true;
    expect(() => screen.unmount()).not.toThrow();
    // The one call is from opening.
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
