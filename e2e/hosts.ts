// The static servers people host the web export with, each started on 127.0.0.1 by the test
// that uses it and stopped by it: `serve` from npm and nginx from Debian's packages, with the
// configurations the README's "Deploy the web app" section gives.
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';

import type { StaticServer } from './harness';

const ROOT = path.resolve(__dirname, '..');
const SERVE = path.join(ROOT, 'node_modules', '.bin', 'serve');
const NGINX = process.env.NGINX_PATH ?? '/usr/sbin/nginx';
const START_LIMIT_MS = 15000;

export interface Host {
  /** What the README calls it. */
  readonly name: string;
  /** The address of the app's root on the host (a sub-path ends with its slash). */
  readonly base: string;
  /** Whether it answers a missing file with the app's page too (no rule of its own can keep the archives out). */
  readonly fallsBackForFiles: boolean;
  /** The export it serves, when not the tests' usual one (a build for its base path). */
  readonly folder?: string;
  /** Starts the host over an export folder. */
  start(folder: string): Promise<StaticServer>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves once the port takes connections; fails when the process ends first or the limit passes. */
function listening(child: ChildProcess, port: number, output: () => string): Promise<void> {
  const end = Date.now() + START_LIMIT_MS;
  return new Promise((resolve, reject) => {
    let exited = false;
    child.once('exit', (code) => {
      exited = true;
      reject(new Error(`The host ended (exit ${code}) before it listened:\n${output()}`));
    });
    const attempt = (): void => {
      if (exited) return;
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > end) reject(new Error(`The host did not listen on ${port} within ${START_LIMIT_MS} ms:\n${output()}`));
        else setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

async function run(command: string, args: readonly string[], port: number, cleanUp: () => void = () => undefined): Promise<StaticServer> {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    await listening(child, port, () => output);
  } catch (error) {
    child.kill('SIGKILL');
    cleanUp();
    throw error;
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      // nginx ends at once on TERM (its quick shutdown); serve closes its server.
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await ended;
      clearTimeout(killer);
      cleanUp();
    },
  };
}

/** `npx serve [--single] <folder>`: the export's serve.json sets what it needs. */
export function serveHost(single: boolean): Host {
  return {
    name: single ? 'serve --single' : 'serve',
    base: '/',
    fallsBackForFiles: single,
    async start(folder) {
      const port = await freePort();
      const args = [...(single ? ['--single'] : []), '--no-clipboard', '--no-port-switching', '--listen', `tcp://127.0.0.1:${port}`, folder];
      return run(SERVE, args, port);
    },
  };
}

// The cache rules the export's _headers file gives, in nginx's words (first: nginx takes the
// first regular expression that matches, and the bundler's assets lie under assets/), for the
// export served at `base`.
const nginxCacheRules = (base: string) => `
    location ~ ^${base}(_expo/static|assets/node_modules)/ {
      add_header Cache-Control "public, max-age=31536000, immutable";
      try_files $uri =404;
    }
    location ~ ^${base}(index\\.html|404\\.html|sw\\.js|sw-archives\\.js|register-sw\\.js)$ {
      add_header Cache-Control "no-cache";
    }`;

/** The export built for the sub-path (npm run export:web:test:lyrics). */
export const SUB_PATH = { base: '/lyrics/', folder: path.join(ROOT, process.env.E2E_LYRICS_DIST ?? 'dist-test-lyrics') } as const;

/** The `location` blocks of each nginx configuration, as the README gives them. */
export const NGINX_LOCATIONS = {
  // The usual fallback of a single-page app, with the archives' files kept out of it.
  fallback: `${nginxCacheRules('/')}
    location ~ ^/(downloaded_assets|assets)/ {
      try_files $uri =404;
    }
    location / {
      try_files $uri $uri/ /index.html;
    }`,
  // A host with no fallback: unknown addresses get the export's 404.html.
  noFallback: `${nginxCacheRules('/')}
    error_page 404 /404.html;
    location / {
      try_files $uri $uri/ =404;
    }`,
  // The export of the sub-path build copied to lyrics/ under the site's root, the fallback
  // its own index.html.
  subPath: `${nginxCacheRules('/lyrics/')}
    location ~ ^/lyrics/(downloaded_assets|assets)/ {
      try_files $uri =404;
    }
    location /lyrics/ {
      try_files $uri $uri/ /lyrics/index.html;
    }`,
  // The same with no fallback (a project page host): unknown addresses get its 404.html.
  subPathNoFallback: `${nginxCacheRules('/lyrics/')}
    error_page 404 /lyrics/404.html;
    location /lyrics/ {
      try_files $uri $uri/ =404;
    }`,
} as const;

function nginxConfig(folder: string, port: number, scratch: string, locations: string): string {
  // Root runs nginx's workers as itself here (the test machine); a host keeps its own user.
  const user = process.getuid?.() === 0 ? 'user root;' : '';
  return `${user}
daemon off;
master_process on;
worker_processes 1;
pid ${scratch}/nginx.pid;
error_log ${scratch}/error.log warn;
events { worker_connections 256; }
http {
  include /etc/nginx/mime.types;
  types { application/manifest+json webmanifest; }
  default_type application/octet-stream;
  access_log off;
  client_body_temp_path ${scratch}/body;
  proxy_temp_path ${scratch}/proxy;
  fastcgi_temp_path ${scratch}/fastcgi;
  uwsgi_temp_path ${scratch}/uwsgi;
  scgi_temp_path ${scratch}/scgi;
  server {
    listen 127.0.0.1:${port};
    root ${folder};
    index index.html;
    ${locations}
  }
}
`;
}

const NGINX_NAMES: Readonly<Record<keyof typeof NGINX_LOCATIONS, string>> = {
  fallback: 'nginx (try_files … /index.html)',
  noFallback: 'nginx, no fallback (404.html)',
  subPath: 'nginx, below /lyrics/',
  subPathNoFallback: 'nginx, below /lyrics/, no fallback (404.html)',
};

export function nginxHost(kind: keyof typeof NGINX_LOCATIONS): Host {
  const below = kind === 'subPath' || kind === 'subPathNoFallback';
  return {
    name: NGINX_NAMES[kind],
    base: below ? SUB_PATH.base : '/',
    fallsBackForFiles: false,
    ...(below && { folder: SUB_PATH.folder }),
    async start(folder) {
      const port = await freePort();
      const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'nginx-host-'));
      const config = path.join(scratch, 'nginx.conf');
      // Below a path, the site's root holds the export as its lyrics/ folder (here a link to it).
      let root = path.resolve(folder);
      if (below) {
        root = path.join(scratch, 'site');
        fs.mkdirSync(root);
        fs.symlinkSync(path.resolve(folder), path.join(root, SUB_PATH.base.slice(1, -1)));
      }
      fs.writeFileSync(config, nginxConfig(root, port, scratch, NGINX_LOCATIONS[kind]));
      return run(NGINX, ['-p', scratch, '-c', config], port, () => fs.rmSync(scratch, { recursive: true, force: true }));
    },
  };
}

/** Every host configuration the deploy section names. */
export const HOSTS: readonly Host[] = [
  serveHost(false),
  serveHost(true),
  nginxHost('fallback'),
  nginxHost('noFallback'),
  nginxHost('subPath'),
  nginxHost('subPathNoFallback'),
];
