import { lazyPage } from '../../toolkit/lazy_page';
import type { Navigator } from '../../toolkit';
import type { SearchTitleWindowProps } from './search_title_window';

/**
 * The search popup as its own chunk, with its frame and route, fetched ahead with the pages once
 * the home feed has drawn.
 */
export const LazySearchTitleWindow = lazyPage('SearchTitleWindow', () =>
  import('./search_title_window').then((m) => m.SearchTitleWindow),
);

/**
 * Opens the search popup over the current page: at the top, over the page dimmed to 40 % black.
 * The popup's chunk is normally there already; a fetch of it that fails opens nothing, and the next
 * tap fetches it again.
 */
export function showSearchTitleWindow(navigator: Navigator, props: SearchTitleWindowProps): Promise<unknown> {
  return import('./search_title_window').then(
    (m) => m.pushSearchTitleWindow(navigator, props),
    () => undefined,
  );
}
