export const ARCHIVE_ROOT = 'downloaded_assets';

export interface InAppLink {
  /** The route key of the activity: "/" and the link's first segment. */
  readonly key: string;
  /** The rest of the link from its first "/" on; empty when it has none. */
  readonly remainder: string;
}

/** Splits "vantirov3://<key without slash>/<page>" into the route key and the page's remainder. */
export function parseInAppLink(address: string): InAppLink {
  const start = address.indexOf('://');
  const rest = start < 0 ? address : address.slice(start + 3);
  const slash = rest.indexOf('/');
  const segment = slash < 0 ? rest : rest.slice(0, slash);
  return { key: `/${segment}`, remainder: slash < 0 ? '' : rest.slice(slash) };
}

// Anything that could name another folder once a file system, a URL parser or a server reads it
// (a decoded "?" or "#" would cut the path short there).
const UNSAFE_IN_SEGMENT = /[/\\%?#\u0000-\u001f\u007f]/;
const CONTROL = /[\u0000-\u001f\u007f]/;
const ONLY_DOTS_AND_SPACES = /^[.\s]+$/;

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/**
 * The asset path of an archive page that an in-app link names: "downloaded_assets", the
 * route key and the remainder, its escapes decoded. An in-app link comes from page content,
 * so a remainder that could reach outside its archive is refused (null): a dot segment, a
 * backslash, an empty segment, an escape that decodes to a separator, a dot segment or another
 * escape, a control character. A query or fragment is kept as it is: no reader takes it for
 * part of the file, but the path before it is checked on its own ("/..#x" names the parent).
 */
export function archivePagePath(key: string, remainder: string): string | null {
  if (!remainder.startsWith('/') || remainder.includes('\\') || CONTROL.test(remainder)) return null;
  const suffixAt = remainder.search(/[?#]/);
  const filePart = suffixAt < 0 ? remainder : remainder.slice(0, suffixAt);
  const suffix = suffixAt < 0 ? '' : remainder.slice(suffixAt);
  const segments: string[] = [];
  for (const raw of filePart.slice(1).split('/')) {
    const segment = decodeSegment(raw);
    if (segment === null || segment === '' || ONLY_DOTS_AND_SPACES.test(segment) || UNSAFE_IN_SEGMENT.test(segment)) return null;
    segments.push(segment);
  }
  return `${ARCHIVE_ROOT}${key}/${segments.join('/')}${suffix}`;
}
