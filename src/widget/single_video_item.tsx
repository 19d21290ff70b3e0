/**
 * `SingleVideoItem`: the large video card of the feeds (cover with duration, avatar, title, author
 * and view count, worth pill). It can play a muted, looping preview in place of the cover when the
 * feed asks it to (`startPlay`), and stops by itself when it is no longer fully visible, when a page
 * is pushed over its page and when it goes. A tap on the cover or the texts opens the video details
 * page; a tap on the avatar opens the creator's page.
 *
 * Usage:
 * ```tsx
 * const key = new GlobalKey<SingleVideoItemState>(row.id ?? '');
 * <SingleVideoItem
 *   key={row.id ?? i}               // React key: keeps the card's state (and player) with its video
 *   stateKey={key}                  // reaches startPlay / stopPlay
 *   videoData={row}
 *   exchangeRate={rates}
 *   dgpoBean={dgpo}
 *   source={EnterSource.HomePage}
 *   index={i}
 *   isNeedAutoPlay={i === 0}
 *   visibilityChangedCallback={(index, fraction) => ...}
 *   playVideoCallBack={(row) => ...}
 * />
 * ```
 * In a `RefreshAndLoadMoreListView` a card that scrolls away is unmounted: its state is disposed
 * (it reports the fraction 0.0) and its players are released.
 */
import type { ReactNode } from 'react';
import { useScreenSize } from '../kavlo/screen_size';
import { useNavigator, useRoute, useViewState, VisibilityDetector } from '../toolkit';
import { Common } from '../utils/common_util';
import { AppThemeUtil } from '../utils/qel_theme_util';
import { worthPillFills } from './single_video_item_layout';
import { coverView, infoView } from './single_video_item_parts';
import { previewKit } from './single_video_item_preview';
import { SingleVideoItemState, type SingleVideoItemProps } from './single_video_item_state';
import { videoWorthText, worthPillWidth } from './single_video_item_worth';
import './single_video_item.css';

export { clickVideoSourceOf, detailsEnterSourceOf, EnterSource } from './single_video_item_sources';
export { loadFeedPreviewKit } from './single_video_item_preview';
export {
  SingleVideoItemState,
  type SingleVideoItemDeps,
  type SingleVideoItemProps,
} from './single_video_item_state';
export { prepareVideoCards } from './single_video_item_worth';

// Every size of the card is in its style sheet (a share of the list's width, a 16:9 cover, a flex
// row for the author line and the worth pill), so that a card that comes into a scrolling feed sets
// no inline style and measures nothing but its worth text.

/** The card (see the module comment). */
export function SingleVideoItem(props: SingleVideoItemProps) {
  const navigator = useNavigator();
  const route = useRoute<unknown>();
  const state = useViewState(() => new SingleVideoItemState({ navigator, route }), props, props.stateKey);
  state.attach(navigator, route);
  const screen = useScreenSize();
  const video = props.videoData ?? null;

  // The title's colour follows the display mode (the style sheet has both).
  const dark = AppThemeUtil.checkIsDarkMode();

  let slot: ReactNode;
  if (state.showsPlayer && state.shellController && state.playerController) {
    const Kavlo = previewKit!.Kavlo;
    slot = <Kavlo controller={state.shellController} />;
  } else {
    slot = coverView(state, video);
  }

  const symbol = Common.getCurrencySymbolByLanguage();
  const worth = videoWorthText(props.exchangeRate, props.dgpoBean, video, symbol);
  // The style sheet gives the pill 10 points more than its text and the author line the rest; a
  // pill that reaches its largest width (a share of the text area) takes that width exactly.
  const fills = worthPillFills(screen.width, worthPillWidth(symbol, worth));

  return (
    <VisibilityDetector
      className={dark ? 'single-video-item single-video-item--dark' : 'single-video-item'}
      onVisibilityChanged={(info) => state.onVisibilityChanged(info.visibleFraction)}
    >
      <div
        className="single-video-item__cover"
        data-testid="single-video-item-cover"
        data-vid={video?.id ?? ''}
        data-slot={state.showsPlayer && state.shellController ? 'player' : 'cover'}
        onClick={() => state.onClickToPlayVideo()}
      >
        {slot}
      </div>
      {infoView(state, video, symbol, worth, fills)}
    </VisibilityDetector>
  );
}
