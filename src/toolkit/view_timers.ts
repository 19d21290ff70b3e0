/**
 * The delayed callbacks of one view state. A view that schedules work for later keeps one of these
 * and calls `cancelAll()` in `dispose`, so nothing it scheduled runs after the view has gone.
 */
export class ViewTimers {
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `action` once after `ms`, unless cancelled first. */
  after(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      action();
    }, ms);
    this._timers.add(timer);
  }

  /** The number of callbacks still waiting. */
  get pending(): number {
    return this._timers.size;
  }

  /** Cancels every callback still waiting. */
  cancelAll(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
  }
}
