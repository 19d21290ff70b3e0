/**
 * `VideoAutoPlaySettingWidget`: the row in the head of the details page with which the viewer turns
 * auto-play on and off: a question icon that opens a tooltip explaining the feature, the label and
 * a switch. The row only shows and reports; the page stores the setting and sets the row through
 * the state's `updateValue`, `updateSwitchEnableStatus` and `updateFunctionDescShowingStatus`.
 */
import { InternationalLocalizations } from '../../language';
import { GlobalKey, useViewState, ViewState } from '../../toolkit';
import { usrAutoPlaySetting } from '../../utils/global_util';
import { AppThemeUtil } from '../../utils/qel_theme_util';

/**
 * Both callbacks are optional and called with optional chaining, so a row without them still
 * switches and opens its tooltip.
 */
export interface VideoAutoPlaySettingWidgetProps {
  clickQuestionCallBack?: (x: number, y: number) => void;
  autoPlaySwitchCallBack?: (value: boolean) => void;
  /**
   * Through this key the page reaches the mounted state to call its update methods. The type is
   * wide, so the component narrows it by a cast, and a missing key becomes null.
   */
  stateKey?: GlobalKey<VideoAutoPlaySettingWidgetState> | GlobalKey<unknown> | null;
}

/**
 * Holds the three flags the row draws from. Each later write goes through setState, because
 * assigning a field alone would not redraw the row.
 */
export class VideoAutoPlaySettingWidgetState extends ViewState<VideoAutoPlaySettingWidgetProps> {
  private _isSwitchEnable = true;
  private _switchValue = false;
  private _isShowFunctionDesc = false;

  get isSwitchEnable(): boolean {
    return this._isSwitchEnable;
  }
  get switchValue(): boolean {
    return this._switchValue;
  }
  get isShowFunctionDesc(): boolean {
    return this._isShowFunctionDesc;
  }

  /**
   * Reads the setting once, when the state starts. A later change of the setting reaches the row
   * only through updateValue, so the page has to pass it on.
   */
  override initState(): void {
    this._switchValue = usrAutoPlaySetting;
  }

  /**
   * Sets the switch from outside without calling autoPlaySwitchCallBack, so a page that stores the
   * value and pushes it back does not start a loop. An equal value costs no rebuild. It works on a
   * disabled switch too.
   */
  updateValue(value: boolean): void {
    if (value !== this._switchValue) this.setState(() => (this._switchValue = value));
  }

  /**
   * Blocks or frees flips by the viewer only; the current switch value stays as it is.
   */
  updateSwitchEnableStatus(value: boolean): void {
    if (value !== this._isSwitchEnable) this.setState(() => (this._isSwitchEnable = value));
  }

  updateFunctionDescShowingStatus(value: boolean): void {
    if (value !== this._isShowFunctionDesc) this.setState(() => (this._isShowFunctionDesc = value));
  }

  /**
   * Reports the click first and then toggles, so a listener that reads isShowFunctionDesc still
   * sees the old value. The coordinates passed are the constants 0 and 0, not the place of the
   * click.
   */
  clickQuestion(): void {
    this.props.clickQuestionCallBack?.(0.0, 0.0);
    this.setState(() => (this._isShowFunctionDesc = !this._isShowFunctionDesc));
  }

  /** A flip of the switch (ignored while it is disabled). */
  flip(value: boolean): void {
    // Leaving here keeps both the shown value and the page's stored one unchanged; the check has
    // to come before the callback.
    if (!this._isSwitchEnable) return;
    this.setState(() => {
      this._switchValue = value;
      // Runs after the assignment, so a listener that reads switchValue gets the new value. Unlike
      // updateValue there is no equality check: a flip to the current value is reported as well.
      this.props.autoPlaySwitchCallBack?.(value);
    });
  }
}

/**
 * Draws the row from the state's getters. A click anywhere on the row hides the tooltip, except on
 * the question icon and the switch, which stop their clicks from bubbling.
 */
export function VideoAutoPlaySettingWidget(props: VideoAutoPlaySettingWidgetProps) {
  const state = useViewState(
    () => new VideoAutoPlaySettingWidgetState(),
    props,
    (props.stateKey ?? null) as GlobalKey<VideoAutoPlaySettingWidgetState> | null,
  );
  const dark = AppThemeUtil.checkIsDarkMode();
  const on = state.switchValue;
  const text = dark ? '#D6D6D6' : '#333333';
  return (
    <div
      data-testid="video-auto-play-setting"
      style={{ display: 'flex', alignItems: 'center', background: dark ? '#1D1D1D' : '#FFFFFF' }}
      onClick={() => state.updateFunctionDescShowingStatus(false)}
    >
      <div style={{ position: 'relative' }}>
        <img
          data-testid="video-auto-play-question"
          role="button"
          src={AppThemeUtil.getQuestionIcn}
          alt=""
          style={{ width: 16, height: 16, padding: 5, display: 'block' }}
          onClick={(e) => {
            // Without this the click would bubble to the row, whose handler sets the tooltip to
            // hidden, and the tooltip just opened would close at once.
            e.stopPropagation();
            state.clickQuestion();
          }}
        />
        <div
          data-testid="video-auto-play-tip"
          style={{
            position: 'absolute',
            bottom: 23 + 26,
            left: 0,
            width: 'max-content',
            maxWidth: 'calc(100vw - 14px)',
            opacity: state.isShowFunctionDesc ? 1 : 0,
            transition: 'opacity 300ms linear',
            pointerEvents: state.isShowFunctionDesc ? undefined : 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            zIndex: 2,
          }}
        >
          <div
            style={{
              padding: 15,
              marginRight: 45,
              background: dark ? '#2A2A2A' : '#FFFFFF',
              borderRadius: 5,
              boxShadow: '0 0 10px rgba(0,0,0,0.2)',
              color: text,
              fontSize: 12,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {InternationalLocalizations.autoPlayFunctionDesc}
          </div>
          <img src={AppThemeUtil.getAutoPlayTipDownArrow} alt="" />
        </div>
      </div>
      <span style={{ marginLeft: 5, fontSize: 14, color: text }}>
        {InternationalLocalizations.autoPlayDesc}
      </span>
      <div
        data-testid="video-auto-play-switch"
        role="switch"
        aria-checked={on}
        aria-disabled={!state.isSwitchEnable}
        onClick={(e) => {
          // Keeps the row's handler from running, so using the switch leaves an open tooltip open.
          e.stopPropagation();
          // Asks for the opposite of the value drawn in this render; flip itself drops the request
          // while the switch is disabled.
          state.flip(!on);
        }}
        style={{
          marginLeft: 5,
          width: 34,
          height: 20,
          borderRadius: 10,
          position: 'relative',
          cursor: 'pointer',
          background: on ? 'rgba(53,124,255,0.5)' : dark ? 'rgba(214,214,214,0.26)' : 'rgba(34,31,31,0.26)',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: 2,
            left: on ? 16 : 2,
            width: 16,
            height: 16,
            borderRadius: 8,
            background: on ? '#357CFF' : '#F1F1F1',
            transition: 'left 150ms linear',
          }}
        />
      </div>
    </div>
  );
}
