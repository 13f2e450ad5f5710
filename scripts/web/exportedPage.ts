// The page `expo export` writes (index.html), read once by the bundle stage for the later
// stages. They rewrite its bundle tags and its root: a page of another form fails the build
// here, loudly, rather than a start that never comes in the browser.

/** One `<script src="…" defer></script>` tag of the bundler's, as the page holds it. */
export interface BundleTag {
  readonly tag: string;
  readonly src: string;
}

export interface ExportedPage {
  readonly html: string;
  /** The bundler's script tags, in the page's order. */
  readonly bundleTags: readonly BundleTag[];
  /** The app's empty root element, where the first screen goes. */
  readonly rootTag: string;
}

const ROOT_TAG = '<div id="root"></div>';
const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const BUNDLE_TAG = /^<script src="(\/[^"]+\.js)" defer><\/script>$/;
const FIRST_SCREEN_MARK = '<!-- first screen -->';

function changedShape(what: string): Error {
  return new Error(`the exported page changed shape: ${what}`);
}

/** Reads the page of an export built for `basePath` (its bundles lie under `<base>_expo/`). */
export function readExportedPage(html: string, basePath = '/'): ExportedPage {
  if (!html.includes('</head>')) throw changedShape('it has no </head>');
  if (html.split(ROOT_TAG).length !== 2) throw changedShape(`it has no single empty ${ROOT_TAG}`);
  if (html.includes(FIRST_SCREEN_MARK)) throw changedShape('it already holds a first screen (export it again)');
  const bundleTags: BundleTag[] = [];
  for (const match of html.matchAll(SCRIPT)) {
    if (!/\bsrc\s*=/i.test(match[1])) continue;
    const src = BUNDLE_TAG.exec(match[0])?.[1];
    if (src === undefined) throw changedShape(`the script tag ${match[0]} is not of the form <script src="/…js" defer></script>`);
    bundleTags.push({ tag: match[0], src });
  }
  if (!bundleTags.some((tag) => tag.src.startsWith(`${basePath}_expo/`))) throw changedShape(`it has no bundle tag under ${basePath}_expo/`);
  return { html, bundleTags, rootTag: ROOT_TAG };
}
