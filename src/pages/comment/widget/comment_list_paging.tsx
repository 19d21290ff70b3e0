/**
 * `CommentListPaging`: what the video page's comment list shows under its last comment: a spinner
 * while a further page loads; otherwise the "more comments" link while fewer comments are loaded
 * than the total, and the fold link once two or more pages are in; and the end line once every
 * comment is loaded. When a further page failed, the request-failed footer with its reload shows
 * instead of the links.
 *
 * It is drawn apart from the comment rows, so that a page that lands moves it under the new last
 * row without building the former last row again.
 */
import { memo } from 'react';
import { InternationalLocalizations } from '../../../language/international_localizations';
import { BottomProgressIndicator } from '../../../widget/bottom_progress_indicator';
import { NoMoreDataWidget } from '../../../widget/no_more_data_widget';
import { guardedTap } from './comment_row_parts';
import { ListLoadFailFooter } from './list_load_failure';

export interface CommentListPagingProps {
  /** Top-level comments loaded. */
  listLength: number;
  /** The total text of the list's answer ("" when absent). */
  total: string;
  /** A further page is loading. */
  isLoadingMore: boolean;
  /** The next comment page to load (0 after a fold). */
  commentPage: number;
  /** The last further page failed: the failure and its reload (the "more" tap) show instead. */
  isLoadFailed?: boolean;
  clickLoadMoreComment?: () => void;
  clickCommentFold?: () => void;
}

/** The total text read as a whole number, 0 when empty or not a number. */
export function commentTotalOf(total: string): number {
  const n = Number.parseInt(total.trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Drawn again only when what it shows changes: the list's scroll frames and its other rows leave it
 * alone (its hosts pass taps that stay the same for the list's life).
 */
export const CommentListPaging = memo(function CommentListPaging(props: CommentListPagingProps) {
  const { listLength, isLoadingMore, commentPage } = props;
  const t = commentTotalOf(props.total);
  const more = listLength < t;
  const fold = commentPage > 2;
  if (props.isLoadFailed && !isLoadingMore) {
    return (
      <ListLoadFailFooter testId="comment-load-more-failed" onRetry={() => props.clickLoadMoreComment?.()} />
    );
  }
  return (
    <>
      {!isLoadingMore && (more || fold) && (
        <div className="comment-row__paging">
          {more && (
            <span
              data-testid="comment-load-more"
              className="comment-row__tap"
              onClick={guardedTap(props.clickLoadMoreComment)}
            >
              {InternationalLocalizations.videoClickMoreComment}
              <img src="assets/images/ic_right_comment.png" alt="" width={10} height={10} />
            </span>
          )}
          {fold && (
            <span
              data-testid="comment-fold"
              className="comment-row__tap"
              onClick={guardedTap(props.clickCommentFold)}
            >
              {InternationalLocalizations.videoCommentFold}
            </span>
          )}
        </div>
      )}
      {isLoadingMore && <BottomProgressIndicator />}
      {t <= listLength && <NoMoreDataWidget text={InternationalLocalizations.videoNoMoreComment} />}
    </>
  );
});
