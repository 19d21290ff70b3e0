/*
 * Draws the entries of an overlay in insertion order: the outer view renders again at each change
 * of the overlay, while each memoized entry calls its builder only when its own props change.
 */
import { memo, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { appOverlay, type Overlay } from './overlay';
import { ThemeContext, type Brightness } from './theme';
import './toolkit.css';

/** Draws the overlay layer: its entries over the whole app, the latest on top. */
export function OverlayView({ overlay = appOverlay() }: { overlay?: Overlay }) {
  useSyncExternalStore(overlay.subscribe, overlay.getVersion);
  const { brightness } = useContext(ThemeContext);
  return (
    <div className="tk-overlay">
      {overlay.items.map((item) => (
        <div key={item.key} className="tk-overlay-entry">
          <OverlayEntryView builder={item.builder} version={item.version} brightness={brightness} />
        </div>
      ))}
    </div>
  );
}

/**
 * Version and brightness are not read; they only break the memo, so markNeedsBuild or a new
 * display mode runs the builder again.
 */
const OverlayEntryView = memo(function OverlayEntryView({
  builder,
}: {
  builder: () => ReactNode;
  version: number;
  brightness: Brightness;
}) {
  return <>{builder()}</>;
});
