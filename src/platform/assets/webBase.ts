// The web app may be served below a path of its host (/lyrics/ rather than /): the build sets
// it (Expo's base URL, which the bundler writes into the bundle), and every address of the
// build's own files and of the app's pages starts with it.

const BASE_PATH = /^\/(?:[A-Za-z0-9_~-][A-Za-z0-9._~-]*\/)*$/;

/**
 * A base path as the build takes it ("lyrics", "/lyrics", "/lyrics/"), in its one form: "/" or
 * "/lyrics/" (each segment letters, digits and . _ ~ -, not starting with a dot).
 */
export function checkedBasePath(text: string): string {
  const trimmed = text.trim().replace(/^\/+|\/+$/g, '');
  const base = trimmed === '' ? '/' : `/${trimmed}/`;
  if (!BASE_PATH.test(base)) {
    throw new Error(`the base path "${text}" is not of the form /name/ (letters, digits and . _ ~ - in each part, none starting with a dot)`);
  }
  return base;
}

/** The base path the bundle was built with: "/" at the host's root, else "/lyrics/". */
export function webBasePath(): string {
  // Inlined by the bundler: "/lyrics" below a path, empty or unset at the root.
  const base = process.env.EXPO_BASE_URL ?? '';
  return base === '' ? '/' : checkedBasePath(base);
}

/** The address of a file of the web build, from a path under the export's root. */
export function webAddress(path: string, base: string = webBasePath()): string {
  return `${base}${path.replace(/^\/+/, '')}`;
}

/** The path under the export's root that an address's path names; null outside the base. */
export function pathBelowBase(pathname: string, base: string = webBasePath()): string | null {
  if (pathname.startsWith(base)) return pathname.slice(base.length);
  // The base without its slash is the app's root too (a host redirects it, or answers it).
  return `${pathname}/` === base ? '' : null;
}
