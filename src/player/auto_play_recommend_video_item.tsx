/**
 * `AutoPlayRecommendVideoItem`: the tile of one related video on an end screen: the cover with its
 * duration badge, the title and the creator. A tap on the cover hands the video to the caller.
 */
import { pickCoverUrl, type RelateListItemBean } from '../bean';
import { screenSize } from '../kavlo/screen_size';
import { lineText } from '../utils/bounded_text';
import { Common } from '../utils/common_util';
import { VideoTimeWidget } from '../widget/video_time_widget';

/**
 * `relateItem` may be null: the tile then keeps its size and its gradient background, shows no
 * cover image, and a tap on it calls nothing.
 */
export interface AutoPlayRecommendVideoItemProps {
  relateItem: RelateListItemBean | null;
  rightPadding: number;
  leftMargin: number;
  clickRecommendVideoCallBack?: (item: RelateListItemBean) => void;
}

/** The tile width: 152 on a 375-wide portrait screen. */
export function recommendTileWidth(): number {
  // The shorter side is used so that turning the device does not resize the tiles: 375 x 812 and
  // 812 x 375 both give 152.
  const s = screenSize();
  return (Math.min(s.width, s.height) / 375) * 152;
}

export function AutoPlayRecommendVideoItem({
  relateItem,
  rightPadding,
  leftMargin,
  clickRecommendVideoCallBack,
}: AutoPlayRecommendVideoItemProps) {
  // Everything in the tile scales from this width. The cover is 0.5625 of it high, so 152 gives
  // 85.5.
  const w = recommendTileWidth();
  // An empty string means no cover, and the image element is then left out, so the gradient shows.
  const cover = relateItem ? pickCoverUrl(relateItem.videoImageCompress, relateItem.videoCoverBig) : '';
  const duration = relateItem?.duration ?? '';
  // Shared by the title and the creator line. The fixed width makes a long text end in an ellipsis
  // instead of widening the tile.
  const text = {
    color: '#FFFFFF',
    width: w,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'ellipsis',
  } as const;
  // The `0 0 auto` flex keeps a tile at its own width in a flex row, where it could otherwise be
  // squeezed.
  return (
    <div
      data-testid="auto-play-recommend-video-item"
      style={{
        marginLeft: leftMargin,
        paddingRight: rightPadding,
        flex: '0 0 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <div
        data-testid="auto-play-recommend-video-cover"
        role="button"
        onClick={(e) => {
          // Keeps the tap from also reaching click handlers of the elements around the tile.
          e.stopPropagation();
          if (relateItem) clickRecommendVideoCallBack?.(relateItem);
        }}
        style={{
          position: 'relative',
          width: w,
          height: w * 0.5625,
          borderRadius: 1.5,
          overflow: 'hidden',
          background: 'linear-gradient(#838383, #333333)',
          cursor: 'pointer',
        }}
      >
        {cover !== '' && (
          <img
            src={cover}
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
          />
        )}
        {Common.checkVideoDurationValid(duration) && (
          <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
            <VideoTimeWidget text={Common.formatVideoDuration(duration)} />
          </div>
        )}
      </div>
      <div style={{ ...text, marginTop: 5, fontSize: 13 }}>{lineText(relateItem?.title, 2)}</div>
      <div style={{ ...text, marginTop: 5, fontSize: 11, fontWeight: 'bold' }}>
        {lineText(relateItem?.anchorNickname)}
      </div>
    </div>
  );
}
