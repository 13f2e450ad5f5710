import type { ShareSheet } from './systemShareSheet.types';

// The Web Share API where the browser has one; elsewhere sharing is quietly unavailable.
export const systemShareSheet = {
  async share({ text, subject }) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
    try {
      await navigator.share({ title: subject, text });
    } catch (error) {
      // Closing the sheet is not a failure (the native sheets resolve on dismissal too).
      if ((error as { name?: unknown } | null)?.name === 'AbortError') return;
      throw error;
    }
  },
} satisfies ShareSheet;
