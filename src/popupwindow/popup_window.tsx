import type { MouseEvent, ReactNode } from 'react';
import { useNavigator, useViewState, ViewState, type Navigator } from '../toolkit';
import type { Color } from '../utils/color';
import './popup_window.css';

export interface PopupWindowProps {
  /** The content, laid at `left`, `top` (logical pixels from the screen's top-left corner). */
  child: ReactNode;
  left?: number;
  top?: number;
  /** Colour of the full-screen layer behind the content. */
  backgroundColor?: Color | string | null;
  /** A tap outside the content closes the window. */
  isOutsideClose?: boolean;
  /** Told of every tap outside the content, before the window closes. */
  onCloseListener?: (() => void) | null;
}

class _PopupWindowState extends ViewState<PopupWindowProps> {
  constructor(private readonly _navigator: Navigator) {
    super();
  }

  /** A tap anywhere outside the content. */
  onTapOutside(): void {
    this.props.onCloseListener?.();
    if (this.props.isOutsideClose) this._navigator.pop();
  }
}

/** A window over the current page holding any view at a given position; see `PopupWindowRoute`. */
export function PopupWindow(props: PopupWindowProps) {
  const navigator = useNavigator();
  const state = useViewState(() => new _PopupWindowState(navigator), props);
  const { child, left = 0, top = 0, backgroundColor } = props;
  const background =
    typeof backgroundColor === 'string' ? backgroundColor : (backgroundColor?.toCss() ?? 'transparent');
  // Taps on the content are taken here and never reach the outside tap area.
  const keepInside = (e: MouseEvent) => e.stopPropagation();
  return (
    <div
      className="popup-window"
      style={{ background }}
      onClick={() => state.onTapOutside()}
      data-testid="popup-window"
    >
      <div className="popup-window__content" style={{ left, top }} onClick={keepInside}>
        {child}
      </div>
    </div>
  );
}
