import { MOVE_GUARD_ATTRIBUTE, MOVED_MESSAGE_KEY } from '../../base/sharedNames';
import { bridgeShimSource } from './javaScriptBridge';

/**
 * The web build shows an archive page in a frame without same-origin rights, from its text:
 * the app reads the page, and hands the frame that text with a script of ours in front of
 * everything else. The script is the page's only way out: it reports every navigation the page
 * starts (links, forms, window.open, a refresh the page asked for) and every bridge call to the
 * app by message, and the app decides each one as it decides a tapped link.
 */

/** What the script in the frame posts to the app; every message carries its document's token. */
export type FrameMessage =
  | { readonly corvaneFrame: string; readonly kind: 'ready' | 'loaded' | 'escape' }
  /** The page is being left; `byInput`: right after the reader's own tap or key in it. */
  | { readonly corvaneFrame: string; readonly kind: 'leaving'; readonly byInput: boolean }
  | { readonly corvaneFrame: string; readonly kind: 'navigate'; readonly address: string; readonly how: NavigationCause }
  | { readonly corvaneFrame: string; readonly kind: 'call'; readonly call: string };

/** What started a navigation: a tap or a form, window.open, a refresh the page asked for, a move by script. */
export type NavigationCause = 'link' | 'form' | 'open' | 'refresh' | 'script';

/** A message from the frame's script for the document with `token`, or null when it is anything else. */
export function parseFrameMessage(data: unknown, token: string): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message.corvaneFrame !== token) return null;
  switch (message.kind) {
    case 'ready':
    case 'loaded':
    case 'escape':
      return { corvaneFrame: token, kind: message.kind };
    case 'leaving':
      return { corvaneFrame: token, kind: 'leaving', byInput: message.byInput === true };
    case 'navigate':
      if (typeof message.address !== 'string' || !isCause(message.how)) return null;
      return { corvaneFrame: token, kind: 'navigate', address: message.address, how: message.how };
    case 'call':
      return typeof message.call === 'string' ? { corvaneFrame: token, kind: 'call', call: message.call } : null;
    default:
      return null;
  }
}

function isCause(value: unknown): value is NavigationCause {
  return value === 'link' || value === 'form' || value === 'open' || value === 'refresh' || value === 'script';
}

/** The answer to a bridge call, posted into the frame. */
export interface FrameReply {
  readonly corvaneFrame: string;
  readonly kind: 'result';
  readonly reply: unknown;
}

interface Refresh {
  readonly seconds: number;
  /** Null: the page itself again. */
  readonly address: string | null;
}

// "5; url=next.html", "0;URL='next.html'", "10".
const REFRESH = /^\s*(\d+(?:\.\d*)?)\s*(?:[;,]\s*(?:url\s*=\s*)?(.*))?$/i;

function parseRefresh(content: string): Refresh | null {
  const match = REFRESH.exec(content);
  if (!match) return null;
  const target = (match[2] ?? '').trim().replace(/^(['"])(.*)\1$/, '$2');
  return { seconds: Number(match[1]), address: target === '' ? null : target };
}

/** The script the frame runs before anything of the page (ES5 text). */
export function frameScriptSource(token: string, pageAddress: string, refresh: Refresh | null): string {
  // Inside a script element: no "</script>" may appear in the values.
  const literal = (value: string): string => JSON.stringify(value).replace(/</g, '\\u003c');
  const send = `function (json) { post('call', { call: json }); }`;
  return `(function () {
  var token = ${literal(token)};
  var page = ${literal(pageAddress)};
  var up = window.parent;
  // Nothing of the page may read the token: our script leaves the document, and each message
  // is made whole (a setter the page put on Object.prototype never sees it).
  if (document.currentScript) document.currentScript.remove();
  function post(kind, fields) {
    var message = { corvaneFrame: token, kind: kind, address: fields && fields.address, how: fields && fields.how, call: fields && fields.call, byInput: fields && fields.byInput };
    up.postMessage(message, '*');
  }
  function navigate(address, how) { post('navigate', { address: String(address), how: how }); }
  // A page's own history steps would sit in the browser's history, where back would stop on
  // them with nothing to show: a pushed state replaces the current one instead.
  var replaceState = History.prototype.replaceState;
  History.prototype.pushState = function (state, title, address) { return replaceState.call(this, state, title, address); };
  ${bridgeShimSource(send).replace(/\ntrue;$/, '')}
  var bridge = window.corvaneBridge;
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== up || !data || data.corvaneFrame !== token || data.kind !== 'result') return;
    bridge._reply(data.reply);
  });
  var withoutFragment = function (address) { var at = address.indexOf('#'); return at < 0 ? address : address.slice(0, at); };
  function scrollTo(fragment) {
    var id = decodeURIComponent(fragment);
    var target = id === '' ? document.body : document.getElementById(id) || document.getElementsByName(id)[0];
    if (target && target.scrollIntoView) target.scrollIntoView();
    return !!target;
  }
  // The page opens at its fragment however late its pictures and fonts arrive: each change of
  // its size scrolls there again, until the reader scrolls, taps or types.
  function holdAt(fragment) {
    var held = true;
    var resized = window.ResizeObserver ? new ResizeObserver(function () { again(); }) : null;
    var again = function () { if (held) scrollTo(fragment); };
    var release = function () {
      held = false;
      if (resized) resized.disconnect();
      document.removeEventListener('load', again, true);
      window.removeEventListener('load', again);
    };
    ['wheel', 'touchstart', 'pointerdown', 'keydown'].forEach(function (name) { window.addEventListener(name, release, { capture: true, once: true, passive: true }); });
    again();
    if (resized) resized.observe(document.documentElement);
    document.addEventListener('load', again, true);
    window.addEventListener('load', again);
    if (document.fonts && document.fonts.ready) document.fonts.ready.then(again);
  }
  function fragmentOf(address) {
    var at = address.indexOf('#');
    return at >= 0 && withoutFragment(address) === withoutFragment(page) ? address.slice(at + 1) : null;
  }
  document.addEventListener('click', function (event) {
    if (event.button !== 0 || event.defaultPrevented) return;
    var node = event.target;
    while (node && !(node.tagName && (node.tagName === 'A' || node.tagName === 'AREA') && node.hasAttribute('href'))) node = node.parentNode;
    if (!node) return;
    var written = node.getAttribute('href').trim();
    if (/^javascript:/i.test(written)) return;
    event.preventDefault();
    var address = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(written) ? written : node.href;
    var fragment = written.charAt(0) === '#' ? written.slice(1) : fragmentOf(address);
    if (fragment !== null) scrollTo(fragment);
    else navigate(address, 'link');
  }, true);
  function formAddress(form, submitter) {
    var action = (submitter && submitter.getAttribute('formaction')) || form.getAttribute('action') || page;
    var url = new URL(action, document.baseURI);
    var method = ((submitter && submitter.getAttribute('formmethod')) || form.method || 'get').toLowerCase();
    if (method === 'get') url.search = new URLSearchParams(new FormData(form)).toString();
    return url.href;
  }
  document.addEventListener('submit', function (event) {
    event.preventDefault();
    navigate(formAddress(event.target, event.submitter), 'form');
  }, true);
  HTMLFormElement.prototype.submit = function () { navigate(formAddress(this, null), 'form'); };
  window.open = function (address) {
    if (address !== undefined && address !== null && String(address) !== '') navigate(new URL(String(address), document.baseURI).href, 'open');
    return null;
  };
  // The reader's own last tap or key: a page moving itself right after one is doing as asked.
  var inputAt = -Infinity;
  ['click', 'keydown'].forEach(function (name) {
    window.addEventListener(name, function (event) { if (event.isTrusted) inputAt = Date.now(); }, true);
  });
  window.addEventListener('beforeunload', function () { post('leaving', { byInput: Date.now() - inputAt < 1000 }); });
  document.addEventListener('keydown', function (event) { if (event.key === 'Escape') post('escape'); });
  document.addEventListener('DOMContentLoaded', function () {
    var fragment = fragmentOf(page);
    if (fragment) holdAt(fragment);
  });
  window.addEventListener('load', function () {
    post('loaded');
    ${refresh === null ? '' : `setTimeout(function () { navigate(${refresh.address === null ? 'page' : `new URL(${literal(refresh.address)}, document.baseURI).href`}, 'refresh'); }, ${Math.round(refresh.seconds * 1000)});`}
  });
  post('ready');
})();`;
}

/**
 * The address an archive page that the frame reached by itself (a move by script) reports, as
 * `{ corvaneMoved: address }`; null for any other message.
 */
export function parseFrameMoved(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const moved = (data as Record<string, unknown>)[MOVED_MESSAGE_KEY];
  return typeof moved === 'string' ? moved : null;
}

/**
 * The folder whose files a page may load: its archive (the first folder under
 * downloaded_assets/), else the page's own folder.
 */
export function archiveRootOf(pageAddress: string): string {
  const url = new URL(pageAddress);
  const folders = url.pathname.split('/').slice(1, -1);
  const kept = folders[0] === 'downloaded_assets' ? folders.slice(0, 2) : folders;
  return `${url.origin}/${kept.map((folder) => `${folder}/`).join('')}`;
}

/**
 * The handed-over document's policy: child frames, pictures, scripts, styles and fonts come
 * from the page's archive only (pictures and styles the app wrote in are data: and inline), so
 * a page cannot show the app itself, or another archive, inside it.
 */
export function framePolicy(archiveRoot: string): string {
  const own = archiveRoot.replace(/[;,\s]/g, encodeURIComponent);
  return [
    `default-src ${own}`,
    `script-src 'unsafe-inline' 'unsafe-eval' ${own}`,
    `style-src 'unsafe-inline' ${own}`,
    `img-src data: blob: ${own}`,
    `font-src data: ${own}`,
    `media-src data: blob: ${own}`,
    `frame-src ${own}`,
    `object-src 'none'`,
  ].join('; ');
}

/**
 * The document the frame is given for a page's text: our policy and script first, the page's
 * own markup with its address as the base for its links and resources, its refresh taken over
 * by our script.
 */
export function frameDocument(text: string, pageAddress: string, token: string): string {
  const parsed = new DOMParser().parseFromString(text, 'text/html');
  let refresh: Refresh | null = null;
  for (const meta of Array.from(parsed.querySelectorAll('meta[http-equiv]'))) {
    if (meta.getAttribute('http-equiv')?.toLowerCase() !== 'refresh') continue;
    refresh ??= parseRefresh(meta.getAttribute('content') ?? '');
    meta.remove();
  }
  for (const guard of Array.from(parsed.querySelectorAll(`script[${MOVE_GUARD_ATTRIBUTE}]`))) guard.remove();
  const policy = parsed.createElement('meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute('content', framePolicy(archiveRootOf(pageAddress)));
  const base = parsed.createElement('base');
  // With its fragment: a page of ours reads it there (the frame's own address is about:srcdoc).
  base.setAttribute('href', pageAddress);
  const script = parsed.createElement('script');
  script.textContent = frameScriptSource(token, pageAddress, refresh);
  parsed.head.prepend(policy, base, script);
  return `<!DOCTYPE html>${parsed.documentElement.outerHTML}`;
}

/** Reads one of the app's own files for a page: a stylesheet's text or a picture as a data: address. */
export type PageResources = (address: string, kind: 'stylesheet' | 'image') => Promise<string | null>;

/**
 * The page's markup with the stylesheets and pictures of the app's own origin written into it.
 * The sealed frame fetches as an origin of its own, which the app's offline cache does not
 * serve: handed over inline, the page shows the same with the network off. A resource that
 * cannot be read stays a link, as the page had it.
 */
export async function inlineAppResources(text: string, pageAddress: string, appOrigin: string, read: PageResources): Promise<string> {
  const parsed = new DOMParser().parseFromString(text, 'text/html');
  const own = (reference: string | null): string | null => {
    if (!reference) return null;
    try {
      const url = new URL(reference, pageAddress);
      return url.origin === appOrigin ? url.href : null;
    } catch {
      return null;
    }
  };
  const work: Promise<void>[] = [];
  for (const link of Array.from(parsed.querySelectorAll('link[rel~="stylesheet" i][href]'))) {
    const address = own(link.getAttribute('href'));
    if (address === null) continue;
    work.push(
      read(address, 'stylesheet').then((css) => {
        if (css === null) return;
        const style = parsed.createElement('style');
        const media = link.getAttribute('media');
        if (media) style.setAttribute('media', media);
        style.textContent = css;
        link.replaceWith(style);
      }),
    );
  }
  for (const image of Array.from(parsed.querySelectorAll('img[src]'))) {
    const address = own(image.getAttribute('src'));
    if (address === null) continue;
    work.push(
      read(address, 'image').then((data) => {
        if (data !== null) image.setAttribute('src', data);
      }),
    );
  }
  if (work.length === 0) return text;
  await Promise.all(work.map((step) => step.catch(() => undefined)));
  return `<!DOCTYPE html>${parsed.documentElement.outerHTML}`;
}
