/**
 * The first load of the video details page and its retry: the parallel requests (details, first
 * related page, first comment page, exclusive relation), the reading of each answer on its own,
 * the failure reminder's retry and the list that comes in over a few frames afterwards.
 */
import { ExclusiveRelationBean, GetVideoInfoDataBean, QelVideoDetailsBean, RelateListBean } from '../../bean';
import { Constant } from '../../constant';
import { decodeAnswer, type AnswerModel, type HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { Common } from '../../utils/common_util';
import { VideoDetailDataMgr } from '../../player/video_detail_data_mgr';
import type { _VideoDetailsPageState } from './video_details_page_state';
import { RELATE_PAGE_SIZE } from './video_details_related_paging';

/** Pause between the steps in which the list comes in (about a frame). */
export const LIST_STEP_MS = 16;
/** Rows that come in step by step; the rest come with the last step. */
const LIST_STEPPED_ROWS = 8;

export async function loadVideoDetailsInfo(state: _VideoDetailsPageState): Promise<void> {
  const vid = state._videoDetailPageParamsBean.vid ?? '';
  state._relatePage = 1;
  state._relateList = [];
  state._lastRelatePageList = [];
  state._relateHasNext = false;
  state._relateRetryCount = 0;
  state._relateLoadFailure = null;
  state._commentPage = 1;
  if (state.commentSection) state.commentSection.commentPage = 1;
  state.rebuild(() => {
    state._isShowLoading = true;
    state._isDetailsLoadFailed = false;
  });
  const rm = RequestManager.instance;
  const uid = Constant.uid ?? '';
  // The details and the related rows are read into their models as each answer comes, in the task
  // that brings it, so that the task after the last answer does not read them all (the related
  // rows' reading alone is a good part of a frame on a slow phone). Nothing is put into the page
  // before all the answers are there: the page shows them all at once, as before.
  // The requests leave in this order, one a task: signing and sending one is a good part of a frame
  // on a slow phone, and all of them in one pass made one long task.
  const relatePage = String(state._relatePage);
  const commentPage = state._commentPage;
  const inTurn = requestsInTurn(state, vid);
  const requests = [
    readAs(
      rm.getVideoDetailsInfo(state._tag, vid, Common.getCurrencyMoneyByLanguage(), {
        uid,
        fuid: state._videoDetailPageParamsBean.uid ?? '',
      }),
      QelVideoDetailsBean,
    ),
    readAs(
      inTurn(() =>
        rm.videoRelateList(state._tag, vid, {
          page: relatePage,
          pageSize: String(RELATE_PAGE_SIZE),
        }),
      ),
      RelateListBean,
    ),
    inTurn(() => rm.videoCommentListNew(state._tag, vid, commentPage, 10, { uid, orderBy: 'like_count' })),
    uid !== '' ? inTurn(() => rm.exclusiveRelation(state._tag, uid)) : undefined,
  ] as const;
  const answers = await Promise.all(requests).catch(() => null);
  if (!state.mounted) return;
  const stillAsked = vid === (state._videoDetailPageParamsBean.vid ?? '');
  if (answers == null && stillAsked) {
    state._isDetailsLoadFailed = !state._isDetailsLoaded;
    // The related and comment pages failed with the rest: their sections say so.
    state._processVideoRelateListByData(null, false);
    state.commentSection?.processVideoCommentList(null, false, false);
  }
  if (answers != null && stillAsked) {
    const [detailsAnswer, relatedAnswer, commentAnswer, relationAnswer] = answers;
    const part = <T>(fn: () => T, fallback: T): T => {
      try {
        return fn();
      } catch {
        return fallback;
      }
    };
    const details = part(() => state._processVideoDetailsInfoByData(detailsAnswer.bean()), false);
    const related = part(() => state._processVideoRelateListByData(relatedAnswer.bean(), false), false);
    const comments = part(
      () =>
        state.commentSection?.processVideoCommentList(commentAnswer, false, false) ?? commentAnswer != null,
      false,
    );
    if (uid !== '') part(() => state._processExclusiveRelation(relationAnswer ?? null), undefined);
    if (details) state._isDetailsLoaded = true;
    else void state._fetchExChangeRate(true);
    state._isDetailsLoadFailed = !state._isDetailsLoaded;
    part(() => state.initTotalRevenue(), undefined);
    part(() => state.initSettlementTime(), undefined);
    const creator = state._videoInfo?.uid ?? '';
    // The requests that follow from the answers go a task later: signing and sending them is not
    // part of the task that reads the answers and asks for the page to be drawn.
    state.timers.after(0, () => void state._initAuthorFollowStatus(creator));
    if (state.mounted && details && related && comments) state._reportPageAllDataLoadSuccess();
  }
  state._isFirstLoading = false;
  // Behind the failure reminder nothing plays.
  if (state._isDetailsLoadFailed) void state._videoPlayerController?.pause();
  if (state._videoPlayerController == null && (state._videoDetailPageParamsBean.videoSource ?? '') === '') {
    void state._initVideoPlayers(
      state._videoInfo?.videosource ?? '',
      state._kavloController?.isFullScreen ?? false,
      null,
    );
  }
  state._updatePlayerControlInfo();
  state._revealList();
  state.rebuild(() => (state._isShowLoading = false));
  state.timers.after(0, () => {
    if (state._judgeIsNeedLoadNextPageData(vid)) void state._httpVideoRelateList(true);
  });
}

/**
 * Makes each request it is given in a task of its own, in the order given (timers of the same delay
 * run in the order they were set, one a task); one whose turn comes after the page has gone, or has
 * moved on to another video, is not made (it gives null, as a cancelled request).
 */
function requestsInTurn(
  state: _VideoDetailsPageState,
  vid: string,
): (make: () => Promise<HttpAnswer | null>) => Promise<HttpAnswer | null> {
  const stillAsked = () => state.mounted && vid === (state._videoDetailPageParamsBean.vid ?? '');
  return (make) =>
    new Promise<void>((go) => state.timers.after(0, go)).then(() => (stillAsked() ? make() : null));
}

/**
 * An answer read into its model in the task that brings it. A reading that fails gives its error
 * when the bean is taken, so that it spoils only its own part of the load, as a reading in place.
 */
function readAs<T>(
  request: Promise<HttpAnswer | null>,
  model: AnswerModel<T>,
): Promise<{ bean(): T | null }> {
  return request.then((answer) => {
    try {
      const bean = decodeAnswer(answer, model);
      return { bean: () => bean };
    } catch (error) {
      return {
        bean: () => {
          throw error;
        },
      };
    }
  });
}

export async function retryVideoDetailsInfo(state: _VideoDetailsPageState): Promise<void> {
  const source = state._videoDetailPageParamsBean.videoSource ?? '';
  if (state._kavloController == null) {
    const stale = state._videoPlayerController;
    state._detachListener();
    state._videoPlayerController = null;
    void stale?.dispose();
    if (source !== '') void state._initVideoPlayers(source, false, null);
  }
  await state._loadVideoDetailsInfo();
  if (state.mounted && state._isDetailsLoaded && state._kavloController != null) {
    void state._videoPlayerController?.play();
  }
}

export function revealList(state: _VideoDetailsPageState): void {
  state._listRowLimit = 1;
  const step = () => {
    if (!state.mounted) return;
    const total = state._getTotalItemCount();
    state._listRowLimit += state._listRowLimit < 2 ? 1 : 2;
    // Past the rows a screen holds the list draws only what is in view anyway.
    if (state._listRowLimit >= Math.min(total, LIST_STEPPED_ROWS))
      state._listRowLimit = Number.POSITIVE_INFINITY;
    // Only the list is drawn again for a step, not the page around it.
    if (state._rebuildList) state._rebuildList();
    else state.rebuild();
    if (Number.isFinite(state._listRowLimit)) state.timers.after(LIST_STEP_MS, step);
  };
  state.timers.after(LIST_STEP_MS, step);
}

export function processVideoDetailsInfoByData(
  state: _VideoDetailsPageState,
  bean: QelVideoDetailsBean | null,
): boolean {
  if (bean == null || bean.status !== '200' || bean.data == null) return false;
  const data = bean.data;
  state._processGetVideoInfo(data.videoGetVideoInfo);
  state._videoGiftInfoDataBean = data.videoGiftInfo;
  state._integralUserInfoDataBean = data.integralUserInfo;
  state._bankPropertyDataBean = data.bankProperty;
  state._exchangeRateInfoData = data.bankGetRateList;
  if (data.videoIsLike != null) state._isLike = data.videoIsLike === '1';
  if (data.accountIsFollow != null) {
    state._isFollowAuthor = data.accountIsFollow === '50001' || data.accountIsFollow === '50008';
    VideoDetailDataMgr.instance.updateFollowStatusByKey(state._pageKey, state._isFollowAuthor);
  }
  return true;
}

export function processGetVideoInfo(
  state: _VideoDetailsPageState,
  video: GetVideoInfoDataBean | null,
): boolean {
  if (video == null) {
    state._likeCount = 0;
    return false;
  }
  state._videoInfo = video;
  const likes = parseInt(video.likeCount ?? '', 10);
  state._likeCount = Number.isFinite(likes) ? likes : 0;
  state._videoIntegral = video.platform === '4' || video.topicClass === '1' ? 20 : 10;
  const params = state._videoDetailPageParamsBean;
  if (params.uid == null || params.uid === '') params.uid = video.uid ?? '';
  return true;
}

export function processExclusiveRelation(state: _VideoDetailsPageState, answer: HttpAnswer | null): void {
  const bean = decodeAnswer(answer, ExclusiveRelationBean);
  const first = bean?.status === '200' ? bean.data?.list?.[0] : null;
  if (first != null) state._exclusiveRelationItem = first;
}
