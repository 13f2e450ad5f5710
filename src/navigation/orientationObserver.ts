import type { StateHolder } from '../base/stateHolder';
import type { OrientationLock } from '../platform/orientation/orientationLock.types';
import { isDirectRoute } from './routes';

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

  /**
   * On every push (the pushed route) and pop (the route on top afterwards). A page pushed
   * directly is no named route of the table: it keeps the orientation of the page it covers.
   */
  didChange(routeName: string | undefined): void {
    if (routeName !== undefined && !isDirectRoute(routeName)) this.lock(orientationFor(routeName));
    const status = this.playbackStatus.get();
    this.playbackStatus.set(status === 'stopped' ? '' : status);
  }
}
