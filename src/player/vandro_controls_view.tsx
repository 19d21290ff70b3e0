/**
 * The view of the player controls: the layer the overlay shows (error, next-video loading, end
 * screens, or the play status with the title, the hit area with play/pause and previous/next,
 * and the bottom bar or the thin progress line), drawn from the state of `VandroControlsState`.
 */
import { InternationalLocalizations } from '../language/international_localizations';
import { type CSSProperties, type ReactNode } from 'react';
import { KavloProgressColors } from '../kavlo/kavlo_progress_colors';
import { lineText } from '../utils/bounded_text';
import { VideoUtil } from '../utils/video_util';
import { VandroEndScreens } from './vandro_end_screens';
import { VandroVideoProgressBar } from './vandro_video_progress_bar';
import type { VandroControlsState } from './vandro_controls';
import { fadeMs } from './vandro_controls_timing';

/**
 * Picks one layer from `layerKind()`. The error and empty layers are returned bare, so a tap on
 * them does nothing here; the others go through `wrap` and react to taps. Any kind not named in a
 * case falls to the play status view.
 */
export function buildControls(state: VandroControlsState): ReactNode {
  switch (state.layerKind()) {
    case 'error':
      return (
        <div className="vandro-controls vandro-controls--center" data-testid="vandro-controls-error">
          <span className="vandro-controls__error-icon">!</span>
        </div>
      );
    case 'loading':
      return wrap(state, buildFullScreenLoadingWidget());
    case 'empty':
      return <div className="vandro-controls" data-testid="vandro-controls-empty" />;
    case 'endScreen':
      return wrap(state, new VandroEndScreens(state).build());
    default:
      return wrap(state, buildPlayStatusView(state));
  }
}

/**
 * The shared root of the tappable layers. A click that bubbles up to it counts as a tap on the
 * overlay, so a child with its own action has to stop propagation or the tap will do both.
 */
function wrap(state: VandroControlsState, child: ReactNode): ReactNode {
  return (
    <div
      className="vandro-controls"
      data-testid="vandro-controls"
      data-hidden={state._isHideControls ? '1' : '0'}
      data-full-screen={state._judgeIsFullScreen() ? '1' : '0'}
      onClick={() => state._cancelAndRestartTimer()}
    >
      {child}
    </div>
  );
}

/**
 * The style of every part that fades with the overlay. Hidden parts stay mounted at opacity 0,
 * because removing them would cut the fade short, and they give up pointer events so an invisible
 * button cannot be pressed. `extra` is spread last, so a key in it overrides the fade's own value.
 */
function fade(state: VandroControlsState, extra: CSSProperties = {}): CSSProperties {
  return {
    opacity: state._isHideControls ? 0 : 1,
    transition: `opacity ${fadeMs}ms linear`,
    pointerEvents: state._isHideControls ? 'none' : undefined,
    ...extra,
  };
}

/**
 * Each entry holds the portrait picture first and the full-screen one second. The choice follows
 * the shell's own `isFullScreen`, and without a shell it is the portrait picture. An unknown name
 * gives an empty div.
 */
export function playerImage(state: VandroControlsState, name: string): ReactNode {
  const fs = state._kavloController?.isFullScreen ?? false;
  const files: Record<string, [string, string]> = {
    play: ['icn_video_portrait_screen_pause.png', 'icn_video_fullscreen_pause.png'],
    pause: ['icn_video_portrait_play.png', 'icn_video_fullscreen_play.png'],
    replay: ['playerreplay.png', 'player_fullscreenreplay.png'],
    toggle_fullscreen: ['player_enter_fullscreen.png', 'player_fullscreen_exit.png'],
    zoom_out: ['ic_zoom_out_white.png', 'ic_zoom_out_white.png'],
  };
  const pair = files[name];
  if (!pair) return <div />;
  return <img className="vandro-controls__icon" alt={name} src={`assets/images/${fs ? pair[1] : pair[0]}`} />;
}

/**
 * While the overlay is hidden the whole column ignores the pointer, so a tap anywhere passes
 * through to the root made by `wrap`, which handles it.
 */
function buildPlayStatusView(state: VandroControlsState): ReactNode {
  return (
    <div
      className="vandro-controls__column"
      style={{ pointerEvents: state._isHideControls ? 'none' : undefined }}
    >
      {buildFullScreenCurrentVideoTitle(state)}
      {buildHitArea(state)}
      {buildBottomParts(state)}
    </div>
  );
}

/**
 * The top slot holds the title in full screen and the zoom-out button otherwise. The title's width
 * leaves 40 px of the screen free: 804 px on a screen 844 px wide.
 */
function buildFullScreenCurrentVideoTitle(state: VandroControlsState): ReactNode {
  if (state._judgeIsFullScreen()) {
    return (
      <div style={fade(state, { paddingTop: 20, display: 'flex', justifyContent: 'center' })}>
        <div className="vandro-controls__title" style={{ width: state._screen.width - 40, fontSize: 15 }}>
          {currentTitle(state)}
        </div>
      </div>
    );
  }
  return (
    <div
      data-testid="vandro-zoom-out"
      role="button"
      style={fade(state, { padding: '16px 10px 10px 10px', cursor: 'pointer' })}
      onClick={(e) => {
        // Without this the click would also reach the root and count as a tap on the overlay.
        e.stopPropagation();
        state.props.clickZoomOutCallBack?.();
      }}
    >
      {state._playerImage('zoom_out')}
    </div>
  );
}

/**
 * With no current video under the key, `lineText` receives undefined, so it has to accept a
 * missing title.
 */
function currentTitle(state: VandroControlsState): string {
  return lineText(state._mgr.getCurrentVideoInfoByKey(state.controlsKey)?.title, 2);
}

/**
 * Outside full screen this is an empty div. The side space is taken off the width twice, once for
 * each margin: with a space of 30 on a screen 844 px wide, the title gets 784 px.
 */
export function buildCurrentVideoTitle(state: VandroControlsState): ReactNode {
  if (!state._judgeIsFullScreen()) return <div />;
  const lr = state._getFullScreenLRSpace();
  return (
    <div
      className="vandro-controls__title vandro-controls__title--two"
      style={{ margin: `20px ${lr}px 0 ${lr}px`, width: state._screen.width - 2 * lr, fontSize: 15 }}
    >
      {currentTitle(state)}
    </div>
  );
}

function buildHitArea(state: VandroControlsState): ReactNode {
  const fs = state._judgeIsFullScreen();
  // The row below fades to opacity 0 with the controls and would take its spinner along. While the
  // controls are hidden and the video is loading, a second spinner is drawn outside the row, so
  // the viewer still sees that it is loading.
  const spinnerUnder = state._isHideControls && state._checkIsShowPlayStatusLoading();
  return (
    <div className="vandro-controls__middle">
      <div
        className="vandro-controls__row"
        style={fade(
          state,
          fs
            ? { justifyContent: 'center', gap: 110 }
            : { justifyContent: 'space-between', padding: '0 20px' },
        )}
      >
        {buildPlayPrevIcn(state)}
        {state._checkIsShowPlayStatusLoading() ? buildPlayStatusLoading(state) : buildPlayPause(state)}
        {buildPlayNextIcn(state)}
      </div>
      {spinnerUnder && <div className="vandro-controls__center-layer">{buildPlayStatusLoading(state)}</div>}
    </div>
  );
}

function buildPlayStatusLoading(state: VandroControlsState): ReactNode {
  const size = state._judgeIsFullScreen() ? 30 : 24;
  return (
    <span
      className="vandro-controls__spinner"
      data-testid="vandro-controls-spinner"
      role="progressbar"
      aria-label={InternationalLocalizations.loading}
      style={{ width: size, height: size, borderWidth: 2 }}
    />
  );
}

function buildPlayPause(state: VandroControlsState): ReactNode {
  // Before the first player value arrives this is false, so the button offers `play`.
  const playing = state._curPlayerValue?.isPlaying ?? false;
  // The end of the video is checked first, so an ended video offers `replay` whatever `isPlaying`
  // says. The name serves both as the picture key and as `data-state`.
  const name = state._isPlayEnd ? 'replay' : playing ? 'pause' : 'play';
  return (
    <div
      data-testid="vandro-play-pause"
      data-state={name}
      role="button"
      className="vandro-controls__button"
      onClick={(e) => {
        e.stopPropagation();
        // `replay` is not awaited; `void` marks that as intended. The click handler tests the same
        // flag as the name above, so picture and action agree.
        if (state._isPlayEnd) void state.replay();
        else state._playPause();
      }}
    >
      {state._playerImage(name)}
    </div>
  );
}

/**
 * Previous and next differ only in the manager's check, the callback and the picture names. A
 * disabled button takes no pointer events, so a tap on it lands on what lies behind and can still
 * reach the overlay's root.
 */
function buildPrevNext(state: VandroControlsState, kind: 'prev' | 'next'): ReactNode {
  const key = state.controlsKey;
  const enabled =
    kind === 'prev' ? state._mgr.getHasPreVideo(key) : state._mgr.checkHasRecommendVideoByKey(key);
  return (
    <div
      data-testid={`vandro-${kind}`}
      data-enabled={enabled ? '1' : '0'}
      role="button"
      className="vandro-controls__button"
      style={{ pointerEvents: enabled ? undefined : 'none' }}
      onClick={(e) => {
        // Returns before `stopPropagation`, so a click that still arrives on a disabled button
        // bubbles on as an ordinary tap on the overlay.
        if (!enabled) return;
        e.stopPropagation();
        if (kind === 'prev') state.props.playPreVideoCallBack?.();
        else state.props.playNextVideoCallBack?.();
      }}
    >
      {/* Both looks are in place from the start, so the button changes look at once, also
          offline, instead of fetching the other picture when a previous or next video appears. */}
      <img
        className="vandro-controls__icon"
        alt={kind}
        hidden={!enabled}
        src={`assets/images/icn_video_${kind}.png`}
      />
      <img
        className="vandro-controls__icon"
        alt={kind}
        hidden={enabled}
        src={`assets/images/icn_video_${kind}_unable.png`}
      />
    </div>
  );
}

function buildPlayPrevIcn(state: VandroControlsState): ReactNode {
  return buildPrevNext(state, 'prev');
}

function buildPlayNextIcn(state: VandroControlsState): ReactNode {
  return buildPrevNext(state, 'next');
}

/**
 * Full screen always gets the bar. Otherwise the thin line takes the slot as long as either of its
 * two flags is set.
 */
function buildBottomParts(state: VandroControlsState): ReactNode {
  if (state._judgeIsFullScreen()) return state._buildBottomBar();
  // The keep flag holds the line in the slot after the show flag has dropped.
  // `buildDefaultProgress` takes its opacity from the show flag alone, so the line can fade to 0
  // before the bar replaces it.
  if (!state._isShowDefaultProgress && !state._isKeepDefaultProgress) return state._buildBottomBar();
  return buildDefaultProgress(state);
}

/**
 * Clicks on the bar stop here, so a press between its buttons does not count as a tap on the
 * overlay. A live stream shows a label instead of times and a progress bar; the label stretches,
 * which keeps the full-screen button at the right edge.
 */
export function buildBottomBar(state: VandroControlsState): ReactNode {
  const shell = state._kavloController;
  const lr = state._getFullScreenLRSpace();
  const v = state._curPlayerValue;
  // Takes milliseconds. The callers pass 0 while there is no player value, so both times are drawn
  // from the start.
  const text = (ms: number) => <span className="vandro-controls__time">{VideoUtil.formatDuration(ms)}</span>;
  return (
    <div
      data-testid="vandro-bottom-bar"
      className="vandro-controls__bottom-bar"
      style={fade(state, { height: 30 * state._fullscreenFactor(2), paddingLeft: lr })}
      onClick={(e) => e.stopPropagation()}
    >
      {shell?.isLive ? (
        <span className="vandro-controls__time" style={{ flex: 1 }}>
          LIVE
        </span>
      ) : (
        <>
          {text(v?.position ?? 0)}
          {buildProgressBar(state, true)}
          {text(v?.duration ?? 0)}
        </>
      )}
      {shell?.allowFullScreen ? buildFullscreenToggle(state) : null}
    </div>
  );
}

function buildFullscreenToggle(state: VandroControlsState): ReactNode {
  return (
    <div
      data-testid="vandro-full-screen-toggle"
      role="button"
      className="vandro-controls__button"
      style={{ padding: state._getFullScreenLRSpace() }}
      onClick={(e) => {
        e.stopPropagation();
        state._onExpandCollapse();
      }}
    >
      {state._playerImage('toggle_fullscreen')}
    </div>
  );
}

/**
 * Shared by the bottom bar, where it can be dragged, and the thin line, where it cannot. An ended
 * video takes no drags either, because pointer events are switched off then.
 */
function buildProgressBar(state: VandroControlsState, isEnableDrag: boolean): ReactNode {
  const video = state._videoPlayerController;
  // The empty spacer takes the same share of the row, so the neighbours do not move when the video
  // controller arrives.
  if (!video) return <div style={{ flex: 1 }} />;
  // Colours set on the shell win over the default set.
  const colors = state._kavloController?.materialProgressColors ?? _themeProgressColors();
  return (
    <div
      style={{
        flex: 1,
        alignSelf: 'stretch',
        padding: isEnableDrag ? '0 10px' : 0,
        pointerEvents: state._isPlayEnd || !isEnableDrag ? 'none' : undefined,
      }}
    >
      <VandroVideoProgressBar
        controller={video}
        colors={colors}
        isEnableDrag={isEnableDrag}
        onDragStart={() =>
          state.setState(() => {
            // Dragging shows the controls and cancels the pending hide, so the bar cannot vanish
            // under the finger. No hide is pending until `onDragEnd` starts the timer again, so
            // the two handlers belong together.
            state._isHideControls = false;
            state._hideTimer.cancel();
          })
        }
        onDragEnd={() => state._startHideTimer()}
      />
    </div>
  );
}

/**
 * As tall as the bottom bar, so swapping the two does not shift the layout. With `border-box`, a
 * top padding of `h - 2` leaves 2 px for the line: at a height of 30 the padding is 28. A live
 * stream keeps the empty box.
 */
function buildDefaultProgress(state: VandroControlsState): ReactNode {
  const h = 30 * state._fullscreenFactor(2);
  const live = state._kavloController?.isLive ?? false;
  return (
    <div
      data-testid="vandro-default-progress"
      style={{
        height: h,
        paddingTop: h - 2,
        boxSizing: 'border-box',
        opacity: state._isShowDefaultProgress ? 1 : 0,
        transition: `opacity ${fadeMs}ms linear`,
        pointerEvents: 'none',
        display: 'flex',
      }}
    >
      {live ? null : buildProgressBar(state, false)}
    </div>
  );
}

/**
 * Needs nothing from the state. `buildControls` wraps it, so taps are still handled while the next
 * video loads.
 */
function buildFullScreenLoadingWidget(): ReactNode {
  return (
    <div className="vandro-controls__loading-layer" data-testid="vandro-next-loading">
      <span className="vandro-controls__spinner" style={{ width: 36, height: 36, borderWidth: 4 }} />
    </div>
  );
}

/**
 * Built on first use and then shared, so repeated renders pass the progress bar the same object.
 * Changing it would recolour every player that uses the default.
 */
let _themeColors: KavloProgressColors | null = null;
function _themeProgressColors(): KavloProgressColors {
  return (_themeColors ??= new KavloProgressColors({
    playedColor: 0xff3674ff,
    handleColor: 0xff3674ff,
    bufferedColor: 0xffffffff,
    backgroundColor: 0x61000000,
  }));
}
