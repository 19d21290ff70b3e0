// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetVideoInfoDataBean } from '../../../bean';
import { Common } from '../../../utils/common_util';
import {
  answer,
  comment,
  Deferred,
  installCommentFakes,
  settle,
  type CommentFakes,
} from '../../comment/comment_test_support';
import { CommentListPaging } from '../../comment/widget/comment_list_paging';
import { VideoCommentSection } from './video_comment_section';
import { fakeSectionHost } from './video_comment_section_test_kit';

/**
 * Assigned anew before each test, so a test sets the answers it needs in its own body, before the
 * step that sends the request.
 */
let fakes: CommentFakes;

/**
 * Passing null is not the same as passing nothing: the default fills in only for undefined, so
 * null reaches the host as a page without details. The returned draws object is the one the host
 * callbacks count into, so a test can read it after any step.
 */
function section(video: GetVideoInfoDataBean | null = GetVideoInfoDataBean.fromJson({ id: 'v1', uid: 'o' })) {
  const draws = { page: 0, list: 0 };
  const host = fakeSectionHost(video, {
    rebuild: () => draws.page++,
    rebuildList: () => draws.list++,
  });
  return { s: new VideoCommentSection(host), draws };
}

/**
 * The total of 12 is larger than any list built here, so more comments remain to be loaded and the
 * paging link has a reason to show.
 */
const page = (cids: string[]) => ({
  status: '200',
  data: { list: cids.map((c) => comment(c)), total: '12', hasnext: '1' },
});

/** The section's comment rows as the page's list places them, one after another. */
function Rows({ s }: { s: VideoCommentSection }) {
  // The section's list is read when this renders. The host callbacks only count draws, so a test
  // has to call rerender before it looks for a change.
  return <>{s.commentList.map((_, i) => s.buildCommentRow(i))}</>;
}

/** The comment view inside row `i` (the row also holds the paging controls under the last one). */
const commentViewOf = (s: VideoCommentSection, i: number) =>
  (s.buildCommentRow(i) as ReactElement<{ children: ReactNode[] }>).props.children[0];

/** What follows each comment row in the list: the paging controls it shows under itself. */
function underRows(container: HTMLElement): string[] {
  // Gives one string per row, such as "c:more", or "a:" when nothing follows the row. Two links
  // under one row join in the order of the checks below, as in "e:more+fold".
  return [...container.querySelectorAll('[data-testid="comment-row"]')].map((row) => {
    const shown: string[] = [];
    // The walk stops at the next comment row, so a control is credited to the row directly above
    // it.
    for (
      let el = row.nextElementSibling;
      el && el.getAttribute('data-testid') !== 'comment-row';
      el = el.nextElementSibling
    ) {
      if (el.querySelector('[data-testid="comment-load-more"]')) shown.push('more');
      if (el.querySelector('[data-testid="comment-fold"]')) shown.push('fold');
      if (el.querySelector('[role="progressbar"]')) shown.push('spinner');
      if (el.textContent?.includes('No more comments')) shown.push('end');
    }
    return `${row.getAttribute('data-cid')}:${shown.join('+')}`;
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installCommentFakes();
});

// The tree is unmounted first, while the mocks and the fake clock it ran with are still in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the video page comment rows', () => {
  it('a further page redraws the list alone: a spinner under the last row, then the new rows with the links under the new last one, the rows above kept', async () => {
    const { s, draws } = section();
    s.processVideoCommentList(answer(page(['a', 'b', 'c'])), false, false);
    const { container, rerender } = render(<Rows s={s} />);
    expect(underRows(container)).toEqual(['a:', 'b:', 'c:more']);
    // These are the element objects themselves, kept for the identity check at the end. An equal
    // but newly built element would fail that check.
    const kept = [0, 1, 2].map((i) => commentViewOf(s, i));

    // The open promise holds the request between its start and its answer, which is the only time
    // the spinner can be seen.
    const next = new Deferred<unknown>();
    fakes.answer('videoCommentListNew', () => next.promise);
    s.loadMoreComment();
    await settle();
    rerender(<Rows s={s} />);
    expect(underRows(container)).toEqual(['a:', 'b:', 'c:spinner']);

    next.resolve(page(['d', 'e']));
    await settle();
    rerender(<Rows s={s} />);
    // Two pages are in: the fold link shows beside "more".
    expect(underRows(container)).toEqual(['a:', 'b:', 'c:', 'd:', 'e:more+fold']);
    // The former last row is not built again to drop its links; neither are those above it.
    expect([0, 1, 2].every((i) => commentViewOf(s, i) === kept[i])).toBe(true);
    // Neither the start nor the answer of the page drew the page around the list.
    expect(draws).toEqual({ page: 0, list: 2 });
  });

  it('a load-more after a fold that empties the list of a page without details draws the whole page, since its input bar goes', async () => {
    const { s, draws } = section(null);
    s.processVideoCommentList(answer(page(['a', 'b', 'c', 'd', 'e', 'f'])), false, false);
    expect(s.buildInputBar()).not.toBeNull();
    s.foldComment();
    // Read after the fold, so that draws made by the fold itself stay out of the count.
    const pageDraws = draws.page;
    // This request stays unanswered, so the one page draw expected below comes from the start of
    // the load.
    fakes.answer('videoCommentListNew', () => new Deferred<unknown>().promise);
    s.loadMoreComment();
    expect(s.commentList).toEqual([]);
    expect(s.buildInputBar()).toBeNull();
    expect(draws.page).toBe(pageDraws + 1);
  });
});

describe('CommentListPaging', () => {
  // Both the count and the page number matter: 10 of 12 on page 3 shows both links, while 5 of 12
  // on page 0 shows "more" alone. Loading puts the spinner in place of the links, yet 13 of 13
  // still shows the end text beside it. An empty total counts as the end, and " 3 " matches 3
  // loaded despite its spaces.
  it.each([
    // loaded, total, loading, next page: what shows under the last comment
    [3, '12', false, 2, 'more'],
    [3, '12', true, 2, 'spinner'],
    [13, '13', true, 3, 'spinner+end'],
    [15, '12', false, 3, 'fold+end'],
    [10, '12', false, 3, 'more+fold'],
    [5, '12', false, 0, 'more'],
    [3, '', false, 2, 'end'],
    [3, ' 3 ', false, 2, 'end'],
  ] as const)(
    '%i loaded of total "%s" (loading %s, next page %i) shows %s',
    (loaded, total, loading, next, shown) => {
      const { container } = render(
        <CommentListPaging listLength={loaded} total={total} isLoadingMore={loading} commentPage={next} />,
      );
      // A missing part yields null, false or undefined, which the filter drops. The order here is
      // the order in which the table must name the parts.
      const parts = [
        container.querySelector('[data-testid="comment-load-more"]') && 'more',
        container.querySelector('[data-testid="comment-fold"]') && 'fold',
        container.querySelector('[role="progressbar"]') && 'spinner',
        container.textContent?.includes('No more comments') && 'end',
      ].filter(Boolean);
      expect(parts.join('+')).toBe(shown);
    },
  );

  it('passes a tap on its links on once the click throttle allows it', () => {
    const more = vi.fn();
    const fold = vi.fn();
    const { getByTestId } = render(
      <CommentListPaging
        listLength={10}
        total="12"
        isLoadingMore={false}
        commentPage={3}
        clickLoadMoreComment={more}
        clickCommentFold={fold}
      />,
    );
    // The throttle refuses the first tap and allows the later ones. Two taps on "more" therefore
    // give one call and the tap on "fold" gives one, while the throttle is asked three times, once
    // per tap.
    const able = vi.spyOn(Common, 'isAbleClick').mockReturnValueOnce(false).mockReturnValue(true);
    act(() => getByTestId('comment-load-more').click());
    act(() => getByTestId('comment-load-more').click());
    act(() => getByTestId('comment-fold').click());
    expect([more.mock.calls.length, fold.mock.calls.length, able.mock.calls.length]).toEqual([1, 1, 3]);
  });
});
