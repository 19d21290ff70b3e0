/**
 * `SingleVideoItem`: the large video card of the feeds (cover with duration, avatar, title, author
 * and view count, worth pill). It can play a muted, looping preview in place of the cover when the
 * feed asks it to (`startPlay`), and stops by itself when it is no longer fully visible, when a page
 * is pushed over its page and when it goes. A tap on the cover or the texts opens the video details
 * page; a tap on the avatar opens the creator's page.
 *
 * Usage:
 * ```tsx
 * const key = new GlobalKey<SingleVideoItemState>(row.id ?? '');
 * <SingleVideoItem
 *   key={row.id ?? i}               // React key: keeps the card's state (and player) with its video
 *   stateKey={key}                  // reaches startPlay / stopPlay
 *   videoData={row}
 *   exchangeRate={rates}
 *   dgpoBean={dgpo}
 *   source={EnterSource.HomePage}
 *   index={i}
 *   isNeedAutoPlay={i === 0}
 *   visibilityChangedCallback={(index, fraction) => ...}
 *   playVideoCallBack={(row) => ...}
 * />
 * ```
 * In a `RefreshAndLoadMoreListView` a card that scrolls away is unmounted: its state is disposed
 * (it reports the fraction 0.0) and its players are released.
 */
import { InternationalLocalizations } from '../language/international_localizations';
import { startTransition, type ReactNode } from 'react';
import {
  VideoDetailPageParamsBean,
  type ExchangeRateInfoData,
  type GetVideoListNewDataListBean,
} from '../bean';
import type { dynamic_properties } from '../chain_client';
import type { KavloController } from '../kavlo/kavlo_player';
import { useScreenSize } from '../kavlo/screen_size';
import type { VideoPlayerController } from '../kavlo/video_controller';
import { pageElement } from '../navigation/open_page';
import { OtherHomeParamsBean } from '../bean/other_home_params_bean';
import {
  GlobalKey,
  useNavigator,
  useRoute,
  useViewState,
  ViewState,
  VisibilityDetector,
  type Navigator,
  type Route,
  type RouteAware,
  type RouteObserver,
} from '../toolkit';
import { lineText } from '../utils/bounded_text';
import { Common } from '../utils/common_util';
import { getRouteObserver, videoDetailPageRouteName } from '../utils/global_util';
import { AppThemeUtil } from '../utils/qel_theme_util';
import { VideoUtil } from '../utils/video_util';
import { VideoReportUtil } from '../utils/video_report_util';
import { SlideAnimationRoute } from './route/slide_animation_route';
import type { FeedPreviewKit } from './feed_preview_kit';
import {
  authorLineParts,
  cachedWorthText,
  measureWorthText,
  worthPillFills,
} from './single_video_item_layout';
import { clickVideoSourceOf, detailsEnterSourceOf, EnterSource } from './single_video_item_sources';
import { loadOnce } from '../utils/load_once';
import { VideoTimeWidget } from './video_time_widget';
import { VideoWorthWidget } from './video_worth_view';
import './single_video_item.css';

export { clickVideoSourceOf, detailsEnterSourceOf, EnterSource } from './single_video_item_sources';

let _previewKit: FeedPreviewKit | null = null;

/** The preview player's code (loaded once; a failed fetch is tried again by the next card). */
export const loadFeedPreviewKit: () => Promise<FeedPreviewKit> = loadOnce(() =>
  import('./feed_preview_kit').then((m) => (_previewKit = m.feedPreviewKit)),
);

export interface SingleVideoItemProps {
  /** The handle through which the feed reaches `startPlay` and `stopPlay`. */
  stateKey?: GlobalKey<SingleVideoItemState> | null;
  videoData?: GetVideoListNewDataListBean | null;
  exchangeRate?: ExchangeRateInfoData | null;
  /** The chain's dynamic properties. */
  dgpoBean?: dynamic_properties | null;
  /** The row's index in the feed; passed back in `visibilityChangedCallback` (none as -1). */
  index?: number | null;
  /** Create the preview player and play as soon as the card is created (or its video changes). */
  isNeedAutoPlay?: boolean;
  /** Called with `videoData` just before the details page is pushed. */
  playVideoCallBack?: ((video: GetVideoListNewDataListBean) => void) | null;
  source?: EnterSource | null;
  /** Every change of the card's visible fraction, and 0.0 when the card goes. */
  visibilityChangedCallback?: ((index: number, visibleFraction: number) => void) | null;
}

// ---------------------------------------------------------------------------------------------
// The state

/** One pending release of set-aside controllers. */
type _ReleaseTimer = { timer: ReturnType<typeof setTimeout>; release: () => void };

/** Collaborators of the card, replaceable in tests. */
export interface SingleVideoItemDeps {
  navigator?: Navigator | null;
  route?: Route<unknown> | null;
  routeObserver?: RouteObserver;
}

/** Delay before the controllers of a replaced video are released. */
const _replacedReleaseMs = 3000;

export class SingleVideoItemState extends ViewState<SingleVideoItemProps> implements RouteAware {
  /** The card is asked to play inline. */
  private _isAutoPlay = false;
  /** The preview player is being created. */
  private _isInitializing = false;
  /** A player shell was created at least once and not failed since. */
  private _isPlayerReady = false;
  private _playerController: VideoPlayerController | null = null;
  private _shellController: KavloController | null = null;

  private _navigator: Navigator | null;
  private _route: Route<unknown> | null;
  private readonly _routeObserver: RouteObserver;
  private _isSubscribed = false;
  /** Number of the latest creation: a completion of an older one changes nothing. */
  private _creation = 0;
  private readonly _releaseTimers = new Set<_ReleaseTimer>();
  private _overlayKey = 0;

  constructor(deps: SingleVideoItemDeps = {}) {
    super();
    this._navigator = deps.navigator ?? null;
    this._route = deps.route ?? null;
    this._routeObserver = deps.routeObserver ?? getRouteObserver();
  }

  get isAutoPlay(): boolean {
    return this._isAutoPlay;
  }

  get isInitializing(): boolean {
    return this._isInitializing;
  }
  get isPlayerReady(): boolean {
    return this._isPlayerReady;
  }
  get playerController(): VideoPlayerController | null {
    return this._playerController;
  }
  get shellController(): KavloController | null {
    return this._shellController;
  }

  /** True when the cover slot shows the player. */
  get showsPlayer(): boolean {
    return this._isAutoPlay && !this._isInitializing && this._isPlayerReady;
  }

  /** @internal The view's navigator and page route, at every build. */
  attach(navigator: Navigator, route: Route<unknown> | null): void {
    this._navigator = navigator;
    this._route = route;
  }

  override initState(): void {
    this._isAutoPlay = this.props.isNeedAutoPlay ?? false;
    if (!this._isAutoPlay) return;
    // A card built behind the splash (its page built ahead of its push) starts once the page shows.
    const start = () => {
      if (this.mounted && this._isAutoPlay && !this._playerController && !this._isInitializing) {
        void this._initVideoPlayers();
      }
    };
    if (this._route) this._route.afterPush(start);
    else start();
  }

  override didUpdateProps(old: SingleVideoItemProps): void {
    const oldSource = old.videoData?.videosource;
    const newSource = this.props.videoData?.videosource;
    if (newSource != null && newSource !== '' && newSource !== oldSource) {
      const oldPlayer = this._playerController;
      const oldShell = this._shellController;
      void oldPlayer?.pause();
      this._playerController = null;
      this._shellController = null;
      // A creation for the old video still running is dropped with its player.
      this._creation++;
      this._isInitializing = false;
      if (this.props.isNeedAutoPlay) void this._initVideoPlayers();
      if (oldPlayer || oldShell) this._releaseLater(oldPlayer, oldShell);
    }
    this._subscribeRoute();
  }

  override dispose(): void {
    // A card of a thrown-away render was never on screen: its index may be shown by another card,
    // whose fraction a 0.0 from this one would overwrite.
    if (!this.thrownAway) this.props.visibilityChangedCallback?.(this.props.index ?? -1, 0.0);
    const player = this._playerController;
    const shell = this._shellController;
    this._playerController = null;
    this._shellController = null;
    this._creation++;
    // The preview stops at once; its controllers, and those set aside for a replaced video, are
    // released in a task of their own, out of the scrolling feed's task that unmounts the card.
    void player?.pause();
    if (player || shell) setTimeout(() => SingleVideoItemState._release(player, shell), 0);
    for (const pending of this._releaseTimers) {
      clearTimeout(pending.timer);
      setTimeout(pending.release, 0);
    }
    this._releaseTimers.clear();
    this._routeObserver.unsubscribe(this);
  }

  // ---- route awareness

  private _subscribeRoute(): void {
    if (!this._route || this._isSubscribed) return;
    this._isSubscribed = true;
    this._routeObserver.subscribe(this, this._route);
  }

  /** Another page was pushed over the card's page. */
  didPushNext(): void {
    this.stopPlay();
  }

  private get _isRouteCurrent(): boolean {
    return this._route === null || this._route.isCurrent;
  }

  // ---- play and stop

  /** Plays the preview now, creating its player when there is none. */
  startPlay(): void {
    if (!this.mounted) return;
    if (!this._isAutoPlay) {
      this.setState(() => {
        this._isAutoPlay = true;
      });
    }
    const player = this._playerController;
    if (player && this._shellController) {
      _previewKit?.playPreview(player);
    } else if (!this._isInitializing) {
      void this._initVideoPlayers();
    }
  }

  /**
   * Stops the preview: the cover returns; a playing player is paused at once and rewound soon after
   * (see `FeedPreviewKit.stopPreview`).
   */
  stopPlay(): void {
    if (!this.mounted) return;
    if (this._isAutoPlay || this._isInitializing) {
      this.setState(() => {
        this._isAutoPlay = false;
        this._isInitializing = false;
      });
    }
    const player = this._playerController;
    if (player) _previewKit?.stopPreview(player);
  }

  private async _initVideoPlayers(): Promise<void> {
    const url = this.props.videoData?.videosource;
    if (url == null || url === '') return;
    const creation = ++this._creation;
    this.setState(() => {
      this._isInitializing = true;
    });
    // A player left from an earlier creation (failed, or overtaken by this one) goes.
    const leftOver = this._playerController;
    if (leftOver && !this._shellController) {
      this._playerController = null;
      void leftOver.dispose();
    }
    let kit = _previewKit;
    if (!kit) {
      try {
        kit = await loadFeedPreviewKit();
      } catch {
        kit = null;
      }
      if (!kit || !this.mounted || creation !== this._creation) {
        if (this.mounted && creation === this._creation) this.setState(() => (this._isInitializing = false));
        return;
      }
    }
    const player = kit.createNetworkVideoController(url, { exclusiveGroup: kit.feedPreviewGroup });
    this._playerController = player;
    let ok = true;
    try {
      await player.initialize();
    } catch {
      ok = false;
    }
    // Overtaken by a newer creation, a change of video or the card's end: whatever overtook it
    // released this player.
    if (!this.mounted || creation !== this._creation || player !== this._playerController) return;
    if (!ok) {
      this.setState(() => {
        this._isPlayerReady = false;
        this._isInitializing = false;
      });
      return;
    }
    this.setState(() => {
      this._isInitializing = false;
      if (!this._isAutoPlay) {
        // A stop came while the player was being made.
        SingleVideoItemState._release(this._playerController, this._shellController);
        this._playerController = null;
        this._shellController = null;
        return;
      }
      this._isPlayerReady = true;
      this._shellController = kit.previewShell(player, ++this._overlayKey);
      void this._shellController.setVolume(0.0);
    });
  }

  private _releaseLater(player: VideoPlayerController | null, shell: KavloController | null): void {
    const pending: _ReleaseTimer = {
      timer: setTimeout(() => {
        this._releaseTimers.delete(pending);
        pending.release();
      }, _replacedReleaseMs),
      release: () => SingleVideoItemState._release(player, shell),
    };
    this._releaseTimers.add(pending);
  }

  private static _release(player: VideoPlayerController | null, shell: KavloController | null): void {
    _previewKit?.releasePreview(player, shell);
  }

  // ---- visibility and taps

  /** @internal The card's visible fraction changed. */
  onVisibilityChanged(visibleFraction: number): void {
    this.props.visibilityChangedCallback?.(this.props.index ?? -1, visibleFraction);
    if (visibleFraction < 1.0 && this.mounted && this._isRouteCurrent) this.stopPlay();
  }

  /** A tap on the cover, the player or the texts: opens the details page. */
  onClickToPlayVideo(): void {
    const video = this.props.videoData;
    this._onClickToPlayVideo(video?.id, video?.uid, video?.videosource);
  }

  private _onClickToPlayVideo(
    vid: string | null | undefined,
    uid: string | null | undefined,
    videoSource: string | null | undefined,
  ): void {
    if (!Common.isAbleClick()) return;
    const video = this.props.videoData;
    const clickSource = clickVideoSourceOf(this.props.source);
    if (video != null && video.id != null && clickSource !== null) {
      VideoReportUtil.reportClickVideo(clickSource, video.id);
    }
    if (vid == null || vid === '') return;
    if (video != null) this.props.playVideoCallBack?.(video);
    const params = VideoDetailPageParamsBean.createInstance({
      vid,
      uid: uid ?? null,
      videoSource: videoSource ?? null,
      enterSource: detailsEnterSourceOf(this.props.source),
    });
    // The tap's task only takes the tap in: the page opens in a task of its own, and its first
    // drawing (the page state's set-up and the video put in its place) in the one after, so that
    // the click and the page's first render do not make one long task.
    setTimeout(() => this._openDetailsPage(videoSource ?? '', params), 0);
  }

  private _openDetailsPage(videoSource: string, params: VideoDetailPageParamsBean): void {
    // The video starts loading before anything else of the opening, so that it does not wait for
    // it. The card's preview player of the same video goes to the page; another playing preview is
    // paused, and rewound only a moment later. The card's own redraws (its preview's overlay as
    // the player pauses, its cover in place of the preview) come in a render of their own after
    // the page's: that render draws the page with its video, and the preview's shell and overlay
    // are taken down next.
    startTransition(() => {
      if (_previewKit?.startOpeningVideo(videoSource, this) === true) this._giveUpPreview();
      this.stopPlay();
    });
    void this._navigator?.push(
      new SlideAnimationRoute({
        settings: { name: videoDetailPageRouteName },
        isCheckAnimation: true,
        builder: () => pageElement('VideoDetailsPage', { videoDetailPageParamsBean: params }),
      }),
    );
  }

  /**
   * Forgets the preview player handed to the page: the card neither stops nor releases it again, and
   * makes a new one when it plays again. Its shell goes (it only holds listeners).
   */
  private _giveUpPreview(): void {
    const shell = this._shellController;
    this._playerController = null;
    this._shellController = null;
    shell?.dispose();
  }

  /** A tap on the avatar: opens the creator's page. */
  onClickAvatar(): void {
    this._onClickAvatar();
  }

  private _onClickAvatar(): void {
    if (!Common.isAbleClick()) return;
    const video = this.props.videoData;
    const params = new OtherHomeParamsBean(
      video?.uid ?? '',
      video?.avatarUrl() ?? '',
      video?.anchorNickname ?? '',
      video?.isCertification ?? '',
      this.props.exchangeRate ?? null,
      this.props.dgpoBean ?? null,
    );
    void this._navigator?.push(
      new SlideAnimationRoute({ builder: () => pageElement('OthersHomePage', { params }) }),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// The worth texts

/** The worth text of `video` as its card shows it, from the texts computed before where it can. */
function videoWorthText(
  rate: SingleVideoItemProps['exchangeRate'],
  dgpo: SingleVideoItemProps['dgpoBean'],
  video: SingleVideoItemProps['videoData'],
  currency: string,
): string {
  if (video == null) return VideoUtil.getVideoWorth(rate, dgpo, null);
  const inputs = [
    rate ?? null,
    dgpo ?? null,
    video.vestStatus,
    video.votepower,
    video.vestGift,
    video.vest,
    currency,
  ];
  return cachedWorthText(video, inputs, () => VideoUtil.getVideoWorth(rate, dgpo, video));
}

/** The worth pill's measured width for the symbol and the amount. */
function worthPillWidth(symbol: string, worth: string): number {
  return Math.round(measureWorthText(`${symbol} ${worth}`)) + 12;
}

/** Rows prepared at least, in a step that a busy page held back until its time-out. */
const _preparedWhenOverdue = 3;
/** The longest a page's rows wait for an idle moment before a few of them are prepared anyway. */
const _prepareTimeoutMs = 150;

/**
 * Works out, at idle moments, the worth texts and pill widths of cards not mounted yet (the rows of
 * a page that just came), so that mounting a card later finds them ready. What it prepares is the
 * same as a card works out itself; it only moves the work out of the card's mount. A feed that is
 * being scrolled leaves few idle moments, and its new rows are wanted soon: a step that waited
 * `_prepareTimeoutMs` for one prepares a few rows anyway, so a page is ready in a fraction of a
 * second in short steps.
 */
export function prepareVideoCards(
  videos: readonly GetVideoListNewDataListBean[],
  rate: SingleVideoItemProps['exchangeRate'],
  dgpo: SingleVideoItemProps['dgpoBean'],
): void {
  if (videos.length === 0) return;
  let next = 0;
  const step = (deadline: { timeRemaining(): number; didTimeout?: boolean }) => {
    // The currency of the moment: a change of language before the idle moment is taken in.
    const symbol = Common.getCurrencySymbolByLanguage();
    let prepared = 0;
    while (next < videos.length) {
      worthPillWidth(symbol, videoWorthText(rate, dgpo, videos[next++], symbol));
      prepared++;
      if (deadline.timeRemaining() < 2 && !(deadline.didTimeout && prepared < _preparedWhenOverdue)) break;
    }
    if (next < videos.length) idle();
  };
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: _prepareTimeoutMs });
    else setTimeout(() => step({ timeRemaining: () => 8 }), 50);
  };
  idle();
}

// ---------------------------------------------------------------------------------------------
// The view
//
// Every size of the card is in its style sheet (a share of the list's width, a 16:9 cover, a flex
// row for the author line and the worth pill), so that a card that comes into a scrolling feed sets
// no inline style and measures nothing but its worth text.

// The cover's parts are built by plain functions, not components of their own: a scrolling feed
// mounts a card at a time, and each component is one more unit of work in that mount.

function _coverImage(url: string): ReactNode {
  if (url === '') return null;
  return (
    <img
      className="single-video-item__cover-image"
      src={url}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
    />
  );
}

/**
 * The cover with, at its bottom right corner, the creating spinner and the duration badge: the
 * badge on the bottom edge, the spinner 10 points to the left of it; without a badge the spinner
 * stands 10 points above the bottom edge. The spinner comes after the badge, which places it.
 */
function _coverView(state: SingleVideoItemState, video: GetVideoListNewDataListBean | null): ReactNode {
  const duration = video?.duration;
  const showBadge = Common.checkVideoDurationValid(duration);
  return (
    <>
      {_coverImage(video?.coverUrl() ?? '')}
      {showBadge ? <VideoTimeWidget text={Common.formatVideoDuration(duration)} /> : null}
      {state.isInitializing ? (
        <span
          className="single-video-item__creating"
          data-testid="single-video-item-creating"
          role="progressbar"
          aria-label={InternationalLocalizations.loading}
        />
      ) : null}
    </>
  );
}

/** The card (see the module comment). */
/** The author line: the creator's nickname isolated from the views text after it. */
function AuthorLine({ video }: { video: GetVideoListNewDataListBean | null | undefined }) {
  const { nickname, rest } = authorLineParts(video);
  return (
    <>
      {nickname === '' ? null : <bdi>{nickname}</bdi>}
      {rest}
    </>
  );
}

export function SingleVideoItem(props: SingleVideoItemProps) {
  const navigator = useNavigator();
  const route = useRoute<unknown>();
  const state = useViewState(() => new SingleVideoItemState({ navigator, route }), props, props.stateKey);
  state.attach(navigator, route);
  const screen = useScreenSize();
  const video = props.videoData ?? null;

  // The title's colour follows the display mode (the style sheet has both).
  const dark = AppThemeUtil.checkIsDarkMode();

  let slot: ReactNode;
  if (state.showsPlayer && state.shellController && state.playerController) {
    const Kavlo = _previewKit!.Kavlo;
    slot = <Kavlo controller={state.shellController} />;
  } else {
    slot = _coverView(state, video);
  }

  const symbol = Common.getCurrencySymbolByLanguage();
  const worth = videoWorthText(props.exchangeRate, props.dgpoBean, video, symbol);
  // The style sheet gives the pill 10 points more than its text and the author line the rest; a
  // pill that reaches its largest width (a share of the text area) takes that width exactly.
  const fills = worthPillFills(screen.width, worthPillWidth(symbol, worth));

  return (
    <VisibilityDetector
      className={dark ? 'single-video-item single-video-item--dark' : 'single-video-item'}
      onVisibilityChanged={(info) => state.onVisibilityChanged(info.visibleFraction)}
    >
      <div
        className="single-video-item__cover"
        data-testid="single-video-item-cover"
        data-vid={video?.id ?? ''}
        data-slot={state.showsPlayer && state.shellController ? 'player' : 'cover'}
        onClick={() => state.onClickToPlayVideo()}
      >
        {slot}
      </div>
      <div className="single-video-item__info">
        <button
          type="button"
          className="single-video-item__avatar"
          data-testid="single-video-item-avatar"
          aria-label={lineText(video?.anchorNickname)}
          onClick={() => state.onClickAvatar()}
        >
          {video?.avatarUrl() ? (
            <img
              src={video.avatarUrl()}
              alt=""
              loading="lazy"
              decoding="async"
              draggable={false}
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            />
          ) : null}
        </button>
        <div
          className="single-video-item__texts"
          data-testid="single-video-item-texts"
          onClick={() => state.onClickToPlayVideo()}
        >
          <div className="single-video-item__title" data-testid="single-video-item-title" dir="auto">
            {lineText(video?.title, 2)}
          </div>
          <div
            className={
              fills ? 'single-video-item__row single-video-item__row--fills' : 'single-video-item__row'
            }
          >
            <div className="single-video-item__author" data-testid="single-video-item-author">
              <AuthorLine video={video} />
            </div>
            <VideoWorthWidget symbol={symbol} amount={worth} />
          </div>
        </div>
      </div>
    </VisibilityDetector>
  );
}
