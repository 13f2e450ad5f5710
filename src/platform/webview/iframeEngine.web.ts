import { frameDocument, inlineAppResources, parseFrameMessage, type FrameReply, type PageResources } from './frameDocument';
import { JavaScriptHandlers, parseBridgeCall, type BridgeReply } from './javaScriptBridge';
import { WebHistory } from './webHistory';
import {
  LoadErrorCode,
  type BrowserHistoryOptions,
  type HistoryNow,
  type InitialSource,
  type JavaScriptHandler,
  type WebViewController,
  type WebViewEvents,
} from './webViewTypes';

/**
 * The frame as the engine sees it; the component supplies the real iframe behind it. The frame
 * never has same-origin rights, whatever it shows, and nothing it shows adds an entry to the
 * browser's own history.
 */
export interface FrameHost {
  /** Shows a document of ours, given as its markup. */
  showDocument(html: string): void;
  /** Shows another site's page by its address. */
  showAddress(address: string): void;
  /** Posts a message to what the frame shows now. */
  post(message: FrameReply | BridgeReply): void;
}

/** The browser's session history, as the engine uses it. */
export interface BrowserHistoryPort {
  /** The state of the current entry. */
  state(): unknown;
  /** The fragment of the current entry's address, without "#". */
  fragment(): string;
  /** Adds an entry after the current one (dropping those after it) with the same path and this fragment. */
  push(state: Record<string, unknown>, fragment: string): void;
  /** Marks the current entry, keeping its path and fragment. */
  mark(state: Record<string, unknown>): void;
  go(steps: number): void;
}

/** How the engine marks the browser's entries that are steps of its view's history. */
export interface ViewEntryMark {
  readonly view: string;
  /** The page the view is on (a reloaded app shows the step only on the same page). */
  readonly page: string;
  readonly index: number;
  /** The view's entries up to this one. */
  readonly entries: readonly string[];
}

const MARK = 'corvaneView';

/** The mark of a browser entry's state, or null when it has none. */
export function viewEntryMark(state: unknown): ViewEntryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[MARK];
  if (typeof mark !== 'object' || mark === null) return null;
  const { view, page, index, entries } = mark as Record<string, unknown>;
  if (typeof view !== 'string' || typeof page !== 'string' || typeof index !== 'number') return null;
  if (!Array.isArray(entries) || entries.length !== index + 1 || !entries.every((entry) => typeof entry === 'string')) return null;
  return { view, page, index, entries: entries as string[] };
}

export interface IframeEngineDeps {
  /** Whether the app's build has the asset at this address of its own origin. */
  readonly hasAsset: (address: string) => Promise<boolean>;
  /** The text of an asset of the app's origin; rejects when it cannot be read. */
  readonly loadText: (address: string) => Promise<string>;
  /** The app's own stylesheets and pictures of a page, written into it (none: left as links). */
  readonly pageResources?: PageResources;
  /** Rejects when another site cannot be reached (an opaque answer is enough). */
  readonly reach: (address: string) => Promise<void>;
  /** A new unguessable token for the next document. */
  readonly newToken: () => string;
  /** The app's own origin: archive pages are served under it. */
  readonly appOrigin: string;
  /** The current event handlers (read at each event, so the component may re-render freely). */
  readonly events: () => WebViewEvents;
  readonly log: (line: string) => void;
  /** Present when the view's history steps are entries of the browser's history. */
  readonly browser?: {
    readonly port: BrowserHistoryPort;
    readonly options: () => BrowserHistoryOptions | undefined;
    /** The app's document was reloaded (the browser's entries outlive the views that made them). */
    readonly reloaded: boolean;
  };
}

// Addresses a frame may be pointed at; other schemes fail as on a device's web view.
const FRAME_SCHEMES = ['http:', 'https:', 'about:', 'data:', 'blob:'];
const HAS_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

function schemeOf(address: string): string {
  const match = HAS_SCHEME.exec(address);
  return match ? match[0].toLowerCase() : '';
}

type Shown =
  | { readonly mode: 'document'; readonly address: string; readonly token: string; readonly html: string }
  | { readonly mode: 'address'; readonly address: string; finished: boolean };

/**
 * The web build's web view: a sealed frame. An archive page is read by the app and handed to
 * the frame with our script, which reports every navigation the page starts; each is decided
 * like a tapped link. The engine keeps the history and serves the JavaScript bridge.
 */
export class IframeEngine implements WebViewController {
  private readonly history = new WebHistory();
  private readonly handlers = new JavaScriptHandlers();
  private loadCount = 0;
  /** A load has begun and its page is not shown yet. */
  private loading = false;
  private shown: Shown | null = null;
  private disposed = false;
  /** The token that marks this view's browser entries; the page's own entry is its first. */
  private view: string;
  /** The state of the page's own browser entry, once the view has a second step. */
  private pageEntry: Record<string, unknown> | null = null;
  /** Resolves when the browser is back on the page's own entry before the page is left. */
  private rewound: (() => void) | null = null;

  constructor(
    private readonly host: FrameHost,
    private readonly deps: IframeEngineDeps,
  ) {
    this.view = deps.newToken();
  }

  /**
   * Starts with the initial content; after a reload of the app on a step of this page's view,
   * with that step and the steps before it, which the browser's entry keeps.
   */
  start(initial: InitialSource): void {
    const initialAddress = initial.kind === 'file' ? this.assetAddress(initial.assetPath) : initial.address;
    const browser = this.deps.browser;
    const state = browser?.port.state();
    if (browser?.reloaded && this.adopt(state)) {
      void this.load(this.history.current ?? initialAddress, 'stay');
      return;
    }
    void this.load(initialAddress, 'push');
  }

  /**
   * Takes over the steps of an earlier view of the same page (before a reload, or a page that
   * back removed and forward brought again), when this view has no steps of its own yet.
   */
  private adopt(state: unknown): boolean {
    const mark = viewEntryMark(state);
    const page = this.deps.browser?.options()?.page;
    if (mark === null || mark.page !== page || mark.view === this.view || this.pageEntry !== null || this.history.position > 0) return false;
    if (!mark.entries.every((entry) => this.isSameOrigin(entry))) return false;
    this.view = mark.view;
    const { [MARK]: _mark, ...pageState } = state as Record<string, unknown>;
    this.pageEntry = pageState;
    this.history.restore(mark.entries);
    return true;
  }

  dispose(): void {
    this.disposed = true;
  }

  assetAddress(assetPath: string): string {
    return new URL(encodeURI(`/${assetPath}`), this.deps.appOrigin).href;
  }

  async reload(): Promise<void> {
    const current = this.history.current;
    if (current !== null) await this.load(current, 'stay');
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    return this.history.canMove(steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    if (!this.history.canMove(steps)) return;
    if (this.followsBrowser() && this.pageEntry !== null) {
      // The browser moves; its move moves the view (browserMoved), as its own buttons do.
      this.deps.browser?.port.go(steps);
      return;
    }
    await this.load(this.history.move(steps), 'stay');
  }

  historyNow(): HistoryNow {
    return this.history;
  }

  beforeLeave(): Promise<void> | null {
    const port = this.deps.browser?.port;
    const steps = this.history.position;
    if (!port || !this.followsBrowser() || this.pageEntry === null || steps <= 0) return null;
    return new Promise((resolve) => {
      this.rewound = resolve;
      port.go(-steps);
    });
  }

  /**
   * The browser moved to another entry (its back or forward, or a move we asked for). Answers
   * whether the move was one within this view's history, which the engine has taken over.
   */
  browserMoved(state: unknown): boolean {
    const options = this.deps.browser?.options();
    if (this.disposed || !options || !this.followsBrowser()) return false;
    if (this.rewound) {
      this.rewound();
      this.rewound = null;
      return true;
    }
    if (this.adopt(state)) {
      void this.load(this.history.current ?? '', 'stay');
      return true;
    }
    const index = this.stepOf(state);
    if (index === null) return false;
    const steps = index - this.history.position;
    if (steps === 0 || !this.history.canMove(steps)) return false;
    const here = this.history.current ?? '';
    if (steps === -1 && options.backStepsFrom(here) === -2) {
      // The page's back skips the page that failed, or leaves the page when nothing is before
      // it: so does the browser's (the navigator takes the next move, off the page's entry).
      this.deps.browser?.port.go(-1);
      return true;
    }
    const next = this.history.peek(2);
    if (steps === 1 && next !== null && options.backStepsFrom(next) === -2) {
      // Forward again past the page that failed, to what back skipped from.
      this.deps.browser?.port.go(1);
      return true;
    }
    void this.load(this.history.move(steps), 'stay');
    return true;
  }

  /**
   * Which step of this view a browser entry is, or null when it is none. The navigator may
   * replace an entry's state (and our mark with it) but keeps its fragment, which names the
   * step too.
   */
  private stepOf(state: unknown): number | null {
    const mark = viewEntryMark(state);
    if (mark) return mark.view === this.view ? mark.index : null;
    const id = (state as Record<string, unknown> | null)?.id;
    if (this.pageEntry === null || id === undefined || id !== this.pageEntry.id) return null;
    const step = /^(\d+)\//.exec(this.deps.browser?.port.fragment() ?? '');
    return step ? Number(step[1]) : 0;
  }

  private followsBrowser(): boolean {
    return this.deps.browser?.options()?.isShown() === true;
  }

  /** A new step of the view's history becomes an entry of the browser's (the page's own is the first). */
  private addBrowserEntry(address: string): void {
    const port = this.deps.browser?.port;
    if (!port || !this.followsBrowser() || this.history.position === 0) return;
    const page = this.deps.browser?.options()?.page ?? '';
    if (this.pageEntry === null) {
      const state = port.state();
      this.pageEntry = typeof state === 'object' && state !== null ? { ...(state as Record<string, unknown>) } : {};
      const first = this.history.backList().slice(0, 1);
      port.mark({ ...this.pageEntry, [MARK]: { view: this.view, page, index: 0, entries: first } satisfies ViewEntryMark });
    }
    const fragment = `${this.history.position}/${address.slice(address.lastIndexOf('/') + 1).split('#')[0]}`;
    port.push(
      { ...this.pageEntry, [MARK]: { view: this.view, page, index: this.history.position, entries: this.history.backList() } satisfies ViewEntryMark },
      fragment,
    );
  }

  async getUrl(): Promise<string | null> {
    return this.history.current;
  }

  async loadFile(assetFilePath: string): Promise<void> {
    await this.load(this.assetAddress(assetFilePath), 'push');
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.add(name, handler);
  }

  /** The frame fired its load event: for another site's page, the only news of its end. */
  frameLoaded(): void {
    const shown = this.shown;
    if (this.disposed || shown?.mode !== 'address' || shown.finished) return;
    shown.finished = true;
    this.finished(shown.address);
  }

  /**
   * A message the frame posted to the app (the component passes only those whose source is the
   * frame). Our documents' messages carry their token; anything else is ignored, except that
   * another site's page may call a handler with a plain bridge call.
   */
  async messageReceived(data: unknown): Promise<void> {
    const shown = this.shown;
    if (this.disposed || shown === null) return;
    if (shown.mode === 'address') {
      const call = parseBridgeCall(data);
      if (call) await this.answer(call, shown, (reply) => reply);
      return;
    }
    const message = parseFrameMessage(data, shown.token);
    if (!message) return;
    switch (message.kind) {
      case 'ready':
        this.deps.events().onLoadProgress?.(50);
        return;
      case 'loaded':
        this.finished(shown.address);
        return;
      case 'escape':
        this.deps.events().onEscapeKey?.();
        return;
      case 'leaving':
        // Expected while the app is replacing the page.
        if (this.loading) return;
        // The page's own script is taking the frame elsewhere (a location it set), past the
        // decision: the page stays.
        this.deps.log(`[web-view] A page navigated by script; it stays where it was: ${shown.address}`);
        this.show({ ...shown, token: this.deps.newToken() });
        return;
      case 'navigate': {
        const decide = this.deps.events().onNavigationDecision;
        if ((decide ? decide(message.address) : 'allow') === 'allow') await this.load(message.address, 'push');
        return;
      }
      case 'call': {
        const call = parseBridgeCall(message.call);
        if (call) await this.answer(call, shown, (reply) => ({ corvaneFrame: shown.token, kind: 'result', reply }));
        return;
      }
    }
  }

  private async answer(
    call: NonNullable<ReturnType<typeof parseBridgeCall>>,
    asked: Shown,
    wrap: (reply: BridgeReply) => FrameReply | BridgeReply,
  ): Promise<void> {
    const reply = await this.handlers.dispatch(call);
    // The answer goes only to the page that asked.
    if (!this.disposed && this.shown === asked) this.host.post(wrap(reply));
  }

  private finished(address: string): void {
    const events = this.deps.events();
    events.onHistoryUpdated?.(address);
    events.onLoadProgress?.(100);
    events.onPageFinished?.(address);
  }

  private async load(address: string, entry: 'push' | 'stay'): Promise<void> {
    if (this.disposed) return;
    const count = ++this.loadCount;
    const current = (): boolean => count === this.loadCount && !this.disposed;
    this.loading = true;
    if (entry === 'push') {
      this.history.push(address);
      this.addBrowserEntry(address);
    }
    this.deps.events().onLoadProgress?.(10);
    const scheme = schemeOf(address);
    if (!FRAME_SCHEMES.includes(scheme)) {
      this.fail(address, LoadErrorCode.unsupportedScheme, 'net::ERR_UNKNOWN_URL_SCHEME');
      return;
    }
    try {
      if (this.isSameOrigin(address)) {
        // What the build has decides "missing", whatever the server answers for a path it lacks.
        if (!(await this.deps.hasAsset(address))) {
          if (current()) this.fail(address, LoadErrorCode.fileNotFound, 'net::ERR_FILE_NOT_FOUND');
          return;
        }
        const raw = await this.deps.loadText(address);
        const text = this.deps.pageResources ? await inlineAppResources(raw, address, this.deps.appOrigin, this.deps.pageResources) : raw;
        if (!current()) return;
        this.show({ mode: 'document', address, token: this.deps.newToken(), html: text });
        return;
      }
      if (scheme === 'http:' || scheme === 'https:') await this.deps.reach(address);
    } catch (error) {
      if (current()) this.fail(address, LoadErrorCode.unknown, error instanceof Error ? error.message : String(error));
      return;
    }
    if (!current()) return;
    this.loading = false;
    this.shown = { mode: 'address', address, finished: false };
    this.host.showAddress(address);
  }

  private show(shown: Extract<Shown, { mode: 'document' }>): void {
    this.loading = false;
    this.shown = shown;
    this.host.showDocument(frameDocument(shown.html, shown.address, shown.token));
  }

  private fail(address: string, code: number, message: string): void {
    this.loading = false;
    if (this.disposed) return;
    this.deps.events().onLoadError?.(address, code, message);
  }

  private isSameOrigin(address: string): boolean {
    try {
      return new URL(address).origin === this.deps.appOrigin;
    } catch {
      return false;
    }
  }
}
