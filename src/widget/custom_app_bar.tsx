import { InternationalLocalizations } from '../language/international_localizations';
import { useNavigator, useViewState, ViewState, type Navigator } from '../toolkit';
import { Common } from '../utils/common_util';
import { AppThemeUtil } from '../utils/qel_theme_util';
import './custom_app_bar.css';

export interface CustomAppBarProps {
  /** Height of the bar (every page passes 56). */
  height: number;
  /** One-line title; absent shows empty. */
  title?: string | null;
  /** Called on a tap on the back arrow, before the page is popped. */
  backCallBack?: (() => void) | null;
}

export class CustomAppBarState extends ViewState<CustomAppBarProps> {
  constructor(private readonly _navigator: Navigator) {
    super();
  }

  /** A tap on the back arrow: the callback first, then the current route is always popped. */
  onTapBack(): void {
    this.props.backCallBack?.();
    this._navigator.pop();
  }
}

/** The title bar of the secondary pages: a back arrow and a one-line title, below the status bar. */
export function CustomAppBar(props: CustomAppBarProps) {
  const navigator = useNavigator();
  const state = useViewState(() => new CustomAppBarState(navigator), props);
  const background = AppThemeUtil.setDifferentModeColor({
    lightColor: Common.getColorFromHexString('FFFFFFFF', 1.0),
    darkColorStr: '2A2A2A',
  });
  const titleColor = AppThemeUtil.setDifferentModeColor({ lightColorStr: '000000', darkColorStr: 'D6D6D6' });
  return (
    <div className="custom-app-bar" style={{ height: props.height, background: background?.toCss() }}>
      <button
        type="button"
        className="custom-app-bar__back"
        aria-label={InternationalLocalizations.back}
        onClick={() => state.onTapBack()}
      >
        <img src={AppThemeUtil.getBackIcn} alt="" />
      </button>
      <div className="custom-app-bar__title" style={{ color: titleColor?.toCss() }}>
        {props.title ?? ''}
      </div>
    </div>
  );
}

/** The size the bar asks of the page frame: the full width and its height. */
CustomAppBar.preferredSize = (height: number): { width: number; height: number } => ({
  width: Number.POSITIVE_INFINITY,
  height,
});
