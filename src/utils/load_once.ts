/**
 * A thing fetched at its first use, most often a chunk of code: every caller shares the one load
 * under way or done, and a failed load (offline, a stale build) is tried again at the next call
 * instead of failing for the rest of the run.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}

/** `loadOnce` for each key on its own (a file by its path): one shared load per key. */
export function loadOnceByKey<K, T>(load: (key: K) => Promise<T>): (key: K) => Promise<T> {
  const loads = new Map<K, () => Promise<T>>();
  return (key) => {
    let get = loads.get(key);
    if (!get) loads.set(key, (get = loadOnce(() => load(key))));
    return get();
  };
}
