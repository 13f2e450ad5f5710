import { WebViewActivity, type ActivityDescriptor, type PageAction } from '../../config/descriptors';
import { materialIcon, MaterialGlyph } from '../../config/icons';
import { findRouteEntry, type RouteEntry } from '../../config/routeEntries';
import {
  LoadErrorCode,
  PullToRefreshController,
  type InitialContent,
  type NavigationDecision,
  type WebViewController,
} from '../../platform/webview/webViewTypes';
import { archivePagePath, parseInAppLink } from './inAppLinks';
import { decideNavigation } from './navigationDecision';
import { WebPageStateHolder } from './webPageLoadState';

export const SYSTEM_ERROR_PAGE = 'assets/corvane_sys_vantiro_error_page.html';
/** The system error page saying that the page is not part of the app (no connection would help). */
export const SYSTEM_ERROR_PAGE_MISSING = `${SYSTEM_ERROR_PAGE}#missing`;
// A file the app does not have: Android's code (ours too), and iOS's NSURLErrorFileDoesNotExist.
const MISSING_FILE_CODES: readonly number[] = [LoadErrorCode.fileNotFound, -1100];
const SYSTEM_ERROR_PAGE_NAME = 'corvane_sys_vantiro_error_page';

function parsedAddress(text: string): string | null {
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
}

/**
 * What the page's view shows first: an archive's content location as a file, a website's as a
 * request. A website's page that an in-app link pushed holds an asset path (the page it named,
 * or the system error page), which is no address: it is shown as the file it names.
 */
export function initialContentOf(descriptor: WebViewActivity): InitialContent {
  const address = descriptor.localContent ? null : parsedAddress(descriptor.contentLocation);
  return address === null ? { initialFile: descriptor.contentLocation } : { initialRequest: address };
}

/** The steps the back action takes from an address: two from the system error page (past the page that failed). */
export function backStepsFrom(address: string): number {
  return address.includes(SYSTEM_ERROR_PAGE_NAME) ? -2 : -1;
}

/** What a web content page reaches outside itself. */
export interface WebContentServices {
  /** The configured route entries, read without subscribing (may throw when none is available). */
  routeEntries(): readonly RouteEntry[];
  loadAssetText(assetPath: string): Promise<string>;
  /** Pushes a new web content page for a copy of the activity under `routeKey` showing `contentLocation`. */
  pushWebPage(routeKey: string, contentLocation: string): void;
  /** Opens an activity through the navigation gate. */
  openActivity(descriptor: ActivityDescriptor): Promise<void>;
  /** Hands the address to another app; rejects with "Could not launch <address>". */
  launchInOutsideApp(address: string): Promise<void>;
  /** Where a failed launch goes: the app's handler of uncaught errors. */
  raiseUncaught(error: unknown): void;
  /** The app's developer log. */
  log(line: string): void;
}

/** The state and behaviour of one web content page, without its view. */
export class WebContentPageModel {
  readonly state = new WebPageStateHolder();
  readonly pullToRefresh = new PullToRefreshController({ enabled: true }, () => this.reload());
  /** The Refresh action (websites only) first, then the activity's own actions. */
  readonly pageActions: readonly PageAction[];
  private controller: WebViewController | null = null;
  private attached: WebContentServices | null = null;

  constructor(readonly descriptor: WebViewActivity) {
    const refresh: PageAction = {
      key: 'refresh',
      label: 'Refresh',
      icon: materialIcon(MaterialGlyph.refresh),
      onPress: () => this.reload(),
      busy: { isBusy: () => this.state.get() === 'loading', subscribe: this.state.subscribe },
    };
    this.pageActions = descriptor.localContent ? descriptor.pageActions : [refresh, ...descriptor.pageActions];
  }

  /** Gives the model the page's current services; the page does so on every render. */
  attach(services: WebContentServices): void {
    this.attached = services;
  }

  private get services(): WebContentServices {
    if (!this.attached) throw new Error('The web content page used its model before attaching its services');
    return this.attached;
  }

  viewCreated(controller: WebViewController): void {
    this.controller = controller;
  }

  /**
   * Reloads the page; on the system error page, tries the page that failed again (the entry
   * before it), since reloading the error page itself would only show it again.
   */
  reload(): void {
    const controller = this.controller;
    if (!controller) return;
    const history = controller.historyNow();
    const retry = String(history.current).includes(SYSTEM_ERROR_PAGE_NAME) && history.canMove(-1);
    void (retry ? controller.goBackOrForward(-1) : controller.reload()).catch((error: unknown) => this.services.log(String(error)));
  }

  loadProgress(progress: number): void {
    if (progress === 100) this.pageDone();
    else this.state.set('loading');
  }

  pageFinished(): void {
    this.pageDone();
  }

  /** Shows the system error page, saying whether the page is missing or could not be reached. */
  loadError(code: number): void {
    const page = MISSING_FILE_CODES.includes(code) ? SYSTEM_ERROR_PAGE_MISSING : SYSTEM_ERROR_PAGE;
    void this.controller?.loadFile(page).catch((error: unknown) => this.services.log(String(error)));
    this.pageDone();
  }

  decide = (address: string): NavigationDecision =>
    decideNavigation(address, {
      handleInAppLink: (link) => this.openInAppLink(link),
      launchOutside: (link) => {
        void this.services.launchInOutsideApp(link).catch((error: unknown) => this.services.raiseUncaught(error));
      },
      log: (line) => this.services.log(line),
    });

  /**
   * The back action: a step back in the web history (-2 from the system error page), or true
   * when the page may be left. It answers at once when the history allows no such step, so the
   * page leaves with the back that asked (a browser back moves the address with it).
   */
  mayLeave = (): boolean | Promise<boolean> => {
    const controller = this.controller;
    if (!controller) return true;
    const history = controller.historyNow();
    const steps = backStepsFrom(String(history.current));
    if (!history.canMove(steps)) {
      const rewinding = controller.prepareToLeave();
      return rewinding === null ? true : rewinding.then(() => true);
    }
    return controller.goBackOrForward(steps).then(() => false);
  };

  close(): void {
    this.state.close();
  }

  private pageDone(): void {
    this.pullToRefresh.setRefreshing(false);
    this.state.set('loaded');
  }

  private openInAppLink(address: string): void {
    const { key, remainder } = parseInAppLink(address);
    const entry = findRouteEntry(this.services.routeEntries(), key);
    if (!entry) return;
    const activity = entry.activity;
    if (!(activity instanceof WebViewActivity) || remainder === '') {
      void this.services.openActivity(activity);
      return;
    }
    const path = archivePagePath(key, remainder);
    if (path === null) {
      this.services.log(`In-app link refused, it leaves its archive: ${address}`);
      this.services.pushWebPage(activity.routeKey, SYSTEM_ERROR_PAGE);
      return;
    }
    // A fragment names a place in the page, not part of its file.
    const fragment = path.indexOf('#');
    this.services.loadAssetText(fragment < 0 ? path : path.slice(0, fragment)).then(
      () => this.services.pushWebPage(activity.routeKey, path),
      () => this.services.pushWebPage(activity.routeKey, SYSTEM_ERROR_PAGE_MISSING),
    );
  }
}
