import type { CreateAppUpdates } from './appUpdates.types';

// A store update replaces the whole app: nothing waits beside the running version.
export const createAppUpdates = (() => ({
  watch: () => () => undefined,
  apply: () => undefined,
})) satisfies CreateAppUpdates;
