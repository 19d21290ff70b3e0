/*
 * Drives both loaders with mocked loads that fail on their first attempt, then compares what each
 * caller receives with how often the load ran. Callers that arrive before a failure settles must
 * all get that failure from one load. The next call must start a new load, and a success must then
 * be kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce, loadOnceByKey } from './load_once';

describe('loadOnce', () => {
  it('loads once for every caller, and again after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('chunk');
    const get = loadOnce(load);
    // Both calls run before anything is awaited, so the second finds the promise of the first
    // still pending. One rejection therefore reaches both callers while the count stays at 1.
    const [a, b] = [get(), get()];
    await expect(a).rejects.toThrow('offline');
    await expect(b).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(get()).resolves.toBe('chunk');
    await expect(get()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a caller that comes while the failing load is still under way shares that load', async () => {
    // A promise runs its executor at once, so `fail` is assigned before `get` is first called. The
    // test can then reject the load after the second caller has joined it.
    let fail!: (error: Error) => void;
    const load = vi
      .fn<() => Promise<string>>()
      .mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
      .mockResolvedValue('chunk');
    const get = loadOnce(load);
    const first = get();
    const late = get();
    fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await expect(late).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(get()).resolves.toBe('chunk');
  });
});

describe('loadOnceByKey', () => {
  it('shares one load per key, and a failure of one key is tried again without touching the others', async () => {
    const failures = new Set(['b.json']);
    const load = vi.fn(async (path: string) => {
      // `Set.delete` gives true only while the path is still in the set, so "b.json" fails on its
      // first load and succeeds on the second.
      if (failures.delete(path)) throw new Error(`${path}: HTTP 404`);
      return { path };
    });
    const get = loadOnceByKey(load);
    const [a1, a2, b1, b2] = [get('a.json'), get('a.json'), get('b.json'), get('b.json')];
    // The load builds a new object per call, so the same identity here means one load served both
    // callers.
    expect(await a1).toBe(await a2);
    await expect(b1).rejects.toThrow('b.json: HTTP 404');
    await expect(b2).rejects.toThrow('b.json: HTTP 404');
    expect(load.mock.calls).toEqual([['a.json'], ['b.json']]);

    await expect(get('b.json')).resolves.toEqual({ path: 'b.json' });
    expect(await get('a.json')).toBe(await a1);
    expect(load.mock.calls).toEqual([['a.json'], ['b.json'], ['b.json']]);
  });
});
