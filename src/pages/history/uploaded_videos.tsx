/** `UploadedVideos`: the logged-in user's uploads with their review state, page by page. */
import { MyVideoListBean, type MyVideoInfoBean } from '../../bean';
import { InternationalLocalizations } from '../../language/international_localizations';
import { RequestManager } from '../../net/request_manager';
import { UploadedItemPageSource, UploadedVideoItem } from '../../widget/uploaded_video_item';
import {
  AnswerPagePaging,
  HistoryListPageState,
  type HistoryListConfig,
  useHistoryListState,
} from './history_list_page_state';

export interface UploadedVideosProps {
  /** The viewer's user id; the request manager sends the logged-in uid itself. */
  uid: string;
}

/**
 * Supplies the base class with the request, its decoding and the row widget, and reads the loaded
 * rows back from `videos`.
 */
export class _UploadedVideostate extends HistoryListPageState<MyVideoInfoBean, UploadedVideosProps> {
  static readonly tag = '_UploadedVideostate';
  /**
   * Held in a field because the `config` getter builds a new object at each read; a paging object
   * created in there would start afresh every time.
   */
  readonly paging = new AnswerPagePaging();

  protected override get config(): HistoryListConfig<MyVideoInfoBean> {
    return {
      tag: _UploadedVideostate.tag,
      paging: this.paging,
      exposureType: null,
      // The paging key is text and this request takes a number: "3" becomes 3, while an empty or
      // non-numeric key parses to NaN and falls back to 0.
      fetch: (key) =>
        RequestManager.instance.getMyVideos(_UploadedVideostate.tag, {
          page: Number.parseInt(key, 10) || 0,
          pageSize: this.pageSize,
        }),
      // Missing data reads as an empty list with no next page, and only the text "1" in `hasNext`
      // announces more. Null entries are dropped, so the rows hold beans only.
      decode: (answer) => {
        const bean = MyVideoListBean.fromJson(answer.json);
        const data = bean.data;
        return {
          status: bean.status,
          rows: (data?.list ?? []).filter((r): r is MyVideoInfoBean => r != null),
          hasNext: data?.hasNext === '1',
          page: data?.page ?? null,
        };
      },
    };
  }

  protected override buildRow(index: number) {
    // An index outside the loaded rows draws nothing. The index in the key keeps rows apart whose
    // ids are equal or missing.
    const video = this.videos[index];
    if (video === undefined) return null;
    return (
      <UploadedVideoItem
        key={`${video.id ?? ''}#${index}`}
        source={UploadedItemPageSource.myUploadedVideosPage}
        video={video}
        index={index}
        exchangeRate={this.exchangeRate}
        dgpoBean={this.dgpoBean}
        radius={0}
      />
    );
  }
}

export function UploadedVideos(props: UploadedVideosProps) {
  const state = useHistoryListState(() => new _UploadedVideostate(), props);
  return state.buildPage({
    title: InternationalLocalizations.myUploadedVideos,
    bottomMessage: InternationalLocalizations.userNoMoreVideo,
    testId: 'uploaded-videos-page',
  });
}
