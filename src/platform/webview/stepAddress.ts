import { pathBelowBase, webAddress } from '../assets/webBase';

/**
 * How the app's own address names a step of a view, so that a reload, a new tab or a shared
 * link opens the same page at the same place: `#2/guide/install.html#usage`, the step's
 * position, the page's path in its archive (each segment percent-encoded, so a name with a
 * space, "%", "#" or "?" is one segment) and the page's own fragment after a "#" of its own. A
 * page outside the archive of the view's first page is named from the origin's root
 * (`#3//assets/error.html`). An address of the earlier form, `#1/install.html`, names a page by
 * its file name alone: it opens the one file of that name in the archive, if there is one.
 */

/** A step the app's address names. */
export interface NamedStep {
  readonly position: number;
  /** The path's segments, decoded; from the origin's root when `rooted`, else from the archive's. */
  readonly segments: readonly string[];
  readonly rooted: boolean;
  /** The page's own fragment as written, with its "#"; empty for none. */
  readonly fragment: string;
}

/** The fragment (without its "#") of the app's address for a step at `position` showing `address`. */
export function stepFragment(position: number, address: string, archiveRoot: string): string {
  const url = new URL(address);
  const root = new URL(archiveRoot);
  const path = url.origin === root.origin && url.pathname.startsWith(root.pathname) ? url.pathname.slice(root.pathname.length) : url.pathname;
  // The URL parser leaves "#" and "?" of a name as they are in a path it was given decoded; they
  // are encoded here, since the address's fragment must keep them apart.
  const encoded = path
    .split('/')
    .map((segment) => encodeURIComponent(safeDecode(segment)))
    .join('/');
  return `${position}/${encoded}${url.search}${url.hash}`;
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const STEP = /^(\d+)\/([^?#]+)(\?[^#]*)?(#.*)?$/;

/** The step a fragment of the app's address names, or null when it names none. */
export function parseStepFragment(fragment: string): NamedStep | null {
  const match = STEP.exec(fragment);
  if (!match) return null;
  const position = Number(match[1]);
  const rooted = match[2].startsWith('/');
  const written = (rooted ? match[2].slice(1) : match[2]).split('/');
  const segments: string[] = [];
  for (const segment of written) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return null;
    }
    // No step is named by a way out of its folder, nor by a folder.
    if (decoded === '' || decoded === '.' || decoded === '..' || decoded.includes('/')) return null;
    segments.push(decoded);
  }
  if (!/\.html?$/i.test(segments[segments.length - 1])) return null;
  return { position, segments, rooted, fragment: `${match[3] ?? ''}${match[4] ?? ''}` };
}

/**
 * The addresses a named step may mean, the likeliest first: the path as written, then its
 * composed and decomposed forms (a name with "é" is one character or two, as the archive's
 * files were copied).
 */
export function stepAddresses(step: NamedStep, archiveRoot: string): string[] {
  const root = step.rooted ? new URL('/', archiveRoot).href : archiveRoot;
  const forms = [step.segments, step.segments.map((segment) => segment.normalize('NFC')), step.segments.map((segment) => segment.normalize('NFD'))];
  const addresses = forms.map((segments) => `${root}${segments.map(encodeURIComponent).join('/')}${step.fragment}`);
  return addresses.filter((address, at) => addresses.indexOf(address) === at);
}

/**
 * The one listed page of the archive with the step's file name (the earlier form of the
 * address), or null when there is none or more than one. `listed`: paths under the asset root.
 */
export function pageNamedOnly(step: NamedStep, archiveRoot: string, origin: string, listed: Iterable<string>): string | null {
  if (step.rooted || step.segments.length !== 1) return null;
  const name = step.segments[0].normalize('NFC');
  const folder = pathBelowBase(decodeURIComponent(new URL(archiveRoot).pathname)) ?? '';
  const found: string[] = [];
  for (const path of listed) {
    if (!path.startsWith(folder) || path.slice(path.lastIndexOf('/') + 1).normalize('NFC') !== name) continue;
    found.push(path);
    if (found.length > 1) return null;
  }
  if (found.length === 0) return null;
  return `${origin}${webAddress(found[0].split('/').map(encodeURIComponent).join('/'))}${step.fragment}`;
}
