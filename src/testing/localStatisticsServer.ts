// A Statistics server of our own for tests: it answers pings as the test tells it and checks
// the signature of every event request on its own (Node's crypto, not the client's code).
import { createHmac } from 'node:crypto';
import { createServer, get, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { HttpGet } from '../stats/statisticsClient';

/** How the server answers one ping. */
export type PingReply =
  /** A JSON body (served as application/json without a charset unless told). */
  | { readonly json: unknown; readonly contentType?: string; readonly delayMs?: number }
  /** Any status and body (text goes out as UTF-8), for the faults and the character sets. */
  | {
      readonly status: number;
      readonly body: string | Uint8Array;
      readonly contentType: string;
      readonly delayMs?: number;
    };

export type Query = readonly (readonly [string, string])[];

export interface EventVerdict {
  readonly query: Query;
  readonly accepted: boolean;
  /** Why it was rejected; empty when accepted. */
  readonly reason: string;
}

const EVENT_KEYS = ['_v', 'a', 'n', 'e', 't', '_s'];
// Stops by itself should a test forget to stop it.
const LIFETIME_MS = 60_000;

function expectedSignature(signingKey: string, text: string): string {
  // base64url is unpadded, and its alphabet needs no percent-encoding: only the case changes.
  return createHmac('sha1', signingKey).update(text, 'utf8').digest('base64url').toLowerCase();
}

export class LocalStatisticsServer {
  /** The query of every ping, in order of arrival. */
  readonly pings: Query[] = [];
  readonly events: EventVerdict[] = [];
  private readonly replies: PingReply[] = [];

  private constructor(
    private readonly server: Server,
    private readonly appKey: string,
    private readonly signingKey: string,
  ) {}

  static async start(keys: { appKey: string; signingKey: string }): Promise<LocalStatisticsServer> {
    let instance: LocalStatisticsServer | null = null;
    const server = createServer((request, response) => instance?.handle(request, response));
    instance = new LocalStatisticsServer(server, keys.appKey, keys.signingKey);
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', resolve);
    });
    server.unref();
    setTimeout(() => void instance?.stop(), LIFETIME_MS).unref();
    return instance;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  get accepted(): EventVerdict[] {
    return this.events.filter((e) => e.accepted);
  }

  get rejected(): EventVerdict[] {
    return this.events.filter((e) => !e.accepted);
  }

  /** Queues the answers of the next pings; a ping with nothing queued gets {}. */
  replyToPings(...replies: PingReply[]): void {
    this.replies.push(...replies);
  }

  /** A fetch that sends the client's https requests here instead. */
  fetch(): HttpGet {
    return localFetch(this.origin);
  }

  async stop(): Promise<void> {
    if (!this.server.listening) return;
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const query: Query = [...url.searchParams.entries()];
    if (url.pathname === '/v3/ping/') {
      this.pings.push(query);
      this.answerPing(this.replies.shift() ?? { json: {} }, response);
    } else if (url.pathname === '/v3/event/') {
      const reason = this.checkEvent(query);
      this.events.push({ query, accepted: reason === '', reason });
      response.writeHead(reason === '' ? 200 : 403, { 'content-type': 'text/plain' }).end(reason || 'ok');
    } else {
      response.writeHead(404).end();
    }
  }

  private answerPing(reply: PingReply, response: ServerResponse): void {
    const send = (): void => {
      if ('json' in reply) {
        response.writeHead(200, { 'content-type': reply.contentType ?? 'application/json' }).end(JSON.stringify(reply.json));
      } else {
        response.writeHead(reply.status, { 'content-type': reply.contentType }).end(reply.body);
      }
    };
    if (reply.delayMs) setTimeout(send, reply.delayMs);
    else send();
  }

  private checkEvent(query: Query): string {
    const keys = query.map(([key]) => key);
    if (keys.join() !== EVENT_KEYS.join()) return `query keys ${keys.join()}`;
    const value = Object.fromEntries(query);
    if (value.a !== this.appKey) return `unknown app key ${value.a}`;
    const expected = expectedSignature(this.signingKey, `${value.a}:${value.t}:${value.n}:${value.e}`);
    return value._s === expected ? '' : `signature ${value._s}, expected ${expected}`;
  }
}

/**
 * Rewrites https://<any host>/... to the local origin and GETs it with Node's own HTTP client
 * (the test environment's global fetch is a stand-in that sends nothing).
 */
export function localFetch(origin: string): HttpGet {
  return (url) => {
    const local = url.replace(/^https:\/\/[^/]+/, origin);
    if (local === url) return Promise.reject(new Error(`Not an https URL: ${url}`));
    return new Promise((resolve, reject) => {
      get(local, { agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            headers: { get: (name) => response.headers[name.toLowerCase()]?.toString() ?? null },
            arrayBuffer: async () => body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength),
          });
        });
      }).on('error', reject);
    });
  };
}
