/**
 * The feed card's state (`SingleVideoItemState`): whether it plays its muted preview, the preview's
 * player and shell, their release, the card's route awareness and its taps.
 */
import { startTransition } from 'react';
import {
  VideoDetailPageParamsBean,
  type ExchangeRateInfoData,
  type GetVideoListNewDataListBean,
} from '../bean';
import type { dynamic_properties } from '../chain_client';
import type { KavloController } from '../kavlo/kavlo_player';
import type { VideoPlayerController } from '../kavlo/video_controller';
import { pageElement } from '../navigation/open_page';
import { OtherHomeParamsBean } from '../bean/other_home_params_bean';
import {
  ViewState,
  type GlobalKey,
  type Navigator,
  type Route,
  type RouteAware,
  type RouteObserver,
} from '../toolkit';
import { Common } from '../utils/common_util';
import { getRouteObserver, videoDetailPageRouteName } from '../utils/global_util';
import { VideoReportUtil } from '../utils/video_report_util';
import { SlideAnimationRoute } from './route/slide_animation_route';
import { loadFeedPreviewKit, previewKit } from './single_video_item_preview';
import { clickVideoSourceOf, detailsEnterSourceOf, type EnterSource } from './single_video_item_sources';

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
      previewKit?.playPreview(player);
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
    if (player) previewKit?.stopPreview(player);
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
    let kit = previewKit;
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
    previewKit?.releasePreview(player, shell);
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
      if (previewKit?.startOpeningVideo(videoSource, this) === true) this._giveUpPreview();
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
