import { bridgeShimSource, JavaScriptHandlers, parseBridgeCall, type BridgeReply } from './javaScriptBridge';
import { WebHistory } from './webHistory';
import { LoadErrorCode, type InitialSource, type JavaScriptHandler, type WebViewController, type WebViewEvents } from './webViewTypes';

/** The frame as the engine sees it; the component supplies the real iframe behind it. */
export interface FrameHost {
  /** Shows the address without adding an entry to the browser's own history. */
  show(address: string): void;
  /** The frame's document while it is same-origin with the app, else null. */
  sameOriginDocument(): Document | null;
  /** The frame's address while it is same-origin with the app, else null. */
  sameOriginAddress(): string | null;
  /** Sends a message to a cross-origin page in the frame. */
  post(message: BridgeReply, targetOrigin: string): void;
}

export interface IframeEngineDeps {
  readonly fetch: (address: string, init: RequestInit) => Promise<Pick<Response, 'status'>>;
  /** The app's own origin: archive pages are served under it. */
  readonly appOrigin: string;
  /** The current event handlers (read at each event, so the component may re-render freely). */
  readonly events: () => WebViewEvents;
}

// The addresses a browser frame can show; other schemes fail as on a device's web view.
const FRAME_SCHEMES = ['http:', 'https:', 'about:', 'data:', 'blob:'];
const HAS_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;
const SEND_GLOBAL = '__corvaneBridgeSend';

interface BridgeWindow {
  [SEND_GLOBAL]?: (json: string) => void;
  corvaneBridge?: { _reply(reply: BridgeReply): void };
}

function schemeOf(address: string): string {
  const match = HAS_SCHEME.exec(address);
  return match ? match[0].toLowerCase() : '';
}

/** The address a link asks for: its text as written when it names a scheme, else resolved against the page. */
export function linkAddress(anchor: Element): string | null {
  const raw = anchor.getAttribute('href');
  if (raw === null) return null;
  const written = raw.trim();
  if (written.startsWith('#')) return null;
  if (HAS_SCHEME.test(written)) return written;
  return (anchor as HTMLAnchorElement).href || null;
}

/**
 * The web build's web view: an iframe whose every link activation is decided by the page,
 * with a history of its own and the JavaScript bridge.
 */
export class IframeEngine implements WebViewController {
  private readonly history = new WebHistory();
  private readonly handlers = new JavaScriptHandlers();
  private readonly wiredDocuments = new WeakSet<Document>();
  private loadToken = 0;
  /** The address the frame was last told to show, until its load event arrives. */
  private awaiting: string | null = null;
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

  /** The frame fired its load event. */
  frameLoaded(): void {
    if (this.disposed) return;
    const seen = this.host.sameOriginAddress();
    // The frame's first, empty document says nothing about our loads.
    if (seen === 'about:blank' && this.awaiting !== 'about:blank') return;
    const address = seen ?? this.awaiting ?? this.history.current ?? '';
    if (this.awaiting !== null) {
      if (address !== this.history.current) this.history.replaceCurrent(address);
      this.awaiting = null;
    } else if (address !== this.history.current) {
      // The page navigated by itself (a script, a form).
      this.history.push(address);
    }
    const document = this.host.sameOriginDocument();
    if (document) {
      this.documentAppeared(document);
      this.installBridge(document);
    }
    const events = this.deps.events();
    events.onHistoryUpdated?.(address);
    events.onLoadProgress?.(100);
    events.onPageFinished?.(address);
  }

  /** A message posted to the app's window by the page in the frame (cross-origin pages). */
  async messageReceived(data: unknown, origin: string): Promise<void> {
    const call = parseBridgeCall(data);
    if (!call || this.disposed) return;
    const reply = await this.handlers.dispatch(call);
    if (!this.disposed) this.host.post(reply, origin);
  }

  private async load(address: string, entry: 'push' | 'stay'): Promise<void> {
    if (this.disposed) return;
    const token = ++this.loadToken;
    if (entry === 'push') this.history.push(address);
    const events = this.deps.events();
    events.onLoadProgress?.(10);
    const scheme = schemeOf(address);
    if (!FRAME_SCHEMES.includes(scheme)) {
      this.fail(address, LoadErrorCode.unsupportedScheme, 'net::ERR_UNKNOWN_URL_SCHEME');
      return;
    }
    if (this.isSameOrigin(address)) {
      // A missing asset must be a load error, not the server's 404 page in the frame.
      let status: number;
      try {
        status = (await this.deps.fetch(address, { method: 'GET', cache: 'no-cache' })).status;
      } catch (error) {
        if (token === this.loadToken) this.fail(address, LoadErrorCode.unknown, error instanceof Error ? error.message : String(error));
        return;
      }
      if (token !== this.loadToken || this.disposed) return;
      if (status === 404) {
        this.fail(address, LoadErrorCode.fileNotFound, 'net::ERR_FILE_NOT_FOUND');
        return;
      }
    } else {
      // A site that cannot be reached is a load error, as on a device; an opaque answer is
      // enough to know it is there (the frame cannot tell us).
      try {
        await this.deps.fetch(address, { method: 'GET', mode: 'no-cors', cache: 'no-cache' });
      } catch (error) {
        if (token === this.loadToken) this.fail(address, LoadErrorCode.unknown, error instanceof Error ? error.message : String(error));
        return;
      }
      if (token !== this.loadToken || this.disposed) return;
    }
    this.awaiting = address;
    this.host.show(address);
  }

  private fail(address: string, code: number, message: string): void {
    if (this.disposed) return;
    this.awaiting = null;
    this.deps.events().onLoadError?.(address, code, message);
  }

  private isSameOrigin(address: string): boolean {
    try {
      return new URL(address).origin === this.deps.appOrigin;
    } catch {
      return false;
    }
  }

  /**
   * A new document is in the frame. Its links are decided from now on, not only from its load
   * event, which waits for every picture: a tap before that must not slip past the decision.
   */
  documentAppeared(document: Document): void {
    if (this.disposed || this.wiredDocuments.has(document)) return;
    this.wiredDocuments.add(document);
    document.addEventListener('click', (event) => this.linkActivated(event), true);
  }

  private linkActivated(event: MouseEvent): void {
    if (this.disposed || event.button !== 0) return;
    const target = event.target as Partial<Element> | null;
    const anchor = typeof target?.closest === 'function' ? target.closest('a[href], area[href]') : null;
    if (!anchor) return;
    const address = linkAddress(anchor);
    if (address === null || schemeOf(address) === 'javascript:') return;
    event.preventDefault();
    const decide = this.deps.events().onNavigationDecision;
    if ((decide ? decide(address) : 'allow') === 'allow') void this.load(address, 'push');
  }

  private installBridge(document: Document): void {
    const frameWindow = document.defaultView as (Window & BridgeWindow) | null;
    if (!frameWindow) return;
    frameWindow[SEND_GLOBAL] = (json: string) => {
      const call = parseBridgeCall(json);
      if (!call) return;
      void this.handlers.dispatch(call).then((reply) => frameWindow.corvaneBridge?._reply(reply));
    };
    const script = document.createElement('script');
    script.textContent = bridgeShimSource(`window.${SEND_GLOBAL}`);
    (document.head ?? document.documentElement).appendChild(script);
    script.remove();
  }
}
