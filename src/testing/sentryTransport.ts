import type { Event } from '@sentry/react-native';

import type { TransportFactory } from '../stats/crashReporting';

export interface RecordingTransport {
  /** Pass as the crash reporter's `transport`. */
  readonly transport: TransportFactory;
  /** The error events sent so far, as they would travel (JSON). */
  readonly events: Event[];
}

/** A crash-reporting transport that keeps the events instead of sending them. */
export function recordingTransport(): RecordingTransport {
  const events: Event[] = [];
  return {
    events,
    transport: () => ({
      send: async (envelope) => {
        for (const [header, payload] of envelope[1]) {
          if (header.type === 'event') events.push(JSON.parse(JSON.stringify(payload)) as Event);
        }
        return {};
      },
      flush: async () => true,
    }),
  };
}
