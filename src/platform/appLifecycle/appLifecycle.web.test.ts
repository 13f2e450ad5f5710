import { appLifecycle } from './appLifecycle';
import type { AppLifecycleState } from './appLifecycle.types';

function show(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

test('a hidden page is paused and a visible one resumed, until unsubscribed', () => {
  const seen: AppLifecycleState[] = [];
  const unsubscribe = appLifecycle.subscribe((state) => seen.push(state));
  show('hidden');
  show('visible');
  unsubscribe();
  show('hidden');
  expect(seen).toEqual(['paused', 'resumed']);
});
