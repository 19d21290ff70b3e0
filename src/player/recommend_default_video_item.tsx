/** `RecommendDefaultVideoItem`: the grey skeleton of a recommended tile, while none are there. */
import { recommendTileWidth } from './auto_play_recommend_video_item';

export interface RecommendDefaultVideoItemProps {
  rightPadding: number;
  leftPadding: number;
}

/**
 * Takes its width from `recommendTileWidth` and uses the same cover ratio, so the skeleton's cover
 * block matches a real tile's. The last bar is shorter: 62.5 when the width is 152. Unlike the
 * real tile, the left gap is padding, not margin.
 */
export function RecommendDefaultVideoItem({ rightPadding, leftPadding }: RecommendDefaultVideoItemProps) {
  const w = recommendTileWidth();
  const block = { background: '#A0A0A0' } as const;
  return (
    <div
      data-testid="recommend-default-video-item"
      style={{
        paddingLeft: leftPadding,
        paddingRight: rightPadding,
        flex: '0 0 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ ...block, width: w, height: w * 0.5625, borderRadius: 1.5 }} />
      <div style={{ ...block, width: w, height: 10, marginTop: 7.5 }} />
      <div style={{ ...block, width: (w * 62.5) / 152, height: 10, marginTop: 5 }} />
    </div>
  );
}
