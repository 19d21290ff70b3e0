/**
 * What the details page reports of its video: the player listener's buffering, start, play,
 * done and end reports and the watch timer, the page display, the watch history entry, the view
 * report, and the exposure of the related rows in view.
 */
import { SimpleBean, VideoDetailsEnterSource, VideoReportBean } from '../../bean';
import { Constant } from '../../constant';
import { EventBusHelp } from '../../event/base/event_bus_help';
import { WatchVideoEvent } from '../../event/watch_video_event';
import { type VideoPlayerValue } from '../../kavlo/video_controller';
import { decodeAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { DataReportUtil } from '../../utils/data_report_util';
import { VideoExposureType, VideoReportUtil } from '../../utils/video_report_util';
import { playbackEndReports } from '../../overlay/view/playback_end_reports';
import type { _VideoDetailsPageState } from './video_details_page_state';

/**
 * Entry sources that make the page display report say is_from_video 1; another source, or none,
 * gives 0.
 */
const FROM_VIDEO_SOURCES: ReadonlySet<VideoDetailsEnterSource> = new Set([
  VideoDetailsEnterSource.VideoDetailsEnterSourceVideoDetail,
  VideoDetailsEnterSource.VideoDetailsEnterSourceEndRecommend,
  VideoDetailsEnterSource.VideoDetailsEnterSourceVideoRecommend,
  VideoDetailsEnterSource.VideoDetailsEnterSourceAutoPlay,
  VideoDetailsEnterSource.VideoDetailsEnterSourceVideoSmallWindows,
]);

/**
 * Rounds down, so 100000 and 100500 ms both give 100. The end-of-video check relies on this.
 */
function seconds(ms: number): number {
  return Math.floor(ms / 1000);
}

/**
 * An empty address counts as missing here: the one the page was opened with comes first, then the
 * one from the loaded details, then an empty string.
 */
function videoAddress(state: _VideoDetailsPageState): string {
  return state._videoDetailPageParamsBean.videoSource || state._videoInfo?.videosource || '';
}

function report(eventName: string, params: Record<string, string | number>): void {
  void DataReportUtil.instance.reportData({ eventName, params });
}

/**
 * Runs on the player's notifications and compares each with what the state remembers, so that a
 * report goes out on a change and not on every notification. Positions are noted before the
 * thresholds are checked, and the end check comes last among them.
 */
export function onVideoPlayerChanged(state: _VideoDetailsPageState): void {
  const controller = state._videoPlayerController;
  const v = controller?.value;
  if (controller == null || v == null) return;
  // The picture is up once play has moved on from where it started: not at the call of play,
  // while the first frames are still being fetched and decoded.
  if (v.isPlaying && v.position > 0 && state._playerShownWaiters != null) state._notifyPlayerShown();
  // Null means a newly set up player, whose first notification therefore counts as a change
  // whatever its value.
  if (state._isBuffering == null || state._isBuffering !== v.isBuffering) {
    state._isBuffering = v.isBuffering;
    if (v.isBuffering) {
      state._bufferStartTime = Date.now();
      report('Play_buffer_start', { vid: state._getVideoId(), videourl: videoAddress(state) });
    } else {
      // -1 means no buffering start was noted, as when a new player's first notification is not
      // buffering. There is then no time to report.
      if (state._bufferStartTime !== -1) {
        report('Play_buffer_end', {
          vid: state._getVideoId(),
          videourl: videoAddress(state),
          buffertime: Date.now() - state._bufferStartTime,
        });
      }
      state._bufferStartTime = -1;
    }
  }
  // The reward countdown, where its hook is present, decides whether the timer runs; otherwise the
  // page's own flag does.
  const running = state.hooks.isRewardCountDownRunning?.(state) ?? state._isWatchTimerRunning;
  if (v.isPlaying && !running) {
    if (state.hooks.startRewardCountDown) state.hooks.startRewardCountDown(state);
    else state._isWatchTimerRunning = true;
    // The view report is tried when the timer starts. The two flags keep a pause and replay from
    // sending it again while a request is under way or after one has succeeded.
    const vid = state._videoDetailPageParamsBean.vid || state._videoInfo?.id || '';
    if (!state._isVideoReportRequesting && !state._isVideoReported && vid !== '')
      void state._httpVideoReport(vid);
  } else if (!v.isPlaying && running) {
    if (state.hooks.cancelRewardCountDown) state.hooks.cancelRewardCountDown(state);
    else state._isWatchTimerRunning = false;
  }
  // An unknown length becomes 0, which switches off both the end check and the nine-tenths check
  // below.
  const duration = v.duration ?? 0;
  if (v.isPlaying) {
    const atEnd = duration > 0 && seconds(v.position) === seconds(duration);
    // The last whole second brings several notifications: the first of them ends the play, the
    // others start no new play period (a seek back or a replay does).
    if (!atEnd) state._isPlayEndReported = false;
    // _isPlayReported marks an open play period that still owes an end report. Whichever path
    // closes the period clears it, so the end is reported once.
    if (!state._isPlayEndReported) state._isPlayReported = true;
    if (v.position !== state._curPosition) {
      state._lastPosition = state._curPosition;
      state._curPosition = v.position;
      // Sent on crossing one second: 500 to 1000 ms reports, 1000 to 1500 does not. Going back to
      // the start and playing on crosses it again.
      if (seconds(state._curPosition) >= 1 && seconds(state._lastPosition) < 1) {
        // A page opened with isVideoSmallInit skips its first crossing. The flag is cleared on the
        // opening parameters, so later crossings count.
        const opening = state.props.videoDetailPageParamsBean;
        if (opening.isVideoSmallInit) opening.isVideoSmallInit = false;
        else {
          report('Video_play', {
            vid: state._getVideoId(),
            topic_class: state._videoInfo?.topicClass ?? '',
            type: state._videoInfo?.type ?? '',
          });
        }
      }
      // Again a crossing: with 100500 ms the mark is 90450, so the step from 90000 to 90500
      // reports and later steps do not.
      if (duration > 0 && state._curPosition >= 0.9 * duration && state._lastPosition < 0.9 * duration) {
        report('Video_done', { vid: state._getVideoId(), watchtime: seconds(state._curPosition) });
      }
      // Both flags change before the report: one keeps a following pause from reporting the end
      // again, the other keeps the rest of the last second from opening a new period.
      if (atEnd && state._isPlayReported) {
        state._isPlayReported = false;
        state._isPlayEndReported = true;
        state.reportVideoEnd(v);
      }
    }
    state.reportVideoStartedPlaying();
  } else if (state._isSkipNextPause) {
    // Set when the listener is attached; it uses up the first notification that is not playing, so
    // that one ends no period.
    state._isSkipNextPause = false;
  } else if (!state._isToSmallWindow && state._isPlayReported) {
    // A move to the small window does not come here and leaves the period open.
    state._isPlayReported = false;
    state.reportVideoEnd(v);
  }
}

/**
 * For leaving a video that is still playing, as the next-video callback does before it switches.
 * Clearing the flag first means a pause that follows reports nothing more.
 */
export function reportPlayEndOnce(state: _VideoDetailsPageState): void {
  const v = state._videoPlayerController?.value;
  if (v == null || !state._isPlayReported) return;
  state._isPlayReported = false;
  state.reportVideoEnd(v);
}

/**
 * Called on every playing notification, but passes once per player, since setting up a player
 * resets the flag.
 */
export function reportVideoStartedPlaying(state: _VideoDetailsPageState): void {
  if (state._isReportVideoStart) return;
  state._isReportVideoStart = true;
  report('Video_Start', { vid: state._getVideoId(), uid: state._getUidOfVideo() });
  // The loading time runs from the player's set-up to its first playing notification. The uid here
  // is the user's, or 0, while Video_Start carries the video's.
  if (state._playerInitTime != null) {
    report('Video_loading', {
      vid: state._getVideoId(),
      uid: Constant.uid || '0',
      loadingms: Date.now() - state._playerInitTime,
      videourl: videoAddress(state),
    });
  }
}

/**
 * The share watched is taken from the last position noted while playing; the given value supplies
 * just the length.
 */
export function reportVideoEnd(state: _VideoDetailsPageState, v: VideoPlayerValue): void {
  for (const [eventName, params] of playbackEndReports(
    state._curPosition,
    v.duration ?? 0,
    state._getVideoId(),
    state._getUidOfVideo(),
  )) {
    report(eventName, params);
  }
}

export function getVisibleItemIndex(state: _VideoDetailsPageState): number[] {
  return [...state._visibleItemMap.entries()].filter(([, f]) => f > 0).map(([k]) => k);
}

export function reportVideoExposure(state: _VideoDetailsPageState): void {
  if (state._lastRelatePageList == null || state._lastRelatePageList.length === 0) return;
  for (const k of state._getVisibleItemIndex()) {
    // A noted place may have no row in the current list; it is skipped.
    const item = state._relateList[k];
    if (item == null) continue;
    VideoReportUtil.reportVideoExposure(VideoExposureType.VideoDetailType, item.id ?? '', item.uid ?? '');
  }
}

export function reportPageAllDataLoadSuccess(state: _VideoDetailsPageState): void {
  const source = state._videoDetailPageParamsBean.enterSource;
  void DataReportUtil.instance.reportData({
    eventName: 'VideoPage_display',
    params: {
      vid: state._getVideoId(),
      uid: state._getUidOfVideo(),
      is_from_video: source != null && FROM_VIDEO_SOURCES.has(source) ? '1' : '0',
      referrer: state._getEnterSourcePageName(),
      layer: state._layer,
    },
  });
}

export function httpAddWatchHistory(state: _VideoDetailsPageState): void {
  // The entry is for the video asked for, whatever the page shows when the answer comes.
  const vid = state._videoDetailPageParamsBean.vid ?? '';
  void RequestManager.instance.addHistory(state._tag, Constant.uid ?? '', vid).then((answer) => {
    // Any other status, or an answer that cannot be decoded to one, fires no event.
    if (decodeAnswer(answer, SimpleBean)?.status === '200') {
      EventBusHelp.getInstance().fire(new WatchVideoEvent(vid));
    }
  });
}

export async function httpVideoReport(state: _VideoDetailsPageState, vid: string): Promise<void> {
  if (state._isVideoReportRequesting) return;
  state._isVideoReportRequesting = true;
  // Remembered before the waits below, since the page may switch videos meanwhile. A late answer
  // must not mark the new video as reported.
  const forVid = state._getVideoId();
  try {
    // Asked at the call of play: sent once the picture is up (a moment at most), so that its
    // signing and sending do not hold the first frame back.
    if (state._isPictureWaiting) await new Promise<void>((resolve) => state._afterPlayerShown(resolve));
    // The page may have closed during the wait for the picture.
    if (!state.mounted) return;
    const answer = await RequestManager.instance.videoReport(state._tag, vid);
    if (answer != null && answer.data !== '' && decodeAnswer(answer, VideoReportBean)?.status === '200') {
      if (forVid === state._getVideoId()) state._isVideoReported = true;
    }
  } finally {
    // Also reached by the early return and by a failed request. Without it no later view report
    // could start; after a failure the next timer start may try again.
    state._isVideoReportRequesting = false;
  }
}
