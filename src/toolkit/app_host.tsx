import { useContext, type ReactNode } from 'react';
import type { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import type { Overlay } from './overlay';
import { OverlayView } from './overlay_view';
import { ThemeContext } from './theme';
import './toolkit.css';

export interface AppHostProps {
  /** Default: the app-wide navigator. */
  navigator?: Navigator;
  /** Default: the app-wide overlay layer. */
  overlay?: Overlay;
  /** The first page. */
  home?: () => ReactNode;
}

/** The screen of the app: the navigator's routes with the overlay layer above them. */
export function AppHost({ navigator, overlay, home }: AppHostProps) {
  const theme = useContext(ThemeContext);
  return (
    <div className="tk-app" data-brightness={theme.brightness} style={{ fontFamily: theme.fontFamily, color: theme.textColor }}>
      <NavigatorView navigator={navigator} home={home} />
      <OverlayView overlay={overlay} />
    </div>
  );
}
