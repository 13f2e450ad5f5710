import type { ComponentRef } from 'react';
import type { View } from 'react-native';

import type { PageAnnouncer } from '../platform/announce/pageAnnouncer.types';

type Heading = ComponentRef<typeof View> | null;

const SEPARATOR = ' - ';

/**
 * The window's name, the announcement and the focus of each page shown; one for the app's
 * life. The page the app opens on is named but neither focused nor announced: nothing was
 * read before it, and the focus is where the user (or the first screen) left it.
 */
export class PageChanges {
  private started = false;

  constructor(
    private readonly announcer: PageAnnouncer,
    private readonly appTitle: string,
  ) {}

  /** The window's name for a page: its title, then the app's (once: an archive page's title may carry it). */
  windowTitleOf(pageTitle: string): string {
    const title = pageTitle.trim();
    if (title === '' || title === this.appTitle) return this.appTitle;
    return title.endsWith(`${SEPARATOR}${this.appTitle}`) ? title : `${title}${SEPARATOR}${this.appTitle}`;
  }

  /** What is read of a page's title: without the app's name. */
  spokenTitleOf(pageTitle: string): string {
    const title = this.windowTitleOf(pageTitle);
    return title === this.appTitle ? title : title.slice(0, -(SEPARATOR.length + this.appTitle.length));
  }

  /**
   * A page has come to the top: `entryTitle` is its entry's name, `documentTitle` the title of
   * the document it shows already (an archive page coming back), `heading` its heading.
   */
  pageShown(entryTitle: string, documentTitle: string | null, heading: Heading): void {
    this.announcer.nameWindow(this.windowTitleOf(documentTitle ?? entryTitle));
    if (!this.started) {
      this.started = true;
      return;
    }
    this.announcer.announce(this.spokenTitleOf(entryTitle));
    this.announcer.focus(heading);
  }

  /**
   * The page on top shows a document of its own: the first one of its view is named only (the
   * page was announced as it came); one reached inside the view is announced too.
   */
  documentShown(documentTitle: string, followed: boolean): void {
    this.announcer.nameWindow(this.windowTitleOf(documentTitle));
    if (followed) this.announcer.announce(this.spokenTitleOf(documentTitle));
  }
}
