/**
 * Playing another video inside the same details page: next (auto-play, an end-screen tile, the
 * creator's video, a related row), previous (the stack of videos left), the prefetch of the next
 * video while the auto-play count-down runs, the reload of the recommendations and of the
 * creator's next videos that the end screens ask for, and the hand-off to the small window.
 *
 * Every switch takes a new generation number; a step that comes back after a later switch began
 * (a second tap, a quick next-then-previous) finds its generation gone and touches nothing that is
 * shown. Controllers left by a switch are disposed 3 s later, and only when nothing shows them.
 *
 * The page's state calls these through its hooks (`videoDetailsSwitchHooks`).
 */
import { createElement } from 'react';
import {
  CommentListBean,
  GetVideoListNewBean,
  GetVideoListNewDataListBean,
  QelVideoDetailsBean,
  RelateListBean,
  RelateListItemBean,
  VideoDetailAllDataBean,
  VideoDetailPageParamsBean,
  VideoDetailsEnterSource,
  VideoSmallWindowsBean,
} from '../../bean';
import { Constant } from '../../constant';
import { EventBusHelp } from '../../event/base/event_bus_help';
import {
  FetchFollowingRecommendVideoFinishEvent,
  RefreshRecommendVideoFinishEvent,
} from '../../event/video_detail_data_change_event';
import type { VideoPlayerController } from '../../kavlo/video_controller';
import type { KavloController } from '../../kavlo/kavlo_player';
import { InternationalLocalizations } from '../../language';
import { decodeAnswer, type HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { OverlayVideoSmallWindowsUtils } from '../../overlay/overlay_video_small_windows_utils';
import { VideoSmallWindows } from '../../overlay/view/video_small_windows';
import { appNavigator } from '../../toolkit';
import { Common } from '../../utils/common_util';
import { usrAutoPlaySetting, videoDetailPageRouteName } from '../../utils/global_util';
import { ToastUtil } from '../../utils/toast_util';
import { loadUserSettingInfo } from './video_auto_play_setting';
import { VideoDetailDataMgr } from '../../player/video_detail_data_mgr';
import type { _VideoDetailsPageState } from './video_details_page_state';

type PageState = _VideoDetailsPageState;

/** How long replaced controllers live on after a switch, and the extra wait in full screen. */
export const disposeOldControllersMs = 3000;
export const fullScreenLoadingExtraMs = 500;

const _generations = new WeakMap<PageState, number>();
/** The raw comment answer of the prefetched next video (the comment section reads answers). */
const _prefetchedComments = new WeakMap<PageState, { vid: string; answer: HttpAnswer | null }>();

function _generation(state: PageState): number {
  return _generations.get(state) ?? 0;
}

function _nextGeneration(state: PageState): number {
  const g = _generation(state) + 1;
  _generations.set(state, g);
  return g;
}

/** True while the switch of generation `g` is still the newest and the page is shown. */
function _isCurrent(state: PageState, g: number): boolean {
  return state.mounted && _generation(state) === g;
}

const _mgr = () => VideoDetailDataMgr.instance;

// ---------------------------------------------------------------------------------------------
// The end of play and the prefetch

/** The controls' end of play: prefetch the first related video when auto-play is on. */
export function handleCurVideoPlayEnd(state: PageState): void {
  state._bufferStartTime = -1;
  if (!usrAutoPlaySetting || state._relateList.length === 0) return;
  const first = state._relateList[0];
  const next = VideoDetailPageParamsBean.createInstance({ vid: first.id ?? '', uid: first.uid ?? '' });
  const cached = _mgr().getCachedNextVideoDataByKey(state._pageKey);
  if (cached != null) {
    if ((first.id ?? '') === '') return;
    const cachedId = cached.qelVideoDetailsBean?.data?.videoGetVideoInfo?.id ?? '';
    if (cachedId !== '' && cachedId === first.id) return;
    _mgr().updateCachedNextVideoInfoByKey(state._pageKey, null);
  }
  void advanceLoadNextVideoInfo(state, state._videoDetailPageParamsBean.vid ?? '', next);
}

/** Fetches the next video's details, related page 1 and comment page 1 together. */
export async function advanceLoadNextVideoInfo(
  state: PageState,
  curVid: string,
  next: VideoDetailPageParamsBean,
): Promise<void> {
  const vid = next.vid ?? '';
  if (vid === '') return;
  const rm = RequestManager.instance;
  const uid = Constant.uid ?? '';
  let answers: (HttpAnswer | null)[];
  try {
    answers = await Promise.all([
      rm.getVideoDetailsInfo(state._tag, vid, Common.getCurrencyMoneyByLanguage(), {
        uid,
        fuid: next.uid ?? '',
      }),
      rm.videoRelateList(state._tag, vid, { page: '1', pageSize: '20' }),
      rm.videoCommentListNew(state._tag, vid, 1, 10, { uid, orderBy: 'like_count' }),
    ]);
  } catch {
    return;
  }
  if (!state.mounted || answers.some((a) => a == null)) return;
  const details = decodeAnswer(answers[0], QelVideoDetailsBean);
  const related = decodeAnswer(answers[1], RelateListBean);
  const comments = decodeAnswer(answers[2], CommentListBean);
  const detailsId = details?.data?.videoGetVideoInfo?.id ?? '';
  if (details?.status !== '200' || detailsId === '') return;
  if (curVid !== (state._videoDetailPageParamsBean.vid ?? '')) return;
  if (related?.status !== '200' || comments?.status !== '200') return;
  const data = new VideoDetailAllDataBean();
  data.qelVideoDetailsBean = details;
  data.relateListBean = related;
  data.commentListBean = comments;
  _mgr().updateCachedNextVideoInfoByKey(state._pageKey, data);
  _prefetchedComments.set(state, { vid: detailsId, answer: answers[2] });
}

// ---------------------------------------------------------------------------------------------
// Switching

/** Plays `item` (a related row or a creator's row) in place. */
export async function handlePlayNextVideo(
  state: PageState,
  item: RelateListItemBean | GetVideoListNewDataListBean | null,
  enterSource: VideoDetailsEnterSource,
): Promise<void> {
  if (item == null || state._isShowLoading) return;
  const row = item instanceof GetVideoListNewDataListBean ? RelateListItemBean.fromVideoListRow(item) : item;
  const S = VideoDetailsEnterSource;
  // A tile, a creator card or a related row plays a video other than the prefetched one.
  if (enterSource !== S.VideoDetailsEnterSourceAutoPlay)
    _mgr().updateCachedNextVideoInfoByKey(state._pageKey, null);
  const key = state._pageKey;
  state._layer += 1;
  _mgr().updateLoadStatuesByKey(key, true);
  state._resetPlayerControlInfo();
  const cached = _mgr().getCachedNextVideoDataByKey(key);
  const useCached =
    cached != null &&
    cached.qelVideoDetailsBean != null &&
    state._relateList.length > 0 &&
    (cached.qelVideoDetailsBean.data?.videoGetVideoInfo?.id ?? '') === (state._relateList[0].id ?? '') &&
    (row.id ?? '') === (state._relateList[0].id ?? '');
  _mgr().pushPreVideoPageParamsByKey(key, state._copyPageParamsBean(state._videoDetailPageParamsBean));
  // `_resetPageData` drops the prefetched data from the store: keep it for the swap.
  state._resetPageData();
  const params = state._videoDetailPageParamsBean;
  params.vid = row.id ?? '';
  params.uid = row.uid ?? '';
  params.videoSource = row.videosource ?? '';
  params.enterSource = enterSource;
  await handelReplaceVideoSource(state, useCached ? cached : null, useCached, params.videoSource);
}

/** Plays the video left last (the previous one) in place. */
export async function handlePlayPreVideo(state: PageState): Promise<void> {
  const key = state._pageKey;
  if (state._isShowLoading || !_mgr().getHasPreVideo(key)) return;
  // The end of the video left, reported once for this play.
  state._reportPlayEndOnce();
  if (state._layer >= 2) state._layer -= 1;
  const prev = _mgr().popPreVideoPageParamsByKey(key);
  if (prev == null) return;
  _mgr().updateLoadStatuesByKey(key, true);
  state._resetPlayerControlInfo();
  state._resetPageData();
  state._videoDetailPageParamsBean = prev;
  _mgr().updateCurrentVideoParamsBeanByKey(key, prev);
  await handelReplaceVideoSource(state, null, false, prev.videoSource ?? '');
}

/** Swaps the player and the page data for the video the parameters now name. */
export async function handelReplaceVideoSource(
  state: PageState,
  data: VideoDetailAllDataBean | null,
  useData: boolean,
  address: string | null,
): Promise<void> {
  const g = _nextGeneration(state);
  const key = state._pageKey;
  const oldPlayer = state._videoPlayerController;
  const oldShell = state._kavloController;
  const wasFullScreen = oldShell?.isFullScreen ?? false;
  state._detachListener();
  state._videoPlayerController = null;
  state._kavloController = null;
  void oldPlayer?.pause();
  const params = state._videoDetailPageParamsBean;
  let source = address ?? '';
  let load: Promise<void> | null = null;
  // The new video starts loading before the page redraws for it, so its first frame comes sooner.
  let setUp: Promise<void> | null = null;
  let mine: VideoPlayerController | null = null;
  if (source !== '') {
    // Until its picture is up the page redraws only the player: the list and the overlay are
    // drawn for the new video after that (in full screen the page is covered anyway).
    if (!wasFullScreen) state._holdRestUntilPicture();
    else state._releaseRest();
    setUp = state._initVideoPlayers(source, wasFullScreen, null);
    mine = _shownPlayer(state);
  } else {
    state._releaseRest();
  }

  if (useData && data != null) {
    state._isDetailsLoaded = true;
    state._isShowLoading = false;
    state._isFirstLoading = false;
    const details = state._processVideoDetailsInfoByData(data.qelVideoDetailsBean);
    const related = state._processVideoRelateListByData(data.relateListBean, false);
    const prefetched = _prefetchedComments.get(state);
    _prefetchedComments.delete(state);
    const vid = data.qelVideoDetailsBean?.data?.videoGetVideoInfo?.id ?? '';
    const comments =
      prefetched != null && prefetched.vid === vid
        ? (state.commentSection?.processVideoCommentList(prefetched.answer, false, false) ?? true)
        : false;
    _mgr().updateCachedNextVideoInfoByKey(key, null);
    state.initTotalRevenue();
    state.initSettlementTime();
    if (details && related && comments) state._reportPageAllDataLoadSuccess();
    state.rebuild();
    if (Common.judgeHasLogIn()) state._httpAddWatchHistory();
    loadFollowingRecommendVideo(state, params.uid ?? '', params.vid ?? '');
    if (state._judgeIsNeedLoadNextPageData(params.vid ?? '')) void state._httpVideoRelateList(true);
    // A row without a play address plays the address of its details.
    if (source === '') source = state._videoInfo?.videosource ?? '';
  } else {
    state._isDetailsLoaded = false;
    state._isIntroductionFold = true;
    state._relateHasNext = false;
    state._isFirstLoading = true;
    state.rebuild(() => (state._isShowLoading = true));
    const startLoad = () => {
      if (!_isCurrent(state, g)) return;
      load = state._loadVideoDetailsInfo();
      void loadUserSettingInfo(state, true);
      loadFollowingRecommendVideo(state, params.uid ?? '', params.vid ?? '');
    };
    // With a play address the requests wait for the new video's first picture (a moment at most),
    // so that their work does not hold that picture back; without one the load gives the address.
    if (setUp != null) state._afterPlayerShown(startLoad);
    else startLoad();
  }

  if (setUp == null && source !== '') {
    setUp = state._initVideoPlayers(source, wasFullScreen, null);
    mine = _shownPlayer(state);
  }
  if (setUp != null) {
    await setUp;
  } else if (load) {
    // Without an address of its own the load sets the player up with the details' address.
    await load;
    mine = _shownPlayer(state);
    await _whenShellOrFailure(mine);
  }

  if (!_isCurrent(state, g)) {
    // A later switch took over: what this one made is not shown.
    if (mine != null && mine !== _shownPlayer(state)) void mine.dispose();
    _disposeLater(state, oldPlayer, oldShell);
    return;
  }
  const failed = _shownShell(state) == null;
  if (failed) {
    _mgr().updateLoadStatuesByKey(key, false);
    state.rebuild();
    if (wasFullScreen) _leaveFullScreenLayer();
    ToastUtil.showToast(InternationalLocalizations.loadFail);
    _disposeLater(state, oldPlayer, oldShell);
    return;
  }
  state._updatePlayerControlInfo();
  const clear = () => {
    if (!_isCurrent(state, g)) return;
    _mgr().updateLoadStatuesByKey(key, false);
    state.rebuild();
  };
  if (wasFullScreen) state.timers.after(fullScreenLoadingExtraMs, clear);
  else clear();
  _disposeLater(state, oldPlayer, oldShell);
}

/** The page's player and shell as they are now (read afresh after every wait). */
function _shownPlayer(state: PageState): VideoPlayerController | null {
  return state._videoPlayerController;
}

function _shownShell(state: PageState): KavloController | null {
  return state._kavloController;
}

/** Waits (a little) for the player that the page's load set up. */
async function _whenShellOrFailure(controller: VideoPlayerController | null): Promise<void> {
  if (controller == null) return;
  try {
    await controller.initialize();
  } catch {
    return;
  }
  // The shell is made in the rebuild right after the initialisation.
  await Promise.resolve();
}

/** Closes the full-screen layer above the details page (the old player's, after a failed switch). */
function _leaveFullScreenLayer(): void {
  const navigator = appNavigator();
  if (navigator.routes.some((r) => r.name === videoDetailPageRouteName))
    navigator.popUntil(videoDetailPageRouteName);
}

/** Disposes the replaced controllers after a while, unless they are shown again by then. */
function _disposeLater(
  state: PageState,
  player: VideoPlayerController | null,
  shell: KavloController | null,
): void {
  if (player == null && shell == null) return;
  state.timers.after(disposeOldControllersMs, () => {
    if (player != null && player !== _shownPlayer(state)) void player.dispose();
    if (shell != null && shell !== _shownShell(state)) shell.dispose();
  });
}

// ---------------------------------------------------------------------------------------------
// What the end screens ask for

/** Reloads the first related page for `vid` (the end screens' refresh). */
export async function refreshRecommendVideoInfo(state: PageState, vid: string | null): Promise<void> {
  const params = state._videoDetailPageParamsBean;
  if (vid == null || vid === '' || !state.mounted || vid !== params.vid) return;
  if (state._refreshRecommendVid !== '' && state._refreshRecommendVid === vid) return;
  state._refreshRecommendVid = vid;
  const key = state._pageKey;
  const post = (ok: boolean) =>
    EventBusHelp.getInstance().fire(new RefreshRecommendVideoFinishEvent(key, ok));
  state.rebuild(() => (state._isShowLoading = true));
  try {
    const answer = await RequestManager.instance.videoRelateList(state._tag, vid, {
      page: '1',
      pageSize: '20',
    });
    if (!state.mounted) return;
    if (answer == null) {
      state.rebuild(() => (state._isShowLoading = false));
      if (vid === state._videoDetailPageParamsBean.vid) post(false);
      return;
    }
    if (vid === state._videoDetailPageParamsBean.vid) {
      if (state._relateList.length === 0) {
        const ok = state._processVideoRelateListByData(decodeAnswer(answer, RelateListBean), false);
        state._updatePlayerControlInfo();
        post(ok);
      } else {
        // Another load filled the list meanwhile: its rows are there to show, and the end screens'
        // spinner comes down all the same.
        post(true);
      }
    }
    state.rebuild(() => (state._isShowLoading = false));
  } catch {
    if (state.mounted) state.rebuild(() => (state._isShowLoading = false));
    if (vid === state._videoDetailPageParamsBean.vid) post(false);
  } finally {
    state._refreshRecommendVid = '';
  }
}

/**
 * Loads the creator's next videos. Every end of the load that still concerns the video shown is
 * told to the controls (a failed or refused one too), so their spinner always comes down.
 */
export function loadFollowingRecommendVideo(state: PageState, uid: string, vid: string): void {
  const key = state._pageKey;
  const stillShown = () =>
    (state._videoDetailPageParamsBean.uid ?? '') === uid &&
    vid === (state._videoDetailPageParamsBean.vid ?? '');
  const post = (ok: boolean) =>
    EventBusHelp.getInstance().fire(new FetchFollowingRecommendVideoFinishEvent(key, ok));
  void (async () => {
    try {
      const answer = await RequestManager.instance.getFollowingNewRecommendVideo(
        Constant.uid ?? '',
        uid,
        vid,
        {
          tag: state._tag,
        },
      );
      if (!stillShown()) return;
      if (answer == null || !state.mounted) {
        post(false);
        return;
      }
      const bean = decodeAnswer(answer, GetVideoListNewBean);
      const list = bean?.status === '200' ? bean.data?.list : null;
      if (list == null) {
        post(false);
        return;
      }
      _mgr().updateFollowingRecommendVideoByKey(
        key,
        list.filter((x): x is GetVideoListNewDataListBean => x != null),
      );
      post(true);
    } catch {
      if (stillShown()) post(false);
    }
  })();
}

// ---------------------------------------------------------------------------------------------
// The small window

/** Hands the playing video to the small window; it plays on there without a pause. */
export function showVideoSmallWindows(state: PageState): void {
  const info = state._videoInfo;
  const controller = state._videoPlayerController;
  if (info == null) return;
  state._detachListener();
  state._isToSmallWindow = true;
  const params = state._videoDetailPageParamsBean;
  const bean = new VideoSmallWindowsBean();
  bean.isContinuedPlay = true;
  bean.playList = [info, ...state._relateList];
  bean.playPosition = controller?.value.position ?? null;
  bean.vid = params.vid;
  bean.uid = params.uid;
  bean.videoSource = params.videoSource;
  bean.videoInfo = info;
  bean.videoPlayerController = controller;
  bean.likeCount = state._likeCount;
  bean.watchIntegral = state._videoIntegral;
  bean.videoGiftInfo = state._videoGiftInfoDataBean;
  bean.integralUserInfo = state._integralUserInfoDataBean;
  bean.bankProperty = state._bankPropertyDataBean;
  bean.exchangeRateInfo = state._exchangeRateInfoData;
  bean.isLike = state._isLike;
  bean.isFollow = state._isFollowAuthor;
  bean.lastRelatePage = state._lastRelatePageList;
  bean.relateList = state._relateList;
  bean.relatePage = state._relatePage;
  bean.relateHasNext = state._relateHasNext;
  bean.commentPage = state._commentPage;
  bean.exclusiveRelation = state._exclusiveRelationItem;
  // The video controller now belongs to the card; the page keeps showing it until it closes, so
  // its picture moves straight into the card.
  OverlayVideoSmallWindowsUtils.instance.showVideoSmallWindow(createElement(VideoSmallWindows, { bean }));
  Constant.backAnimationType = 10002;
}

/** A page below a playing small window does not play as well when it shows again. */
export function mayResumeUnderSmallWindow(): boolean {
  return !OverlayVideoSmallWindowsUtils.instance.checkIsPlaying();
}
