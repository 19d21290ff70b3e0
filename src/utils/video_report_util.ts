/**
 * Analytics of video rows: the exposure event of a row that was on screen and the click event of a
 * tapped video. Events go through `DataReportUtil.instance.reportData`.
 *
 * Public API:
 * - `VideoExposureType`, `ClickVideoSource`: the places rows are shown and tapped in.
 * - `VideoReportUtil.getVideoExposureEventName(type)`, `.getClickVideoReportSourceName(source)`.
 * - `VideoReportUtil.reportVideoExposure(type, vid, uid)` and `.reportClickVideo(source, vid)`.
 * - `VideoReportUtil.reportVisibleVideoExposure(type, entries, isVideo?)`: posts one exposure per
 *   row that was really on screen, taken from the visible fractions the rows' visibility detectors
 *   reported (a `VisibleFractions` map, fed by the cards' `visibilityChangedCallback`) — never from
 *   index ranges guessed from scroll offsets.
 * - `VisibleFractions`: index → last visible fraction, in the order indices were first reported.
 */
import { GetVideoListNewDataListBean } from '../bean';
import { DataReportUtil } from './data_report_util';

/** The places where a row of videos is shown. */
export enum VideoExposureType {
  HomePageType = 'HomePageType',
  HotPageType = 'HotPageType',
  SubscribePageType = 'SubscribePageType',
  OtherCenterType = 'OtherCenterType',
  HistoryType = 'HistoryType',
  UserLikedType = 'UserLikedType',
  HotTopicType = 'HotTopicType',
  VideoDetailType = 'VideoDetailType',
  SearchType = 'SearchType',
}

/** The places where a video is tapped. */
export enum ClickVideoSource {
  HomePage = 'HomePage',
  Hot = 'Hot',
  Subscribe = 'Subscribe',
  OtherCenter = 'OtherCenter',
  History = 'History',
  UserLiked = 'UserLiked',
  Search = 'Search',
  VideoDetail = 'VideoDetail',
  HotTopic = 'HotTopic',
}

const _exposureNames: Readonly<Record<VideoExposureType, string>> = {
  [VideoExposureType.HomePageType]: 'Video_exposed_home',
  [VideoExposureType.HotPageType]: 'Video_exposed_hot',
  [VideoExposureType.SubscribePageType]: 'Video_exposed_subscribe',
  [VideoExposureType.OtherCenterType]: 'Video_exposed_creator',
  [VideoExposureType.HistoryType]: 'Video_exposed_history',
  [VideoExposureType.UserLikedType]: 'Video_exposed_like',
  [VideoExposureType.HotTopicType]: 'Video_exposed_tab',
  [VideoExposureType.VideoDetailType]: 'Video_exposed_videoplay',
  [VideoExposureType.SearchType]: 'Video_exposed_search',
};

const _clickSourceNames: Readonly<Record<ClickVideoSource, string>> = {
  [ClickVideoSource.HomePage]: 'homepage',
  [ClickVideoSource.Hot]: 'hot',
  [ClickVideoSource.Subscribe]: 'subscribe',
  [ClickVideoSource.OtherCenter]: 'Creator',
  [ClickVideoSource.History]: 'history',
  [ClickVideoSource.UserLiked]: 'like',
  [ClickVideoSource.Search]: 'search',
  [ClickVideoSource.VideoDetail]: 'videoplay',
  [ClickVideoSource.HotTopic]: 'tab',
};

/**
 * The last visible fraction each row reported, by row index. A `Map` keeps the order in which
 * indices were first entered, which is the order of the exposure events.
 */
export type VisibleFractions = Map<number, number>;

export class VideoReportUtil {
  /** The exposure event name of a place; "" for anything else. */
  static getVideoExposureEventName(type: VideoExposureType | null | undefined): string {
    return (type != null && _exposureNames[type]) || '';
  }

  /** The "source" text of the click event of a place; "" for anything else. */
  static getClickVideoReportSourceName(source: ClickVideoSource | null | undefined): string {
    return (source != null && _clickSourceNames[source]) || '';
  }

  /** Posts the exposure event of one row with {"vid", "uid"}; a missing value is sent as "". */
  static reportVideoExposure(
    type: VideoExposureType | null | undefined,
    vid: string | null | undefined,
    uid: string | null | undefined,
  ): void {
    void DataReportUtil.instance.reportData({
      eventName: VideoReportUtil.getVideoExposureEventName(type),
      params: { vid: vid ?? '', uid: uid ?? '' },
    });
  }

  /** Posts "Click_video" with the video id ("" when missing) and the source text of the place. */
  static reportClickVideo(source: ClickVideoSource | null | undefined, vid: string | null | undefined): void {
    void DataReportUtil.instance.reportData({
      eventName: 'Click_video',
      params: { Click_video: vid ?? '', source: VideoReportUtil.getClickVideoReportSourceName(source) },
    });
  }

  /**
   * The indices whose last reported fraction is above 0, in the order they were first reported.
   * These are the rows really on screen: the fractions come from the rows' visibility detectors,
   * which also report 0 when a row leaves the screen or is disposed.
   */
  static visibleIndices(fractions: VisibleFractions): number[] {
    const result: number[] = [];
    for (const [index, fraction] of fractions) if (fraction > 0) result.push(index);
    return result;
  }

  /**
   * Posts the exposure event of `type` for every row that is on screen now: every index of
   * `fractions` above 0 that lies inside `entries` and holds a video row (`isVideo` tells video rows
   * from other entries such as ad markers; default: a `GetVideoListNewDataListBean`). Returns the videos
   * reported, in order.
   */
  static reportVisibleVideoExposure<E>(
    type: VideoExposureType,
    fractions: VisibleFractions,
    entries: readonly E[],
    isVideo: (entry: E) => entry is E & GetVideoListNewDataListBean = _isVideoRow,
  ): GetVideoListNewDataListBean[] {
    const reported: GetVideoListNewDataListBean[] = [];
    if (entries.length === 0) return reported;
    for (const index of VideoReportUtil.visibleIndices(fractions)) {
      if (index < 0 || index >= entries.length) continue;
      const entry = entries[index];
      if (!isVideo(entry)) continue;
      VideoReportUtil.reportVideoExposure(type, entry.id, entry.uid);
      reported.push(entry);
    }
    return reported;
  }
}

function _isVideoRow<E>(entry: E): entry is E & GetVideoListNewDataListBean {
  return entry instanceof GetVideoListNewDataListBean;
}
