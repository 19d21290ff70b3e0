/**
 * The cancellation token of a request tag: every request of the tag listens to its signal, and
 * `cancel` ends them all at once.
 */
export class CancelToken {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  cancel(reason: string): void {
    this._controller.abort(reason);
  }
}
