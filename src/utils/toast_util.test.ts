/*
 * Checks that ToastUtil drops absent texts and turns its options, defaults filled in, into the
 * toolkit's gravity and long flag, with a mock in place of the toolkit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from './toast_util';

/**
 * vi.mock is moved above the imports, so its factory can only use a variable that vi.hoisted
 * creates equally early.
 */
const { showToast } = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('../toolkit', () => ({ showToast }));

describe('ToastUtil.showToast', () => {
  // Clears earlier calls, which the exactly-once check would otherwise count.
  beforeEach(() => showToast.mockReset());

  it.each([[''], [null], [undefined]])('shows nothing for %j', (text) => {
    ToastUtil.showToast(text);
    ToastUtil.showToast(text, { gravity: 'top', toast: 'long' });
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, { gravity: 'bottom', long: false }],
    [{ toast: 'long' as const }, { gravity: 'bottom', long: true }],
    [{ gravity: 'center' as const }, { gravity: 'center', long: false }],
    [
      { gravity: 'top' as const, toast: 'short' as const },
      { gravity: 'top', long: false },
    ],
  ])('passes %j to the toolkit as %j', (options, expected) => {
    ToastUtil.showToast('Followed', options);
    expect(showToast).toHaveBeenCalledExactlyOnceWith('Followed', expected);
  });
});
