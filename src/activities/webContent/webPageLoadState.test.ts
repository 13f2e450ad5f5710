/*
 * Records the state a subscriber reads at each publish, which shows the calls to set that reach
 * listeners and those that are dropped.
 */
import { WebPageStateHolder } from './webPageLoadState';

test('publishes changes only, but always the first, and nothing once closed', () => {
  const holder = new WebPageStateHolder();
  const seen: string[] = [];
  holder.subscribe(() => seen.push(holder.get()));
  // Equal to the starting state, yet published because it is the first call.
  holder.set('initial');
  holder.set('loading');
  holder.set('loading');
  holder.set('loaded');
  holder.close();
  holder.set('loading');
  expect(seen).toEqual(['initial', 'loading', 'loaded']);
  expect(holder.get()).toBe('loaded');
});
