// @vitest-environment happy-dom
/**
 * The video page's comment and related lists when a page of them fails to load: the failure shows
 * where the list would be (never an empty list or "0 comments"), its reload loads the list, and an
 * empty answer still shows the empty list.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoDetailPageParamsBean, VideoDetailsEnterSource } from '../../bean';
import { Constant } from '../../constant';
import { setVideoControllerFactory } from '../../kavlo/video_controller';
import { InternationalLocalizations } from '../../language/international_localizations';
import { Common } from '../../utils/common_util';
import { setCurLanguage } from '../../utils/global_util';
import { ToastUtil } from '../../utils/toast_util';
import { comment } from '../comment/comment_test_support';
import { VideoDetailsPage } from './video_details_page';
import {
  details,
  ids,
  install,
  related,
  stubListLayout,
  type Fakes,
  type Json,
} from './video_details_test_kit';

// The cases keep to the rows a screen holds: the list draws only those.
stubListLayout();

let fakes: Fakes;
let toasts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  setCurLanguage('en');
  new InternationalLocalizations({ languageCode: 'en' } as never).initData();
  Constant.clearLogin();
  fakes = install();
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void (t ? toasts.push(t) : undefined));
  fakes.reply('getVideoDetailsInfo', () => details('1'));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setVideoControllerFactory(null);
  vi.useRealTimers();
});

/**
 * How a page of a list fails as the page sees it: an HTTP error, a body that is not JSON, a reset
 * connection, a time-out and a service that is down all reach it as no answer; an answer may also
 * not fit the list's model, or be the service's refusal.
 */
const faults: [string, () => Json | null][] = [
  ['no answer', () => null],
  ['an answer of another shape', () => ({ status: '200', data: 7 })],
  ['a refusal', () => ({ status: '500', msg: 'Busy, try later' })],
];

const commentPage = (from: number, n: number, total = '45') => ({
  status: '200',
  data: {
    list: Array.from({ length: n }, (_, i) => comment(`c${from + i}`)),
    total,
    hasnext: '1',
  },
});

/** Replies of one endpoint in turn; the last one stays. */
function inTurn(...replies: (() => Json | null)[]) {
  return () => (replies.length > 1 ? replies.shift()! : replies[0])();
}

async function openPage() {
  const params = VideoDetailPageParamsBean.createInstance({
    vid: '1',
    uid: 'u1',
    enterSource: VideoDetailsEnterSource.VideoDetailsEnterSourceHome,
  });
  render(<VideoDetailsPage videoDetailPageParamsBean={params} />);
  await pass(600);
}

/** Lets the page's work run (the click guard passes again, the list comes in). */
async function pass(ms = 2000) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

async function tap(el: HTMLElement) {
  (Common as unknown as { _lastTime: number | null })._lastTime = null;
  await act(async () => {
    fireEvent.click(el);
    await vi.advanceTimersByTimeAsync(0);
  });
  await pass();
}

const commentRows = () => screen.queryAllByTestId('comment-row').map((r) => r.getAttribute('data-cid'));
const relatedRows = () =>
  screen.queryAllByTestId('video-details-related-row').map((r) => r.getAttribute('data-vid'));
const reloadIn = (testId: string) =>
  within(screen.getByTestId(testId)).getByRole('button', { name: InternationalLocalizations.reloadData });

describe.each(faults)('a list page that meets %s', (_name, fail) => {
  it('a failed first comment page shows the failure with no count; its reload loads the comments', async () => {
    fakes.reply('videoRelateList', () => related(ids('r', 1)));
    fakes.reply(
      'videoCommentListNew',
      inTurn(fail, () => commentPage(0, 1)),
    );
    await openPage();
    expect(screen.getByTestId('comment-list-failed').textContent).toContain(
      InternationalLocalizations.netRequestFailTips,
    );
    expect(screen.queryByTestId('comment-count')).toBeNull();
    expect(commentRows()).toEqual([]);
    // The related videos still show after it.
    expect(relatedRows()).toEqual(['r0']);
    await tap(reloadIn('comment-list-failed'));
    expect(screen.queryByTestId('comment-list-failed')).toBeNull();
    expect(screen.getByTestId('comment-count').textContent).toBe('45 comments');
    expect(commentRows()).toEqual(['c0']);
  });

  it('a failed further comment page says so under the last comment; its reload appends the page', async () => {
    fakes.reply('videoRelateList', () => related([]));
    fakes.reply(
      'videoCommentListNew',
      inTurn(
        () => commentPage(0, 2),
        fail,
        () => commentPage(2, 2),
      ),
    );
    await openPage();
    await tap(screen.getByTestId('comment-load-more'));
    expect(commentRows()).toEqual(ids('c', 2));
    expect(screen.getByTestId('comment-count').textContent).toBe('45 comments');
    expect(screen.queryByTestId('comment-load-more')).toBeNull();
    await tap(reloadIn('comment-load-more-failed'));
    expect(commentRows()).toEqual(ids('c', 4));
    expect(screen.queryByTestId('comment-load-more-failed')).toBeNull();
    expect(screen.getByTestId('comment-load-more')).toBeTruthy();
    expect(fakes.calls.videoCommentListNew.map((c) => c[2])).toEqual([1, 2, 2]);
  });

  it('a failed first related page shows the failure after the comments; its reload loads the videos', async () => {
    fakes.reply('videoCommentListNew', () => commentPage(0, 2, '2'));
    fakes.reply(
      'videoRelateList',
      inTurn(fail, () => related(ids('r', 2))),
    );
    await openPage();
    expect(commentRows()).toHaveLength(2);
    expect(relatedRows()).toEqual([]);
    expect(screen.getByTestId('related-list-failed').textContent).toContain(
      InternationalLocalizations.netRequestFailTips,
    );
    // The list's end does not say there is nothing more.
    expect(screen.queryByText(InternationalLocalizations.noMoreData)).toBeNull();
    await tap(reloadIn('related-list-failed'));
    expect(screen.queryByTestId('related-list-failed')).toBeNull();
    expect(relatedRows()).toEqual(ids('r', 2));
    expect(screen.getByText(InternationalLocalizations.noMoreData)).toBeTruthy();
  });

  it("a failed further related page says so at the list's end; its reload appends the page", async () => {
    fakes.reply('videoCommentListNew', () => commentPage(0, 0, '0'));
    fakes.reply(
      'videoRelateList',
      inTurn(
        () => related(ids('a', 2), '1'),
        fail,
        () => related(ids('b', 2), '0'),
      ),
    );
    await openPage();
    // The automatic follow-up (fewer than a page of rows while more exist) failed.
    expect(fakes.calls.videoRelateList).toHaveLength(2);
    expect(relatedRows()).toEqual(ids('a', 2));
    expect(screen.getByTestId('related-load-more-failed')).toBeTruthy();
    await tap(reloadIn('related-load-more-failed'));
    expect(relatedRows()).toEqual([...ids('a', 2), ...ids('b', 2)]);
    expect(screen.queryByTestId('related-load-more-failed')).toBeNull();
    expect(fakes.calls.videoRelateList.map((c) => (c[2] as { page: string }).page)).toEqual(['1', '2', '2']);
    // The follow-up's own later try finds nothing left to ask for.
    await pass(10_000);
    expect(fakes.calls.videoRelateList).toHaveLength(3);
  });

  it('a failed sort switch keeps the rows and their order, and says so', async () => {
    fakes.reply('videoRelateList', () => related([]));
    fakes.reply(
      'videoCommentListNew',
      inTurn(() => commentPage(0, 3, '3'), fail),
    );
    await openPage();
    const sort = screen.getByTestId('comment-sort');
    await tap(sort);
    expect(commentRows()).toEqual(ids('c', 3));
    expect(sort.getAttribute('data-order')).toBe('like_count');
    const refusal = fail()?.msg;
    expect(toasts).toEqual([typeof refusal === 'string' ? refusal : InternationalLocalizations.httpError]);
  });
});

it('an empty comment answer still shows "0 comments", and no related answer rows leaves no failure', async () => {
  fakes.reply('videoCommentListNew', () => ({ status: '200', data: { list: [], total: '0' } }));
  fakes.reply('videoRelateList', () => related([]));
  await openPage();
  expect(screen.getByTestId('comment-count').textContent).toBe('0 comments');
  expect(screen.queryByTestId('comment-list-failed')).toBeNull();
  expect(screen.queryByTestId('related-list-failed')).toBeNull();
});
