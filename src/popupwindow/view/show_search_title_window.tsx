import { lazyPage } from '../../toolkit/lazy_page';
import type { Navigator } from '../../toolkit';
import { Color } from '../../utils/color';
import { PopupWindow } from '../popup_window';
import { PopupWindowRoute } from '../popup_window_route';
import type { SearchTitleWindowProps } from './search_title_window';

/** The search popup as its own chunk, fetched ahead with the pages once the home feed has drawn. */
export const LazySearchTitleWindow = lazyPage('SearchTitleWindow', () =>
  import('./search_title_window').then((m) => m.SearchTitleWindow),
);

/** Opens the search popup over the current page: at the top, over the page dimmed to 40 % black. */
export function showSearchTitleWindow(navigator: Navigator, props: SearchTitleWindowProps): Promise<unknown> {
  return navigator.push(
    new PopupWindowRoute({
      child: (
        <PopupWindow
          left={0}
          top={0}
          backgroundColor={new Color(0x66000000)}
          isOutsideClose
          child={<LazySearchTitleWindow {...props} />}
        />
      ),
    }),
  );
}
