/*
 * Makes the keys that tell open details pages apart and keeps, under each key, the data and flags
 * a page shares with its player controls. createPageKey joins the video id to a moment text, which
 * two module-level variables keep from repeating within a millisecond. The single
 * VideoDetailDataMgr maps that key to a VideoDetailDataCacheBean, and its by-key methods look the
 * entry up again at each call. The entry has to be added first, since no update creates one.
 * Nothing here announces a change, so whoever writes a value must also get the view rebuilt.
 */
import type {
  GetVideoInfoDataBean,
  GetVideoListNewDataListBean,
  RelateListItemBean,
  VideoDetailAllDataBean,
  VideoDetailPageParamsBean,
} from '../bean';

/** Seconds of the creator-recommendation count-down at its start. */
export const cRecommendCountDownTime = 5;

/**
 * Only fills up, never cuts: a value longer than the width keeps all its digits.
 */
function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The local date-time text "YYYY-MM-DD HH:MM:SS.mmm", with "uuu" microseconds appended when not 0. */
export function localDateTimeText(date: Date, micros = 0): string {
  // getMonth counts from 0, hence the + 1.
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.` +
    pad(date.getMilliseconds(), 3);
  // The microseconds follow the milliseconds directly and need their leading zeros: 7 after .042
  // gives .042007.
  return micros === 0 ? text : text + pad(micros, 3);
}

/**
 * NaN means that no text has been made yet. Every comparison with NaN is false, so the branch for
 * a later moment tests for it explicitly; without that the first call would end in the set-back
 * branch and format an invalid date.
 */
let lastKeyMillis = Number.NaN;
/**
 * Number of further texts made for lastKeyMillis, written as the microsecond digits; at 0 no
 * digits are added.
 */
let sameMillisCount = 0;

/**
 * A moment's text for a page key. The clock gives whole milliseconds only, so a second call within
 * the same millisecond gets microsecond digits counted up from 001: no two calls share a text.
 */
export function uniqueDateTimeText(now: Date = new Date()): string {
  const millis = now.getTime();
  if (millis === lastKeyMillis) {
    sameMillisCount = Math.min(sameMillisCount + 1, 999);
  } else if (millis > lastKeyMillis || Number.isNaN(lastKeyMillis)) {
    lastKeyMillis = millis;
    sameMillisCount = 0;
  } else {
    // The clock went back: keep counting inside the last millisecond handed out.
    sameMillisCount = Math.min(sameMillisCount + 1, 999);
    // Uses the remembered millisecond, not now. If the last text was 12:00:00.005001 and the clock
    // now says 11:59:59.900, the result is 12:00:00.005002. lastKeyMillis stays as it is until the
    // clock has passed it.
    return localDateTimeText(new Date(lastKeyMillis), sameMillisCount);
  }
  return localDateTimeText(now, sameMillisCount);
}

/** The key of a details page opened now for `vid`: the video id followed by the moment of opening. */
export function createPageKey(vid: string | null | undefined, now: Date = new Date()): string {
  // Two calls for the same video give different keys, so the page must keep the key it got and
  // hand that on, not make it again.
  return (vid ?? '') + uniqueDateTimeText(now);
}

/** What one open details page keeps for its player controls. */
export class VideoDetailDataCacheBean {
  _curVideoData: GetVideoInfoDataBean | null = null;
  _recommendVideoList: RelateListItemBean[] = [];
  _followingRecommendVideoList: GetVideoListNewDataListBean[] = [];
  _isLoad = false;
  _isReplayStatus = false;
  _isPlayEnd = false;
  _isShowUserRecommend = false;
  _isFollow = false;
  /**
   * True while an answer is awaited: the page events set it before they ask for the creator's
   * videos and clear it when a refresh, a follow change or that load ends.
   */
  _isHandelRequest = false;
  _curCountDownValue = 0.0;
  /**
   * Starts full at 5, unlike the other count-down value, which starts at 0.
   */
  _recommendCountDownValue: number = cRecommendCountDownTime;
  _cachedNextVideoData: VideoDetailAllDataBean | null = null;
  /**
   * Its uid decides whether the creator's videos may be offered, see
   * checkHasFollowingRecommendVideo.
   */
  _videoDetailPageParamsBean: VideoDetailPageParamsBean | null = null;
  /**
   * A stack: the video left last is at the end and comes back first.
   */
  _prePageParamsList: VideoDetailPageParamsBean[] = [];

  updateCurrentVideoDetailData(videoInfo: GetVideoInfoDataBean | null, list: RelateListItemBean[]): void {
    this._curVideoData = videoInfo;
    // Keeps the caller's array itself, so items appended to it later show up in the queries
    // without another update.
    this._recommendVideoList = list;
  }

  updateLoadStatues(value: boolean): void {
    this._isLoad = value;
  }

  updateCachedNextVideoInfo(data: VideoDetailAllDataBean | null): void {
    this._cachedNextVideoData = data;
  }

  pushPageParams(params: VideoDetailPageParamsBean | null | undefined): void {
    // With nulls left out, a null from popPageParams can only mean that the stack is empty.
    if (params != null) this._prePageParamsList.push(params);
  }

  popPageParams(): VideoDetailPageParamsBean | null {
    return this._prePageParamsList.pop() ?? null;
  }

  checkHasPrevVideo(): boolean {
    return this._prePageParamsList.length > 0;
  }

  checkHasRecommendVideo(): boolean {
    return this._recommendVideoList != null && this._recommendVideoList.length > 0;
  }

  getFirstFollowingRecommendVideo(): GetVideoListNewDataListBean | null {
    const list = this._followingRecommendVideoList;
    return list != null && list.length > 0 ? (list[0] ?? null) : null;
  }

  /**
   * The videos and the page's params are set by separate updates, so the list may belong to
   * another creator. With a page uid of 7, a first video with uid 8 gives false although the list
   * is not empty. Only the first item is compared.
   */
  checkHasFollowingRecommendVideo(): boolean {
    const first = this.getFirstFollowingRecommendVideo();
    if (first == null) return false;
    return first.uid === (this._videoDetailPageParamsBean?.uid ?? '');
  }
}

/**
 * The per-page store of every open video details page, keyed by page key. The page adds its entry
 * when it opens and removes it when it closes; the player controls read and write it by the key they
 * were given. An unknown key is never an error: updates are dropped and queries give defaults.
 */
export class VideoDetailDataMgr {
  private static _instance: VideoDetailDataMgr | null = null;

  /**
   * Entries stay until clearCachedDataByKey is called for them; a page that closes without that
   * call leaves its data here.
   */
  private readonly _pageCachedDataMap = new Map<string, VideoDetailDataCacheBean>();

  /**
   * Private, so the instance getter is the one way in and the page and its controls reach the same
   * map.
   */
  private constructor() {}

  private static _getInstance(): VideoDetailDataMgr {
    VideoDetailDataMgr._instance ??= new VideoDetailDataMgr();
    return VideoDetailDataMgr._instance;
  }

  static get instance(): VideoDetailDataMgr {
    return VideoDetailDataMgr._getInstance();
  }

  /**
   * The lookup behind the updates and queries below. Its undefined for an unknown key is what lets
   * them skip the write or fall back to a default.
   */
  private _entry(pageKey: string): VideoDetailDataCacheBean | undefined {
    return this._pageCachedDataMap.get(pageKey);
  }

  judgeContainPageByKey(pageKey: string): boolean {
    return this._pageCachedDataMap.has(pageKey);
  }

  addPageCachedDataByKey(pageKey: string): void {
    // Adding a key again must not reset what the page has already stored.
    if (!this.judgeContainPageByKey(pageKey)) {
      this._pageCachedDataMap.set(pageKey, new VideoDetailDataCacheBean());
    }
  }

  clearCachedDataByKey(pageKey: string): void {
    this._pageCachedDataMap.delete(pageKey);
  }

  updateCurrentVideoDetailDataByKey(
    pageKey: string,
    videoInfo: GetVideoInfoDataBean | null,
    list: RelateListItemBean[],
  ): void {
    this._entry(pageKey)?.updateCurrentVideoDetailData(videoInfo, list);
  }

  getCurrentVideoInfoByKey(pageKey: string): GetVideoInfoDataBean | null {
    // A missing entry and an entry without video info both give null; judgeContainPageByKey tells
    // them apart.
    return this._entry(pageKey)?._curVideoData ?? null;
  }

  getRecommendVideoListByKey(pageKey: string): RelateListItemBean[] {
    // For an unknown key this is a new array at each call, so items added to it are lost.
    return this._entry(pageKey)?._recommendVideoList ?? [];
  }

  checkHasRecommendVideoByKey(pageKey: string): boolean {
    return this._entry(pageKey)?.checkHasRecommendVideo() ?? false;
  }

  updateFollowingRecommendVideoByKey(pageKey: string, list: GetVideoListNewDataListBean[]): void {
    const entry = this._entry(pageKey);
    // An optional chain cannot be the target of an assignment, hence the if here and in the
    // setters below that write a field directly.
    if (entry) entry._followingRecommendVideoList = list;
  }

  getFirstFollowingRecommendVideoByKey(pageKey: string): GetVideoListNewDataListBean | null {
    return this._entry(pageKey)?.getFirstFollowingRecommendVideo() ?? null;
  }

  checkHasFollowingRecommendVideoByKey(pageKey: string): boolean {
    return this._entry(pageKey)?.checkHasFollowingRecommendVideo() ?? false;
  }

  updateLoadStatuesByKey(pageKey: string, value: boolean): void {
    this._entry(pageKey)?.updateLoadStatues(value);
  }

  getLoadStatuesByKey(pageKey: string): boolean {
    return this._entry(pageKey)?._isLoad ?? false;
  }

  updateReplayStatusByKey(pageKey: string, value: boolean): void {
    const entry = this._entry(pageKey);
    if (entry) entry._isReplayStatus = value;
  }

  getIsReplayStatusByKey(pageKey: string): boolean {
    return this._entry(pageKey)?._isReplayStatus ?? false;
  }

  updatePlayEndStatusByKey(pageKey: string, value: boolean): void {
    const entry = this._entry(pageKey);
    // Touches this flag only. The replay flag and the count-down value are separate, and a reset
    // has to clear each of them with its own call.
    if (entry) entry._isPlayEnd = value;
  }

  getIsPlayEndStatusByKey(pageKey: string): boolean {
    return this._entry(pageKey)?._isPlayEnd ?? false;
  }

  updateShowUserRecommendByKey(pageKey: string, value: boolean): void {
    const entry = this._entry(pageKey);
    if (entry) entry._isShowUserRecommend = value;
  }

  getIsShowUserRecommendByKey(pageKey: string): boolean {
    return this._entry(pageKey)?._isShowUserRecommend ?? false;
  }

  updateFollowStatusByKey(pageKey: string, value: boolean): void {
    const entry = this._entry(pageKey);
    if (entry) entry._isFollow = value;
  }

  getFollowStatusByKey(pageKey: string): boolean {
    return this._entry(pageKey)?._isFollow ?? false;
  }

  updateIsHandelRequestStatusByKey(pageKey: string, value: boolean): void {
    const entry = this._entry(pageKey);
    if (entry) entry._isHandelRequest = value;
  }

  getIsHandelRequestStatusByKey(pageKey: string): boolean {
    return this._entry(pageKey)?._isHandelRequest ?? false;
  }

  updateCurCountDownValueByKey(pageKey: string, value: number): void {
    const entry = this._entry(pageKey);
    if (entry) entry._curCountDownValue = value;
  }

  getCurCountDownValueByKey(pageKey: string): number {
    return this._entry(pageKey)?._curCountDownValue ?? 0.0;
  }

  updateRecommendCountDownValueByKey(pageKey: string, value: number): void {
    const entry = this._entry(pageKey);
    if (entry) entry._recommendCountDownValue = value;
  }

  getRecommendCountDownValueByKey(pageKey: string): number {
    // ?? falls back only when there is no entry, so a count-down that has reached 0 reads as 0;
    // with || it would jump back to 5.
    return this._entry(pageKey)?._recommendCountDownValue ?? cRecommendCountDownTime;
  }

  updateCachedNextVideoInfoByKey(pageKey: string, data: VideoDetailAllDataBean | null): void {
    // Passing null drops the prepared next video.
    this._entry(pageKey)?.updateCachedNextVideoInfo(data);
  }

  getCachedNextVideoDataByKey(pageKey: string): VideoDetailAllDataBean | null {
    return this._entry(pageKey)?._cachedNextVideoData ?? null;
  }

  updateCurrentVideoParamsBeanByKey(pageKey: string, params: VideoDetailPageParamsBean): void {
    const entry = this._entry(pageKey);
    if (entry) entry._videoDetailPageParamsBean = params;
  }

  pushPreVideoPageParamsByKey(pageKey: string, params: VideoDetailPageParamsBean | null): void {
    this._entry(pageKey)?.pushPageParams(params);
  }

  popPreVideoPageParamsByKey(pageKey: string): VideoDetailPageParamsBean | null {
    // Removes the record it returns, so a caller that only wants to know whether there is one must
    // use getHasPreVideo.
    return this._entry(pageKey)?.popPageParams() ?? null;
  }

  getHasPreVideo(pageKey: string): boolean {
    return this._entry(pageKey)?.checkHasPrevVideo() ?? false;
  }
}
