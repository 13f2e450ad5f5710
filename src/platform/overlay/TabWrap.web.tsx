import type { FocusEvent } from 'react';

import type { TabWrapComponent } from './TabWrap.types';

const FOCUSABLE = 'a[href], button, input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';

// Seen by the keyboard only.
const UNSEEN = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 } as const;

export const TabWrap = (() => {
  const onFocus = (event: FocusEvent<HTMLDivElement>): void => {
    const stop = event.currentTarget;
    const stops = Array.from(stop.parentElement?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? []).filter(
      (element) => element !== stop && element.getClientRects().length > 0,
    );
    const [first] = stops;
    if (!first) return;
    const from = event.relatedTarget;
    // Backwards from the first control (Shift+Tab, or a focus trap sending it here): the stop before this one.
    const backwards = from instanceof Node && (from === first || first.contains(from));
    (backwards ? (stops.at(-1) ?? first) : first).focus();
  };
  return <div tabIndex={0} style={UNSEEN} onFocus={onFocus} />;
}) satisfies TabWrapComponent;
