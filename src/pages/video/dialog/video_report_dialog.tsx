/*
 * Guides a viewer through reporting a video and sends the report. State lives in plain fields of
 * the dialog class, and changes that must show up run through `_stateSetter`, which rebuilds the
 * open body; the body is then chosen by `step`. `onContinue` is the one way forward: from step one
 * it just advances, from step two it checks the time, logs the viewer in if needed and sends. Step
 * three is reached after a successful answer alone and repeats what was reported. `initData` must
 * run before each showing, because it resets the whole course.
 */
import { useState } from 'react';
import { ReportRadioBean, SimpleBean } from '../../../bean';
import { Constant } from '../../../constant';
import { InternationalLocalizations } from '../../../language/international_localizations';
import { decodeAnswer } from '../../../net/http_answer';
import { RequestManager } from '../../../net/request_manager';
import { appNavigator, showDialog, type GlobalKey } from '../../../toolkit';
import { Common } from '../../../utils/common_util';
import { ToastUtil } from '../../../utils/toast_util';
import { WebViewUtil } from '../../../utils/web_view_util';
import {
  DialogButton,
  dialogText,
  modeColor,
  RadioRow,
  showDialogBody,
  type DialogBodyHandle,
} from './dialog_frame';

/** A moment of a video as hours, minutes and seconds. */
export interface ReportTime {
  hour: number;
  minute: number;
  second: number;
}

/**
 * Pads to two digits: 5 becomes "05", while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The report of a video in three steps: the problem, the moment and details, then thanks. */
export class VideoReportDialog {
  readonly problemTypes: ReportRadioBean[];
  vid = '';
  /** The video's length in seconds as text; empty, zero or unreadable sets no bound on the time. */
  duration = '';
  /**
   * Runs 1, 2, 3 and never backwards, except through `initData`, which starts over at 1.
   */
  step = 1;
  /**
   * Set together with `chosenOption`: the code marks the checked row, while the option supplies
   * the code that is sent and the name shown in step three.
   */
  chosenCode: string | null = null;
  chosenOption: ReportRadioBean | null = null;
  /**
   * Depends on the step: in step one it means that a problem is chosen, in step two that the
   * details hold more than blanks.
   */
  isContinueEnabled = false;
  details = '';
  /**
   * The picked time as HH:MM:SS, fixed when Continue passes the time check; both the request and
   * step three read this text and not `pickedTime`.
   */
  videoTime: string | null = null;
  pickedTime: ReportTime = { hour: 0, minute: 0, second: 0 };
  /** A report request or its login runs: Continue does nothing meanwhile. */
  isSending = false;
  private _body: DialogBodyHandle | null = null;

  constructor(
    readonly requestTag: string,
    readonly pageScaffoldKey: GlobalKey<unknown>,
    readonly dialogScaffoldKey: GlobalKey<unknown>,
  ) {
    // Code and name lists are paired into options here, once per dialog, in the language in force
    // at construction.
    this.problemTypes = ReportRadioBean.fromLists(
      InternationalLocalizations.reportTypeCodeList,
      InternationalLocalizations.reportTypeNameList,
    );
  }

  initData(vid: string | null | undefined, duration: string | null | undefined): void {
    this.vid = vid ?? '';
    this.duration = duration ?? '';
    // A dialog closed halfway keeps its fields, so everything from here on has to be cleared for
    // the next report.
    this.step = 1;
    this.chosenCode = null;
    this.chosenOption = null;
    this.isContinueEnabled = false;
    this.details = '';
    this.videoTime = null;
    this.pickedTime = { hour: 0, minute: 0, second: 0 };
    this.isSending = false;
  }

  showVideoReportDialog(): void {
    void showDialogBody(
      this.dialogScaffoldKey,
      (handle) => (this._body = handle),
      () => this._buildReport(),
    );
  }

  /**
   * Changes the fields first and rebuilds afterwards, so the new body sees the new values. Without
   * an open body the change is still made, which lets the class work with no view.
   */
  private _stateSetter(fn: () => void): void {
    fn();
    this._body?.rebuild();
  }

  choose(option: ReportRadioBean): void {
    this._stateSetter(() => {
      this.chosenCode = option.getCode();
      this.chosenOption = option;
      this.isContinueEnabled = true;
    });
  }

  setDetails(text: string): void {
    this._stateSetter(() => {
      // Kept exactly as typed, because the textarea shows this value; trimming here would swallow
      // a blank typed at the end of a word. The trim happens when sending.
      this.details = text;
      // Blanks alone do not count as details: "   " turns Continue off, and the first other
      // character turns it on again.
      const filled = text.trim() !== '';
      if (filled && !this.isContinueEnabled) this.isContinueEnabled = true;
      else if (!filled && this.isContinueEnabled) this.isContinueEnabled = false;
    });
  }

  setPickedTime(time: ReportTime): void {
    this._stateSetter(() => (this.pickedTime = time));
  }

  /** Whether the picked moment lies beyond the video's end; a video of unknown length has no end. */
  isTimeBeyondVideo(): boolean {
    // `Number('')` is 0 and `Number('abc')` is NaN, so the check below catches empty, zero,
    // negative and unreadable lengths alike.
    const seconds = Number((this.duration ?? '').trim());
    if (!Number.isFinite(seconds) || seconds <= 0) return false;
    const t = this.pickedTime;
    // The comparison takes the moment as hour.minute.second. With a length of 125.48, the moment
    // 0.2.5 (125 s) is allowed and 0.2.6 (126 s) is beyond the end.
    return Common.isTimeCompareMoreThan(`${t.hour}.${t.minute}.${t.second}`, this.duration);
  }

  async onContinue(): Promise<void> {
    // The button stays tappable when grey and while a report is on its way, so both cases have to
    // be stopped here.
    if (!this.isContinueEnabled || this.isSending) return;
    if (this.step === 1) {
      this._stateSetter(() => {
        // Choosing a problem had enabled Continue, but step two has a requirement of its own;
        // `setDetails` enables it again once there is text.
        this.isContinueEnabled = false;
        this.step = 2;
      });
      return;
    }
    // After the thanks in step three a further call has nothing to send.
    if (this.step !== 2) return;
    // Checked before the login and the request, so a wrong time costs neither. The step stays at 2
    // and the viewer can pick again.
    if (this.isTimeBeyondVideo()) {
      ToastUtil.showToast(InternationalLocalizations.reportTimeTips, { toast: 'long' });
      return;
    }
    const t = this.pickedTime;
    // Hour 1, minute 5 and second 9 give "01:05:09".
    this.videoTime = `${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
    // Set before the first await, so a second tap cannot slip in between. It covers the time on
    // the login page as well as the request.
    this.isSending = true;
    try {
      await this._checkAbleVideoReportAdd();
    } finally {
      // In `finally`, so a login or request that throws does not leave Continue dead for the rest
      // of the dialog's life.
      this.isSending = false;
    }
  }

  /**
   * Sends at once when a uid is present and otherwise opens the login page first. A viewer who
   * does not log in stays in step two with everything kept, and nothing is sent.
   */
  private async _checkAbleVideoReportAdd(): Promise<void> {
    if ((Constant.uid ?? '') !== '') {
      await this._httpGetVideoInfo();
      return;
    }
    const loggedIn = await WebViewUtil.instance.openWebViewResult(Constant.logInWebViewUrl);
    // A positive result from the page is not enough: the uid is read again, because the report is
    // sent under it.
    if (loggedIn && (Constant.uid ?? '') !== '') await this._httpGetVideoInfo();
  }

  /** Sends the report. */
  private async _httpGetVideoInfo(): Promise<void> {
    const answer = await RequestManager.instance.videoReportAdd(
      this.requestTag,
      Constant.uid ?? '',
      this.vid,
      this.videoTime ?? '',
      this.chosenOption?.getCode() ?? '',
      this.details.trim(),
    );
    // Null here means no usable answer; a refusal still decodes to a bean and shows the server's
    // own message further down.
    const bean = decodeAnswer(answer, SimpleBean);
    if (bean == null) {
      // No answer: the user is told; the dialog stays in this step with everything chosen and
      // typed, and Continue sends again.
      ToastUtil.showToast(InternationalLocalizations.httpError);
      return;
    }
    // Goes through `_stateSetter` because the open body has to switch to the thanks. On a refusal
    // the step stays at 2, so Continue can send again.
    if (bean.status === '200') this._stateSetter(() => (this.step = 3));
    else ToastUtil.showToast(bean.msg);
  }

  /**
   * Opens the picker as a second dialog above this one. It starts from the current moment, and
   * cancelling pops it without touching `pickedTime`.
   */
  private _openTimePicker(): void {
    void showDialog<ReportTime>({
      navigator: appNavigator(),
      builder: (route) => (
        <ReportTimePicker
          initial={this.pickedTime}
          onCancel={() => route.navigator?.pop()}
          onConfirm={(time) => {
            // Stores the time first, which rebuilds step two beneath, and then takes the picker
            // away.
            this.setPickedTime(time);
            route.navigator?.pop();
          }}
        />
      ),
    });
  }

  private _buildReport() {
    if (this.step === 3) return this._buildReportThree();
    return this.step === 2 ? this._buildReportTwo() : this._buildReportOne();
  }

  /**
   * The common frame of steps one and two; `height` is a lower limit, not a fixed size.
   */
  private _card(height: number, children: React.ReactNode, testId: string) {
    return (
      <div
        data-testid={testId}
        style={{
          width: 290,
          // At least the card's own height; languages with longer texts (the reasons wrap, the note
          // runs longer) let it grow so that every reason shows, up to the window's height, after
          // which the list scrolls.
          minHeight: height,
          maxHeight: 'calc(100vh - 40px)',
          background: modeColor('FFFFFF', '2A2A2A'),
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    );
  }

  private _buildCommonTop() {
    return (
      <div style={{ ...dialogText(16, modeColor('333333', 'D6D6D6')), padding: '15px 20px 0' }}>
        {InternationalLocalizations.reportInformVideo}
      </div>
    );
  }

  /**
   * Steps one and two share this Continue button, so its colour follows `isContinueEnabled`
   * whichever rule set it.
   */
  private _buildCommonBottom() {
    return (
      <>
        <div style={{ ...dialogText(11, modeColor('333333', 'D6D6D6')), padding: '12.5px 20px 0' }}>
          {InternationalLocalizations.reportTipsOne}
        </div>
        <div style={{ display: 'flex', marginTop: 25 }}>
          <DialogButton
            testId="report-cancel"
            label={InternationalLocalizations.cancel}
            background={modeColor('D6D6D6', '858585')}
            onTap={() => this._body?.close()}
          />
          <DialogButton
            testId="report-continue"
            label={InternationalLocalizations.carryOn}
            background={
              this.isContinueEnabled ? modeColor('3674FF', '285ED8') : modeColor('D6D6D6', '858585')
            }
            onTap={() => void this.onContinue()}
          />
        </div>
      </>
    );
  }

  private _buildReportOne() {
    return this._card(
      470,
      <>
        {this._buildCommonTop()}
        <div style={{ flex: 1, overflowY: 'auto', marginTop: 12.5 }}>
          {this.problemTypes.map((option) => (
            <RadioRow
              key={option.getCode() ?? ''}
              testId={`report-type-${option.getCode() ?? ''}`}
              label={option.getName() ?? ''}
              checked={this.chosenCode === option.getCode()}
              onChoose={() => this.choose(option)}
            />
          ))}
        </div>
        {this._buildCommonBottom()}
      </>,
      'report-dialog-step-1',
    );
  }

  private _buildReportTwo() {
    const ink = modeColor('333333', 'D6D6D6');
    const t = this.pickedTime;
    // One underlined two-digit field. The fields are plain text; a click anywhere on their row
    // opens the picker.
    const cell = (n: number) => (
      <span
        style={{
          width: 30,
          textAlign: 'center',
          fontSize: 20,
          color: ink,
          borderBottom: '1px solid #A0A0A0',
        }}
      >
        {two(n)}
      </span>
    );
    return this._card(
      425,
      <>
        {this._buildCommonTop()}
        <div style={{ ...dialogText(12, ink), padding: '15px 20px 0' }}>
          {InternationalLocalizations.reportTime}*
        </div>
        <div
          data-testid="report-time"
          onClick={() => this._openTimePicker()}
          style={{
            display: 'flex',
            gap: 4,
            alignItems: 'center',
            padding: '7.5px 20px 0',
            cursor: 'pointer',
          }}
        >
          {cell(t.hour)}
          <span style={{ fontSize: 20, color: ink }}>:</span>
          {cell(t.minute)}
          <span style={{ fontSize: 20, color: ink }}>:</span>
          {cell(t.second)}
        </div>
        <div style={{ margin: '20px 20px 0', border: '0.5px solid #A0A0A0', flex: 1 }}>
          <textarea
            data-testid="report-details"
            value={this.details}
            placeholder={InternationalLocalizations.reportInputMsgHint}
            onChange={(e) => this.setDetails(e.target.value)}
            style={{
              width: '100%',
              height: '100%',
              boxSizing: 'border-box',
              border: 'none',
              resize: 'none',
              background: 'transparent',
              fontSize: 12,
              color: ink,
              ['--video-dialog-hint' as string]: modeColor('A0A0A0', 'D6D6D6'),
            }}
          />
        </div>
        {this._buildCommonBottom()}
      </>,
      'report-dialog-step-2',
    );
  }

  private _buildReportThree() {
    // One text row with its own top gap. The test id is given just for the rows that repeat what
    // was reported.
    const line = (text: string, size: number, color: string, top: number, testId?: string) => (
      <div data-testid={testId} style={{ ...dialogText(size, color), padding: `${top}px 20px 0` }}>
        {text}
      </div>
    );
    return (
      <div data-testid="report-dialog-step-3" style={{ width: 290, background: '#FFFFFF' }}>
        {line(InternationalLocalizations.reportThanksToShare, 16, '#333333', 15)}
        {line(InternationalLocalizations.reportProblem, 12, '#A0A0A0', 15)}
        {line(this.chosenOption?.getName() ?? '', 12, '#333333', 5, 'report-sent-type')}
        {line(InternationalLocalizations.reportTime, 12, '#A0A0A0', 15)}
        {line(this.videoTime ?? '', 12, '#333333', 5, 'report-sent-time')}
        {line(InternationalLocalizations.reportTipsTwo, 12, '#A0A0A0', 15)}
        <div style={{ display: 'flex', marginTop: 25 }}>
          <DialogButton
            testId="report-close"
            label={InternationalLocalizations.close}
            background="#3674FF"
            onTap={() => this._body?.close()}
          />
        </div>
      </div>
    );
  }
}

/** The hour-minute-second picker of the report's time. */
function ReportTimePicker({
  initial,
  onCancel,
  onConfirm,
}: {
  initial: ReportTime;
  onCancel: () => void;
  onConfirm: (time: ReportTime) => void;
}) {
  // A draft private to the picker: turning the columns changes nothing in the report until Confirm
  // passes it on.
  const [time, setTime] = useState(initial);
  // Builds one drop-down with the values 0 to `count` - 1, so 24 gives 00 to 23 and 60 gives 00 to
  // 59. A select reports its value as text, hence the `Number`; the spread keeps the other two
  // parts of the time.
  const column = (key: keyof ReportTime, count: number) => (
    <select
      data-testid={`report-time-${key}`}
      value={time[key]}
      onChange={(e) => setTime({ ...time, [key]: Number(e.target.value) })}
      style={{ fontSize: 18, margin: '0 6px' }}
    >
      {Array.from({ length: count }, (_, i) => (
        <option key={i} value={i}>
          {two(i)}
        </option>
      ))}
    </select>
  );
  return (
    <div
      data-testid="report-time-picker"
      className="video-dialog"
      style={{ width: 290, background: modeColor('FFFFFF', '2A2A2A'), color: modeColor('333333', 'D6D6D6') }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '10px 16px' }}>
        <button
          type="button"
          onClick={onCancel}
          style={{ border: 'none', background: 'none', color: '#A0A0A0', fontSize: 14 }}
        >
          {InternationalLocalizations.cancel}
        </button>
        <button
          type="button"
          data-testid="report-time-confirm"
          onClick={() => onConfirm(time)}
          style={{ border: 'none', background: 'none', color: '#3674FF', fontSize: 14 }}
        >
          {InternationalLocalizations.confirm}
        </button>
      </div>
      <div
        lang={Common.getTimeShowByLanguage()}
        style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '10px 0 20px' }}
      >
        {column('hour', 24)}:{column('minute', 60)}:{column('second', 60)}
      </div>
    </div>
  );
}
