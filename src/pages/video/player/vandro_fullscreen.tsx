/**
 * `VandroFullScreenBuilder`: the page of the player's full-screen layer, given to the shell as its
 * `routePageBuilder`. The layer fills the screen with a dark gradient and centres the player, as
 * wide as the screen and as high as the video's ratio allows.
 */
import type { ReactNode } from 'react';
import type { KavloRoutePageBuilder } from '../../../kavlo/kavlo_player';
import { useScreenSize } from '../../../kavlo/screen_size';
import type { Route } from '../../../toolkit';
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
      <div style={{ position: 'relative', width, height, overflow: 'hidden' }}>
        <FullScreenLayerContext.Provider value={true}>{children}</FullScreenLayerContext.Provider>
      </div>
    </div>
  );
}
