import { errorChainText } from '../base/errorChain';
import { sharedUntilFailure } from '../base/sharedUntilFailure';
import { readBoundedBody, RequestDeadline, type BodyStream } from '../base/boundedRequest';
import type { Preferences } from '../state/preferences';
import { parseGamificationConfig, type GamificationConfig } from './gamificationConfig';

export type { BodyStream } from '../base/boundedRequest';

export const GAMIFICATION_PATH = '/gamification_banner';
export const INSTALLATION_ID_KEY = 'gamification_uuid';
export const GET_CONFIG_ERROR = 'GamificationRepository.getConfig() error: ';
export const INSTALLATION_ID_ERROR = 'GamificationRepository.installationId(): ';
/** A request not answered and read by then fails like a network error. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
/** A configuration is a few hundred bytes; reading stops here and the answer fails. */
export const MAX_BODY_BYTES = 256 * 1024;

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

// A UUID in its 36-character text form: plain ASCII, so every request header carries it.
const WELL_FORMED_ID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

type StoredId = { readonly kind: 'id'; readonly id: string } | { readonly kind: 'none' } | { readonly kind: 'malformed'; readonly found: string };

function storedId(preferences: Preferences): StoredId {
  const type = preferences.typeOf(INSTALLATION_ID_KEY);
  if (type === undefined) return { kind: 'none' };
  const id = type === 'text' ? preferences.getString(INSTALLATION_ID_KEY) : undefined;
  if (id !== undefined && WELL_FORMED_ID.test(id)) return { kind: 'id', id };
  return { kind: 'malformed', found: type === 'text' ? 'a text' : `a ${type}` };
}

/** Fetches the promotion configuration for this installation from the gamification endpoint. */
export class GamificationRepository {
  constructor(
    private readonly packageName: string,
    private readonly projectId: string,
    private readonly services: GamificationRepositoryServices,
  ) {}

  /**
   * Created once and kept; a failing preferences store fails the call. A stored value that
   * is no well-formed id (another type, or text a request header cannot carry) would fail
   * every request for good: it is replaced by a new id, once, and reported once.
   */
  readonly installationId: () => Promise<string> = sharedUntilFailure(() => this.readOrMakeInstallationId());

  private async readOrMakeInstallationId(): Promise<string> {
    const preferences = await this.services.openPreferences();
    const stored = storedId(preferences);
    if (stored.kind === 'id') return stored.id;
    const id = this.services.newUuid();
    await preferences.setString(INSTALLATION_ID_KEY, id);
    if (stored.kind === 'malformed') {
      this.services.log(`${INSTALLATION_ID_ERROR}"${INSTALLATION_ID_KEY}" held ${stored.found}, not a well-formed id; a new id replaces it`);
    }
    return id;
  }

  /** The configuration, or null after any failure of the request (logged). */
  async getConfig(): Promise<GamificationConfig | null> {
    const uuid = await this.installationId();
    try {
      return await this.request(uuid);
    } catch (error) {
      this.services.log(GET_CONFIG_ERROR + errorChainText(error));
      return null;
    }
  }

  private async request(uuid: string): Promise<GamificationConfig> {
    const deadline = new RequestDeadline(this.services.startTimer, REQUEST_TIME_LIMIT_MS);
    try {
      const headers = { packageName: this.packageName, projectId: this.projectId, uuid };
      const response = await deadline.race(this.services.fetch(GAMIFICATION_PATH, { method: 'GET', headers, signal: deadline.signal }));
      if (response.status !== 200) {
        response.body
          ?.getReader()
          .cancel()
          .catch(() => undefined);
        throw new Error(`Status ${response.status}`);
      }
      const bytes = await readBoundedBody(response.body, MAX_BODY_BYTES, deadline);
      const json: unknown = JSON.parse(new TextDecoder().decode(bytes));
      return parseGamificationConfig(json);
    } finally {
      deadline.end();
    }
  }
}
