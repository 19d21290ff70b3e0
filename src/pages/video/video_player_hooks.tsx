/**
 * What the details page takes from the player's side (`VideoDetailsPageHooks`): the controls and
 * their full-screen page, the in-place switches, the small window, the auto-play setting and the
 * watch reward with its indicator in the page head.
 *
 * Usage: `new _VideoDetailsPageState(videoPlayerHooks)`; the head places `<ZorShow state={…} />`
 * and `<VideoAutoPlaySettingWidget stateKey={state._autoPlaySwitchKey} … />`.
 */
import { InternationalLocalizations } from '../../language';
import { Common } from '../../utils/common_util';
import { Constant } from '../../constant';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { WebViewUtil } from '../../utils/web_view_util';
import { VandroControls } from '../../player/vandro_controls';
import { VandroFullScreenBuilder } from '../../player/vandro_fullscreen';
import * as Setting from './video_auto_play_setting';
import * as Switch from './video_details_switch';
import type { VideoDetailsPageHooks } from './video_details_page_ports';
import type { _VideoDetailsPageState } from './video_details_page_state';

/**
 * Joins the page's port to the switch and setting modules, each call handing over the page state
 * it acts on. Entries marked void start work whose promise is dropped, so the page can't wait for
 * it to finish.
 */
export const videoPlayerHooks: VideoDetailsPageHooks = {
  // The callbacks are spread after controlsKey, so a property of that name among them would
  // replace the page key.
  buildControls: (pageKey, callbacks) => <VandroControls controlsKey={pageKey} {...callbacks} />,
  fullScreenBuilder: (aspectRatio) => VandroFullScreenBuilder.of(aspectRatio),
  handlePlayNextVideo: (state, item, enterSource) =>
    void Switch.handlePlayNextVideo(state, item, enterSource),
  playPreVideo: (state) => void Switch.handlePlayPreVideo(state),
  onVideoPlayEnd: (state) => Switch.handleCurVideoPlayEnd(state),
  // The video id is read when the hook is called, so it is that of the video the page holds at
  // that moment.
  refreshRecommendVideo: (state) =>
    void Switch.refreshRecommendVideoInfo(state, state._videoDetailPageParamsBean.vid),
  // Unlike its neighbours, this one hands the result of the call back to the page.
  loadFollowingRecommendVideo: (state, uid, vid) => Switch.loadFollowingRecommendVideo(state, uid, vid),
  showVideoSmallWindows: (state) => Switch.showVideoSmallWindows(state),
  initTimeUtil: (state) => Setting.initTimeUtil(state),
  initLoadUserSettingInfo: (state) => void Setting.initLoadUserSettingInfo(state),
  handleAutoPlaySwitch: (state, value) => void Setting.handleAutoPlaySwitch(state, value),
  hideAutoPlayFunctionDesc: (state) => Setting.hideAutoPlayFunctionDesc(state),
  isRewardCountDownRunning: (state) => Setting.isRewardCountDownRunning(state),
  startRewardCountDown: (state) => Setting.startRewardCountDown(state),
  cancelRewardCountDown: (state) => Setting.cancelRewardCountDown(state),
  disposeRewardCountDown: (state) => Setting.disposeRewardCountDown(state),
};

/** The reward indicator of the page head: the minute's bar, the points per minute, the balance. */
export function ZorShow({ state }: { state: _VideoDetailsPageState }) {
  // A null and an empty user id both count as logged out. This return comes before any progress or
  // balance is read, so the reward part below runs only for a logged-in user.
  if ((Constant.uid ?? '') === '') {
    return (
      <span
        data-testid="zor-show-login"
        role="button"
        style={{
          fontWeight: 'bold',
          fontSize: 12,
          color: '#858585',
          textDecoration: 'underline',
          padding: '5px 0 5px 5px',
        }}
        onClick={() => {
          if (!Common.isAbleClick()) return;
          // The page may be gone by the time the login view closes, so the state is touched only
          // while still mounted. The rebuild lets this component read the user id again and swap
          // the link for the reward bar; the video being watched is then added to the history.
          void WebViewUtil.instance.openWebViewResult(Constant.logInWebViewUrl).then((ok) => {
            if (!ok || !state.mounted) return;
            state.rebuild();
            state._httpAddWatchHistory();
          });
        }}
      >
        {InternationalLocalizations.videoLoginZor}
      </span>
    );
  }
  const p = Setting.watchRewardProgress(state);
  // Blends each colour channel linearly with the progress p, a fraction that also sets the bar's
  // width. At p = 0 the colour is rgb(253,188,46), at 0.5 rgb(254,207,82) and at 1
  // rgb(255,225,117).
  const mix = (a: number, b: number) => Math.round(a + (b - a) * p);
  const color = `rgb(${mix(0xfd, 0xff)},${mix(0xbc, 0xe1)},${mix(0x2e, 0x75)})`;
  // Stays empty until the balance data is there, so no false zero is shown.
  const balance = state._bankPropertyDataBean?.zorbit?.zorbitbal ?? '';
  // The gold F7B500 reads on the dark page head only (1.81:1 on white): in light mode the figures
  // take the dark text colour.
  const figureColor = AppThemeUtil.checkIsDarkMode() ? '#F7B500' : '#333333';
  // Shared base of the figures; the spans below spread it first and then override size or weight.
  const gold = { color: figureColor, fontWeight: 'bold', fontSize: 14, marginLeft: 5 } as const;
  // Reaching the limit replaces the coin and the balance with the finished label, but only while
  // no request runs. During a request the spinner stands in for the points, and the balance stays
  // visible in bold.
  const limit = state._integralUserInfoDataBean?.upperLimit === '1';
  return (
    <div data-testid="zor-show" style={{ display: 'inline-flex', alignItems: 'center' }}>
      <div style={{ width: 74, height: 6, borderRadius: 8, background: '#EBEBEB', overflow: 'hidden' }}>
        <div
          data-testid="zor-show-bar"
          data-progress={p.toFixed(3)}
          style={{ width: `${p * 100}%`, height: 6, background: color }}
        />
      </div>
      {state._isIntegralRequesting ? (
        <span
          className="vandro-controls__spinner"
          style={{
            width: 20,
            height: 20,
            borderWidth: 4,
            borderColor: '#FFBE0E',
            borderTopColor: 'transparent',
            marginLeft: 5,
          }}
        />
      ) : (
        <span style={gold}>{`+${state._videoIntegral}`}</span>
      )}
      {limit && !state._isIntegralRequesting ? (
        <span style={{ ...gold, fontSize: 12 }}>{InternationalLocalizations.videoZorFinish}</span>
      ) : (
        <>
          <img
            src="assets/images/ic_zor_number.png"
            alt=""
            style={{ width: 16, height: 16, marginLeft: 10 }}
          />
          <span
            data-testid="zor-show-balance"
            style={{ ...gold, fontWeight: state._isIntegralRequesting ? 'bold' : 'normal' }}
          >
            {balance}
          </span>
        </>
      )}
    </div>
  );
}
