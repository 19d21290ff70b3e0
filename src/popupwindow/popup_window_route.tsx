import type { ReactNode } from 'react';
import { PopupRoute, type RouteSettings } from '../toolkit';

/**
 * The route of a popup window: laid over the current page, which stays visible, with no transition
 * effect of its own. Its page is `child` (normally a `PopupWindow`), which can be set later.
 */
export class PopupWindowRoute<T = unknown> extends PopupRoute<T> {
  private _child: ReactNode;

  constructor({ child = null, settings }: { child?: ReactNode; settings?: RouteSettings } = {}) {
    super({
      builder: (route) => (route as PopupWindowRoute<T>)._child,
      settings,
      opaque: false,
      maintainState: true,
      transitionDuration: 300,
    });
    this._child = child;
  }

  get child(): ReactNode {
    return this._child;
  }

  set child(child: ReactNode) {
    this._child = child;
    this.markNeedsBuild();
  }
}
