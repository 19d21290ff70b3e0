/** The paging of a feed whose further pages may repeat videos already shown. */
import type { GetVideoListNewDataListBean } from '../../bean';
import { VideoUtil, type HistoryVidMap } from '../../utils/video_util';
import type { FeedPaging, FeedRows } from './feed_paging';

/**
 * A feed the service may answer with videos already shown (it places its own videos in the feed):
 * a further page adds only the videos not shown yet, and the requests name the service's videos of
 * the first page.
 */
export class UnseenRowPaging implements FeedPaging {
  readonly historyVidMap: HistoryVidMap = new Map();
  private _operateVids: string[] = [];
  /** The service's videos of the feed shown, as the requests send them. */
  operateVid = '';

  onFirstPage(page: FeedRows): void {
    this._operateVids = page.operateVids;
  }

  onFeedReset(rows: readonly GetVideoListNewDataListBean[]): void {
    VideoUtil.clearHistoryVidMap(this.historyVidMap);
    VideoUtil.addNewVidToHistoryVidMapFromList(rows, this.historyVidMap);
    this.operateVid = VideoUtil.parseOperationVid(this._operateVids);
  }

  fresh(rows: GetVideoListNewDataListBean[]): GetVideoListNewDataListBean[] {
    const fresh = VideoUtil.filterRepeatVideo(rows, this.historyVidMap);
    VideoUtil.addNewVidToHistoryVidMapFromList(fresh, this.historyVidMap);
    return fresh;
  }

  advances(): boolean {
    return true;
  }
}
