/*
 * Tests the state object behind the player controls without rendering, on a fake video player and
 * fake timers. `make` builds a player, the shell around it and a mounted state, and the tests then
 * move the clock, report player values or fire bus events and read the state's fields. Part of the
 * state is shared through `VideoDetailDataMgr` under one key, so several tests check both the
 * state and the manager. The groups cover showing and hiding, the end of playback, the end
 * screens, the follow button and the creator count-down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetVideoListNewDataListBean, RelateListItemBean, VideoDetailPageParamsBean } from '../../../bean';
import { EventBusHelp } from '../../../event/base/event_bus_help';
import {
  AutoPlayCountDownStatusEvent,
  AutoPlaySwitchEvent,
  FetchFollowingRecommendVideoFinishEvent,
  FollowStatusChangeEvent,
  VideoDetailDataChangeEvent,
} from '../../../event/video_detail_data_change_event';
import { FakeVideoPlayerController } from '../../../kavlo/fake_video_controller';
import { KavloController } from '../../../kavlo/kavlo_player';
import { DataReportUtil } from '../../../utils/data_report_util';
import { setAid, setUsrAutoPlaySetting } from '../../../utils/global_util';
import { Common } from '../../../utils/common_util';
import { RecordingReportSink } from '../../../utils/report/recording_report_sink';
import { VideoDetailDataMgr } from '../video_detail_data_mgr';
import { registerFullScreenOverlay, VandroControlsState, type VandroControlsProps } from './vandro_controls';

/**
 * Names the page whose data these tests keep in the shared manager. Events carry a key too, and
 * one with another key must be ignored.
 */
const KEY = 'v1 2026-01-01 10:00:00.000';
/**
 * Collects the mounted states, so that `afterEach` can unmount them even when a test fails
 * halfway.
 */
const live: VandroControlsState[] = [];

function mountControls(props: VandroControlsProps): VandroControlsState {
  const state = new VandroControlsState().mount(props);
  live.push(state);
  return state;
}
const mgr = VideoDetailDataMgr.instance;
const screen = { width: 390, height: 844 };

/**
 * A related video as the manager stores it; the number of these rows decides whether a count-down
 * to the next video is possible.
 */
function row(id: string, uid = 'u1'): RelateListItemBean {
  return RelateListItemBean.fromJson({
    id,
    video_id: id,
    uid,
    title: `t${id}`,
    videosource: `http://x/${id}.mp4`,
  });
}

/**
 * A video of the creator just followed, which is a different list from the related videos above.
 */
function creatorRow(id: string, uid = 'u1'): GetVideoListNewDataListBean {
  return GetVideoListNewDataListBean.fromJson({ id, uid, title: `c${id}` });
}

/**
 * What `make` hands to a test: the state under test, the fake player that drives it, the shell for
 * full screen, and the spies given as callbacks.
 */
interface Harness {
  state: VandroControlsState;
  video: FakeVideoPlayerController;
  shell: KavloController;
  callbacks: Record<string, () => void>;
}

/**
 * Builds controls at rest: the player is initialised and, unless told otherwise, playing before
 * the shell and the state see it. The default length is 10,000 ms, which the positions in the
 * tests below refer to.
 */
async function make(
  opts: { showType?: number; duration?: number; playing?: boolean } = {},
): Promise<Harness> {
  const video = new FakeVideoPlayerController('http://x/v1.mp4', { duration: opts.duration ?? 10_000 });
  await video.initialize();
  if (opts.playing ?? true) await video.play();
  const shell = new KavloController({
    videoPlayerController: video,
    aspectRatio: 16 / 9,
    showControlsOnInitialize: false,
  });
  // Lets work that is due without delay finish before the controls attach.
  await vi.advanceTimersByTimeAsync(0);
  const names = [
    'playNextVideoCallBack',
    'videoPlayEndCallBack',
    'refreshRecommendVideoCallBack',
    'clickRecommendVideoCallBack',
    'handelFollowCallBack',
    'fetchFollowingRecommendVideoCallBack',
    'playCreatorRecommendVideoCallBack',
    'playPreVideoCallBack',
    'clickZoomOutCallBack',
  ];
  // One spy per callback, spread into the props under the same name, so a test can ask which
  // request the controls made of the page.
  const callbacks: Record<string, () => void> = Object.fromEntries(names.map((n) => [n, vi.fn()]));
  const props: VandroControlsProps = { controlsKey: KEY, showType: opts.showType ?? 1, ...callbacks };
  const state = mountControls(props);
  // Mounting alone does not connect the state to a player; this call hands it the shell and the
  // screen size.
  state.didChangeDependencies(shell, screen);
  return { state, video, shell, callbacks };
}

/** Lets the event bus deliver. */
const deliver = () => vi.advanceTimersByTimeAsync(1);

let sink: RecordingReportSink;

beforeEach(() => {
  vi.useFakeTimers();
  // Each test starts outside the app's click window.
  (Common as unknown as { _lastTime: number | null })._lastTime = null;
  // Keeps the reports in memory, where `autoplayReports` can read them.
  sink = new RecordingReportSink();
  DataReportUtil.useAdapters(sink);
  setAid('device-1');
  // Off by default, so a test about the count-down has to turn it on itself.
  setUsrAutoPlaySetting(false);
  // The manager is a singleton, so the page's entry is made anew here and removed after each test.
  mgr.addPageCachedDataByKey(KEY);
  mgr.updateCurrentVideoParamsBeanByKey(
    KEY,
    VideoDetailPageParamsBean.createInstance({ vid: 'v1', uid: 'u1' }),
  );
});

afterEach(() => {
  // `splice(0)` empties the list while handing out its items, so the next test starts with none.
  for (const s of live.splice(0)) s.unmount();
  mgr.clearCachedDataByKey(KEY);
  DataReportUtil.useAdapters(null);
  vi.useRealTimers();
});

const autoplayReports = () => sink.firebaseEvents.filter((e) => e.eventName === 'Video_autoplay');

describe('display states of the portrait controls', () => {
  it('goes from rest through line leaving, shown, hiding and line returning', async () => {
    const { state } = await make();
    // Read as controls hidden, progress line shown, line kept during its fade; the three together
    // tell the five display states apart.
    const flags = () => [state.isHideControls, state.isShowDefaultProgress, state.isKeepDefaultProgress];
    expect(flags()).toEqual([true, true, false]); // at rest
    state._cancelAndRestartTimer();
    expect(flags()).toEqual([true, false, true]); // line leaving
    // The line has its own 300 ms to leave before the controls appear.
    await vi.advanceTimersByTimeAsync(300);
    expect(flags()).toEqual([false, false, false]); // controls shown (bar fading in)
    expect(state.bottomSlot).toEqual({ kind: 'bar', opacity: 1 });
    // 300 ms of fade-in plus 2,999 ms, one short of the 3,000 ms for which the controls stay; the
    // single millisecond afterwards makes them hide.
    await vi.advanceTimersByTimeAsync(300 + 2999);
    expect(state.isHideControls).toBe(false); // hide timer counts from the end of the fade-in
    await vi.advanceTimersByTimeAsync(1);
    expect(flags()).toEqual([true, false, false]); // controls hiding
    // Hiding takes 300 ms and the return of the line another 300, so the way from tap to rest
    // lasts 4,200 ms in all.
    await vi.advanceTimersByTimeAsync(300);
    expect(flags()).toEqual([true, true, true]); // line returning
    await vi.advanceTimersByTimeAsync(300);
    expect(flags()).toEqual([true, true, false]); // at rest again
  });

  it('a tap on shown controls hides them at once; in full screen a tap only shows or hides', async () => {
    const { state, shell } = await make();
    state._cancelAndRestartTimer();
    // Covers the line leaving and the controls fading in, 300 ms each, so the next tap meets fully
    // shown controls.
    await vi.advanceTimersByTimeAsync(600);
    state._cancelAndRestartTimer();
    expect(state.isHideControls).toBe(true);
    // The hide timer must be gone too, as there is nothing left for it to hide.
    expect(state.isHideTimerActive).toBe(false);

    shell.enterFullScreen();
    await vi.advanceTimersByTimeAsync(1000);
    state._cancelAndRestartTimer();
    // In full screen the tap takes effect at once, without the 300 ms that the line needs in
    // portrait.
    expect(state.isHideControls).toBe(false);
    expect(state.bottomSlot.kind).toBe('bar');
  });

  it('the full-screen toggle hides at once and runs the tap toggle 300 ms later', async () => {
    const { state, shell } = await make();
    state._onExpandCollapse();
    expect(shell.isFullScreen).toBe(true);
    expect(state.isHideControls).toBe(true);
    // The toggle hid the controls, so the delayed tap step finds them hidden and shows them again.
    await vi.advanceTimersByTimeAsync(300);
    expect(state.isHideControls).toBe(false);
  });

  it('a shell made to open in full screen enters it 500 ms after the controls attach', async () => {
    const video = new FakeVideoPlayerController('u', { duration: 5000 });
    await video.initialize();
    const shell = new KavloController({
      videoPlayerController: video,
      aspectRatio: 1,
      isInitFullScreen: true,
    });
    const state = mountControls({ controlsKey: KEY });
    state.didChangeDependencies(shell, screen);
    // One millisecond before the limit the shell must still be inline; the next one tips it over.
    await vi.advanceTimersByTimeAsync(499);
    expect(shell.isFullScreen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.isFullScreen).toBe(true);
  });
});

describe('the player listener', () => {
  it('follows the playing and buffering flags, not only the position', async () => {
    const { state, video } = await make();
    await video.pause();
    expect(state.curPlayerValue?.isPlaying).toBe(false);
    // Nothing but the buffering flag changes here, so a listener that compared positions alone
    // would miss it.
    video.report({ isBuffering: true });
    expect(state._checkIsShowPlayStatusLoading()).toBe(true);
    video.report({ isBuffering: false });
    expect(state._checkIsShowPlayStatusLoading()).toBe(false);
  });

  // With a length of 10,000, a stop at 9,960 still counts as the end although 40 ms are missing,
  // because the player no longer plays. A player that goes on past the length, at 10,001, has
  // ended as well.
  it.each([
    ['exactly at the length', { position: 10_000, isPlaying: false }],
    ['stopped by the element a hair before the length', { position: 9_960, isPlaying: false }],
    ['still playing past the length', { position: 10_001, isPlaying: true }],
  ])('an end %s runs the end step once', async (_name, end) => {
    setUsrAutoPlaySetting(false);
    const { state, video, callbacks } = await make();
    video.report({ position: 5000 });
    video.report(end);
    // More reports from the same end position, with other buffered ranges and another buffering
    // flag, must not run the end step again.
    video.report({ ...end, buffered: [{ start: 0, end: 10_000 }] });
    video.report({ ...end, isBuffering: !end.isPlaying });
    expect(callbacks.videoPlayEndCallBack).toHaveBeenCalledTimes(1);
    expect(state.isPlayEnd).toBe(true);
    // With auto-play off there is no count-down, so the end leads straight to the replay view.
    expect(state.isReplayStatus).toBe(true);
    expect(mgr.getIsPlayEndStatusByKey(KEY)).toBe(true);
    expect(mgr.getIsReplayStatusByKey(KEY)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(autoplayReports().map((e) => e.params.if_autoplay)).toEqual(['0']);
  });

  it('does not end while playing short of the length, and ends again after a replay', async () => {
    setUsrAutoPlaySetting(true);
    const { state, video, callbacks } = await make();
    // Only 100 ms are missing, but the player is still running, so this is not yet the end, unlike
    // the stop at 9,960 above.
    video.report({ position: 9_900, isPlaying: true });
    expect(state.isPlayEnd).toBe(false);
    // 200 ms more carry the position over the 10,000 mark.
    video.advance(200);
    expect(callbacks.videoPlayEndCallBack).toHaveBeenCalledTimes(1);
    expect(state.isReplayStatus).toBe(false); // auto-play on: the count-down view
    await state.replay();
    // The end state is held for 300 ms after a replay; the second end can be told apart only once
    // it is cleared.
    await vi.advanceTimersByTimeAsync(300);
    expect(state.isPlayEnd).toBe(false);
    // Replay went back to 0, so a full length is needed to reach the end again.
    video.advance(10_000);
    expect(callbacks.videoPlayEndCallBack).toHaveBeenCalledTimes(2);
  });

  it('tells the page once when the inline and the full-screen controls both see the end', async () => {
    const { video, shell, callbacks } = await make();
    // Gives the second controls the same key and the same spy, so a double notice would show up as
    // two calls.
    const second = mountControls({ controlsKey: KEY, videoPlayEndCallBack: callbacks.videoPlayEndCallBack });
    // The last argument marks these controls as the ones on the full-screen layer.
    second.didChangeDependencies(shell, screen, true);
    video.advance(20_000);
    expect(callbacks.videoPlayEndCallBack).toHaveBeenCalledTimes(1);
    // Sparing the page a second notice must not keep the other controls from showing their own
    // end.
    expect(second.isPlayEnd).toBe(true);
  });

  it('the small window form reports every end and keeps no page flags', async () => {
    // Removes the page's entry before anything is built, so the second end below cannot depend on
    // flags kept there.
    mgr.clearCachedDataByKey(KEY);
    const { state, video, callbacks } = await make({ showType: 2 });
    video.advance(20_000);
    expect(callbacks.videoPlayEndCallBack).toHaveBeenCalledTimes(1);
    expect(state.layerKind()).toBe('empty');
    await state.replay();
    await vi.advanceTimersByTimeAsync(300);
    video.advance(20_000);
    expect(callbacks.videoPlayEndCallBack).toHaveBeenCalledTimes(2);
  });
});

describe('play and pause', () => {
  it('pausing shows the controls; playing from the end seeks to the start with the line', async () => {
    const { state, video } = await make();
    state._playPause();
    expect(video.value.isPlaying).toBe(false);
    expect(state.isHideControls).toBe(false);
    expect(state.isHideTimerActive).toBe(true);
    // The player is paused at its full length, so the next tap has to start over and not resume.
    video.report({ position: 10_000 });
    state._playPause();
    // The order matters: the jump to the start comes before playing.
    expect(video.calls.slice(-2)).toEqual(['seekTo:0', 'play']);
    expect([state.isHideControls, state.isShowDefaultProgress, state.isKeepDefaultProgress]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('end screens', () => {
  // The columns are auto-play, replay status, number of related videos and full screen. The
  // count-down needs auto-play on, no replay status and at least one related video; when one of
  // these fails, the recommendations appear, in the form that fits the screen.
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
    // Written to the manager behind the state's back; the dependency change that follows, with a
    // width of 391 instead of 390, comes before the check.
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
    // A count-down under way, so the 0 expected after the cancel is a real change.
    mgr.updateCurCountDownValueByKey(KEY, 3);
    const stops: AutoPlayCountDownStatusEvent[] = [];
    const sub = EventBusHelp.getInstance().on(AutoPlayCountDownStatusEvent, (e) => stops.push(e));
    state.cancelAutoPlay();
    expect(mgr.getCurCountDownValueByKey(KEY)).toBe(0);
    expect(state.endScreenKind()).toBe('portraitRecommend');
    // The bus delivers later and not during `fire`, so the stop event is not there before this
    // wait.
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
    // Auto-play is on already and the count-down runs, so this event must leave the view alone.
    EventBusHelp.getInstance().fire(new AutoPlaySwitchEvent(KEY, true));
    await deliver();
    expect(state.endScreenKind()).toBe('autoPlay');
    EventBusHelp.getInstance().fire(new AutoPlaySwitchEvent(KEY, false));
    await deliver();
    // A second round, because the stop event is itself fired in answer to the switch event
    // delivered in the first.
    await deliver();
    expect(state.isReplayStatus).toBe(true);
    expect(mgr.getIsReplayStatusByKey(KEY)).toBe(true);
    expect(stops.map((e) => e.controlsKey)).toEqual([KEY]);
    sub.cancel();
  });

  it('a reset clears the end and the count-down value', async () => {
    const { state, video } = await make();
    video.advance(20_000);
    mgr.updateCurCountDownValueByKey(KEY, 2);
    // A reset meant for another page: the key differs, so the end must stay.
    EventBusHelp.getInstance().fire(new VideoDetailDataChangeEvent('other', null, [], true));
    await deliver();
    expect(state.isPlayEnd).toBe(true);
    // The same event with this page's key; its last argument asks for the reset.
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
    expect(video.calls.slice(-2)).toEqual(['seekTo:0', 'play']);
    // Playing has restarted by now, yet the end screen stays up for another 300 ms.
    expect(state.isPlayEnd).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(state.isPlayEnd).toBe(false);
    expect(state.isHideControls).toBe(true);
  });
});

describe('the follow button of the controls', () => {
  it('lets one tap through per click window: a quick second tap sends no unfollow after the follow', async () => {
    const { state, callbacks } = await make();
    state.handleFollow();
    // 200 ms after the first tap is still inside the click window, so the callback count stays at
    // 1. A further 1,000 ms, 1,200 after the first tap, is outside it.
    await vi.advanceTimersByTimeAsync(200);
    state.handleFollow();
    expect(callbacks.handelFollowCallBack).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    state.handleFollow();
    expect(callbacks.handelFollowCallBack).toHaveBeenCalledTimes(2);
  });
});

describe('the creator count-down in full screen', () => {
  // Advancing by 20,000 ms passes the 10,000 ms length, so the video has ended when the test takes
  // over.
  async function endedInFullScreen(): Promise<Harness> {
    const h = await make();
    h.shell.enterFullScreen();
    h.video.advance(20_000);
    return h;
  }

  it('starts at 5 after a follow, plays the creator video at the sixth tick, and starts at 5 again', async () => {
    // With a creator video already stored, the follow needs no loading and the count-down can
    // start at once.
    mgr.updateFollowingRecommendVideoByKey(KEY, [creatorRow('c1')]);
    const { state, callbacks } = await endedInFullScreen();
    state.handleFollow();
    // The tap raises the request status, and the follow event takes it down again below.
    expect(mgr.getIsHandelRequestStatusByKey(KEY)).toBe(true);
    EventBusHelp.getInstance().fire(new FollowStatusChangeEvent(KEY, true, true));
    await deliver();
    expect(mgr.getIsHandelRequestStatusByKey(KEY)).toBe(false);
    expect(state._judgeIsShowFullScreenReplay()).toBe(false);
    const seen: number[] = [];
    // Five ticks bring the value from 5 to 0. Reaching 0 does not play yet; the sixth tick does,
    // and puts the value back to 5.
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
    // One tick gives 4, which shows that the second run began at 5 and that a single timer is
    // counting.
    await vi.advanceTimersByTimeAsync(1000);
    expect(mgr.getRecommendCountDownValueByKey(KEY)).toBe(4);
  });

  it('an unfollow or the close icon ends it and puts the value back to 5', async () => {
    mgr.updateFollowingRecommendVideoByKey(KEY, [creatorRow('c1')]);
    const { state } = await endedInFullScreen();
    EventBusHelp.getInstance().fire(new FollowStatusChangeEvent(KEY, true, true));
    await deliver();
    // Two ticks leave the value at 3, so the 5 expected later proves a reset.
    await vi.advanceTimersByTimeAsync(2000);
    // The second argument is false here, which makes it an unfollow.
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
      // No creator video is stored this time, so the follow makes the controls ask the page to
      // load some, and the request status stays up meanwhile.
      EventBusHelp.getInstance().fire(new FollowStatusChangeEvent(KEY, true, true));
      await deliver();
      expect(callbacks.fetchFollowingRecommendVideoCallBack).toHaveBeenCalledTimes(1);
      expect(mgr.getIsHandelRequestStatusByKey(KEY)).toBe(true);
      // On success the videos are stored before the finish event, as the count-down starts from
      // that event.
      if (ok) mgr.updateFollowingRecommendVideoByKey(KEY, [creatorRow('c1')]);
      EventBusHelp.getInstance().fire(new FetchFollowingRecommendVideoFinishEvent(KEY, ok));
      await deliver();
      expect(mgr.getIsHandelRequestStatusByKey(KEY)).toBe(false);
      // After a failed load there is nothing to play, so no count-down may run.
      expect(state.isCreatorCountDownRunning).toBe(ok);
    },
  );

  it('only the overlay on the full-screen layer counts', async () => {
    mgr.updateFollowingRecommendVideoByKey(KEY, [creatorRow('c1')]);
    const inline = await endedInFullScreen();
    const onLayer = mountControls({ controlsKey: KEY });
    // Two states now share one key and hear the same follow event; if both counted, the value
    // would drop twice a second.
    onLayer.didChangeDependencies(inline.shell, screen, true);
    // Registering tells the controls which overlay sits on the layer. The returned function takes
    // the entry out again, so it does not outlive the test.
    const unregister = registerFullScreenOverlay(KEY, onLayer);
    EventBusHelp.getInstance().fire(new FollowStatusChangeEvent(KEY, true, true));
    await deliver();
    expect(onLayer.isCreatorCountDownRunning).toBe(true);
    expect(inline.state.isCreatorCountDownRunning).toBe(false);
    unregister();
  });
});
