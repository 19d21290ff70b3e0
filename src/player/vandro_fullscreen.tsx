/**
 * `VandroFullScreenBuilder`: the page of the player's full-screen layer, given to the shell as its
 * `routePageBuilder`. The layer fills the screen with a dark gradient and centres the player, as
 * wide as the screen and as high as the video's ratio allows, at most the screen's height; the
 * video is fitted into that box, so in landscape it takes the full height. The layer follows the
 * window's size while it shows (a rotation, a resize).
 */
import { useMemo, type ReactNode } from 'react';
import type { KavloRoutePageBuilder } from '../kavlo/kavlo_player';
import { PlayerBoxSizeContext } from '../kavlo/player_with_controls';
import { useScreenSize } from '../kavlo/screen_size';
import type { Route } from '../toolkit';
import { FullScreenLayerContext } from './full_screen_layer_context';

export class VandroFullScreenBuilder {
  constructor(readonly aspectRatio: number) {}

  /** The page builder of the full-screen layer for a video of `aspectRatio`. */
  static of(aspectRatio: number): KavloRoutePageBuilder {
    const builder = new VandroFullScreenBuilder(aspectRatio);
    return (route, provider) => builder.build(route, provider);
  }

  build(_route: Route<unknown>, controllerProvider: ReactNode): ReactNode {
    return <FullScreenVideo aspectRatio={this.aspectRatio}>{controllerProvider}</FullScreenVideo>;
  }
}

function FullScreenVideo({ aspectRatio, children }: { aspectRatio: number; children: ReactNode }) {
  const screen = useScreenSize();
  const width = screen.width;
  const ratio = aspectRatio > 0 ? aspectRatio : 16 / 9;
  const height = Math.min(screen.height, width / ratio);
  // One object per size, so that the player below is laid out again only when the size changes.
  const box = useMemo(() => ({ width, height }), [width, height]);
  return (
    <div
      data-testid="vandro-full-screen-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(#545454, #000000)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-testid="vandro-full-screen-box"
        style={{ position: 'relative', width, height, overflow: 'hidden' }}
      >
        <PlayerBoxSizeContext.Provider value={box}>
          <FullScreenLayerContext.Provider value={true}>{children}</FullScreenLayerContext.Provider>
        </PlayerBoxSizeContext.Provider>
      </div>
    </div>
  );
}
