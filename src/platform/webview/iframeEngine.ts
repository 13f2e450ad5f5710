import { frameDocument, parseFrameMessage, type FrameReply } from './frameDocument';
import { JavaScriptHandlers, parseBridgeCall, type BridgeReply } from './javaScriptBridge';
import { WebHistory } from './webHistory';
import { LoadErrorCode, type InitialSource, type JavaScriptHandler, type WebViewController, type WebViewEvents } from './webViewTypes';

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

export interface IframeEngineDeps {
  /** Whether the app's build has the asset at this address of its own origin. */
  readonly hasAsset: (address: string) => Promise<boolean>;
  /** The text of an asset of the app's origin; rejects when it cannot be read. */
  readonly loadText: (address: string) => Promise<string>;
  /** Rejects when another site cannot be reached (an opaque answer is enough). */
  readonly reach: (address: string) => Promise<void>;
  /** A new unguessable token for the next document. */
  readonly newToken: () => string;
  /** The app's own origin: archive pages are served under it. */
  readonly appOrigin: string;
  /** The current event handlers (read at each event, so the component may re-render freely). */
  readonly events: () => WebViewEvents;
  readonly log: (line: string) => void;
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
  private shown: Shown | null = null;
  private disposed = false;

  constructor(
    private readonly host: FrameHost,
    private readonly deps: IframeEngineDeps,
  ) {}

  start(initial: InitialSource): void {
    void this.load(initial.kind === 'file' ? this.assetAddress(initial.assetPath) : initial.address, 'push');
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
    await this.load(this.history.move(steps), 'stay');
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
      case 'leaving':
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
    if (entry === 'push') this.history.push(address);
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
        const text = await this.deps.loadText(address);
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
    this.shown = { mode: 'address', address, finished: false };
    this.host.showAddress(address);
  }

  private show(shown: Extract<Shown, { mode: 'document' }>): void {
    this.shown = shown;
    this.host.showDocument(frameDocument(shown.html, shown.address, shown.token));
  }

  private fail(address: string, code: number, message: string): void {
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
