import type { PageAnnouncer } from './pageAnnouncer.types';

const REGION_ID = 'page-announcements';

// Seen by screen readers only: a status region that sits outside the app's root, so that no
// overlay's inert or aria-hidden silences it.
const VISUALLY_HIDDEN = 'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0';

function region(): HTMLElement {
  const found = document.getElementById(REGION_ID);
  if (found) return found;
  const made = document.createElement('div');
  made.id = REGION_ID;
  made.setAttribute('role', 'status');
  made.setAttribute('aria-live', 'polite');
  made.setAttribute('aria-atomic', 'true');
  made.style.cssText = VISUALLY_HIDDEN;
  document.body.appendChild(made);
  return made;
}

export const pageAnnouncer = {
  nameWindow: (title) => {
    document.title = title;
  },
  announce: (text) => {
    const live = region();
    // Emptied first: the same words twice in a row (back and forth between two pages) are news too.
    live.textContent = '';
    requestAnimationFrame(() => {
      live.textContent = text;
    });
  },
  focus: (view) => {
    const element: unknown = view;
    if (!(element instanceof HTMLElement)) return;
    // After the new page's first frame: a page that was hidden takes no focus until it shows.
    requestAnimationFrame(() => {
      if (!element.isConnected || element.closest('[inert], [aria-hidden="true"]') !== null) return;
      // A heading is focused by script only, never by Tab.
      if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
      element.focus({ preventScroll: true });
    });
  },
} satisfies PageAnnouncer;
