import { useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { decodeHtml } from '../../base/htmlEncoding';
import { assetPathOf } from '../assets/assetList';
import type { BuildAssets } from '../assets/assetText.types';
import { IframeEngine, type BrowserHistoryPort, type FileAnswer, type FrameChannel, type FrameHost } from './iframeEngine';
import { documentModeOf } from './frameDocument';
import { HostPageContext, type HostPage } from './hostPage';
import { initialSourceOf, type WebViewEngineFactory, type WebViewEngineProps, type WebViewEvents } from './webViewTypes';

/** The most a page's script may have the app read for it in one file, and how long it may take. */
const MAX_PAGE_FILE_BYTES = 64 * 1024 * 1024;
const PAGE_FILE_TIMEOUT_MS = 30_000;

/** A file of the app's origin that a page's script asked for, read through the app (and its offline copy). */
async function readPageFile(address: string): Promise<FileAnswer> {
  const response = await window.fetch(address, { signal: AbortSignal.timeout(PAGE_FILE_TIMEOUT_MS) });
  const length = Number(response.headers.get('content-length') ?? '0');
  if (length > MAX_PAGE_FILE_BYTES) throw new Error(`${address} is larger than ${MAX_PAGE_FILE_BYTES} bytes`);
  const body = await response.arrayBuffer();
  if (body.byteLength > MAX_PAGE_FILE_BYTES) throw new Error(`${address} is larger than ${MAX_PAGE_FILE_BYTES} bytes`);
  return { status: response.status, type: response.headers.get('content-type') ?? '', body };
}

/**
 * A page to hand over, read in the encoding it declares (its byte-order mark, its `<meta
 * charset>`, else UTF-8), as the native web views read the file itself. The handed-over
 * document is text, so its own `<meta charset>` no longer decides anything there.
 */
async function readPageText(address: string): Promise<string> {
  const response = await window.fetch(address, { cache: 'no-cache', signal: AbortSignal.timeout(PAGE_FILE_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${address}`);
  const body = await response.arrayBuffer();
  if (body.byteLength > MAX_PAGE_FILE_BYTES) throw new Error(`${address} is larger than ${MAX_PAGE_FILE_BYTES} bytes`);
  return decodeHtml(new Uint8Array(body));
}

/** The channel our script handed over with its first message. */
function channelOf(port: MessagePort): FrameChannel {
  return {
    post: (message) => port.postMessage(message),
    listen: (receive) => {
      port.onmessage = (event) => receive(event.data);
    },
  };
}

/** The app's web view: every view asks the app's one `BuildAssets` (the build's list, read once). */
export const createWebViewEngine = ((assets) => {
  const opening: OpeningAddress = { read: false };
  return function WebViewEngine(props: WebViewEngineProps) {
    return <FrameWebViewEngine {...props} assets={assets} opening={opening} />;
  };
}) satisfies WebViewEngineFactory;

/**
 * The address the app's document was opened at names a step for the first view made in it
 * only: a view made later (a page pushed while the address has not moved yet) must not read
 * the step of the page before it.
 */
interface OpeningAddress {
  read: boolean;
}

// Scripts and forms run (our script decides each form); the frame gets no same-origin rights,
// no top navigation and no windows of its own.
const SANDBOX = 'allow-scripts allow-forms';

function newToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const browserHistoryPort: BrowserHistoryPort = {
  state: () => window.history.state as unknown,
  // As written: the engine's fragments are encoded already (a page's name may hold "#" or "%").
  fragment: () => window.location.hash.slice(1),
  path: () => `${window.location.pathname}${window.location.search}`,
  push: (state, fragment) => {
    const { pathname, search } = window.location;
    window.history.pushState(state, '', `${pathname}${search}#${fragment}`);
  },
  mark: (state) => window.history.replaceState(state, ''),
  replace: (state, fragment) => {
    const { pathname, search } = window.location;
    window.history.replaceState(state, '', `${pathname}${search}${fragment === '' ? '' : `#${fragment}`}`);
  },
  go: (steps) => {
    // The app's own entries only: steps a page's frame left in the joint history are passed
    // over, so the app's back always changes what is shown.
    const navigation = (window as { navigation?: OwnEntries }).navigation;
    if (navigation === undefined) {
      window.history.go(steps);
      return true;
    }
    const own = appEntry(navigation, steps);
    if (own === null) return false;
    void navigation.traverseTo(own).finished.catch((error: unknown) => console.log(`[web-view] ${String(error)}`));
    return true;
  },
};

interface OwnEntries {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { readonly finished: Promise<unknown> };
}

/** The key of the app window's entry `steps` from the current one, or null when it has none there. */
function appEntry(navigation: OwnEntries, steps: number): string | null {
  const index = navigation.currentEntry?.index;
  if (index === undefined || index < 0) return null;
  return navigation.entries()[index + steps]?.key ?? null;
}

/** Whether the user is acting now; a browser that cannot tell is taken to say yes. */
function userActivated(): boolean {
  return (navigator as { userActivation?: { readonly isActive: boolean } }).userActivation?.isActive ?? true;
}

function navigationEntry(): PerformanceNavigationTiming | undefined {
  return (performance.getEntriesByType('navigation') as PerformanceNavigationTiming[])[0];
}

function documentReloaded(): boolean {
  return navigationEntry()?.type === 'reload';
}

/** Whether this view is the document's first and the address is still the one it was opened at (fresh, new tab, reload). */
function openedHere(opening: OpeningAddress): boolean {
  const first = !opening.read;
  opening.read = true;
  return first && navigationEntry()?.name === window.location.href;
}

/**
 * The web build's web view: our iframe engine over a sealed frame. A browser frame has none of
 * the settings keys' knobs, so the settings map is not applied here, and it has no pull gesture.
 */
function FrameWebViewEngine({ assets, opening, ...props }: WebViewEngineProps & { readonly assets: BuildAssets; readonly opening: OpeningAddress }) {
  const [initial] = useState(() => initialSourceOf(props));
  const holderRef = useRef<HTMLDivElement>(null);
  const currentEvents = useEffectEvent((): WebViewEvents => props);
  const currentTitle = useEffectEvent((): string => props.title ?? 'Web content');
  const hostPage = useContext(HostPageContext);
  const currentHistoryOptions = useEffectEvent((): HostPage | undefined => hostPage ?? undefined);
  const [followsBrowser] = useState(() => hostPage !== null);

  useEffect(() => {
    const holder = holderRef.current;
    if (!holder) return;
    const origin = window.location.origin;
    const opened = followsBrowser && openedHere(opening);
    let frame: HTMLIFrameElement | null = null;
    // The title of the document shown; another site's page cannot be read.
    let documentTitle = '';
    // A page reached inside a shown view takes the focus, as a page of the app does when it comes.
    let focusOnLoad = false;
    const onLoad = (): void => {
      engine.frameLoaded();
      currentEvents().onDocumentTitle?.(documentTitle);
      if (focusOnLoad && frame?.isConnected === true && frame.closest('[inert]') === null) frame.focus({ preventScroll: true });
      focusOnLoad = false;
    };
    // The file the frame's document was read from, when it is one of ours (revoked when it goes).
    let documentFile: string | null = null;
    const dropDocumentFile = (): void => {
      if (documentFile !== null) URL.revokeObjectURL(documentFile);
      documentFile = null;
    };
    // Every page gets a frame of its own. A frame that stayed would be part of the browser's
    // history: going back over the app's own entries, the browser would take the frame back to
    // the document it had then, past the engine. A new frame starts with no history.
    const replace = (content: { readonly src: string } | { readonly html: string }): void => {
      const next = document.createElement('iframe');
      next.title = currentTitle();
      next.setAttribute('sandbox', SANDBOX);
      next.referrerPolicy = 'no-referrer';
      Object.assign(next.style, frameStyle);
      next.addEventListener('load', onLoad);
      dropDocumentFile();
      if ('html' in content) {
        const parsed = new DOMParser().parseFromString(content.html, 'text/html');
        documentTitle = parsed.title;
        // A srcdoc document is laid out in no-quirks mode whatever its doctype; a page written
        // for another mode is handed over as a file of its own, which the browser reads in the
        // mode its doctype names (the same sandbox: the frame's origin stays opaque, and it
        // cannot read the file back). UTF-8: the text is decoded already.
        if (documentModeOf(parsed) === 'no-quirks') next.srcdoc = content.html;
        else {
          documentFile = URL.createObjectURL(new Blob([content.html], { type: 'text/html; charset=utf-8' }));
          next.src = documentFile;
        }
      } else {
        next.src = content.src;
        documentTitle = '';
      }
      focusOnLoad = frame !== null && (document.activeElement === frame || (currentHistoryOptions()?.isShown() ?? false));
      frame?.removeEventListener('load', onLoad);
      holder.replaceChildren(next);
      frame = next;
    };
    const host: FrameHost = {
      // As srcdoc (or a file of ours the page cannot read), the document's own address does
      // not carry its markup and token.
      showDocument: (html) => replace({ html }),
      showAddress: (address) => replace({ src: address }),
      // The frame has no origin of its own to name.
      post: (message) => frame?.contentWindow?.postMessage(message, '*'),
    };
    // A build whose list cannot be read now has none of its pages (the next question asks again).
    const has = (address: string): Promise<boolean> =>
      assets.has(assetPathOf(address, origin) ?? '').catch((error: unknown) => {
        console.log(`[web-view] ${String(error)}`);
        return false;
      });
    const engine = new IframeEngine(host, {
      hasAsset: has,
      loadText: readPageText,
      stylesheet: async (address) => {
        const response = await window.fetch(address, { signal: AbortSignal.timeout(PAGE_FILE_TIMEOUT_MS) });
        return response.ok ? response.text() : null;
      },
      readFile: readPageFile,
      ...(assets.paths ? { listed: assets.paths } : {}),
      reach: async (address) => {
        await window.fetch(address, { method: 'GET', mode: 'no-cors', cache: 'no-cache' });
      },
      newToken,
      appOrigin: origin,
      events: () => currentEvents(),
      log: (line) => console.log(line),
      userActivated,
      now: () => Date.now(),
      setTimer: (run, ms) => void window.setTimeout(run, ms),
      ...(followsBrowser
        ? { browser: { port: browserHistoryPort, options: () => currentHistoryOptions(), reloaded: documentReloaded(), openedHere: () => opened } }
        : {}),
    });
    // Before the navigator's own listener (capture listeners at the target run first): a move
    // between two steps of this view is the view's, and the navigator must not see it.
    const onPopState = (event: PopStateEvent): void => {
      if (engine.browserMoved(event.state)) event.stopImmediatePropagation();
    };
    if (followsBrowser) window.addEventListener('popstate', onPopState, true);
    const onMessage = (event: MessageEvent): void => {
      if (frame === null || event.source !== frame.contentWindow) return;
      const [port] = event.ports;
      void engine.messageReceived(event.data, port ? channelOf(port) : undefined);
    };
    window.addEventListener('message', onMessage);
    currentEvents().onViewCreated?.(engine);
    engine.start(initial);
    return () => {
      engine.dispose();
      frame?.removeEventListener('load', onLoad);
      dropDocumentFile();
      window.removeEventListener('message', onMessage);
      window.removeEventListener('popstate', onPopState, true);
    };
  }, [initial, followsBrowser, assets, opening]);

  return (
    <View style={styles.fill} testID={props.testID}>
      <div ref={holderRef} style={frameStyle} />
    </View>
  );
}

// A page that sets no background of its own is drawn on white, as a browser draws it opened
// directly (and as the native web views do), not on the app's colour showing through.
const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block', backgroundColor: '#ffffff' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
