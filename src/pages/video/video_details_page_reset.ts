/**
 * The details page's data put back to a start: cleared for another video played in place, or
 * taken over from the small-window card the page comes back from.
 */
import { RelateListItemBean, VideoDetailPageParamsBean, VideoSettlementBean } from '../../bean';
import { TimeFormatUtil, ZHTimelineFullInfo } from '../../utils/time_format_util';
import { VideoDetailDataMgr } from '../../player/video_detail_data_mgr';
import { CommentType } from './video_details_page_ports';
import type { _VideoDetailsPageState } from './video_details_page_state';

/** A fresh time formatter with the Chinese time-line texts set. */
export function newTimeFormatUtil(): TimeFormatUtil {
  const util = new TimeFormatUtil();
  // Registered on the class, not on `util`, so the Chinese texts are shared by other formatters
  // too.
  TimeFormatUtil.setLocaleInfo('zh', new ZHTimelineFullInfo());
  return util;
}

/**
 * Fills the page from the card's data in the opening parameters. Without a card each field gets a
 * start value, such as null, 0, false or page 1. Only data is set: the load flags, the comment
 * section and the player hooks are left to the caller.
 */
export function restoreFromSmallWindow(state: _VideoDetailsPageState): void {
  const b = state._videoDetailPageParamsBean.videoSmallWindowsBean;
  state._videoInfo = b?.videoInfo ?? null;
  state._likeCount = b?.likeCount ?? 0;
  // `??` replaces only null or undefined, so a carried 0 stays 0 and does not become 20.
  state._videoIntegral = b?.watchIntegral ?? 20;
  state._videoGiftInfoDataBean = b?.videoGiftInfo ?? null;
  state._integralUserInfoDataBean = b?.integralUserInfo ?? null;
  state._bankPropertyDataBean = b?.bankProperty ?? null;
  state._exchangeRateInfoData = b?.exchangeRateInfo ?? null;
  state._isLike = b?.isLike ?? false;
  state._isFollowAuthor = b?.isFollow ?? false;
  // `filter` makes a new array, so adding rows to the page's list leaves the card's list alone,
  // though the row objects are shared. Nulls drop out and later rows move up: `[a, null, b]`
  // becomes `[a, b]`.
  state._lastRelatePageList = (b?.lastRelatePage ?? []).filter((x): x is RelateListItemBean => x != null);
  state._relateList = (b?.relateList ?? []).filter((x): x is RelateListItemBean => x != null);
  state._relatePage = b?.relatePage ?? 1;
  state._relateHasNext = b?.relateHasNext ?? false;
  state._commentPage = b?.commentPage ?? 1;
  state._exclusiveRelationItem = b?.exclusiveRelation ?? null;
}

/**
 * Expects `_videoDetailPageParamsBean` to hold the next video's parameters already, because they
 * are published to the manager below. The manager's entries are stored under `_pageKey`, so this
 * page's are the ones replaced.
 */
export function resetPageData(state: _VideoDetailsPageState): void {
  const mgr = VideoDetailDataMgr.instance;
  state._refreshRecommendVid = '';
  mgr.updateCachedNextVideoInfoByKey(state._pageKey, null);
  mgr.updateFollowingRecommendVideoByKey(state._pageKey, []);
  mgr.updateFollowStatusByKey(state._pageKey, false);
  state._isFollowAuthor = false;
  state._isReportVideoStart = false;
  state._isCoveredByNextPage = false;
  state._isScrolling = false;
  state._isTitleArrowTurned = false;
  state._isRevenueArrowTurned = false;
  state._isBuffering = null;
  state._bufferStartTime = -1;
  mgr.updateCurrentVideoParamsBeanByKey(state._pageKey, state._videoDetailPageParamsBean);
  state._relateList = [];
  // The list works out each related row's position from the section's comment count, so both are
  // cleared in the same pass.
  state.commentSection?.resetForVideo();
  state._lastRelatePageList = [];
  state._likeCount = 0;
  state._relatePage = 1;
  state._relateHasNext = false;
  state._relateRetryCount = 0;
  // A leftover failure would keep the next video's related list from loading more and show the
  // failure row.
  state._relateLoadFailure = null;
  state._commentPage = 1;
  state._videoInfo = null;
  state._isDetailsLoaded = false;
  // Left true while `_isDetailsLoaded` is false, this would make the page draw the load-failed
  // reminder instead of the content.
  state._isDetailsLoadFailed = false;
  state._commentType = CommentType.commentTypeHot;
  state._videoSettlementBean = new VideoSettlementBean();
  state._settlementTimeText = '';
  state._videoGiftInfoDataBean = null;
  state._integralUserInfoDataBean = null;
  state._isIntegralRequesting = false;
  state._lastPosition = 0;
  state._curPosition = 0;
  // The keys are positions in the old related list and mean nothing for the next one.
  state._visibleItemMap = new Map();
  state._timeFormatUtil = newTimeFormatUtil();
  state._isLike = false;
  state._isVideoReportRequesting = false;
  state._videoIntegral = 20;
  // The old count-down is cancelled before `initTimeUtil` sets up again; a hook that is absent is
  // skipped.
  state.hooks.cancelRewardCountDown?.(state);
  state._isWatchTimerRunning = false;
  state.hooks.initTimeUtil?.(state);
}

/** A copy of the opening parameters, without the small-window start flag. */
export function copyPageParamsBean(p: VideoDetailPageParamsBean | null): VideoDetailPageParamsBean | null {
  if (p == null) return null;
  // Only the fields below are carried over; anything else on `p`, such as `videoSmallWindowsBean`,
  // is not copied.
  const copy = new VideoDetailPageParamsBean();
  copy.vid = p.vid;
  copy.uid = p.uid;
  copy.videoSource = p.videoSource;
  copy.enterSource = p.enterSource;
  copy.isVideoSmallInit = false;
  return copy;
}
