import type { SameShape } from '../../localization_types';

/** English texts of the main page, feeds, history, search and comment pages. */
export const mainEn = {
  videoDetail: {
    homeTitle: 'Home',
    homePopularTitle: 'Trending',
    homeMySubscriptionTitle: 'Subscriptions',
    homeMessage: 'Notifications',
    homeSeeHistoryTitle: 'History',
    noMoreOperateVideo: 'No more videos',
  },
  followingList: {
    followingListPageTitle: 'My subscriptions',
    noMoreFollowing: 'No more data',
    failToLoadData: 'Failed to load , Please try again later',
    watchNumberDesc: '${num} Views',
    noMoreSubscribeVideo: 'No more videos',
    noSubscribe: 'You have n’t followed the creator yet, come back after you follow',
  },
  videoTime: {
    yearAgo: '${year}Years Ago',
    monthAgo: '${month}month ago',
    dayAgo: '${day}days ago',
    hourAgo: '${h}hours ago',
    minuteAgo: '${minute}minutes ago',
    secondAgo: '${sec}second ago',
    monthDay: '${m} ${d}',
    yearMonthDay: '${m} ${d} ${y}',
  },
  hot: {
    hotTopicGame: 'Game',
    hotTopicFun: 'Fun',
    hotTopicCutePets: 'Pet',
    hotTopicMusic: 'Music',
    moMoreHotData: 'No more videos',
  },
  history: {
    recentlyWatched: 'History',
    noMoreHistoryVideo: 'No more watching history',
    watchHistory: 'Watching History',
    likedVideo: 'Liked videos',
    giftRewardVideo: 'Videos I sent gifts to',
    deleteVideoTips: 'Delete video',
    problemFeedback: 'Feedback',
  },
  liked: {
    likedVideoTitle: 'Liked videos',
  },
  search: {
    searchInputHint: 'Search',
    searchHistory: 'History',
    searchVideo: 'Videos',
    searchCreator: 'Creators',
    searchNoData: 'No results',
    searchPlayCount: 'Views',
    searchFan: 'Followers',
    searchAttention: 'Following',
    searchAttentionFinish: 'Followed',
    searchAttentionAllFinish: 'Friends',
    searchHotVideo: 'Trending',
    searchRecommendUser: 'Popular creator',
    searchNoMoreVideo: 'No more videos',
    searchNoMoreUser: 'No more creators',
  },
  timeFormat: {
    justNow: '1 minutes ago',
    yesterday: '1 days ago',
    minutes: '${minutes} minutes',
    hours: '${hours} hours',
    days: '${days} days',
  },
  message: {
    commentTitle: 'Comment',
    commentNoVideo: 'The video is deleted',
    commentNoComment: 'The comment is deleted',
  },
};

/** The shape every language's table of this module has. */
export type MainTable = SameShape<typeof mainEn>;
