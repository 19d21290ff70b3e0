/**
 * Requests that the test answers, one by one and in any order (used by tests only): every call of
 * a faked request method becomes a `PendingRequest` holding its arguments.
 */
import { vi } from 'vitest';
import { HttpAnswer } from '../net/http_answer';
import { RequestManager, type RequestResult } from '../net/request_manager';

export class PendingRequest {
  private _resolve!: (answer: HttpAnswer | null) => void;
  readonly promise: RequestResult = new Promise((resolve) => (this._resolve = resolve));
  constructor(readonly args: unknown[]) {}

  /** Answers with this JSON body (null: no answer), then lets the app's handlers run. */
  async answer(json: unknown): Promise<void> {
    this._resolve(json == null ? null : new HttpAnswer(200, 'OK', new Headers(), JSON.stringify(json), json));
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** Fakes the named request methods; each call is kept, per method, until the test answers it. */
/** The request methods of the client. */
type RequestMethod = {
  [K in keyof RequestManager]: RequestManager[K] extends (...args: never[]) => RequestResult ? K : never;
}[keyof RequestManager];

export function pendRequests<M extends RequestMethod>(methods: readonly M[]): Record<M, PendingRequest[]> {
  const calls = Object.fromEntries(methods.map((m) => [m, [] as PendingRequest[]])) as Record<
    M,
    PendingRequest[]
  >;
  for (const method of methods) {
    vi.spyOn(RequestManager.instance, method).mockImplementation(((...args: unknown[]) => {
      const pending = new PendingRequest(args);
      calls[method].push(pending);
      return pending.promise;
    }) as never);
  }
  return calls;
}
