import { DIN_FONT_FAMILY } from './din_font';
import { useAppTheme } from '../toolkit/theme_scope';
import { AppThemeUtil } from '../utils/qel_theme_util';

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

/** The rounded pill with what a video is worth, as the feed cards show it. */
export function VideoWorthWidget({ symbol, amount }: VideoWorthWidgetProps) {
  useAppTheme(); // rebuilds in the new display mode
  const background = AppThemeUtil.setDifferentModeColor({
    lightColorStr: 'FAF1D4',
    darkColorStr: 'FAF1D4',
    darkAlpha: 0.9,
  });
  return (
    <div
      className="video-worth-widget"
      style={{
        boxSizing: 'border-box',
        maxWidth: '100%',
        padding: '0 6px 1px 6px',
        borderRadius: 22,
        backgroundColor: background?.toCss(),
        textAlign: 'center',
        fontSize: 12.5,
        fontFamily: DIN_FONT_FAMILY,
        // The gold D19900 reads at 1.85:1 on the pale pill; the text takes the dark text colour.
        color: '#333333',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        overflowWrap: 'anywhere',
      }}
    >
      {_getDesc(symbol, amount)}
    </div>
  );
}
