import type { HistoryBack } from './historyBack.types';

// An installed app has no browser history: the navigator's back is the only one.
export const historyBack = {
  backTo: (_addresses: readonly string[]) => false,
} satisfies HistoryBack;
