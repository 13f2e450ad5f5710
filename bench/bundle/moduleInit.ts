// How much of the Android bundle runs at start: the module factories the bundle calls as it
// loads, by the end of the start-up sequence (the root registered) and after the first render,
// for this app and Expo's blank app, in the same run. The JavaScript export (not the Hermes
// file) runs in a Node context whose native side is a stand-in that answers every call with
// another stand-in, so this counts module initialisation, not time on a device (the native
// work, and animations that need the native side, are not seen here). It also prints what the
// crash reporter started.
// Usage (the Android export as JavaScript first):
//   npx expo export -p android --no-bytecode --source-maps --output-dir dist-perf-android-js
//   npx tsx bench/bundle/moduleInit.ts [export folder]
import fs from 'fs';
import path from 'path';
import vm from 'vm';

import { blankApp } from '../startup/blankApp';

const ROOT = path.resolve(__dirname, '../..');
const APP_EXPORT = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist-perf-android-js'));
// The start-up sequence awaits storage and SDK stand-ins, the render its scheduled work: each
// has settled once no module has run for a while.
const SETTLED_MS = 300;
const START_LIMIT_MS = 5000;

interface Run {
  readonly defined: number;
  readonly atLoad: number;
  readonly afterStart: number;
  /** After the native side's call that draws the first screen, once it has settled. */
  readonly afterRender: number;
  /** The screens committed to the native stand-in by then, and the views they created: the same
   * first screen creates the same views, whatever the bundle's make-up. */
  readonly commits: number;
  readonly views: number;
  readonly crashReporter: string | null;
}

/** A native object that has every member: each read and call answers another such object. */
function nativeStandIn(onCall?: (args: unknown[]) => void): unknown {
  const target = function standIn(): void {};
  const handler: ProxyHandler<typeof target> = {
    get(_target, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === Symbol.iterator) return function* empty() {};
      // Not a promise, not a string holder.
      if (key === 'then' || typeof key === 'symbol') return undefined;
      if (key === 'length') return 0;
      return nativeStandIn(onCall);
    },
    apply: (_target, _this, args: unknown[]) => {
      onCall?.(args);
      return nativeStandIn(onCall);
    },
    construct: () => nativeStandIn(onCall) as object,
  };
  return new Proxy(target, handler);
}

const HOST_MODULES: Readonly<Record<string, unknown>> = {
  NativeMicrotasksCxx: { queueMicrotask },
  NativeIdleCallbacksCxx: {
    requestIdleCallback: (callback: (deadline: object) => void) => setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
    cancelIdleCallback: (handle: NodeJS.Timeout) => clearTimeout(handle),
  },
};

function bundleFile(exportDir: string): string {
  const dir = path.join(exportDir, '_expo/static/js/android');
  if (!fs.existsSync(dir)) throw new Error(`${dir} is missing: export the Android build as JavaScript first (see the usage)`);
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (files.length !== 1) throw new Error(`${dir} holds ${files.length} bundles, expected one`);
  return path.join(dir, files[0]);
}

interface CrashClient {
  getOptions(): { integrations: { name: string }[] };
  eventFromException(error: unknown): PromiseLike<{ exception?: { values?: { stacktrace?: { frames?: unknown[] } }[] } }>;
}

/**
 * What the crash reporter started in the bundle: its integrations, and whether it turns an
 * error into an event with stack frames (the parts of its browser package the native client
 * uses), or null when no client started.
 */
async function crashReporter(sandbox: Record<string, unknown>): Promise<string | null> {
  const carriers = sandbox.__SENTRY__ as Record<string, { defaultCurrentScope?: { getClient(): CrashClient | undefined } }> | undefined;
  const carrier = carriers && Object.values(carriers).find((value) => typeof value === 'object' && value?.defaultCurrentScope);
  const client = carrier?.defaultCurrentScope?.getClient();
  if (client === undefined) return null;
  const event = await client.eventFromException(new Error('bench'));
  const frames = event.exception?.values?.[0]?.stacktrace?.frames?.length ?? 0;
  const names = client.getOptions().integrations.map((integration) => integration.name);
  return `${names.length} integrations (${names.join(', ')}); an error becomes an event with ${frames} stack frames`;
}

interface AppRegistry {
  getAppKeys(): string[];
  runApplication(key: string, parameters: object): void;
}

async function settle(count: () => number): Promise<void> {
  const started = Date.now();
  let last = { count: count(), at: Date.now() };
  while (Date.now() - last.at < SETTLED_MS && Date.now() - started < START_LIMIT_MS) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (count() !== last.count) last = { count: count(), at: Date.now() };
  }
}

async function run(exportDir: string): Promise<Run> {
  const code = fs.readFileSync(bundleFile(exportDir), 'utf8');
  let commits = 0;
  let views = 0;
  const sandbox: Record<string, unknown> = {
    console: { ...console, log: () => {}, info: () => {}, warn: () => {}, error: () => {}, debug: () => {} },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    queueMicrotask,
    performance,
    URL,
    URLSearchParams,
    TextEncoder,
    TextDecoder,
    AbortController,
    WeakRef,
    FinalizationRegistry,
    structuredClone,
    atob,
    btoa,
    RN$Bridgeless: true,
    RN$registerCallableModule: () => {},
    nativeModuleProxy: nativeStandIn(),
    nativeFabricUIManager: new Proxy(
      {},
      {
        get: (_target, key) => {
          if (key === 'completeRoot') return () => commits++;
          if (key === 'createNode') return () => (views++, nativeStandIn());
          return nativeStandIn();
        },
      },
    ),
    expo: nativeStandIn(),
    // The host's task queues, which React's renderer schedules its work on.
    __turboModuleProxy: (name: string) => HOST_MODULES[name] ?? nativeStandIn(),
    __workletsModuleProxy: nativeStandIn(),
    __reanimatedModuleProxy: nativeStandIn(),
    __nativeComponentRegistry__hasComponent: () => true,
    nativePerformanceNow: () => performance.now(),
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  let defined = 0;
  let ran = 0;
  type Define = (factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => void;
  let define: Define | undefined;
  // The bundle's module system installs its define function once; each factory it is given
  // is counted when it runs.
  Object.defineProperty(sandbox, '__d', {
    get: () =>
      define &&
      ((factory: (...args: unknown[]) => unknown, id: number, deps: unknown) => {
        defined++;
        define?.(
          function counted(this: unknown, ...args: unknown[]) {
            ran++;
            return factory.apply(this, args);
          },
          id,
          deps,
        );
      }),
    set: (value: Define) => {
      define = value;
    },
  });
  vm.runInContext(code, vm.createContext(sandbox), { filename: path.basename(bundleFile(exportDir)) });
  const atLoad = ran;
  await settle(() => ran);
  const afterStart = ran;
  const registry = sandbox.RN$AppRegistry as AppRegistry | undefined;
  if (!registry?.getAppKeys().includes('main')) throw new Error(`${exportDir}: the app registered no root component`);
  registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  await settle(() => ran);
  const afterRender = ran;
  return { defined, atLoad, afterStart, afterRender, commits, views, crashReporter: await crashReporter(sandbox) };
}

async function main(): Promise<void> {
  const blank = blankApp();
  const [app, base] = [await run(APP_EXPORT), await run(blank.androidJsDir)];
  for (const [label, result] of [
    ['this app', app],
    ['blank app', base],
  ] as const) {
    console.log(
      `${label}: ${result.defined} modules in the bundle; run as it loads ${result.atLoad}, before the first render ${result.afterStart}, after it ${result.afterRender} (${result.commits} commits, ${result.views} views)`,
    );
  }
  console.log(`this app's crash reporter: ${app.crashReporter ?? 'no client started'}`);
  const share = (count: number): string => `${((100 * count) / app.defined).toFixed(0)}% of this app's modules`;
  console.log(`ratio this app / blank app, modules run before the first render: ${(app.afterStart / base.afterStart).toFixed(2)}x (${share(app.afterStart)})`);
  console.log(`ratio this app / blank app, modules run after it: ${(app.afterRender / base.afterRender).toFixed(2)}x (${share(app.afterRender)})`);
}

// The apps' own timers (a statistics ping, pending animations) would keep the process alive.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
