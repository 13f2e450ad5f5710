import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppUpdates } from '../platform/appUpdates/appUpdates.types';
import { renderInApp } from '../testing/renderInApp';
import { UpdatePrompt } from './UpdatePrompt';

function fakeUpdates(): AppUpdates & { announce(): void; readonly applied: number; readonly watching: boolean } {
  let onReady: (() => void) | null = null;
  let applied = 0;
  return {
    watch(listener) {
      onReady = listener;
      return () => {
        onReady = null;
      };
    },
    apply: () => void applied++,
    announce: () => onReady?.(),
    get applied() {
      return applied;
    },
    get watching() {
      return onReady !== null;
    },
  };
}

test('says nothing until a new version waits, then offers it until the reader reloads', async () => {
  const updates = fakeUpdates();
  const { unmount } = renderInApp(<UpdatePrompt updates={updates} />);
  expect(screen.queryByText('A new version is ready.')).toBeNull();

  act(() => updates.announce());
  expect(await screen.findByText('A new version is ready.')).toBeTruthy();
  expect(updates.applied).toBe(0);
  fireEvent.press(screen.getByText('Reload'));
  expect(updates.applied).toBe(1);

  unmount();
  expect(updates.watching).toBe(false);
});
