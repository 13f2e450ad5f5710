import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { PageAnnouncer } from './pageAnnouncer.types';

export const pageAnnouncer = {
  // An app's screen has no window title of its own.
  nameWindow: () => undefined,
  announce: (text) => AccessibilityInfo.announceForAccessibility(text),
  focus: (view) => {
    const node = view === null ? null : findNodeHandle(view);
    if (typeof node === 'number') AccessibilityInfo.setAccessibilityFocus(node);
  },
} satisfies PageAnnouncer;
