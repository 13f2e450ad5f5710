import type { StateHolder } from '../state/stateHolder';

export type OrientationLock = 'all' | 'portrait';

const MEDIA_WORDS = ['audio', 'podcast', 'radio'];

/** Media pages stay upright; every other page may turn. */
export function orientationFor(routeName: string): OrientationLock {
  return MEDIA_WORDS.some((word) => routeName.includes(word)) ? 'portrait' : 'all';
}

export class OrientationObserver {
  constructor(
    private readonly lock: (orientation: OrientationLock) => void,
    private readonly playbackStatus: StateHolder<string | null>,
  ) {}

  /** On every push (the pushed route) and pop (the route on top afterwards). */
  didChange(routeName: string | undefined): void {
    if (routeName !== undefined) this.lock(orientationFor(routeName));
    const status = this.playbackStatus.get();
    this.playbackStatus.set(status === 'stopped' ? '' : status);
  }
}
