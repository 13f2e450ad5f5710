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
    }
  /** Accepts the request and never answers, or sends the head and then no body. */
  | { readonly hang: 'before-head' | 'after-head' }
  /** A JSON text of about `bytes` bytes, written in 64 KB chunks as fast as the client reads. */
  | { readonly hugeBytes: number };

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
  /** For each huge reply: the bytes written before the client stopped reading. */
  readonly hugeBytesSent: number[] = [];
  /** Requests whose connection the client closed before they were answered in full. */
  abandoned = 0;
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
    response.on('close', () => {
      if (!response.writableFinished) this.abandoned += 1;
    });
    if ('hang' in reply) {
      if (reply.hang === 'after-head') response.writeHead(200, { 'content-type': 'application/json' }).flushHeaders();
      return;
    }
    if ('hugeBytes' in reply) {
      this.sendHuge(reply.hugeBytes, response);
      return;
    }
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

  // Writes '{"pad":"xxx…"}' chunk by chunk, each only after the last one drained.
  private sendHuge(total: number, response: ServerResponse): void {
    const index = this.hugeBytesSent.push(0) - 1;
    const chunk = Buffer.alloc(64 * 1024, 'x');
    response.writeHead(200, { 'content-type': 'application/json' });
    const writeMore = (): void => {
      while (!response.destroyed) {
        if (this.hugeBytesSent[index] === 0) {
          this.hugeBytesSent[index] += 8;
          if (!response.write('{"pad":"')) return;
        } else if (this.hugeBytesSent[index] >= total) {
          response.end('"}');
          return;
        } else {
          this.hugeBytesSent[index] += chunk.byteLength;
          if (!response.write(chunk)) return;
        }
      }
    };
    response.on('drain', writeMore);
    writeMore();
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
 * (the test environment's global fetch is a stand-in that sends nothing). The body is a stream
 * read only as fast as the caller reads it; the signal closes the connection.
 */
export function localFetch(origin: string): HttpGet {
  return (url, { signal }) => {
    const local = url.replace(/^https:\/\/[^/]+/, origin);
    if (local === url) return Promise.reject(new Error(`Not an https URL: ${url}`));
    return new Promise((resolve, reject) => {
      get(local, { agent: false, signal }, (response) => {
        resolve({
          headers: { get: (name) => response.headers[name.toLowerCase()]?.toString() ?? null },
          body: bodyStream(response),
        });
      }).on('error', reject);
    });
  };
}

function bodyStream(response: IncomingMessage): ReadableStream<Uint8Array> {
  let finished = false;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      response.on('data', (chunk: Buffer) => {
        controller.enqueue(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
        if ((controller.desiredSize ?? 0) <= 0) response.pause();
      });
      response.on('end', () => {
        finished = true;
        controller.close();
      });
      response.on('error', (error) => {
        if (finished) return;
        finished = true;
        controller.error(error);
      });
    },
    pull() {
      response.resume();
    },
    cancel() {
      finished = true;
      response.destroy();
    },
  });
}
