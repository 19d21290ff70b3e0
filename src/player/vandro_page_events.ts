/**
 * The page events the player controls hear (only those of their page key): a data change or
 * reset, the auto-play switch, the end of a recommendation refresh, a follow change and the end
 * of the creator's videos' load.
 */
import {
  AutoPlayCountDownStatusEvent,
  AutoPlaySwitchEvent,
  FetchFollowingRecommendVideoFinishEvent,
  FollowStatusChangeEvent,
  isForPage,
  RefreshRecommendVideoFinishEvent,
  VideoDetailDataChangeEvent,
} from '../event/video_detail_data_change_event';
import type { VandroControlsState } from './vandro_controls';

export function onEvent(state: VandroControlsState, event: object): void {
  if (!state.mounted || !judgeIsCurrentEvent(state, event)) return;
  const key = state.controlsKey;
  const mgr = state._mgr;
  if (event instanceof VideoDetailDataChangeEvent) {
    if (event.isReset) {
      state._isPlayEnd = false;
      mgr.updatePlayEndStatusByKey(key, false);
      state._isReplayStatus = false;
      mgr.updateReplayStatusByKey(key, false);
      mgr.updateCurCountDownValueByKey(key, 0.0);
    }
    state.setState();
  } else if (event instanceof AutoPlaySwitchEvent) {
    if (state._isPlayEnd && event.value !== true) {
      state._notifyStopCountDown();
      state._isReplayStatus = true;
      mgr.updateReplayStatusByKey(key, true);
      state.setState();
    }
  } else if (event instanceof RefreshRecommendVideoFinishEvent) {
    mgr.updateIsHandelRequestStatusByKey(key, false);
    if (mgr.getIsPlayEndStatusByKey(key)) state.setState();
  } else if (event instanceof FollowStatusChangeEvent) {
    mgr.updateIsHandelRequestStatusByKey(key, false);
    if (!mgr.getIsPlayEndStatusByKey(key) || !state._judgeIsFullScreen()) {
      state.setState();
      return;
    }
    if (event.isFollow && event.isSuccess) {
      mgr.updateShowUserRecommendByKey(key, true);
      if (mgr.checkHasFollowingRecommendVideoByKey(key)) {
        state._initCountDownTimer();
      } else {
        mgr.updateIsHandelRequestStatusByKey(key, true);
        state.props.fetchFollowingRecommendVideoCallBack?.();
      }
    } else if (event.isSuccess && !event.isFollow) {
      state._cancelTimer();
    }
    state.setState();
  } else if (event instanceof FetchFollowingRecommendVideoFinishEvent) {
    // Every end of the load takes the spinner down, a failed one too.
    mgr.updateIsHandelRequestStatusByKey(key, false);
    if (
      event.isSuccess &&
      mgr.getIsPlayEndStatusByKey(key) &&
      mgr.checkHasFollowingRecommendVideoByKey(key)
    ) {
      state._initCountDownTimer();
    }
    state.setState();
  }
}

function judgeIsCurrentEvent(state: VandroControlsState, event: object): boolean {
  if (event instanceof AutoPlayCountDownStatusEvent) return false;
  return isForPage(event, state.controlsKey);
}
