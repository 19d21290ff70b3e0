/**
 * `WatchVideoHistory`: the logged-in user's watch history, page by page with the server's paging
 * key; a row slides aside to delete its video after a confirmation.
 */
import { GetVideoListNewBean, GetVideoListNewDataListBean, SimpleBean } from '../../bean';
import { InternationalLocalizations } from '../../language/international_localizations';
import { decodeAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { VideoExposureType } from '../../utils/video_report_util';
import { HistoryItemPageSource, HistoryVideoItem, SlidableController } from '../../widget/history_video_item';
import {
  HistoryListPageState,
  LastKeyPaging,
  type HistoryListConfig,
  useHistoryListState,
} from './history_list_page_state';
import { readVideoListAnswer } from './video_list_answer';

export interface WatchVideoHistoryProps {
  /** The user whose history is listed (the logged-in user). */
  uid: string;
}

export class _WatchVideoHistoryState extends HistoryListPageState<
  GetVideoListNewDataListBean,
  WatchVideoHistoryProps
> {
  static readonly tag = '_WatchVideoHistoryState';
  /**
   * Pages by the key from the previous answer, which `readVideoListAnswer` passes on as `lastKey`.
   */
  readonly paging = new LastKeyPaging();
  /** Shared by every row, so at most one row shows its delete action. */
  readonly slideController = new SlidableController();
  /**
   * True while a deletion request is under way. It is set without waiting for a redraw, so a
   * second confirmation arriving meanwhile is already turned away.
   */
  isDeleting = false;

  protected override get config(): HistoryListConfig<GetVideoListNewDataListBean> {
    return {
      tag: _WatchVideoHistoryState.tag,
      paging: this.paging,
      exposureType: VideoExposureType.HistoryType,
      // The key is handed over unparsed.
      fetch: (key) =>
        RequestManager.instance.getVideoWatchHistoryList(_WatchVideoHistoryState.tag, this.props.uid, key, {
          pageSize: String(this.pageSize),
        }),
      decode: (answer) => readVideoListAnswer(GetVideoListNewBean.fromJson(answer.json)),
    };
  }

  /** A row's confirmed deletion: removes the video the row reported, by its id. */
  onDeleteConfirmed(uid: string | null, vid: string | null): void {
    // Both ids must be present, but `uid` is only checked here: the request is sent with the
    // page's own `props.uid`.
    if (uid == null || uid === '' || vid == null || vid === '') return;
    void this.deleteWatchHistory(vid);
  }

  async deleteWatchHistory(vid: string): Promise<void> {
    if (this.isDeleting) return;
    // An id no longer in the list sends no request, for instance when a row is confirmed again
    // after its removal.
    if (!this.videos.some((v) => v.id === vid)) return;
    this.isDeleting = true;
    // Shows the loading state for the length of the request; the `finally` block below takes it
    // back.
    this.setState(() => (this.isLoading = true));
    try {
      const answer = await RequestManager.instance.deleteVideoHistory(
        _WatchVideoHistoryState.tag,
        this.props.uid,
        {
          vid,
          type: '0',
        },
      );
      const bean = decodeAnswer(answer, SimpleBean);
      // The row goes only once the server has answered "1". With any other answer, or after the
      // page has gone, the list stays as it was.
      if (bean?.data === '1' && this.mounted) {
        // The position is looked up after the wait, because the list may have changed during the
        // request; -1 then means there is nothing left to remove.
        const at = this.videos.findIndex((v) => v.id === vid);
        // Builds a new array instead of changing the old one: deleting b from a, b, c gives a, c.
        // The `setState` in `finally` follows this assignment, so the redraw sees the shorter
        // list.
        if (at >= 0) this.videos = [...this.videos.slice(0, at), ...this.videos.slice(at + 1)];
      }
    } finally {
      // Reset even when the request throws or the page has gone; otherwise the guard at the top
      // would block later deletions. Only the redraw depends on the page still being mounted.
      this.isDeleting = false;
      if (this.mounted) this.setState(() => (this.isLoading = false));
    }
  }

  /**
   * Since the index is part of the key, a deletion changes the keys of the rows after it: "c#2"
   * becomes "c#1", and React mounts that row anew, dropping its local state.
   */
  protected override buildRow(index: number) {
    const video = this.videos[index];
    if (video === undefined) return null;
    return (
      <HistoryVideoItem
        key={`${video.id ?? ''}#${index}`}
        source={HistoryItemPageSource.watchVideoHistoryPage}
        video={video}
        index={index}
        exchangeRate={this.exchangeRate}
        dgpoBean={this.dgpoBean}
        deleteCallBack={(uid, vid) => this.onDeleteConfirmed(uid, vid)}
        visibilityChangedCallback={(i, f) => this.recordVisibility(i, f)}
        radius={0}
        controller={this.slideController}
      />
    );
  }
}

export function WatchVideoHistory(props: WatchVideoHistoryProps) {
  const state = useHistoryListState(() => new _WatchVideoHistoryState(), props);
  return state.buildPage({
    title: InternationalLocalizations.watchHistory,
    bottomMessage: InternationalLocalizations.noMoreHistoryVideo,
    testId: 'watch-video-history-page',
  });
}
