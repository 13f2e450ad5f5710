import {
  archiveRootOf,
  frameDocument,
  isFrameHello,
  MAX_PAGE_STORAGE_CHARS,
  messageSeq,
  parseFrameLeaving,
  parseFrameMessage,
  parsePageStorage,
  parseFrameMoved,
  preparePage,
  type FrameMessage,
  type FrameReply,
  type NavigationCause,
  type PageFiles,
  type PageStorage,
} from './frameDocument';
import { webAddress } from '../assets/webBase';
import { JavaScriptHandlers, parseBridgeCall, type BridgeReply } from './javaScriptBridge';
import { pageNamedOnly, parseStepFragment, stepAddresses, stepFragment } from './stepAddress';
import type { HostPage } from './hostPage';
import { WebHistory } from './webHistory';
import { LoadErrorCode, type HistoryNow, type InitialSource, type JavaScriptHandler, type WebViewController, type WebViewEvents } from './webViewTypes';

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
  /** Posts a bridge reply to another site's page that the frame shows now. */
  post(message: BridgeReply): void;
}

/** The channel our script in a document of ours opened to the app; nothing of the page reaches it. */
export interface FrameChannel {
  post(message: FrameReply): void;
  listen(receive: (data: unknown) => void): void;
}

/** A file of the app's origin as a page's script asked for it. */
export interface FileAnswer {
  readonly status: number;
  readonly type: string;
  readonly body: ArrayBuffer;
}

/** The browser's session history, as the engine uses it. */
export interface BrowserHistoryPort {
  /** The state of the current entry. */
  state(): unknown;
  /** The fragment of the current entry's address, without "#". */
  fragment(): string;
  /** The path and query of the current entry's address. */
  path(): string;
  /** Adds an entry after the current one (dropping those after it) with the same path and this fragment. */
  push(state: Record<string, unknown>, fragment: string): void;
  /** Marks the current entry, keeping its path and fragment. */
  mark(state: Record<string, unknown>): void;
  /** Replaces the current entry's state and fragment (empty: none), keeping its path. */
  replace(state: Record<string, unknown>, fragment: string): void;
  /**
   * Moves `steps` over the app's own entries; false when the browser has none that far (a
   * page's frame filled the browser's history, which then dropped the app's oldest entries).
   */
  go(steps: number): boolean;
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
  /** A stylesheet of the app's origin, written into the page (absent: stylesheets stay links). */
  readonly stylesheet?: PageFiles['stylesheet'];
  /** A file of the app's origin that the page's script asks for; rejects when it cannot be read. */
  readonly readFile: (address: string) => Promise<FileAnswer>;
  /** Every path the build lists (an address of the earlier form names a page by its file name). */
  readonly listed?: () => Promise<ReadonlySet<string>>;
  /** Rejects when another site cannot be reached (an opaque answer is enough). */
  readonly reach: (address: string) => Promise<void>;
  /** A new unguessable token for the next document. */
  readonly newToken: () => string;
  /** The app's own origin: archive pages are served under it. */
  readonly appOrigin: string;
  /** The current event handlers (read at each event, so the component may re-render freely). */
  readonly events: () => WebViewEvents;
  readonly log: (line: string) => void;
  /** Whether the user is acting now (a tap or a key, in the frame or the app). */
  readonly userActivated: () => boolean;
  readonly now: () => number;
  readonly setTimer: (run: () => void, ms: number) => void;
  /** Present when the view's history steps are entries of the browser's history. */
  readonly browser?: {
    readonly port: BrowserHistoryPort;
    readonly options: () => HostPage | undefined;
    /** The app's document was reloaded (the browser's entries outlive the views that made them). */
    readonly reloaded: boolean;
    /** Whether the address now is the one the app's document was opened at (fresh, new tab, reload). */
    readonly openedHere: () => boolean;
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
  | {
      readonly mode: 'document';
      readonly address: string;
      readonly token: string;
      readonly html: string;
      readonly frames: readonly string[];
      /** The page is going somewhere by itself; `leftByInput`: right after the reader's tap or key. */
      left: boolean;
      leftByInput: boolean;
      /** Our script's channel, once it has said hello. */
      channel: FrameChannel | null;
      /** Where an archive page the frame reached said it is, before our script said its page was going. */
      reportedMove: string | null;
      /** How many channel messages our script had sent when it said its page was going. */
      leftAfter: number;
      /** The view's step the document was loaded at; its own steps follow it. */
      readonly base: number;
      /** The page's last own step (0: none but the first). */
      top: number;
    }
  | { readonly mode: 'address'; readonly address: string; finished: boolean };

type ShownDocument = Extract<Shown, { mode: 'document' }>;

/** A page's requests honoured within `REQUEST_WINDOW_MS`, at most (a burst is cut there). */
export const MAX_REQUESTS_PER_WINDOW = 3;
export const REQUEST_WINDOW_MS = 1000;
/** Moves in a row that no user asked for (redirects); the next one is refused, so none loops. */
export const MAX_UNASKED_MOVES = 3;
/** How long after its page left the frame may take to report where it went. */
export const MOVE_REPORT_MS = 500;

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
  /** The path and query of the page's entries. */
  private pagePath: string | null = null;
  /** Resolves when the browser is back on the page's own entry before the page is left. */
  private rewound: (() => void) | null = null;
  /** When each document's requests were honoured, the latest last. */
  private readonly honouredAt = new WeakMap<ShownDocument, number[]>();
  /** Moves since the user last asked for one. */
  private unaskedMoves = 0;
  /** What each archive's pages put in their storage, for the view's life (never the app's own storage). */
  private readonly storages = new Map<string, PageStorage>();
  /** Documents that have used their one move that no user asked for. */
  private readonly movedUnasked = new WeakSet<ShownDocument>();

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
    if (browser?.reloaded && this.adopt(browser.port.state())) {
      void this.load(this.history.current ?? initialAddress, 'stay');
      return;
    }
    if (initial.kind !== 'file' || !browser || !this.mayOpenNamedStep()) {
      void this.load(initialAddress, 'push');
      return;
    }
    void this.stepNamedByAddress(initialAddress).then((named) => {
      if (this.disposed) return;
      if (named === null) {
        void this.load(initialAddress, 'push');
        return;
      }
      // The address names a page of this view (a bookmark, a new tab, a reload whose entry lost
      // our mark): the view opens there, one step after its first page, as if it had been tapped.
      this.history.restore([initialAddress]);
      const state = browser.port.state();
      const { [MARK]: _mark, ...pageState } = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
      this.pageEntry = pageState;
      this.pagePath = browser.port.path();
      browser.port.replace(this.entryState(), '');
      void this.load(named, 'push');
    });
  }

  /** Whether the app's address may name a step of this view now. */
  private mayOpenNamedStep(): boolean {
    const browser = this.deps.browser;
    const step = parseStepFragment(browser?.port.fragment() ?? '');
    // Only where the app was opened: a page pushed later starts while the address still names the page before.
    if (!browser || step === null || step.position === 0 || !this.followsBrowser() || !browser.openedHere()) return false;
    // The entry of another page's view (the page before this one, while the navigator has not
    // moved the address yet) names none of this view's steps.
    const mark = viewEntryMark(browser.port.state());
    return mark === null || mark.page === browser.options()?.page;
  }

  /** The listed page the app's address names in the archive of the view's first page, if any. */
  private async stepNamedByAddress(initialAddress: string): Promise<string | null> {
    const step = parseStepFragment(this.deps.browser?.port.fragment() ?? '');
    if (step === null) return null;
    const root = archiveRootOf(initialAddress);
    for (const address of stepAddresses(step, root)) {
      if (this.isSameOrigin(address) && (await this.deps.hasAsset(address))) return address;
    }
    if (!this.deps.listed) return null;
    try {
      return pageNamedOnly(step, root, this.deps.appOrigin, await this.deps.listed());
    } catch (error) {
      this.deps.log(`[web-view] ${String(error)}`);
      return null;
    }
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
    this.pagePath = this.deps.browser?.port.path() ?? null;
    this.history.restore(mark.entries);
    return true;
  }

  dispose(): void {
    this.disposed = true;
  }

  assetAddress(assetPath: string): string {
    return new URL(encodeURI(webAddress(assetPath)), this.deps.appOrigin).href;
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
    const port = this.deps.browser?.port;
    if (port && this.followsBrowser() && this.pageEntry !== null) {
      // The browser moves; its move moves the view (browserMoved), as its own buttons do.
      if (port.go(steps)) return;
      // The browser lost the entry: the view moves by itself, and its step names the entry it is on.
      await this.moveBy(steps);
      port.replace(this.entryState(), this.entryFragment(this.history.current ?? ''));
      return;
    }
    await this.moveBy(steps);
  }

  /**
   * Moves the view's history: to a step of the document shown, its page's own state comes
   * back (no reload, as a browser's back between a page's own steps); else the step loads.
   */
  private async moveBy(steps: number): Promise<void> {
    const target = this.history.position + steps;
    const shown = this.shown;
    const within = (position: number): boolean => shown?.mode === 'document' && position >= shown.base && position <= shown.base + shown.top;
    if (shown?.mode === 'document' && shown.channel !== null && !this.loading && within(this.history.position) && within(target)) {
      const address = this.history.move(steps);
      shown.channel.post({ kind: 'restore', id: target - shown.base });
      this.deps.events().onHistoryUpdated?.(address);
      return;
    }
    await this.load(this.history.move(steps), 'stay');
  }

  historyNow(): HistoryNow {
    return this.history;
  }

  prepareToLeave(): Promise<void> | null {
    const port = this.deps.browser?.port;
    const steps = this.history.position;
    if (!port || !this.followsBrowser() || this.pageEntry === null || steps <= 0) return null;
    return new Promise((resolve) => {
      this.rewound = resolve;
      if (port.go(-steps)) return;
      // Nothing of the app's to go back to: the navigator leaves the page from where it is.
      this.rewound = null;
      resolve();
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
    void this.moveBy(steps);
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
    const port = this.deps.browser?.port;
    if (this.pageEntry === null || !port) return null;
    const sameEntry = id !== undefined && id === this.pageEntry.id;
    if (!sameEntry && port.path() !== this.pagePath) return null;
    const step = /^(\d+)\//.exec(port.fragment());
    return step ? Number(step[1]) : 0;
  }

  private followsBrowser(): boolean {
    return this.deps.browser?.options()?.isShown() === true;
  }

  /** The state of the browser's entry for the view's current step. */
  private entryState(): Record<string, unknown> {
    const page = this.deps.browser?.options()?.page ?? '';
    const mark: ViewEntryMark = { view: this.view, page, index: this.history.position, entries: this.history.backList() };
    return { ...this.pageEntry, [MARK]: mark };
  }

  /** The fragment of the browser's entry for a step: none for the page's own, else "2/guide/song-x.html#verse". */
  private entryFragment(address: string): string {
    const position = this.history.position;
    const first = this.history.backList()[0] ?? address;
    return position === 0 ? '' : stepFragment(position, address, archiveRootOf(first));
  }

  /** A new step of the view's history becomes an entry of the browser's (the page's own is the first). */
  private addBrowserEntry(address: string): void {
    const port = this.deps.browser?.port;
    if (!port || !this.followsBrowser() || this.history.position === 0) return;
    if (this.pageEntry === null) {
      const state = port.state();
      this.pageEntry = typeof state === 'object' && state !== null ? { ...(state as Record<string, unknown>) } : {};
      this.pagePath = port.path();
      const first = this.history.backList().slice(0, 1);
      const page = this.deps.browser?.options()?.page ?? '';
      port.mark({ ...this.pageEntry, [MARK]: { view: this.view, page, index: 0, entries: first } satisfies ViewEntryMark });
    }
    port.push(this.entryState(), this.entryFragment(address));
  }

  /** The current step was replaced (a page's redirect during its load): so is its browser entry. */
  private replaceBrowserEntry(address: string): void {
    const port = this.deps.browser?.port;
    if (!port || !this.followsBrowser() || (this.pageEntry === null && this.history.position === 0)) return;
    port.replace(this.entryState(), this.entryFragment(address));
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
    if (this.disposed || shown === null) return;
    if (shown.mode === 'document') {
      if (shown.left) this.deps.setTimer(() => this.movedUnreported(shown), MOVE_REPORT_MS);
      return;
    }
    if (shown.finished) return;
    shown.finished = true;
    this.finished(shown.address);
  }

  /**
   * A message the frame posted to the app's window (the component passes only those whose
   * source is the frame), with the channel it handed over, if any. From a document of ours, only
   * its first message comes this way: its token and its channel, over which all else comes.
   * Another site's page may call a handler with a plain bridge call; an archive page the frame
   * reached by itself reports its address.
   */
  async messageReceived(data: unknown, channel?: FrameChannel): Promise<void> {
    const shown = this.shown;
    if (this.disposed || shown === null) return;
    if (shown.mode === 'address') {
      const call = parseBridgeCall(data);
      if (call) await this.answer(call, shown, (reply) => this.host.post(reply));
      return;
    }
    if (channel && shown.channel === null && isFrameHello(data, shown.token)) {
      shown.channel = channel;
      channel.listen((message) => void this.channelMessage(shown, message));
      return;
    }
    const leaving = parseFrameLeaving(data, shown.token);
    if (leaving !== null) {
      await this.leaving(shown, leaving.byInput, leaving.seq);
      return;
    }
    const moved = parseFrameMoved(data);
    // What it names must be a file of the page's archive (the guard runs in no other). It is
    // heard only with our script's word that its page was going, which comes over the channel
    // and may come after it: a report waits for it a while, then is dropped.
    if (moved === null || !this.inArchiveOf(shown, moved)) return;
    if (shown.left) {
      await this.movedTo(shown, moved);
      return;
    }
    shown.reportedMove = moved;
    this.deps.setTimer(() => {
      if (shown.reportedMove === moved) shown.reportedMove = null;
    }, MOVE_REPORT_MS);
  }

  /**
   * Our script said its page is going. Expected while the app is replacing the page; otherwise
   * the page is going somewhere by script (or the app's window is), which the frame reports
   * when it gets there.
   */
  private async leaving(shown: ShownDocument, byInput: boolean, seq: number): Promise<void> {
    if (this.loading) return;
    shown.left = true;
    shown.leftAfter = seq;
    shown.leftByInput = byInput;
    if (shown.reportedMove !== null) await this.movedTo(shown, shown.reportedMove);
  }

  /** The page went by script to an archive page that reported itself: decided as the page's own move. */
  private async movedTo(shown: ShownDocument, address: string): Promise<void> {
    shown.left = false;
    shown.reportedMove = null;
    await this.requested(shown, address, 'script', true);
  }

  /** A message of our script in the document `from`. */
  private async channelMessage(from: ShownDocument, data: unknown): Promise<void> {
    const message = parseFrameMessage(data);
    if (this.disposed || message === null || this.shown !== from) return;
    // A page that still talks after it said it was going did not go (the app's window was
    // leaving for a hand-off, or a move was called off). The channel's messages may come after
    // that word, which comes another way: their order says which were sent after it. Storage
    // is saved as a page goes.
    if (messageSeq(data) > from.leftAfter && message.kind !== 'storage') from.left = false;
    switch (message.kind) {
      case 'ready':
        // The text is there: the page is shown, whatever of its pictures is still coming.
        this.finished(this.history.current ?? from.address);
        return;
      case 'escape':
        this.deps.events().onEscapeKey?.();
        return;
      case 'navigate':
        await this.requested(from, message.address, message.how, false, message.byInput);
        return;
      case 'call': {
        const call = parseBridgeCall(message.call);
        if (call) await this.answer(call, from, (reply) => from.channel?.post({ kind: 'result', reply }));
        return;
      }
      case 'step':
        this.pageStep(from, message);
        return;
      case 'go': {
        const steps = from.base + message.id - this.history.position;
        if (steps !== 0 && message.id >= 0 && message.id <= from.top && this.history.canMove(steps)) await this.goBackOrForward(steps);
        return;
      }
      case 'fetch':
      case 'picture':
        await this.fileAsked(from, message);
        return;
      case 'storage': {
        const storage = parsePageStorage(message.items);
        if (storage === null) this.deps.log(`[web-view] A page's storage was refused (not a map of texts, or over ${MAX_PAGE_STORAGE_CHARS} characters)`);
        else this.storages.set(archiveRootOf(from.address), storage);
        return;
      }
    }
  }

  /** The page changed its own query or fragment: a new step of the view, or the same step changed. */
  private pageStep(from: ShownDocument, step: Extract<FrameMessage, { kind: 'step' }>): void {
    if (this.loading || !samePage(step.address, from.address)) return;
    const id = this.history.position - from.base;
    if (step.how === 'push' && step.id === id + 1) {
      from.top = step.id;
      this.history.push(step.address);
      this.addBrowserEntry(step.address);
    } else if (step.how === 'replace' && step.id === id) {
      this.history.replaceCurrent(step.address);
      this.replaceBrowserEntry(step.address);
    } else return;
    this.deps.events().onHistoryUpdated?.(step.address);
  }

  /** A file of its archive the page asked for, read by the app (which has the offline copy). */
  private async fileAsked(from: ShownDocument, asked: Extract<FrameMessage, { kind: 'fetch' | 'picture' }>): Promise<void> {
    const address = asked.address.split('#')[0];
    let answer: FileAnswer | null = null;
    if (this.inArchiveOf(from, address)) {
      try {
        answer = (await this.deps.hasAsset(address)) ? await this.deps.readFile(address) : { status: 404, type: 'text/plain', body: new ArrayBuffer(0) };
      } catch (error) {
        this.deps.log(`[web-view] A file the page asked for could not be read: ${address} (${String(error)})`);
      }
    }
    if (this.disposed || this.shown !== from || from.channel === null) return;
    if (asked.kind === 'fetch') {
      from.channel.post({ kind: 'fetched', id: asked.id, status: answer?.status ?? 0, type: answer?.type ?? '', body: answer?.body ?? null });
    } else if (answer !== null && answer.status === 200) {
      from.channel.post({ kind: 'picture', address: asked.address, type: answer.type, body: answer.body });
    }
  }

  /** Whether an address is a file of the archive of the page shown. */
  private inArchiveOf(shown: ShownDocument, address: string): boolean {
    return this.isSameOrigin(address) && address.startsWith(archiveRootOf(shown.address));
  }

  /**
   * A navigation the page asked for, decided as a tapped link when it may be honoured: with the
   * user's activation, or once per page without it (its own redirect); never more than
   * `MAX_REQUESTS_PER_WINDOW` from one page at a time, nor `MAX_UNASKED_MOVES` unasked in a row.
   */
  private async requested(from: ShownDocument, address: string, how: NavigationCause, gone = false, byInput = from.leftByInput): Promise<void> {
    const now = this.deps.now();
    // Asked for: set off by the reader's own tap or key in the page (as our script saw it), while
    // the app's window has the reader's activation too. A refresh never is.
    const asked = how !== 'refresh' && byInput && this.deps.userActivated();
    // A move nobody asked for stays in the page's archive: another site, another archive, the
    // app's own pages and a hand-off to another app each take the reader's tap.
    if (!asked && !this.inArchiveOf(from, address)) {
      this.deps.log(`[web-view] A move out of the archive that no user asked for was refused: ${address}`);
      if (gone && this.shown === from) this.showAgain(from);
      return;
    }
    const recent = (this.honouredAt.get(from) ?? []).filter((at) => now - at < REQUEST_WINDOW_MS);
    if (recent.length >= MAX_REQUESTS_PER_WINDOW) {
      this.deps.log(`[web-view] A burst of navigations was cut short: ${address}`);
      return;
    }
    if (!asked && (this.movedUnasked.has(from) || this.unaskedMoves >= MAX_UNASKED_MOVES)) {
      this.deps.log(`[web-view] A navigation no user asked for was refused: ${address}`);
      // A page that has gone from the frame is not put back, where it would only move again.
      if (gone && this.shown === from) this.fail(from.address, LoadErrorCode.unknown, 'The page kept moving by itself');
      return;
    }
    this.honouredAt.set(from, [...recent, now]);
    if (asked) this.unaskedMoves = 0;
    else {
      this.unaskedMoves += 1;
      this.movedUnasked.add(from);
    }
    const decide = this.deps.events().onNavigationDecision;
    if ((decide ? decide(address) : 'allow') !== 'allow') {
      // Decided elsewhere (another app, another page): the page stays as it was. A page that
      // moved by script has gone from the frame: it comes back.
      if (gone) this.showAgain(from);
      return;
    }
    // A move no user asked for takes the page's step, so back passes it by (as a browser's back
    // passes by the entries a page adds without a user's gesture).
    await this.load(address, asked ? 'push' : 'replace');
  }

  /** Shows a page that left the frame again, as a new document. */
  private showAgain(left: ShownDocument): void {
    if (this.disposed || this.shown !== left) return;
    this.show({ ...left, ...newDocument(left.address, this.deps.newToken(), left.base) });
  }

  /** The page left by script for something that did not report itself: a missing file, another site. */
  private movedUnreported(left: ShownDocument): void {
    if (this.disposed || this.shown !== left || this.loading) return;
    this.deps.log(`[web-view] A page moved by script to an address the app cannot follow: ${left.address}`);
    this.fail(left.address, LoadErrorCode.fileNotFound, 'net::ERR_FILE_NOT_FOUND');
  }

  private async answer(call: NonNullable<ReturnType<typeof parseBridgeCall>>, asked: Shown, send: (reply: BridgeReply) => void): Promise<void> {
    const reply = await this.handlers.dispatch(call);
    // The answer goes only to the page that asked.
    if (!this.disposed && this.shown === asked) send(reply);
  }

  private finished(address: string): void {
    const events = this.deps.events();
    events.onHistoryUpdated?.(address);
    events.onLoadProgress?.(100);
    events.onPageFinished?.(address);
  }

  private async load(address: string, entry: 'push' | 'replace' | 'stay'): Promise<void> {
    if (this.disposed) return;
    const count = ++this.loadCount;
    const current = (): boolean => count === this.loadCount && !this.disposed;
    this.loading = true;
    if (entry === 'push') {
      this.history.push(address);
      this.addBrowserEntry(address);
    } else if (entry === 'replace') {
      this.history.replaceCurrent(address);
      this.replaceBrowserEntry(address);
    }
    this.deps.events().onLoadProgress?.(10);
    const scheme = schemeOf(address);
    if (!FRAME_SCHEMES.includes(scheme)) {
      this.fail(address, LoadErrorCode.unsupportedScheme, 'net::ERR_UNKNOWN_URL_SCHEME');
      return;
    }
    try {
      if (this.isSameOrigin(address)) {
        // The page is asked for while the build's list is read (one round trip, not two); what
        // the build has decides "missing", whatever the server answers for a path it lacks.
        const page = this.deps.loadText(address);
        page.catch(() => undefined);
        if (!(await this.deps.hasAsset(address))) {
          if (current()) this.fail(address, LoadErrorCode.fileNotFound, 'net::ERR_FILE_NOT_FOUND');
          return;
        }
        const raw = await page;
        const stylesheet = this.deps.stylesheet ?? (async () => null);
        const prepared = await preparePage(raw, address, this.deps.appOrigin, { listed: this.deps.hasAsset, stylesheet });
        if (!current()) return;
        this.show({ ...newDocument(address, this.deps.newToken(), this.history.position), html: prepared.html, frames: prepared.frames });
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

  private show(shown: ShownDocument): void {
    this.loading = false;
    this.shown = shown;
    const storage = this.storages.get(archiveRootOf(shown.address)) ?? {};
    this.host.showDocument(frameDocument(shown.html, shown.address, shown.token, shown.frames, storage));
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

/** The state of a document of ours when it is handed to the frame. */
function newDocument(address: string, token: string, base: number) {
  return {
    mode: 'document',
    address,
    token,
    left: false,
    leftByInput: false,
    channel: null,
    reportedMove: null,
    leftAfter: 0,
    base,
    top: 0,
  } as const satisfies Partial<ShownDocument>;
}

/** Whether two addresses are of one document (they differ in their query or fragment only). */
function samePage(one: string, other: string): boolean {
  try {
    const a = new URL(one);
    const b = new URL(other);
    return a.origin === b.origin && a.pathname === b.pathname;
  } catch {
    return false;
  }
}
