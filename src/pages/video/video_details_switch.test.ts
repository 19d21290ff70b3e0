/*
 * Runs the page's switch between videos, the prefetch of the next one, the auto-play setting and
 * the watch reward against a fake page, fake video controllers and mocked requests. The tests
 * decide when a controller is ready, a picture shows or an answer comes, and move time by hand, so
 * that overlapping work can be put in a chosen order. The data manager's entries under KEY, the
 * login constants and the auto-play setting are shared beyond a single page, so groups that change
 * the login or the setting put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  QelVideoDetailsBean,
  VideoDetailAllDataBean,
  VideoDetailPageParamsBean,
  VideoDetailsEnterSource,
} from '../../bean';
import { Constant } from '../../constant';
import { EventBusHelp } from '../../event/base/event_bus_help';
import { FetchFollowingRecommendVideoFinishEvent } from '../../event/video_detail_data_change_event';
import { FakeVideoPlayerController } from '../../kavlo/fake_video_controller';
import { KavloController } from '../../kavlo/kavlo_player';
import { HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { setUsrAutoPlaySetting } from '../../utils/global_util';
import { ToastUtil } from '../../utils/toast_util';
import { UserUtil } from '../../utils/user_util';
import { WebViewUtil } from '../../utils/web_view_util';
import * as Setting from './video_auto_play_setting';
import type { _VideoDetailsPageState } from './video_details_page_state';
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
import {
  handleCurVideoPlayEnd,
  handlePlayNextVideo,
  handlePlayPreVideo,
  loadFollowingRecommendVideo,
} from './video_details_switch';

installSwitchFakes();

describe('switching in place', () => {
  // Two switches overlap: b is started, c is started before b is ready, and b becomes ready first.
  // Only the latest switch may put its controller on the page or end the loading, whichever order
  // the set-ups finish in.
  it('a second switch during a first one wins; the first one touches nothing shown', async () => {
    const page = fakePage();
    const state = page as unknown as _VideoDetailsPageState;
    const old = new FakeVideoPlayerController('http://x/a.mp4');
    page._videoPlayerController = old;
    // The next video was prefetched: its switch shows no loading overlay, so a second tap gets in.
    const data = new VideoDetailAllDataBean();
    data.qelVideoDetailsBean = QelVideoDetailsBean.fromJson({
      status: '200',
      data: { video_getVideoInfo: { id: 'b' } },
    });
    mgr.updateCachedNextVideoInfoByKey(KEY, data);
    const first = handlePlayNextVideo(
      state,
      row('b'),
      VideoDetailsEnterSource.VideoDetailsEnterSourceAutoPlay,
    );
    expect(page._isShowLoading).toBe(false);
    // Read straight after the call and before the next switch, since factory.last gives only the
    // newest controller. The switch must therefore create its controller before it first waits.
    const b = factory.last!;
    const second = handlePlayNextVideo(
      state,
      row('c'),
      VideoDetailsEnterSource.VideoDetailsEnterSourceVideoRecommend,
    );
    const c = factory.last!;
    expect(c).not.toBe(b);
    // The overtaken switch is allowed to finish while c is still being set up. It must neither
    // show b nor clear the loading flag, which now stands for c.
    b.completeInitialize();
    await first;
    expect(page._kavloController).toBeNull();
    expect(mgr.getLoadStatuesByKey(KEY)).toBe(true);
    c.completeInitialize();
    await second;
    expect(page._kavloController?.videoPlayerController).toBe(c);
    expect(mgr.getLoadStatuesByKey(KEY)).toBe(false);
    // The controllers left behind are not checked before this time has passed: both the one shown
    // at first and the overtaken b must be disposed by then, while c stays alive because it is on
    // the page.
    await vi.advanceTimersByTimeAsync(3000);
    expect(old.isDisposed).toBe(true);
    expect(b.isDisposed).toBe(true);
    expect(c.isDisposed).toBe(false);
    expect(page._layer).toBe(2);
  });

  // A set-up that fails must not leave the page loading. The switch handles the failure itself:
  // awaiting it here would throw if it passed the error on.
  it('a failed set-up clears the loading, says so, and disposes only what is not shown', async () => {
    const page = fakePage();
    const state = page as unknown as _VideoDetailsPageState;
    const old = new FakeVideoPlayerController('http://x/a.mp4');
    page._videoPlayerController = old;
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const run = handlePlayNextVideo(
      state,
      row('b'),
      VideoDetailsEnterSource.VideoDetailsEnterSourceEndRecommend,
    );
    factory.last!.failInitialize();
    await run;
    expect(mgr.getLoadStatuesByKey(KEY)).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    // The controller of the video left is released even though the new one never came up, so a
    // failed switch does not keep the old player alive.
    await vi.advanceTimersByTimeAsync(3000);
    expect(old.isDisposed).toBe(true);
  });

  // The last column says whether the page holds back the redraw of everything but its player. Only
  // a row with its own play address, played outside full screen, does so.
  it.each([
    // the row's play address, the player in full screen, the page holds its rest for the picture
    ['a row with a play address', 'http://x/b.mp4', false, true],
    ['a row without one (the details give it)', '', false, false],
    ['a row played in full screen (the page is covered)', 'http://x/b.mp4', true, false],
  ])('%s: the page redraws only its player until the picture: %s', async (_, source, full, held) => {
    const page = fakePage();
    const state = page as unknown as _VideoDetailsPageState;
    const old = new FakeVideoPlayerController('http://x/a.mp4');
    page._videoPlayerController = old;
    page._kavloController = new KavloController({ videoPlayerController: old, aspectRatio: 1 });
    // Full screen is entered on the controller before the switch, so the switch finds the page
    // covered when it starts.
    if (full) page._kavloController.enterFullScreen();
    // Not awaited: this case never completes the new controller's set-up, and the calls checked
    // below are made before the switch has to wait for it.
    void handlePlayNextVideo(
      state,
      row('b', source),
      VideoDetailsEnterSource.VideoDetailsEnterSourceVideoDetail,
    );
    // Exactly one of the two is called in each case. A switch that does not hold the rest must
    // release it, or a hold left by an earlier switch could stay in place.
    expect(page._holdRestUntilPicture).toHaveBeenCalledTimes(held ? 1 : 0);
    expect(page._releaseRest).toHaveBeenCalledTimes(held ? 0 : 1);
    // The hold comes before the new video is set up, so that no rebuild of the switch draws the rest.
    if (held)
      expect(page._holdRestUntilPicture.mock.invocationCallOrder[0]).toBeLessThan(
        page._initVideoPlayers.mock.invocationCallOrder[0],
      );
    await vi.advanceTimersByTimeAsync(0);
  });

  // Going back takes z out of the stored history and plays it without prefetched data, so its
  // details have to be requested again. The layer stays at 1, since going back is no step further
  // in.
  it('previous takes the last video left and loads it afresh', async () => {
    const page = fakePage();
    const state = page as unknown as _VideoDetailsPageState;
    mgr.pushPreVideoPageParamsByKey(
      KEY,
      VideoDetailPageParamsBean.createInstance({ vid: 'z', videoSource: 'http://x/z.mp4' }),
    );
    page._layer = 1;
    const run = handlePlayPreVideo(state);
    expect(page._videoDetailPageParamsBean.vid).toBe('z');
    expect(page._isShowLoading).toBe(true);
    // Its loading starts at once; its requests wait for its first picture.
    expect(factory.last!.dataSource).toBe('http://x/z.mp4');
    // The set-up of the video has started, but the details are asked for only after showPicture(),
    // so that the requests do not compete with the first picture.
    expect(page._loadVideoDetailsInfo).toHaveBeenCalledTimes(0);
    factory.last!.completeInitialize();
    showPicture();
    expect(page._loadVideoDetailsInfo).toHaveBeenCalledTimes(1);
    await run;
    expect(page._layer).toBe(1);
    expect(mgr.getHasPreVideo(KEY)).toBe(false);
    // The history is empty now, so a second step back does nothing: the count of detail loads
    // stays at 1.
    await handlePlayPreVideo(state);
    expect(page._loadVideoDetailsInfo).toHaveBeenCalledTimes(1);
  });
});

describe('the prefetch of the next video at the end of play', () => {
  // Replies that let the prefetch succeed. Each case replaces only the one it is about, so a video
  // that is not kept can be put down to that reply.
  const ok = {
    details: (id = 'b') => ({ status: '200', data: { video_getVideoInfo: { id } } }),
    related: () => ({ status: '200', data: [{ list: [], has_next: '0' }] }),
    comments: () => ({ status: '200', data: { list: [] } }),
  };
  type Replies = { details: () => unknown; related: () => unknown; comments: () => unknown };

  // Ends the current video and answers the requests this sends. The answers are held until
  // handleCurVideoPlayEnd has returned, which leaves a gap where the page can move to another
  // video. The details spy is returned so that a case can see what was asked.
  function prefetch(replies: Partial<Replies>, moveOn = false) {
    const r = { ...ok, ...replies };
    const rm = RequestManager.instance;
    const held: (() => void)[] = [];
    const reply = (fn: () => unknown) =>
      new Promise<HttpAnswer | null>((resolve) =>
        held.push(() => {
          const json = fn();
          // A null reply stands for a request that got no answer, as opposed to an answer with a
          // bad status.
          resolve(json == null ? null : answer(json));
        }),
      );
    const details = vi.spyOn(rm, 'getVideoDetailsInfo').mockImplementation(() => reply(r.details));
    vi.spyOn(rm, 'videoRelateList').mockImplementation(() => reply(r.related));
    vi.spyOn(rm, 'videoCommentListNew').mockImplementation(() => reply(r.comments));
    const page = fakePage();
    handleCurVideoPlayEnd(page as unknown as _VideoDetailsPageState);
    // The requests have left for the old video but none is answered yet, so the prefetch must
    // notice the change when its answers arrive.
    if (moveOn) page._videoDetailPageParamsBean.vid = 'z';
    // Answers everything asked so far and empties the list. A request sent only after another
    // one's answer would stay open here, so the kept case also shows that all three go out
    // together.
    held.splice(0).forEach((fn) => fn());
    return { page, details };
  }
  // Gives undefined when nothing is kept, which is what the cases without a prefetched video
  // compare with.
  const cachedId = () =>
    mgr.getCachedNextVideoDataByKey(KEY)?.qelVideoDetailsBean?.data?.videoGetVideoInfo?.id;

  // The prefetch runs only while auto-play is on, and the setting is a module-wide value, so it is
  // turned off again after each case.
  beforeEach(() => setUsrAutoPlaySetting(true));
  afterEach(() => setUsrAutoPlaySetting(false));

  // The next video is kept only as a whole: details with an id, related videos and comments, each
  // answered with "200", for a page still on the same video. One missing part means nothing is
  // kept.
  it.each<[string, Partial<Replies>, boolean, string | undefined]>([
    ['every answer "200": the next video is kept', {}, false, 'b'],
    ['the page moved on meanwhile', {}, true, undefined],
    ['details refused', { details: () => ({ status: '500' }) }, false, undefined],
    ['details without an id', { details: () => ok.details('') }, false, undefined],
    ['related refused', { related: () => ({ status: '500' }) }, false, undefined],
    ['comments refused', { comments: () => ({ status: '500' }) }, false, undefined],
    ['comments unanswered', { comments: () => null }, false, undefined],
  ])('%s', async (_name, replies, moveOn, kept) => {
    const { details } = prefetch(replies, moveOn);
    await vi.advanceTimersByTimeAsync(0);
    // The second argument of the request is the video id: the prefetch asks for b, the first of
    // the page's related rows, even in the cases that keep nothing.
    expect(details.mock.calls[0]?.[1]).toBe('b');
    expect(cachedId()).toBe(kept);
  });

  // The three rounds share one count: 0 requests while auto-play is off, 1 when it is on, and 0
  // more once b is kept, which makes 1 at the end.
  it('asks nothing while auto-play is off, nor again for the video kept already', async () => {
    setUsrAutoPlaySetting(false);
    const { details } = prefetch({});
    await vi.advanceTimersByTimeAsync(0);
    expect(details).toHaveBeenCalledTimes(0);
    setUsrAutoPlaySetting(true);
    prefetch({});
    await vi.advanceTimersByTimeAsync(0);
    expect(cachedId()).toBe('b');
    prefetch({});
    await vi.advanceTimersByTimeAsync(0);
    expect(details).toHaveBeenCalledTimes(1);
  });

  // q is kept although the first row is b, so it would play the wrong video next. The details are
  // refused on purpose: nothing can then replace q, and an empty entry proves that it was dropped
  // and not just overwritten.
  it('a video kept for another first row is dropped and the first row fetched', async () => {
    const stale = new VideoDetailAllDataBean();
    stale.qelVideoDetailsBean = QelVideoDetailsBean.fromJson(ok.details('q'));
    mgr.updateCachedNextVideoInfoByKey(KEY, stale);
    prefetch({ details: () => ({ status: '500' }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(mgr.getCachedNextVideoDataByKey(KEY)).toBeNull();
  });
});

describe("the creator's next videos", () => {
  // A load that fails must still send its finish event, with isSuccess false. Whoever waits for
  // the end of the load would otherwise go on waiting.
  it.each([
    ['no answer', null],
    ['another status', answer({ status: '500', msg: 'x', data: null })],
  ])('%s still tells the controls the load ended', async (_n, reply) => {
    vi.mocked(RequestManager.instance.getFollowingNewRecommendVideo).mockResolvedValue(reply);
    const page = fakePage();
    const seen: boolean[] = [];
    const sub = EventBusHelp.getInstance().on(FetchFollowingRecommendVideoFinishEvent, (e) =>
      seen.push(e.isSuccess),
    );
    loadFollowingRecommendVideo(page as unknown as _VideoDetailsPageState, 'ua', 'a');
    await vi.advanceTimersByTimeAsync(1);
    // One entry only: the event is sent once for a failed load, not once per step.
    expect(seen).toEqual([false]);
    // The event bus is one shared instance, so a listener left on it would also hear the events of
    // later tests.
    sub.cancel();
  });
});

describe('the auto-play setting', () => {
  // Saving the setting needs a logged-in user: the id set here is the one the preference is
  // expected to be written under.
  beforeEach(() => {
    Constant.uid = '100001';
    Constant.token = 'tok';
    setUsrAutoPlaySetting(false);
  });
  afterEach(() => {
    Constant.uid = null;
    Constant.token = null;
    setUsrAutoPlaySetting(false);
  });

  // Columns: the answer to the save, and whether the new value holds. A refusal and a missing
  // answer must end the same way, with auto-play off as before.
  it.each([
    [answer({ status: '200', msg: '', data: '1' }), true],
    [answer({ status: '500', msg: '', data: '' }), false],
    [null, false],
  ])('a saved change is in force and in the preference; a failed one goes back', async (reply, saved) => {
    vi.spyOn(RequestManager.instance, 'updateUserSetting').mockResolvedValue(reply);
    const pref = vi.spyOn(UserUtil, 'updateUserAutoPlaySetting').mockResolvedValue();
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const page = fakePage();
    const row = {
      updateValue: vi.fn(),
      updateSwitchEnableStatus: vi.fn(),
      updateFunctionDescShowingStatus: vi.fn(),
    };
    // The page reaches the switch through this key, so the stub's calls show what the user would
    // see the switch do.
    page._autoPlaySwitchKey.currentState = row;
    await Setting.doUpdateAutoPlaySetting(page as unknown as _VideoDetailsPageState, true);
    // Taken from the module only after the update has finished: the constant copies the value at
    // this moment, so an earlier read would miss the change.
    const { usrAutoPlaySetting } = await import('../../utils/global_util');
    expect(usrAutoPlaySetting).toBe(saved);
    // The preference is written only after the server has accepted the change, so a refused one
    // leaves no trace on the device.
    expect(pref.mock.calls).toEqual(saved ? [['100001', true]] : []);
    // On success the switch already shows the new value and is left alone; on failure it is set
    // back to false.
    expect(row.updateValue.mock.calls).toEqual(saved ? [] : [[false]]);
    // The switch is locked while the save is on its way and unlocked afterwards, also when the
    // save fails, or it could not be tapped again.
    expect(row.updateSwitchEnableStatus.mock.calls).toEqual([[false], [true]]);
    expect(page._isShowLoading).toBe(false);
  });
});

describe('the auto-play switch after a login', () => {
  afterEach(() => {
    Constant.uid = null;
    Constant.token = null;
  });

  // Both cases ask to turn auto-play on and end with the switch at false, but only the failed load
  // of the settings is told by a message. Giving up the login is the user's own choice and stays
  // silent.
  it.each([
    ['no login: the switch goes back', false, null, [[false]], 0],
    ['a login whose settings fail to load: the switch shows the setting in force', true, null, [[false]], 1],
  ])('%s', async (_n, logsIn, settings, values, toasts) => {
    setUsrAutoPlaySetting(false);
    // Stands in for the login page: a successful login leaves the user id and token behind before
    // the call returns, and a cancelled one leaves them empty.
    vi.spyOn(WebViewUtil.instance, 'openWebViewResult').mockImplementation(async () => {
      if (logsIn) {
        Constant.uid = '100001';
        Constant.token = 'tok';
      }
      return logsIn;
    });
    vi.mocked(RequestManager.instance.getUserSetting).mockResolvedValue(settings);
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const page = fakePage();
    const row = {
      updateValue: vi.fn(),
      updateSwitchEnableStatus: vi.fn(),
      updateFunctionDescShowingStatus: vi.fn(),
    };
    page._autoPlaySwitchKey.currentState = row;
    await Setting.handleAutoPlaySwitch(page as unknown as _VideoDetailsPageState, true);
    expect(row.updateValue.mock.calls).toEqual(values);
    expect(toast).toHaveBeenCalledTimes(toasts);
    expect(page._isShowLoading).toBe(false);
  });
});

describe('the watch reward', () => {
  // Only playing time counts. 45 s are played, 30 s pass paused, and 15 s more bring the total to
  // 60 s and the first request. Counting the pause would have sent it 15 s into the break.
  it('asks once per 60 s of playing, across pauses', async () => {
    const page = fakePage();
    const state = page as unknown as _VideoDetailsPageState;
    const reward = vi.spyOn(RequestManager.instance, 'integralVideoIntegral').mockResolvedValue(null);
    Setting.initTimeUtil(state);
    Setting.startRewardCountDown(state);
    await vi.advanceTimersByTimeAsync(45_000);
    Setting.cancelRewardCountDown(state);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(reward).not.toHaveBeenCalled();
    // 45 of 60 s give 0.75, so the pause keeps the progress and does not reset it.
    expect(Setting.watchRewardProgress(state)).toBeCloseTo(0.75);
    Setting.startRewardCountDown(state);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(reward).toHaveBeenCalledTimes(1);
    // The progress starts over once the reward has been asked for.
    expect(Setting.watchRewardProgress(state)).toBe(0);
    // The countdown goes on by itself, even though the request was answered with null: 120 s are
    // two more rounds of 60, so 1 + 2 = 3 requests.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reward).toHaveBeenCalledTimes(3);
    // The countdown repeats until it is stopped, so it is ended here and does not run on after the
    // test.
    Setting.disposeRewardCountDown(state);
  });
});
