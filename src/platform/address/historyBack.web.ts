import type { HistoryBack } from './historyBack.types';

/** The part of the browser's navigation interface used here: the window's own entries, not its frames'. */
interface OwnEntries {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly url: string | null }[];
  back(): { readonly finished: Promise<unknown> };
}

function addressOf(url: string): string {
  const { pathname, search } = new URL(url);
  return `${pathname}${search}`;
}

export const historyBack = {
  backTo(addresses) {
    // A browser without the interface cannot tell what lies before: the navigator goes back.
    const navigation = (window as { navigation?: OwnEntries }).navigation;
    const index = navigation?.currentEntry?.index ?? -1;
    if (navigation === undefined || index < 1) return false;
    const before = navigation.entries()[index - 1]?.url ?? null;
    if (before === null) return false;
    if (!addresses.includes(addressOf(before))) return false;
    void navigation.back().finished.catch((error: unknown) => console.log(`[history] ${String(error)}`));
    return true;
  },
} satisfies HistoryBack;
