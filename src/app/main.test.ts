/*
 * Checks how the browser start-up is spread over timer tasks. Mocked modules write to one shared
 * array when they are first run and when their functions are called, and the test fires one timer
 * at a time to see what each task added.
 */
import { Platform } from 'react-native';

import { main } from './main';

// What each task of the start-up runs, in order.
const ran: string[] = [];
jest.mock('./platformAdapters', () => {
  ran.push('adapters module');
  return { platformAdapters: () => (ran.push('adapters made'), { made: 'adapters' }) };
});
jest.mock('./composeApp', () => {
  ran.push('composition module');
  return { composeApp: (adapters: unknown) => (ran.push(`composed over ${JSON.stringify(adapters)}`), Promise.resolve()) };
});
jest.mock('react-native-paper', () => (ran.push('toolkit module'), {}));
jest.mock('./pages', () => (ran.push('pages module'), {}));
jest.mock('./RootApp', () => (ran.push('root app module'), {}));

// Requiring the entry runs none of the modules it starts.
const ranWithEntry = [...ran];

beforeEach(() => {
  // Emptied in place, since the mocks write to this same array; ranWithEntry is a copy and keeps
  // its contents.
  ran.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('in a browser nothing of the app runs with the bundle; each part comes in a task of its own, the composition over the adapters last', () => {
  const os = Platform.OS;
  Platform.OS = 'web';
  try {
    expect(ranWithEntry).toEqual([]);
    main();
    expect(ran).toEqual([]);
    const tasks: string[][] = [];
    // A task may queue the next one, so the timer count is read again on each pass.
    while (jest.getTimerCount() > 0) {
      const before = ran.length;
      jest.advanceTimersToNextTimer();
      tasks.push(ran.slice(before));
    }
    expect(tasks).toEqual([
      ['adapters module', 'adapters made'],
      ['toolkit module'],
      ['pages module'],
      ['root app module'],
      ['composition module', 'composed over {"made":"adapters"}'],
    ]);
  } finally {
    Platform.OS = os;
  }
});
