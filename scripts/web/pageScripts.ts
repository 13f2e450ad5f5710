// The first screen's in-page scripts, read from their files (scripts/web/pageScripts/, plain ES5
// that lint and the type checker read) and called with the build's options.
import fs from 'fs';
import path from 'path';
import { minify_sync } from 'terser';

export interface EntryRow {
  readonly page: string;
  readonly index: number;
  readonly archive: string;
  readonly styles: readonly string[];
}

/** Each script's options, as its file's JSDoc declares them. */
interface PageScriptOptions {
  readonly takeover: {
    readonly maxCopyWidth: number;
    readonly rightToLeft: readonly string[];
    readonly dashboardTestId: string;
    readonly basePath: string;
    readonly drawingAttribute: string;
  };
  readonly hold: null;
  readonly notFound: { readonly folders: readonly string[] };
  readonly registerWorker: { readonly worker: string; readonly scope: string; readonly archivesAfterMs: number };
  readonly startWatch: { readonly boundMs: number; readonly message: string; readonly retry: string; readonly bundlePrefix: string };
  readonly picturePreload: {
    readonly pictures: readonly string[];
    readonly maxCopyWidth: number;
    readonly rightToLeft: readonly string[];
    readonly basePath: string;
  };
  readonly facePreload: { readonly maxCopyWidth: number; readonly rightToLeft: readonly string[]; readonly basePath: string };
  readonly archivePreload: { readonly entries: Readonly<Record<string, EntryRow>> };
  readonly archiveCopy: {
    readonly entries: Readonly<Record<string, EntryRow>>;
    readonly bundles: readonly string[];
    readonly maxCopyWidth: number;
    readonly rightToLeft: readonly string[];
    readonly webContentTestId: string;
    readonly appPageMark: string;
    readonly basePath: string;
    readonly addressClaimAttribute: string;
    readonly drawingAttribute: string;
    readonly fileTimeoutMs: number;
    readonly maxFileBytes: number;
  };
}

export type PageScriptName = keyof PageScriptOptions;

/** JSON that cannot end the script element it is written into. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** Where the options go in the script before it is shortened (a global name no script uses). */
const OPTIONS_PLACEHOLDER = '__PAGE_SCRIPT_OPTIONS__';

/**
 * A script file's text as written into a page: its one function expression, called with its
 * options (none for null), shortened. The page parses and compiles every script before the first
 * screen can be drawn, so it gets no comments, spaces or long local names; nothing else of the
 * code changes (no rewriting of its statements).
 */
export function callScriptFile(file: string, options: unknown): string {
  // The file's statement ends with the formatter's semicolon: the call goes before it.
  const body = fs.readFileSync(file, 'utf8').trimEnd().replace(/;$/, '');
  if (!body.endsWith(')')) throw new Error(`${file} must end with its function in parentheses`);
  const { code } = minify_sync(`${body}(${options === null ? '' : OPTIONS_PLACEHOLDER});`, {
    ecma: 5,
    compress: false,
    mangle: true,
    format: { comments: false, quote_style: 3 },
  });
  if (code === undefined) throw new Error(`${file} could not be shortened`);
  const parts = code.split(OPTIONS_PLACEHOLDER);
  if (parts.length !== (options === null ? 1 : 2)) throw new Error(`${file} must not use the name ${OPTIONS_PLACEHOLDER}`);
  // The options go in as JSON that cannot end the script element; the shortener writes the
  // code's own strings so that they cannot either.
  return parts.join(scriptJson(options));
}

/** One of the first screen's scripts, called with its options. */
export function pageScript<K extends PageScriptName>(name: K, options: PageScriptOptions[K]): string {
  return callScriptFile(path.join(__dirname, 'pageScripts', `${name}.js`), options);
}
