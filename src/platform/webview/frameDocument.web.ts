import { BRIDGE_NAMES, FRAME_MESSAGE_KEY, MOVE_GUARD_ATTRIBUTE, MOVED_MESSAGE_KEY } from '../../base/sharedNames';
import { pathBelowBase, webBasePath } from '../assets/webBase';
import type { BridgeReply } from './javaScriptBridge';
import bridgeShimText from './pageScripts/bridgeShim.js?text';
import frameScriptText from './pageScripts/frameScript.js?text';

/**
 * The web build shows an archive page in a frame without same-origin rights, from its text:
 * the app reads the page, and hands the frame that text with a script of ours in front of
 * everything else. The script is the page's only way out: it reports every navigation the page
 * starts (links, forms, window.open, a refresh the page asked for) and every bridge call to the
 * app by message, and the app decides each one as it decides a tapped link.
 */

/**
 * The first message of our script in a frame: its document's token, and the other end of the
 * channel that every later message goes over. Nothing of the page can reach that channel.
 */
export function isFrameHello(data: unknown, token: string): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  return message[FRAME_MESSAGE_KEY] === token && message.kind === 'hello';
}

/**
 * Our script's word that its page is going (`byInput`: right after the reader's tap or key),
 * which it posts with its token to the app's window: a channel's message sent while its
 * document goes may never arrive. Null for anything else.
 */
export function parseFrameLeaving(data: unknown, token: string): { readonly byInput: boolean; readonly seq: number } | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  if (message[FRAME_MESSAGE_KEY] !== token || message.kind !== 'leaving') return null;
  return { byInput: message.byInput === true, seq: typeof message.seq === 'number' ? message.seq : 0 };
}

/** The place of a channel message in our script's order (0 when it has none). */
export function messageSeq(data: unknown): number {
  const seq = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).seq : undefined;
  return typeof seq === 'number' ? seq : 0;
}

/** What our script posts to the app over its channel. */
export type FrameMessage =
  /** `ready`: the page's text is there. */
  | { readonly kind: 'ready' | 'escape' }
  /** `byInput`: set off by the reader's own tap or key in the page. */
  | { readonly kind: 'navigate'; readonly address: string; readonly how: NavigationCause; readonly byInput: boolean }
  | { readonly kind: 'call'; readonly call: string }
  /** The page changed its own query or fragment: a new step of the page (`push`), or the same one. */
  | { readonly kind: 'step'; readonly address: string; readonly how: 'push' | 'replace'; readonly id: number }
  /** The page's own back or forward, to its step `id`. */
  | { readonly kind: 'go'; readonly id: number }
  /** The page asks for a file of its archive (a fetch, a picture the frame could not load). */
  | { readonly kind: 'fetch'; readonly address: string; readonly id: number }
  | { readonly kind: 'picture'; readonly address: string }
  /** The page's storage changed: all of it, as JSON. */
  | { readonly kind: 'storage'; readonly items: string };

/** What started a navigation: a tap or a form, window.open, a refresh the page asked for, a move by script. */
export type NavigationCause = 'link' | 'form' | 'open' | 'refresh' | 'script';

/** A message of our script, or null when the data is anything else. */
export function parseFrameMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  const { address, id } = message;
  switch (message.kind) {
    case 'ready':
    case 'escape':
      return { kind: message.kind };
    case 'navigate':
      return typeof address === 'string' && isCause(message.how) ? { kind: 'navigate', address, how: message.how, byInput: message.byInput === true } : null;
    case 'call':
      return typeof message.call === 'string' ? { kind: 'call', call: message.call } : null;
    case 'step':
      if (typeof address !== 'string' || !isStep(id) || (message.how !== 'push' && message.how !== 'replace')) return null;
      return { kind: 'step', address, how: message.how, id };
    case 'go':
      return typeof id === 'number' && Number.isInteger(id) ? { kind: 'go', id } : null;
    case 'fetch':
      return typeof address === 'string' && isStep(id) ? { kind: 'fetch', address, id } : null;
    case 'picture':
      return typeof address === 'string' ? { kind: 'picture', address } : null;
    case 'storage':
      return typeof message.items === 'string' ? { kind: 'storage', items: message.items } : null;
    default:
      return null;
  }
}

function isStep(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function isCause(value: unknown): value is NavigationCause {
  return value === 'link' || value === 'form' || value === 'open' || value === 'refresh' || value === 'script';
}

/** What the app posts to our script over its channel. */
export type FrameReply =
  | { readonly kind: 'result'; readonly reply: BridgeReply }
  /** Back or forward to the page's own step `id`, in the same document. */
  | { readonly kind: 'restore'; readonly id: number }
  | { readonly kind: 'picture'; readonly address: string; readonly type: string; readonly body: ArrayBuffer }
  /** A file the page asked for; no body: it could not be read. */
  | { readonly kind: 'fetched'; readonly id: number; readonly status: number; readonly type: string; readonly body: ArrayBuffer | null };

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

/** What the pages of one archive have put in their storage (the frame has none of its own). */
export type PageStorage = Readonly<Record<string, string>>;

/** The most a page's storage holds, in characters of keys and values (as a browser's does). */
export const MAX_PAGE_STORAGE_CHARS = 5_000_000;

/** A page's storage as our script reports it, or null when it is anything else or too large. */
export function parsePageStorage(json: string): PageStorage | null {
  if (json.length > MAX_PAGE_STORAGE_CHARS * 2) return null;
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value as Record<string, unknown>);
  if (!entries.every(([, item]) => typeof item === 'string')) return null;
  const size = entries.reduce((sum, [key, item]) => sum + key.length + (item as string).length, 0);
  return size <= MAX_PAGE_STORAGE_CHARS ? (value as PageStorage) : null;
}

/** The script the frame runs before anything of the page. */
export function frameScriptSource(token: string, pageAddress: string, refresh: Refresh | null, storage: PageStorage = {}): string {
  const config = {
    token,
    page: pageAddress,
    storage,
    refresh: refresh === null ? null : { ms: Math.round(refresh.seconds * 1000), address: refresh.address },
    archive: archiveRootOf(pageAddress),
    names: { frameKey: FRAME_MESSAGE_KEY, ...BRIDGE_NAMES },
  };
  // Inside a script element: no "</script>" may appear in the values.
  const literal = JSON.stringify(config).replace(/</g, '\\u003c');
  return `${frameScriptText}(${literal}, ${bridgeShimText});`;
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
  const base = webBasePath();
  const below = pathBelowBase(url.pathname, base);
  if (below === null) return `${url.origin}${url.pathname.slice(0, url.pathname.lastIndexOf('/') + 1)}`;
  const folders = below.split('/').slice(0, -1);
  const kept = folders[0] === 'downloaded_assets' ? folders.slice(0, 2) : folders;
  return `${url.origin}${base}${kept.map((folder) => `${folder}/`).join('')}`;
}

/** A source of a policy: no separator of the policy may appear in it. */
function policySource(address: string): string {
  return address.replace(/[;,\s]/g, encodeURIComponent);
}

/**
 * The handed-over document's policy: pictures, scripts, styles and fonts come from the page's
 * archive only (styles the app wrote in are inline), and child frames load only the files of
 * the build that the page's markup names, so a page cannot show the app itself, another
 * archive or a file the build does not have inside it.
 */
export function framePolicy(archiveRoot: string, frames: readonly string[]): string {
  const own = policySource(archiveRoot);
  return [
    `default-src ${own}`,
    `script-src 'unsafe-inline' 'unsafe-eval' ${own}`,
    `style-src 'unsafe-inline' ${own}`,
    `img-src data: blob: ${own}`,
    `font-src data: ${own}`,
    `media-src data: blob: ${own}`,
    `frame-src ${frames.length === 0 ? "'none'" : frames.map((frame) => policySource(frame.split(/[?#]/)[0])).join(' ')}`,
    `object-src 'none'`,
  ].join('; ');
}

/**
 * The document the frame is given for a page's text: our policy and script first, the page's
 * own markup with its address as the base for its links and resources, its refresh taken over
 * by our script. `frames`: the child frames it may load.
 */
export function frameDocument(text: string, pageAddress: string, token: string, frames: readonly string[] = [], storage: PageStorage = {}): string {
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
  policy.setAttribute('content', framePolicy(archiveRootOf(pageAddress), frames));
  const base = parsed.createElement('base');
  base.setAttribute('href', pageAddress);
  const script = parsed.createElement('script');
  script.textContent = frameScriptSource(token, pageAddress, refresh, storage);
  parsed.head.prepend(policy, base, script);
  return `${doctypeOf(parsed)}${parsed.documentElement.outerHTML}`;
}

/**
 * How a browser lays out a page, by its doctype: `quirks` (none, or an old one), `limited-quirks`
 * (XHTML 1.0 and HTML 4.01 Transitional and Frameset, which older generators write; lines
 * around pictures and inline code lose the height of the block's own font) or `no-quirks`.
 */
export type DocumentMode = 'no-quirks' | 'limited-quirks' | 'quirks';

// The HTML standard's public identifiers for limited-quirks mode; the two HTML 4.01 ones are
// quirks mode without a system identifier, which the parser reports itself.
const LIMITED_QUIRKS = [
  '-//w3c//dtd xhtml 1.0 frameset//',
  '-//w3c//dtd xhtml 1.0 transitional//',
  '-//w3c//dtd html 4.01 frameset//',
  '-//w3c//dtd html 4.01 transitional//',
];

/** The mode a browser gives a page the parser read (a parsed document's own is never drawn). */
export function documentModeOf(parsed: Document): DocumentMode {
  if (parsed.compatMode === 'BackCompat') return 'quirks';
  const publicId = (parsed.doctype?.publicId ?? '').toLowerCase();
  return LIMITED_QUIRKS.some((prefix) => publicId.startsWith(prefix)) ? 'limited-quirks' : 'no-quirks';
}

/** A doctype that gives the written page the mode of the parsed one (quirks mode: none). */
function doctypeOf(parsed: Document): string {
  const mode = documentModeOf(parsed);
  if (mode === 'quirks') return '';
  if (mode === 'no-quirks' || parsed.doctype === null) return '<!DOCTYPE html>';
  const quoted = (id: string): string => (id.includes('"') ? `'${id}'` : `"${id}"`);
  const { name, publicId, systemId } = parsed.doctype;
  return `<!DOCTYPE ${name} PUBLIC ${quoted(publicId)}${systemId === '' ? '' : ` ${quoted(systemId)}`}>`;
}

/** What the app reads of its own files for a page. */
export interface PageFiles {
  /** Whether the build lists the file at this address of the app's origin. */
  readonly listed: (address: string) => Promise<boolean>;
  /** A stylesheet's text; rejects or gives null when it cannot be read. */
  readonly stylesheet: (address: string) => Promise<string | null>;
}

/** A page made ready for the frame: its markup, and the child frames it may load. */
export interface PreparedPage {
  readonly html: string;
  readonly frames: readonly string[];
}

/** How deep stylesheets that import stylesheets are followed (a cycle ends there too). */
export const MAX_IMPORT_DEPTH = 4;

const IMPORT = /@import\s+(?:url\(\s*(['"]?)([^'")]*)\1\s*\)|(['"])([^'"]*)\3)\s*([^;]*);/gi;
const URL_REFERENCE = /url\(\s*(['"]?)([^'")]*)\1\s*\)/gi;

/**
 * A stylesheet's text as it reads at another address: what it imports written in (each
 * resolved beside the stylesheet that imports it), the rest of its references made absolute,
 * so that the text means the same inside the page.
 */
export async function stylesheetText(css: string, address: string, read: (address: string) => Promise<string | null>, depth = 0): Promise<string> {
  const imports: Promise<string>[] = [];
  const marked = css
    .replace(/@charset\s+(['"])[^'"]*\1\s*;\s*/gi, '')
    .replace(IMPORT, (whole: string, _q: string, urlForm?: string, _q2?: string, stringForm?: string, media?: string) => {
      const target = absolute(urlForm ?? stringForm ?? '', address);
      if (target === null) return whole;
      const conditions = (media ?? '').trim();
      const at = imports.length;
      imports.push(
        (depth >= MAX_IMPORT_DEPTH ? Promise.resolve(null) : read(target).catch(() => null)).then(async (text) => {
          if (text === null) return `@import url(${JSON.stringify(target)}) ${conditions};`;
          const inner = await stylesheetText(text, target, read, depth + 1);
          return conditions === '' ? inner : `@media ${conditions} {\n${inner}\n}`;
        }),
      );
      return `\u0000import${at}\u0000`;
    });
  const written = await Promise.all(imports);
  const absoluteText = marked.replace(URL_REFERENCE, (whole: string, quote: string, reference: string) => {
    const target = absolute(reference, address);
    return target === null ? whole : `url(${quote}${target}${quote})`;
  });
  // Imported text is written in last: its own references are absolute already.
  return absoluteText.replace(/\u0000import(\d+)\u0000/g, (_whole, at: string) => written[Number(at)]);
}

/** A reference of a stylesheet as an absolute address; null for one that needs no change. */
function absolute(reference: string, base: string): string | null {
  const trimmed = reference.trim();
  if (trimmed === '' || trimmed.startsWith('#') || /^(data|blob):/i.test(trimmed)) return null;
  try {
    return new URL(trimmed, base).href;
  } catch {
    return null;
  }
}

/**
 * The page's markup with its stylesheets of the app's own origin written into it (the sealed
 * frame would fetch them as an origin of its own, which the app's offline copy does not
 * serve), and its child frames checked against the build's list: a file of the app's origin
 * that the build does not have is no frame's content (the server would answer with the app).
 * Pictures stay links: the page shows without waiting for them, and one the frame cannot load
 * is asked of the app by our script.
 */
export async function preparePage(text: string, pageAddress: string, appOrigin: string, files: PageFiles): Promise<PreparedPage> {
  const parsed = new DOMParser().parseFromString(text, 'text/html');
  const own = (reference: string | null): string | null => {
    if (reference === null || reference.trim() === '') return null;
    try {
      const url = new URL(reference, pageAddress);
      return url.origin === appOrigin ? url.href : null;
    } catch {
      return null;
    }
  };
  const readStylesheet = async (address: string): Promise<string | null> => ((await files.listed(address)) ? files.stylesheet(address) : null);
  const work: Promise<void>[] = [];
  let changed = false;
  for (const link of Array.from(parsed.querySelectorAll('link[rel~="stylesheet" i][href]'))) {
    const address = own(link.getAttribute('href'));
    if (address === null) continue;
    work.push(
      readStylesheet(address).then(async (css) => {
        if (css === null) return;
        const style = parsed.createElement('style');
        const media = link.getAttribute('media');
        if (media) style.setAttribute('media', media);
        style.textContent = await stylesheetText(css, address, readStylesheet);
        link.replaceWith(style);
        changed = true;
      }),
    );
  }
  const frames: string[] = [];
  for (const frame of Array.from(parsed.querySelectorAll('iframe[src], frame[src]'))) {
    const address = own(frame.getAttribute('src'));
    if (address === null) continue;
    work.push(
      files.listed(address).then((listed) => {
        if (listed) frames.push(address);
        else {
          frame.setAttribute('src', 'about:blank');
          changed = true;
        }
      }),
    );
  }
  await Promise.all(work.map((step) => step.catch(() => undefined)));
  return { html: changed ? `${doctypeOf(parsed)}${parsed.documentElement.outerHTML}` : text, frames };
}
