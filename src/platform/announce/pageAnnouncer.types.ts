import type { ComponentRef } from 'react';
import type { View } from 'react-native';

/** What the platform does when the app shows another page. */
export interface PageAnnouncer {
  /** Names the app's window after the page (the browser's tab and history); nothing natively. */
  nameWindow(title: string): void;
  /** Tells assistive technology, without interrupting it, that a page has come. */
  announce(text: string): void;
  /** Puts the focus (the screen reader's, natively) on a view of the new page. */
  focus(view: ComponentRef<typeof View> | null): void;
}
