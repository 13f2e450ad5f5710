import { execFileSync } from 'child_process';
import path from 'path';

// A test build of the web app with the promotion: its banner is laid over the sample server's,
// and the ticker's worker ticks every few seconds instead of every five minutes.

const ROOT = path.resolve(__dirname, '..');
export const SONGS = '/htmlarchive_1690208672_5c683bf46b';
export const OFFER = 'https://promo.test.invalid/offer.html';
export const TEST_TICK_MS = 4000;

// The page in the dialog is cross-origin: it calls the app's handler through its parent.
export const OFFER_PAGE = `<!doctype html><html><body>
<h1>Offer page</h1>
<button id="done" onclick="parent.postMessage({ corvaneBridge: 'call', id: 1, handler: 'closeWebView', args: [] }, '*')">Done</button>
</body></html>`;

/**
 * The promotion's variant of the web build, with `banner` over the sample's, in `out`
 * (E2E_PROMO_DIST names one made already).
 */
export function buildPromotionExport(banner: Readonly<Record<string, unknown>>, out: string): string {
  if (process.env.E2E_PROMO_DIST) return path.join(ROOT, process.env.E2E_PROMO_DIST);
  const env = { ...process.env, CI: '1', EXPO_PUBLIC_GAMIFICATION_TEST_BANNER: JSON.stringify(banner) };
  execFileSync('npx', ['tsx', 'scripts/web/build.ts', out, '--variant', 'promotion'], { cwd: ROOT, env, stdio: 'ignore' });
  return path.join(ROOT, out);
}

// The start message the worker received, seen from the page, the ticks of its channel, and a
// shorter tick for the test.
export const WORKER_PROBE = `(() => {
  const RealWorker = window.Worker;
  const RealChannel = window.MessageChannel;
  window.__tickerStarts = [];
  window.__lastTick = 0;
  window.__ticks = 0;
  const channels = new WeakMap();
  window.MessageChannel = class extends RealChannel {
    constructor() {
      super();
      channels.set(this.port2, this.port1);
    }
  };
  window.Worker = class extends RealWorker {
    postMessage(message, transfer) {
      if (message && typeof message === 'object' && 'tickRate' in message) {
        window.__tickerStarts.push({
          keys: Object.keys(message).sort(),
          tickRate: message.tickRate,
          port: message.sendToMainThreadPort instanceof MessagePort,
        });
        // Only the ticker's own channel counts ticks (the scheduler posts on channels too).
        channels.get(message.sendToMainThreadPort)?.addEventListener('message', () => {
          window.__lastTick = performance.now();
          window.__ticks += 1;
        });
        message = { ...message, tickRate: ${TEST_TICK_MS} };
      }
      super.postMessage(message, transfer);
    }
  };
})();`;
