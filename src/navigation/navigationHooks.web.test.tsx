import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { useOverlayBack } from './navigationHooks';

// A page with an overlay (a drawer, a dialog) and a listener standing for the navigator's.
interface Controls {
  open(): void;
  closeThen(next: () => void): void;
  isOpen(): boolean;
}
let controls: Controls | null = null;

function Overlay({ expose }: { expose: (controls: Controls) => void }) {
  const [open, setOpen] = useState(false);
  const closeThen = useOverlayBack(open, () => setOpen(false));
  useEffect(() => expose({ open: () => setOpen(true), closeThen, isOpen: () => open }));
  return null;
}

// The browser's history moves after the call that asks for it: let each test's moves land.
afterEach(() => new Promise((resolve) => setTimeout(resolve, 50)));

function setUp() {
  render(
    <Overlay
      expose={(exposed) => {
        controls = exposed;
      }}
    />,
  );
  const navigator = jest.fn();
  window.addEventListener('popstate', navigator);
  const overlay = controls;
  if (!overlay) throw new Error('not rendered');
  return { overlay, navigator, done: () => window.removeEventListener('popstate', navigator) };
}

test("the browser's back closes an open overlay and goes no further", async () => {
  const { overlay, navigator, done } = setUp();
  const before = window.history.length;
  act(() => overlay.open());
  expect(window.history.length).toBe(before + 1);
  act(() => window.history.back());
  await waitFor(() => expect(controls?.isOpen()).toBe(false));
  expect(navigator).not.toHaveBeenCalled();
  done();
});

test('Escape closes it', () => {
  const { overlay, done } = setUp();
  act(() => overlay.open());
  act(() => {
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  });
  expect(controls?.isOpen()).toBe(false);
  done();
});

test('closed another way, its entry goes unseen by the navigator, and what follows runs after', async () => {
  const { navigator, done } = setUp();
  act(() => controls?.open());
  const order: string[] = [];
  act(() => {
    controls?.closeThen(() => order.push('next'));
    order.push('closing');
  });
  await waitFor(() => expect(order).toEqual(['closing', 'next']));
  expect(navigator).not.toHaveBeenCalled();
  done();
});
