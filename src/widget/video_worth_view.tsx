import { useAppTheme } from '../toolkit/theme_scope';
import { AppThemeUtil } from '../utils/qel_theme_util';
import './din_font';
import './video_worth_view.css';

export interface VideoWorthWidgetProps {
  /** Currency symbol. */
  symbol?: string | null;
  /** The amount, formatted by the host. */
  amount?: string | null;
}

/** The symbol and one blank when there is a symbol, then the amount when there is one. */
function _getDesc(symbol: string | null | undefined, amount: string | null | undefined): string {
  let desc = '';
  if (symbol != null && symbol !== '') desc += `${symbol} `;
  if (amount != null && amount !== '') desc += amount;
  return desc;
}

/**
 * The rounded pill with what a video is worth, as the feed cards show it. Its look is in the style
 * sheet (a feed mounts many pills: a class costs less than a dozen inline properties each).
 */
export function VideoWorthWidget({ symbol, amount }: VideoWorthWidgetProps) {
  useAppTheme(); // rebuilds in the new display mode
  return (
    <div
      className={
        AppThemeUtil.checkIsDarkMode() ? 'video-worth-widget video-worth-widget--dark' : 'video-worth-widget'
      }
    >
      {_getDesc(symbol, amount)}
    </div>
  );
}
