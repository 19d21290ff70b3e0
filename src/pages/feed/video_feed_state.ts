/**
 * The feed state of the pages whose feed holds video rows only (popular, subscription, topic): the
 * shared feed's ways of placing rows, of a failed or ended reload, and of the exposure reports after
 * a reload and after a scroll. The home page, whose feed also holds ad slots, has its own.
 */
import type { GetVideoListNewDataListBean } from '../../bean';
import type { HttpAnswer } from '../../net/http_answer';
import { EXPOSURE_AFTER_RELOAD_MS, EXPOSURE_AFTER_SCROLL_MS, PagedFeedState } from './paged_feed_state';

export abstract class VideoFeedState<A, P extends object = Record<string, never>> extends PagedFeedState<
  GetVideoListNewDataListBean,
  A,
  P
> {
  /** A reload's requests failed as a whole: the full-page reminder, or the banner over what is shown. */
  protected _onReloadError(_error: unknown): void {
    if (this._isLoading && this._isShowList && this._videoList.length === 0) this._isShowList = false;
    else this._showNetRequestFailTips();
  }

  /** A reload has ended (after every outcome but a dropped one). */
  protected _endReload(): void {
    if (this.mounted && this._isLoading) this.setState(() => (this._isLoading = false));
  }

  /** Puts the rows of a first page in place of the feed. */
  protected _placeFirstPage(rows: GetVideoListNewDataListBean[]): void {
    this._videoList = rows;
  }

  /** Adds the new rows of a further page at the end of the feed. */
  protected _appendRows(rows: GetVideoListNewDataListBean[]): void {
    if (rows.length > 0) this._videoList = [...this._videoList, ...rows];
  }

  /** Reports the exposure of the cards on screen once the reloaded list stands. */
  protected _reportExposureAfterReload(): void {
    this._timers.after(EXPOSURE_AFTER_RELOAD_MS, () => {
      if (!this._isScrolling) this._reportVideoExposure();
    });
  }

  /** Reports the exposure of the cards on screen once the scrolling has rested a while. */
  protected _onScrollEnd(): void {
    this._isScrolling = false;
    this._timers.after(EXPOSURE_AFTER_SCROLL_MS, () => {
      if (!this._isScrolling && this.mounted) this._reportVideoExposure();
    });
  }

  protected _onPageUnanswered(_answer: HttpAnswer | null): void {}

  protected _onPageError(_error: unknown): void {}

  protected _onPageDone(_page: number, _startedAt: number): void {}

  protected _onEvent(_event: object | null): void {}
}
