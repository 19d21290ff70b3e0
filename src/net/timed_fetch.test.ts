/*
 * Runs fetchWithTimeouts against stub fetches, without a network, and checks which kind of
 * NetError and which message each failure becomes. The helper `outcome` turns a NetError into a
 * plain result, so that failures and bodies can be compared in the same way. The later tests
 * follow the cancel token before the send and after the answer.
 */
import { describe, expect, it } from 'vitest';
import { CancelToken } from './cancel_token';
import { NetError } from './net_error';
import { fetchWithTimeouts } from './timed_fetch';

/**
 * The "invalid" top-level domain is reserved and does not resolve, so a request that slipped past
 * a stub could not reach a real host.
 */
const url = new URL('http://api.invalid/app/list');
/**
 * A minute each, far longer than the stubs take, so neither time-out decides a result here.
 */
const timeouts = { connectTimeoutMs: 60_000, receiveTimeoutMs: 60_000 };

/** What a fetch failure turns into, or the body when it succeeds. */
async function outcome(fetchImpl: typeof fetch, token = new CancelToken()): Promise<NetError | string> {
  try {
    return (await fetchWithTimeouts(fetchImpl, url, { method: 'GET' }, token, timeouts)).body;
  } catch (error) {
    if (error instanceof NetError) return error;
    // Anything but a NetError breaks the contract of the function and must fail the test instead
    // of passing as an outcome.
    throw error;
  }
}

/** An error with the given chain of causes, outermost first. */
function chained(error: Error, ...causes: Error[]): Error {
  let current = error;
  // Each cause is hung on the error before it, so the last argument ends up innermost, the one
  // whose message is expected.
  for (const cause of causes) {
    current.cause = cause;
    current = cause;
  }
  return error;
}

/** An answer whose body fails while it is read. */
function failingBody(error: unknown): Response {
  const response = new Response('{}');
  // The own property hides the `text` method of the prototype. The response itself arrives
  // normally, so the failure falls in the receive phase.
  Object.defineProperty(response, 'text', { value: () => Promise.reject(error) });
  return response;
}

describe('fetchWithTimeouts failures', () => {
  const cyclic = new TypeError('fetch failed');
  // Following this chain without a limit would never end; the lookup stops after four steps, with
  // the same message at each.
  cyclic.cause = cyclic;

  // The error type matters only before the head arrives: a TypeError then counts as a connection
  // failure and a plain Error as unknown. While the body is read, a plain Error is a connection
  // failure too.
  it.each<[string, () => Promise<Response>, string, string]>([
    [
      'a refused connection shows the socket reason, not "fetch failed"',
      () => Promise.reject(chained(new TypeError('fetch failed'), new Error('connect ECONNREFUSED'))),
      'connectionError',
      'Connection failed: connect ECONNREFUSED',
    ],
    [
      'a cause chain that points at itself ends',
      () => Promise.reject(cyclic),
      'connectionError',
      'Connection failed: fetch failed',
    ],
    [
      'a connection failure without a cause',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'connectionError',
      'Connection failed: Failed to fetch',
    ],
    ['any other failure before the head', () => Promise.reject(new Error('boom')), 'unknown', 'boom'],
    [
      'a body that breaks off while it is read',
      () => Promise.resolve(failingBody(new Error('socket hang up'))),
      'connectionError',
      'Connection failed: socket hang up',
    ],
  ])('%s', async (_name, fetchImpl, kind, message) => {
    const result = await outcome(fetchImpl as typeof fetch);
    expect(result).toBeInstanceOf(NetError);
    expect(result).toMatchObject({ kind, message });
  });

  it('a token cancelled before the send sends nothing', async () => {
    const token = new CancelToken();
    token.cancel('cancelled');
    let sent = 0;
    const result = await outcome(() => {
      sent++;
      return Promise.resolve(new Response('{}'));
    }, token);
    expect(result).toMatchObject({ kind: 'cancel' });
    expect(sent).toBe(0);
  });
});

describe('fetchWithTimeouts after the answer', () => {
  it("leaves a finished request alone when its tag is cancelled later", async () => {
    const token = new CancelToken();
    let signal: AbortSignal | null | undefined;
    const body = await outcome((_input, init) => {
      // This is the signal of the request's own controller, not that of the token. It stays
      // unaborted after the late cancel because the listener linking the two is removed once the
      // request ends.
      signal = init?.signal;
      return Promise.resolve(new Response('{"status":"200"}'));
    }, token);
    expect(body).toBe('{"status":"200"}');
    token.cancel('cancelled');
    expect(signal?.aborted).toBe(false);
  });
});
