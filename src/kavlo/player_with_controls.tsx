/**
 * `PlayerWithControls`: the body of the player shell, inline and in full screen alike: a box of
 * screen width by screen width × 9 / 16 (at most the height its place allows), centred, holding the
 * video (kept at the controller's aspect ratio, centred) and, over it, the controls the controller
 * carries.
 *
 * It reads only the few settings below of the shell's controller, handed in by the shell, so this
 * module needs nothing of `kavlo_player.tsx`.
 */
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { useScreenSize } from './screen_size';
import type { VideoPlayerController } from './video_controller';
import { VideoSurface } from './video_surface';

/** What the body of the shell reads of the shell's controller (`KavloController` has it all). */
export interface PlayerBodySettings {
  readonly videoPlayerController: VideoPlayerController;
  readonly aspectRatio: number;
  readonly showControls: boolean;
  readonly customControls: ReactNode;
}

/** The largest box of `aspectRatio` inside width × height. */
export function fitAspectRatio(
  width: number,
  height: number,
  aspectRatio: number,
): { width: number; height: number } {
  if (!(aspectRatio > 0) || !(width > 0) || !(height > 0))
    return { width: Math.max(0, width), height: Math.max(0, height) };
  if (width / height > aspectRatio) return { width: height * aspectRatio, height };
  return { width, height: width / aspectRatio };
}

/**
 * The width of the player's box when it is not the screen's: the small-window card lays its
 * player out at its own 16:9 size.
 */
export const PlayerBoxWidthContext = createContext<number | null>(null);

/**
 * The whole box of the player when a layer gives it one (the full-screen layer: the screen in
 * whatever orientation it has). The video is fitted into it at its own aspect ratio and the
 * controls cover all of it.
 */
export const PlayerBoxSizeContext = createContext<{ width: number; height: number } | null>(null);

/**
 * The most height the player's box may take, from the place it is drawn in: in a window too short
 * for a 16:9 box of the screen's width (a phone held sideways) the box keeps its width and loses
 * height, and the video with its controls is fitted into what is left, so the controls stay inside
 * the window. None: the box is 16:9.
 */
export const PlayerBoxMaxHeightContext = createContext<number | null>(null);

const _layer: CSSProperties = { position: 'absolute', inset: 0 };
const _centre: CSSProperties = { ..._layer, display: 'flex', alignItems: 'center', justifyContent: 'center' };

export function PlayerWithControls({ controller }: { controller: PlayerBodySettings }) {
  const screen = useScreenSize();
  const givenBox = useContext(PlayerBoxSizeContext);
  const givenWidth = useContext(PlayerBoxWidthContext);
  const maxHeight = useContext(PlayerBoxMaxHeightContext);
  const boxWidth = givenBox?.width ?? givenWidth ?? screen.width;
  const boxHeight = givenBox?.height ?? Math.min((boxWidth * 9) / 16, maxHeight ?? Infinity);
  const player = fitAspectRatio(boxWidth, boxHeight, controller.aspectRatio);
  // In a given box the controls take all of it; otherwise they lie over the video.
  const stack = givenBox ?? player;
  return (
    <div className="player-with-controls" style={{ ..._centre, overflow: 'visible' }}>
      <div style={{ position: 'relative', flex: '0 0 auto', width: boxWidth, height: boxHeight }}>
        <div style={_centre}>
          <div
            className="player-with-controls__stack"
            style={{ position: 'relative', flex: '0 0 auto', width: stack.width, height: stack.height }}
          >
            <div style={_layer} />
            <div style={_centre}>
              <div style={{ width: player.width, height: player.height }}>
                <VideoSurface controller={controller.videoPlayerController} />
              </div>
            </div>
            <div style={_layer} />
            <div style={_layer}>{_buildControls(controller)}</div>
          </div>
        </div>
      </div>
    </div>
  );
}

function _buildControls(controller: PlayerBodySettings) {
  return controller.showControls ? controller.customControls : null;
}
