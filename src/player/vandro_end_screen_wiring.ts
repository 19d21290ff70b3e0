/**
 * The wiring of the player's end screens: replay, the auto-play count-down's cancel, play-now and
 * run-out, the recommendations' refresh, and the creator count-down in full screen (started after
 * a follow, played at its end, ended by an unfollow or the close icon).
 */
import { EventBusHelp } from '../event/base/event_bus_help';
import { AutoPlayCountDownStatusEvent } from '../event/video_detail_data_change_event';
import { usrAutoPlaySetting } from '../utils/global_util';
import { cRecommendCountDownTime } from './video_detail_data_mgr';
import type { VandroControlsState } from './vandro_controls';

/**
 * Only sends the event and changes no state. The key matches the `pageKey` handed to the progress
 * bar, so a stop names one player.
 */
export function notifyStopCountDown(state: VandroControlsState): void {
  EventBusHelp.getInstance().fire(new AutoPlayCountDownStatusEvent(state.controlsKey, true));
}

/**
 * Hides the controls at once but keeps the end flags until 300 ms after `play` resolves, so the
 * end screen covers the picture while the video restarts.
 */
export async function replay(state: VandroControlsState): Promise<void> {
  // Read once, so the seek, both plays and the delayed step use the same controller across the
  // awaits.
  const video = state._videoPlayerController;
  state._notifyStopCountDown();
  state.setState(() => state._hideForPlay());
  if (!video) return;
  try {
    await video.seekTo(0);
    await video.play();
  } catch {
    // If seeking or playing fails, the timer is not started and the end flags stay as they are.
    return;
  }
  state._replayTimer.start(300, () =>
    state.setState(() => {
      state._isPlayEnd = false;
      state._mgr.updatePlayEndStatusByKey(state.controlsKey, false);
      state._isReplayStatus = false;
      state._mgr.updateReplayStatusByKey(state.controlsKey, false);
      void video.play();
    }),
  );
}

/**
 * Zeroes the value and stops the count-down even if the replay flag is already set. Setting that
 * flag is what makes `endScreenKind` fall through to the recommendations.
 */
export function cancelAutoPlay(state: VandroControlsState): void {
  state._mgr.updateCurCountDownValueByKey(state.controlsKey, 0.0);
  state._notifyStopCountDown();
  if (state._isReplayStatus) return;
  state.setState(() => {
    state._mgr.updateReplayStatusByKey(state.controlsKey, true);
    state._isReplayStatus = true;
  });
}

/**
 * The stop goes out first, so a count-down still running cannot finish and ask for the next video
 * a second time.
 */
export function playNow(state: VandroControlsState): void {
  state._notifyStopCountDown();
  clearReplayStatus(state);
  state.props.playNextVideoCallBack?.();
}

export function onCountDownFinish(state: VandroControlsState): void {
  clearReplayStatus(state);
  state.props.playNextVideoCallBack?.();
}

/**
 * Clears both copies of the flag; left set in the state, it would keep `endScreenKind` from
 * choosing auto-play at the next end.
 */
function clearReplayStatus(state: VandroControlsState): void {
  state._isReplayStatus = false;
  state._mgr.updateReplayStatusByKey(state.controlsKey, false);
}

/**
 * The request flag shows the spinner, which only the full-screen layout draws. The callback runs
 * in either layout.
 */
export function refreshRecommend(state: VandroControlsState): void {
  if (state._judgeIsFullScreen()) {
    state.setState(() => state._mgr.updateIsHandelRequestStatusByKey(state.controlsKey, true));
  }
  state.props.refreshRecommendVideoCallBack?.();
}

export function initCountDownTimer(state: VandroControlsState): void {
  // Inline controls leave the counting to the full-screen layer's controls when there are any,
  // since both would lower the same value.
  if (state._judgeIsFullScreen() && !state._isOnFullScreenLayer && state._hasFullScreenLayer()) return;
  // A follow during a running count-down does not put it back to 5.
  if (state._recommendCountDownTimer.isActive) return;
  state._mgr.updateRecommendCountDownValueByKey(state.controlsKey, cRecommendCountDownTime);
  state._recommendCountDownTimer.startOnce(1000, () => onCreatorTick(state));
}

function onCreatorTick(state: VandroControlsState): void {
  const key = state.controlsKey;
  const mgr = state._mgr;
  // Such a tick leaves the value alone and does not cancel the timer.
  if (!state.mounted || !mgr.getIsPlayEndStatusByKey(key) || !mgr.getIsShowUserRecommendByKey(key)) return;
  const value = mgr.getRecommendCountDownValueByKey(key);
  // Tested before lowering, so 0 stays visible for a full second.
  if (value < 1) {
    const video = mgr.getFirstFollowingRecommendVideoByKey(key);
    state._cancelTimer();
    if (video) state.props.playCreatorRecommendVideoCallBack?.(video);
    return;
  }
  state.setState(() => mgr.updateRecommendCountDownValueByKey(key, value - 1));
}

/**
 * Hiding the creator card brings the replay button back. Nothing is redrawn here;
 * `playCreatorVideo` and `closeCreatorCard` call `setState` after it.
 */
export function cancelTimer(state: VandroControlsState): void {
  state._mgr.updateShowUserRecommendByKey(state.controlsKey, false);
  state._recommendCountDownTimer.cancel();
  state._mgr.updateRecommendCountDownValueByKey(state.controlsKey, cRecommendCountDownTime);
}

export function playCreatorVideo(state: VandroControlsState): void {
  const video = state._mgr.getFirstFollowingRecommendVideoByKey(state.controlsKey);
  state._cancelTimer();
  if (video) state.props.playCreatorRecommendVideoCallBack?.(video);
  state.setState();
}

export function closeCreatorCard(state: VandroControlsState): void {
  state._cancelTimer();
  state.setState();
}

/**
 * The creator card needs both a stored video and the show flag; a follow whose videos have not
 * loaded keeps the replay button.
 */
export function judgeIsShowFullScreenReplay(state: VandroControlsState): boolean {
  const key = state.controlsKey;
  return !(
    state._mgr.checkHasFollowingRecommendVideoByKey(key) && state._mgr.getIsShowUserRecommendByKey(key)
  );
}

export function checkHasRecommendVideo(state: VandroControlsState): boolean {
  return state._mgr.checkHasRecommendVideoByKey(state.controlsKey);
}

/**
 * Portrait has room for two tiles: 5 videos give 2, and 1 gives 1. Full screen returns all 5.
 */
export function getRecommendVideoListCount(state: VandroControlsState, isPortrait: boolean): number {
  const n = state._mgr.getRecommendVideoListByKey(state.controlsKey).length;
  if (n === 0) return 0;
  return isPortrait ? Math.min(n, 2) : n;
}

export function endScreenKind(
  state: VandroControlsState,
): 'autoPlay' | 'portraitRecommend' | 'fullScreenRecommend' {
  // The setting is a live import binding, so a change to it counts at the next call.
  if (usrAutoPlaySetting && !state._isReplayStatus && state._checkHasRecommendVideo()) return 'autoPlay';
  return state._judgeIsFullScreen() ? 'fullScreenRecommend' : 'portraitRecommend';
}
