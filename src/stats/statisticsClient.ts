import { readBoundedBody, RequestDeadline } from '../base/boundedRequest';
import type { StatisticsServerRecord } from '../config/appConfiguration';
import type { RuntimeServices } from '../base/runtimeServices';
import type { AppLifecycleSource, AppLifecycleState } from '../platform/appLifecycle/appLifecycle.types';
import type { StatisticsAdSettings } from './remoteAdSettings';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A request that has not been answered and read by then fails like a network error. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
/** No real answer comes near this; a longer body fails the ping, and reading stops here. */
export const MAX_BODY_BYTES = 256 * 1024;

/** The part of a fetch response the client reads. */
export interface HttpResponse {
  readonly headers: { get(name: string): string | null };
  /** Null when the answer has no body. */
  readonly body: ReadableStream<Uint8Array> | null;
}

/** One GET without extra headers (the platform's fetch); it gives up when `signal` aborts. */
export type HttpGet = (url: string, init: { readonly signal: AbortSignal }) => Promise<HttpResponse>;

export interface StatisticsClientServices extends RuntimeServices {
  readonly fetch: HttpGet;
  readonly lifecycle: AppLifecycleSource;
}

/** An open stream of values: listeners see the values published after they subscribed. */
export interface ValueStream<T> {
  subscribe(listener: (value: T) => void): () => void;
}

class Broadcast<T> implements ValueStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  publish(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

type SignatureModule = typeof import('./eventSignature');

// The hashing comes in a chunk of its own when the first impression is reported: nothing else
// needs it, least of all the first screen. A development build carries it in its bundle: its
// chunk loader expects the development server.
function signatureModule(): Promise<SignatureModule> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- dropped from production builds with the branch
  if (__DEV__) return Promise.resolve(require('./eventSignature') as SignatureModule);
  return import('./eventSignature');
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1']);

function charsetOf(contentType: string | null): string | null {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i);
  return match ? match[1].toLowerCase() : null;
}

// Decoded by hand: TextDecoder's "latin1" is windows-1252, and the native runtime's
// TextDecoder knows UTF-8 only.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

// JSON is UTF-8 unless the server names another charset; a byte-order mark before it is
// dropped (not every runtime's TextDecoder drops it).
function decodeBody(bytes: Uint8Array, charset: string | null): string {
  if (charset !== null && LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  const text = new TextDecoder(charset ?? 'utf-8').decode(bytes);
  return text.startsWith('\uFEFF') ? text.slice(1) : text;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Present and not null. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function integer(answer: Record<string, unknown>, key: string): number {
  const value = answer[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

// A negative least interval would switch pacing off: it is a value of the wrong type.
function nonNegativeInteger(answer: Record<string, unknown>, key: string): number {
  const value = integer(answer, key);
  if (value < 0) throw new TypeError(`"${key}" is not a non-negative integer: ${value}`);
  return value;
}

/** The app's link to the Statistics server: it writes the answers' ad keys into the app's remote ad settings. */
export class StatisticsClient {
  private launch = true;
  private foregroundReturn = false;
  private inBackground = false;
  private readonly splash = new Broadcast<number>();
  private cancelPendingPing: (() => void) | null = null;

  private constructor(
    private readonly adSettings: StatisticsAdSettings,
    private readonly record: StatisticsServerRecord,
    private readonly services: StatisticsClientServices,
  ) {}

  /** Creates the client, follows the lifecycle and pings when enabled. */
  static create(adSettings: StatisticsAdSettings, record: StatisticsServerRecord, services: StatisticsClientServices): StatisticsClient {
    const client = new StatisticsClient(adSettings, record, services);
    services.lifecycle.subscribe((state) => client.onLifecycleChange(state));
    if (client.enabled) void client.ping();
    return client;
  }

  /** One value per ping answer that carries both splash bounds. */
  get splashDelays(): ValueStream<number> {
    return this.splash;
  }

  private get enabled(): boolean {
    return this.record.enabled === true;
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (!this.enabled) return;
    if (state === 'paused') {
      this.inBackground = true;
      this.foregroundReturn = true;
      this.cancelPendingPing?.();
      this.cancelPendingPing = null;
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  /** Never fails: every failure is printed, and the next ping is always scheduled. */
  async ping(): Promise<void> {
    if (!this.enabled) return;
    try {
      const query = new URLSearchParams([
        ['_v', '3'],
        ['a', this.record.appKey],
        ['l', this.takeFlag('launch')],
        ['f', this.takeFlag('foregroundReturn')],
        ['_cb', this.timestamp()],
      ]);
      const url = `https://${this.host()}${PING_PATH}?${query.toString()}`;
      this.services.log(`Ping url -> ${url}`);
      const deadline = new RequestDeadline((callback, ms) => this.services.timers.start(callback, ms), REQUEST_TIME_LIMIT_MS);
      try {
        const response = await deadline.race(this.services.fetch(url, { signal: deadline.signal }));
        const bytes = await readBoundedBody(response.body, MAX_BODY_BYTES, deadline);
        const answer: unknown = JSON.parse(decodeBody(bytes, charsetOf(response.headers.get('content-type'))));
        this.services.log('Ping answer -> ', answer);
        this.apply(answer);
      } finally {
        deadline.end();
      }
    } catch (error) {
      this.services.log('Ping failed -> ', error);
    }
    this.schedulePing();
  }

  /** Never fails: one signed GET per interstitial impression, no retry. */
  async reportInterstitialImpression(): Promise<void> {
    if (!this.enabled) return;
    try {
      const t = this.timestamp();
      const appKey = this.record.appKey;
      // The time limit counts from the impression, the signing code's fetch included.
      const deadline = new RequestDeadline((callback, ms) => this.services.timers.start(callback, ms), REQUEST_TIME_LIMIT_MS);
      try {
        const { eventSignature } = await deadline.race(signatureModule());
        const query = new URLSearchParams([
          ['_v', '3'],
          ['a', appKey],
          ['n', 'admob'],
          ['e', 'i'],
          ['t', t],
          ['_s', eventSignature(`${appKey}:${t}:admob:i`, this.record.signingKey)],
        ]);
        const url = `https://${this.host()}${EVENT_PATH}?${query.toString()}`;
        this.services.log(`Report url -> ${url}`);
        const response = await deadline.race(this.services.fetch(url, { signal: deadline.signal }));
        // The answer is not read: dropping its body frees the connection.
        void response.body?.cancel().catch(() => undefined);
      } finally {
        deadline.end();
      }
    } catch (error) {
      this.services.log('Report failed -> ', error);
    }
  }

  private takeFlag(flag: 'launch' | 'foregroundReturn'): string {
    const set = this[flag];
    this[flag] = false;
    return set ? '1' : '0';
  }

  private timestamp(): string {
    return String(Math.floor(this.services.now()));
  }

  private host(): string {
    return new URL(this.record.baseUrl).hostname;
  }

  // Applied key by key: a bad value is refused alone, the valid keys of the same answer are
  // applied, and the refusals fail the ping together (it is printed once).
  private apply(answer: unknown): void {
    if (!isMap(answer)) throw new TypeError(`Ping answer is not a map: ${JSON.stringify(answer)}`);
    const refused: string[] = [];
    const applyKey = (key: string, applyIt: () => void): void => {
      try {
        applyIt();
      } catch (error) {
        refused.push(error instanceof Error ? error.message : `"${key}": ${String(error)}`);
      }
    };
    if (given(answer.isEnabled)) {
      applyKey('isEnabled', () => {
        if (typeof answer.isEnabled !== 'boolean') {
          throw new TypeError(`"isEnabled" is not a truth value: ${JSON.stringify(answer.isEnabled)}`);
        }
        this.adSettings.setRemoteEnabled(answer.isEnabled);
      });
    }
    if (given(answer.interstitialDelay)) {
      applyKey('interstitialDelay', () => this.adSettings.setLeastInterval(nonNegativeInteger(answer, 'interstitialDelay')));
    }
    if (given(answer.splashDelayMin) && given(answer.splashDelayMax)) {
      applyKey('splashDelay', () => {
        const min = integer(answer, 'splashDelayMin');
        const max = integer(answer, 'splashDelayMax');
        if (max < min) throw new RangeError(`"splashDelayMax" ${max} is less than "splashDelayMin" ${min}`);
        this.splash.publish(min + Math.floor(this.services.random() * (max - min + 1)));
      });
    }
    if (refused.length > 0) throw new TypeError(`Ping answer refused in part: ${refused.join('; ')}`);
  }

  // One pending ping at most (overlapping pings each end here), and none while in the background.
  private schedulePing(): void {
    this.cancelPendingPing?.();
    this.cancelPendingPing = null;
    if (this.inBackground) return;
    this.cancelPendingPing = this.services.timers.start(() => {
      this.cancelPendingPing = null;
      void this.ping();
    }, PING_INTERVAL_MS);
  }
}
