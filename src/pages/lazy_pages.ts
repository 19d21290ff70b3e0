/**
 * Every page beyond the first screen, as a lazily loaded chunk, so the first bundle holds only the
 * splash, the main page and the home tab. The app's top installs `lazyPageRegistry` into the
 * navigation seam (`src/navigation/open_page.ts`) once at start-up; openers open pages through the
 * seam by name, never by importing this module or a page module. A new page adds its line here and
 * its parameters to `src/navigation/page_params.ts`.
 */
import type { PageRegistry } from '../navigation/open_page';
import { lazyPage } from '../toolkit/lazy_page';

export const VideoDetailsPage = lazyPage('VideoDetailsPage', () =>
  import('./video/video_details_page').then((m) => m.VideoDetailsPage),
);

export const OthersHomePage = lazyPage('OthersHomePage', () =>
  import('./user/others_home_page').then((m) => m.OthersHomePage),
);

export const FollowingListPage = lazyPage('FollowingListPage', () =>
  import('./Follow/following_list_page').then((m) => m.FollowingListPage),
);

export const CommentListPage = lazyPage('CommentListPage', () =>
  import('./comment/comment_list_page').then((m) => m.CommentListPage),
);

export const CommentChildrenListPage = lazyPage('CommentChildrenListPage', () =>
  import('./comment/comment_children_list_page').then((m) => m.CommentChildrenListPage),
);

export const VideoUploadPage = lazyPage('VideoUploadPage', () =>
  import('./upload/video_upload_page').then((m) => m.VideoUploadPage),
);

export const WebViewPage = lazyPage('WebViewPage', () =>
  import('./webview/web_view_page').then((m) => m.WebViewPage),
);

export const HotTopicDetailPage = lazyPage('HotTopicDetailPage', () =>
  import('./hot/hot_topic_detail').then((m) => m.HotTopicDetailPage),
);

export const WatchVideoHistory = lazyPage('WatchVideoHistory', () =>
  import('./history/watch_video_history').then((m) => m.WatchVideoHistory),
);

export const UserLikedVideoPage = lazyPage('UserLikedVideoPage', () =>
  import('./history/user_liked_video_page').then((m) => m.UserLikedVideoPage),
);

export const UploadedVideos = lazyPage('UploadedVideos', () =>
  import('./history/uploaded_videos').then((m) => m.UploadedVideos),
);

// The main page's tabs 2 to 5: each its own chunk, fetched once the home feed has drawn (or when
// its tab is opened first).
export const PopularPage = lazyPage('PopularPage', () =>
  import('./popular_page').then((m) => m.PopularPage as () => ReturnType<typeof m.PopularPage>),
);

export const MySubscriptionPage = lazyPage('MySubscriptionPage', () =>
  import('./my_subscription_page').then(
    (m) => m.MySubscriptionPage as () => ReturnType<typeof m.MySubscriptionPage>,
  ),
);

export const MessagePage = lazyPage('MessagePage', () => import('./message_page').then((m) => m.MessagePage));

export const RecentlyWatchedPage = lazyPage('RecentlyWatchedPage', () =>
  import('./recently_watched_page').then((m) => m.RecentlyWatchedPage),
);

export const SearchPage = lazyPage('SearchPage', () =>
  import('./search/search_page').then((m) => m.SearchPage),
);

/**
 * The developer switch page and its hidden entrance on the search results page exist in
 * development and test builds only; in the product build both are null and their code is left out.
 */
export const DebugSwitchPage =
  import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === 'true'
    ? lazyPage('DebugSwitchPage', () => import('./search/debug_switch_page').then((m) => m.DebugSwitchPage))
    : null;

export const DebugSwitchEntrance =
  import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === 'true'
    ? lazyPage('DebugSwitchEntrance', () =>
        import('./search/debug_switch_page').then((m) => m.DebugSwitchEntrance),
      )
    : null;

/** Every page above by its name, for `installPages`. */
export const lazyPageRegistry: PageRegistry = {
  VideoDetailsPage,
  OthersHomePage,
  FollowingListPage,
  CommentListPage,
  CommentChildrenListPage,
  VideoUploadPage,
  WebViewPage,
  HotTopicDetailPage,
  WatchVideoHistory,
  UserLikedVideoPage,
  UploadedVideos,
  PopularPage,
  MySubscriptionPage,
  MessagePage,
  RecentlyWatchedPage,
  SearchPage,
  DebugSwitchPage,
  DebugSwitchEntrance,
};
