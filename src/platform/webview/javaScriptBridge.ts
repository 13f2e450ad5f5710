import { BRIDGE_NAMES } from '../../base/sharedNames';
import bridgeShimText from './pageScripts/bridgeShim.js?text';
import type { JavaScriptHandler } from './webViewTypes';

/**
 * The bridge between a page and the app's named JavaScript handlers, the same on every
 * platform. A page calls
 *
 *   window.corvaneBridge.callHandler('closeWebView')          // a Promise of the handler's result
 *
 * The bridge arrives when the engine has installed it (on Android possibly after the page's
 * first scripts, on the web after the frame's load), so a page that calls at once queues:
 *
 *   (window.corvaneBridgeQueue = window.corvaneBridgeQueue || []).push(['closeWebView']);
 *
 * which works before and after the bridge is there; a "corvanebridgeready" event marks its
 * arrival. A cross-origin page inside the web build's frame has no bridge object: it posts
 * `{ corvaneBridge: 'call', id, handler, args }` to its parent and gets
 * `{ corvaneBridge: 'result', id, result | error }` back.
 */
export const BRIDGE_GLOBAL = BRIDGE_NAMES.bridgeGlobal;

export interface BridgeCall {
  readonly corvaneBridge: 'call';
  readonly id: number;
  readonly handler: string;
  readonly args: readonly unknown[];
}

export type BridgeReply =
  | { readonly corvaneBridge: 'result'; readonly id: number; readonly result: unknown }
  | { readonly corvaneBridge: 'result'; readonly id: number; readonly error: string };

/** A call from a page (a JSON text or a posted object), or null when the data is anything else. */
export function parseBridgeCall(data: unknown): BridgeCall | null {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (typeof value !== 'object' || value === null) return null;
  const call = value as Record<string, unknown>;
  if (call.corvaneBridge !== 'call' || typeof call.id !== 'number' || typeof call.handler !== 'string') return null;
  return { corvaneBridge: 'call', id: call.id, handler: call.handler, args: Array.isArray(call.args) ? call.args : [] };
}

/** The handlers registered on one view, by name. */
export class JavaScriptHandlers {
  private readonly handlers = new Map<string, JavaScriptHandler>();

  add(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  async dispatch(call: BridgeCall): Promise<BridgeReply> {
    const handler = this.handlers.get(call.handler);
    if (!handler) return { corvaneBridge: 'result', id: call.id, error: `No JavaScript handler named "${call.handler}"` };
    try {
      const result: unknown = await handler(...call.args);
      return { corvaneBridge: 'result', id: call.id, result: result === undefined ? null : result };
    } catch (error) {
      return { corvaneBridge: 'result', id: call.id, error: error instanceof Error ? error.message : String(error) };
    }
  }
}

/** Script that hands a reply to the page's bridge (for engines that can only evaluate text). */
export function replyScript(reply: BridgeReply): string {
  return `window.${BRIDGE_GLOBAL}&&window.${BRIDGE_GLOBAL}._reply(${JSON.stringify(reply)});true;`;
}

/**
 * The page side of the bridge, as script text evaluated inside the page (ES5).
 * `sendExpression` is a JavaScript expression giving a function that takes the call as JSON text.
 */
export function bridgeShimSource(sendExpression: string): string {
  return `${bridgeShimText}(${sendExpression}, ${JSON.stringify(BRIDGE_NAMES)});\ntrue;`;
}
