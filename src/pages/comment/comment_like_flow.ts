/**
 * The like flow of every comment screen: settled refusal, login step, energy rule, like, local
 * update and the money float.
 */
import { type ExchangeRateInfoData, SimpleProxyBean } from '../../bean';
import type { AccountInfo, ChainState } from '../../chain_client/generated/grpc_pb';
import { Constant } from '../../constant';
import { InternationalLocalizations } from '../../language/international_localizations';
import { decodeAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import type { GlobalKey } from '../../toolkit/view_state';
import { Common } from '../../utils/common_util';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { RevenueCalculationUtil } from '../../utils/revenue_calculation_util';
import { ToastUtil } from '../../utils/toast_util';
import type { VideoAddMoneyWidgetState } from '../../widget/animation/video_add_money_widget';
import {
  chainDoneRet,
  type CommentScreenHost,
  readWholeNumber,
  runLogInStep,
  toastNoAnswer,
  toastRefusedProxy,
} from './comment_flow_common';

/** A comment or reply record a like changes (both record kinds carry these fields). */
export interface LikeableItem {
  isLike: string | null;
  likeCount: string | null;
  votepower: string | null;
  vestStatus: string | null;
  cid: string | null;
}

export interface CommentLikeFlowOptions {
  host: CommentScreenHost;
  /** The energy rule with its dialog applies (the comment page and the video page). */
  energyRule: boolean;
  /** The settled rule: true when likes of this item are refused. */
  isSettled(item: LikeableItem): boolean;
  /** An item whose like flag is this counts as not liked yet. */
  isNotLiked(item: LikeableItem): boolean;
  accountInfo(): AccountInfo | null | undefined;
  setAccountInfo(info: AccountInfo | null): void;
  exchangeRates(): ExchangeRateInfoData | null | undefined;
  chainState(): ChainState | null | undefined;
  /** The money float of the item's row. */
  moneyKey(item: LikeableItem): GlobalKey<unknown> | null;
  /** The float text of an income ("+ $ 0.05" on comment lists, the bare income in reply threads). */
  floatText(income: string): string;
  /** Shows the energy dialog with the minutes as text. */
  showEnergyDialog?(minutes: string): void;
  /** The record shown now for the liked item (the item itself, or null when it has gone). */
  current?(item: LikeableItem): LikeableItem | null;
}

/** The one like flow: settled refusal, login, energy rule, request and local update. */
export class CommentLikeFlow {
  /** Items with a like in flight: a second tap on one of them does nothing. */
  private readonly _liking = new Set<LikeableItem>();

  constructor(readonly options: CommentLikeFlowOptions) {}

  isLiking(item: LikeableItem): boolean {
    return this._liking.has(item);
  }

  /** The row's like tap (the row has passed the click throttle). */
  async clickCommentLike(item: LikeableItem): Promise<void> {
    if (this.options.isSettled(item)) {
      ToastUtil.showToast(InternationalLocalizations.videoLinkFinishHint);
      return;
    }
    await this._checkAbleCommentLike(item);
  }

  private async _checkAbleCommentLike(item: LikeableItem): Promise<void> {
    const host = this.options.host;
    if (Constant.accountName == null || Constant.accountName === '') {
      const loggedIn = await runLogInStep();
      if (loggedIn !== true || !host.isMounted()) return;
      await this._checkAbleCommentLike(item);
      host.afterLogin?.();
      return;
    }
    if (!this.options.isNotLiked(item) || this._liking.has(item)) return;
    if (this.options.energyRule) {
      // The energy needs the account: read it first when the screen holds none.
      if (this.options.accountInfo() == null) {
        this._liking.add(item);
        host.setBusy(true);
        let info: AccountInfo | null = null;
        try {
          info = (await QelSdkUtil.instance.getAccountChainInfo(Constant.accountName ?? ''))?.info ?? null;
        } finally {
          this._liking.delete(item);
          if (host.isMounted()) host.setBusy(false);
        }
        if (!host.isMounted()) return;
        if (info == null) {
          ToastUtil.showToast(InternationalLocalizations.httpError);
          return;
        }
        this.options.setAccountInfo(info);
      }
      if (!this.checkIsEnergyEnough()) {
        this._showEnergyNotEnoughDialog();
        return;
      }
    }
    await this._httpCommentLike(item, Constant.accountName);
  }

  private _energyFigures(): { votePower: string | null; vest: string | null } {
    const a = this.options.accountInfo();
    return {
      votePower: a == null ? null : String(a.votePower),
      vest: a?.vest?.value == null ? null : a.vest.value.toString(),
    };
  }

  /** Enough energy for one like: the present energy is at least the floor. */
  checkIsEnergyEnough(): boolean {
    const { votePower, vest } = this._energyFigures();
    const energy = RevenueCalculationUtil.calCurrentEnergy(votePower, vest);
    const floor = RevenueCalculationUtil.calLowestEnergyConsume(vest);
    return Number.isFinite(energy) && Number.isFinite(floor) && energy >= floor;
  }

  private _showEnergyNotEnoughDialog(): void {
    const { votePower, vest } = this._energyFigures();
    const minutes = RevenueCalculationUtil.calResumeLowestEnergyMinutes(
      RevenueCalculationUtil.calCurrentEnergy(votePower, vest),
      RevenueCalculationUtil.vestToEnergy(vest),
    );
    this.options.showEnergyDialog?.(String(minutes));
  }

  private async _httpCommentLike(item: LikeableItem, accountName: string): Promise<void> {
    const host = this.options.host;
    this._liking.add(item);
    host.setBusy(true);
    try {
      if (this.options.accountInfo() == null) {
        const read = await QelSdkUtil.instance.getAccountChainInfo(accountName);
        if (!host.isMounted()) return;
        if (read == null) {
          ToastUtil.showToast(InternationalLocalizations.httpError);
          return;
        }
        this.options.setAccountInfo(read.info ?? null);
      }
      const answer = await RequestManager.instance.commentLike(host.tag, item.cid ?? '', accountName);
      if (!host.isMounted()) return;
      const bean = decodeAnswer(answer, SimpleProxyBean);
      const data = bean?.data ?? null;
      if (bean == null) {
        toastNoAnswer();
      } else if (bean.status === '200' && data != null && data.ret === chainDoneRet) {
        const shown = this.options.current ? this.options.current(item) : item;
        if (shown) this._applyLike(shown);
      } else {
        toastRefusedProxy(data, host.remoteResError(), bean.status);
      }
    } finally {
      this._liking.delete(item);
      if (host.isMounted()) host.setBusy(false);
    }
  }

  private _applyLike(item: LikeableItem): void {
    item.isLike = '1';
    const count = readWholeNumber(item.likeCount);
    if (count !== null) item.likeCount = String(count + 1);
    const account = this.options.accountInfo();
    const income = Common.calcCommentAddedIncome(
      account,
      this.options.exchangeRates() as never,
      this.options.chainState() as never,
      item.votepower,
    );
    item.votepower = addVoterPower(item.votepower, account);
    const key = this.options.moneyKey(item);
    const float = key?.currentState as VideoAddMoneyWidgetState | null | undefined;
    if (income !== '' && float) void float.startShowWithAni(this.options.floatText(income));
  }
}

/** The vote power of an item after the viewer's like, with no decimals. */
export function addVoterPower(
  votepower: string | null | undefined,
  account: AccountInfo | null | undefined,
): string {
  const add = Common.getUserMaxPower(account);
  const base = (votepower ?? '').trim();
  const start = /^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(base) ? base : '0';
  return add.plus(start).toFixed(0);
}

/** The float text of a like on a comment list: "+ ", the currency symbol, a blank and the income. */
export function commentListFloatText(income: string): string {
  return `+ ${Common.getCurrencySymbolByLanguage()} ${income}`;
}
