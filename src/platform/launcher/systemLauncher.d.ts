import type { OutsideAppLauncher } from './outsideAppLauncher';

/** The platform's launcher (systemLauncher.native.ts, systemLauncher.web.ts). */
export declare const systemLauncher: OutsideAppLauncher;
