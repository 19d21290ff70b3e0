/*
 * Checks that `NetExceptionEvent.create` keeps one event per detail text and evicts in insertion
 * order. The cache is static and outlives a test, so the tests use different detail prefixes.
 */
import { describe, expect, it } from 'vitest';
import { NetExceptionEvent } from './net_exception_event';

describe('NetExceptionEvent.create', () => {
  it('returns the cached event of a detail text, with its first message', () => {
    const first = NetExceptionEvent.create('timeout A', 'connect timeout : x');
    const again = NetExceptionEvent.create('timeout B', 'connect timeout : x');
    expect(again).toBe(first);
    expect(again.message).toBe('timeout A');
    expect(again.detail).toBe('connect timeout : x');
    expect(NetExceptionEvent.create('m', 'other : m')).not.toBe(first);
  });

  it('keeps at most cacheLimit entries and drops the oldest first', () => {
    const limit = NetExceptionEvent.cacheLimit;
    const oldest = NetExceptionEvent.create('m0', 'bounded : 0');
    const second = NetExceptionEvent.create('m1', 'bounded : 1');
    // Fill past the limit; entries of the other test are older still and go first.
    for (let i = 2; i <= limit; i++) NetExceptionEvent.create(`m${i}`, `bounded : ${i}`);

    // With a limit of 256 the loop ends at "bounded : 256", the 257th entry of this test, so
    // "bounded : 0" is gone and "bounded : 1" is now the oldest. This check must precede the next
    // `create`, whose insertion evicts "bounded : 1".
    expect(NetExceptionEvent.create('again', 'bounded : 1')).toBe(second);
    const remade = NetExceptionEvent.create('new message', 'bounded : 0');
    expect(remade).not.toBe(oldest);
    expect(remade.message).toBe('new message');
  });
});
