import { useCallback, useEffect, useRef, useState } from 'react';

import type { UseOverlayBack } from './overlayBack.types';

const OVERLAY_MARK = 'corvaneOverlay';

function overlayOf(state: unknown): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[OVERLAY_MARK] : undefined;
}

/** The browser's key of the current entry, which a rewrite of its address and state keeps; null where the browser has none. */
function entryKey(): string | null {
  return (window as { navigation?: { readonly currentEntry: { readonly key: string } | null } }).navigation?.currentEntry?.key ?? null;
}

export const useOverlayBack = ((open, close, onGone?, options?) => {
  const latest = useRef({ close, onGone, adoptEntry: options?.adoptEntry === true });
  useEffect(() => {
    latest.current = { close, onGone, adoptEntry: options?.adoptEntry === true };
  });
  const [token] = useState(() => Math.random().toString(36).slice(2));
  // Set by a close of ours (back, Escape, the answered function); read once the entry is gone.
  const closedHere = useRef(false);
  const afterEntryGone = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!open) return;
    const adopted = latest.current.adoptEntry;
    const marked = { ...(window.history.state as object | null), [OVERLAY_MARK]: token };
    if (adopted) window.history.replaceState(marked, '');
    else window.history.pushState(marked, '');
    // The navigator rewrites the entry's state (the mark with it) when it comes back to the
    // page below another: the entry's key says it is still the overlay's.
    const key = entryKey();
    const onOwnEntry = (state: unknown): boolean => overlayOf(state) === token || (key !== null && entryKey() === key);
    let entryGone = false;
    const closeHere = (): void => {
      closedHere.current = true;
      latest.current.close();
    };
    // Capture listeners at the target run before the navigator's: the move off the overlay's
    // entry is the overlay's, not a page's back.
    const onPopState = (event: PopStateEvent): void => {
      if (entryGone || onOwnEntry(event.state)) return;
      entryGone = true;
      event.stopImmediatePropagation();
      closeHere();
    };
    // The browser's current entry is the top overlay's: an overlay below it leaves Escape alone.
    // Listened to while it goes down, before a field that keeps its keys to itself sees it.
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || !onOwnEntry(window.history.state)) return;
      event.preventDefault();
      closeHere();
    };
    window.addEventListener('popstate', onPopState, true);
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      window.removeEventListener('popstate', onPopState, true);
      window.removeEventListener('keydown', onKeyDown, true);
      const next = (): void => {
        const gone = closedHere.current ? latest.current.onGone : undefined;
        closedHere.current = false;
        const run = afterEntryGone.current;
        afterEntryGone.current = null;
        gone?.();
        run?.();
      };
      if (entryGone || !onOwnEntry(window.history.state)) {
        next();
        return;
      }
      if (adopted) {
        // The page's own entry: it stays, without the mark.
        const { [OVERLAY_MARK]: _mark, ...unmarked } = (window.history.state ?? {}) as Record<string, unknown>;
        window.history.replaceState(unmarked, '');
        next();
        return;
      }
      // Closed another way: its entry goes, without the navigator taking that for a back.
      const swallow = (event: PopStateEvent): void => {
        window.removeEventListener('popstate', swallow, true);
        event.stopImmediatePropagation();
        next();
      };
      window.addEventListener('popstate', swallow, true);
      window.history.back();
    };
  }, [open, token]);

  return useCallback(
    (next?: () => void) => {
      if (!open) {
        latest.current.close();
        next?.();
        return;
      }
      closedHere.current = true;
      afterEntryGone.current = next ?? null;
      latest.current.close();
    },
    [open],
  );
}) satisfies UseOverlayBack;
