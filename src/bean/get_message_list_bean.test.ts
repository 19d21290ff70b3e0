/*
 * Follows a message from its first reading through two openings, for each form "is_read" can
 * arrive in, and checks that a page without a cursor yields null rather than an empty text.
 */
import { describe, expect, it } from 'vitest';
import { GetMessageListBean, GetMessageListItemBean } from './get_message_list_bean';

describe('an opened message', () => {
  // [is_read sent, shown unread, read report due when opened]
  it.each([
    [undefined, true, true],
    [null, true, true],
    ['1', true, true],
    ['2', false, false],
    ['0', false, false],
    ['', false, false],
  ])('with "is_read" %j: unread %s, reported %s', (isRead, unread, reported) => {
    // Undefined stands for a key left out, a separate case from an explicit null.
    const item = GetMessageListItemBean.fromJson(
      isRead === undefined ? { id: '7' } : { id: '7', is_read: isRead },
    );
    expect(item.isUnread()).toBe(unread);
    expect(item.markRead()).toBe(reported);
    expect(item.isRead).toBe('2');
    expect(item.isUnread()).toBe(false);
    // The first call stored "2", so a second opening reports nothing.
    expect(item.markRead()).toBe(false);
  });

  it('keeps the page cursor null when the answer has none', () => {
    const bean = GetMessageListBean.fromJson({ status: '200', data: { list: [], has_next: '0' } });
    expect(bean.data?.lastKey).toBeNull();
  });
});
