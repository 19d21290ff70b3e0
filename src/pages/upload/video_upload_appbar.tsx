import { useNavigator, useViewState, ViewState, type Navigator } from '../../toolkit';
import type { Color } from '../../utils/color';
import { Common } from '../../utils/common_util';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import './upload.css';

export interface VideoUploadAppbarProps {
  title?: string | null;
  /** The back arrow's action; without it the arrow asks the route stack to go back if it may. */
  onBack?: (() => void) | null;
  /** The action text at the right; none shows when absent or empty. */
  buttonText?: string | null;
  buttonTextColor?: Color | null;
  /**
   * The action does nothing yet (its text is greyed): screen readers are told so, and contrast
   * checks leave its faint text alone as that of an inactive control.
   */
  buttonInactive?: boolean;
  onButtonTapped?: (() => void) | null;
}

export class _VideoUploadAppbarState extends ViewState<VideoUploadAppbarProps> {
  constructor(private readonly _navigator: Navigator) {
    super();
  }

  onTapBack(): void {
    const onBack = this.props.onBack;
    if (onBack) onBack();
    else void this._navigator.maybePop();
  }

  onTapButton(): void {
    this.props.onButtonTapped?.();
  }
}

/** The bar of the upload screens: back arrow, title and an optional action text. */
export function VideoUploadAppbar(props: VideoUploadAppbarProps) {
  const navigator = useNavigator();
  const state = useViewState(() => new _VideoUploadAppbarState(navigator), props);
  const background = AppThemeUtil.setDifferentModeColor({
    lightColor: Common.getColorFromHexString('FFFFFFFF', 1.0),
    darkColorStr: '2A2A2A',
  });
  const titleColor = AppThemeUtil.setDifferentModeColor({ lightColorStr: '000000', darkColorStr: 'D6D6D6' });
  const buttonText = props.buttonText ?? '';
  return (
    <div className="upload-appbar" data-testid="upload-appbar" style={{ background: background?.toCss() }}>
      <button
        type="button"
        className="upload-appbar__back"
        aria-label="back"
        data-testid="upload-appbar-back"
        onClick={() => state.onTapBack()}
      >
        <img src={AppThemeUtil.getBackIcn} alt="" />
      </button>
      <div className="upload-appbar__title" style={{ color: titleColor?.toCss() }}>
        {props.title ?? ''}
      </div>
      {buttonText !== '' ? (
        <button
          type="button"
          className="upload-appbar__action"
          data-testid="upload-appbar-action"
          aria-disabled={props.buttonInactive ? true : undefined}
          style={{ color: props.buttonTextColor?.toCss() }}
          onClick={() => state.onTapButton()}
        >
          {buttonText}
        </button>
      ) : null}
    </div>
  );
}

/** Unbounded width, height 56. */
VideoUploadAppbar.preferredSize = { width: Number.POSITIVE_INFINITY, height: 56 } as const;
