/**
 * The guards of playing another video in place: what a late, failed or replaced answer may still
 * touch, which parts of the page a switch resets and which it keeps, and what the end screens'
 * reloads tell the controls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  GetVideoListNewDataListBean,
  QelVideoDetailsBean,
  RelateListBean,
  RelateListItemBean,
  VideoDetailAllDataBean,
  VideoDetailPageParamsBean,
  VideoDetailsEnterSource,
  type VideoSmallWindowsBean,
} from '../../bean';
import { Constant } from '../../constant';
import { EventBusHelp } from '../../event/base/event_bus_help';
import {
  FetchFollowingRecommendVideoFinishEvent,
  RefreshRecommendVideoFinishEvent,
} from '../../event/video_detail_data_change_event';
import { FakeVideoPlayerController } from '../../kavlo/fake_video_controller';
import { KavloController } from '../../kavlo/kavlo_player';
import type { HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { OverlayVideoSmallWindowsUtils } from '../../overlay/overlay_video_small_windows_utils';
import { Navigator, PageRoute, setAppNavigator } from '../../toolkit';
import { setUsrAutoPlaySetting, usrAutoPlaySetting } from '../../utils/global_util';
import { ToastUtil } from '../../utils/toast_util';
import { UserUtil } from '../../utils/user_util';
import type { _VideoDetailsPageState } from './video_details_page_state';
import {
  advanceLoadNextVideoInfo,
  handleCurVideoPlayEnd,
  handlePlayNextVideo,
  handlePlayPreVideo,
  loadFollowingRecommendVideo,
  mayResumeUnderSmallWindow,
  refreshRecommendVideoInfo,
  showVideoSmallWindows,
} from './video_details_switch';
import {
  answer,
  factory,
  fakePage,
  installSwitchFakes,
  KEY,
  mgr,
  row,
  showPicture,
} from './video_details_switch_test_support';

// Tests below read the calls of `getFollowingNewRecommendVideo` and restub `getUserSetting`
// without spying on them first, and they advance the clock. So both mocks and the fake timers must
// be in place before a test body starts, which is why this runs at the top level, ahead of the
// describes.
installSwitchFakes();

type Page = ReturnType<typeof fakePage>;
/**
 * The cast goes through `unknown` because the fake has just a part of the page state. The compiler
 * therefore does not notice when the switch code starts to use a field the fake lacks; that shows
 * up at run time as an undefined value.
 */
const asState = (page: Page) => page as unknown as _VideoDetailsPageState;
/**
 * Flushes the promise chains in flight and the timers due now without moving the clock. The 500 ms
 * full-screen wait and the 3000 ms disposal stay pending, so a test can look at the state before
 * them.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const S = VideoDetailsEnterSource;

/** A request whose answer the test gives (`settle(json)`, `fail()`), with the arguments it got. */
function held(method: 'videoRelateList' | 'getFollowingNewRecommendVideo') {
  // Both stay no-ops until the mocked method is called, so a reply given before the request does
  // nothing. A second call replaces them: from then on `reply` and `fail` settle the newest
  // request, and the earlier one can no longer be answered.
  let give: (a: HttpAnswer | null) => void = () => {};
  let fail: (e: Error) => void = () => {};
  const spy = vi.spyOn(RequestManager.instance, method).mockImplementation(
    () =>
      new Promise<HttpAnswer | null>((resolve, reject) => {
        give = resolve;
        fail = reject;
      }),
  );
  return {
    spy,
    // Null goes through as it is, since the switch code treats a null answer as its own case
    // (nothing came back). Other values are wrapped as an HTTP answer, which the code then
    // decodes.
    reply: (json: unknown) => give(json == null ? null : answer(json)),
    // Rejects the request, which takes the code under test into its `catch`, a different path from
    // a null answer.
    fail: () => fail(new Error('reset')),
  };
}

/** The `isSuccess` of every event of `type` fired while the test runs. */
function events(
  type: typeof RefreshRecommendVideoFinishEvent | typeof FetchFollowingRecommendVideoFinishEvent,
) {
  // Call this in the body of a describe: the two hooks then belong to that describe, and the array
  // it returns is shared by its tests.
  const seen: boolean[] = [];
  let sub: { cancel: () => void } | null = null;
  beforeEach(() => {
    // Emptied in place, not replaced, because the tests hold on to this very array. Without it the
    // events of one test would count in the next.
    seen.length = 0;
    sub = EventBusHelp.getInstance().on(type, (e) => seen.push(e.isSuccess));
  });
  // The event bus is a shared instance, so a subscription left open would go on recording during
  // later tests.
  afterEach(() => sub?.cancel());
  return seen;
}

/**
 * The uid is what the requests send as the user. The token is set along with it so that the login
 * check in front of the watch history passes too.
 */
function logIn() {
  Constant.uid = '100001';
  Constant.token = 'tok';
}

// The login lives in static fields. Left set, it would break the tests that expect an empty user
// id in the requests.
afterEach(() => Constant.clearLogin());

/** A prefetched next video in the store. */
function cachedNext(details: unknown = { status: '200', data: { video_getVideoInfo: { id: 'b' } } }) {
  // Writes straight to the store, past `advanceLoadNextVideoInfo`. No raw comment answer is
  // remembered for the page then, so a switch that uses this entry counts its comments as not
  // taken in and does not report the page as loaded.
  const data = new VideoDetailAllDataBean();
  data.qelVideoDetailsBean = QelVideoDetailsBean.fromJson(details);
  // The empty list is enough: a switch decides whether to use the entry by the id in its details
  // and does not look at its rows.
  data.relateListBean = RelateListBean.fromJson({ status: '200', data: [{ list: [], has_next: '0' }] });
  mgr.updateCachedNextVideoInfoByKey(KEY, data);
  return data;
}

describe('the end screens reload their recommendations', () => {
  const finished = events(RefreshRecommendVideoFinishEvent);
  const related = { status: '200', data: [{ list: [{ id: 'r1' }], has_next: '1' }] };

  function emptyPage() {
    // The reload hands its answer to the page while the related list is empty. With the rows `b`
    // and `c` that the fake starts with, it would report success without touching the list.
    const page = fakePage();
    page._relateList = [];
    return page;
  }

  // In the first two rows the page is given the same null or empty id as the one asked for. The
  // comparison with the shown video would let these through, so it is the check for a missing id
  // that has to stop them.
  it.each<[string, string | null, (page: Page) => void]>([
    // (a page opened without the id of its video names none either)
    ['no video named', null, (page) => (page._videoDetailPageParamsBean.vid = null)],
    ['an empty id', '', (page) => (page._videoDetailPageParamsBean.vid = '')],
    ['a page that has closed', 'a', (page) => (page.mounted = false)],
    ['another video than the one shown', 'z', () => {}],
    ['a reload of this video under way', 'a', (page) => (page._refreshRecommendVid = 'a')],
  ])('%s: asks nothing and shows no loading', async (_n, vid, arrange) => {
    const request = held('videoRelateList');
    const page = emptyPage();
    arrange(page);
    await refreshRecommendVideoInfo(asState(page), vid);
    expect(request.spy).not.toHaveBeenCalled();
    // A refused ask fires no event either, so the controls hear nothing of it, neither success nor
    // failure.
    expect([page._isShowLoading, finished]).toEqual([false, []]);
  });

  it('a reload of another video under way does not hold this one back', async () => {
    const request = held('videoRelateList');
    const page = emptyPage();
    // The mark holds one video id and blocks a reload of that id alone. Here 'z' differs from 'a',
    // so the request goes out and the mark becomes 'a'.
    page._refreshRecommendVid = 'z';
    void refreshRecommendVideoInfo(asState(page), 'a');
    expect(request.spy).toHaveBeenCalledTimes(1);
  });

  // The third column is what the page returns on taking the rows in, and that value is passed on
  // as the event's result. In the last row it is true yet the event says false, because a null
  // answer ends the reload before the page is asked.
  it.each<[string, () => unknown, boolean, boolean[]]>([
    ['an answer fills the empty list and tells the controls', () => related, true, [true]],
    ['an answer the list cannot take tells them it failed', () => related, false, [false]],
    ['no answer tells them it failed', () => null, true, [false]],
  ])('%s, and the loading comes down', async (_n, reply, taken, told) => {
    const request = held('videoRelateList');
    const page = emptyPage();
    page._processVideoRelateListByData.mockReturnValue(taken);
    const run = refreshRecommendVideoInfo(asState(page), 'a');
    // The loading goes up before the reload first waits, so it can be read right after the call,
    // with the request still open.
    expect(page._isShowLoading).toBe(true);
    expect(request.spy.mock.calls[0]).toEqual(['tag', 'a', { page: '1', pageSize: '20' }]);
    request.reply(reply());
    await run;
    await settle();
    expect(page._isShowLoading).toBe(false);
    expect(finished).toEqual(told);
    const calls = page._processVideoRelateListByData.mock.calls;
    if (reply() != null) {
      // The page gets the decoded bean, not the raw answer, so the row is reached through its
      // fields.
      expect((calls[0][0] as RelateListBean).data?.[0]?.list?.[0]?.id).toBe('r1');
      // A first page replaces the list; it is not added below it.
      expect(calls[0][1]).toBe(false);
      expect(page._updatePlayerControlInfo).toHaveBeenCalledTimes(1);
    } else expect(calls).toHaveLength(0);
    // Done: the next ask reloads again.
    expect(page._refreshRecommendVid).toBe('');
    // The mark is cleared in the `finally` of the reload. Were it left at 'a', this second ask for
    // the same video would return at once and the count would stay at 1.
    void refreshRecommendVideoInfo(asState(page), 'a');
    expect(request.spy).toHaveBeenCalledTimes(2);
  });

  // Whether the controls are told depends on the video still being shown. With the page moved from
  // 'a' to 'z', an answer, a null and an error all stay silent, while the loading still comes
  // down. A list filled by another load counts as success, though the answer itself is thrown
  // away.
  it.each<[string, (page: Page) => void, 'answer' | 'none' | 'error', boolean[]]>([
    // The rows another load brought are shown; the end screens' spinner still comes down.
    ['the list was filled meanwhile', (page) => (page._relateList = [row('x')]), 'answer', [true]],
    ['the page moved to another video', (page) => (page._videoDetailPageParamsBean.vid = 'z'), 'answer', []],
    ['the page moved on and nothing came', (page) => (page._videoDetailPageParamsBean.vid = 'z'), 'none', []],
    [
      'the page moved on and the request broke',
      (page) => (page._videoDetailPageParamsBean.vid = 'z'),
      'error',
      [],
    ],
    ['the request broke', () => {}, 'error', [false]],
  ])('%s: the list is left as it is, the loading comes down', async (_n, meanwhile, end, told) => {
    const request = held('videoRelateList');
    const page = emptyPage();
    const run = refreshRecommendVideoInfo(asState(page), 'a');
    // Runs between the request and its reply. Before the call, a change of video would be caught
    // by the opening check, and no request would be made.
    meanwhile(page);
    if (end === 'error') request.fail();
    else request.reply(end === 'answer' ? related : null);
    await run;
    await settle();
    expect(page._processVideoRelateListByData).not.toHaveBeenCalled();
    // The mark is cleared on these paths too, so a later reload of 'a' is not taken for one still
    // under way.
    expect([page._isShowLoading, page._refreshRecommendVid]).toEqual([false, '']);
    expect(finished).toEqual(told);
  });

  // After the wait a closed page is met in two places. An answer or a null returns as soon as
  // `mounted` is false, with no event. An error lands in the `catch`, which holds back the redraw
  // but still posts the failure, as the video id has not changed.
  it.each<[string, 'answer' | 'none' | 'error', boolean[]]>([
    ['an answer', 'answer', []],
    ['no answer', 'none', []],
    ['a broken request', 'error', [false]],
  ])('after the page closed, %s redraws nothing and fills nothing', async (_n, end, told) => {
    const request = held('videoRelateList');
    const page = emptyPage();
    const run = refreshRecommendVideoInfo(asState(page), 'a');
    // The call has already redrawn to show the loading, so the count is taken here and compared
    // later: what matters is that nothing is added after the page closes.
    const redraws = page.rebuild.mock.calls.length;
    page.mounted = false;
    if (end === 'error') request.fail();
    else request.reply(end === 'answer' ? related : null);
    await run;
    await settle();
    expect(page.rebuild).toHaveBeenCalledTimes(redraws);
    expect(page._processVideoRelateListByData).not.toHaveBeenCalled();
    expect(finished).toEqual(told);
  });
});

describe("the creator's next videos: what the store keeps and the controls are told", () => {
  const finished = events(FetchFollowingRecommendVideoFinishEvent);
  // The null comes first on purpose. The store must receive the list without it, so that the first
  // video read back is `n1`.
  const rows = { status: '200', message: '', data: { list: [null, { id: 'n1', uid: 'ua' }, { id: 'n2' }] } };
  const first = () => mgr.getFirstFollowingRecommendVideoByKey(KEY)?.id ?? null;

  it('asks with the signed-in user, the creator and the video, and keeps the rows that are there', async () => {
    logIn();
    const request = held('getFollowingNewRecommendVideo');
    loadFollowingRecommendVideo(asState(fakePage()), 'ua', 'a');
    // Can be read at once: the load runs up to its first wait within the call, and the request is
    // made before that.
    expect(request.spy.mock.calls[0]).toEqual(['100001', 'ua', 'a', { tag: 'tag' }]);
    request.reply(rows);
    // The load returns nothing to wait for, so flushing the pending promises is the way to reach
    // its end.
    await settle();
    expect(first()).toBe('n1');
    expect(finished).toEqual([true]);
  });

  it('asks without a user when nobody is signed in', () => {
    const request = held('getFollowingNewRecommendVideo');
    loadFollowingRecommendVideo(asState(fakePage()), 'ua', 'a');
    expect(request.spy.mock.calls[0][0]).toBe('');
  });

  // The refusal keeps its rows and changes the status alone, which shows that rows under a status
  // other than '200' are not stored. An answer without a list ends the same way, with a failure
  // event.
  it.each<[string, () => unknown]>([
    ['no answer', () => null],
    ['a refusal', () => ({ ...rows, status: '500' })],
    ['an answer without rows', () => ({ status: '200', message: '', data: {} })],
  ])('%s keeps nothing and tells the controls it failed', async (_n, reply) => {
    const request = held('getFollowingNewRecommendVideo');
    loadFollowingRecommendVideo(asState(fakePage()), 'ua', 'a');
    request.reply(reply());
    await settle();
    expect([first(), finished]).toEqual([null, [false]]);
  });

  // Here the event hangs on the creator and the video still being the ones asked for, not on the
  // page being open. A closed page therefore still posts a failure, while a change of either id
  // posts nothing, even when the request breaks.
  it.each<[string, (page: Page) => void, 'answer' | 'error', boolean[]]>([
    ['the page closed', (page) => (page.mounted = false), 'answer', [false]],
    ['the page moved to another video', (page) => (page._videoDetailPageParamsBean.vid = 'z'), 'answer', []],
    [
      'the page moved to another creator',
      (page) => (page._videoDetailPageParamsBean.uid = 'uz'),
      'answer',
      [],
    ],
    ['the request broke', () => {}, 'error', [false]],
    [
      'the page moved on and the request broke',
      (page) => (page._videoDetailPageParamsBean.vid = 'z'),
      'error',
      [],
    ],
  ])('%s meanwhile: nothing is kept; the controls hear of it: %j', async (_n, meanwhile, end, told) => {
    const request = held('getFollowingNewRecommendVideo');
    const page = fakePage();
    loadFollowingRecommendVideo(asState(page), 'ua', 'a');
    meanwhile(page);
    if (end === 'error') request.fail();
    else request.reply(rows);
    await settle();
    expect([first(), finished]).toEqual([null, told]);
  });
});

describe('the hand-off to the small window', () => {
  it('gives the card the video, its place and the page it came from; a page below then does not play', () => {
    // The stub keeps the overlay from being drawn. The card's React element is still passed in, so
    // its bean can be read from the element's props without rendering.
    const show = vi
      .spyOn(OverlayVideoSmallWindowsUtils.instance, 'showVideoSmallWindow')
      .mockImplementation(() => {});
    const page = fakePage();
    const info = row('a');
    page._videoInfo = info;
    const controller = new FakeVideoPlayerController('http://x/a.mp4');
    // The position is copied into the bean at the hand-off, next to the controller itself, so it
    // must be reported before the call.
    controller.report({ position: 4200 });
    page._videoPlayerController = controller;
    showVideoSmallWindows(asState(page));
    const bean = (show.mock.calls[0][0].props as { bean: VideoSmallWindowsBean }).bean;
    expect(page._detachListener).toHaveBeenCalledTimes(1);
    expect((page as { _isToSmallWindow?: boolean })._isToSmallWindow).toBe(true);
    expect([bean.isContinuedPlay, bean.playPosition, bean.vid, bean.videoPlayerController]).toEqual([
      true,
      4200,
      'a',
      controller,
    ]);
    // The list is the video itself followed by the page's related rows: `a`, then the fake's `b`
    // and `c`.
    expect(bean.playList?.map((v) => (v as { id?: string | null }).id)).toEqual(['a', 'b', 'c']);
  });

  it('without a player the card starts the video from the beginning; without details it is not shown', () => {
    const show = vi
      .spyOn(OverlayVideoSmallWindowsUtils.instance, 'showVideoSmallWindow')
      .mockImplementation(() => {});
    // The fake starts with neither details nor a player. The first call returns at the missing
    // details, before the listener is detached, so the page goes on as it was. The second has
    // details but no player, and the position falls back to null.
    const page = fakePage();
    showVideoSmallWindows(asState(page));
    expect(show).not.toHaveBeenCalled();
    expect(page._detachListener).not.toHaveBeenCalled();
    page._videoInfo = row('a');
    showVideoSmallWindows(asState(page));
    expect((show.mock.calls[0][0].props as { bean: VideoSmallWindowsBean }).bean.playPosition).toBeNull();
  });

  // The answer is the plain opposite of whether the small window plays; the page's own state plays
  // no part.
  it.each([
    [true, false],
    [false, true],
  ])('a small window playing: %s, the page below may play: %s', (playing, resumes) => {
    vi.spyOn(OverlayVideoSmallWindowsUtils.instance, 'checkIsPlaying').mockReturnValue(playing);
    expect(mayResumeUnderSmallWindow()).toBe(resumes);
  });
});

describe('the prefetch at the end of play', () => {
  // The setting is a module-wide flag. While it is off, the end of play returns before it looks at
  // the related rows, and no test here would see a request.
  beforeEach(() => setUsrAutoPlaySetting(true));
  afterEach(() => setUsrAutoPlaySetting(false));

  // The least that gets through: status '200' on the three answers and an id in the details. Empty
  // lists are accepted, since the prefetch checks the status and not the number of rows.
  const ok = {
    details: { status: '200', data: { video_getVideoInfo: { id: 'b' } } },
    related: { status: '200', data: [{ list: [], has_next: '0' }] },
    comments: { status: '200', data: { list: [] } },
  };

  // A test replaces the one answer it is about; the other two stay good, so that a failure can be
  // put down to the answer replaced.
  function replies(over: Partial<Record<keyof typeof ok, () => Promise<HttpAnswer | null>>> = {}) {
    const rm = RequestManager.instance;
    return {
      details: vi
        .spyOn(rm, 'getVideoDetailsInfo')
        .mockImplementation(over.details ?? (async () => answer(ok.details))),
      related: vi
        .spyOn(rm, 'videoRelateList')
        .mockImplementation(over.related ?? (async () => answer(ok.related))),
      comments: vi
        .spyOn(rm, 'videoCommentListNew')
        .mockImplementation(over.comments ?? (async () => answer(ok.comments))),
    };
  }
  // Gives undefined both when nothing is kept and when the kept details name no video.
  const cachedId = () =>
    mgr.getCachedNextVideoDataByKey(KEY)?.qelVideoDetailsBean?.data?.videoGetVideoInfo?.id;

  it('asks for the first row with the user, its creator, page 1 of its rows and its best comments', async () => {
    logIn();
    const asked = replies();
    const page = fakePage();
    page._bufferStartTime = 1234;
    // The three requests are made together before the first wait, so their arguments can be
    // checked without flushing. The result is stored after all have answered, hence the `settle`
    // further down.
    handleCurVideoPlayEnd(asState(page));
    // The buffering clock of the video that ended stops.
    expect(page._bufferStartTime).toBe(-1);
    // The third argument is a currency that depends on the language, so the test asks just for a
    // string. `fuid` is the creator of the row, 'ub' for row 'b'.
    expect(asked.details.mock.calls[0]).toEqual([
      'tag',
      'b',
      expect.any(String),
      { uid: '100001', fuid: 'ub' },
    ]);
    expect(asked.related.mock.calls[0]).toEqual(['tag', 'b', { page: '1', pageSize: '20' }]);
    expect(asked.comments.mock.calls[0]).toEqual([
      'tag',
      'b',
      1,
      10,
      { uid: '100001', orderBy: 'like_count' },
    ]);
    await settle();
    expect(cachedId()).toBe('b');
  });

  it('asks without a user when nobody is signed in, and for a row without a creator without one', () => {
    const asked = replies();
    const page = fakePage();
    page._relateList = [RelateListItemBean.fromJson({ id: 'b' })];
    handleCurVideoPlayEnd(asState(page));
    // A missing user and a missing creator are both sent as empty strings, not left out.
    expect(asked.details.mock.calls[0][3]).toEqual({ uid: '', fuid: '' });
    expect(asked.comments.mock.calls[0][4]).toEqual({ uid: '', orderBy: 'like_count' });
  });

  // The two cases stop at different points. An empty list returns in the end-of-play handler. A
  // row without an id gets as far as the prefetch, which returns on the empty video id before it
  // makes a request.
  it.each<[string, (page: Page) => void]>([
    ['no related rows', (page) => (page._relateList = [])],
    ['a first row without an id', (page) => (page._relateList = [RelateListItemBean.fromJson({ uid: 'u' })])],
  ])('%s: asks nothing', (_n, arrange) => {
    const asked = replies();
    const page = fakePage();
    arrange(page);
    handleCurVideoPlayEnd(asState(page));
    expect(asked.details).not.toHaveBeenCalled();
  });

  it('a first row without an id leaves a video kept before', () => {
    const asked = replies();
    cachedNext();
    const page = fakePage();
    // With something kept, a missing row id returns before the kept id is compared. Without that
    // early return, 'b' would differ from the missing id and the kept video would be dropped.
    page._relateList = [RelateListItemBean.fromJson({ uid: 'u' })];
    handleCurVideoPlayEnd(asState(page));
    expect([asked.details.mock.calls.length, cachedId()]).toEqual([0, 'b']);
  });

  // In these three entries the kept id reads as an empty string, which does not count as a match
  // even before it is compared with 'b'. The entry is cleared first, and then the prefetch for 'b'
  // starts.
  it.each<[string, () => void]>([
    ['refused details', () => cachedNext({ status: '500' })],
    ['details that name no video', () => cachedNext({ status: '200', data: {} })],
    ['no details at all', () => mgr.updateCachedNextVideoInfoByKey(KEY, new VideoDetailAllDataBean())],
  ])('a video kept with %s is dropped and the first row fetched', async (_n, keep) => {
    const asked = replies();
    keep();
    handleCurVideoPlayEnd(asState(fakePage()));
    expect(asked.details).toHaveBeenCalledTimes(1);
    await settle();
    expect(cachedId()).toBe('b');
  });

  // The cases take different exits: a broken request ends in the `catch`, a null answer at the
  // check for missing answers, and a wrong shape at the status check after decoding. The refusal
  // that still names its video is there because a plain refusal has no id and would be stopped by
  // the id check as well.
  it.each<[string, Partial<Record<keyof typeof ok, () => Promise<HttpAnswer | null>>>, (page: Page) => void]>(
    [
      ['a request breaks', { comments: async () => Promise.reject(new Error('reset')) }, () => {}],
      ['details unanswered', { details: async () => null }, () => {}],
      ['details refused', { details: async () => answer({ status: '500' }) }, () => {}],
      ['related unanswered', { related: async () => null }, () => {}],
      // An answer that is not an envelope at all reads as none.
      ['details of another shape', { details: async () => answer('busy') }, () => {}],
      ['related of another shape', { related: async () => answer('busy') }, () => {}],
      ['comments of another shape', { comments: async () => answer('busy') }, () => {}],
      ['details without the video', { details: async () => answer({ status: '200', data: {} }) }, () => {}],
      [
        'details refused that still name the video',
        { details: async () => answer({ ...ok.details, status: '500' }) },
        () => {},
      ],
      ['the page closed meanwhile', {}, (page) => (page.mounted = false)],
    ],
  )('%s: nothing is kept', async (_n, over, meanwhile) => {
    replies(over);
    const page = fakePage();
    // The prefetch that the end of play starts, awaited here: it never fails for a bad answer.
    const run = advanceLoadNextVideoInfo(
      asState(page),
      'a',
      VideoDetailPageParamsBean.createInstance({ vid: 'b', uid: 'ub' }),
    );
    // The requests are out but their answers have not been handled yet, so a page closed here is
    // met by the `mounted` check after the wait.
    meanwhile(page);
    await run;
    expect(mgr.getCachedNextVideoDataByKey(KEY)).toBeNull();
  });
});

describe('a switch to the next video', () => {
  const finished = events(FetchFollowingRecommendVideoFinishEvent);

  it.each<[string, (page: Page) => void, RelateListItemBean | null]>([
    ['no row', () => {}, null],
    ['a switch still loading', (page) => (page._isShowLoading = true), row('b')],
  ])('%s: nothing changes', async (_n, arrange, item) => {
    const page = fakePage();
    arrange(page);
    await handlePlayNextVideo(asState(page), item, S.VideoDetailsEnterSourceVideoRecommend);
    // The layer goes up and the parameters change early in a switch, so 0 and 'a' show that it
    // returned before doing anything.
    expect([page._layer, page._videoDetailPageParamsBean.vid, factory.created.length]).toEqual([0, 'a', 0]);
  });

  // Missing fields become empty strings in the page's parameters. The creator row is another type
  // and is first turned into a related row; its id, creator and address come through unchanged.
  it.each<[string, RelateListItemBean | GetVideoListNewDataListBean, (string | null)[]]>([
    ['a related row', row('c'), ['c', 'uc', 'http://x/c.mp4']],
    [
      'a creator row',
      GetVideoListNewDataListBean.fromJson({ id: 'n', uid: 'un', videosource: 'http://x/n.mp4' }),
      ['n', 'un', 'http://x/n.mp4'],
    ],
    ['a row with no more than an id', RelateListItemBean.fromJson({ id: 'c' }), ['c', '', '']],
    ['a row without even an id', RelateListItemBean.fromJson({}), ['', '', '']],
  ])('%s: the page names it, the video left goes on the stack', (_n, item, [vid, uid, source]) => {
    const page = fakePage();
    // Not awaited: the new player is not made ready here, so the switch stays at its wait. What is
    // checked is set before that point.
    void handlePlayNextVideo(asState(page), item, S.VideoDetailsEnterSourceVideoRecommend);
    const p = page._videoDetailPageParamsBean;
    expect([p.vid, p.uid, p.videoSource, p.enterSource]).toEqual([
      vid,
      uid,
      source,
      S.VideoDetailsEnterSourceVideoRecommend,
    ]);
    expect(mgr.getLoadStatuesByKey(KEY)).toBe(true);
    // The switch writes the new ids into the parameters object the page already has. The stack
    // still gives 'a' because a copy was pushed; the object itself would by now carry the new id.
    expect(mgr.popPreVideoPageParamsByKey(KEY)?.vid).toBe('a');
    // A row without a play address waits for its details for one.
    expect(factory.created.map((c) => c.dataSource)).toEqual(source === '' ? [] : [source]);
  });

  // The kept data is used when its id equals that of the first related row and the row to play has
  // that id too. For example, kept 'b', first row 'b' and played 'b' match, while kept 'b' with
  // first row and played row 'c' do not, and the video loads afresh.
  it.each<[string, (page: Page) => RelateListItemBean, boolean]>([
    ['the first related row, prefetched', () => row('b'), true],
    ['another row than the first', () => row('c'), false],
    ['a prefetch without details', () => (cachedNext({ status: '500' }), row('b')), false],
    [
      'a prefetch whose details name no video',
      () => (cachedNext({ status: '200', data: {} }), row('b')),
      false,
    ],
    [
      'a prefetch of another video than the first row',
      (page) => ((page._relateList = [row('c')]), row('c')),
      false,
    ],
    ['no related rows', (page) => ((page._relateList = []), row('b')), false],
    [
      'a prefetch entry without details',
      () => (mgr.updateCachedNextVideoInfoByKey(KEY, new VideoDetailAllDataBean()), row('b')),
      false,
    ],
  ])('auto-play of %s: shown at once: %s', async (_n, arrange, atOnce) => {
    cachedNext();
    const page = fakePage();
    // Runs after the good entry is stored, so a case can overwrite it or change the rows, and then
    // returns the row to play.
    const item = arrange(page);
    void handlePlayNextVideo(asState(page), item, S.VideoDetailsEnterSourceAutoPlay);
    // Both ways set these flags before the switch first waits, so they can be read without
    // flushing. The fresh load shows the loading and leaves the details unprocessed.
    expect([
      page._isShowLoading,
      page._isDetailsLoaded,
      page._processVideoDetailsInfoByData.mock.calls.length,
    ]).toEqual(atOnce ? [false, true, 1] : [true, false, 0]);
    await settle();
  });

  it('a prefetched video is shown from what was kept: its details, its rows in place of the old ones', () => {
    const data = cachedNext();
    const page = fakePage();
    // Set to the opposite of what is expected, so that the values checked below must come from the
    // switch.
    page._isFirstLoading = true;
    page._isDetailsLoaded = false;
    void handlePlayNextVideo(asState(page), row('b'), S.VideoDetailsEnterSourceAutoPlay);
    expect([page._isDetailsLoaded, page._isShowLoading, page._isFirstLoading]).toEqual([true, false, false]);
    expect(page._processVideoDetailsInfoByData).toHaveBeenCalledWith(data.qelVideoDetailsBean);
    expect(page._processVideoRelateListByData).toHaveBeenCalledWith(data.relateListBean, false);
    expect(page.initTotalRevenue).toHaveBeenCalledTimes(1);
    // The entry is cleared once it is used; otherwise it would still be there for a later switch.
    expect(mgr.getCachedNextVideoDataByKey(KEY)).toBeNull();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('a prefetched video signed in: %s: added to the watch history %i time(s)', (signedIn, times) => {
    if (signedIn) logIn();
    cachedNext();
    const page = fakePage();
    void handlePlayNextVideo(asState(page), row('b'), S.VideoDetailsEnterSourceAutoPlay);
    expect(page._httpAddWatchHistory).toHaveBeenCalledTimes(times);
  });

  it("a prefetched video loads the creator's next videos and, when it needs them, more related rows", async () => {
    cachedNext();
    const page = fakePage();
    // Answers yes for 'b' alone, so the extra page is loaded just when the question is asked for
    // the new video and not for the one left.
    page._judgeIsNeedLoadNextPageData.mockImplementation((vid) => vid === 'b');
    void handlePlayNextVideo(asState(page), row('b'), S.VideoDetailsEnterSourceAutoPlay);
    // The slice leaves out the user id in front and the options behind, keeping the creator and
    // the video.
    expect(
      vi.mocked(RequestManager.instance.getFollowingNewRecommendVideo).mock.calls[0].slice(1, 3),
    ).toEqual(['ub', 'b']);
    expect(page._httpVideoRelateList.mock.calls).toEqual([[true]]);
    await settle();
    expect(finished).toEqual([false]);
    page._judgeIsNeedLoadNextPageData.mockReturnValue(false);
    cachedNext();
    // A switch returns at once while this is true. The first row is set to `b` again as well,
    // because the kept video is used only when it matches that row.
    page._isShowLoading = false;
    page._relateList = [row('b')];
    void handlePlayNextVideo(asState(page), row('b'), S.VideoDetailsEnterSourceAutoPlay);
    expect(page._httpVideoRelateList).toHaveBeenCalledTimes(1);
  });

  // The player is set up at one of two points: at the start with the row's address, or after the
  // details are processed with theirs. The second is passed over once a player has been set up, so
  // a row with an address gives one player even if the details name another.
  it.each<[string, string, string | null, string[]]>([
    [
      'a row without an address plays the address of its details',
      '',
      'http://x/b-details.mp4',
      ['http://x/b-details.mp4'],
    ],
    ['a row with an address plays it, once', 'http://x/b.mp4', 'http://x/b-details.mp4', ['http://x/b.mp4']],
    ['neither has one: nothing is set up', '', null, []],
  ])('a prefetched video: %s', async (_n, source, detailsSource, played) => {
    cachedNext();
    const page = fakePage();
    // Stands in for the page's processing, which fills `_videoInfo`. The switch reads the fallback
    // address from there afterwards, not from the kept bean.
    page._processVideoDetailsInfoByData.mockImplementation(() => {
      page._videoInfo =
        detailsSource == null ? null : RelateListItemBean.fromJson({ id: 'b', videosource: detailsSource });
      return true;
    });
    // The last case ends without a shell, which counts as a failed switch and shows the message.
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const run = handlePlayNextVideo(asState(page), row('b', source), S.VideoDetailsEnterSourceAutoPlay);
    expect(factory.created.map((c) => c.dataSource)).toEqual(played);
    // Optional because the last case makes no player. In the others the switch stays pending until
    // the player is ready.
    factory.last?.completeInitialize();
    await run;
  });
});

describe('the comments and the report of a prefetched video', () => {
  beforeEach(() => setUsrAutoPlaySetting(true));
  afterEach(() => setUsrAutoPlaySetting(false));

  /** Prefetches `b` as the end of play does, with its comment answer. */
  async function prefetch(page: Page) {
    const rm = RequestManager.instance;
    vi.spyOn(rm, 'getVideoDetailsInfo').mockResolvedValue(
      answer({ status: '200', data: { video_getVideoInfo: { id: 'b' } } }),
    );
    vi.spyOn(rm, 'videoRelateList').mockResolvedValue(
      answer({ status: '200', data: [{ list: [], has_next: '0' }] }),
    );
    vi.spyOn(rm, 'videoCommentListNew').mockResolvedValue(
      answer({ status: '200', data: { list: [{ id: 'k1' }] } }),
    );
    // Goes through the real end of play because the raw comment answer is kept in a map private to
    // the switch module, keyed by the page. Putting an entry in the store would not fill that map.
    handleCurVideoPlayEnd(asState(page));
    await settle();
  }

  // The report needs details, rows and comments to be taken in. A null section counts as taken in,
  // because the missing result of the optional call falls back to true.
  it.each<[string, boolean | null, [boolean, boolean], number]>([
    ['all three taken in: reported as loaded', true, [true, true], 1],
    ['the comments not taken in: not reported', false, [true, true], 0],
    ['the details not taken in: not reported', true, [false, true], 0],
    ['the rows not taken in: not reported', true, [true, false], 0],
    ['no comment section yet: reported as loaded', null, [true, true], 1],
  ])('%s', async (_n, commentsTaken, [detailsTaken, rowsTaken], reports) => {
    const page = fakePage();
    const section = { processVideoCommentList: vi.fn(() => commentsTaken === true) };
    page.commentSection = commentsTaken == null ? null : section;
    page._processVideoDetailsInfoByData.mockReturnValue(detailsTaken);
    page._processVideoRelateListByData.mockReturnValue(rowsTaken);
    await prefetch(page);
    void handlePlayNextVideo(asState(page), row('b'), S.VideoDetailsEnterSourceAutoPlay);
    expect(page._reportPageAllDataLoadSuccess).toHaveBeenCalledTimes(reports);
    if (commentsTaken != null) {
      // The mock is declared without parameters, so the types know nothing of the arguments it was
      // called with, and the cast names them.
      const [taken, more, clear] = section.processVideoCommentList.mock.calls[0] as unknown as [
        HttpAnswer,
        boolean,
        boolean,
      ];
      expect((taken.json as { data: { list: { id: string }[] } }).data.list[0].id).toBe('k1');
      // The first page of the new video's comments, in place of the old ones.
      expect([more, clear]).toEqual([false, false]);
    }
  });

  it.each<[string, (page: Page) => void]>([
    ['kept without its comments', () => {}],
    ['whose comments were fetched for another video', (page) => (page._relateList = [row('c')])],
  ])('a video %s loads its comments itself and is not reported as loaded', async (_n, arrange) => {
    const page = fakePage();
    const section = { processVideoCommentList: vi.fn(() => true) };
    page.commentSection = section;
    // The number of parameters of `arrange` picks the path, so the unused `page` must not be added
    // to the first case. The second case prefetches 'b' with its comments, then makes 'c' both the
    // first row and the kept video: the comments are for 'b' and do not match.
    if (arrange.length > 0) {
      await prefetch(page);
      arrange(page);
      cachedNext({ status: '200', data: { video_getVideoInfo: { id: 'c' } } });
    } else cachedNext();
    const item = page._relateList[0];
    void handlePlayNextVideo(asState(page), item, S.VideoDetailsEnterSourceAutoPlay);
    // Shows that the kept data was used. Otherwise the absence of comments below could just mean
    // that the video was loaded afresh.
    expect(page._isDetailsLoaded).toBe(true);
    expect(section.processVideoCommentList).not.toHaveBeenCalled();
    expect(page._reportPageAllDataLoadSuccess).not.toHaveBeenCalled();
  });
});

describe('a switch that loads afresh', () => {
  it('forgets the old video: folded introduction, no further rows, a first loading', () => {
    const page = fakePage();
    // Both start at the opposite value, so the result can only come from the switch.
    page._isIntroductionFold = false;
    page._relateHasNext = true;
    void handlePlayNextVideo(asState(page), row('c'), S.VideoDetailsEnterSourceVideoRecommend);
    expect([
      page._isIntroductionFold,
      page._relateHasNext,
      page._isFirstLoading,
      page._isShowLoading,
    ]).toEqual([true, false, true, true]);
  });

  it('loads the details, the user settings in force, and the new creator once the picture is up', async () => {
    logIn();
    // The setting starts off, so the true expected below has to come from the answer of the
    // settings request.
    setUsrAutoPlaySetting(false);
    vi.spyOn(UserUtil, 'updateUserAutoPlaySetting').mockResolvedValue();
    vi.mocked(RequestManager.instance.getUserSetting).mockResolvedValue(
      answer({ status: '200', data: { profiles_list: [{ type: '1', set: '1' }] } }),
    );
    const page = fakePage();
    void handlePlayNextVideo(asState(page), row('c'), S.VideoDetailsEnterSourceVideoRecommend);
    factory.last!.completeInitialize();
    // With a play address the loads are queued until the new picture shows. Making the player
    // ready is not enough; without this call none of the three requests would start.
    showPicture();
    await settle();
    expect(page._loadVideoDetailsInfo).toHaveBeenCalledTimes(1);
    expect(usrAutoPlaySetting).toBe(true);
    expect(
      vi.mocked(RequestManager.instance.getFollowingNewRecommendVideo).mock.calls[0].slice(1, 3),
    ).toEqual(['uc', 'c']);
    // The flag is shared by the whole module, and this describe has no hook that puts it back.
    setUsrAutoPlaySetting(false);
  });

  it('a page closed before the picture loads nothing more', async () => {
    const page = fakePage();
    void handlePlayNextVideo(asState(page), row('c'), S.VideoDetailsEnterSourceVideoRecommend);
    // The loads are already queued when the page closes. When the picture comes, the queued step
    // finds that the switch is no longer current and returns before its first request.
    page.mounted = false;
    showPicture();
    await settle();
    expect(page._loadVideoDetailsInfo).not.toHaveBeenCalled();
    expect(RequestManager.instance.getFollowingNewRecommendVideo).not.toHaveBeenCalled();
  });

  /** A load that sets the player up with the address of the details, as the page's does. */
  function loadGivesAddress(page: Page) {
    page._loadVideoDetailsInfo.mockImplementation(async () => {
      const c = factory.create('http://x/z-details.mp4');
      // Put on the page before the load ends, because the switch takes the shown player right
      // after the load and waits for that one to be ready.
      page._videoPlayerController = c;
      // The page makes the shell when the player reports it is ready.
      let made = false;
      c.addListener(() => {
        // The listener can run for other changes as well. The first test waits for the player to
        // be ready, and `made` keeps a later change from replacing the shell.
        if (!c.value.isInitialized || made) return;
        made = true;
        // The shell is what the switch goes by: if the page has none after the wait, the switch
        // counts as failed.
        page._kavloController = new KavloController({ videoPlayerController: c, aspectRatio: 1 });
      });
    });
  }

  it('the previous video without an address loads at once and plays the address of its details', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const page = fakePage();
    loadGivesAddress(page);
    // No address is given, so the switch cannot set a player up itself and depends on the load for
    // one.
    mgr.pushPreVideoPageParamsByKey(KEY, VideoDetailPageParamsBean.createInstance({ vid: 'z', uid: 'uz' }));
    const run = handlePlayPreVideo(asState(page));
    // There is no picture to wait for here, so the load starts within the call instead of being
    // queued.
    expect(page._loadVideoDetailsInfo).toHaveBeenCalledTimes(1);
    expect(factory.created.map((c) => c.dataSource)).toEqual(['http://x/z-details.mp4']);
    // The switch waits for the player of the details to be ready before it judges the set-up.
    await settle();
    // The load is done but its player is not ready. Judging now would find no shell and show the
    // failure message, so there must be no message yet and the loading must still be on.
    expect([toast.mock.calls.length, mgr.getLoadStatuesByKey(KEY)]).toEqual([0, true]);
    factory.last!.completeInitialize();
    await run;
    expect(toast).not.toHaveBeenCalled();
    expect(page._kavloController?.videoPlayerController.dataSource).toBe('http://x/z-details.mp4');
    expect(page._updatePlayerControlInfo).toHaveBeenCalledTimes(1);
    expect(mgr.getLoadStatuesByKey(KEY)).toBe(false);
  });
});

describe('a switch to the previous video', () => {
  // Puts a video on the stack as if it had been left, with the creator and the address made from
  // its id: 'z' gives 'uz'. Pass null as the address for a video without one.
  const back = (vid = 'z', source: string | null = `http://x/${vid}.mp4`) =>
    mgr.pushPreVideoPageParamsByKey(
      KEY,
      VideoDetailPageParamsBean.createInstance({ vid, uid: `u${vid}`, videoSource: source }),
    );

  // Both cases return before the page is reset and before the stack is popped.
  it.each<[string, (page: Page) => void]>([
    ['a switch still loading', (page) => ((page._isShowLoading = true), back())],
    ['nothing left', () => {}],
  ])('%s: nothing changes', async (_n, arrange) => {
    const page = fakePage();
    page._layer = 3;
    arrange(page);
    await handlePlayPreVideo(asState(page));
    expect([
      page._videoDetailPageParamsBean.vid,
      factory.created.length,
      page._resetPageData.mock.calls.length,
    ]).toEqual(['a', 0, 0]);
  });

  // The layer goes down by one from 2 upwards and stays at 1 below that: 3 becomes 2, 2 becomes 1,
  // and 1 stays 1.
  it.each([
    [1, 1],
    [2, 1],
    [3, 2],
  ])('from layer %i goes to layer %i, loading the video left', (from, to) => {
    const page = fakePage();
    page._layer = from;
    back();
    void handlePlayPreVideo(asState(page));
    expect(page._layer).toBe(to);
    expect(mgr.getLoadStatuesByKey(KEY)).toBe(true);
    expect(factory.last?.dataSource).toBe('http://x/z.mp4');
  });

  it("a video left that names no creator still asks for the creator's videos, and the controls hear the end", async () => {
    const finished: boolean[] = [];
    // Subscribed for this test alone, whereas `events` would listen through the whole describe.
    const sub = EventBusHelp.getInstance().on(FetchFollowingRecommendVideoFinishEvent, (e) =>
      finished.push(e.isSuccess),
    );
    const page = fakePage();
    // The creator is missing from the parameters. It is read as an empty string both for the
    // request and for the check that the video is still shown, so the two agree and the event is
    // fired.
    mgr.pushPreVideoPageParamsByKey(
      KEY,
      VideoDetailPageParamsBean.createInstance({ vid: 'z', videoSource: 'http://x/z.mp4' }),
    );
    void handlePlayPreVideo(asState(page));
    factory.last!.completeInitialize();
    showPicture();
    await settle();
    // Cancelled ahead of the checks, so that a failing one does not leave the subscription behind.
    sub.cancel();
    expect(
      vi.mocked(RequestManager.instance.getFollowingNewRecommendVideo).mock.calls[0].slice(1, 3),
    ).toEqual(['', 'z']);
    expect(finished).toEqual([false]);
  });
});

describe('the end of a switch', () => {
  // Gives the page a player and shell of its own to be replaced, and returns the player so that a
  // test can follow its disposal.
  const full = (page: Page) => {
    const old = new FakeVideoPlayerController('http://x/a.mp4');
    page._videoPlayerController = old;
    page._kavloController = new KavloController({ videoPlayerController: old, aspectRatio: 1 });
    return old;
  };
  const routes = () => appNav.routes.map((r) => r.name);
  // Assigned anew before each test of this describe; `routes` reads it when called, so it sees the
  // current navigator.
  let appNav: Navigator;
  const page_ = (name: string) => new PageRoute({ builder: () => null, settings: { name } });

  beforeEach(() => {
    appNav = new Navigator();
    // The switch reaches the routes through the app's navigator, so the one under test has to be
    // installed there.
    setAppNavigator(appNav);
  });
  afterEach(() => setAppNavigator(null));

  // Closing needs two things: the old shell was in full screen, and the details page is among the
  // routes. Then 'home', details, 'full' is popped back to the details page. With no details route
  // to stop at, the pop is not asked for at all.
  it.each<[string, boolean, string[], string[]]>([
    [
      'in full screen: the full-screen layer closes',
      true,
      ['home', 'videoDetailPageRoute', 'full'],
      ['home', 'videoDetailPageRoute'],
    ],
    [
      'in full screen without the details page below: nothing closes',
      true,
      ['home', 'full'],
      ['home', 'full'],
    ],
    [
      'not in full screen: nothing closes',
      false,
      ['home', 'videoDetailPageRoute', 'full'],
      ['home', 'videoDetailPageRoute', 'full'],
    ],
  ])('a failed set-up %s', async (_n, inFull, before, after) => {
    for (const name of before) void appNav.push(page_(name));
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const page = fakePage();
    full(page);
    // Must come before the switch, which notes at its start whether the old shell is in full
    // screen and then lets go of that shell.
    if (inFull) page._kavloController!.enterFullScreen();
    const run = handlePlayNextVideo(asState(page), row('c'), S.VideoDetailsEnterSourceVideoRecommend);
    // A failed initialisation leaves the page without a shell, and that is how the switch
    // recognises the failure.
    factory.last!.failInitialize();
    await run;
    expect(routes()).toEqual(after);
  });

  it('a set-up that works says nothing and sets the controls up for the new video', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const page = fakePage();
    const run = handlePlayNextVideo(asState(page), row('c'), S.VideoDetailsEnterSourceVideoRecommend);
    factory.last!.completeInitialize();
    await run;
    expect(toast).not.toHaveBeenCalled();
    expect(page._updatePlayerControlInfo).toHaveBeenCalledTimes(1);
    // Ties the shell to the player this switch made, so a shell left over from before would not
    // pass.
    expect(page._kavloController?.videoPlayerController).toBe(factory.last);
  });

  it('in full screen the loading stays a moment longer, and a switch begun meanwhile keeps its own', async () => {
    const page = fakePage();
    full(page);
    page._kavloController!.enterFullScreen();
    const run = handlePlayNextVideo(asState(page), row('c'), S.VideoDetailsEnterSourceVideoRecommend);
    factory.last!.completeInitialize();
    await run;
    // The switch itself is over, but in full screen the loading is taken down by a timer 500 ms
    // later.
    expect(mgr.getLoadStatuesByKey(KEY)).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(mgr.getLoadStatuesByKey(KEY)).toBe(false);

    full(page);
    page._kavloController!.enterFullScreen();
    // A fresh load turns this on, and it is the page's own load that would turn it off. Left on,
    // the next switch would be refused.
    page._isShowLoading = false;
    const next = handlePlayNextVideo(asState(page), row('d'), S.VideoDetailsEnterSourceVideoRecommend);
    factory.last!.completeInitialize();
    await next;
    page._isShowLoading = false;
    // Starts a new generation while the timer of the switch to `d` is still running.
    void handlePlayNextVideo(asState(page), row('e'), S.VideoDetailsEnterSourceVideoRecommend);
    await vi.advanceTimersByTimeAsync(500);
    // The timer of `d` has fired by now, found its generation gone and left the state alone. The
    // true seen here belongs to the switch to `e`, whose player is not ready yet.
    expect(mgr.getLoadStatuesByKey(KEY)).toBe(true);
  });

  it('the controllers left are disposed after a while, unless the page shows them again', async () => {
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const page = fakePage();
    const old = full(page);
    const oldShell = page._kavloController!;
    // The shell's disposal is seen through its listener count, which drops from 1 to 0; without a
    // listener there would be nothing to tell the two states apart.
    oldShell.addListener(() => {});
    const run = handlePlayNextVideo(asState(page), row('c'), S.VideoDetailsEnterSourceVideoRecommend);
    factory.last!.completeInitialize();
    await run;
    // One step short of the 3000 ms, which run from the end of the switch and not from its start.
    // The next millisecond reaches the limit, and both controllers go.
    await vi.advanceTimersByTimeAsync(2999);
    expect([old.isDisposed, oldShell.listenerCount]).toEqual([false, 1]);
    await vi.advanceTimersByTimeAsync(1);
    expect([old.isDisposed, oldShell.listenerCount]).toEqual([true, 0]);

    // Shown again before the time is up: kept.
    const again = full(page);
    const againShell = page._kavloController!;
    againShell.addListener(() => {});
    page._isShowLoading = false;
    const second = handlePlayNextVideo(asState(page), row('d'), S.VideoDetailsEnterSourceVideoRecommend);
    factory.last!.completeInitialize();
    await second;
    // The timer compares with what the page shows when it fires, not with what it showed when it
    // was set. Putting the old pair back within the 3 s therefore keeps both.
    page._videoPlayerController = again;
    page._kavloController = againShell;
    await vi.advanceTimersByTimeAsync(3000);
    expect([again.isDisposed, againShell.listenerCount]).toEqual([false, 1]);
  });

  it('a switch overtaken by another drops its own player at once, but not one the page still shows', async () => {
    // Lets the first switch finish its page data at once, which turns the loading flag off. With a
    // fresh load the flag would stay on and the second tap would be refused instead of overtaking
    // the first.
    cachedNext();
    const page = fakePage();
    const first = handlePlayNextVideo(asState(page), row('b'), S.VideoDetailsEnterSourceAutoPlay);
    const b = factory.last!;
    void handlePlayNextVideo(asState(page), row('c'), S.VideoDetailsEnterSourceVideoRecommend);
    // The first switch resumes here, finds a newer generation and sees that the page shows the
    // player of `c`. Its own player `b` was replaced, so it is disposed straight away.
    b.completeInitialize();
    await first;
    // No time has passed on the clock, so this is not the 3 s disposal at work.
    expect(b.isDisposed).toBe(true);

    // The page closes while its video is handed on (the small window plays it on): it is kept.
    const other = fakePage();
    const run = handlePlayNextVideo(asState(other), row('c'), S.VideoDetailsEnterSourceVideoRecommend);
    const c = factory.last!;
    // Closing also makes the switch no longer current, but no other player has taken the place of
    // `c`. It is still the page's player, and that comparison is what keeps it from being
    // disposed.
    other.mounted = false;
    c.completeInitialize();
    await run;
    // Goes past the delayed disposal too. This page had no earlier player or shell, so there is
    // nothing queued that could reach `c`.
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.isDisposed).toBe(false);
  });
});
