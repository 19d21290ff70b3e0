/** A failed HTTP request, posted by the request manager. Made only by `NetExceptionEvent.create`. */
export class NetExceptionEvent {
  /** The most entries `create` keeps; beyond it the oldest entry goes. */
  static readonly cacheLimit = 256;

  /**
   * Events by detail text, oldest first. Bounded: detail texts carry the client's error message, which
   * may differ per request, so an unbounded map would grow for the whole run.
   */
  private static readonly _cache = new Map<string, NetExceptionEvent>();

  private constructor(
    /** The HTTP client's error message. */
    public message: string,
    /** A reason text, " : ", and the message. */
    public detail: string,
  ) {}

  /** Returns the cached event of `detail`, or makes, caches and returns a new one. */
  static create(message: string, detail: string): NetExceptionEvent {
    const cache = NetExceptionEvent._cache;
    const cached = cache.get(detail);
    if (cached) return cached;
    const event = new NetExceptionEvent(message, detail);
    cache.set(detail, event);
    if (cache.size > NetExceptionEvent.cacheLimit) {
      const oldest = cache.keys().next().value;
      if (oldest !== undefined) cache.delete(oldest);
    }
    return event;
  }
}
