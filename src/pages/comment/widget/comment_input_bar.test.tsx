// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentComposer, type CommentScreenHost } from '../comment_flows';
import { installCommentFakes } from '../comment_test_support';
import { CommentInputBar } from './comment_input_bar';

let rerender: () => void = () => undefined;

function composer(): CommentComposer {
  const host: CommentScreenHost = {
    tag: 't',
    isMounted: () => true,
    rebuild: () => rerender(),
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

function mount(c: CommentComposer) {
  const view = render(<CommentInputBar composer={c} level="0" shadow pickerOverride={<div />} />);
  rerender = () => view.rerender(<CommentInputBar composer={c} level="0" shadow pickerOverride={<div />} />);
  return view;
}

beforeEach(() => installCommentFakes());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CommentInputBar', () => {
  it('shows the count and a grey label over the limit, and the reply hint in reply mode', () => {
    const c = composer();
    const { getByTestId, queryByTestId } = mount(c);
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
    act(() => {
      c.blurRequest++;
      c.focusRequest++;
      rerender();
    });
    expect(document.activeElement).toBe(getByTestId('comment-input'));
  });
});
