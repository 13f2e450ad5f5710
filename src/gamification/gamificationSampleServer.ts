// The gamification endpoint of this app, answered in-process: the repository's HTTP client
// hands every request to it and nothing goes over the network.

import type { BodyStream, GamificationFetch, GamificationResponse } from './gamificationRepository';

export interface SampleRequest {
  /** The path of the address, without query. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

export interface SampleResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

const SAMPLE_LINK = 'https://example.com/';

export const SAMPLE_BANNER: Readonly<Record<string, unknown>> = {
  type: 'banner',
  title: 'Title',
  text: 'Some text',
  buttonText: 'Some button text',
  // Every text reads at 4.5:1 at least on what it is drawn on.
  titleColor: '1A5FD9',
  textColor: '000000',
  themeColor: 'FFFFFF',
  buttonColor: '007A33',
  buttonTextColor: 'FFFFFF',
  titleFonts: 'Roboto',
  titleSize: 18,
  textFonts: 'Roboto',
  textSize: 14,
  url: SAMPLE_LINK,
  isEnabled: true,
  activityPaths: [],
};

export const SAMPLE_ICON: Readonly<Record<string, unknown>> = {
  type: 'icon',
  title: 'Title',
  imageUrl: 'https://picsum.photos/id/237/96',
  location: 'left',
  titleColor: '000000',
  iconColor: 'FFFFFF',
  themeColor: '2773FF',
  titleFonts: 'Roboto',
  titleSize: 16,
  isEnabled: true,
  url: SAMPLE_LINK,
  activityPaths: ['/audioPlayer'],
};

const REQUIRED_HEADERS = ['uuid', 'projectId', 'packageName'];

export interface SampleConfigurations {
  readonly banner?: Readonly<Record<string, unknown>>;
  readonly icon?: Readonly<Record<string, unknown>>;
}

/**
 * The configurations of a build: the samples, or in a test build (the browser tests make one)
 * a JSON object laid over the sample banner, so that it can name a page and a link of theirs.
 */
export function sampleConfigurationsFor(testBanner: string | undefined): SampleConfigurations {
  if (testBanner === undefined || testBanner === '') return {};
  const banner: unknown = JSON.parse(testBanner);
  if (typeof banner !== 'object' || banner === null || Array.isArray(banner)) {
    throw new Error(`A test banner must be a JSON object, not ${testBanner}`);
  }
  return { banner: { ...SAMPLE_BANNER, ...(banner as Record<string, unknown>) } };
}

export class GamificationSampleServer {
  private readonly banner: Readonly<Record<string, unknown>>;
  private readonly icon: Readonly<Record<string, unknown>>;

  /** A test build may give other configurations; the app serves the samples. */
  constructor(configurations: SampleConfigurations = {}) {
    this.banner = configurations.banner ?? SAMPLE_BANNER;
    this.icon = configurations.icon ?? SAMPLE_ICON;
  }

  handle(request: SampleRequest): SampleResponse {
    // Header names are case-insensitive on the wire; only their presence counts.
    const names = new Set(Object.keys(request.headers).map((name) => name.toLowerCase()));
    if (!REQUIRED_HEADERS.every((name) => names.has(name.toLowerCase()))) {
      return { status: 400, headers: {}, body: 'Headers are not found' };
    }
    if (request.path === '/gamification_banner') return json(this.banner);
    if (request.path === '/gamification_icon') return json(this.icon);
    return { status: 404, headers: {}, body: 'Not found' };
  }
}

function json(body: unknown): SampleResponse {
  return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
}

/** A body of one chunk, without relying on the platform's ReadableStream. */
function bodyOf(text: string): BodyStream {
  let chunk: Uint8Array | null = new TextEncoder().encode(text);
  return {
    getReader: () => ({
      read: () => {
        const value = chunk;
        chunk = null;
        return Promise.resolve(value === null ? { done: true as const } : { done: false as const, value });
      },
      cancel: () => {
        chunk = null;
        return Promise.resolve();
      },
    }),
  };
}

/** An HTTP client whose every request is answered by the server, in-process. */
export function sampleServerFetch(server: GamificationSampleServer): GamificationFetch {
  return (url, init): Promise<GamificationResponse> => {
    if (init.signal.aborted) return Promise.reject(init.signal.reason as Error);
    // By hand: the native runtime's URL does not read paths.
    const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split(/[?#]/)[0] || '/';
    const answer = server.handle({ path, headers: init.headers });
    return Promise.resolve({ status: answer.status, body: bodyOf(answer.body) });
  };
}
