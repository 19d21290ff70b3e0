/**
 * The details page's hook-up of its player: the video controller and the player shell set up for
 * a play address, and the callbacks through which the player's controls reach the page.
 */
import { VideoDetailsEnterSource } from '../../bean';
import { createElement } from 'react';
import { AfterFirstPicture } from '../../kavlo/after_first_picture';
import { takeOpeningVideo } from '../../kavlo/opening_video';
import { createNetworkVideoController } from '../../kavlo/video_controller';
import { Common } from '../../utils/common_util';
import { buildPlayerShell } from './video_details_player_shell';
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
