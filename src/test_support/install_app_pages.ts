/**
 * For unit tests that open pages: installs the app's registry of lazily loaded pages into the
 * navigation seam, as `main.tsx` does at start-up. A test that opens a page by a tap awaits
 * `preloadPage(name)` after this, so the page draws in the tap's own render.
 */
import { installPages } from '../navigation/open_page';
import { lazyPageRegistry } from '../pages/lazy_pages';

export function installAppPages(): void {
  installPages(lazyPageRegistry);
}
