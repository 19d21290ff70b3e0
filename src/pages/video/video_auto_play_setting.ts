/**
 * The auto-play setting and the watch reward of the details page.
 *
 * Auto-play: the setting in force is `usrAutoPlaySetting`; the viewer's server profile decides it
 * at the opening, the local preference of the logged-in user when the server gives none. A flip
 * of the row's switch is saved to the server and, once saved, to the preference as well; the row
 * always ends up showing the setting in force.
 *
 * Watch reward: a one-minute count-down runs while the video plays (the player listener starts
 * and cancels it), keeps its remaining time across pauses, and asks the server for the reward each
 * time it runs out.
 */
import { IntegralVideoIntegralBean, SimpleBean, UserSettingBean, type SettingData } from '../../bean';
import { Constant } from '../../constant';
import { EventBusHelp } from '../../event/base/event_bus_help';
import { AutoPlaySwitchEvent } from '../../event/video_detail_data_change_event';
import { InternationalLocalizations } from '../../language';
import { decodeAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { Common } from '../../utils/common_util';
import { setUsrAutoPlaySetting, usrAutoPlaySetting } from '../../utils/global_util';
import { PlatformUtil } from '../../utils/platform_util';
import { ToastUtil } from '../../utils/toast_util';
import { UserUtil } from '../../utils/user_util';
import { WebViewUtil } from '../../utils/web_view_util';
import { PeriodicTimer } from '../../player/player_timers';
import type { VideoAutoPlaySettingWidgetState } from './video_auto_play_setting_widget';
import type { _VideoDetailsPageState } from './video_details_page_state';

type PageState = _VideoDetailsPageState;

// ---------------------------------------------------------------------------------------------
// The auto-play setting

function _row(state: PageState): VideoAutoPlaySettingWidgetState | null {
  return (state._autoPlaySwitchKey.currentState as VideoAutoPlaySettingWidgetState | null) ?? null;
}

export function updateAutoPlaySwitchValue(state: PageState, value: boolean): void {
  _row(state)?.updateValue(value);
}

export function updateAutoPlaySwitchEnableStatus(state: PageState, enabled: boolean): void {
  _row(state)?.updateSwitchEnableStatus(enabled);
}

export function hideAutoPlayFunctionDesc(state: PageState): void {
  _row(state)?.updateFunctionDescShowingStatus(false);
}

/** At the opening by a logged-in viewer: the server profile, else the preference. */
export async function initLoadUserSettingInfo(state: PageState): Promise<void> {
  if (!Common.judgeHasLogIn()) return;
  const settings = await loadUserSettingInfo(state, true);
  if (settings == null || settings.profilesList == null) await getAutoPlaySettingFromLocal();
  if (state.mounted) updateAutoPlaySwitchValue(state, usrAutoPlaySetting);
}

/** The viewer's settings from the server; with `apply`, their auto-play profile is put in force. */
export async function loadUserSettingInfo(state: PageState, apply: boolean): Promise<SettingData | null> {
  if (!Common.judgeHasLogIn()) return null;
  try {
    const answer = await RequestManager.instance.getUserSetting(Constant.uid ?? '', { tag: state._tag });
    const bean = decodeAnswer(answer, UserSettingBean);
    if (bean?.status !== '200' || bean.data == null) return null;
    if (apply) processUserSetting(bean.data);
    return bean.data;
  } catch {
    return null;
  }
}

/** Puts the auto-play profile of `data` in force (and in the preference); gives the setting in force. */
export function processUserSetting(data: SettingData | null): boolean {
  if (data == null) return usrAutoPlaySetting;
  for (const profile of data.profilesList ?? []) {
    if (profile?.type !== '1') continue;
    const wanted = profile.set === '1';
    if (wanted !== usrAutoPlaySetting) {
      setUsrAutoPlaySetting(wanted);
      void UserUtil.updateUserAutoPlaySetting(Constant.uid, wanted);
    }
  }
  return usrAutoPlaySetting;
}

/** Reads the preference into the setting in force; true when nothing changed. */
export async function getAutoPlaySettingFromLocal(): Promise<boolean> {
  const stored = await UserUtil.getUserAutoPlaySetting(Constant.uid);
  if (stored === usrAutoPlaySetting) return true;
  setUsrAutoPlaySetting(stored);
  return false;
}

/** The row's switch was flipped to `value`. */
export async function handleAutoPlaySwitch(state: PageState, value: boolean): Promise<void> {
  if (Common.judgeHasLogIn()) {
    await doUpdateAutoPlaySetting(state, value);
    return;
  }
  const loggedIn = await WebViewUtil.instance.openWebViewResult(Constant.logInWebViewUrl);
  if (!loggedIn) {
    if (state.mounted) updateAutoPlaySwitchValue(state, !value);
    return;
  }
  if (!state.mounted) return;
  state.rebuild(() => (state._isShowLoading = true));
  const settings = await loadUserSettingInfo(state, false);
  if (!state.mounted) return;
  if (settings == null) {
    ToastUtil.showToast(InternationalLocalizations.networkErrorTips);
    // Nothing was saved: the row shows the setting in force, not the flip.
    updateAutoPlaySwitchValue(state, usrAutoPlaySetting);
  } else if (processUserSetting(settings) !== value) {
    // Saving ends with the row on the saved value, or back on the one in force.
    void doUpdateAutoPlaySetting(state, value);
  }
  state.rebuild(() => (state._isShowLoading = false));
}

/** Saves a change, puts it in force, writes the preference and tells the controls. */
export async function doUpdateAutoPlaySetting(state: PageState, value: boolean): Promise<void> {
  updateAutoPlaySwitchEnableStatus(state, false);
  if (!state._isShowLoading && state.mounted) state.rebuild(() => (state._isShowLoading = true));
  const saved = await updateAutoPlaySetting(state, value);
  if (!state.mounted) return;
  if (saved) {
    setUsrAutoPlaySetting(value);
    void UserUtil.updateUserAutoPlaySetting(Constant.uid, value);
    EventBusHelp.getInstance().fire(new AutoPlaySwitchEvent(state._pageKey, value));
  } else {
    updateAutoPlaySwitchValue(state, !value);
    ToastUtil.showToast(InternationalLocalizations.networkErrorTips);
  }
  if (state._isShowLoading) state.rebuild(() => (state._isShowLoading = false));
  updateAutoPlaySwitchEnableStatus(state, true);
}

/** The server request; true when saved. */
export async function updateAutoPlaySetting(state: PageState, value: boolean): Promise<boolean> {
  if (!Common.judgeHasLogIn()) return false;
  try {
    const answer = await RequestManager.instance.updateUserSetting(Constant.uid ?? '', 1, value ? 1 : 0, {
      tag: state._tag,
    });
    return decodeAnswer(answer, SimpleBean)?.status === '200';
  } catch {
    return false;
  }
}

// ---------------------------------------------------------------------------------------------
// The watch reward

/** Milliseconds of playing per reward. */
export const rewardMinuteMs = 60_000;
const _tickMs = 1000;

/**
 * A count-down of `total` ms in ticks of 1 s: `onTick` gets the remaining time when it starts and
 * after every tick; it stops at 0, keeps its remaining time when cancelled and goes on from there
 * when started again.
 */
export class WatchRewardCountDown {
  private readonly _timer = new PeriodicTimer();
  private _remaining: number;

  constructor(
    private _total: number,
    private readonly _onTick: (remaining: number) => void,
  ) {
    this._remaining = _total;
  }

  get remaining(): number {
    return this._remaining;
  }

  get isRunning(): boolean {
    return this._timer.isActive;
  }

  start(): void {
    if (this._timer.isActive) return;
    if (this._remaining <= 0) this._remaining = this._total;
    this._timer.startOnce(_tickMs, () => {
      this._remaining = Math.max(0, this._remaining - _tickMs);
      if (this._remaining === 0) this._timer.cancel();
      this._onTick(this._remaining);
    });
    this._onTick(this._remaining);
  }

  /** Cancels, sets a new total and starts again. */
  restart(total: number): void {
    this._timer.cancel();
    this._total = total;
    this._remaining = total;
    this.start();
  }

  cancel(): void {
    this._timer.cancel();
  }
}

interface _Reward {
  countDown: WatchRewardCountDown;
  /** The minute's progress, 0 at its start and 1 when it has run out. */
  progress: number;
}

const _rewards = new WeakMap<PageState, _Reward>();

/** Makes the page's minute count-down (cancelling one it had). */
export function initTimeUtil(state: PageState): void {
  _rewards.get(state)?.countDown.cancel();
  const reward: _Reward = { progress: 0, countDown: null as unknown as WatchRewardCountDown };
  reward.countDown = new WatchRewardCountDown(rewardMinuteMs, (remaining) => {
    if (remaining === 0) {
      // A new minute starts (its first tick draws the empty bar).
      reward.countDown.restart(rewardMinuteMs);
      void httpIntegralVideoIntegral(state);
      return;
    }
    if (!state.mounted) return;
    const progress = (rewardMinuteMs - remaining) / rewardMinuteMs;
    // The start of a minute (and of play) leaves the bar as it is: no rebuild of the page for it.
    if (progress === reward.progress) return;
    state.rebuild(() => (reward.progress = progress));
  });
  _rewards.set(state, reward);
}

export function watchRewardProgress(state: PageState): number {
  return _rewards.get(state)?.progress ?? 0;
}

export function isRewardCountDownRunning(state: PageState): boolean {
  return _rewards.get(state)?.countDown.isRunning ?? false;
}

export function startRewardCountDown(state: PageState): void {
  if (!_rewards.has(state)) initTimeUtil(state);
  _rewards.get(state)?.countDown.start();
}

export function cancelRewardCountDown(state: PageState): void {
  _rewards.get(state)?.countDown.cancel();
}

export function disposeRewardCountDown(state: PageState): void {
  _rewards.get(state)?.countDown.cancel();
  _rewards.delete(state);
}

/** One reward request for a minute of playing. */
export async function httpIntegralVideoIntegral(state: PageState): Promise<void> {
  if (state._isIntegralRequesting) return;
  state.rebuild(() => (state._isIntegralRequesting = true));
  try {
    let did = '';
    try {
      did = await PlatformUtil.getDeviceID();
    } catch {
      did = '';
    }
    const integral = state._videoIntegral;
    const answer = await RequestManager.instance.integralVideoIntegral(
      state._tag,
      Constant.uid ?? '',
      String(integral),
      { did },
    );
    if (answer == null || !state.mounted) return;
    const bean = decodeAnswer(answer, IntegralVideoIntegralBean);
    if (bean?.status === '200') {
      const zorbit = state._bankPropertyDataBean?.zorbit;
      const balance = parseInt(zorbit?.zorbitbal ?? '', 10);
      if (zorbit != null && Number.isFinite(balance)) zorbit.zorbitbal = String(balance + integral);
    } else {
      const status = bean?.status ?? '';
      const text = (status !== '' ? state._videoIntegralErrorMap[status] : null) ?? bean?.msg ?? '';
      if (text !== '') ToastUtil.showToast(text);
    }
  } finally {
    state._isIntegralRequesting = false;
    if (state.mounted) state.rebuild();
  }
}
