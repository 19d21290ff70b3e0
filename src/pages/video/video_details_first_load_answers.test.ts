/**
 * What the first load of the video page keeps of each answer, what it does when the load fails
 * as a whole, how the list comes in afterwards and what the reminder's retry does with the player.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommentListBean, QelVideoDetailsBean, RelateListBean, VideoDetailPageParamsBean } from '../../bean';
import { Constant } from '../../constant';
import { InternationalLocalizations } from '../../language/international_localizations';
import { VideoDetailDataMgr } from '../../player/video_detail_data_mgr';
import { LIST_STEP_MS } from './video_details_first_load';
import type { VideoCommentSection } from './comment/video_comment_section';
import { _VideoDetailsPageState } from './video_details_page_state';
import {
  details,
  ids,
  related,
  type Fakes,
  type Json,
  installPageStateHooks,
  openPageState as open,
  settle,
} from './video_details_test_kit';

/**
 * Filled in through the callback below, so tests and reply functions read it when they run, not
 * while the file is being loaded.
 */
let fakes: Fakes;
installPageStateHooks((f) => (fakes = f));

/**
 * Ids carry the page number: comments(10, 2) gives c2-0 to c2-9, so two pages never share an id.
 * The total stays '40' whatever n is.
 */
const comments = (n: number, page = 1) => ({
  status: '200',
  data: {
    list: Array.from({ length: n }, (_, i) => ({ id: `c${page}-${i}`, content: `Comment ${i}` })),
    total: '40',
  },
});

/**
 * The rejection is made only when the request is sent. Unlike a refused or null answer, which
 * still fulfils its promise, it rejects the load's Promise.all, and the load then has no answers
 * at all.
 */
const offline = () => Promise.reject(new Error('offline'));

describe('the details answer', () => {
  // What the head shows after an answer; the flags stood at true before it came.
  it.each<[string, Json, Partial<{ like: boolean; follow: boolean; likes: number; integral: number }>]>([
    [
      'liked, followed ("50001")',
      { video_isLike: '1', account_isFollow: '50001' },
      { like: true, follow: true },
    ],
    ['followed ("50008")', { video_isLike: '0', account_isFollow: '50008' }, { like: false, follow: true }],
    [
      'not liked, not followed',
      { video_isLike: '0', account_isFollow: '50002' },
      { like: false, follow: false },
    ],
    [
      'without either flag: both stand',
      { video_isLike: null, account_isFollow: null },
      { like: true, follow: true },
    ],
  ])('%s', async (_name, data, want) => {
    // The case's flags are laid over the data of an ordinary answer. A null flag replaces the one
    // from details('1'), so the load sees no flag and leaves the state alone.
    fakes.reply('getVideoDetailsInfo', () => {
      const d = details('1');
      return { ...d, data: { ...d.data, ...data } };
    });
    const state = open();
    state._isLike = true;
    state._isFollowAuthor = true;
    // The manager gets a starting value too, because the load writes to it only when the answer
    // has a follow flag. In the last case the true expected below can come only from here.
    VideoDetailDataMgr.instance.updateFollowStatusByKey(state._pageKey, true);
    await settle();
    expect([state._isLike, state._isFollowAuthor]).toEqual([want.like, want.follow]);
    // The follow state is kept in two places, on the page and in the manager under the page's key,
    // and both must agree after the load.
    expect(VideoDetailDataMgr.instance.getFollowStatusByKey(state._pageKey)).toBe(want.follow);
  });

  // Null and 'many' both parse to NaN, which the page turns into 0 likes. The last three cases set
  // no like_count and expect the 7 that details('1') brings. Either platform '4' or topic class
  // '1' is enough for 20 points; otherwise it is 10.
  it.each<[string, Json, number, number]>([
    ['a count and an ordinary video', { like_count: '12' }, 12, 10],
    ['no count', { like_count: null }, 0, 10],
    ['a count that is no number', { like_count: 'many' }, 0, 10],
    ['a video of platform "4"', { platform: '4' }, 7, 20],
    ['a video of topic class "1"', { topic_class: '1' }, 7, 20],
    ['platform "1", topic class "0"', { platform: '1', topic_class: '0' }, 7, 10],
  ])('%s: its likes and the points a view earns', async (_name, extra, likes, integral) => {
    fakes.reply('getVideoDetailsInfo', () => details('1', extra));
    const state = open();
    await settle();
    expect([state._likeCount, state._videoIntegral]).toEqual([likes, integral]);
  });

  it.each([
    ['opened without its creator: the creator comes from the video', null, 'u1'],
    ['opened with an empty creator: the creator comes from the video', '', 'u1'],
    ['opened with its creator: that one stays', 'u9', 'u9'],
  ])('%s', async (_name, given, creator) => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    // Mounted by hand so that the params carry the case's own uid, null and the empty string
    // included. The load treats those two alike and fills them from the video.
    const state = new _VideoDetailsPageState();
    state.mount({
      videoDetailPageParamsBean: VideoDetailPageParamsBean.createInstance({ vid: '1', uid: given }),
    });
    await settle();
    // The creator is written into the params bean itself, and the retry and later loads send it
    // from there as fuid.
    expect(state._videoDetailPageParamsBean.uid).toBe(creator);
  });

  // An answer the page cannot take shows the failure reminder, and the rates are asked for afresh.
  it.each<[string, unknown]>([
    ['refused', { status: '500', msg: 'no' }],
    ['refused, with the data of a video', { status: '500', msg: 'no', data: details('1').data }],
    ['without data', { status: '200', msg: 'ok' }],
    ['without the video', { status: '200', data: { video_isLike: '1' } }],
  ])('%s: the reminder, the rates asked for again', async (_name, answer) => {
    fakes.reply('getVideoDetailsInfo', () => answer);
    fakes.reply('videoRelateList', () => related(ids('r', 3)));
    fakes.reply('videoCommentListNew', () => comments(1));
    const state = open();
    await settle();
    // Loaded means status '200' with a data key. The answer without the video counts as loaded:
    // processVideoDetailsInfoByData returns true whenever data is there, whatever
    // processGetVideoInfo gives back. The refusal that carries a full video counts as not loaded,
    // since the status is checked first.
    const loaded =
      (answer as { status: string; data?: unknown }).status === '200' &&
      answer != null &&
      'data' in (answer as object);
    expect([state._isDetailsLoaded, state._isDetailsLoadFailed]).toEqual([loaded, !loaded]);
    // The load asks for the rates itself only when the details were not taken, so nothing is
    // claimed about the count in the loaded case.
    if (!loaded) expect(fakes.calls.getExchangeRateInfo.length).toBeGreaterThan(0);
    // The related rows stay even when the details are refused, because each answer is processed on
    // its own.
    expect(state._relateList.map((r) => r.id)).toEqual(ids('r', 3));
    expect(fakes.events('VideoPage_display')).toHaveLength(loaded ? 1 : 0);
  });

  it('fills the settlement figures of a settled video with the rates that come with it', async () => {
    // The rates sit beside the video in the same answer. They must be stored before
    // initTotalRevenue and initSettlementTime run, which is why the load calls those two only
    // after it has processed the details. The '6' expected below is 3000000 times 2, scaled down
    // by a million.
    fakes.reply('getVideoDetailsInfo', () => {
      const d = details('1', { vest_status: '1', vest: '3000000', vest_time: '1700000000' });
      return { ...d, data: { ...d.data, bank_getRateList: { qelusdt: { price: '2' } } } };
    });
    const state = open();
    await settle();
    expect(state._settlementTimeText).toBe(InternationalLocalizations.videoSettlementFinish);
    expect(state._videoSettlementBean.getTotalRevenue()).toBe('6');
  });

  it('a video answer without its video keeps no like count', async () => {
    fakes.reply('getVideoDetailsInfo', () => ({ status: '200', data: { video_isLike: '1' } }));
    const state = open();
    // Starting at 5 shows that the 0 below is written by the load and not merely left over.
    state._likeCount = 5;
    await settle();
    // With no video, processGetVideoInfo sets the likes to 0 and returns before it touches
    // _videoInfo. The like flag is read after that call and whatever its result, so it still
    // becomes true.
    expect([state._likeCount, state._videoInfo, state._isLike]).toEqual([0, null, true]);
  });
});

describe('the answers that make the load complete', () => {
  // The page's "all shown" report goes only when details, related rows and comments were all read.
  it.each<[string, Partial<Record<'details' | 'related' | 'comments', unknown>>, number]>([
    ['all three read', {}, 1],
    ['details refused', { details: { status: '500' } }, 0],
    ['related rows refused', { related: { status: '500' } }, 0],
    ['comments refused', { comments: { status: '500' } }, 0],
    ['comments unanswered', { comments: null }, 0],
  ])('%s', async (_name, spoilt, reports) => {
    // The replies are chosen with "in" and not with ??, because null is one of the spoilt answers:
    // ?? would swap the unanswered comments for good ones.
    fakes.reply('getVideoDetailsInfo', () => ('details' in spoilt ? spoilt.details : details('1')));
    fakes.reply('videoRelateList', () => ('related' in spoilt ? spoilt.related : related(ids('r', 3))));
    fakes.reply('videoCommentListNew', () => ('comments' in spoilt ? spoilt.comments : comments(2)));
    open();
    await settle();
    expect(fakes.events('VideoPage_display')).toHaveLength(reports);
  });

  // A reading that breaks (not an answer the models refuse) spoils only its own part.
  it.each([
    ['details', QelVideoDetailsBean, { details: false, rows: 3 }],
    ['related rows', RelateListBean, { details: true, rows: 0 }],
    ['comments', CommentListBean, { details: true, rows: 3 }],
  ] as const)('the reading of the %s breaks', async (_name, model, want) => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoRelateList', () => related(ids('r', 3)));
    fakes.reply('videoCommentListNew', () => comments(2));
    // For details and related rows the error is caught in readAs and thrown again when bean() is
    // called, inside the part() that turns it into false. Comments are not read ahead, so theirs
    // is thrown while the comment section processes the answer, inside a part() of its own.
    vi.spyOn(model, 'fromJson').mockImplementation(() => {
      throw new Error('broken');
    });
    const state = open();
    await settle();
    expect([state._isDetailsLoaded, state._isDetailsLoadFailed]).toEqual([want.details, !want.details]);
    expect(state._relateList).toHaveLength(want.rows);
    // The spinner must go in all three cases, since the end of the load runs whatever became of
    // the single parts.
    expect(state._isShowLoading).toBe(false);
    expect(fakes.events('VideoPage_display')).toHaveLength(0);
  });

  it('reports the related rows seen a second after the first load', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoRelateList', () => related(ids('r', 20)));
    const state = open();
    await settle();
    // Visibility is set by hand, as nothing is really drawn here. The single entry under 3 is what
    // leads to the one reported row, r3.
    state._visibleItemMap = new Map([[3, 1]]);
    // Nothing after 999 ms and the report after one more: together the two checks fix the delay at
    // one second.
    await settle(999);
    expect(fakes.events('Video_exposed_videoplay')).toHaveLength(0);
    await settle(1);
    expect(fakes.events('Video_exposed_videoplay').map((p) => p.vid)).toEqual(['r3']);
  });

  it('asks for the next related page behind the page, without its spinner', async () => {
    // Does nothing until page 2 is asked for; then it becomes that request's resolve function.
    // Holding the answer back lets the test look at the page while the second request is still
    // open.
    let sendMore: (json: unknown) => void = () => {};
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoRelateList', (_tag, _vid, { page }) =>
      page === '1' ? related(ids('r', 5), '1') : new Promise((resolve) => (sendMore = resolve)),
    );
    const state = open();
    await settle();
    // The load asks for page 2 from a zero-delay timer set at its very end, so time has to pass
    // once more after the first answers.
    await settle(10);
    expect(fakes.calls.videoRelateList).toHaveLength(2);
    expect(state._isShowLoading).toBe(false);
    sendMore(related(ids('s', 5)));
    await settle();
    // The second page is appended to the first and does not replace it.
    expect(state._relateList.map((r) => r.id)).toEqual([...ids('r', 5), ...ids('s', 5)]);
  });

  it("asks for the follow state of the video's creator a task after the answers", async () => {
    // The spy goes on the prototype because the state object is created inside open(), where the
    // load starts at once. The real method still runs underneath.
    const follows = vi.spyOn(_VideoDetailsPageState.prototype, '_initAuthorFollowStatus');
    fakes.reply('getVideoDetailsInfo', () => details('1', { uid: 'u77' }));
    open();
    await settle();
    await settle(10);
    // Comparing the whole call list checks the number of calls as well: exactly one, with the uid
    // from the answer.
    expect(follows.mock.calls).toEqual([['u77']]);
  });
});

describe('the sticker level of a viewer who is logged in', () => {
  // The refused answer carries a level on purpose, to show that the status is checked before the
  // list is read. The odd envelope has the number 200 where the page compares with the string
  // '200'.
  it.each<[string, unknown, string | null]>([
    ['a level', { status: '200', data: { list: [{ fuid: '100001', tuid: 'u1', level: '3' }] } }, '3'],
    ['no level', { status: '200', data: { list: [] } }, null],
    ['refused', { status: '500', data: { list: [{ level: '3' }] } }, null],
    ['not an envelope', { status: 200, data: 'x' }, null],
    ['unanswered', null, null],
  ])('%s', async (_name, answer, level) => {
    // Must be set before open(): the load reads the uid once at its start, and with an empty one
    // it sends no relation request.
    Constant.uid = '100001';
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('exclusiveRelation', () => answer);
    const state = open();
    await settle();
    expect(fakes.calls.exclusiveRelation.map((args) => args[1])).toEqual(['100001']);
    expect(state._exclusiveRelationItem?.level ?? null).toBe(level);
    // Whatever became of it, the details show.
    expect(state._isDetailsLoaded).toBe(true);
    state.unmount();
  });
});

describe('the sticker level on a second load', () => {
  // The relation item is replaced only when the new answer has a first entry. An empty list
  // therefore leaves the level of the load before in place.
  it('stays when the new answer has none', async () => {
    Constant.uid = '100001';
    fakes.reply('exclusiveRelation', () => ({ status: '200', data: { list: [{ level: '3' }] } }));
    const state = open();
    await settle();
    fakes.reply('exclusiveRelation', () => ({ status: '200', data: { list: [] } }));
    // The promise is held and not awaited at once, because the load sends most of its requests
    // from timers that settle() lets run. The later await then makes sure the load has really
    // ended.
    const again = state._loadVideoDetailsInfo();
    await settle();
    await again;
    expect(fakes.calls.exclusiveRelation).toHaveLength(2);
    expect(state._exclusiveRelationItem?.level).toBe('3');
    state.unmount();
  });
});

describe('a first load that fails as a whole', () => {
  it('shows the reminder, and the related and comment sections their failure', async () => {
    // One rejected request is enough. Promise.all gives up on all of them, so the related and
    // comment sections are handed null too, whatever their own answers would have been.
    fakes.reply('getVideoDetailsInfo', offline);
    const state = open();
    await settle();
    expect([state._isDetailsLoadFailed, state._isDetailsLoaded, state._isShowLoading]).toEqual([
      true,
      false,
      false,
    ]);
    expect(state._relateLoadFailure).toBe('list');
    expect(state._getTotalItemCount()).toBe(3);
  });

  // The reminder shows only while no details have ever been read: a load sets _isDetailsLoaded to
  // true but never back to false, and it does not clear _videoInfo at its start.
  it('again, after details read before, leaves them shown without the reminder', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const state = open();
    await settle();
    fakes.reply('getVideoDetailsInfo', offline);
    const again = state._loadVideoDetailsInfo();
    await settle();
    await again;
    expect([state._isDetailsLoaded, state._isDetailsLoadFailed, state._videoInfo?.id]).toEqual([
      true,
      false,
      '1',
    ]);
    // The player set up by the load before plays on: no second one.
    expect(fakes.videos.created).toHaveLength(1);
  });

  it('keeps the comments shown after a load that read them', async () => {
    fakes.reply('videoCommentListNew', () => comments(3));
    const state = open();
    await settle();
    // The details failed but the load as a whole did not, so the comments that came with it were
    // still read. The second load below is the one that fails entirely.
    expect(state._isDetailsLoadFailed).toBe(true);
    expect(state.commentSection?.commentCount).toBe(3);
    fakes.reply('videoCommentListNew', offline);
    const retried = state._loadVideoDetailsInfo();
    await settle();
    await retried;
    expect(state.commentSection?.commentCount).toBe(3);
    expect((state.commentSection as VideoCommentSection).loadFailure).toBeNull();
    // No failure row under comments that still show.
    expect(state._getTotalItemCount()).toBe(2 + 3 + 1);
  });

  it('of a video the page has left changes nothing', async () => {
    let fail: (e: Error) => void = () => {};
    fakes.reply('getVideoDetailsInfo', () => new Promise((_resolve, reject) => (fail = reject)));
    const state = open();
    await settle();
    // The load keeps the vid it started with and compares it with the params when the answers are
    // in. Changing it here makes the pending load stale, so neither its failure branch nor its
    // answer branch runs.
    state._videoDetailPageParamsBean.vid = '2';
    fail(new Error('offline'));
    await settle();
    expect([state._isDetailsLoadFailed, state._relateLoadFailure]).toEqual([false, null]);
  });
});

describe('a load whose related page fails', () => {
  it('after a page that had more asks for no further page', async () => {
    fakes.reply('getVideoDetailsInfo', () => ({ status: '500' }));
    fakes.reply('videoRelateList', () => related(ids('r', 5), '1'));
    const state = open();
    await settle();
    fakes.reply('videoRelateList', () => ({ status: '500' }));
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    // Counted before the second load, so that only the requests it causes are measured below.
    const asked = fakes.calls.videoRelateList.length;
    const retried = state._loadVideoDetailsInfo();
    // Long enough for the zero-delay timer after the load to run, so a further page request would
    // show up in the count.
    await settle(100);
    await retried;
    // The one extra call is the load's own request for the first page. The load clears
    // _relateHasNext at its start; otherwise the "has more" of the earlier answer could outlive
    // the refusal.
    expect(fakes.calls.videoRelateList.length).toBe(asked + 1);
    expect([state._relateList, state._relateLoadFailure]).toEqual([[], 'list']);
  });
});

describe('the comments after a second load', () => {
  it('page on from the first page again', async () => {
    // Each page answers with ids of its own, so a page read twice could not pass for two different
    // ones.
    fakes.reply('videoCommentListNew', (_tag, _vid, page) => comments(10, page as number));
    const state = open();
    await settle();
    const section = state.commentSection!;
    // The cast only gets past the type checker; the call is the section's ordinary request for
    // more comments.
    await (
      section as unknown as { httpVideoCommentList(m: boolean, c: boolean): Promise<unknown> }
    ).httpVideoCommentList(true, false);
    expect(fakes.calls.videoCommentListNew.map((args) => args[2])).toEqual([1, 2]);
    const retried = state._loadVideoDetailsInfo();
    await settle();
    await retried;
    await (
      section as unknown as { httpVideoCommentList(m: boolean, c: boolean): Promise<unknown> }
    ).httpVideoCommentList(true, false);
    // Two counters have to go back to 1: the page state's, used by the load's own request, and the
    // section's, used when paging on. With only the first reset, the last call would not ask for
    // page 2 again.
    expect(fakes.calls.videoCommentListNew.map((args) => args[2])).toEqual([1, 2, 1, 2]);
    // Twenty and not forty: the second load's first page replaces the comments shown before, and
    // page 2 is added to that.
    expect(section.commentCount).toBe(20);
  });
});

describe('the player after the first load', () => {
  it('of a page opened without a play address plays the address of the details', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const state = open();
    await settle();
    expect(fakes.videos.created.map((v) => v.dataSource)).toEqual(['https://media.example/1.mp4']);
    // There is no controller yet when the load sets up the player, so the full-screen flag falls
    // back to false.
    expect(state._kavloController?.isInitFullScreen).toBe(false);
    state.unmount();
  });

  it('of a page opened with a play address sets up no second player', async () => {
    // The details name another address, so a second player, or a switch to that address, would
    // show in the list of created ones.
    fakes.reply('getVideoDetailsInfo', () =>
      details('1', { videosource: 'https://media.example/other.mp4' }),
    );
    const state = open({ videoSource: 'https://media.example/1.mp4' });
    await settle(2000);
    expect(state._isDetailsLoaded).toBe(true);
    expect(fakes.videos.created.map((v) => v.dataSource)).toEqual(['https://media.example/1.mp4']);
    state.unmount();
  });

  it.each([
    ['details refused: paused behind the reminder', { status: '500' }, true],
    ['details read: plays on', details('1'), false],
  ])('%s', async (_name, answer, paused) => {
    fakes.reply('getVideoDetailsInfo', () => answer);
    const state = open({ videoSource: 'https://media.example/1.mp4' });
    await settle(2000);
    // The load pauses only when it ends with the reminder showing; after details that were read it
    // leaves the running player alone.
    expect(fakes.videos.last?.calls.includes('pause')).toBe(paused);
    state.unmount();
  });

  it('of a page that has gone is not set up', async () => {
    let sendComments: (json: unknown) => void = () => {};
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    // The comments are held back, so the load is still waiting for all its answers when the page
    // goes. Details that arrived earlier have not been put into the page by then, and the load
    // stops at its mounted check.
    fakes.reply('videoCommentListNew', () => new Promise((resolve) => (sendComments = resolve)));
    const state = open();
    await settle();
    state.unmount();
    sendComments(comments(1));
    await settle(100);
    expect(fakes.videos.created).toHaveLength(0);
  });
});

describe("the reminder's retry", () => {
  it('of a page whose player never came up sets it up afresh, and the new one plays', async () => {
    fakes.reply('getVideoDetailsInfo', () => null);
    // A player that fails to initialize leaves _videoPlayerController set but _kavloController
    // null. The retry takes that null as its sign to drop the old player and build another.
    fakes.videos.nextOptions = { initializeMode: 'reject' };
    const state = open({ videoSource: 'https://media.example/1.mp4' });
    await settle(2000);
    // Kept now, because fakes.videos.last points to the new player after the retry.
    const first = fakes.videos.last!;
    expect([state._isDetailsLoadFailed, state._kavloController]).toEqual([true, null]);
    fakes.videos.nextOptions = {};
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const retried = state._retryVideoDetailsInfo();
    await settle(100);
    await retried;
    expect(first.calls).toContain('dispose');
    expect(fakes.videos.created.map((v) => v.dataSource)).toEqual([
      'https://media.example/1.mp4',
      'https://media.example/1.mp4',
    ]);
    expect(state._videoPlayerController).toBe(fakes.videos.last);
    expect(state._kavloController?.isInitFullScreen).toBe(false);
    state.unmount();
  });

  it('of a page opened without a play address whose player never came up waits for the address of the details', async () => {
    fakes.videos.nextOptions = { initializeMode: 'reject' };
    const state = open();
    await settle();
    expect([state._isDetailsLoadFailed, state._kavloController]).toEqual([true, null]);
    fakes.videos.nextOptions = {};
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const retried = state._retryVideoDetailsInfo();
    await settle(100);
    await retried;
    // The first load had neither a play address nor a video, so it set up a player with an empty
    // address. The retry clears that player but builds none, its own source being empty; the load
    // inside it then finds no player and uses the address of the details.
    expect(fakes.videos.created.map((v) => v.dataSource)).toEqual(['', 'https://media.example/1.mp4']);
    expect(state._kavloController?.isInitFullScreen).toBe(false);
    state.unmount();
  });

  it('of a page whose player never came up plays nothing before the new one is up', async () => {
    fakes.reply('getVideoDetailsInfo', () => null);
    fakes.videos.nextOptions = { initializeMode: 'reject' };
    const state = open({ videoSource: 'https://media.example/1.mp4' });
    await settle(2000);
    // The new player's initialization is left pending, so _kavloController is still null when the
    // load ends and the retry skips play. The only call expected below is therefore 'initialize'.
    fakes.videos.nextOptions = { initializeMode: 'manual' };
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const retried = state._retryVideoDetailsInfo();
    await settle(100);
    await retried;
    expect(state._isDetailsLoaded).toBe(true);
    expect(fakes.videos.last?.calls).toEqual(['initialize']);
    state.unmount();
  });

  it.each([
    ['details now read: plays on', () => details('1'), true],
    ['details refused again: stays paused', () => ({ status: '500' }), false],
  ])('of a page whose player is up, %s', async (_name, answer, plays) => {
    fakes.reply('getVideoDetailsInfo', () => ({ status: '500' }));
    const state = open({ videoSource: 'https://media.example/1.mp4' });
    await settle(2000);
    const player = fakes.videos.last!;
    expect(state._kavloController).not.toBeNull();
    fakes.reply('getVideoDetailsInfo', answer);
    // The player may already have been told to play while it was set up, so only the calls after
    // this point count for the retry.
    const before = player.calls.length;
    const retried = state._retryVideoDetailsInfo();
    await settle(100);
    await retried;
    expect(fakes.videos.created).toHaveLength(1);
    // With the player up, the retry keeps it and plays it only if the load has read the details.
    // After a second refusal _isDetailsLoaded is still false.
    expect(player.calls.slice(before).includes('play')).toBe(plays);
    expect(player.calls).not.toContain('dispose');
    state.unmount();
  });

  it('of a page gone before its answers plays nothing', async () => {
    fakes.reply('getVideoDetailsInfo', () => ({ status: '500' }));
    const state = open({ videoSource: 'https://media.example/1.mp4' });
    await settle(2000);
    const player = fakes.videos.last!;
    let send: (json: unknown) => void = () => {};
    fakes.reply('getVideoDetailsInfo', () => new Promise((resolve) => (send = resolve)));
    const retried = state._retryVideoDetailsInfo();
    await settle();
    const before = player.calls.length;
    // Set by hand so that the details flag is not what holds play back: the retry also checks that
    // the page is still mounted.
    state._isDetailsLoaded = true;
    state.unmount();
    send(details('1'));
    await settle(100);
    await retried;
    expect(player.calls.slice(before).filter((c) => c === 'play')).toEqual([]);
  });
});

describe('the list after the first load', () => {
  // Rows drawn after each step: the head, the comment header, then two rows a step, and all once
  // the rows a screen holds are in (every related row here is a row of the list).
  it.each([
    ['20 related rows', 20, [1, 2, 4, 6, Infinity]],
    ['one related row', 1, [1, 2, Infinity]],
    ['no related row', 0, [1, Infinity]],
  ])('%s', async (_name, rows, limits) => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoRelateList', () => related(ids('r', rows)));
    const state = open();
    const drawList = vi.fn();
    // Put in place before the load ends, since each step looks for _rebuildList when it runs and
    // falls back to drawing the whole page without it.
    state._rebuildList = drawList;
    await settle();
    // Watched only from here, so that the drawing done by the load itself is not counted among the
    // steps.
    const drawPage = vi.spyOn(state, 'rebuild');
    // Traced for 20 rows: 1, 2, 4, 6, and then 8 reaches the limit of 8 and becomes Infinity. With
    // one row the 4 already covers the whole list, and with none the 2 does.
    const seen = [state._listRowLimit];
    while (Number.isFinite(seen.at(-1))) {
      await settle(LIST_STEP_MS);
      seen.push(state._listRowLimit);
      // Ends the loop if the limit never becomes infinite, so a broken reveal fails on the
      // comparison below and does not hang.
      if (seen.length > 20) break;
    }
    expect(seen).toEqual(limits);
    // Each step draws the list alone, not the page around it.
    expect(drawList).toHaveBeenCalledTimes(limits.length - 1);
    expect(drawPage).not.toHaveBeenCalled();
    // Once the limit is infinite no further timer is set, so more time brings no more drawing.
    await settle(10 * LIST_STEP_MS);
    expect(drawList).toHaveBeenCalledTimes(limits.length - 1);
  });

  it('is drawn with the page when the list has no drawing of its own', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoRelateList', () => related(ids('r', 1)));
    const state = open();
    await settle();
    const drawPage = vi.spyOn(state, 'rebuild');
    await settle(5 * LIST_STEP_MS);
    expect(state._listRowLimit).toBe(Infinity);
    // One related row takes two steps, 1 to 2 and 2 to Infinity, and each draws the page once.
    // Both fit well within the five step times waited.
    expect(drawPage).toHaveBeenCalledTimes(2);
  });
});
