/**
 * The one composer and the one like flow of every comment screen (the comment page, the replies
 * page, the replies panel and the video page's comment section). Each screen keeps its own
 * `CommentComposer` and `CommentLikeFlow` with its own request tag and tells them, through their
 * options, where it differs: replies only, ticket look-up, energy rule, insert rule, analytics value.
 *
 * Neither class draws anything; the screens render from their fields and test them without a DOM.
 */
import {
  AccountGetInfoBean,
  CommentChildrenListItemBean,
  CommentChildrenUserBean,
  CommentListChildrenBean,
  CommentListChildrenUserBean,
  CommentListItemBean,
  CommentListUserBean,
  GetTicketInfoBean,
  SimpleProxyBean,
  VideoCommentBean,
  type ExchangeRateInfoData,
  type GetTicketInfoDataBean,
} from '../../bean';
import type { AccountInfo, ChainState } from '../../chain_client/generated/grpc_pb';
import { Constant } from '../../constant';
import { InternationalLocalizations } from '../../language/international_localizations';
import { decodeAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import type { GlobalKey } from '../../toolkit/view_state';
import { altUidOneStart, altUidTwoStart, checkCommentLimit } from '../../utils/comment_markup';
import { Common } from '../../utils/common_util';
import { DataReportUtil } from '../../utils/data_report_util';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { RevenueCalculationUtil } from '../../utils/revenue_calculation_util';
import { ToastUtil } from '../../utils/toast_util';
import { WebViewUtil } from '../../utils/web_view_util';
import type { VideoAddMoneyWidgetState } from '../../widget/animation/video_add_money_widget';

/** Whether an input bar posts a comment on the video or a reply to a comment. */
export enum CommentSendType {
  commentSendTypeNormal = 'commentSendTypeNormal',
  commentSendTypeChildren = 'commentSendTypeChildren',
}

/** The chain took the action relayed by the server. */
export const chainDoneRet = '1000';

/** What a comment screen gives its composer and like flow. */
export interface CommentScreenHost {
  /** The screen's request tag. */
  readonly tag: string;
  isMounted(): boolean;
  rebuild(): void;
  /** Sets or clears the screen's busy flags (spinner; refresh and load-more blocked). */
  setBusy(on: boolean): void;
  /** The chain result table ("remoteResError"). */
  remoteResError(): Record<string, string> | null | undefined;
  /** Runs after a login that a send or a like asked for, once the action ran again. */
  afterLogin?(): void;
}

/** Runs the login step; true when a login happened. */
export async function runLogInStep(): Promise<boolean> {
  return WebViewUtil.instance.openWebViewResult(Constant.logInWebViewUrl);
}

/**
 * The toast of a refused chain proxy action: the text of its chain result code, else the server's
 * own message. A refusal that names no text still tells the user, with the network-failure text.
 */
export function toastRefusedProxy(
  data: { ret?: string | null; error?: string | null } | null | undefined,
  table: Record<string, string> | null | undefined,
  status: string | null | undefined,
): void {
  const text =
    status === '200' && data != null && data.ret != null && table != null
      ? (table[data.ret] ?? '')
      : (data?.error ?? '');
  ToastUtil.showToast(text !== '' ? text : InternationalLocalizations.httpError);
}

/** The toast of an action whose request got no usable answer (no answer, an error, not JSON). */
export function toastNoAnswer(): void {
  ToastUtil.showToast(InternationalLocalizations.httpError);
}

/**
 * The typed text as it may be stored: a mention anchor written by the user (either start form) has
 * its "<" written as "&lt;", so the reader draws it as the text it is and never as a mention.
 */
export function neutraliseTypedMarkup(typed: string): string {
  let out = typed;
  for (const start of [altUidOneStart, altUidTwoStart]) out = out.split(start).join('&lt;' + start.slice(1));
  return out;
}

/** Now in whole seconds since the epoch, as decimal text. */
export function nowSecondsText(): string {
  return String(Math.floor(Date.now() / 1000));
}

/** Reads a whole number ("12"); null for anything else. */
export function readWholeNumber(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** A count text lowered by one, never below 0; an empty or unreadable text stays as it is. */
export function decrementCountText(text: string | null | undefined): string | null | undefined {
  const n = readWholeNumber(text);
  if (n === null) return text;
  return String(Math.max(0, n - 1));
}

/** A count text raised by one; an empty or unreadable text stays as it is. */
export function incrementCountText(text: string | null | undefined): string | null | undefined {
  const n = readWholeNumber(text);
  if (n === null) return text;
  return String(n + 1);
}

/** Removes `item` (by identity) from `list`; true when it was there. */
export function removeItem<T>(list: T[], item: T): boolean {
  const at = list.indexOf(item);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

// ---------------------------------------------------------------------------------------------
// Local items of a send

function _profile() {
  return Constant.accountGetInfoDataBean;
}

/**
 * The name a local item shows: the stored profile's nickname; without a profile (its look-up
 * failed) the user's chain account name, so the row still says who wrote it.
 */
function _ownNickname(): string {
  const p = _profile();
  return p != null ? (p.nickname ?? '') : (Constant.accountName ?? '');
}

function _isCreator(ownerUid: string): string {
  return Constant.uid != null && Constant.uid !== '' && Constant.uid === ownerUid ? '1' : '0';
}

/** The comment the user has just posted, shown at once (settled, so it cannot be liked). */
export function buildLocalComment(
  vid: string,
  ownerUid: string,
  cid: string,
  content: string,
  ticket: GetTicketInfoDataBean | null,
): CommentListItemBean {
  const now = nowSecondsText();
  const p = _profile();
  const user = new CommentListUserBean();
  user.nickname = _ownNickname();
  user.avatar = p?.avatar ?? '';
  user.chainAccountName = '';
  user.imageCompress = p?.imageCompress ?? null;
  user.isCertification = '0';
  const b = new CommentListItemBean();
  Object.assign(b, {
    id: '',
    vid,
    pid: '',
    content,
    uid: Constant.uid ?? '',
    status: '',
    statusMsg: '',
    likeCount: '0',
    cid,
    rid: '',
    txid: '',
    votepower: '0',
    vest: '0',
    vestStatus: '1',
    createdAt: now,
    updatedAt: now,
    blocknumber: '',
    vestTime: '',
    user,
    owner: '',
    children: null,
    childrenCount: '0',
    isLike: '0',
    isSendTicket: ticket?.isTicket ?? '0',
    isTopOne: ticket?.isTop ?? '0',
    isCreator: _isCreator(ownerUid),
    isHolidayCelebration: '0',
    isShowInsertColor: true,
    isShowDeleteComment: false,
    isShowTopColor: false,
  });
  return b;
}

/** A reply shown under its comment in a comment list (settled, as the local comment). */
export function buildLocalInlineReply(
  vid: string,
  ownerUid: string,
  parentCid: string,
  cid: string,
  content: string,
  ticket: GetTicketInfoDataBean | null,
): CommentListChildrenBean {
  const now = nowSecondsText();
  const p = _profile();
  const user = new CommentListChildrenUserBean();
  user.nickname = _ownNickname();
  user.avatar = p?.avatar ?? '';
  user.imageCompress = p?.imageCompress ?? null;
  const b = new CommentListChildrenBean();
  Object.assign(b, {
    id: '',
    vid,
    pid: parentCid,
    content,
    uid: Constant.uid ?? '',
    likeCount: '0',
    cid,
    txid: '',
    votepower: '0',
    vest: '0',
    vestStatus: '1',
    createdAt: now,
    updatedAt: now,
    blocknumber: '',
    vestTime: '',
    user,
    isSendTicket: ticket?.isTicket ?? '0',
    isLike: '0',
    isCreator: _isCreator(ownerUid),
    isCertification: '0',
    isHolidayCelebration: '0',
    isShowInsertColor: true,
  });
  return b;
}

/** A reply shown in a reply thread (not settled: it can be liked with its cid). */
export function buildLocalThreadReply(
  vid: string,
  pid: string,
  ownerUid: string,
  cid: string,
  content: string,
): CommentChildrenListItemBean {
  const now = nowSecondsText();
  const p = _profile();
  const b = new CommentChildrenListItemBean();
  const user = new CommentChildrenUserBean();
  user.nickname = _ownNickname();
  user.avatar = p?.avatar ?? '';
  user.chainAccountName = '';
  user.isCertification = '';
  user.imageCompress = p?.imageCompress ?? null;
  Object.assign(b, {
    id: '',
    vid,
    pid,
    content,
    uid: Constant.uid ?? '',
    status: '',
    statusMsg: '',
    isSendTicket: '',
    createdAt: now,
    updatedAt: now,
    blocknumber: '',
    vestTime: '',
    owner: '',
    likeCount: '0',
    isLike: '0',
    cid,
    rid: '',
    txid: '',
    vestStatus: '0',
    vest: '0',
    votepower: '0',
    isCreator: _isCreator(ownerUid),
    isHolidayCelebration: '0',
    isShowInsertColor: true,
    isShowDeleteComment: false,
    isShowParentColor: false,
    isShowTopColor: false,
  });
  b.user = user;
  return b;
}

// ---------------------------------------------------------------------------------------------
// The composer

/** Who a reply answers. */
export interface ReplyTarget {
  /** The comment the reply is posted under (its cid). */
  commentId: string;
  /** The replied-to user: hint and mention. */
  nickname: string;
  uid: string | null;
  /** The top-level comment the reply is shown under, when the screen shows replies inline. */
  parentItem?: CommentListItemBean | null;
}

/** Where a composer's screen differs. */
export interface CommentComposerOptions {
  host: CommentScreenHost;
  /** The video id: the target of a comment, the ticket look-up and the local items. */
  videoId(): string;
  /** The video owner's uid. */
  ownerUid(): string;
  /** Every send is a reply to `replyTarget` (the replies page and the replies panel). */
  replyOnly: boolean;
  /** A successful post looks up the comment's ticket before it is shown. */
  ticketLookUp: boolean;
  /** The "is_comment_videopage" value of the analytics event. */
  analyticsValue: '0' | '1';
  /**
   * Shows the posted comment or reply. `target` is the reply target of a reply, null for a
   * comment on the video.
   */
  insert(
    replyId: string,
    content: string,
    ticket: GetTicketInfoDataBean | null,
    target: ReplyTarget | null,
  ): void;
  /** The picker was shown or hidden by the composer's own action. */
  onEmojiPanelChange?(shown: boolean): void;
  /** The panel hides the picker at a send without asking for focus changes. */
  keepFocusWhenPickerShownAtSend?: boolean;
}

/** The input bar's state and its send flow. */
export class CommentComposer {
  text = '';
  isSendEnable = false;
  isOverLimit = false;
  overLimitCount: number | null = null;
  sendType = CommentSendType.commentSendTypeNormal;
  replyTarget: ReplyTarget | null = null;
  isShowEmoji = false;
  /** The picker tab last reported; kept without a rebuild. */
  category: unknown = null;
  /** The tab the picker opens at, as of the last toggle (later tab changes stay inside the picker). */
  pickerCategory: unknown = null;
  /** The picker has been shown once: it stays made, hidden, from then on. */
  pickerMade = false;
  /** A send is in flight: a second tap does nothing. */
  sending = false;
  /** Grows when the field is to take the focus (the view follows it). */
  focusRequest = 0;
  /** Grows when the field is to lose the focus. */
  blurRequest = 0;

  constructor(readonly options: CommentComposerOptions) {}

  private get _host(): CommentScreenHost {
    return this.options.host;
  }

  /** The hint of the field. */
  get hint(): string {
    if (this.options.replyOnly || this.sendType === CommentSendType.commentSendTypeChildren) {
      return `${InternationalLocalizations.videoCommentReply} @${this.replyTarget?.nickname ?? ''}：`;
    }
    return InternationalLocalizations.videoCommentInputHint;
  }

  /** The length rule, run on every change of the field and after an emoji is added. */
  commentChange(text: string | null | undefined): void {
    this.text = text ?? '';
    const trimmed = (text ?? '').trim();
    if (trimmed === '') {
      if (this.isSendEnable || this.isOverLimit) {
        this.isSendEnable = false;
        this.isOverLimit = false;
        this._host.rebuild();
      }
      return;
    }
    const limit = checkCommentLimit(trimmed);
    this.isSendEnable = limit.isSendEnable;
    this.isOverLimit = limit.isOverLimit;
    if (limit.isOverLimit) this.overLimitCount = limit.overLimitCount;
    this._host.rebuild();
  }

  /** Sets who the next reply answers; outside reply-only screens the bar turns to reply mode. */
  setReplyTarget(target: ReplyTarget): void {
    this.replyTarget = target;
    if (!this.options.replyOnly) this.sendType = CommentSendType.commentSendTypeChildren;
    this._host.rebuild();
  }

  /** Back to the keyboard or to the picker (behind the click throttle). */
  toggleEmoji(): void {
    if (!Common.isAbleClick()) return;
    this.isShowEmoji = !this.isShowEmoji;
    this.category = null;
    this.pickerCategory = null;
    if (this.isShowEmoji) this.pickerMade = true;
    if (!this.isShowEmoji) this.focusRequest++;
    this.options.onEmojiPanelChange?.(this.isShowEmoji);
    this._host.rebuild();
  }

  /** The picker reported an emoji or a sticker code: it goes at the end of the text. */
  onEmojiSelected(emoji: { emoji: string }): void {
    this.commentChange(this.text + emoji.emoji);
  }

  onSelectCategoryChange(category: unknown): void {
    this.category = category;
  }

  /** Hides the picker (back key, background tap, the panel's event); true when it was shown. */
  hideEmoji(): boolean {
    if (!this.isShowEmoji) return false;
    this.isShowEmoji = false;
    this.category = null;
    this._host.rebuild();
    return true;
  }

  /** The screen's back rule: true when the key closed the picker and the screen stays. */
  onBackKey(): boolean {
    if (!Common.isAbleClick()) return false;
    return this.hideEmoji();
  }

  /** The send label. */
  async onSendTap(): Promise<void> {
    if (!Common.isAbleClick()) return;
    const target = this._postTarget();
    await this._checkAbleVideoComment(target, this.replyTargetSnapshot());
  }

  /** The reply target at the time of the tap (a later tap on another reply does not move it). */
  replyTargetSnapshot(): ReplyTarget | null {
    const isReply = this.options.replyOnly || this.sendType === CommentSendType.commentSendTypeChildren;
    return isReply && this.replyTarget ? { ...this.replyTarget } : null;
  }

  private _postTarget(): string {
    const isReply = this.options.replyOnly || this.sendType === CommentSendType.commentSendTypeChildren;
    return isReply ? (this.replyTarget?.commentId ?? '') : this.options.videoId();
  }

  private async _checkAbleVideoComment(target: string, reply: ReplyTarget | null): Promise<void> {
    if (Constant.accountName == null || Constant.accountName === '') {
      const loggedIn = await runLogInStep();
      if (loggedIn !== true || !this._host.isMounted()) return;
      await this._checkAbleVideoComment(target, reply);
      this._host.afterLogin?.();
      return;
    }
    if (!this.isSendEnable || this.sending) return;
    const typed = neutraliseTypedMarkup(this.text.trim());
    const content =
      reply != null && reply.uid != null && reply.uid !== ''
        ? Constant.commentSendHtml(reply.uid, reply.nickname, typed)
        : typed;
    if (this.isShowEmoji) {
      this.isShowEmoji = false;
      this.category = null;
      this.options.onEmojiPanelChange?.(false);
      if (!this.options.keepFocusWhenPickerShownAtSend) this.blurRequest++;
    } else {
      this.blurRequest++;
    }
    await this._httpVideoComment(Constant.accountName, target, content, reply);
  }

  private async _httpVideoComment(
    accountName: string,
    target: string,
    content: string,
    reply: ReplyTarget | null,
  ): Promise<void> {
    const host = this._host;
    const tag = host.tag;
    this.sending = true;
    host.setBusy(true);
    try {
      const answer = await RequestManager.instance.videoComment(tag, target, accountName, content);
      if (!host.isMounted()) return;
      const bean = decodeAnswer(answer, VideoCommentBean);
      if (bean == null) {
        // The text stays in the bar for another try.
        toastNoAnswer();
        return;
      }
      const data = bean.data ?? null;
      if (bean.status !== '200' || data == null || data.ret !== chainDoneRet) {
        toastRefusedProxy(data, host.remoteResError(), bean.status);
        return;
      }
      const replyId = data.replyid ?? '';
      let ticket: GetTicketInfoDataBean | null = null;
      if (this.options.ticketLookUp) {
        const t = await RequestManager.instance.getTicketInfo(
          tag,
          this.options.videoId(),
          Constant.uid ?? '',
        );
        if (!host.isMounted()) return;
        const tb = decodeAnswer(t, GetTicketInfoBean);
        // The comment exists whatever the look-up says: without a ticket it shows with flags "0".
        ticket = tb?.status === '200' ? (tb.data ?? null) : null;
      }
      if (Constant.accountGetInfoDataBean == null) {
        const a = await RequestManager.instance.accountGetInfo(tag, Constant.uid ?? '');
        if (!host.isMounted()) return;
        const ab = decodeAnswer(a, AccountGetInfoBean);
        // The comment is on the chain whatever the profile look-up says: without a profile it is
        // shown with what is known of the user, so that nobody posts it a second time.
        if (ab?.status === '200' && ab.data != null) Constant.accountGetInfoDataBean = ab.data;
      }
      this.options.insert(replyId, content, ticket, reply);
      this.clearCommentInput();
    } finally {
      this.sending = false;
      if (host.isMounted()) host.setBusy(false);
    }
  }

  /** Empties the bar after a send and reports it. */
  clearCommentInput(): void {
    this.text = '';
    this.sendType = CommentSendType.commentSendTypeNormal;
    this.isSendEnable = false;
    this.isOverLimit = false;
    void DataReportUtil.instance.reportData({
      eventName: 'Comments',
      params: { Comments: '1', is_comment_videopage: this.options.analyticsValue },
    });
    this._host.rebuild();
  }
}

// ---------------------------------------------------------------------------------------------
// The like flow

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

const _rowKeys = new WeakMap<object, number>();
let _nextRowKey = 1;

/** A React key per row instance, so two rows with the same (or an empty) cid never share one. */
export function rowKey(row: object): number {
  let k = _rowKeys.get(row);
  if (k === undefined) {
    k = _nextRowKey++;
    _rowKeys.set(row, k);
  }
  return k;
}
