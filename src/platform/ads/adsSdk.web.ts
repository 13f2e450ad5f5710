import type { AdsSdkFactory } from './adsSdk.types';
import { TestAdNetwork, type TestAdScript } from './testAdNetwork';
import { testAdsSdk } from './testAdsSdk';

/** Where a tester (or a browser test) leaves a script for the test network, as JSON. */
const TEST_AD_SCRIPT_KEY = 'testAdNetwork.script';

/**
 * The script's controls exist only in builds exported for tests: the export scripts set
 * EXPO_PUBLIC_TEST_BUILD=1, and the bundler inlines it, so a production bundle holds
 * neither the key nor the code that reads it. Anything that can write the app's storage
 * could otherwise script the shipped app's ads (and hold its first screen up).
 */
function testControlsBuilt(): boolean {
  return process.env.EXPO_PUBLIC_TEST_BUILD === '1';
}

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
    const script = { ...BROWSER_SCRIPT, ...(testControlsBuilt() ? storedScript() : {}), platform: 'web' as const };
    return testAdsSdk(new TestAdNetwork(script, (callback, ms) => void setTimeout(callback, ms)));
  },
} satisfies AdsSdkFactory;
