import { StateHolder } from '../../base/stateHolder';

export type WebPageLoadState = 'initial' | 'loading' | 'loaded';

/**
 * The load state of one page or dialog. A change is published only when it differs from the
 * current state, except the first, which is always published; a closed holder ignores changes.
 */
export class WebPageStateHolder extends StateHolder<WebPageLoadState> {
  private changed = false;

  constructor() {
    super('initial');
  }

  override set(next: WebPageLoadState): void {
    if (this.changed) {
      super.set(next);
      return;
    }
    this.changed = true;
    this.publish(next);
  }
}
