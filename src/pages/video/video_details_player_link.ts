/**
 * The details page's hook-up of its player: the video controller and the player shell set up for
 * a play address, the callbacks through which the player's controls reach the page, what the
 * controls are told of the page's video, and the player paused and played again as the page is
 * covered, uncovered or sent to the background.
 */
import { VideoDetailsEnterSource } from '../../bean';
import { createElement } from 'react';
import { AfterFirstPicture } from '../../kavlo/after_first_picture';
import { takeOpeningVideo } from '../../kavlo/opening_video';
import { createNetworkVideoController } from '../../kavlo/video_controller';
import { EventBusHelp } from '../../event/base/event_bus_help';
import { VideoDetailDataChangeEvent } from '../../event/video_detail_data_change_event';
import { VideoDetailDataMgr } from '../../player/video_detail_data_mgr';
import { Common } from '../../utils/common_util';
import { VideoNotificationUtil } from '../../utils/video_notification_util';
import { buildPlayerShell } from './video_details_player_shell';
import { mayResumeUnderSmallWindow } from './video_details_switch';
import type { VandroControlsCallBacks } from './video_details_page_ports';
import type { _VideoDetailsPageState } from './video_details_page_state';

/**
 * Sets up the player of `url`: a new video controller, which starts loading at once (the page
 * shows its picture while the spinner is up); once the video is initialised, the shell, the
 * controls (drawn with the first picture) and the page's listener.
 */
export async function initVideoPlayers(
  state: _VideoDetailsPageState,
  url: string,
  isInitFullScreen: boolean,
  startAt: number | null,
): Promise<void> {
  state._isVideoReported = false;
  // The tap that opened the page may have started this video already.
  const opening = takeOpeningVideo(url);
  const controller = opening?.controller ?? createNetworkVideoController(url);
  state._videoPlayerController = controller;
  state._isReportVideoStart = false;
  state._isPlayEndReported = false;
  state._playerInitTime = Date.now();
  state._isBuffering = null;
  try {
    await (opening?.ready ?? controller.initialize());
  } catch {
    // The area stays on its spinner; what waited for the picture goes on without it.
    if (state.mounted && state._videoPlayerController === controller) state._notifyPlayerShown();
    return;
  }
  if (!state.mounted || state._videoPlayerController !== controller) return;
  state.rebuild(() => {
    const controls = state.hooks.buildControls?.(state._pageKey, state._buildControlsCallBacks()) ?? null;
    state._kavloController = buildPlayerShell(controller, {
      startAt: startAt ?? 0,
      isInitFullScreen,
      // The controls come with the first picture (a video going on in full screen has them at once).
      controls:
        controls !== null && !isInitFullScreen
          ? createElement(AfterFirstPicture, { video: controller }, controls)
          : controls,
      fullScreenBuilder: state.hooks.fullScreenBuilder ?? null,
    });
    state._isSkipNextPause = true;
    state._attachListener(controller);
  });
}

export function buildControlsCallBacks(state: _VideoDetailsPageState): VandroControlsCallBacks {
  const S = VideoDetailsEnterSource;
  return {
    playNextVideoCallBack: () => {
      const first = state._relateList[0];
      if (first == null) return;
      state._reportPlayEndOnce();
      state._playInPlace(first, S.VideoDetailsEnterSourceAutoPlay);
    },
    videoPlayEndCallBack: () => state.hooks.onVideoPlayEnd?.(state),
    clickRecommendVideoCallBack: (item) => {
      if (item != null) state._playInPlace(item, S.VideoDetailsEnterSourceEndRecommend);
    },
    refreshRecommendVideoCallBack: () => state.hooks.refreshRecommendVideo?.(state),
    handelFollowCallBack: () => void state._checkAbleAccountFollow(),
    fetchFollowingRecommendVideoCallBack: () =>
      state.hooks.loadFollowingRecommendVideo?.(
        state,
        state._videoDetailPageParamsBean.uid ?? '',
        state._videoDetailPageParamsBean.vid ?? '',
      ),
    playCreatorRecommendVideoCallBack: (row) => {
      if (row != null) state._playInPlace(row, S.VideoDetailsEnterSourceEndRecommend);
    },
    playPreVideoCallBack: () => state.hooks.playPreVideo?.(state),
    clickZoomOutCallBack: () => {
      if (!Common.isAbleClick()) return;
      if (state._videoInfo != null) state.hooks.showVideoSmallWindows?.(state);
      state.closePage?.();
    },
  };
}

/** Gives the player's controls the page's video and related rows. */
export function updatePlayerControlInfo(state: _VideoDetailsPageState): void {
  VideoDetailDataMgr.instance.updateCurrentVideoDetailDataByKey(
    state._pageKey,
    state._videoInfo,
    state._relateList,
  );
  EventBusHelp.getInstance().fire(
    new VideoDetailDataChangeEvent(state._pageKey, state._videoInfo, state._relateList, false),
  );
}

export function resetPlayerControlInfo(state: _VideoDetailsPageState): void {
  VideoDetailDataMgr.instance.updateCurrentVideoDetailDataByKey(state._pageKey, null, []);
  EventBusHelp.getInstance().fire(new VideoDetailDataChangeEvent(state._pageKey, null, [], true));
}

/** The app went to the background ("paused") or came back ("resumed"). */
export function didChangeAppLifecycleState(
  state: _VideoDetailsPageState,
  lifecycle: 'inactive' | 'paused' | 'resumed' | 'detached' | 'hidden',
): void {
  if (lifecycle === 'paused') {
    if (state._videoInfo != null && state._videoPlayerController?.value.isPlaying) {
      void VideoNotificationUtil.instance.openVideoNotification(JSON.stringify(state._videoInfo.toJson()));
    }
  } else if (lifecycle === 'resumed') {
    void VideoNotificationUtil.instance.closeVideoNotification();
  }
}

/** Another page covers this one: a video playing inline pauses until it comes back. */
export function didPushNext(state: _VideoDetailsPageState): void {
  const shell = state._kavloController;
  const value = state._videoPlayerController?.value;
  state._isCoveredByNextPage = shell == null || shell.isFullScreen || value == null ? false : value.isPlaying;
  if (state._isCoveredByNextPage) void shell?.pause();
}

export function didPopNext(state: _VideoDetailsPageState): void {
  // A page under a small window that plays on stays paused: one video plays at a time.
  if (state._isCoveredByNextPage && state._kavloController != null && mayResumeUnderSmallWindow()) {
    void state._kavloController.play();
  }
  state._isCoveredByNextPage = false;
}

export function clearVideoPlayerController(state: _VideoDetailsPageState): void {
  const controller = state._videoPlayerController;
  state._videoPlayerController = null;
  if (controller) {
    void controller.pause().catch(() => undefined);
    void controller.dispose().catch(() => undefined);
  }
}
