import { readBoundedBody, RequestDeadline, type BodyStream } from '../base/boundedRequest';
import type { Preferences } from '../state/preferences';
import { parseGamificationConfig, type GamificationConfig } from './gamificationConfig';

export type { BodyStream } from '../base/boundedRequest';

export const GAMIFICATION_PATH = '/gamification_banner';
export const INSTALLATION_ID_KEY = 'gamification_uuid';
export const GET_CONFIG_ERROR = 'GamificationRepository.getConfig() error: ';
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
