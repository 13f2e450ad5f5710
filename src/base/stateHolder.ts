/** A replaceable value with listeners: the event-driven holder of per-page and app state. */
export class StateHolder<T> {
  private readonly listeners = new Set<() => void>();
  private closed = false;

  constructor(private value: T) {}

  get = (): T => this.value;

  /** Publishes a new value unless it is the current one or the holder is closed. */
  set(next: T): void {
    if (!Object.is(next, this.value)) this.publish(next);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** Replaces the value and tells the listeners, even when it is the same (closed: nothing). */
  protected publish(next: T): void {
    if (this.closed) return;
    this.value = next;
    for (const listener of [...this.listeners]) listener();
  }
}
