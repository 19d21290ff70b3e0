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
