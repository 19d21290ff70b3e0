/*
 * Drives the report dialog through its three steps by calling its methods, with no rendering. The
 * request, the toast and the login page are spies, and the login state lives in the static fields
 * of `Constant`, which are set before each test and cleared after it. The tests cover the bound on
 * the picked time, what exactly is sent, the guard against a double tap, the login detour and the
 * recovery after a failed request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../../constant';
import { InternationalLocalizations } from '../../../language/international_localizations';
import { HttpAnswer } from '../../../net/http_answer';
import { RequestManager } from '../../../net/request_manager';
import { GlobalKey } from '../../../toolkit';
import { setCurLanguage } from '../../../utils/global_util';
import { ToastUtil } from '../../../utils/toast_util';
import { WebViewUtil } from '../../../utils/web_view_util';
import { VideoReportDialog } from './video_report_dialog';

const answer = (json: unknown) => new HttpAnswer(200, 'OK', new Headers(), JSON.stringify(json), json);

/**
 * Leaves the dialog in step one with the fourth problem type chosen, so the first `onContinue` can
 * go on to step two. The time is handed back and not yet set.
 */
function dialogAt(duration: string | null, time: [number, number, number]) {
  const dialog = new VideoReportDialog('tag', new GlobalKey('page'), new GlobalKey('dialog'));
  dialog.initData('9', duration);
  dialog.choose(dialog.problemTypes[3]);
  return { dialog, time: { hour: time[0], minute: time[1], second: time[2] } };
}

async function toStepTwo(dialog: VideoReportDialog, time: { hour: number; minute: number; second: number }) {
  await dialog.onContinue();
  // The blanks around the text are deliberate: they show that the details are trimmed when sent
  // but kept as typed in the field.
  dialog.setDetails('  it shows a fight  ');
  dialog.setPickedTime(time);
}

let sent: unknown[][];
let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setCurLanguage('en');
  new InternationalLocalizations({ languageCode: 'en' } as never).initData();
  Constant.uid = '100001';
  Constant.token = 't';
  sent = [];
  vi.spyOn(RequestManager.instance, 'videoReportAdd').mockImplementation(async (...args) => {
    sent.push(args);
    return answer({ status: '200', msg: 'ok', data: '1' });
  });
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // `Constant` is shared by all tests, so a login left here would leak into the next one.
  Constant.clearLogin();
});

describe('report dialog', () => {
  // 125.48 seconds are 2 min 5.48 s: 0:02:05 is 125 and fits, 0:02:06 is 126 and lies beyond. An
  // empty or zero duration sets no bound, so even 1:05:09 passes.
  it.each([
    ['125.48', [0, 2, 5], true],
    ['125.48', [0, 2, 6], false],
    ['', [1, 5, 9], true],
    ['0', [0, 0, 1], true],
  ] as const)('with duration %j accepts %j: %s', async (duration, time, accepted) => {
    const { dialog, time: t } = dialogAt(duration, [...time]);
    await toStepTwo(dialog, t);
    await dialog.onContinue();
    expect(sent).toHaveLength(accepted ? 1 : 0);
    expect(dialog.step).toBe(accepted ? 3 : 2);
    if (!accepted)
      expect(toast).toHaveBeenCalledWith(InternationalLocalizations.reportTimeTips, { toast: 'long' });
  });

  it('sends the chosen type, the time in two digits and the trimmed details, once for two taps', async () => {
    const { dialog, time } = dialogAt('4000', [1, 5, 9]);
    await toStepTwo(dialog, time);
    const first = dialog.onContinue();
    // The first call runs synchronously up to its first await and has set `isSending` by then, so
    // this second one returns at once.
    const second = dialog.onContinue();
    await Promise.all([first, second]);
    expect(sent).toEqual([['tag', '100001', '9', '01:05:09', '4', 'it shows a fight']]);
    expect(dialog.chosenOption?.getName()).toBe('Dangerous action');
  });

  it('keeps Continue off in step two while the details are only blanks', async () => {
    const { dialog } = dialogAt('100', [0, 0, 0]);
    // Moves to step two, which turns Continue off until details are typed.
    await dialog.onContinue();
    dialog.setDetails('   ');
    await dialog.onContinue();
    expect(sent).toHaveLength(0);
    expect(dialog.step).toBe(2);
  });

  it('logs in first and then sends; a closed login page sends nothing', async () => {
    Constant.clearLogin();
    // Resolves to false once, as a login page closed without logging in does.
    const login = vi.spyOn(WebViewUtil.instance, 'openWebViewResult').mockResolvedValueOnce(false);
    const { dialog, time } = dialogAt('100', [0, 0, 1]);
    await toStepTwo(dialog, time);
    await dialog.onContinue();
    expect(sent).toHaveLength(0);
    login.mockImplementationOnce(async () => {
      // The login page leaves the new uid in `Constant`, and the report must pick it up from
      // there.
      Constant.uid = '100002';
      return true;
    });
    await dialog.onContinue();
    expect(sent.map((a) => a[1])).toEqual(['100002']);
    expect(dialog.step).toBe(3);
    dialog.initData('9', '100');
    expect([dialog.step, dialog.chosenCode, dialog.details]).toEqual([1, null, '']);
  });
});

describe('a report whose request fails', () => {
  it.each<[string, () => HttpAnswer | null, () => string]>([
    ['no answer', () => null, () => InternationalLocalizations.httpError],
    ['a refusal', () => answer({ status: '50010', msg: 'Try later', data: '' }), () => 'Try later'],
  ])(
    'with %s tells the user, keeps what was chosen and typed, and sends on the next Continue',
    async (_n, fail, told) => {
      const report = vi.mocked(RequestManager.instance.videoReportAdd);
      // Replaces the spy's behaviour for one call; the next Continue gets the successful answer
      // from `beforeEach` again.
      report.mockImplementationOnce(async (...args) => {
        sent.push(args);
        return fail();
      });
      const { dialog, time } = dialogAt('125', [0, 0, 3]);
      await toStepTwo(dialog, time);
      await dialog.onContinue();
      expect(toast).toHaveBeenCalledWith(told());
      // `isSending` must be false again, otherwise the retry below would be swallowed.
      expect([
        dialog.step,
        dialog.chosenCode,
        dialog.details,
        dialog.isContinueEnabled,
        dialog.isSending,
      ]).toEqual([2, dialog.problemTypes[3].getCode(), '  it shows a fight  ', true, false]);
      await dialog.onContinue();
      expect(sent).toHaveLength(2);
      expect(dialog.step).toBe(3);
    },
  );
});
