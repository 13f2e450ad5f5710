// The first screen's in-page scripts, read from their files (scripts/web/pageScripts/, plain ES5
// that lint and the type checker read) and called with the build's options.
import fs from 'fs';
import path from 'path';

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

/**
 * A script file's text as written into a page: its one function expression, called with its
 * options (none for null).
 */
export function callScriptFile(file: string, options: unknown): string {
  // Comments on lines of their own are for the file's reader, not the page (ES5 has no
  // multi-line strings they could be part of). The file's statement ends with the formatter's
  // semicolon: the call goes before it.
  const body = fs
    .readFileSync(file, 'utf8')
    .replace(/^[ \t]*\/\*\*[\s\S]*?\*\/[ \t]*\n/gm, '')
    .replace(/^[ \t]*\/\/.*\n/gm, '')
    .trimEnd()
    .replace(/;$/, '');
  if (!body.endsWith(')')) throw new Error(`${file} must end with its function in parentheses`);
  return `${body}(${options === null ? '' : scriptJson(options)});`;
}

/** One of the first screen's scripts, called with its options. */
export function pageScript<K extends PageScriptName>(name: K, options: PageScriptOptions[K]): string {
  return callScriptFile(path.join(__dirname, 'pageScripts', `${name}.js`), options);
}
