import type { Preferences } from '../state/preferences';
import { parseGamificationConfig, type GamificationConfig } from './gamificationConfig';

export const GAMIFICATION_PATH = '/gamification_banner';
export const INSTALLATION_ID_KEY = 'gamification_uuid';
export const GET_CONFIG_ERROR = 'GamificationRepository.getConfig() error: ';
/** A request not answered and read by then fails like a network error. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
/** A configuration is a few hundred bytes; reading stops here and the answer fails. */
export const MAX_BODY_BYTES = 256 * 1024;

/** The part of a body stream the repository reads (a fetch Response's body has it). */
export interface BodyStream {
  getReader(): {
    read(): Promise<{ readonly done: true; readonly value?: undefined } | { readonly done: false; readonly value: Uint8Array }>;
    cancel(): Promise<void>;
  };
}

/** The part of a fetch response the repository reads. */
export interface GamificationResponse {
  readonly status: number;
  /** Null when the answer has no body. */
  readonly body: BodyStream | null;
}

export interface GamificationRequestInit {
  readonly method: 'GET';
  readonly headers: Readonly<Record<string, string>>;
  readonly signal: AbortSignal;
}

/** A fetch-shaped HTTP client; it gives up when `signal` aborts. */
export type GamificationFetch = (url: string, init: GamificationRequestInit) => Promise<GamificationResponse>;

export interface GamificationRepositoryServices {
  readonly fetch: GamificationFetch;
  readonly openPreferences: () => Promise<Preferences>;
  /** A new time-based (version 1) UUID in its 36-character text form. */
  readonly newUuid: () => string;
  /** Runs `callback` once after `ms`; answers the function that cancels it. */
  readonly startTimer: (callback: () => void, ms: number) => () => void;
  readonly log: (line: string) => void;
}

// A runtime whose AbortSignal keeps no reason still fails with a text.
function abortReason(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new Error('The request was aborted');
}

/** Fails with the signal's reason when it aborts first: a client that ignores it cannot hold us. */
function raced<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(abortReason(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(abortReason(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    void work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

async function readBounded(body: BodyStream | null, limit: number, signal: AbortSignal): Promise<Uint8Array> {
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const chunk = await raced(reader.read(), signal);
      if (chunk.done) break;
      length += chunk.value.byteLength;
      if (length > limit) throw new RangeError(`The answer is longer than ${limit} bytes`);
      chunks.push(chunk.value);
    }
  } catch (error) {
    reader.cancel().catch(() => undefined);
    throw error;
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Fetches the promotion configuration for this installation from the gamification endpoint. */
export class GamificationRepository {
  constructor(
    private readonly packageName: string,
    private readonly projectId: string,
    private readonly services: GamificationRepositoryServices,
  ) {}

  /** Created once and kept; a failing preferences store fails the call. */
  async installationId(): Promise<string> {
    const preferences = await this.services.openPreferences();
    if (!preferences.contains(INSTALLATION_ID_KEY)) {
      await preferences.setString(INSTALLATION_ID_KEY, this.services.newUuid());
    }
    const id = preferences.getString(INSTALLATION_ID_KEY);
    if (id === undefined) throw new Error(`No installation id under "${INSTALLATION_ID_KEY}"`);
    return id;
  }

  /** The configuration, or null after any failure of the request (logged). */
  async getConfig(): Promise<GamificationConfig | null> {
    const uuid = await this.installationId();
    try {
      return await this.request(uuid);
    } catch (error) {
      this.services.log(GET_CONFIG_ERROR + errorText(error));
      return null;
    }
  }

  private async request(uuid: string): Promise<GamificationConfig> {
    const controller = new AbortController();
    const cancelTimer = this.services.startTimer(() => controller.abort(new Error(`No answer within ${REQUEST_TIME_LIMIT_MS} ms`)), REQUEST_TIME_LIMIT_MS);
    try {
      const { signal } = controller;
      const headers = { packageName: this.packageName, projectId: this.projectId, uuid };
      const response = await raced(this.services.fetch(GAMIFICATION_PATH, { method: 'GET', headers, signal }), signal);
      if (response.status !== 200) {
        response.body
          ?.getReader()
          .cancel()
          .catch(() => undefined);
        throw new Error(`Status ${response.status}`);
      }
      const bytes = await readBounded(response.body, MAX_BODY_BYTES, signal);
      const json: unknown = JSON.parse(new TextDecoder().decode(bytes));
      return parseGamificationConfig(json);
    } finally {
      cancelTimer();
    }
  }
}
