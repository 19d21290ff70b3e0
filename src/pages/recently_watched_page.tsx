/**
 * `RecentlyWatchedPage`: the history tab (index 4). Logged in: the strip of the videos watched
 * last, the entrances to watch history, liked videos, uploaded videos and feedback, the display-mode
 * row and the app version. Logged out: a login reminder.
 */
import { useContext, type ReactNode } from 'react';
import { GetVideoListNewBean, VideoDetailsEnterSource, type GetVideoListNewDataListBean } from '../bean';
import { Constant } from '../constant';
import { EventBusHelp, type EventSubscription } from '../event/base/event_bus_help';
import { LoginStatusEvent } from '../event/login_status_event';
import { SettingSwitchEvent } from '../event/setting_switch_event';
import { TabSwitchEvent } from '../event/tab_switch_event';
import { VideoSmallShowStatusEvent } from '../event/video_small_show_status_event';
import { WatchVideoEvent } from '../event/watch_video_event';
import { InternationalLocalizations } from '../language/international_localizations';
import { RequestManager } from '../net/request_manager';
import {
  GlobalKey,
  useNavigator,
  useRouteAware,
  useViewState,
  ViewState,
  type Navigator,
  type RouteAware,
} from '../toolkit';
import { lineText } from '../utils/bounded_text';
import { Common } from '../utils/common_util';
import { DataReportUtil } from '../utils/data_report_util';
import { curTabIndex, getRouteObserver } from '../utils/global_util';
import { PlatformUtil } from '../utils/platform_util';
import { AppThemeUtil } from '../utils/qel_theme_util';
import { ClickVideoSource, VideoReportUtil } from '../utils/video_report_util';
import { VideoUtil } from '../utils/video_util';
import { WebViewUtil } from '../utils/web_view_util';
import { DarkModeSwitchEntrance } from '../widget/dark_mode_switch_entrance';
import { HistoryVideoType, openVideoDetailsFromRow } from '../widget/history_video_item';
import { LoadingView } from '../widget/loading_view';
import { NetworkImage } from '../widget/network_image';
import { NetRequestFailTipsView, type NetRequestFailTipsViewState } from '../widget/net_request_fail_view';
import { RemindType } from '../widget/page_remind_widget';
import { RefreshAndLoadMoreListView } from '../widget/refresh_and_loadmore_listview';
import { SlideAnimationRoute } from '../widget/route/slide_animation_route';
import { RemindBody, TabTitleColumn } from '../widget/tab_page_parts';
import { VideoTimeWidget } from '../widget/video_time_widget';
import { pageElement } from '../navigation/open_page';
import { TabContentReadyContext } from './main/tab_placeholder';
import './feed_page.css';
import './recently_watched_page.css';

/** Status of any request: the login is no longer valid. */
const STATUS_LOGIN_INVALID = '11011';

/** The data of an entrance row. */
export class HistoryVideoItemModel {
  /**
   * The title and icon are fixed once built, so a change of language or theme needs new models,
   * which is why the page rebuilds its whole list of them.
   */
  constructor(
    readonly type: HistoryVideoType,
    readonly icon: string,
    readonly title: string,
  ) {}
}

// ---------------------------------------------------------------------------------------------
// A card of the strip

export interface RecentWatchVideoItemProps {
  /**
   * A missing video still draws a card, with empty texts and no duration badge, and a tap on it
   * does nothing.
   */
  video?: GetVideoListNewDataListBean | null;
}

/**
 * State of one card in the strip. It gets the navigator from the component function, because hooks
 * cannot be called inside a class.
 */
export class _RecentWatchVideoItemState extends ViewState<RecentWatchVideoItemProps> {
  constructor(private readonly _navigator: Navigator) {
    super();
  }

  /**
   * Reports the click first, then opens the details page marked as entered from the watch history.
   * The two checks differ: a null id is neither reported nor opened, while an empty id is reported
   * but opens nothing.
   */
  onClickToPlayVideo(): void {
    const video = this.props.video;
    if (video != null && video.id != null)
      VideoReportUtil.reportClickVideo(ClickVideoSource.History, video.id);
    if (video?.id == null || video.id === '') return;
    openVideoDetailsFromRow(
      this._navigator,
      video,
      VideoDetailsEnterSource.VideoDetailsEnterSourceWatchHistory,
    );
  }

  build(): ReactNode {
    const video = this.props.video;
    const cover = video?.coverUrl() ?? '';
    const titleColor = AppThemeUtil.setDifferentModeColor({
      lightColorStr: '333333',
      darkColorStr: 'D6D6D6',
    });
    const subColor = AppThemeUtil.setDifferentModeColor({ lightColorStr: 'A0A0A0', darkColorStr: '858585' });
    return (
      <div className="recent-card" data-testid="recent-watch-video-item" data-vid={video?.id ?? ''}>
        <button type="button" className="recent-card__content" onClick={() => this.onClickToPlayVideo()}>
          <span className="recent-card__cover">
            <NetworkImage src={cover} />
            {Common.checkVideoDurationValid(video?.duration) ? (
              <span className="recent-card__duration">
                <VideoTimeWidget text={Common.formatVideoDuration(video?.duration)} />
              </span>
            ) : null}
          </span>
          <span className="recent-card__title" style={{ color: titleColor?.toCss() }} dir="auto">
            {lineText(video?.title, 2)}
          </span>
          <span className="recent-card__name" style={{ color: subColor?.toCss() }} dir="auto">
            {lineText(video?.anchorNickname)}
          </span>
        </button>
      </div>
    );
  }
}

/**
 * Creates the state object through `useViewState` and draws whatever its `build` returns; the
 * other components in this module follow the same pattern.
 */
export function RecentWatchVideoItem(props: RecentWatchVideoItemProps) {
  const navigator = useNavigator();
  const state = useViewState(() => new _RecentWatchVideoItemState(navigator), props);
  return state.build();
}

/** The strip: a title over a horizontal list of cards; shown also when empty. */
export function RecentWatchView({ videoList }: { videoList: readonly GetVideoListNewDataListBean[] }) {
  const background = AppThemeUtil.setDifferentModeColor({ lightColorStr: 'FFFFFF', darkColorStr: '2A2A2A' });
  const titleColor = AppThemeUtil.setDifferentModeColor({ lightColorStr: '333333', darkColorStr: 'D6D6D6' });
  // Each key joins the id with the position, because ids can repeat or be null: two entries with
  // id "7" get "7#0" and "7#1" and stay distinct for React.
  return (
    <div className="recent-strip" data-testid="recent-watch-view" style={{ background: background?.toCss() }}>
      <div className="recent-strip__title" style={{ color: titleColor?.toCss() }}>
        {InternationalLocalizations.recentlyWatched}
      </div>
      <div className="recent-strip__list">
        {videoList.map((video, i) => (
          <RecentWatchVideoItem key={`${video.id ?? ''}#${i}`} video={video} />
        ))}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// An entrance row

export interface VideoHistoryEntranceItemProps {
  /**
   * With no model the row keeps its arrow but shows no icon or title, and a tap returns early.
   */
  itemModel?: HistoryVideoItemModel | null;
  /**
   * Passed on to the history, liked and uploaded pages; the feedback page does not receive it.
   */
  uid: string;
}

export class _VideoHistoryEntranceItemState extends ViewState<VideoHistoryEntranceItemProps> {
  constructor(private readonly _navigator: Navigator) {
    super();
  }

  /**
   * Maps the row's type to the page it opens. All four cases go through the local `push`, so they
   * share the same slide animation, and the page element is created only when the route calls its
   * builder.
   */
  onClickEntrance(): void {
    const model = this.props.itemModel;
    if (model == null) return;
    const uid = this.props.uid;
    const push = (builder: () => ReactNode) =>
      void this._navigator.push(new SlideAnimationRoute({ builder }));
    switch (model.type) {
      case HistoryVideoType.RecentlyWatched:
        push(() => pageElement('WatchVideoHistory', { uid }));
        break;
      case HistoryVideoType.Liked:
        push(() => pageElement('UserLikedVideoPage', { uid }));
        break;
      case HistoryVideoType.Uploaded:
        push(() => pageElement('UploadedVideos', { uid }));
        break;
      // The braces keep `url` local to this case. The address is read at the time of the tap, not
      // when the row is built.
      case HistoryVideoType.ProblemFeedback: {
        const url = Constant.problemFeedbackUrl;
        push(() => pageElement('WebViewPage', { url, title: 'VANDRO' }));
        break;
      }
    }
  }

  build(): ReactNode {
    const model = this.props.itemModel;
    const color = AppThemeUtil.setDifferentModeColor({ lightColorStr: '333333', darkColorStr: 'D6D6D6' });
    return (
      <button
        type="button"
        className="history-entrance"
        data-testid="history-entrance"
        data-type={model?.type ?? ''}
        onClick={() => this.onClickEntrance()}
      >
        {model != null ? <img className="history-entrance__icon" src={model.icon} alt="" /> : null}
        <span className="history-entrance__title" style={{ color: color?.toCss() }}>
          {model?.title ?? ''}
        </span>
        <img className="history-entrance__arrow" src={AppThemeUtil.getHistoryEntranceRightIcn} alt="" />
      </button>
    );
  }
}

export function VideoHistoryEntranceItem(props: VideoHistoryEntranceItemProps) {
  const navigator = useNavigator();
  const state = useViewState(() => new _VideoHistoryEntranceItemState(navigator), props);
  return state.build();
}

// ---------------------------------------------------------------------------------------------
// The tab

export class _RecentlyWatchedPageState extends ViewState<Record<string, never>> implements RouteAware {
  /**
   * Used both as the tag of the history request and as the page tag of the title column.
   */
  static readonly tag = '_RecentlyWatchedPageState';
  /**
   * Position of this tab in the main page; compared with the target of a `TabSwitchEvent` and with
   * `curTabIndex`.
   */
  static readonly tabIndex = 4;

  /**
   * Decides the whole body: while false, only the login reminder is drawn, whatever the other
   * fields hold.
   */
  isLogIn = false;
  /**
   * Survives `_resetPageData`, so the next login event can tell whether the same user has come
   * back.
   */
  uid = '';
  /**
   * Handle for showing the failure tip from outside the render. The tip view exists only while the
   * list body is drawn, hence the optional calls on `currentState`.
   */
  readonly failTipsKey = new GlobalKey<NetRequestFailTipsViewState>();
  videos: GetVideoListNewDataListBean[] = [];
  entrances: HistoryVideoItemModel[] = [];
  /**
   * Lets one request run at a time: a reload asked for while this is true is dropped, not queued.
   */
  isBusy = false;
  /**
   * Set by `_reloadWithLoading` and `_retry`, and cleared when the answer arrives. The first load
   * and pull-to-refresh leave it false and so run without the loading view.
   */
  isShowLoading = false;
  /**
   * When false, the network failure reminder replaces the list; a tap on it calls `_retry`.
   */
  isShowList = true;
  readonly pageSize = '20';
  /**
   * A video was watched since the last reload. It is acted on only when the user comes to this tab
   * or returns to it from another route.
   */
  isStale = false;
  appVersion: string | null = null;
  private _subscription: EventSubscription | null = null;
  /** Counts the resets; an answer of an earlier login is dropped. */
  private _generation = 0;

  /**
   * Starts the first load if a login already exists, then subscribes to the event bus, through
   * which later logins, logouts and setting changes arrive.
   */
  override initState(): void {
    // A failed version lookup is swallowed; `appVersion` stays null and the foot then reads just
    // "V ".
    void PlatformUtil.getVersion().then(
      (v) => (this.appVersion = v),
      () => undefined,
    );
    this._initHistoryVideoItemData();
    this.isLogIn = Common.judgeHasLogIn();
    if (this.isLogIn) {
      this.uid = Constant.uid ?? '';
      void this.reloadData();
    }
    // With no event type given, one subscription receives every kind of event and `_onEvent` sorts
    // them by class. The `??=` keeps a second subscription from replacing one that `dispose` could
    // then no longer cancel.
    this._subscription ??= EventBusHelp.getInstance().on(undefined, (event: object) => this._onEvent(event));
  }

  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }

  /**
   * The order here is the order on screen: `_buildItem` finds the rows by position, and the last
   * one gets extra spacing.
   */
  private _initHistoryVideoItemData(): void {
    this.entrances = [
      new HistoryVideoItemModel(
        HistoryVideoType.RecentlyWatched,
        AppThemeUtil.getUserWatchHistoryIcn,
        InternationalLocalizations.watchHistory,
      ),
      new HistoryVideoItemModel(
        HistoryVideoType.Liked,
        AppThemeUtil.getUserLikedIcn,
        InternationalLocalizations.likedVideo,
      ),
      new HistoryVideoItemModel(
        HistoryVideoType.Uploaded,
        AppThemeUtil.getUploadIcn,
        InternationalLocalizations.myUploadedVideos,
      ),
      new HistoryVideoItemModel(
        HistoryVideoType.ProblemFeedback,
        AppThemeUtil.getFeedbackIcn,
        InternationalLocalizations.problemFeedback,
      ),
    ];
  }

  /** Pull-to-refresh and the other reloads: the gesture ends at once, the strip when the answer comes. */
  reloadData(): Promise<void> {
    // Not awaited, so the pull gesture does not wait for the network.
    void this.loadWatchedVideoList();
    return Promise.resolve();
  }

  /**
   * Asks for one page of history from the start and replaces the strip with it. The outcome is one
   * of four: new videos, a login reset, the failure reminder in place of the list, or a tip over
   * the list that stays.
   */
  async loadWatchedVideoList(): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    // Taken before the await so that the answer can be matched with the login it was asked for.
    const generation = this._generation;
    const answer = await RequestManager.instance.getVideoWatchHistoryList(
      _RecentlyWatchedPageState.tag,
      this.uid,
      '0',
      { pageSize: this.pageSize, type: '0' },
    );
    // Must return before the flags below are touched. The reset has already cleared `isBusy`, and
    // a newer request may have set it again; clearing it here would let a further request run
    // beside that one.
    if (generation !== this._generation) return;
    if (this.mounted) {
      // No answer at all: videos already shown stay, with a tip over them; with nothing to show,
      // the reminder takes the place of the list.
      if (answer == null) {
        if (VideoUtil.checkVideoListIsNotEmpty(this.videos))
          this.failTipsKey.currentState?.showWithAnimation();
        else this.isShowList = false;
      } else {
        let bean: GetVideoListNewBean | null = null;
        // A body that cannot be parsed leaves `bean` null, which matches neither status below and
        // so ends in the failure branches.
        try {
          bean = GetVideoListNewBean.fromJson(answer.json);
        } catch {
          bean = null;
        }
        if (bean?.status === '200') {
          // Null entries are dropped, and a missing list counts as empty: the strip is then shown
          // with its title and no cards, not as a failure.
          this.videos = (bean.data?.list ?? []).filter((v): v is GetVideoListNewDataListBean => v != null);
          this.isShowList = true;
        } else if (bean?.status === STATUS_LOGIN_INVALID) {
          // Clears the page as a logout does; the code after the branches then redraws it with the
          // login reminder.
          this._resetPageData();
        } else if (this.isShowLoading && this.isShowList) {
          // A bad answer while the loading view covers the list swaps the list for the reminder,
          // even when older videos exist. After a quiet reload, such as a pull, the list stays and
          // the tip is shown instead.
          this.isShowList = false;
        } else {
          this.failTipsKey.currentState?.showWithAnimation();
        }
      }
    }
    this.isBusy = false;
    this.isShowLoading = false;
    if (this.mounted) this.setState();
  }

  /**
   * Returns the page to its logged-out state. Raising `_generation` disowns a request still under
   * way, and clearing `isBusy` lets the next login load at once without waiting for it. Callers
   * set `isLogIn` afterwards if a login remains, and redraw themselves.
   */
  private _resetPageData(): void {
    this._generation++;
    this.isLogIn = false;
    this.isBusy = false;
    this.isShowLoading = false;
    this.isShowList = true;
    this.isStale = false;
    this.videos = [];
  }

  /**
   * Reload for stale history, with the loading view over the list. The stale mark is cleared here,
   * so coming back to the tab again does not reload until another video is watched.
   */
  private _reloadWithLoading(): void {
    this.isShowLoading = true;
    void this.reloadData();
    this.isStale = false;
    this.setState();
  }

  private _onEvent(event: object): void {
    if (!this.mounted) return;
    if (event instanceof LoginStatusEvent) {
      if (event.type === LoginStatusEvent.loggedIn) {
        // A login event without a user id is ignored, and the page stays as it was.
        if (event.uid == null || event.uid === '') return;
        // Another user's videos must not stay on screen. With `uid` "100001", a login of "100002"
        // clears them, while a repeated login of "100001" keeps them until the new answer arrives.
        // The reset sets `isLogIn` to false, so it has to come before the assignments below.
        if (event.uid !== this.uid) this._resetPageData();
        this.uid = event.uid;
        this.isLogIn = true;
        void this.reloadData();
        this.setState();
      } else if (event.type === LoginStatusEvent.loggedOut || event.type === LoginStatusEvent.loginInvalid) {
        this._resetPageData();
        this.setState();
      }
    } else if (event instanceof TabSwitchEvent) {
      if (event.to !== _RecentlyWatchedPageState.tabIndex) return;
      void DataReportUtil.instance.reportData({ eventName: 'Click_history', params: { Click_history: '1' } });
      // Opening the tab reloads only if a video was watched since; otherwise the videos already
      // loaded are shown.
      if (this.isLogIn && this.isStale) this._reloadWithLoading();
    } else if (event instanceof SettingSwitchEvent) {
      const model = event.model;
      // A setting event that changes neither the environment nor the language needs no work.
      if (!model.envChanged && model.oldLanguage === model.newLanguage) return;
      // Runs for both kinds of change. After an environment switch the page stays logged out;
      // after a mere language change the code below looks up the login again and reloads.
      this._resetPageData();
      if (model.oldLanguage !== model.newLanguage) this._initHistoryVideoItemData();
      if (!model.envChanged) {
        this.isLogIn = Common.judgeHasLogIn();
        if (this.isLogIn) void this.reloadData();
      }
      this.setState();
    } else if (event instanceof WatchVideoEvent) {
      // Only marks the list, so watching several videos in a row costs one reload, at the next
      // visit to the tab.
      if (this.isLogIn) this.isStale = true;
    }
  }

  /**
   * Called when the route above this one is popped. The small-video event is fired whichever tab
   * is current; the reload needs this tab to be the current one.
   */
  didPopNext(): void {
    EventBusHelp.getInstance().fire(new VideoSmallShowStatusEvent(true));
    if (curTabIndex === _RecentlyWatchedPageState.tabIndex && this.isLogIn && this.isStale)
      this._reloadWithLoading();
  }

  private _startLogIn(): void {
    WebViewUtil.instance.openWebView(Constant.logInWebViewUrl);
  }

  /**
   * Leaves `isShowList` false, so the reminder itself shows the loading state until a good answer
   * brings the list back.
   */
  private _retry(): void {
    this.setState(() => (this.isShowLoading = true));
    void this.reloadData();
  }

  /**
   * Maps list positions to rows. With four entrances, 0 is the strip, 1 to 4 are the entrances and
   * 5 is the display-mode row, which is why the list's item count is the number of entrances plus
   * 2.
   */
  private _buildItem(index: number): ReactNode {
    const n = this.entrances.length;
    if (index === 0) return <RecentWatchView key="strip" videoList={this.videos} />;
    if (index >= 1 && index <= n) {
      return (
        <div key={`entrance#${index}`} className={index === n ? 'history-entrance--apart' : undefined}>
          <VideoHistoryEntranceItem itemModel={this.entrances[index - 1]} uid={this.uid} />
        </div>
      );
    }
    if (index === n + 1) {
      return (
        <div key="mode" className="history-entrance--apart">
          <DarkModeSwitchEntrance />
        </div>
      );
    }
    return null;
  }

  /**
   * The login check comes first, so a logged-out user sees the login reminder even after a failed
   * request.
   */
  private _getCurPageBody(contentReady: boolean): ReactNode {
    if (!this.isLogIn) {
      return (
        <RemindBody
          loading={false}
          remindType={RemindType.WatchHistoryPageLogIn}
          onTap={() => this._startLogIn()}
        />
      );
    }
    if (!this.isShowList) {
      return (
        <RemindBody
          loading={this.isShowLoading}
          remindType={RemindType.NetRequestFail}
          onTap={() => this._retry()}
        />
      );
    }
    // Rebuilt on every draw so that icons and titles match the current theme and language.
    this._initHistoryVideoItemData();
    const versionColor = AppThemeUtil.setDifferentModeColor({
      lightColorStr: 'A0A0A0',
      darkColorStr: '858585',
    });
    // The estimated extents are 180 for the strip and 56 for each other row. When `contentReady`
    // is false only the list is left out; the title, the version and the tip view are drawn
    // already.
    return (
      <LoadingView loading={this.isShowLoading}>
        <TabTitleColumn
          pageTag={_RecentlyWatchedPageState.tag}
          foot={
            <div
              className="history-tab__version"
              data-testid="history-tab-version"
              style={{ color: versionColor?.toCss() }}
            >
              {`V ${this.appVersion ?? ''}`}
            </div>
          }
        >
          <NetRequestFailTipsView stateKey={this.failTipsKey}>
            {contentReady ? (
              <RefreshAndLoadMoreListView
                hasTopPadding={false}
                itemCount={this.entrances.length + 2}
                itemBuilder={(i) => this._buildItem(i)}
                estimateItemExtent={(i) => (i === 0 ? 180 : 56)}
                isRefreshEnable
                onRefresh={() => this.reloadData()}
                isLoadMoreEnable={false}
                isHaveMoreData={false}
                isShowItemLine={false}
                bottomMessage=""
              />
            ) : null}
          </NetRequestFailTipsView>
        </TabTitleColumn>
      </LoadingView>
    );
  }

  /** The tab; `contentReady` false leaves the list out (the main page adds it a moment later). */
  build(contentReady = true): ReactNode {
    const background = AppThemeUtil.setDifferentModeColor({
      lightColorStr: 'F6F6F6',
      darkColorStr: '1D1D1D',
    });
    return (
      <div
        className="feed-page"
        data-testid="recently-watched-page"
        style={{ background: background?.toCss() }}
      >
        {this._getCurPageBody(contentReady)}
      </div>
    );
  }
}

/** The history tab (index 4). */
export function RecentlyWatchedPage() {
  const state = useViewState(() => new _RecentlyWatchedPageState(), {});
  // Registers the state with the route observer, which is what makes `didPopNext` run.
  useRouteAware(getRouteObserver(), state);
  return state.build(useContext(TabContentReadyContext));
}
