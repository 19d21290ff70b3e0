// @vitest-environment happy-dom
/**
 * The comment page and the replies page (both variants) when a page of their list fails to load:
 * a failed first page shows the failure reminder whose reload loads the list; a failed further page
 * keeps the rows and says so at the list's end, whose reload appends that page; an empty answer
 * still shows the empty state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentListItemBean, CommentListParameterBean } from '../../bean';
import { InternationalLocalizations } from '../../language/international_localizations';
import { Common } from '../../utils/common_util';
import { stubListLayout } from '../video/video_details_test_kit';
import { CommentChildrenListPageState } from './comment_children_list_page';
import { CommentListPageState } from './comment_list_page';
import { CommentPageList, type CommentPageBase } from './comment_page_base';
import { comment, installCommentFakes, settle, type CommentFakes } from './comment_test_support';

stubListLayout();

let fakes: CommentFakes;
const live: { unmount(): void }[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installCommentFakes();
  fakes.answer('getExchangeRateInfo', () => ({ status: '200', data: {} }));
});

afterEach(() => {
  cleanup();
  for (const s of live.splice(0)) s.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

type ListMethod = 'getListByMessage' | 'videoCommentChildrenList' | 'getChildrenListByMessage';

interface PageKind {
  name: string;
  method: ListMethod;
  make: () => CommentPageBase<object>;
  params: Partial<CommentListParameterBean>;
  /** The rows a page opened on `cids` shows first (the comment handed over, in-app). */
  lead: string[];
  /** Where the page number stands in the request's arguments. */
  pageArg: number;
}

const pages: PageKind[] = [
  {
    name: 'the comment page',
    method: 'getListByMessage',
    make: () => new CommentListPageState(),
    params: {},
    lead: [],
    pageArg: 5,
  },
  {
    name: 'the replies page opened from the comment page',
    method: 'videoCommentChildrenList',
    make: () => new CommentChildrenListPageState(),
    params: { type: 1, commentItem: CommentListItemBean.fromJson(comment('parent')) },
    lead: ['parent'],
    pageArg: 3,
  },
  {
    name: 'the replies page opened from a message',
    method: 'getChildrenListByMessage',
    make: () => new CommentChildrenListPageState(),
    params: {},
    lead: [],
    pageArg: 6,
  },
];

/**
 * How a page fails as the page sees it: an HTTP error, a body that is not JSON, a reset, a
 * time-out and a service that is down all reach it as no answer; an answer may also not fit the
 * list's model, carry no list, or be the service's refusal.
 */
const faults: [string, () => unknown][] = [
  ['no answer', () => null],
  ['an answer of another shape', () => ({ status: '200', data: 7 })],
  ['an answer without its list', () => ({ status: '200', msg: '' })],
  ['a refusal', () => ({ status: '500', msg: 'busy' })],
];

const listPage = (cids: string[], hasnext = '1') => ({
  status: '200',
  msg: '',
  data: { video_info: { id: 'v1', title: 'T' }, list: cids.map((c) => comment(c)), total: '9', hasnext },
});

/** Replies in turn; the last one stays. */
function inTurn(...replies: (() => unknown)[]) {
  return () => (replies.length > 1 ? replies.shift()! : replies[0])();
}

async function open(kind: PageKind): Promise<CommentPageBase<object>> {
  const s = kind.make();
  const p = Object.assign(
    new CommentListParameterBean(),
    { vid: 'v1', videoId: 'v1', uid: '100001', cid: 'c0', pid: 'c0' },
    kind.params,
  );
  s.mount({ commentListParameterBean: p });
  live.push(s);
  await settle();
  return s;
}

const cids = (s: CommentPageBase<object>) => s.items.map((i) => (i as { cid: string | null }).cid);

/** The page's list as the page draws it, with plain rows. */
function drawList(s: CommentPageBase<object>) {
  const draw = () => (
    <CommentPageList
      state={s}
      estimate={100}
      row={(item, _i, key) => (
        <div key={key} data-testid="row">
          {(item as { cid: string }).cid}
        </div>
      )}
    />
  );
  const view = render(draw());
  // New rows are mounted a frame after another.
  return {
    redraw: () =>
      act(async () => {
        view.rerender(draw());
        await vi.advanceTimersByTimeAsync(200);
      }),
  };
}

describe.each(pages)('$name', (kind) => {
  it.each(faults)(
    'a first page that meets %s shows the failure reminder; its reload loads the list',
    async (_f, fail) => {
      fakes.answer(
        kind.method,
        inTurn(fail, () => listPage(['a', 'b'])),
      );
      const s = await open(kind);
      expect([s.isLoadSuccess, s.items.length]).toEqual([false, 0]);
      s.retryFirstLoad();
      await settle();
      expect([s.isLoadSuccess, s.isShowLoading]).toEqual([true, false]);
      expect(cids(s)).toEqual([...kind.lead, 'a', 'b']);
    },
  );

  it.each(faults)(
    "a further page that meets %s keeps the rows and says so at the list's end; its reload appends it",
    async (_f, fail) => {
      fakes.answer(
        kind.method,
        inTurn(
          () => listPage(['a', 'b']),
          fail,
          () => listPage(['c'], '0'),
        ),
      );
      const s = await open(kind);
      // The rows do not fill the screen: the list asks for the next page by itself.
      const list = drawList(s);
      await list.redraw();
      await list.redraw();
      expect(cids(s)).toEqual([...kind.lead, 'a', 'b']);
      expect(s.isLoadSuccess).toBe(true);
      const footer = screen.getByTestId('comment-page-load-more-failed');
      expect(footer.textContent).toContain(InternationalLocalizations.netRequestFailTips);
      (Common as unknown as { _lastTime: number | null })._lastTime = null;
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: InternationalLocalizations.reloadData }));
        await settle();
      });
      await list.redraw();
      expect(cids(s)).toEqual([...kind.lead, 'a', 'b', 'c']);
      expect(screen.queryByTestId('comment-page-load-more-failed')).toBeNull();
      // Both tries asked for page 2.
      expect(fakes.calls[kind.method].map((c) => c[kind.pageArg])).toEqual([1, 2, 2]);
    },
  );

  it('a further page that failed is not asked again by a scroll before the list has redrawn', async () => {
    fakes.answer(
      kind.method,
      inTurn(
        () => listPage(['a', 'b']),
        () => null,
        () => listPage(['c'], '0'),
      ),
    );
    const s = await open(kind);
    // Drawn once, while more rows were to come: the list asks for page 2 by itself, which fails.
    drawList(s);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(s.isLoadMoreFailed).toBe(true);
    const asked = fakes.calls[kind.method].length;
    // The list still holds the props of its last drawing ("more to come") when a scroll comes.
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('refresh-list-scroll'));
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(fakes.calls[kind.method]).toHaveLength(asked);
    expect(s.isLoadMoreFailed).toBe(true);
  });

  it('a refresh that brings the list back clears a failed further page', async () => {
    fakes.answer(
      kind.method,
      inTurn(
        () => listPage(['a']),
        () => null,
        () => listPage(['a', 'b']),
      ),
    );
    const s = await open(kind);
    await s.loadNextPageData();
    expect(s.isLoadMoreFailed).toBe(true);
    await s.reloadData();
    expect([s.isLoadMoreFailed, cids(s)]).toEqual([false, [...kind.lead, 'a', 'b']]);
  });
});

it('an empty first page of the comment page shows its empty state, not the failure', async () => {
  fakes.answer('getListByMessage', () => listPage([], '0'));
  const s = await open(pages[0]);
  expect([s.isLoadSuccess, s.isCommentDelete, s.isLoadMoreFailed]).toEqual([true, true, false]);
});
