/** `RefreshRecommendVideoWidget`: the button that asks the page to reload its related videos. */
import { InternationalLocalizations } from '../language';

export interface RefreshRecommendVideoWidgetProps {
  isPortrait: boolean;
  availableWidth: number;
  refreshRecommendVideoCallBack?: () => void;
}

/**
 * In portrait the button is a filled pill with its own padding; otherwise the icon and the text
 * stand on a transparent background. The width limit includes the padding and stays at zero or
 * above: 300 available gives 280, and 15 gives 0. A label that does not fit ends in an ellipsis
 * while the icon keeps its size.
 */
export function RefreshRecommendVideoWidget({
  isPortrait,
  availableWidth,
  refreshRecommendVideoCallBack,
}: RefreshRecommendVideoWidgetProps) {
  return (
    <div
      data-testid="refresh-recommend-video"
      role="button"
      onClick={(e) => {
        // Without this the tap would also bubble to click handlers around the button.
        e.stopPropagation();
        refreshRecommendVideoCallBack?.();
      }}
      style={{
        maxWidth: Math.max(0, availableWidth - 20),
        display: 'inline-flex',
        alignItems: 'center',
        cursor: 'pointer',
        background: isPortrait ? '#3674FF' : 'transparent',
        borderRadius: isPortrait ? 15 : 0,
        padding: isPortrait ? '5px 26px' : 0,
        boxSizing: 'border-box',
      }}
    >
      <img src="assets/images/icn_refresh.png" alt="" style={{ width: 14, height: 14, flex: '0 0 auto' }} />
      <span
        style={{
          marginLeft: isPortrait ? 6 : 5.6,
          color: '#FFFFFF',
          fontSize: 14,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {InternationalLocalizations.refreshList}
      </span>
    </div>
  );
}
