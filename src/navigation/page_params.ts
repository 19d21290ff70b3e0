/**
 * What each page opens with: the map of page names to the parameters (props) its opener passes.
 * The names are the page components' own. Only beans and models appear here, never a page module,
 * so any view can name a page and its parameters without importing the page.
 */
import type { CommentListParameterBean } from '../bean/comment_list_parameter_bean';
import type { ExchangeRateInfoData } from '../bean/exchange_rate_info_bean';
import type { HotTopicModel } from '../bean/hot_topic_model';
import type { OtherHomeParamsBean } from '../bean/other_home_params_bean';
import type { VideoDetailPageParamsBean } from '../bean/video_detail_page_params_bean';

/** A page opened without parameters. */
type NoParams = Record<string, never>;

export interface PageParams {
  VideoDetailsPage: { videoDetailPageParamsBean: VideoDetailPageParamsBean };
  OthersHomePage: { params: OtherHomeParamsBean };
  FollowingListPage: { uid: string };
  CommentListPage: { commentListParameterBean: CommentListParameterBean };
  CommentChildrenListPage: { commentListParameterBean: CommentListParameterBean };
  VideoUploadPage: { uid?: string | null; videoPath?: string | null };
  WebViewPage: { url: string; title: string };
  HotTopicDetailPage: { topicModel: HotTopicModel; rateInfo?: ExchangeRateInfoData | null };
  WatchVideoHistory: { uid: string };
  UserLikedVideoPage: { uid: string };
  UploadedVideos: { uid: string };
  PopularPage: NoParams;
  MySubscriptionPage: NoParams;
  MessagePage: NoParams;
  RecentlyWatchedPage: NoParams;
  SearchPage: { searchStr: string };
  /** Development and test builds only. */
  DebugSwitchPage: NoParams;
  /** Development and test builds only: the hidden entrance drawn on the search results page. */
  DebugSwitchEntrance: { keyword: string };
}

export type PageName = keyof PageParams;
