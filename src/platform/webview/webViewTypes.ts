import type { ReactNode } from 'react';

import { StateHolder } from '../../base/stateHolder';
import type { BuildAssets } from '../assets/assetText.types';

/** What the app needs of an in-app web view, on every platform. */

/** How one use of a view differs from the others; each engine applies what its platform has. */
export interface WebViewSettings {
  /** Page zoom: pinch, and on Android the built-in zoom controls (their buttons hidden). */
  readonly zoom: boolean;
  /** Android: the page is laid out at its viewport's width and shown zoomed out to fit. */
  readonly wideViewPort: boolean;
  /** The view's cache is cleared when the view is made. */
  readonly clearCacheOnCreate: boolean;
}

/** What a view shows first: an app asset (an archive page) or an address (a website), never both. */
export type InitialContent =
  { readonly initialFile: string; readonly initialRequest?: never } | { readonly initialRequest: string; readonly initialFile?: never };

export type InitialSource = { readonly kind: 'file'; readonly assetPath: string } | { readonly kind: 'request'; readonly address: string };

/** The initial content as a tagged value; throws when the caller gave both or neither (untyped callers). */
export function initialSourceOf(content: InitialContent): InitialSource {
  const file: unknown = content.initialFile;
  const request: unknown = content.initialRequest;
  if (file !== undefined && request !== undefined) {
    throw new Error('A web view takes an initial file or an initial request, not both');
  }
  if (typeof file === 'string') return { kind: 'file', assetPath: file };
  if (typeof request === 'string') return { kind: 'request', address: request };
  throw new Error('A web view needs an initial file or an initial request');
}

export type NavigationDecision = 'allow' | 'cancel';

/** A handler the page inside can call by name; its result goes back to the page. */
export type JavaScriptHandler = (...args: unknown[]) => unknown;

/** Operations on a created view. */
export interface WebViewController {
  reload(): Promise<void>;
  /** Whether the history allows a move of `steps` (negative: back). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  goBackOrForward(steps: number): Promise<void>;
  /** The current address, or null before anything has loaded. */
  getUrl(): Promise<string | null>;
  /** Replaces the content with an app asset. */
  loadFile(assetFilePath: string): Promise<void>;
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  /** The history as it stands, at once (a back action answers without waiting when it can). */
  historyNow(): HistoryNow;
  /**
   * The page that holds the view is about to be left: resolves when the view has done what it
   * must first (an engine whose steps are entries of the app's navigation history takes them
   * back off, so the app's back lands on the page before). Null when there is nothing to do.
   */
  prepareToLeave(): Promise<void> | null;
}

export interface HistoryNow {
  readonly current: string | null;
  canMove(steps: number): boolean;
}

export interface PullToRefreshOptions {
  readonly enabled: boolean;
}

/**
 * The pull-to-refresh state of one view: the engine shows the indicator while it is
 * refreshing and calls `requestRefresh` when the user pulls; the page ends it.
 */
export class PullToRefreshController extends StateHolder<boolean> {
  constructor(
    readonly options: PullToRefreshOptions,
    private readonly onRefresh: () => void,
  ) {
    super(false);
  }

  isRefreshing = (): boolean => this.get();

  setRefreshing(refreshing: boolean): void {
    this.set(refreshing);
  }

  /** The user pulled down. */
  requestRefresh(): void {
    if (!this.options.enabled) return;
    this.setRefreshing(true);
    this.onRefresh();
  }
}

export interface WebViewEvents {
  /** Once, when the view exists; the controller is valid for the view's life. */
  onViewCreated?: (controller: WebViewController) => void;
  /** 0 to 100 during every load, 100 at its end. */
  onLoadProgress?: (progress: number) => void;
  onPageFinished?: (address: string) => void;
  /** A document has loaded in the view: its title (empty when it has none or cannot be read). */
  onDocumentTitle?: (title: string) => void;
  /** A failure to load (network, missing asset); HTTP error statuses are not reported here. */
  onLoadError?: (address: string, code: number, message: string) => void;
  /**
   * Asked for every navigation the page starts; must answer at once (the native side does
   * not wait). Without it every navigation is allowed.
   */
  onNavigationDecision?: (address: string) => NavigationDecision;
  onHistoryUpdated?: (address: string) => void;
  /** Escape was pressed (a hardware or desktop keyboard) while the focus was inside the view's page. */
  onEscapeKey?: () => void;
}

export type WebViewEngineProps = InitialContent &
  WebViewEvents & {
    readonly settings: WebViewSettings;
    /** Names the page for assistive technology (on the web, the frame's title). */
    readonly title?: string;
    /** Absent: no pull-to-refresh. */
    readonly pullToRefresh?: PullToRefreshController;
    readonly testID?: string;
  };

/** The in-app web view of the running platform. */
export type WebViewEngineComponent = (props: WebViewEngineProps) => ReactNode;

/** Makes the app's web view over the app's one `BuildAssets` (every view shares what it read). */
export type WebViewEngineFactory = (assets: BuildAssets) => WebViewEngineComponent;

/** Load error codes of our engines (the values Android's web view uses for the same causes). */
export const LoadErrorCode = {
  unknown: -1,
  unsupportedScheme: -10,
  fileNotFound: -14,
} as const;
