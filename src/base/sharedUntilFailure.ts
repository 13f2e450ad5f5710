/**
 * A one-time load shared by its callers: the first call starts it, concurrent and later
 * callers get the same promise, and a failed load is forgotten so that the next call tries
 * again.
 */
export function sharedUntilFailure<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      const started = load();
      pending = started;
      started.catch(() => {
        if (pending === started) pending = null;
      });
    }
    return pending;
  };
}
