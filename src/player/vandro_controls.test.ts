/*
 * Tests the overlay's state object against a fake video and a real `KavloController`, calling its
 * methods directly and advancing fake time. Most tests get their objects from `make`; those that
 * need a special shell or a second overlay mount the controls and attach them through
 * `didChangeDependencies`. Player reports go through the overlay's listener, which updates the
 * flags, the page's entry in `VideoDetailDataMgr` and the callback spies. The timings matter
 * because one fade's end starts the next phase.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayerController } from '../kavlo/fake_video_controller';
import { KavloController } from '../kavlo/kavlo_player';
import { setUsrAutoPlaySetting } from '../utils/global_util';
import {
  KEY,
  mountControls,
  mgr,
  screen,
  make,
  autoplayReports,
  installControlsHarness,
} from './vandro_controls_test_kit';

installControlsHarness();

describe('display states of the portrait controls', () => {
  it('goes from rest through line leaving, shown, hiding and line returning', async () => {
    const { state } = await make();
    const flags = () => [state.isHideControls, state.isShowDefaultProgress, state.isKeepDefaultProgress];
    expect(flags()).toEqual([true, true, false]); // at rest
    // The first tap only fades the line out. The controls appear when that fade ends, because both
    // use the same bottom slot.
    state._cancelAndRestartTimer();
    expect(flags()).toEqual([true, false, true]); // line leaving
    await vi.advanceTimersByTimeAsync(300);
    expect(flags()).toEqual([false, false, false]); // controls shown (bar fading in)
    expect(state.bottomSlot).toEqual({ kind: 'bar', opacity: 1 });
    // The first 300 ms finish the bar's fade-in, and only its end starts the 3 s hide timer. The
    // sum therefore stops 1 ms short of hiding.
    await vi.advanceTimersByTimeAsync(300 + 2999);
    expect(state.isHideControls).toBe(false); // hide timer counts from the end of the fade-in
    await vi.advanceTimersByTimeAsync(1);
    expect(flags()).toEqual([true, false, false]); // controls hiding
    await vi.advanceTimersByTimeAsync(300);
    expect(flags()).toEqual([true, true, true]); // line returning
    await vi.advanceTimersByTimeAsync(300);
    expect(flags()).toEqual([true, true, false]); // at rest again
  });

  it('a tap on shown controls hides them at once; in full screen a tap only shows or hides', async () => {
    const { state, shell } = await make();
    state._cancelAndRestartTimer();
    // Two fades of 300 ms, line out and bar in, so the hide timer is running when the next tap
    // comes.
    await vi.advanceTimersByTimeAsync(600);
    state._cancelAndRestartTimer();
    expect(state.isHideControls).toBe(true);
    expect(state.isHideTimerActive).toBe(false);

    shell.enterFullScreen();
    await vi.advanceTimersByTimeAsync(1000);
    // In full screen there is no line to fade out first, so this one tap shows the controls at
    // once.
    state._cancelAndRestartTimer();
    expect(state.isHideControls).toBe(false);
    expect(state.bottomSlot.kind).toBe('bar');
  });

  it('the full-screen toggle hides at once and runs the tap toggle 300 ms later', async () => {
    const { state, shell } = await make();
    state._onExpandCollapse();
    expect(shell.isFullScreen).toBe(true);
    expect(state.isHideControls).toBe(true);
    // The delayed toggle finds the controls hidden and the shell in full screen, so it shows them
    // without a line phase.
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
    // The component makes this call at each build. Here it attaches the shell and starts the 500
    // ms timer.
    state.didChangeDependencies(shell, screen);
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
    // Only the buffering flag changes here. A listener that compared positions alone would drop
    // the report and the spinner would not show.
    video.report({ isBuffering: true });
    expect(state._checkIsShowPlayStatusLoading()).toBe(true);
    video.report({ isBuffering: false });
    expect(state._checkIsShowPlayStatusLoading()).toBe(false);
  });

  it.each([
    ['exactly at the length', { position: 10_000, isPlaying: false }],
    ['stopped by the element a hair before the length', { position: 9_960, isPlaying: false }],
    ['still playing past the length', { position: 10_001, isPlaying: true }],
  ])('an end %s runs the end step once', async (_name, end) => {
    // With auto-play off, the end step also raises the replay flag, both in the overlay and in the
    // page's entry.
    setUsrAutoPlaySetting(false);
    const { state, video, callbacks } = await make();
    video.report({ position: 5000 });
    video.report(end);
    // The listener does not compare buffered ranges, so this report stops at its early return.
    video.report({ ...end, buffered: [{ start: 0, end: 10_000 }] });
    // For the two stopped cases the buffering flag changes, so the report passes the comparison
    // and only the `_isAtEnd` field prevents a second end step.
    video.report({ ...end, isBuffering: !end.isPlaying });
    expect(callbacks.videoPlayEndCallBack).toHaveBeenCalledTimes(1);
    expect(state.isPlayEnd).toBe(true);
    expect(state.isReplayStatus).toBe(true);
    expect(mgr.getIsPlayEndStatusByKey(KEY)).toBe(true);
    expect(mgr.getIsReplayStatusByKey(KEY)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(autoplayReports().map((e) => e.params.if_autoplay)).toEqual(['0']);
  });

  it('does not end while playing short of the length, and ends again after a replay', async () => {
    setUsrAutoPlaySetting(true);
    const { state, video, callbacks } = await make();
    // The tolerance before the length counts only for a stopped video, so 9,900 of 10,000 while
    // playing is not an end.
    video.report({ position: 9_900, isPlaying: true });
    expect(state.isPlayEnd).toBe(false);
    video.advance(200);
    expect(callbacks.videoPlayEndCallBack).toHaveBeenCalledTimes(1);
    expect(state.isReplayStatus).toBe(false); // auto-play on: the count-down view
    await state.replay();
    await vi.advanceTimersByTimeAsync(300);
    expect(state.isPlayEnd).toBe(false);
    // A second callback needs two resets: the position must have left the end, which clears
    // `_isAtEnd`, and the page's play-end flag must be down, or `_playEndStep` returns before the
    // callback.
    video.advance(10_000);
    expect(callbacks.videoPlayEndCallBack).toHaveBeenCalledTimes(2);
  });

  it('tells the page once when the inline and the full-screen controls both see the end', async () => {
    const { video, shell, callbacks } = await make();
    // Both overlays share the key and the spy, so the count below covers the two together.
    const second = mountControls({ controlsKey: KEY, videoPlayEndCallBack: callbacks.videoPlayEndCallBack });
    second.didChangeDependencies(shell, screen, true);
    video.advance(20_000);
    expect(callbacks.videoPlayEndCallBack).toHaveBeenCalledTimes(1);
    // The overlay that hears of the end second skips the callback, but it has already set its own
    // flag and so shows the end screen too.
    expect(second.isPlayEnd).toBe(true);
  });

  it('the small window form reports every end and keeps no page flags', async () => {
    // `_playEndStep` keeps quiet about a repeated end only if the page has an entry, so this test
    // runs without one.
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
    // This report runs the end step, which clears both line flags. The three true values below
    // therefore come from `_hideForPlay`.
    video.report({ position: 10_000 });
    state._playPause();
    // The seek must come before the play, or playback would be started while still standing at the
    // end.
    expect(video.calls.slice(-2)).toEqual(['seekTo:0', 'play']);
    expect([state.isHideControls, state.isShowDefaultProgress, state.isKeepDefaultProgress]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('the follow button of the controls', () => {
  it('lets one tap through per click window: a quick second tap sends no unfollow after the follow', async () => {
    const { state, callbacks } = await make();
    state.handleFollow();
    await vi.advanceTimersByTimeAsync(200);
    // This tap falls inside the click window, so `handleFollow` returns before it changes the
    // page's state or calls back.
    state.handleFollow();
    expect(callbacks.handelFollowCallBack).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    state.handleFollow();
    expect(callbacks.handelFollowCallBack).toHaveBeenCalledTimes(2);
  });
});
