/** The part of a fetch body stream a bounded read uses (a fetch Response's body has it). */
export interface BodyStream {
  getReader(): {
    read(): Promise<{ readonly done: true; readonly value?: unknown } | { readonly done: false; readonly value: Uint8Array }>;
    cancel(): Promise<void>;
  };
}

/** Runs `callback` once after `ms`; answers the function that cancels it. */
export type StartTimer = (callback: () => void, ms: number) => () => void;

/** A time limit on one request, driven by the caller's timers so that tests can run it out. */
export class RequestDeadline {
  private readonly controller = new AbortController();
  private readonly cancelTimer: () => void;
  // Kept here: not every runtime's AbortSignal carries an abort reason.
  private readonly timedOut: Error;

  constructor(startTimer: StartTimer, ms: number) {
    this.timedOut = new Error(`No answer within ${ms} ms`);
    this.cancelTimer = startTimer(() => this.controller.abort(this.timedOut), ms);
  }

  /** Aborts when the time runs out: pass it to fetch. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /**
   * Settles with `work`, or fails when the time runs out first: a fetch or a stream that does
   * not follow the signal cannot hold the request open.
   */
  race<T>(work: Promise<T>): Promise<T> {
    const signal = this.signal;
    if (signal.aborted) return Promise.reject(this.timedOut);
    return new Promise<T>((resolve, reject) => {
      const onAbort = (): void => reject(this.timedOut);
      signal.addEventListener('abort', onAbort, { once: true });
      void work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
    });
  }

  /** The request is over: the timer is no longer needed. */
  end(): void {
    this.cancelTimer();
  }
}

/** Reads a body up to `limit` bytes within the deadline; a longer body is cancelled at the bound and fails. */
export async function readBoundedBody(body: BodyStream | null, limit: number, deadline: RequestDeadline): Promise<Uint8Array> {
  if (body === null) return new Uint8Array(0);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const chunk = await deadline.race(reader.read());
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
