import type { AppLifecycleSource } from './appLifecycleSource';

/** The running platform's lifecycle source (appLifecycle.native.ts, appLifecycle.web.ts). */
export declare const appLifecycle: AppLifecycleSource;
