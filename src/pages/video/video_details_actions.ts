/**
 * The head's actions of the video details page: like (a chain vote that costs voting energy),
 * follow and unfollow of the creator, share, and the links of the description. Each action that
 * sends a request ignores further taps while it runs.
 */
import Decimal from 'decimal.js';
import { SimpleBean, SimpleProxyBean, VideoSettlementBean } from '../../bean';
import type { AccountInfo } from '../../chain_client/generated/grpc_pb';
import { Constant } from '../../constant';
import { EventBusHelp } from '../../event/base/event_bus_help';
import { FollowStatusChangeEvent } from '../../event/video_detail_data_change_event';
import { InternationalLocalizations } from '../../language/international_localizations';
import { decodeAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { shareSheet } from '../../platform/share';
import { urlLauncher } from '../../platform/url_launcher';
import { Common } from '../../utils/common_util';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { RevenueCalculationUtil } from '../../utils/revenue_calculation_util';
import { ToastUtil } from '../../utils/toast_util';
import { WebViewUtil } from '../../utils/web_view_util';
import type { VideoAddMoneyWidgetState } from '../../widget/animation/video_add_money_widget';
import { toastRefusedProxy } from '../comment/comment_flow_common';
import { followerCountAfter } from '../user/follow_button';
import { EnergyNotEnoughDialog } from './dialog/energy_not_enough_dialog';
import { VideoDetailDataMgr } from '../../player/video_detail_data_mgr';
import type { _VideoDetailsPageState } from './video_details_page_state';
import { linkTargetOf, shareText, type LinkTarget } from './video_details_texts';

function openLogin(): Promise<boolean> {
  return WebViewUtil.instance.openWebViewResult(Constant.logInWebViewUrl);
}

function energyTexts(account: AccountInfo | null): { vest: string | null; votePower: string | null } {
  if (account == null) return { vest: null, votePower: null };
  return { vest: account.vest?.value?.toString() ?? null, votePower: String(account.votePower) };
}

// ---- like

/** The energy test: the viewer's current energy reaches the floor of one vote. */
export function checkIsEnergyEnough(state: _VideoDetailsPageState): boolean {
  const { vest, votePower } = energyTexts(state._accountInfo);
  const current = RevenueCalculationUtil.calCurrentEnergy(votePower, vest);
  const floor = RevenueCalculationUtil.calLowestEnergyConsume(vest);
  return current >= floor;
}

export function showEnergyNotEnoughDialog(state: _VideoDetailsPageState): void {
  state._energyNotEnoughDialog ??= new EnergyNotEnoughDialog(
    state._tag,
    state._pageScaffoldKey,
    state._dialogScaffoldKey,
  );
  const { vest, votePower } = energyTexts(state._accountInfo);
  const minutes = RevenueCalculationUtil.calResumeLowestEnergyMinutes(
    RevenueCalculationUtil.calCurrentEnergy(votePower, vest),
    RevenueCalculationUtil.vestToEnergy(vest),
  );
  state._energyNotEnoughDialog.initData(String(minutes));
  state._energyNotEnoughDialog.show();
}

/** The like button: login first, then the energy test, then the vote. */
export async function checkAbleVideoLike(state: _VideoDetailsPageState): Promise<void> {
  if (state._isLike || state._isLikeRequesting) return;
  if (state._videoInfo == null || (state._videoInfo.id ?? '') === '') return;
  if ((Constant.accountName ?? '') === '') {
    state._isLikeRequesting = true;
    let loggedIn = false;
    try {
      loggedIn = await openLogin();
    } finally {
      state._isLikeRequesting = false;
    }
    if (!loggedIn || !state.mounted) return;
    if ((Constant.accountName ?? '') === '') {
      // A login without a chain account cannot vote; asking again would only loop.
      ToastUtil.showToast(InternationalLocalizations.logInFail);
      return;
    }
    await httpVideoIsLike(state, true);
    state._httpAddWatchHistory();
    return;
  }
  state._isLikeRequesting = true;
  try {
    if (state._accountInfo == null) {
      const response = await QelSdkUtil.instance.getAccountChainInfo(Constant.accountName ?? '');
      if (response == null) {
        ToastUtil.showToast(InternationalLocalizations.httpError);
        return;
      }
      state._accountInfo = response.info as AccountInfo;
    }
    if (!state.mounted) return;
    if (!checkIsEnergyEnough(state)) {
      showEnergyNotEnoughDialog(state);
      return;
    }
    await httpVideoLike(state);
  } finally {
    state._isLikeRequesting = false;
  }
}

export async function httpVideoIsLike(state: _VideoDetailsPageState, likeAfterwards: boolean): Promise<void> {
  state.rebuild(() => (state._isShowLoading = true));
  const answer = await RequestManager.instance.videoIsLike(
    state._tag,
    Constant.uid ?? '',
    state._videoDetailPageParamsBean.vid ?? '',
  );
  let ok = false;
  if (state.mounted) {
    const bean = decodeAnswer(answer, SimpleBean);
    if (bean?.status === '200') {
      ok = true;
      state._isLike = bean.data === '1';
    } else if (bean == null && likeAfterwards) {
      // The like after a login could not go on: the user is told and may tap again.
      ToastUtil.showToast(InternationalLocalizations.httpError);
    }
  }
  if (state.mounted) state.rebuild(() => (state._isShowLoading = false));
  if (likeAfterwards && ok && state.mounted) await checkAbleVideoLike(state);
}

export async function httpVideoLike(state: _VideoDetailsPageState): Promise<void> {
  state.rebuild(() => (state._isShowLoading = true));
  try {
    const answer = await RequestManager.instance.videoLike(
      state._tag,
      state._videoDetailPageParamsBean.vid ?? '',
      Constant.accountName ?? '',
    );
    if (!state.mounted) return;
    const bean = decodeAnswer(answer, SimpleProxyBean);
    if (bean == null) {
      // No answer (the connection, the time-out, an error status, a body that is not JSON): the
      // like was not counted, and the button stays ready for another try.
      ToastUtil.showToast(InternationalLocalizations.httpError);
      return;
    }
    const ret = bean.data?.ret;
    if (bean.status === '200' && bean.data != null && ret === '1000') {
      state._likeCount += 1;
      state._isLike = true;
      const video = state._videoInfo;
      const income = Common.calcVideoAddedIncome(
        state._accountInfo,
        state._exchangeRateInfoData,
        state._chainState,
        video?.votepower,
        video?.vestGift,
      );
      const moneyView = Common.getAddMoneyViewKeyFromSymbol<VideoAddMoneyWidgetState>(
        video?.id,
        state,
      ).currentState;
      const rose = addVoterPowerToVideo(state);
      if (income !== '' && rose && moneyView != null) {
        moneyView.startShowWithAni(`+ ${Common.getCurrencySymbolByLanguage()} ${income}`);
      }
    } else {
      toastRefusedProxy(bean.data, state._remoteResErrorMap, bean.status);
    }
  } finally {
    if (state.mounted) state.rebuild(() => (state._isShowLoading = false));
  }
}

/**
 * A like adds the viewer's full vote power to a video whose reward is not settled yet, and the
 * worth is worked out again. A like never lowers the worth shown: where the estimate from the new
 * vote power comes out lower (the reward pools' figures can make it fall), the figures shown before
 * the like stay. Gives whether the worth shown rose.
 */
export function addVoterPowerToVideo(state: _VideoDetailsPageState): boolean {
  const video = state._videoInfo;
  if (video == null || video.vestStatus === '1') return false;
  let power: Decimal;
  try {
    power = new Decimal((video.votepower ?? '').trim() || '0');
  } catch {
    power = new Decimal(0);
  }
  const before = Object.assign(new VideoSettlementBean(), state._videoSettlementBean);
  const worthBefore = worthOf(before.totalRevenue);
  video.votepower = power.plus(Common.getUserMaxPower(state._accountInfo).toString()).toFixed(0);
  state.initTotalRevenue();
  const worthAfter = worthOf(state._videoSettlementBean.totalRevenue);
  if (worthBefore != null && (worthAfter == null || worthAfter.lt(worthBefore))) {
    state._videoSettlementBean = before;
    return false;
  }
  return worthBefore == null || worthAfter == null ? worthAfter != null : worthAfter.gt(worthBefore);
}

function worthOf(text: string | null | undefined): Decimal | null {
  try {
    return text == null || text.trim() === '' ? null : new Decimal(text.trim());
  } catch {
    return null;
  }
}

// ---- follow

function postFollowEvent(state: _VideoDetailsPageState, isFollow: boolean, isSuccess: boolean): void {
  EventBusHelp.getInstance().fire(new FollowStatusChangeEvent(state._pageKey, isFollow, isSuccess));
}

function setFollow(state: _VideoDetailsPageState, value: boolean): void {
  state._isFollowAuthor = value;
  VideoDetailDataMgr.instance.updateFollowStatusByKey(state._pageKey, value);
}

/** The follow buttons of the head and of the controls; taps while one runs are ignored. */
export async function checkAbleAccountFollow(state: _VideoDetailsPageState): Promise<void> {
  if (state._isFollowRequesting) {
    postFollowEvent(state, state._isFollowAuthor, false);
    return;
  }
  state._isFollowRequesting = true;
  try {
    await followOrLogin(state);
  } finally {
    state._isFollowRequesting = false;
  }
}

async function followOrLogin(state: _VideoDetailsPageState): Promise<void> {
  if ((Constant.uid ?? '') !== '') {
    await (state._isFollowAuthor ? httpAccountUnFollow(state) : httpAccountFollow(state));
    return;
  }
  const loggedIn = await openLogin();
  if (!state.mounted) return;
  if (!loggedIn || (Constant.uid ?? '') === '') {
    postFollowEvent(state, state._isFollowAuthor, false);
    return;
  }
  if (!state._isShowLoading) state.rebuild(() => (state._isShowLoading = true));
  const before = state._isFollowAuthor;
  await initAuthorFollowStatus(state, state._videoInfo?.uid ?? '');
  if (!state.mounted) return;
  if (state._isFollowAuthor === before) {
    await (state._isFollowAuthor ? httpAccountUnFollow(state) : httpAccountFollow(state));
  } else {
    postFollowEvent(state, state._isFollowAuthor, true);
    if (state._isShowLoading) state.rebuild(() => (state._isShowLoading = false));
  }
  state._httpAddWatchHistory();
}

/** The creator's follower count moves by one as on the creator's page (an abbreviated count stays). */
function changeFollowerCount(state: _VideoDetailsPageState, isFollow: boolean): void {
  const video = state._videoInfo;
  if (video == null) return;
  video.followerCount = followerCountAfter(video.followerCount, isFollow);
}

async function httpFollowChange(state: _VideoDetailsPageState, follow: boolean): Promise<void> {
  state.rebuild(() => (state._isShowLoading = true));
  const rm = RequestManager.instance;
  const uid = Constant.uid ?? '';
  const fuid = state._videoInfo?.uid ?? '';
  const answer = follow
    ? await rm.accountFollow(state._tag, uid, fuid)
    : await rm.accountUnFollow(state._tag, uid, fuid);
  if (!state.mounted) return;
  const bean = decodeAnswer(answer, SimpleBean);
  if (bean == null) {
    // No answer: the user is told, and the button stays as it was, ready for another try.
    ToastUtil.showToast(InternationalLocalizations.httpError);
    postFollowEvent(state, state._isFollowAuthor, false);
  } else if (bean.status === '200' && bean.data === '1') {
    setFollow(state, follow);
    changeFollowerCount(state, follow);
    postFollowEvent(state, follow, true);
  } else {
    if (bean.status === '50007' && follow)
      ToastUtil.showToast(InternationalLocalizations.followSelfErrorTips);
    else if (bean.status !== '200') ToastUtil.showToast(bean.msg);
    postFollowEvent(state, follow, false);
  }
  state.rebuild(() => (state._isShowLoading = false));
}

export function httpAccountFollow(state: _VideoDetailsPageState): Promise<void> {
  return httpFollowChange(state, true);
}

export function httpAccountUnFollow(state: _VideoDetailsPageState): Promise<void> {
  return httpFollowChange(state, false);
}

/** Whether the viewer follows the creator; applied without a rebuild of its own. */
export async function initAuthorFollowStatus(
  state: _VideoDetailsPageState,
  creatorUid: string,
): Promise<void> {
  const answer = await RequestManager.instance.accountIsFollow(state._tag, Constant.uid ?? '', creatorUid);
  const bean = decodeAnswer(answer, SimpleBean);
  if (bean?.status !== '200' || !state.mounted) return;
  setFollow(state, bean.data === '50001' || bean.data === '50008');
}

// ---- share and links

/** The share sheet with the video's text (the clipboard where the platform has no sheet). */
export async function shareVideo(state: _VideoDetailsPageState): Promise<void> {
  const video = state._videoInfo;
  if (video == null) return;
  try {
    await shareSheet().share({ text: shareText(video, Constant.webOrigin), title: video.title ?? '' });
  } catch {
    // A share sheet that fails shows nothing.
  }
}

/** What a tap on a description link opens; `openVideo` pushes the details page of a video. */
export async function openDescriptionLink(
  href: string,
  openVideo: (vid: string) => void,
): Promise<LinkTarget> {
  const target = linkTargetOf(href, Constant.webOrigin);
  if (target.kind === 'video') {
    openVideo(target.vid);
  } else if (target.kind === 'outside') {
    const launcher = urlLauncher();
    if (await launcher.canLaunch(target.href)) await launcher.launch(target.href);
  }
  return target;
}
