/*
 * Gathers what an opener knows about a video into one mutable record, and translates the entry
 * source kept in it into a page name for reporting. An opener calls `createInstance` with the
 * arguments it has; the defaults fill the rest and the setters store them. The page then reads the
 * values through the getters and may change them later. The entry source passes through the record
 * unchanged, and `videoDetailsEnterSourcePageName` turns it into its page name by a table lookup.
 */
import type { VideoSmallWindowsBean } from './video_small_windows_bean';

/** Where the video details page was opened from; compared by identity only. */
export const VideoDetailsEnterSource = {
  VideoDetailsEnterSourceHome: 'VideoDetailsEnterSourceHome',
  VideoDetailsEnterSourceHot: 'VideoDetailsEnterSourceHot',
  VideoDetailsEnterSourceSubscription: 'VideoDetailsEnterSourceSubscription',
  VideoDetailsEnterSourceTopicGame: 'VideoDetailsEnterSourceTopicGame',
  VideoDetailsEnterSourceTopicFun: 'VideoDetailsEnterSourceTopicFun',
  VideoDetailsEnterSourceTopicCutePet: 'VideoDetailsEnterSourceTopicCutePet',
  VideoDetailsEnterSourceTopicMusic: 'VideoDetailsEnterSourceTopicMusic',
  VideoDetailsEnterSourceOtherCenter: 'VideoDetailsEnterSourceOtherCenter',
  VideoDetailsEnterSourceWatchHistory: 'VideoDetailsEnterSourceWatchHistory',
  VideoDetailsEnterSourceWatchHistoryList: 'VideoDetailsEnterSourceWatchHistoryList',
  VideoDetailsEnterSourceUserLikedList: 'VideoDetailsEnterSourceUserLikedList',
  VideoDetailsEnterSourceSearch: 'VideoDetailsEnterSourceSearch',
  VideoDetailsEnterSourceH5LikeRewardVideo: 'VideoDetailsEnterSourceH5LikeRewardVideo',
  VideoDetailsEnterSourceH5WorksOrDynamic: 'VideoDetailsEnterSourceH5WorksOrDynamic',
  VideoDetailsEnterSourceNotification: 'VideoDetailsEnterSourceNotification',
  VideoDetailsEnterSourceVideoSmallWindows: 'VideoDetailsEnterSourceVideoSmallWindows',
  VideoDetailsEnterSourceVideoRecommend: 'VideoDetailsEnterSourceVideoRecommend',
  VideoDetailsEnterSourceAutoPlay: 'VideoDetailsEnterSourceAutoPlay',
  VideoDetailsEnterSourceEndRecommend: 'VideoDetailsEnterSourceEndRecommend',
  VideoDetailsEnterSourceVideoDetail: 'VideoDetailsEnterSourceVideoDetail',
  VideoDetailsEnterSourceUnknown: 'VideoDetailsEnterSourceUnknown',
} as const;

/**
 * The union of the member strings, under the same name as the constant, so one import serves as
 * both value and type. It depends on the `as const` above: without it the union would widen to
 * plain `string` and `PAGE_NAMES` would no longer be checked for completeness.
 */
export type VideoDetailsEnterSource = (typeof VideoDetailsEnterSource)[keyof typeof VideoDetailsEnterSource];

/**
 * A short alias that keeps the computed keys of the table below readable.
 */
const S = VideoDetailsEnterSource;

/**
 * `Record` over the union makes the compiler demand an entry for each source, so a source added
 * without a page name does not compile. Several sources share a name, for example the hot list and
 * the watch history both give "video_list", so a source cannot be recovered from its page name.
 */
const PAGE_NAMES: Readonly<Record<VideoDetailsEnterSource, string>> = {
  [S.VideoDetailsEnterSourceHome]: 'home',
  [S.VideoDetailsEnterSourceHot]: 'video_list',
  [S.VideoDetailsEnterSourceSubscription]: 'video_list',
  [S.VideoDetailsEnterSourceTopicGame]: 'video_list',
  [S.VideoDetailsEnterSourceTopicFun]: 'video_list',
  [S.VideoDetailsEnterSourceTopicCutePet]: 'video_list',
  [S.VideoDetailsEnterSourceTopicMusic]: 'video_list',
  [S.VideoDetailsEnterSourceOtherCenter]: 'channel',
  [S.VideoDetailsEnterSourceWatchHistory]: 'video_list',
  [S.VideoDetailsEnterSourceWatchHistoryList]: 'video_list',
  [S.VideoDetailsEnterSourceUserLikedList]: 'video_list',
  [S.VideoDetailsEnterSourceSearch]: 'search',
  [S.VideoDetailsEnterSourceH5LikeRewardVideo]: 'video_list',
  [S.VideoDetailsEnterSourceH5WorksOrDynamic]: 'video_list',
  [S.VideoDetailsEnterSourceNotification]: 'notification',
  [S.VideoDetailsEnterSourceVideoSmallWindows]: 'video_small_windows',
  [S.VideoDetailsEnterSourceVideoRecommend]: 'video_recommend',
  [S.VideoDetailsEnterSourceAutoPlay]: 'video_autoplay',
  [S.VideoDetailsEnterSourceEndRecommend]: 'video_ended_recommend',
  [S.VideoDetailsEnterSourceVideoDetail]: 'misc',
  [S.VideoDetailsEnterSourceUnknown]: 'misc',
};

/** The page name that the details page reports for an entry source ("misc" when there is none). */
export function videoDetailsEnterSourcePageName(source: VideoDetailsEnterSource | null | undefined): string {
  // The loose comparison catches both null and undefined before the lookup, since the table has no
  // key for either.
  return source == null ? 'misc' : PAGE_NAMES[source];
}

/** The named arguments of `VideoDetailPageParamsBean.createInstance`. */
export interface VideoDetailPageParamsArgs {
  /**
   * For each argument here, leaving it out or passing undefined selects the default in
   * `createInstance`, while an explicit null is kept as null.
   */
  vid?: string | null;
  uid?: string | null;
  videoSource?: string | null;
  /** 2 (default): opened from a list or link; 1: back from the small window. */
  fromType?: number;
  /**
   * Defaults to false; an opener that continues play from the small window passes true.
   */
  isVideoSmallInit?: boolean;
  enterSource?: VideoDetailsEnterSource | null;
  /**
   * Stored by reference, so the opener and the record share one state object.
   */
  videoSmallWindowsBean?: VideoSmallWindowsBean | null;
}

/** What every list, notification and web page hands to the video details page. */
export class VideoDetailPageParamsBean {
  /** 2: opened from a list or link; 1: from the small window. Unset on a record not made by `createInstance`. */
  fromType: number | null = null;
  /** True while play continues from the small window, until the first start of play. */
  isVideoSmallInit = false;
  /** The video id. */
  vid: string | null = null;
  /** The creator's user id. */
  uid: string | null = null;
  /** The play address, when the opener has it. */
  videoSource: string | null = null;
  /**
   * Null when the opener names no source, which is then reported as "misc".
   */
  enterSource: VideoDetailsEnterSource | null = null;
  /** The small window's state, only with `fromType` 1. */
  videoSmallWindowsBean: VideoSmallWindowsBean | null = null;

  /**
   * Two levels of defaults work here: the trailing `= {}` allows a call with no argument at all,
   * and each named default fills a missing key. For example, `createInstance({ vid: '50010' })`
   * gives that id with `fromType` 2, `isVideoSmallInit` false and null for the rest. Values are
   * stored as given, so pairing `fromType` 1 with a small window state is up to the caller.
   */
  static createInstance({
    vid = null,
    uid = null,
    videoSource = null,
    fromType = 2,
    isVideoSmallInit = false,
    enterSource = null,
    videoSmallWindowsBean = null,
  }: VideoDetailPageParamsArgs = {}): VideoDetailPageParamsBean {
    const bean = new VideoDetailPageParamsBean();
    // Replaces the null that the constructor leaves, so a record made here has a number unless a
    // later setter call clears it.
    bean.setFromType(fromType);
    bean.setIsVideoSmallInit(isVideoSmallInit);
    bean.setVid(vid);
    bean.setUid(uid);
    bean.setVideoSource(videoSource);
    bean.setEnterSource(enterSource);
    bean.setVideoSmallWindowsBean(videoSmallWindowsBean);
    return bean;
  }

  /**
   * Null only when the record was made with `new` and not filled, or when null was set.
   */
  getFromType(): number | null {
    return this.fromType;
  }
  setFromType(value: number | null): void {
    this.fromType = value;
  }
  getIsVideoSmallInit(): boolean {
    return this.isVideoSmallInit;
  }
  /**
   * Stays callable after creation because the flag describes a passing state: it is cleared once
   * play has started.
   */
  setIsVideoSmallInit(value: boolean): void {
    this.isVideoSmallInit = value;
  }
  getVid(): string | null {
    return this.vid;
  }
  setVid(value: string | null): void {
    this.vid = value;
  }
  getUid(): string | null {
    return this.uid;
  }
  setUid(value: string | null): void {
    this.uid = value;
  }
  getVideoSource(): string | null {
    return this.videoSource;
  }
  setVideoSource(value: string | null): void {
    this.videoSource = value;
  }
  getEnterSource(): VideoDetailsEnterSource | null {
    return this.enterSource;
  }
  setEnterSource(value: VideoDetailsEnterSource | null): void {
    this.enterSource = value;
  }
  /**
   * Returns the shared object itself, so a change made through it is seen by whoever else holds
   * it.
   */
  getVideoSmallWindowsBean(): VideoSmallWindowsBean | null {
    return this.videoSmallWindowsBean;
  }
  setVideoSmallWindowsBean(value: VideoSmallWindowsBean | null): void {
    this.videoSmallWindowsBean = value;
  }
}
