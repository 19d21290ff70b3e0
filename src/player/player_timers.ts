/**
 * Timers owned by one view state: each is started, restarted and cancelled by its owner, and a
 * `PlayerTimers` cancels all of them at once in `dispose`, so nothing a state started runs after
 * the state has gone. They run on `setTimeout`/`setInterval`, so fake timers drive them in tests.
 */

/** A one-shot timer that its owner can restart or cancel. */
export class OneShotTimer {
  private _handle: ReturnType<typeof setTimeout> | null = null;

  /** Starts the timer, cancelling a running one first. */
  start(ms: number, action: () => void): void {
    this.cancel();
    this._handle = setTimeout(() => {
      this._handle = null;
      action();
    }, ms);
  }

  get isActive(): boolean {
    return this._handle !== null;
  }

  cancel(): void {
    if (this._handle !== null) clearTimeout(this._handle);
    this._handle = null;
  }
}

/** A periodic timer that counts its own ticks (1 at the first tick). */
export class PeriodicTimer {
  private _handle: ReturnType<typeof setInterval> | null = null;
  private _tick = 0;

  /** Starts the timer unless it runs already; returns whether it was started. */
  startOnce(ms: number, action: (tick: number) => void): boolean {
    if (this._handle !== null) return false;
    this._tick = 0;
    this._handle = setInterval(() => action(++this._tick), ms);
    return true;
  }

  get isActive(): boolean {
    return this._handle !== null;
  }

  get tick(): number {
    return this._tick;
  }

  cancel(): void {
    if (this._handle !== null) clearInterval(this._handle);
    this._handle = null;
    this._tick = 0;
  }
}

/** The timers of one state, cancelled together. */
export class PlayerTimers {
  private readonly _owned: (OneShotTimer | PeriodicTimer)[] = [];

  oneShot(): OneShotTimer {
    const t = new OneShotTimer();
    this._owned.push(t);
    return t;
  }

  periodic(): PeriodicTimer {
    const t = new PeriodicTimer();
    this._owned.push(t);
    return t;
  }

  cancelAll(): void {
    for (const t of this._owned) t.cancel();
  }
}
