import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { useOverlayBack } from './overlayBack.web';

// Pages with overlays (a drawer, a dialog, a full-screen ad) and a listener standing for the navigator's.
interface Controls {
  open(): void;
  closeThen(next: () => void): void;
  isOpen(): boolean;
}
const controls = new Map<string, Controls>();

function Overlay({ name, onGone }: { name: string; onGone?: (() => void) | undefined }) {
  const [open, setOpen] = useState(false);
  const closeThen = useOverlayBack(open, () => setOpen(false), onGone);
  useEffect(() => {
    controls.set(name, { open: () => setOpen(true), closeThen, isOpen: () => open });
  });
  return null;
}

function overlay(name: string): Controls {
  const found = controls.get(name);
  if (!found) throw new Error(`${name} not rendered`);
  return found;
}

// The browser's history moves after the call that asks for it: let each test's moves land.
afterEach(() => new Promise((resolve) => setTimeout(resolve, 50)));

function setUp(onGone?: () => void) {
  render(
    <>
      <Overlay name="lower" />
      <Overlay name="upper" onGone={onGone} />
    </>,
  );
  const navigator = jest.fn();
  window.addEventListener('popstate', navigator);
  return { navigator, done: () => window.removeEventListener('popstate', navigator) };
}

const escape = () =>
  act(() => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
  });

test("the browser's back closes an open overlay and goes no further", async () => {
  const { navigator, done } = setUp();
  const before = window.history.length;
  act(() => overlay('upper').open());
  expect(window.history.length).toBe(before + 1);
  act(() => window.history.back());
  await waitFor(() => expect(overlay('upper').isOpen()).toBe(false));
  expect(navigator).not.toHaveBeenCalled();
  done();
});

test('Escape and back close the top overlay only, one at a time', async () => {
  const { navigator, done } = setUp();
  act(() => overlay('lower').open());
  act(() => overlay('upper').open());

  const upperEntry = JSON.stringify(window.history.state);

  escape();
  expect(overlay('upper').isOpen()).toBe(false);
  expect(overlay('lower').isOpen()).toBe(true);
  // The upper overlay's entry goes; then the lower one is on top.
  await waitFor(() => expect(JSON.stringify(window.history.state)).not.toBe(upperEntry));
  expect(overlay('lower').isOpen()).toBe(true);
  act(() => window.history.back());
  await waitFor(() => expect(overlay('lower').isOpen()).toBe(false));
  expect(navigator).not.toHaveBeenCalled();
  done();
});

test('what follows a close, and onGone, run after the entry is gone and unseen by the navigator', async () => {
  const order: string[] = [];
  const { navigator, done } = setUp(() => order.push('gone'));
  act(() => overlay('upper').open());
  const entries = window.history.length;
  act(() => {
    overlay('upper').closeThen(() => order.push(`next at ${String(window.history.state?.corvaneOverlay)}`));
    order.push('closing');
  });
  await waitFor(() => expect(order).toEqual(['closing', 'gone', 'next at undefined']));
  expect(window.history.length).toBe(entries);
  expect(navigator).not.toHaveBeenCalled();
  done();
});

test('onGone runs after Escape closes the overlay, and not when it was never open', async () => {
  const gone = jest.fn();
  const { done } = setUp(gone);
  act(() => overlay('upper').closeThen(() => undefined));
  expect(gone).not.toHaveBeenCalled();
  act(() => overlay('upper').open());
  escape();
  await waitFor(() => expect(gone).toHaveBeenCalledTimes(1));
  done();
});

function AdoptingOverlay() {
  const [open, setOpen] = useState(false);
  const closeThen = useOverlayBack(open, () => setOpen(false), undefined, { adoptEntry: true });
  useEffect(() => {
    controls.set('adopting', { open: () => setOpen(true), closeThen, isOpen: () => open });
  });
  return null;
}

test("an overlay that adopts the page's entry adds none, and a close of ours leaves the entry where it is", async () => {
  window.history.replaceState({ id: 'page' }, '', '/?search=x');
  render(<AdoptingOverlay />);
  const before = window.history.length;
  act(() => overlay('adopting').open());
  expect(window.history.length).toBe(before);
  const next = jest.fn();
  act(() => overlay('adopting').closeThen(next));
  await waitFor(() => expect(next).toHaveBeenCalled());
  // No move back: the page's entry and address stay, without the overlay's mark.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect([window.history.state, `${window.location.pathname}${window.location.search}`]).toEqual([{ id: 'page' }, '/?search=x']);
});
