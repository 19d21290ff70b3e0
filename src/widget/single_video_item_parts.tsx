/**
 * The feed card's parts: the cover (image, duration badge, creating spinner) and the text block
 * (avatar, title, author line, worth pill).
 *
 * They are built by plain functions, not components of their own: a scrolling feed mounts a card at
 * a time, and each component is one more unit of work in that mount.
 */
import type { ReactNode } from 'react';
import type { GetVideoListNewDataListBean } from '../bean';
import { InternationalLocalizations } from '../language/international_localizations';
import { lineText } from '../utils/bounded_text';
import { Common } from '../utils/common_util';
import { authorLineParts } from './single_video_item_layout';
import type { SingleVideoItemState } from './single_video_item_state';
import { VideoTimeWidget } from './video_time_widget';
import { VideoWorthWidget } from './video_worth_view';

function _coverImage(url: string): ReactNode {
  if (url === '') return null;
  return (
    <img
      className="single-video-item__cover-image"
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
    />
  );
}

/**
 * The cover with, at its bottom right corner, the creating spinner and the duration badge: the
 * badge on the bottom edge, the spinner 10 points to the left of it; without a badge the spinner
 * stands 10 points above the bottom edge. The spinner comes after the badge, which places it.
 */
export function coverView(state: SingleVideoItemState, video: GetVideoListNewDataListBean | null): ReactNode {
  const duration = video?.duration;
  const showBadge = Common.checkVideoDurationValid(duration);
  return (
    <>
      {_coverImage(video?.coverUrl() ?? '')}
      {showBadge ? <VideoTimeWidget text={Common.formatVideoDuration(duration)} /> : null}
      {state.isInitializing ? (
        <span
          className="single-video-item__creating"
          data-testid="single-video-item-creating"
          role="progressbar"
          aria-label={InternationalLocalizations.loading}
        />
      ) : null}
    </>
  );
}

/** The author line: the creator's nickname isolated from the views text after it. */
function AuthorLine({ video }: { video: GetVideoListNewDataListBean | null | undefined }) {
  const { nickname, rest } = authorLineParts(video);
  return (
    <>
      {nickname === '' ? null : <bdi>{nickname}</bdi>}
      {rest}
    </>
  );
}

/**
 * The avatar and the texts beside it: the title, then the author line and the worth pill in one
 * row (`fills` when the pill takes its largest width).
 */
export function infoView(
  state: SingleVideoItemState,
  video: GetVideoListNewDataListBean | null,
  symbol: string,
  worth: string,
  fills: boolean,
): ReactNode {
  return (
    <div className="single-video-item__info">
      <button
        type="button"
        className="single-video-item__avatar"
        data-testid="single-video-item-avatar"
        aria-label={lineText(video?.anchorNickname)}
        onClick={() => state.onClickAvatar()}
      >
        {video?.avatarUrl() ? (
          <img
            src={video.avatarUrl()}
            alt=""
            loading="lazy"
            decoding="async"
            draggable={false}
            onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
          />
        ) : null}
      </button>
      <div
        className="single-video-item__texts"
        data-testid="single-video-item-texts"
        onClick={() => state.onClickToPlayVideo()}
      >
        <div className="single-video-item__title" data-testid="single-video-item-title" dir="auto">
          {lineText(video?.title, 2)}
        </div>
        <div
          className={
            fills ? 'single-video-item__row single-video-item__row--fills' : 'single-video-item__row'
          }
        >
          <div className="single-video-item__author" data-testid="single-video-item-author">
            <AuthorLine video={video} />
          </div>
          <VideoWorthWidget symbol={symbol} amount={worth} />
        </div>
      </div>
    </div>
  );
}
