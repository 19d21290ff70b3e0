/*
 * Checks the pure helpers behind sending and liking comments: count texts, refusal toasts, typed
 * mention anchors, time stamps and row bookkeeping. Toasts are caught in an array in place of the
 * real display, so a case asserts the exact text chosen. The spy and the fake clock are undone
 * after each test, which keeps the cases independent of their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InternationalLocalizations } from '../../language/international_localizations';
import { setCurLanguage } from '../../utils/global_util';
import { ToastUtil } from '../../utils/toast_util';
import {
  decrementCountText,
  incrementCountText,
  neutraliseTypedMarkup,
  nowSecondsText,
  readWholeNumber,
  removeItem,
  rowKey,
  toastRefusedProxy,
} from './comment_flows';

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks leaves a faked clock in place, so the real timers are put back separately.
  vi.useRealTimers();
});

describe('count texts', () => {
  it.each([
    ['5', '4'],
    ['0', '0'],
    ['', ''],
    ['x', 'x'],
  ])('%s lowered by one gives %s', (t, r) => expect(decrementCountText(t)).toBe(r));

  // Raising has no floor, so "-1" becomes "0"; " 9 " is trimmed before it is read.
  it.each([
    ['5', '6'],
    [' 9 ', '10'],
    ['-1', '0'],
    ['', ''],
    ['x', 'x'],
    [null, null],
  ])('%j raised by one gives %j', (t, r) => expect(incrementCountText(t)).toBe(r));

  // The whole trimmed text must be digits with an optional sign, so "12x" gives null where
  // parseInt would give 12.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['+3', 3],
    ['-3', -3],
    ['7', 7],
    ['x12', null],
    ['12x', null],
    ['1.5', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j read as a whole number is %j', (t, n) => expect(readWholeNumber(t)).toBe(n));
});

describe('the toast of a refused action', () => {
  const table = { '90002': 'Insufficient stamina' };
  // The table counts only for status "200" with a code present. An unlisted code then ignores the
  // server's message: ret "1" with error "x" shows the fallback, not "x".
  it.each([
    ['a "200" with a code of the table', { ret: '90002', error: 'x' }, table, '200', 'Insufficient stamina'],
    ['a "200" with a code the table lacks', { ret: '1', error: 'x' }, table, '200', 'Unknown Error'],
    ['a "200" with a message and no code', { error: 'busy' }, table, '200', 'busy'],
    ['a "200" with no data', null, table, '200', 'Unknown Error'],
    ['a "200" on a screen with no table', { ret: '90002', error: 'x' }, null, '200', 'x'],
    ['another status with a code of the table', { ret: '90002', error: 'x' }, table, '500', 'x'],
    ['another status without a message', { ret: '90002' }, table, '500', 'Unknown Error'],
  ])('%s', (_n, data, t, status, toast) => {
    // "Unknown Error" is the English httpError text, so the language is set before the texts load.
    setCurLanguage('en');
    new InternationalLocalizations(null as never).initData();
    const shown: string[] = [];
    vi.spyOn(ToastUtil, 'showToast').mockImplementation((s) => void shown.push(s ?? ''));
    toastRefusedProxy(data, t, status);
    expect(shown).toEqual([toast]);
  });
});

describe('typed text', () => {
  it.each([
    ['<a href="javascript:void(0);" class="s-nick" data-id="1">@x</a>', '&lt;a href="javascript:void(0);"'],
    ['<a href="[removed]void(0);" class="s-nick" data-id="1">@x</a>', '&lt;a href="[removed]void(0);"'],
  ])('a typed mention anchor is stored as text: %s', (typed, start) => {
    const out = neutraliseTypedMarkup(`a ${typed} ${typed}`);
    expect(out.startsWith(`a ${start}`)).toBe(true);
    // Three pieces mean both anchors were escaped; replacing just the first would leave two.
    expect(out.split('&lt;a href').length).toBe(3);
    expect(out).not.toContain('<a');
  });

  it('stamps now in whole seconds', () => {
    vi.useFakeTimers();
    // 999 ms past the second: rounding instead of flooring would give 1700000001.
    vi.setSystemTime(1_700_000_000_999);
    expect(nowSecondsText()).toBe('1700000000');
  });
});

describe('rows', () => {
  it('removes a row by identity only, and tells whether it was there', () => {
    const a = { cid: '1' };
    const b = { cid: '1' };
    const list = [a, b];
    expect(removeItem(list, a)).toBe(true);
    expect(list).toEqual([b]);
    // toEqual compares by content and would accept either twin; toBe proves that b is the one
    // left.
    expect(list[0]).toBe(b);
    expect(removeItem(list, a)).toBe(false);
    expect(removeItem(list, b)).toBe(true);
    expect(list).toEqual([]);
  });

  it('keys each row instance once and never two alike', () => {
    const a = { cid: '' };
    const b = { cid: '' };
    const ka = rowKey(a);
    expect(rowKey(a)).toBe(ka);
    expect(rowKey(b)).not.toBe(ka);
    // b got its key just above, so the new object draws a later number from the shared counter.
    expect(rowKey({})).toBeGreaterThan(rowKey(b));
    expect(rowKey(a)).toBe(ka);
  });
});
