// Makes a web export installable and usable offline: a web app manifest with the app's
// launcher icon and theme colours, and a service worker that precaches every file of the
// export (the app, its archives, its search index).
// The "web app" stage of the web build (scripts/web/build.ts).
//
// Updates: the worker neither skips waiting nor claims open pages, so a page always runs the
// build it started with. A new build is fetched and installed in the background on the next
// visit and takes over at the next start of the app (once every window of the old one is closed).
import { generateImageAsync } from '@expo/image-utils';
import fs from 'fs';
import path from 'path';
import { generateSW } from 'workbox-build';

import type { AppConfiguration } from '../../src/config/appConfiguration';
import { toCssColor } from '../../src/config/colors';
import type { AppFolder } from '../description/loadAppDescription';

const ICON_SIZES = [192, 512] as const;
export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';
const REGISTER_FILE = 'register-sw.js';
/** The asset root's folders at the web root (archives, error pages): files, never app routes. */
const ASSET_FOLDERS = [/^\/downloaded_assets\//, /^\/assets\//];

/**
 * Files whose names carry a hash of their content (the bundles, the bundler's assets): the
 * worker fetches and keeps them under their own address, without a revision parameter, so
 * the browser's cache of compiled code serves them on the next start.
 */
export const HASHED_FILE = /[-.][0-9a-f]{32}\.[a-z0-9]+$/;

// Registers the worker after the app has loaded, so precaching never competes with the start.
const REGISTER_SCRIPT = `if ('serviceWorker' in navigator) {
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/${WORKER_FILE}').catch(function (error) {
      console.log('Service worker registration failed: ' + error);
    });
  });
}
`;

export interface WebManifest {
  readonly name: string;
  readonly short_name: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly { readonly src: string; readonly sizes: string; readonly type: string; readonly purpose: string }[];
}

export function webManifest(configuration: AppConfiguration): WebManifest {
  return {
    name: configuration.appTitle,
    short_name: configuration.appTitle,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: toCssColor(configuration.theme.appBarColor),
    background_color: toCssColor(configuration.theme.backgroundColor),
    icons: ICON_SIZES.map((size) => ({ src: `/icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
  };
}

const HEAD_MARK = '<!-- web app -->';

/** The export's page with the manifest, theme colour and worker registration in its head (once). */
export function withWebAppHead(html: string, manifest: WebManifest): string {
  if (html.includes(HEAD_MARK)) return html;
  const head = [
    HEAD_MARK,
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${manifest.theme_color}" />`,
    `<link rel="apple-touch-icon" href="/icons/icon-192.png" />`,
    `<script src="/${REGISTER_FILE}" defer></script>`,
  ].join('\n    ');
  if (!html.includes('</head>')) throw new Error('buildWebApp: the exported index.html has no </head>');
  return html.replace('</head>', () => `\n    ${head}\n  </head>`);
}

export async function buildWebApp(exportDir: string, configuration: AppConfiguration, folder: AppFolder): Promise<{ files: number; bytes: number }> {
  const indexFile = path.join(exportDir, 'index.html');
  const manifest = webManifest(configuration);

  fs.mkdirSync(path.join(exportDir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    const { source } = await generateImageAsync(
      { projectRoot: path.join(folder.dir, '..', '..') },
      { src: path.join(folder.dir, 'icons', 'icon.png'), width: size, height: size, resizeMode: 'cover' },
    );
    fs.writeFileSync(path.join(exportDir, 'icons', `icon-${size}.png`), source);
  }
  fs.writeFileSync(path.join(exportDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  fs.writeFileSync(path.join(exportDir, REGISTER_FILE), REGISTER_SCRIPT);
  fs.writeFileSync(indexFile, withWebAppHead(fs.readFileSync(indexFile, 'utf8'), manifest));

  const { count, size, warnings } = await generateSW({
    globDirectory: exportDir,
    globPatterns: ['**/*'],
    globIgnores: [WORKER_FILE, 'metadata.json', '**/*.map'],
    swDest: path.join(exportDir, WORKER_FILE),
    // The app's own addresses (/dashboard..., /webpage...) open its page, also offline; a file
    // of the asset root that the build lacks is missing (a 404), never a copy of the app.
    navigateFallback: '/index.html',
    dontCacheBustURLsMatching: HASHED_FILE,
    navigateFallbackDenylist: ASSET_FOLDERS,
    // The development build's bundle is large; the worker must still hold all of it.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`buildWebApp: ${warning}`);
  return { files: count, bytes: size };
}
