/** `UserLikedVideoPage`: the videos the logged-in user liked, page by page with page numbers. */
import { GetVideoListNewBean, GetVideoListNewDataListBean } from '../../bean';
import { InternationalLocalizations } from '../../language/international_localizations';
import { RequestManager } from '../../net/request_manager';
import { VideoExposureType } from '../../utils/video_report_util';
import { HistoryItemPageSource, HistoryVideoItem } from '../../widget/history_video_item';
import {
  HistoryListPageState,
  PageNumberPaging,
  type HistoryListConfig,
  useHistoryListState,
} from './history_list_page_state';
import { readVideoListAnswer } from './video_list_answer';

export interface UserLikedVideoPageProps {
  uid: string;
}

/**
 * Joins page-number paging with the shared reader of video list answers; its rows report their
 * visibility back to this state but have deletion switched off.
 */
export class _UserLikedVideoPageState extends HistoryListPageState<
  GetVideoListNewDataListBean,
  UserLikedVideoPageProps
> {
  static readonly tag = '_UserLikedVideoPageState';
  /**
   * Has to stay the same object between reads of `config`, which is rebuilt each time.
   */
  readonly paging = new PageNumberPaging();

  protected override get config(): HistoryListConfig<GetVideoListNewDataListBean> {
    return {
      tag: _UserLikedVideoPageState.tag,
      paging: this.paging,
      exposureType: VideoExposureType.UserLikedType,
      // `props.uid` is read when the request goes out, not when the config is built. The key is
      // passed on as the text it is, and the page size is turned into text to match.
      fetch: (key) =>
        RequestManager.instance.getUserLikedVideoList(
          _UserLikedVideoPageState.tag,
          this.props.uid,
          key,
          String(this.pageSize),
        ),
      decode: (answer) => readVideoListAnswer(GetVideoListNewBean.fromJson(answer.json)),
    };
  }

  /**
   * Gives null for an index without a video. Two rows with the id "7" at 0 and 3 get the keys
   * "7#0" and "7#3", so React can tell them apart.
   */
  protected override buildRow(index: number) {
    const video = this.videos[index];
    if (video === undefined) return null;
    return (
      <HistoryVideoItem
        key={`${video.id ?? ''}#${index}`}
        source={HistoryItemPageSource.likedVideoListPage}
        isEnableDelete={false}
        video={video}
        index={index}
        exchangeRate={this.exchangeRate}
        dgpoBean={this.dgpoBean}
        visibilityChangedCallback={(i, f) => this.recordVisibility(i, f)}
        radius={0}
      />
    );
  }
}

/**
 * A factory is passed rather than a finished state, so rendering this component does not by itself
 * construct a new one.
 */
export function UserLikedVideoPage(props: UserLikedVideoPageProps) {
  const state = useHistoryListState(() => new _UserLikedVideoPageState(), props);
  return state.buildPage({
    title: InternationalLocalizations.likedVideoTitle,
    bottomMessage: InternationalLocalizations.noMoreOperateVideo,
    testId: 'user-liked-video-page',
  });
}
