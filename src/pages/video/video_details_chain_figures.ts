/**
 * The chain figures of the details page: the chain state and the viewer's account from the chain
 * helper, the exchange rates, and from them the revenue figures and the settlement line.
 */
import { ExchangeRateInfoBean } from '../../bean';
import type { AccountInfo, ChainState } from '../../chain_client/generated/grpc_pb';
import { Constant } from '../../constant';
import { InternationalLocalizations } from '../../language/international_localizations';
import { decodeAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { fillSettlementBean, settlementLine, settlementMomentMillis } from './video_details_texts';
import type { _VideoDetailsPageState } from './video_details_page_state';

/**
 * The page may go away during the wait, so `mounted` is checked before anything is stored; no
 * answer keeps the chain state held before. While the details are not loaded the new state is just
 * stored; afterwards the revenue is worked out again and shown.
 */
export async function chainInfoInit(state: _VideoDetailsPageState): Promise<void> {
  const response = await QelSdkUtil.instance.getChainState();
  if (response == null || !state.mounted) return;
  state._chainState = response.state as ChainState;
  if (state._isDetailsLoaded) {
    state.initTotalRevenue();
    state.rebuild();
  }
}

/**
 * Stores the account without a rebuild, so nothing on screen changes by this call alone. A null
 * account name is sent as an empty string.
 */
export async function qelAccountInfoInit(state: _VideoDetailsPageState): Promise<void> {
  const response = await QelSdkUtil.instance.getAccountChainInfo(Constant.accountName ?? '');
  if (response == null || !state.mounted) return;
  state._accountInfo = response.info as AccountInfo;
}

/**
 * An unreadable answer or another status leaves the former rates standing. The last check looks at
 * the stored rates, so with `refresh` a failed request still rebuilds a mounted page that holds
 * older rates.
 */
export async function fetchExChangeRate(state: _VideoDetailsPageState, refresh: boolean): Promise<void> {
  const answer = await RequestManager.instance.getExchangeRateInfo(state._tag);
  const bean = decodeAnswer(answer, ExchangeRateInfoBean);
  if (bean?.status === '200') state._exchangeRateInfoData = bean.data;
  if (state._exchangeRateInfoData != null && refresh && state.mounted) state.rebuild();
}

/**
 * Does nothing until both the video and the rates are there. A missing chain state does not stop
 * it: the figures are then filled with null for the chain's part.
 */
export function initTotalRevenue(state: _VideoDetailsPageState): void {
  const video = state._videoInfo;
  const rates = state._exchangeRateInfoData;
  if (video == null || rates == null) return;
  state._settlementTimeText = fillSettlementBean(
    state._videoSettlementBean,
    video,
    rates,
    state._chainState?.dgpo ?? null,
    () => state.calculationSettlementTime(),
  );
}

/**
 * A `vestStatus` of '1' keeps the finished text; any other value, or no video yet, has the line
 * calculated.
 */
export function initSettlementTime(state: _VideoDetailsPageState): void {
  state._settlementTimeText = InternationalLocalizations.videoSettlementFinish;
  if (state._videoInfo?.vestStatus !== '1') state._settlementTimeText = state.calculationSettlementTime();
}

export function calculationSettlementTime(state: _VideoDetailsPageState): string {
  const moment = settlementMomentMillis(
    state._videoInfo,
    state._chainState?.dgpo?.headBlockNumber ?? null,
    state._settlementPeriod,
    Date.now(),
  );
  return settlementLine(moment, (t) => state._timeFormatUtil.formatTime(t));
}
