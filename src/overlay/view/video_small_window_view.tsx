/**
 * The small-window card as drawn: the video box (the shell, or a spinner until the controller is
 * there), title and introduction, the play and close buttons and the thin progress line. Every
 * figure comes from the card's state; taps and drags go back to it.
 */
import type { ReactNode } from 'react';
import { InternationalLocalizations } from '../../language/international_localizations';
import { Kavlo, type KavloController } from '../../kavlo/kavlo_player';
import { PlayerBoxWidthContext } from '../../kavlo/player_with_controls';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import type { VideoSmallWindowsState } from './video_small_windows';

/** How long the card slides down and fades away when it is closed. */
export const closeAnimationMs = 300;

/**
 * Both buttons spread this first and then add their own values, so a later key wins: the close
 * button's padding of 15 replaces the 0 here. The flex value of none keeps the buttons at full
 * size when a long title takes the room.
 */
const iconButton = { background: 'none', border: 0, padding: 0, flex: 'none', cursor: 'pointer' } as const;

/**
 * Draws the card from the state's current values; it holds nothing itself and uses no hooks, so
 * the state's build can call it as a plain function. With a screen width of 375 the card is 355
 * wide, 10 in from each side. A click that follows a drag also reaches tapCard, which ignores it
 * once the card is closing.
 */
export function smallWindowView(s: VideoSmallWindowsState, screenWidth: number): ReactNode {
  const dark = AppThemeUtil.checkIsDarkMode();
  // Without a controller the card counts as not playing.
  const playing = s.videoPlayerController?.value.isPlaying ?? false;
  // The order matches clickPlay: playing first, then replay, then plain play, so the icon shows
  // what a press will do. Changing one order without the other would make them disagree.
  const icon = playing
    ? AppThemeUtil.getSmallWindowVideoStop
    : s.isReplayVideo
      ? AppThemeUtil.getSmallWindowVideoReplay
      : AppThemeUtil.getSmallWindowVideoPlay;
  // The style change and the timer that calls onClosed both run for closeAnimationMs, so the card
  // is taken off as the slide ends. Before closing there is no transition, and a change of
  // bottomMargin, such as 64.5 to 15.5, takes effect at once.
  const closing = s.closeStarted;
  // During an item switch the new video controller is set at once, but the shell stays null until
  // that video has initialised; the spinner covers this gap.
  const shell = s.kavloController;
  return (
    <div
      data-testid="video-small-windows"
      data-playing={playing ? '1' : '0'}
      style={{
        position: 'absolute',
        left: 10,
        width: screenWidth - 20,
        height: 65,
        bottom: closing ? 0 : s.bottomMargin,
        opacity: closing ? 0 : 1,
        transition: closing
          ? `bottom ${closeAnimationMs}ms linear, opacity ${closeAnimationMs}ms linear`
          : 'none',
        background: dark ? 'rgba(62,62,62,0.9)' : 'rgba(255,255,255,0.9)',
        boxShadow: '0 1px 7px rgba(0,0,0,0.3)',
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'auto',
        touchAction: 'none',
        userSelect: 'none',
      }}
      onClick={() => s.tapCard()}
      onPointerDown={(e) => s.pointerDown(e.clientY)}
      onPointerMove={(e) => s.pointerMove(e.currentTarget, e.pointerId, e.clientY)}
      onPointerUp={() => s.pointerUp()}
      onPointerCancel={() => s.pointerUp()}
    >
      <div
        style={{
          position: 'relative',
          width: 115.56,
          height: 65,
          flex: '0 0 auto',
          overflow: 'hidden',
          background: 'linear-gradient(#545454, #000000)',
        }}
      >
        {shell && s.videoPlayerController ? (
          <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
            <_SmallShell controller={shell} />
          </div>
        ) : (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span className="vandro-controls__spinner" style={{ width: 24, height: 24, borderWidth: 4 }} />
          </div>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 7, fontSize: 11 }}>
        <div
          data-testid="video-small-windows-title"
          style={{
            fontWeight: 'bold',
            color: dark ? '#D6D6D6' : '#333333',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {s.videoTitle}
        </div>
        <div
          style={{
            marginTop: 5,
            color: dark ? '#EBEBEB' : '#858585',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {s.videoIntroduction}
        </div>
      </div>
      <button
        type="button"
        data-testid="video-small-windows-play"
        aria-label={InternationalLocalizations.playNow}
        aria-pressed={playing}
        style={{ ...iconButton, marginLeft: 15 }}
        onClick={(e) => {
          // Without this the click would bubble to the card, whose tapCard reopens the details
          // page and closes the card.
          e.stopPropagation();
          s.clickPlay();
        }}
      >
        <img src={icon} alt="" style={{ display: 'block', width: 24, height: 24 }} />
      </button>
      <button
        type="button"
        data-testid="video-small-windows-close"
        aria-label={InternationalLocalizations.close}
        style={{ ...iconButton, padding: 15, marginLeft: 10 }}
        onClick={(e) => {
          // This matters most when clickClose refuses the click because Common.isAbleClick() is
          // false: the card would then still get it and reopen the details page.
          e.stopPropagation();
          s.clickClose();
        }}
      >
        <img
          src={AppThemeUtil.getSmallWindowVideoClose}
          alt=""
          style={{ display: 'block', width: 16, height: 16 }}
        />
      </button>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 2 }}>
        <div
          data-testid="video-small-windows-progress"
          style={{ width: `${s.progress * 100}%`, height: 2, background: '#3674FF' }}
        />
      </div>
    </div>
  );
}

/** The shell inside the card: the player box is laid out for the card, not for the screen. */
function _SmallShell({ controller }: { controller: KavloController }) {
  // The width given to the context must stay equal to that of the video box in smallWindowView,
  // where 115.56 is written a second time.
  return (
    <div className="video-small-windows__shell" style={{ position: 'absolute', inset: 0 }}>
      <PlayerBoxWidthContext.Provider value={115.56}>
        <Kavlo controller={controller} />
      </PlayerBoxWidthContext.Provider>
    </div>
  );
}
