// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentComposer, type CommentScreenHost } from '../comment_flows';
import { installCommentFakes } from '../comment_test_support';
import { CommentInputBar } from './comment_input_bar';

/**
 * Does nothing until `mount` points it at the drawn view. The host's `rebuild` calls it, so a
 * rebuild the composer asks for draws the bar again, as a real screen would.
 */
let rerender: () => void = () => undefined;
/** How often the screen around the bar was rebuilt. */
let screenBuilds = 0;

/**
 * `rebuild` reads `rerender` when it is called, not when the host is made, so the composer can be
 * created before the bar is mounted. Sent comments go nowhere, because `insert` does nothing.
 */
function composer(): CommentComposer {
  const host: CommentScreenHost = {
    tag: 't',
    isMounted: () => true,
    rebuild: () => {
      screenBuilds++;
      rerender();
    },
    setBusy: () => undefined,
    remoteResError: () => ({}),
  };
  return new CommentComposer({
    host,
    videoId: () => 'v1',
    ownerUid: () => '',
    replyOnly: false,
    ticketLookUp: true,
    analyticsValue: '0',
    insert: () => undefined,
  });
}

/**
 * The empty override takes the place of the real picker, so no emoji tables are loaded. The
 * rerender passes the same composer, which keeps the bar's focus counters and subscription going.
 */
function mount(c: CommentComposer) {
  const view = render(<CommentInputBar composer={c} level="0" shadow pickerOverride={<div />} />);
  rerender = () => view.rerender(<CommentInputBar composer={c} level="0" shadow pickerOverride={<div />} />);
  return view;
}

// These variables outlive a test. Without the reset, a composer with no bar would redraw the view
// of an earlier test, and the build count would carry over.
beforeEach(() => {
  installCommentFakes();
  screenBuilds = 0;
  rerender = () => undefined;
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CommentInputBar', () => {
  it('shows the count and a grey label over the limit, and the reply hint in reply mode', () => {
    const c = composer();
    const { getByTestId, queryByTestId } = mount(c);
    // The limit is 300 and inclusive: 301 characters leave 300 - 301 = -1 and disable sending,
    // while exactly 300 show no count and can be sent.
    fireEvent.change(getByTestId('comment-input'), { target: { value: 'a'.repeat(301) } });
    expect(getByTestId('comment-over-limit').textContent).toBe('-1');
    expect(getByTestId('comment-send').getAttribute('data-enabled')).toBe('0');
    fireEvent.change(getByTestId('comment-input'), { target: { value: 'a'.repeat(300) } });
    expect(queryByTestId('comment-over-limit')).toBeNull();
    expect(getByTestId('comment-send').getAttribute('data-enabled')).toBe('1');
    act(() => c.setReplyTarget({ commentId: 'c1', nickname: 'Ann', uid: '7' }));
    expect(getByTestId('comment-input').getAttribute('placeholder')).toBe('Comment @Ann：');
  });

  it('ends a drop-and-take of the focus with the focus in the field', () => {
    const c = composer();
    const { getByTestId } = mount(c);
    // Both counters change before the one redraw, so the bar's effect finds both requests in the
    // same pass. It handles the blur first, which is why the focus stays in the field.
    act(() => {
      c.blurRequest++;
      c.focusRequest++;
      rerender();
    });
    expect(document.activeElement).toBe(getByTestId('comment-input'));
  });

  it('shows and hides the picker by redrawing the bar alone, with both switch pictures in place', () => {
    // Real timers return in the `finally`, so a failed expectation does not leave the fake clock
    // to the tests that follow.
    vi.useFakeTimers();
    try {
      const c = composer();
      const { getByTestId } = mount(c);
      const switchEl = getByTestId('comment-emoji-switch');
      const pictures = () => [...switchEl.querySelectorAll('img')].map((img) => img.getAttribute('src'));
      const before = pictures();
      expect(before).toHaveLength(2);
      expect(switchEl.getAttribute('data-picker')).toBe('hidden');
      expect(getByTestId('comment-picker').style.visibility).toBe('hidden');

      fireEvent.click(switchEl);
      expect(switchEl.getAttribute('data-picker')).toBe('shown');
      expect(getByTestId('comment-picker').style.visibility).toBe('');
      expect(getByTestId('comment-input').hasAttribute('readonly')).toBe(true);
      // Not a source changed: the toggle swaps which picture shows.
      expect(pictures()).toEqual(before);

      vi.advanceTimersByTime(1000);
      act(() => void c.hideEmoji());
      expect(switchEl.getAttribute('data-picker')).toBe('hidden');
      expect(getByTestId('comment-picker').style.visibility).toBe('hidden');
      // The bar redraws through its own subscription to the composer, so neither toggle reaches
      // the host's `rebuild`.
      expect(screenBuilds).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('rebuilds the screen on a toggle when no bar is drawn', () => {
    vi.useFakeTimers();
    try {
      // No bar is mounted, so nothing watches the composer and each change falls back to the host:
      // one rebuild for showing the picker, a second for hiding it.
      const c = composer();
      c.toggleEmoji();
      expect([c.isShowEmoji, screenBuilds]).toEqual([true, 1]);
      expect(c.hideEmoji()).toBe(true);
      expect(screenBuilds).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
