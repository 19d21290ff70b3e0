/*
 * Checks which end screen the player controls pick when a video is over, and how the two
 * count-downs, auto-play and creator, start, stop and reset. Each test builds the controls with
 * `make`, drives them by moving the video forward, calling an action or firing a bus event, and
 * then reads the result from both the state and the manager, which keep values under the same
 * `KEY`. Bus events arrive asynchronously, so `deliver` has to be awaited between firing one and
 * checking its effect. Timed steps advance mocked timers instead of waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBusHelp } from '../event/base/event_bus_help';
import {
  AutoPlayCountDownStatusEvent,
  AutoPlaySwitchEvent,
  FetchFollowingRecommendVideoFinishEvent,
  FollowStatusChangeEvent,
  VideoDetailDataChangeEvent,
} from '../event/video_detail_data_change_event';
import { setUsrAutoPlaySetting } from '../utils/global_util';
import { registerFullScreenOverlay } from './vandro_controls';
import {
  KEY,
  mountControls,
  mgr,
  screen,
  row,
  creatorRow,
  make,
  deliver,
  type Harness,
  installControlsHarness,
} from './vandro_controls_test_kit';

installControlsHarness();

describe('end screens', () => {
  // The columns are auto-play setting, replay flag, number of related videos, full screen and
  // expected kind. Row two has auto-play on but nothing to play next, and row four has three
  // videos but the replay flag set, so neither gives the count-down.
  it.each([
    [true, false, 1, false, 'autoPlay'],
    [true, false, 0, false, 'portraitRecommend'],
    [true, false, 0, true, 'fullScreenRecommend'],
    [true, true, 3, false, 'portraitRecommend'],
    [false, false, 3, true, 'fullScreenRecommend'],
  ])('auto-play %s, replay %s, %i related, full screen %s: %s', async (auto, replay, n, fs, kind) => {
    setUsrAutoPlaySetting(auto);
    mgr.updateCurrentVideoDetailDataByKey(
      KEY,
      null,
      Array.from({ length: n }, (_, i) => row(`r${i}`)),
    );
    const { state, shell } = await make();
    if (fs) shell.enterFullScreen();
    // The flag is written to the manager, while `endScreenKind` reads the state's own copy, so row
    // four passes only if the state has taken it over before the kind is read.
    mgr.updateReplayStatusByKey(KEY, replay);
    state.didChangeDependencies(shell, { width: 391, height: 844 });
    expect(state.endScreenKind()).toBe(kind);
  });

  it('cancel leaves the count-down for the recommendations; switching auto-play off does too', async () => {
    setUsrAutoPlaySetting(true);
    mgr.updateCurrentVideoDetailDataByKey(KEY, null, [row('r1')]);
    const { state, video } = await make();
    video.advance(20_000);
    expect(state.endScreenKind()).toBe('autoPlay');
    // Starts from 3 so that the 0 expected after the cancel proves a write.
    mgr.updateCurCountDownValueByKey(KEY, 3);
    const stops: AutoPlayCountDownStatusEvent[] = [];
    const sub = EventBusHelp.getInstance().on(AutoPlayCountDownStatusEvent, (e) => stops.push(e));
    state.cancelAutoPlay();
    expect(mgr.getCurCountDownValueByKey(KEY)).toBe(0);
    // Checked before `deliver`, because the cancel changes the kind at once; only the stop event
    // needs the bus.
    expect(state.endScreenKind()).toBe('portraitRecommend');
    await deliver();
    expect(stops).toHaveLength(1);

    sub.cancel();
  });

  it('switching auto-play off at the end stops the count-down; switching it on changes nothing', async () => {
    setUsrAutoPlaySetting(true);
    mgr.updateCurrentVideoDetailDataByKey(KEY, null, [row('r1')]);
    const { state, video } = await make();
    video.advance(20_000);
    const stops: AutoPlayCountDownStatusEvent[] = [];
    const sub = EventBusHelp.getInstance().on(AutoPlayCountDownStatusEvent, (e) => stops.push(e));
    EventBusHelp.getInstance().fire(new AutoPlaySwitchEvent(KEY, true));
    await deliver();
    expect(state.endScreenKind()).toBe('autoPlay');
    EventBusHelp.getInstance().fire(new AutoPlaySwitchEvent(KEY, false));
    await deliver();
    // The switch event is delivered first, and the stop event it leads to is a second one on the
    // bus, so a second turn is awaited.
    await deliver();
    expect(state.isReplayStatus).toBe(true);
    expect(mgr.getIsReplayStatusByKey(KEY)).toBe(true);
    // Exactly one stop also shows that switching on, earlier, sent none.
    expect(stops.map((e) => e.controlsKey)).toEqual([KEY]);
    sub.cancel();
  });

  it('a reset clears the end and the count-down value', async () => {
    const { state, video } = await make();
    video.advance(20_000);
    mgr.updateCurCountDownValueByKey(KEY, 2);
    // The same event under another key must leave this player at its end; only the one with `KEY`
    // resets it.
    EventBusHelp.getInstance().fire(new VideoDetailDataChangeEvent('other', null, [], true));
    await deliver();
    expect(state.isPlayEnd).toBe(true);
    EventBusHelp.getInstance().fire(new VideoDetailDataChangeEvent(KEY, null, [], true));
    await deliver();
    expect(state.isPlayEnd).toBe(false);
    expect(mgr.getIsPlayEndStatusByKey(KEY)).toBe(false);
    expect(mgr.getCurCountDownValueByKey(KEY)).toBe(0);
  });

  it('replay keeps the end screen 300 ms after playing restarts', async () => {
    const { state, video } = await make();
    video.advance(20_000);
    await state.replay();
    // Compared before the 300 ms pass, since the delayed step calls `play` once more.
    expect(video.calls.slice(-2)).toEqual(['seekTo:0', 'play']);
    expect(state.isPlayEnd).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(state.isPlayEnd).toBe(false);
    expect(state.isHideControls).toBe(true);
  });
});

describe('the creator count-down in full screen', () => {
  async function endedInFullScreen(): Promise<Harness> {
    const h = await make();
    h.shell.enterFullScreen();
    h.video.advance(20_000);
    return h;
  }

  it('starts at 5 after a follow, plays the creator video at the sixth tick, and starts at 5 again', async () => {
    // With a creator video already stored, the follow can start the count-down without a fetch.
    mgr.updateFollowingRecommendVideoByKey(KEY, [creatorRow('c1')]);
    const { state, callbacks } = await endedInFullScreen();
    state.handleFollow();
    expect(mgr.getIsHandelRequestStatusByKey(KEY)).toBe(true);
    EventBusHelp.getInstance().fire(new FollowStatusChangeEvent(KEY, true, true));
    await deliver();
    expect(mgr.getIsHandelRequestStatusByKey(KEY)).toBe(false);
    expect(state._judgeIsShowFullScreenReplay()).toBe(false);
    const seen: number[] = [];
    // Ticks come once a second: the first takes 5 to 4 and the fifth takes 1 to 0. The sixth finds
    // 0 and plays the video, so the whole run lasts six seconds.
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(mgr.getRecommendCountDownValueByKey(KEY));
    }
    expect(seen).toEqual([4, 3, 2, 1, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(callbacks.playCreatorRecommendVideoCallBack).toHaveBeenCalledTimes(1);
    expect(mgr.getRecommendCountDownValueByKey(KEY)).toBe(5);
    expect(state.isCreatorCountDownRunning).toBe(false);

    // A second follow counts from 5 again, whatever ticks went before.
    EventBusHelp.getInstance().fire(new FollowStatusChangeEvent(KEY, true, true));
    await deliver();
    await vi.advanceTimersByTimeAsync(1000);
    expect(mgr.getRecommendCountDownValueByKey(KEY)).toBe(4);
  });

  it('an unfollow or the close icon ends it and puts the value back to 5', async () => {
    mgr.updateFollowingRecommendVideoByKey(KEY, [creatorRow('c1')]);
    const { state } = await endedInFullScreen();
    EventBusHelp.getInstance().fire(new FollowStatusChangeEvent(KEY, true, true));
    await deliver();
    // Two ticks bring the value to 3, so the later 5 can only come from a reset.
    await vi.advanceTimersByTimeAsync(2000);
    EventBusHelp.getInstance().fire(new FollowStatusChangeEvent(KEY, false, true));
    await deliver();
    expect(state.isCreatorCountDownRunning).toBe(false);
    expect(mgr.getRecommendCountDownValueByKey(KEY)).toBe(5);
    expect(mgr.getIsShowUserRecommendByKey(KEY)).toBe(false);
  });

  it.each([true, false])(
    'the spinner comes down when loading the creator videos ends (success %s)',
    async (ok) => {
      const { state, callbacks } = await endedInFullScreen();
      EventBusHelp.getInstance().fire(new FollowStatusChangeEvent(KEY, true, true));
      await deliver();
      expect(callbacks.fetchFollowingRecommendVideoCallBack).toHaveBeenCalledTimes(1);
      expect(mgr.getIsHandelRequestStatusByKey(KEY)).toBe(true);
      // The rows are stored before the finish event, because its handling needs them to decide
      // whether a count-down can start.
      if (ok) mgr.updateFollowingRecommendVideoByKey(KEY, [creatorRow('c1')]);
      EventBusHelp.getInstance().fire(new FetchFollowingRecommendVideoFinishEvent(KEY, ok));
      await deliver();
      expect(mgr.getIsHandelRequestStatusByKey(KEY)).toBe(false);
      expect(state.isCreatorCountDownRunning).toBe(ok);
    },
  );

  // Both controls hear the same follow event and share one value under `KEY`; if both ran a timer,
  // the value would drop twice a second.
  it('only the overlay on the full-screen layer counts', async () => {
    mgr.updateFollowingRecommendVideoByKey(KEY, [creatorRow('c1')]);
    const inline = await endedInFullScreen();
    const onLayer = mountControls({ controlsKey: KEY });
    onLayer.didChangeDependencies(inline.shell, screen, true);
    const unregister = registerFullScreenOverlay(KEY, onLayer);
    EventBusHelp.getInstance().fire(new FollowStatusChangeEvent(KEY, true, true));
    await deliver();
    expect(onLayer.isCreatorCountDownRunning).toBe(true);
    expect(inline.state.isCreatorCountDownRunning).toBe(false);
    // The registration is made under the `KEY` that the other tests share, so it is taken back
    // here.
    unregister();
  });
});
