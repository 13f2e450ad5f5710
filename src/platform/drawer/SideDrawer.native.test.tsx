import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, Keyboard, StyleSheet, Text, View } from 'react-native';

import { SideDrawer } from './SideDrawer.native';

// The renderer's window is 750 points wide: the drawer is 360.
const WINDOW = 750;
const DRAWER = 360;

function Frame({ rightToLeft = false, still = false, onChange }: { rightToLeft?: boolean; still?: boolean; onChange: (open: boolean) => void }) {
  const [open, setOpen] = useState(false);
  const change = (next: boolean) => {
    onChange(next);
    setOpen(next);
  };
  return (
    <View>
      <Text onPress={() => change(!open)}>menu</Text>
      <SideDrawer
        open={open}
        onOpen={() => change(true)}
        onClose={() => change(false)}
        rightToLeft={rightToLeft}
        still={still}
        renderDrawerContent={() => <Text>items</Text>}
      >
        <Text>page</Text>
      </SideDrawer>
    </View>
  );
}

/** One finger's history, as React Native's responder system hands it to a pan responder. */
function history(start: { x: number; t: number }, previous: { x: number; y: number; t: number }, current: { x: number; y: number; t: number }) {
  const touch = {
    touchActive: true,
    startPageX: start.x,
    startPageY: 300,
    startTimeStamp: start.t,
    previousPageX: previous.x,
    previousPageY: 300 + previous.y,
    previousTimeStamp: previous.t,
    currentPageX: current.x,
    currentPageY: 300 + current.y,
    currentTimeStamp: current.t,
  };
  const touchHistory = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: current.t, touchBank: [touch] };
  return { touchHistory, nativeEvent: { touches: [touch], pageX: current.x } };
}

/**
 * A finger down at `startX`, a first move of 8 points (past the slop; `dy` down), then on by
 * `dx` in all over `ms` milliseconds and up. Answers whether the drawer took it.
 */
function swipe(startX: number, dx: number, ms: number, dy = 0): boolean {
  const root = screen.getByTestId('drawer-root');
  const down = { x: startX, y: 0, t: 1000 };
  const step = { x: startX + 8 * Math.sign(dx), y: dy, t: 1016 };
  const end = { x: startX + dx, y: dy, t: 1000 + ms };
  root.props.onStartShouldSetResponderCapture(history(down, down, down));
  const firstMove = history(down, down, step);
  if (!(root.props.onMoveShouldSetResponderCapture(firstMove) as boolean)) return false;
  const lastMove = history(down, step, end);
  act(() => {
    root.props.onResponderGrant(firstMove);
    root.props.onResponderMove(lastMove);
    root.props.onResponderRelease(lastMove);
  });
  return true;
}

const sheetOffset = () => {
  const transform = StyleSheet.flatten(screen.getByTestId('drawer-sheet').props.style).transform as { translateX: number }[];
  return transform[0].translateX;
};

/** Where the drawer was last sent (1 open, 0 closed) and how fast it set off; the spring runs on the native driver. */
function springs() {
  const spring = jest.spyOn(Animated, 'spring');
  return () => {
    const config = spring.mock.calls.at(-1)?.[1];
    return config && { to: config.toValue, velocity: config.velocity ?? 0 };
  };
}

describe('the native drawer', () => {
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['left to right', false, 10, 120, -DRAWER],
    ['right to left', true, WINDOW - 10, -120, DRAWER],
  ])('%s: a swipe from the start edge opens it, a swipe back closes it', (_case, rightToLeft, edge, dx, closed) => {
    const changes: boolean[] = [];
    const lastSpring = springs();
    render(<Frame rightToLeft={rightToLeft} onChange={(open) => changes.push(open)} />);
    expect(sheetOffset()).toBe(closed);

    expect(swipe(edge, dx, 200)).toBe(true);
    expect(changes).toEqual([true]);
    // It follows the finger (the distance after the slop), then springs open at its speed.
    expect(sheetOffset()).toBeCloseTo(closed * (1 - (Math.abs(dx) - 8) / DRAWER));
    expect(lastSpring()).toEqual({ to: 1, velocity: expect.any(Number) });
    expect(lastSpring()?.velocity).toBeGreaterThan(0);

    expect(swipe(WINDOW / 2, -dx, 200)).toBe(true);
    expect(changes).toEqual([true, false]);
    expect(lastSpring()?.to).toBe(0);
    expect(lastSpring()?.velocity).toBeLessThan(0);
  });

  test('a swipe that starts away from the edge, or a scroll, is left to the page', () => {
    const changes: boolean[] = [];
    render(<Frame onChange={(open) => changes.push(open)} />);
    expect(swipe(200, 120, 200)).toBe(false);
    expect(swipe(10, 120, 200, 30)).toBe(false);
    expect(changes).toEqual([]);
  });

  test('a short slow drag from the edge springs back closed and asks for nothing', () => {
    const changes: boolean[] = [];
    const lastSpring = springs();
    render(<Frame onChange={(open) => changes.push(open)} />);
    expect(swipe(10, 40, 400)).toBe(true);
    expect(changes).toEqual([]);
    expect(lastSpring()?.to).toBe(0);
  });

  test('the shade takes taps only while open, and a tap on it closes; opening hides the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const changes: boolean[] = [];
    render(<Frame onChange={(open) => changes.push(open)} />);
    const shade = () => screen.getByTestId('drawer-shade', { includeHiddenElements: true });
    expect(shade().props).toMatchObject({ pointerEvents: 'none', accessibilityElementsHidden: true });

    fireEvent.press(screen.getByText('menu'));
    expect(dismiss).toHaveBeenCalled();
    expect(shade().props).toMatchObject({ pointerEvents: 'auto', accessibilityElementsHidden: false });
    fireEvent.press(screen.getByRole('button', { name: 'Close drawer' }));
    expect(changes).toEqual([true, false]);
  });

  test('asked for less motion, it opens without a spring', () => {
    const spring = jest.spyOn(Animated, 'spring');
    render(<Frame still onChange={() => undefined} />);
    fireEvent.press(screen.getByText('menu'));
    expect(sheetOffset()).toBe(0);
    expect(spring).not.toHaveBeenCalled();
  });
});
