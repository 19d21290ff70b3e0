/*
 * Runs the switch fetch against a scripted network and checks what it announces and keeps. Each
 * test hands `load` a queue of replies, which a replaced `fetch` gives out one per request while
 * the paths, bodies and fired outcomes are recorded. A test then calls `fetchCloudControl`, which
 * returns before any answer is in, and has to await `settled` before it reads the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** What the fake server answers, attempt by attempt. */
type Reply = 'network down' | { status: number; body: string };

/**
 * The HTTP status stays 200 even for `envelope('500')`, so that failure lies in the body alone.
 * Without `data` the key is left out, not written as null.
 */
const envelope = (status: string, data?: unknown) =>
  ({
    status: 200,
    body: JSON.stringify(data === undefined ? { status, msg: '' } : { status, msg: '', data }),
  }) as const;

/** Fresh modules per test: the util is a process-wide singleton whose attempt count only grows. */
async function load(replies: Reply[]) {
  // The reset has to precede the imports: a cached util whose `requestCount` is already 3 would
  // make one attempt and never retry.
  vi.resetModules();
  const { CloudControlUtil } = await import('./cloud_control_util');
  const { RequestManager } = await import('../net/request_manager');
  const { EventBusHelp } = await import('../event/base/event_bus_help');
  // Imported after the reset as well, so that the listener below is registered with the same class
  // object the util constructs.
  const { CloudControlFinishEvent } = await import('../event/cloud_control_event');
  const { setDeviceInfo } = await import('../platform/device_info');
  setDeviceInfo({
    platform: () => 'android',
    isAndroid: () => true,
    packageName: async () => 'p',
    version: async () => '1.0.0',
    deviceId: async () => 'd',
    ip: async () => '127.0.0.1',
  });
  const requests: { path: string; body: string }[] = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    requests.push({ path: new URL(String(input)).pathname, body: String(init?.body) });
    // `shift` empties the caller's array. Once it runs out, a surplus attempt fails and shows up
    // as an extra `false`.
    const reply = replies.shift() ?? 'network down';
    if (reply === 'network down') throw new TypeError('fetch failed');
    return new Response(reply.body, { status: reply.status });
  };
  RequestManager.configure(
    { fetch, baseAddresses: { production: 'http://api.test/', test: 'http://api.test/' } },
    true,
  );
  const results: boolean[] = [];
  EventBusHelp.getInstance().on(CloudControlFinishEvent, (e) => results.push(e.success));
  const util = CloudControlUtil.instance;
  /** Waits until the attempts have ended and the bus has delivered. */
  const settled = async () => {
    // Polling can't stop between two attempts, because a failed one clears the flag and sets it
    // again for the next in the same synchronous run.
    await vi.waitFor(() => expect(util.isRequesting).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { util, requests, results, settled };
}

beforeEach(() => {
  // `settled` waits on a real `setTimeout`, which would hang under a faked clock.
  vi.useRealTimers();
});

afterEach(() => {
  vi.resetModules();
});

describe('CloudControlUtil.fetchCloudControl', () => {
  it('posts the single empty entry under its own tag and shows the entrance for "zor" "1"', async () => {
    const { util, requests, results, settled } = await load([
      envelope('200', { vercode: '2.0.0', zor: '1' }),
    ]);
    util.fetchCloudControl();
    // The flag is set synchronously, before the first await.
    expect(util.isRequesting).toBe(true);
    await settled();
    expect(requests).toEqual([{ path: '/app/cloudControl', body: '{"":""}' }]);
    expect(results).toEqual([true]);
    expect(util.isShowZor).toBe(true);
    expect(util.cloudControlData?.vercode).toBe('2.0.0');
    expect(util.requestCount).toBe(1);
  });

  // The fourth reply would succeed, so `isShowZor` staying false proves that it was never
  // requested.
  it('stops after three failed attempts of any kind, posting false each time', async () => {
    const { util, results, settled } = await load([
      'network down',
      envelope('500'),
      { status: 200, body: '<html>' },
      envelope('200', { zor: '1' }),
    ]);
    util.fetchCloudControl();
    await settled();
    expect(results).toEqual([false, false, false]);
    expect(util.requestCount).toBe(3);
    expect(util.isShowZor).toBe(false);
  });

  it('tries again at once after a failure and takes the second answer', async () => {
    const { util, results, settled } = await load([
      { status: 502, body: '' },
      envelope('200', { vercode: '', zor: '0' }),
    ]);
    util.fetchCloudControl();
    await settled();
    expect(results).toEqual([false, true]);
    expect(util.isShowZor).toBe(false);
    expect(util.cloudControlData).not.toBeNull();
  });

  // A numeric 1 let through would post `true` first and leave the entrance hidden, since the util
  // compares with the string "1".
  it('takes an answer whose data does not fit the model as a failure', async () => {
    const { util, results, settled } = await load([
      envelope('200', { zor: 1 }),
      envelope('200', { zor: '1' }),
    ]);
    util.fetchCloudControl();
    await settled();
    expect(results).toEqual([false, true]);
    expect(util.isShowZor).toBe(true);
  });

  // Neither success nor failure: no event is fired and, with `failed` still false, no retry
  // follows.
  it('posts nothing and stops for "200" without data', async () => {
    const { util, requests, results, settled } = await load([envelope('200')]);
    util.fetchCloudControl();
    await settled();
    expect(results).toEqual([]);
    expect(requests).toHaveLength(1);
    expect(util.cloudControlData).toBeNull();
  });

  // The second call returns before `requestCount` is raised, so it uses up none of the three
  // attempts.
  it('starts nothing while an attempt runs', async () => {
    const { util, requests, settled } = await load([envelope('200', { zor: '1' })]);
    util.fetchCloudControl();
    util.fetchCloudControl();
    await settled();
    expect(requests).toHaveLength(1);
    expect(util.requestCount).toBe(1);
  });
});
