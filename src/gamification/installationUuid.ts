import { v1 } from 'uuid';

/**
 * A new time-based (version 1) UUID. Its random part (clock sequence and node) comes from
 * `random`: the library's own source, crypto.getRandomValues, is missing on the native runtime.
 */
export function timeBasedUuid(random: () => number): string {
  return v1({ random: Uint8Array.from({ length: 16 }, () => Math.floor(random() * 256) & 0xff) });
}
