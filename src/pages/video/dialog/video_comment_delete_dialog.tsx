/*
 * Runs the dialog in which a reason is picked and a comment is then hidden by a request.
 * `initData` stores the ids and callbacks and clears the earlier choice, so it belongs before each
 * showing. A tap on a radio row goes through `choose`, which enables the Hide button and rebuilds
 * the body. The button sends the request and, depending on the decoded answer, either closes the
 * dialog or leaves it open with a toast, the choice untouched.
 */
import { SimpleBean, VideoCommentDeleteRadioBean } from '../../../bean';
import { InternationalLocalizations } from '../../../language/international_localizations';
import { decodeAnswer } from '../../../net/http_answer';
import { RequestManager } from '../../../net/request_manager';
import type { GlobalKey } from '../../../toolkit';
import { ToastUtil } from '../../../utils/toast_util';
import {
  DialogButton,
  dialogText,
  modeColor,
  RadioRow,
  showDialogBody,
  type DialogBodyHandle,
} from './dialog_frame';

/** Told (true, false) when the hide starts, (false, true) after it succeeded, (false, false) after a failure. */
export type HandleDeleteCallBack = (isRequesting: boolean, isSuccess: boolean) => void;

/** Lets the owner of a video hide a comment under it, with a reason from a fixed list. */
export class VideoCommentDeleteDialog {
  readonly reasons: VideoCommentDeleteRadioBean[];
  commentId = '';
  vid = '';
  videoAuthorUid = '';
  chosenReason: string | null = null;
  /**
   * Goes true together with `chosenReason` in `choose` and false together with it in `initData`,
   * so an enabled button implies a chosen reason.
   */
  isDeleteEnabled = false;
  private _onSuccessListener: (() => void) | null = null;
  private _handleDeleteCallBack: HandleDeleteCallBack | null = null;
  private _body: DialogBodyHandle | null = null;

  constructor(
    readonly requestTag: string,
    readonly pageScaffoldKey: GlobalKey<unknown>,
    readonly dialogScaffoldKey: GlobalKey<unknown>,
  ) {
    // The codes and the names come as two separate lists, so an entry added to one needs its
    // partner in the other.
    this.reasons = VideoCommentDeleteRadioBean.fromLists(
      InternationalLocalizations.commentDeleteTypeCodeList,
      InternationalLocalizations.commentDeleteTypeNameList,
    );
  }

  initData(
    commentId: string | null | undefined,
    vid: string | null | undefined,
    videoAuthorUid: string | null | undefined,
    onSuccessListener: (() => void) | null,
    { handleDeleteCallBack = null }: { handleDeleteCallBack?: HandleDeleteCallBack | null } = {},
  ): void {
    // Missing ids become empty strings, so the request is given strings and not null or undefined.
    this.commentId = commentId ?? '';
    this.vid = vid ?? '';
    this.videoAuthorUid = videoAuthorUid ?? '';
    this._onSuccessListener = onSuccessListener;
    this._handleDeleteCallBack = handleDeleteCallBack;
    // The instance can be used for several comments. Without this reset the reason picked for the
    // previous one would still be selected and could be sent at once.
    this.chosenReason = null;
    this.isDeleteEnabled = false;
  }

  showVideoCommentDeleteDialog(): void {
    void showDialogBody(
      this.dialogScaffoldKey,
      (handle) => (this._body = handle),
      () => this._buildCommentDelete(),
    );
  }

  /** Chooses a reason (the radio rows). */
  choose(code: string): void {
    this.chosenReason = code;
    this.isDeleteEnabled = true;
    this._stateSetter();
  }

  /**
   * The fields are plain properties, so the open body shows a change only after this call. With no
   * handle yet, it does nothing and the new values are read at the first build.
   */
  private _stateSetter(): void {
    this._body?.rebuild();
  }

  /** The Hide button; does nothing while no reason is chosen. */
  async _httpVideoCommentDel(): Promise<void> {
    // The button stays tappable while it is grey, so the guard has to sit here and not in the
    // view.
    if (!this.isDeleteEnabled) return;
    // Sent before the await, so the caller can show progress while the request runs.
    this._handleDeleteCallBack?.(true, false);
    const answer = await RequestManager.instance.videoCommentDel(
      this.requestTag,
      this.commentId,
      this.vid,
      this.videoAuthorUid,
      this.chosenReason ?? '',
    );
    // A null bean covers the lack of a usable answer; a refusal by the server arrives as a bean
    // with another status.
    const bean = decodeAnswer(answer, SimpleBean);
    if (bean == null) {
      // No answer (network, HTTP error, time-out): the user hears of it; the dialog stays open with
      // the chosen reason and its Hide button ready for another try.
      ToastUtil.showToast(InternationalLocalizations.httpError);
      this._handleDeleteCallBack?.(false, false);
    } else if (bean.status === '200') {
      ToastUtil.showToast(InternationalLocalizations.commentDeleteSuccessTips);
      if (this._onSuccessListener) {
        this._onSuccessListener();
        this._handleDeleteCallBack?.(false, true);
      }
      // Closing is left to this branch and Cancel, so a failed try loses nothing.
      this._body?.close();
    } else {
      // `||` and not `??`, because a refusal may carry an empty message: '' then falls back to the
      // general error text instead of an empty toast.
      ToastUtil.showToast(bean.msg || InternationalLocalizations.httpError);
      this._handleDeleteCallBack?.(false, false);
    }
  }

  private _buildCommentDelete() {
    const ink = modeColor('333333', 'D6D6D6');
    return (
      <div
        data-testid="comment-delete-dialog"
        style={{
          width: 290,
          height: 380,
          background: modeColor('FFFFFF', '2A2A2A'),
          borderRadius: 4,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ ...dialogText(16, ink), padding: '15px 20px 0' }}>
          {InternationalLocalizations.commentDeleteTitle}
        </div>
        <div
          style={{
            ...dialogText(11, '#A0A0A0'),
            padding: '4px 20px 0',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {InternationalLocalizations.commentDeleteTips}
        </div>
        <div style={{ flex: 1, overflowY: 'auto', marginTop: 12.5 }}>
          {this.reasons.map((r) => (
            <RadioRow
              key={r.getCode() ?? ''}
              testId={`comment-delete-reason-${r.getCode() ?? ''}`}
              label={r.getName() ?? ''}
              checked={this.chosenReason === r.getCode()}
              onChoose={() => this.choose(r.getCode() ?? '')}
            />
          ))}
        </div>
        <div style={{ display: 'flex' }}>
          <DialogButton
            label={InternationalLocalizations.cancel}
            background={modeColor('D6D6D6', '858585')}
            onTap={() => this._body?.close()}
          />
          <DialogButton
            testId="comment-delete-confirm"
            label={InternationalLocalizations.delete}
            background={this.isDeleteEnabled ? modeColor('3674FF', '285ED8') : modeColor('A0A0A0', '858585')}
            onTap={() => void this._httpVideoCommentDel()}
          />
        </div>
      </div>
    );
  }
}
