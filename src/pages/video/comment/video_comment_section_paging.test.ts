/*
 * Checks how a comment section asks for pages and what each answer does to its rows, next page
 * number, failure state and toasts. The first group seeds a section through
 * `processVideoCommentList`, sets a fake `videoCommentListNew` answer and compares the section
 * with a table row. The second group holds answers back in `Deferred` objects, so it can look at
 * the loaders while a request is open and choose the order in which answers land. Seeding has to
 * come before the request under test, because it moves the page number that the request sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentListItemBean, GetVideoInfoDataBean } from '../../../bean';
import { Constant } from '../../../constant';
import {
  answer,
  comment,
  Deferred,
  installCommentFakes,
  settle,
  type CommentFakes,
} from '../../comment/comment_test_support';
import type { VideoCommentSection } from './video_comment_section';
import type { CommentPageOutcome } from './video_comment_section_paging';
import { recordingSection } from './video_comment_section_test_kit';

/**
 * Replaced before each test, so the recorded calls and toasts that the assertions count belong to
 * the current test.
 */
let fakes: CommentFakes;

const video = () => GetVideoInfoDataBean.fromJson({ id: 'v1', uid: 'owner' });

/**
 * `extra` is spread last, so a case can override the list or total, or add a pinned `top`, while
 * the rest stays a normal page.
 */
const page = (cids: string[], extra: Record<string, unknown> = {}) => ({
  status: '200',
  data: { list: cids.map((c) => comment(c)), total: '12', hasnext: '1', ...extra },
});
const refusal = { status: '500', msg: 'Busy, try later' };

const cidsOf = (s: VideoCommentSection) => s.commentList.map((c) => c.cid);

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installCommentFakes();
});

afterEach(() => {
  // Undoes the spy that `ask` puts on a section.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The three ways reach different flags: 'first' sends load-more and clear both false, 'more' sets
 * load-more alone, and 'after fold' ends up with both true.
 */
type Ask = 'first' | 'more' | 'after fold';

/** Asks for a page the way the section's controls do: a reload, the "more" link, "more" after a fold. */
function ask(s: VideoCommentSection, how: Ask): Promise<CommentPageOutcome> {
  if (how === 'first') return s.httpVideoCommentList(false, false);
  if (how === 'more') return s.httpVideoCommentList(true, false);
  // The fold sets the page to 0, which is what makes `loadMoreComment` start again at page 1 and
  // clear the rows.
  s.foldComment();
  // `loadMoreComment` discards the promise of the request it starts. Spying on the section's own
  // method, before the call, is the way to get that promise back and await its outcome.
  const asked = vi.spyOn(s, 'httpVideoCommentList');
  s.loadMoreComment();
  return asked.mock.results[0].value as Promise<CommentPageOutcome>;
}

describe('a comment page as it lands', () => {
  // The next page grows by one when a taken page has list items. Two seeded rows leave it at 2, so
  // a further page with 'c' gives 3, while an empty or failed one leaves 2. A reload first sets it
  // to 1, so it ends at 2 with items, and at 1 when it fails or brings just the pinned comment.
  it.each([
    // case, rows before, asked as, answer, outcome, rows after, failure after, next page, toasts
    ['no answer on an empty list', [], 'first', null, 'missing', [], 'list', 1, []],
    ['a refusal on an empty list', [], 'first', refusal, 'refused', [], 'list', 1, ['Busy, try later']],
    [
      'an answer of another shape on an empty list',
      [],
      'first',
      { status: '200', data: 7 },
      'missing',
      [],
      'list',
      1,
      [],
    ],
    ['no answer to a reload over rows', ['a', 'b'], 'first', null, 'missing', ['a', 'b'], 'more', 1, []],
    [
      'a refusal of a further page',
      ['a', 'b'],
      'more',
      refusal,
      'refused',
      ['a', 'b'],
      'more',
      2,
      ['Busy, try later'],
    ],
    ['no answer to a further page', ['a', 'b'], 'more', null, 'missing', ['a', 'b'], 'more', 2, []],
    [
      'no answer to "more" after a fold',
      ['a', 'b', 'c', 'd', 'e', 'f'],
      'after fold',
      null,
      'missing',
      [],
      'list',
      1,
      [],
    ],
    ['a further page', ['a', 'b'], 'more', page(['c']), 'taken', ['a', 'b', 'c'], null, 3, []],
    ['a reload', ['a', 'b'], 'first', page(['c']), 'taken', ['c'], null, 2, []],
    [
      'a reload that holds the pinned comment alone',
      ['a', 'b'],
      'first',
      page([], { top: comment('pin') }),
      'taken',
      ['pin'],
      null,
      1,
      [],
    ],
    [
      'a page with holes in its list',
      [],
      'first',
      page(['c'], { list: [null, comment('c')] }),
      'taken',
      ['c'],
      null,
      2,
      [],
    ],
    ['an empty reload over rows', ['a', 'b'], 'first', page([], { total: '0' }), 'taken', [], null, 1, []],
    ['an answer without data', ['a', 'b'], 'more', { status: '200' }, 'taken', ['a', 'b'], null, 2, []],
    [
      'an answer without a list',
      ['a', 'b'],
      'more',
      { status: '200', data: { total: '12' } },
      'taken',
      ['a', 'b'],
      null,
      2,
      [],
    ],
    ['an empty further page', ['a', 'b'], 'more', page([]), 'taken', ['a', 'b'], null, 2, []],
  ] as const)('%s', async (_case, before, how, reply, outcome, after, failure, next, toasts) => {
    const { s } = recordingSection(video());
    if (before.length > 0) {
      s.processVideoCommentList(answer(page([...before])), false, false);
      // A further page failed before: a reload that fails too leaves that as it was.
      s.loadFailure = 'more';
    }
    fakes.answer('videoCommentListNew', () => reply);
    await expect(ask(s, how)).resolves.toBe(outcome);
    expect(cidsOf(s)).toEqual(after);
    // The count has to follow the rows held, not the service's total, which is '12' in most of
    // these answers.
    expect(s.commentCount).toBe(after.length);
    expect(s.loadFailure).toBe(failure);
    expect(s.commentPage).toBe(next);
    expect(fakes.toasts).toEqual(toasts);
  });

  it.each([
    // case, how the list came to be what it is
    [
      'one’s own first comment alone, before any list answer',
      (s: VideoCommentSection): void =>
        void (s.commentList = [CommentListItemBean.fromJson(comment('mine'))]),
    ],
    [
      'a list whose comments were all hidden',
      (s: VideoCommentSection): void => {
        s.processVideoCommentList(answer(page(['a'])), false, false);
        // Emptying the array leaves `commentListDataBean` set, so the section still counts as
        // shown with no rows in it.
        s.commentList.splice(0);
      },
    ],
  ] as const)('a reload that fails over %s keeps the header and the rows', async (_case, make) => {
    const { s } = recordingSection(video());
    make(s);
    const before = cidsOf(s);
    fakes.answer('videoCommentListNew', () => null);
    await expect(ask(s, 'first')).resolves.toBe('missing');
    // A failed reload over a shown section doesn't touch `loadFailure`, so it stays null here
    // instead of becoming 'list'.
    expect([s.loadFailure, cidsOf(s)]).toEqual([null, before]);
  });

  it.each([
    // case, the further page, the count after
    ['a further page with a newer total', page(['c'], { total: '13' }), '13'],
    ['an empty further page that names no total', { status: '200', data: { list: [] } }, '12'],
  ] as const)('the header counts after %s', async (_case, reply, total) => {
    const { s } = recordingSection(video());
    s.processVideoCommentList(answer(page(['a', 'b'])), false, false);
    fakes.answer('videoCommentListNew', () => reply);
    await ask(s, 'more');
    // A further page replaces the header data when it brings rows or a pinned comment. The empty
    // one brings neither, so the '12' from the first page stays, although that answer names no
    // total.
    expect(s.commentListDataBean?.total).toBe(total);
  });

  it('tells the page whether it took a page in', () => {
    const { s } = recordingSection(video());
    expect(s.processVideoCommentList(answer(page(['a'])), false, false)).toBe(true);
    expect(s.processVideoCommentList(answer(refusal), false, false)).toBe(false);
    expect(s.processVideoCommentList(null, true, false)).toBe(false);
  });
});

describe('a comment page request', () => {
  const shown = (s: VideoCommentSection) => ({ spinner: s.isLoadingMoreComment, rows: cidsOf(s) });

  it.each([
    // case, what is tapped, logged in, asked (video, page, size, uid, order), page loader, spinner
    [
      'a sort switch',
      (s: VideoCommentSection): void => s.switchSort(),
      true,
      ['v1', 1, 10, '100001', 'created_at'],
      true,
      false,
    ],
    [
      '"more"',
      (s: VideoCommentSection): void => s.loadMoreComment(),
      true,
      ['v1', 3, 10, '100001', 'like_count'],
      false,
      true,
    ],
    [
      '"more" after a fold',
      (s: VideoCommentSection): void => {
        // Seven rows are cut to five and the page goes from 3 to 0; the next call then asks for
        // page 1, not page 3.
        s.foldComment();
        s.loadMoreComment();
      },
      true,
      ['v1', 1, 10, '100001', 'like_count'],
      false,
      true,
    ],
    [
      'a reload by a viewer who is not logged in',
      (s: VideoCommentSection): void => void s.httpVideoCommentList(false, false),
      false,
      ['v1', 1, 10, '', 'like_count'],
      true,
      false,
    ],
  ] as const)(
    'for %s asks for the right page and shows its loader until the answer',
    async (_case, tap, loggedIn, asked, pageLoader, spinner) => {
      const { s, seen } = recordingSection(video());
      s.processVideoCommentList(answer(page(['a', 'b', 'c', 'd', 'e', 'f'])), false, false);
      // The two seeded pages move the next page from 1 to 3, which is the number the plain "more"
      // case must send.
      s.processVideoCommentList(answer(page(['g'])), true, false);
      // Must happen before the tap, since the uid is read when the request is built; null is sent
      // as an empty string.
      if (!loggedIn) Constant.uid = null;
      const reply = new Deferred<unknown>();
      fakes.answer('videoCommentListNew', () => reply.promise);
      tap(s);
      await vi.advanceTimersByTimeAsync(0);
      const [tag, ...rest] = fakes.calls.videoCommentListNew[0];
      expect([
        tag,
        ...rest.slice(0, 3),
        (rest[3] as { uid: string }).uid,
        (rest[3] as { orderBy: string }).orderBy,
      ]).toEqual(['page', ...asked]);
      // A reload reports to the host's page loader and a further page sets the section's own
      // spinner, so one of the two shows while the answer is open.
      expect([seen.loading, s.isLoadingMoreComment]).toEqual([pageLoader ? [true] : [], spinner]);
      reply.resolve(page(['z']));
      await settle();
      expect([seen.loading, s.isLoadingMoreComment]).toEqual([pageLoader ? [true, false] : [], false]);
      expect(fakes.calls.videoCommentListNew).toHaveLength(1);
    },
  );

  it('drops a further page that lands after a pull to refresh, and keeps the refreshed rows', async () => {
    const { s } = recordingSection(video());
    s.processVideoCommentList(answer(page(['a', 'b'])), false, false);
    const more = new Deferred<unknown>();
    const fresh = new Deferred<unknown>();
    // Requests take these in the order they are sent: the further page gets `more`, the reload
    // gets `fresh`.
    const pending = [more, fresh];
    fakes.answer('videoCommentListNew', () => pending.shift()!.promise);
    const late = s.httpVideoCommentList(true, false);
    const reload = s.httpVideoCommentList(false, false);
    fresh.resolve(page(['n1', 'n2']));
    await expect(reload).resolves.toBe('taken');
    more.resolve(page(['old3']));
    // The reload raised the request number from the one this call remembered, so its answer is
    // dropped and the outcome stays null.
    await expect(late).resolves.toBeNull();
    // The spinner is off because the dropped request still clears its own loader when it ends.
    expect(shown(s)).toEqual({ spinner: false, rows: ['n1', 'n2'] });
    expect(s.commentPage).toBe(2);
  });

  it('drops the first page of the video played before, once another one is played in place', async () => {
    const { s } = recordingSection(video());
    const before = new Deferred<unknown>();
    const now = new Deferred<unknown>();
    const pending = [before, now];
    fakes.answer('videoCommentListNew', () => pending.shift()!.promise);
    const late = s.httpVideoCommentList(false, false);
    s.resetForVideo();
    const current = s.httpVideoCommentList(false, false);
    // The old answer lands while the new request is still open, so the empty list checked next
    // shows that it was ignored, not overwritten later.
    before.resolve(page(['old']));
    await expect(late).resolves.toBeNull();
    expect(cidsOf(s)).toEqual([]);
    now.resolve(page(['new']));
    await expect(current).resolves.toBe('taken');
    expect(cidsOf(s)).toEqual(['new']);
  });

  it('leaves a page that was closed while its comments loaded alone', async () => {
    const { s, seen } = recordingSection(video());
    s.processVideoCommentList(answer(page(['a'])), false, false);
    const reply = new Deferred<unknown>();
    fakes.answer('videoCommentListNew', () => reply.promise);
    const pending = s.httpVideoCommentList(false, false);
    // Read after the request starts, because starting it already redraws once; the difference then
    // covers just what follows the closing.
    const draws = seen.draws;
    seen.mounted = false;
    reply.resolve(page(['b']));
    await expect(pending).resolves.toBeNull();
    // The loader record stops at `true`: once the host is unmounted, neither the rows nor the
    // loader are touched and no redraw is asked for.
    expect([cidsOf(s), seen.draws - draws, seen.loading]).toEqual([['a'], 0, [true]]);
  });
});
