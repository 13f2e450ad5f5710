import type { AdsSdkFactory } from './adsSdk.types';
import { TestAdNetwork, type TestAdScript } from './testAdNetwork';
import { testAdsSdk } from './testAdsSdk';

/** Where a tester (or a browser test) leaves a script for the test network, as JSON. */
const TEST_AD_SCRIPT_KEY = 'testAdNetwork.script';

// Loads answer after a short while, as real ones do, so that the loading forms are seen. The
// start answers at once: the first screen waits for it, and a stand-in has nothing to start.
const BROWSER_SCRIPT: TestAdScript = { loadDelayMs: 400, initializeDelayMs: 0 };

function storedScript(): TestAdScript {
  try {
    const text = globalThis.localStorage?.getItem(TEST_AD_SCRIPT_KEY);
    if (!text) return {};
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as TestAdScript) : {};
  } catch (error) {
    console.log('Test ad network: the stored script is not JSON', error);
    return {};
  }
}

// The browser has no ads SDK: the test network of ours stands in, with labelled placeholder ads.
export const adsSdkFactory = {
  create() {
    const script = { ...BROWSER_SCRIPT, ...storedScript(), platform: 'web' as const };
    return testAdsSdk(new TestAdNetwork(script, (callback, ms) => void setTimeout(callback, ms)));
  },
} satisfies AdsSdkFactory;
