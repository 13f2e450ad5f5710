export type WebPageLoadState = 'initial' | 'loading' | 'loaded';

/**
 * The load state of one page or dialog. A change is published only when it differs from the
 * current state, except the first, which is always published; a closed holder ignores changes.
 */
export class WebPageStateHolder {
  private state: WebPageLoadState = 'initial';
  private changed = false;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  get = (): WebPageLoadState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(next: WebPageLoadState): void {
    if (this.closed || (this.changed && next === this.state)) return;
    this.changed = true;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
