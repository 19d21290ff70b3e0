/*
 * Exercises the video details page state without a view. Each test sets fake answers, mounts a
 * state through `open()`, and moves a fake clock with `settle()` so that pending answers and
 * timers run. It then checks the recorded requests, the reported events and the state's own
 * fields. Login data, the event bus and the page cache are shared statics, so set-up and tear-down
 * reset the login, and tests that subscribe cancel their subscription. Answers and login that the
 * first load depends on must be in place before `open()`, because mounting starts that load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoDetailPageParamsBean, VideoDetailsEnterSource } from '../../bean';
import { Constant } from '../../constant';
import { EventBusHelp } from '../../event/base/event_bus_help';
import { FollowStatusChangeEvent } from '../../event/video_detail_data_change_event';
import { WatchVideoEvent } from '../../event/watch_video_event';
import { setVideoControllerFactory } from '../../kavlo/video_controller';
import { setCurLanguage } from '../../utils/global_util';
import { InternationalLocalizations } from '../../language/international_localizations';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { ToastUtil } from '../../utils/toast_util';
import { WebViewUtil } from '../../utils/web_view_util';
import { EnergyNotEnoughDialog } from './dialog/energy_not_enough_dialog';
import { VideoDetailDataMgr } from './video_detail_data_mgr';
import { _VideoDetailsPageState } from './video_details_page_state';
import { details, ids, install, related, type Fakes } from './video_details_test_kit';

/**
 * Mounting runs `initState` synchronously, so the page key exists on return, while the answers
 * need a `settle()` first. Without a `videoSource` the params carry `null`.
 */
function open(params: Partial<{ vid: string; uid: string; videoSource: string }> = {}) {
  const bean = VideoDetailPageParamsBean.createInstance({
    vid: params.vid ?? '1',
    uid: params.uid ?? 'u1',
    videoSource: params.videoSource ?? null,
    enterSource: VideoDetailsEnterSource.VideoDetailsEnterSourceHome,
  });
  const state = new _VideoDetailsPageState();
  state.mount({ videoDetailPageParamsBean: bean });
  return state;
}

/**
 * With 0 ms the clock stands still, but timers already due run and settled promises reach their
 * handlers. A larger value also lets that much fake time pass.
 */
const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

let fakes: Fakes;

beforeEach(() => {
  // The fake clock comes first so that every timer started by the set-up or the page is under the
  // test's control.
  vi.useFakeTimers();
  setCurLanguage('en');
  new InternationalLocalizations({ languageCode: 'en' } as never).initData();
  Constant.clearLogin();
  fakes = install();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The factory is module-wide, so it is handed back here to keep one test's fake players out of
  // the next.
  setVideoControllerFactory(null);
  Constant.clearLogin();
  vi.useRealTimers();
});

/**
 * Writes the login straight into the static fields. Called before `open()`, it makes the first
 * load run as a logged-in viewer.
 */
function logIn(accountName: string | null = 'vandro_user1') {
  Constant.uid = '100001';
  Constant.token = 'token';
  Constant.accountName = accountName;
}

describe('opening and first load', () => {
  it('keeps its entry under its page key and asks three things of a logged-out viewer', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoRelateList', () => related(ids('r', 20)));
    const state = open();
    // Checked before any `settle()`: the cache entry is made during mounting, not when the answers
    // arrive.
    expect(VideoDetailDataMgr.instance.judgeContainPageByKey(state._pageKey)).toBe(true);
    expect(state._pageKey.startsWith('1')).toBe(true);
    await settle();
    expect(fakes.calls.getVideoDetailsInfo).toHaveLength(1);
    expect(fakes.calls.videoRelateList).toHaveLength(1);
    expect(fakes.calls.videoCommentListNew).toHaveLength(1);
    // The exclusive relation and the watch history are asked for only with a login, hence the zero
    // counts here.
    expect(fakes.calls.exclusiveRelation).toHaveLength(0);
    expect(fakes.calls.addHistory).toHaveLength(0);
    expect(state._isDetailsLoaded).toBe(true);
    expect(state._likeCount).toBe(7);
    // Twenty rows are enough to keep the automatic follow-up away, which asks for another page
    // only below 20 rows. That is why one related request is expected above.
    expect(state._relateList).toHaveLength(20);
    state.unmount();
    expect(VideoDetailDataMgr.instance.judgeContainPageByKey(state._pageKey)).toBe(false);
  });

  it('shows the details even when another answer of the load cannot be read', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    // A string where a page object belongs makes this one answer unreadable, while the details
    // answer stays good.
    fakes.reply('videoRelateList', () => ({ status: '200', data: 'not a page list' }));
    const state = open();
    await settle();
    expect(state._isDetailsLoaded).toBe(true);
    expect(state._videoInfo?.id).toBe('1');
    expect(state._isShowLoading).toBe(false);
    // The display report stands for a complete load, so one spoiled part holds it back.
    expect(fakes.events('VideoPage_display')).toHaveLength(0);
  });

  it('starts a retry after failed details again from the first related page', async () => {
    fakes.reply('videoRelateList', () => related(ids('r', 5)));
    const state = open();
    await settle();
    expect(state._isDetailsLoaded).toBe(false);
    // The related answer succeeded and moved the page on to 2 although the details failed. A retry
    // that did not reset it would skip the first page.
    expect(state._relatePage).toBe(2);
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    await state._loadVideoDetailsInfo();
    await settle();
    const pages = fakes.calls.videoRelateList.map((args) => (args[2] as { page: string }).page);
    expect(pages).toEqual(['1', '1']);
    expect(fakes.calls.videoCommentListNew.map((args) => args[2])).toEqual([1, 1]);
    // Five rows, not ten: the retried first page replaces the rows of the failed load.
    expect(state._relateList.map((r) => r.id)).toEqual(ids('r', 5));
  });

  it('announces the watch-history entry for the video that was added', async () => {
    logIn();
    let release!: () => void;
    fakes.reply('addHistory', () => new Promise((r) => (release = () => r({ status: '200', data: '1' }))));
    const heard: string[] = [];
    const sub = EventBusHelp.getInstance().on(WatchVideoEvent, (e) => heard.push(e.vid ?? ''));
    const state = open({ vid: '1' });
    // Changes the page's video while the history request is still pending. The event must carry
    // the id the request was sent with, not the one the page holds when the answer comes.
    state._videoDetailPageParamsBean.vid = '2';
    release();
    await settle(10);
    expect(heard).toEqual(['1']);
    sub.cancel();
  });

  it('tries the automatic related follow-up a few times with a growing pause, not at once forever', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    // Page 1 brings 5 rows and says more exist, which starts the follow-up; every later page
    // fails.
    fakes.reply('videoRelateList', (_tag, _vid, { page }) =>
      page === '1' ? related(ids('r', 5), '1') : { status: '500', msg: 'busy' },
    );
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    open();
    await settle();
    // The first page plus the first follow-up, which goes out without a pause.
    expect(fakes.calls.videoRelateList).toHaveLength(2);
    await settle(999);
    expect(fakes.calls.videoRelateList).toHaveLength(2);
    await settle(1);
    expect(fakes.calls.videoRelateList).toHaveLength(3);
    // The pauses double: 1000 ms led to request 3, then 2000 ms and 4000 ms lead to requests 4 and
    // 5.
    await settle(2000 + 4000);
    expect(fakes.calls.videoRelateList).toHaveLength(5);
    await settle(60_000);
    expect(fakes.calls.videoRelateList).toHaveLength(5);
    // One toast for each failed request: the follow-up and its three retries.
    expect(toast).toHaveBeenCalledTimes(4);
  });
});

describe('playback reports', () => {
  // Opens with a video source so that a player is created. Any `nextOptions` must be set before
  // this call, since the player takes them when it is made.
  async function playing() {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const state = open({ videoSource: 'https://media.example/1.mp4' });
    await settle();
    const player = fakes.videos.created[0];
    return { state, player };
  }

  it('reports one end for a video watched to its end, also when the next video is asked for', async () => {
    fakes.videos.nextOptions = { duration: 100_500 };
    const { state, player } = await playing();
    player.report({ isPlaying: true, position: 0 });
    for (let p = 500; p < 100_000; p += 500) player.report({ isPlaying: true, position: p });
    // Several notifications within the last whole second.
    for (const p of [100_000, 100_200, 100_400]) player.report({ isPlaying: true, position: p });
    expect(fakes.events('Video_play')).toHaveLength(1);
    expect(fakes.events('Video_done')).toEqual([{ vid: '1', watchtime: 90 }]);
    expect(fakes.events('Play_time_proportion')).toEqual([
      { play_time_proportion: '100.0%', vid: '1', uid: 'u1' },
    ]);
    // The natural end has already been reported, so this call must add nothing.
    state._reportPlayEndOnce(); // the next video is asked for
    player.report({ isPlaying: false, position: 100_500 });
    expect(fakes.events('Play_time_proportion')).toHaveLength(1);
    // A full play counts in the 80 bucket, which has no upper neighbour.
    expect(fakes.events('Play_time_proportion_80')).toHaveLength(1);
  });

  // The lower bounds are inclusive: exactly 30, 50 and 80 percent fall in the bucket of that name.
  it.each([
    [20, '20.0%', 'Play_time_proportion_lessthan30'],
    [30, '30.0%', 'Play_time_proportion_30'],
    [50, '50.0%', 'Play_time_proportion_50'],
    [80, '80.0%', 'Play_time_proportion_80'],
  ])('a pause at %i s of 100 s reports %s in %s', async (at, percent, bucket) => {
    const { player } = await playing();
    player.report({ isPlaying: true, position: 0 });
    player.report({ isPlaying: false }); // the first pause after set-up is not an end
    // For 20 this is 20,000 ms of a 100,000 ms video, so the pause that follows reports 20.0%.
    player.report({ isPlaying: true, position: at * 1000 });
    player.report({ isPlaying: false });
    expect(fakes.events('Play_time_proportion')).toEqual([
      { play_time_proportion: percent, vid: '1', uid: 'u1' },
    ]);
    expect(fakes.events(bucket)).toEqual([{ video_duration: 100, vid: '1', uid: 'u1' }]);
  });

  it('reports 0 % for a video without a length instead of a division by zero', async () => {
    const { state } = await playing();
    // Sets a position above zero, so that dividing by the zero duration would give Infinity rather
    // than a percentage.
    state._curPosition = 5000;
    state.reportVideoEnd(fakes.videos.created[0].value.copyWith({ duration: 0 }));
    expect(fakes.events('Play_time_proportion')[0].play_time_proportion).toBe('0.0%');
    expect(fakes.events('Play_time_proportion_lessthan30')).toHaveLength(1);
  });

  it('reports the exposure of rows of a later related page by their place in the whole list', async () => {
    const { state } = await playing();
    state._relateList = [];
    state._processVideoRelateListByData(
      (await import('../../bean')).RelateListBean.fromJson(related(ids('a', 20), '1')),
      false,
    );
    // `true` appends, so the `b` rows take positions 20 to 39 of the whole list.
    state._processVideoRelateListByData(
      (await import('../../bean')).RelateListBean.fromJson(related(ids('b', 20))),
      true,
    );
    // Keys are list positions and values the visible share. Position 25 is `b5` (25 - 20), and
    // position 30 is left out because its share is 0.
    state._visibleItemMap = new Map([
      [3, 1],
      [25, 0.5],
      [30, 0],
    ]);
    state._reportVideoExposure();
    expect(fakes.events('Video_exposed_videoplay').map((p) => p.vid)).toEqual(['a3', 'b5']);
  });
});

describe('like', () => {
  function account(votePower: number, vest = 1_000_000n) {
    return { info: { vest: { value: vest }, votePower } } as never;
  }

  it('sends one vote for two taps while the first runs, and counts it once', async () => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockResolvedValue(account(500));
    let release!: () => void;
    fakes.reply(
      'videoLike',
      () => new Promise((r) => (release = () => r({ status: '200', data: { ret: '1000' } }))),
    );
    const state = open();
    await settle();
    void state._checkAbleVideoLike();
    // Lets the first tap get as far as its `videoLike` request. Only then is `release` assigned
    // and the second tap a true overlap.
    await settle();
    void state._checkAbleVideoLike();
    await settle();
    release();
    await settle();
    expect(fakes.calls.videoLike).toHaveLength(1);
    expect(state._likeCount).toBe(8);
    expect(state._isLike).toBe(true);
    // The added 33,000,000 is 33 times the vest of 1,000,000 from `account()`; a vote counted
    // twice would add it again.
    expect(state._videoInfo?.votepower).toBe(String(1000 + 33_000_000));
  });

  // The two values sit on either side of the limit: 33 is just enough to vote, 32 is not.
  it.each([
    [32, true],
    [33, false],
  ])('with vote power %i shows the energy dialog: %s', async (power, dialog) => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoLike', () => ({ status: '200', data: { ret: '1000' } }));
    vi.mocked(QelSdkUtil.instance.getAccountChainInfo).mockResolvedValue(account(power));
    const show = vi.spyOn(EnergyNotEnoughDialog.prototype, 'show').mockImplementation(() => {});
    const state = open();
    await settle();
    await state._checkAbleVideoLike();
    expect(show).toHaveBeenCalledTimes(dialog ? 1 : 0);
    expect(fakes.calls.videoLike).toHaveLength(dialog ? 0 : 1);
    // (33 - 32) / 1000 of a day to wait: 87 s, told as 2 minutes.
    if (dialog) expect(state._energyNotEnoughDialog?.minutes).toBe('2');
  });

  it('stops and says so after a login that gives no chain account', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    // The faked login succeeds and sets uid and token, but gives no `accountName`, which the like
    // needs to go on.
    const login = vi.spyOn(WebViewUtil.instance, 'openWebViewResult').mockImplementation(async () => {
      Constant.uid = '100001';
      Constant.token = 't';
      return true;
    });
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const state = open();
    await settle();
    await state._checkAbleVideoLike();
    expect(login).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(InternationalLocalizations.logInFail);
    // The action ends before it even asks whether the video is already liked.
    expect(fakes.calls.videoIsLike).toHaveLength(0);
  });
});

describe('follow', () => {
  it('follows once for two taps while the first runs and counts the follower once', async () => {
    logIn();
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    let release!: () => void;
    fakes.reply('accountFollow', () => new Promise((r) => (release = () => r({ status: '200', data: '1' }))));
    const heard: FollowStatusChangeEvent[] = [];
    const sub = EventBusHelp.getInstance().on(FollowStatusChangeEvent, (e) => heard.push(e));
    const state = open();
    await settle();
    void state._checkAbleAccountFollow();
    // Both taps fall in the same tick, so the in-flight guard has to be set before the first tap
    // awaits anything.
    void state._checkAbleAccountFollow();
    release();
    await settle();
    expect(fakes.calls.accountFollow).toHaveLength(1);
    expect(state._isFollowAuthor).toBe(true);
    expect(state._videoInfo?.followerCount).toBe('11');
    // The result is also kept in the page cache under the page key, not just in the state's own
    // field.
    expect(VideoDetailDataMgr.instance.getFollowStatusByKey(state._pageKey)).toBe(true);
    expect(heard.filter((e) => e.isSuccess).map((e) => [e.pageKey, e.isFollow])).toEqual([
      [state._pageKey, true],
    ]);
    sub.cancel();
  });
});
