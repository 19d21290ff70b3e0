/**
 * The composer of every comment screen: the input bar's state and its send (login step, post,
 * ticket look-up, profile, local item, reset).
 */
import {
  AccountGetInfoBean,
  CommentListItemBean,
  GetTicketInfoBean,
  type GetTicketInfoDataBean,
  VideoCommentBean,
} from '../../bean';
import { Constant } from '../../constant';
import { InternationalLocalizations } from '../../language/international_localizations';
import { decodeAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { checkCommentLimit } from '../../utils/comment_markup';
import { Common } from '../../utils/common_util';
import { DataReportUtil } from '../../utils/data_report_util';
import {
  chainDoneRet,
  type CommentScreenHost,
  CommentSendType,
  neutraliseTypedMarkup,
  runLogInStep,
  toastNoAnswer,
  toastRefusedProxy,
} from './comment_flow_common';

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
  /** Grows at every change that only the bar shows (the picker shown or hidden). */
  barRevision = 0;
  private readonly _barWatchers = new Set<() => void>();

  constructor(readonly options: CommentComposerOptions) {}

  /**
   * The drawn bar follows the changes that only it shows, so that opening the picker redraws the
   * bar and not the whole screen with its list. Gives the way to stop.
   */
  watchBar(listener: () => void): () => void {
    this._barWatchers.add(listener);
    return () => this._barWatchers.delete(listener);
  }

  /** The bar's own state changed: the drawn bar redraws, or the screen when no bar is drawn. */
  private _barChanged(): void {
    this.barRevision++;
    if (this._barWatchers.size === 0) this._host.rebuild();
    else for (const listener of [...this._barWatchers]) listener();
  }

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
    this._barChanged();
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
    this._barChanged();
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
