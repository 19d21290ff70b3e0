// @vitest-environment happy-dom
/**
 * Every row, card and head that draws a text of another user draws it bounded (a clamped text by
 * its lines, a comment by its cap) and isolated from what stands around it, without the direction
 * controls that would turn its neighbours around.
 */
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CommentListItemBean,
  GetMessageListItemBean,
  RelateListItemBean,
  SearchDoListItemBean,
} from '../bean';
import { comment, installCommentFakes } from '../pages/comment/comment_test_support';
import { CommentListItem, CommentListItemParameterBean } from '../pages/comment/widget/comment_list_item';
import { CommentRichTextWidget } from '../pages/comment/widget/comment_rich_text_widget';
import { SearchUserRow, SearchVideoRow } from '../pages/search/search_result_rows';
import { RelatedRow } from '../pages/video/video_details_related_row';
import type { _VideoDetailsPageState } from '../pages/video/video_details_page_state';
import { commentSendHtml } from '../utils/comment_markup';
import { commentTextCap, lineCharBound } from '../utils/bounded_text';
import { VideoRowTexts } from './history_video_item';
import { MessageCenterItemWidget } from './message_center_item_widget';

/** A megabyte of a name that tries to turn the text after it around. */
const hostile = 'RTL \u202Egpj.exe\u202C '.repeat(70_000);
/**
 * Covers the embedding and override controls with their closing mark (U+202A to U+202E) and the
 * isolates with theirs (U+2066 to U+2069). There is no `g` flag, so `test` keeps no position
 * between calls and the one expression can be reused for every element.
 */
const controls = /[\u202A-\u202E\u2066-\u2069]/;

/**
 * Holds just an empty visibility map and empty hooks. The cast through `unknown` turns off type
 * checking for the rest, so a related row that starts reading another member gets undefined at run
 * time, not a compile error.
 */
const pageState = {
  _visibleItemMap: new Map<number, number>(),
  hooks: {},
} as unknown as _VideoDetailsPageState;

/**
 * Builds the row through `fromJson`, so the user's text takes the bean's parsing path before it is
 * drawn. `extra` carries the fields a case is about: the author, the content or the replies.
 */
function commentRow(extra: Record<string, unknown>) {
  const item = CommentListItemBean.fromJson(comment('c1', extra));
  return (
    <CommentListItem bean={new CommentListItemParameterBean(1, item, '', 0, 1, null, null, '', false, 1)} />
  );
}

/** What is drawn, the element that holds the user's text, and the most it may hold. */
const cases: [string, () => ReactElement, string, number][] = [
  [
    "a related row's title",
    () => (
      <RelatedRow
        state={pageState}
        item={RelateListItemBean.fromJson({ id: 'v1', title: hostile, anchor_nickname: hostile })}
        position={1}
        rates={null}
        chain={null}
        dark={false}
        language="en"
      />
    ),
    '[data-testid="video-details-related-title"]',
    2 * lineCharBound,
  ],
  [
    "a related row's creator",
    () => (
      <RelatedRow
        state={pageState}
        item={RelateListItemBean.fromJson({ id: 'v1', title: hostile, anchor_nickname: hostile })}
        position={1}
        rates={null}
        chain={null}
        dark={false}
        language="en"
      />
    ),
    '[data-testid="video-details-related-nick"]',
    lineCharBound,
  ],
  [
    "a search result's title",
    () => (
      <SearchVideoRow
        row={SearchDoListItemBean.fromJson({ id: '1', title: hostile, anchor_nickname: hostile })}
        first
        amount={null}
        onTap={() => {}}
        onVisibilityChanged={() => {}}
      />
    ),
    '[data-testid="search-video-title"]',
    2 * lineCharBound,
  ],
  [
    "a search result's creator",
    () => (
      <SearchVideoRow
        row={SearchDoListItemBean.fromJson({ id: '1', title: hostile, anchor_nickname: hostile })}
        first
        amount={null}
        onTap={() => {}}
        onVisibilityChanged={() => {}}
      />
    ),
    '[data-testid="search-video-nick"]',
    lineCharBound,
  ],
  [
    'a searched creator',
    () => (
      <SearchUserRow
        row={SearchDoListItemBean.fromJson({ uid: '1', nickname: hostile })}
        onTap={() => {}}
        onTapFollow={() => {}}
      />
    ),
    '[data-testid="search-user-name"]',
    lineCharBound,
  ],
  [
    "a history row's lines",
    () => (
      <VideoRowTexts
        lines={[
          { text: hostile, kind: 'title' },
          { text: hostile, kind: 'sub' },
        ]}
      />
    ),
    '[data-testid="video-row-sub"]',
    lineCharBound,
  ],
  [
    "a comment's author",
    () => commentRow({ user: { nickname: hostile } }),
    '[data-testid="comment-nickname"]',
    lineCharBound,
  ],
  [
    "a comment's text",
    () => commentRow({ content: hostile }),
    '[data-testid="comment-text"]',
    commentTextCap,
  ],
  [
    "an inline reply's author",
    () => commentRow({ children: [{ uid: 'r1', content: 'hi', user: { nickname: hostile } }] }),
    '[data-testid="inline-reply-nickname"]',
    lineCharBound,
  ],
  [
    "an inline reply's text",
    () => commentRow({ children: [{ uid: 'r1', content: hostile, user: { nickname: 'Ann' } }] }),
    '[data-testid="inline-reply"]',
    commentTextCap + 10,
  ],
  [
    'a mention in a comment',
    () => (
      <CommentRichTextWidget text={commentSendHtml('7', hostile.slice(0, 3_000), 'hi')} runSpacing={10} />
    ),
    '[data-kind="mention"]',
    commentTextCap,
  ],
  [
    "a message's text",
    () => (
      <MessageCenterItemWidget messageItem={GetMessageListItemBean.fromJson({ id: '1', content: hostile })} />
    ),
    '[data-testid="message-item-content"]',
    commentTextCap,
  ],
];

// Runs before every case, the ones without comments included. The cases hold functions, not
// elements, so nothing is built until these fakes are in place.
beforeEach(() => {
  installCommentFakes();
});

afterEach(() => cleanup());

describe('user texts as drawn', () => {
  // Each tuple is spread over the parameters; `%s` takes its first entry, the case's name, which
  // the body itself does not need.
  it.each(cases)('%s is bounded, isolated and free of direction controls', (_, view, selector, most) => {
    const { container } = render(view());
    const holders = [...container.querySelectorAll<HTMLElement>(selector)];
    // Without this, a selector that matches nothing would skip the loop and the case would pass
    // unchecked.
    expect(holders.length).toBeGreaterThan(0);
    for (const el of holders) {
      const text = el.textContent ?? '';
      // An empty text would meet the length limit and hold no controls, so a row that dropped the
      // user's text has to fail here.
      expect(text.length).toBeGreaterThan(0);
      // The extra one leaves room for the cut mark "…", a single UTF-16 unit after the kept text.
      // The hostile string repeats 14 units 70,000 times, 980,000 in all, so a text drawn uncut
      // goes far over the limit.
      expect(text.length).toBeLessThanOrEqual(most + 1);
      // The first control is the fifth unit of the hostile string, so cutting alone does not
      // remove it: any longer piece from its start fails unless the controls are stripped too.
      expect(controls.test(text)).toBe(false);
      // Isolated: the holder sets its own direction, or the user's text sits in a <bdi> inside it.
      const isolated = el.matches('[dir="auto"], bdi') || el.querySelector('bdi, [dir="auto"]') !== null;
      // `querySelector` looks only at descendants, which is why the holder itself is tested with
      // `matches` first. Isolation set on an ancestor does not count, since other texts could
      // share it.
      expect(isolated).toBe(true);
    }
  });

  // Complements the cases above, which set only an upper limit: they would also accept a text cut
  // too early or one that lost its mark.
  it('keeps the cut mark at the end of a cut text and leaves short ones as they are', () => {
    const { container } = render(commentRow({ user: { nickname: 'محمد العلي' }, content: 'short' }));
    // Right-to-left letters are not direction controls, so stripping must leave this name whole;
    // the exact match also rules out a cut mark on a short text.
    expect(container.querySelector('[data-testid="comment-nickname"]')!.textContent).toBe('محمد العلي');
    expect(container.querySelector('[data-testid="comment-text"]')!.textContent).toBe('short');
    // `afterEach` runs only once the whole test ends, so the first row is unmounted here before
    // the second, built with the same comment id, is mounted.
    cleanup();
    const cut = render(commentRow({ content: hostile })).container;
    // The pattern has no `m` flag, so `$` matches only at the very end: a mark followed by any
    // further text fails.
    expect(cut.querySelector('[data-testid="comment-text"]')!.textContent).toMatch(/…$/);
  });
});
