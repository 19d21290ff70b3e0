/**
 * The player shell: `KavloController` (the playback settings of one video on one video controller,
 * its start-up sequence and the full-screen flag) and `Kavlo` (the view that shows a controller and
 * pushes the full-screen route while the flag is on).
 *
 * Usage (a feed card's muted preview):
 * ```tsx
 * const shell = new KavloController({
 *   videoPlayerController: video,           // initialised or not
 *   aspectRatio: video.value.aspectRatio,
 *   autoPlay: true,
 *   looping: true,
 *   showControlsOnInitialize: false,
 *   allowMuting: false,
 *   isLive: video.value.duration === 0,
 *   customControls: <VideoPlayerItemWidget />,
 *   materialProgressColors: VandroControlColor.MaterialProgressColors,
 *   deviceOrientationsAfterFullScreen: ['portraitUp'],
 * });
 * void shell.setVolume(0);
 * <Kavlo controller={shell} />              // inside a box that clips
 * ```
 * Views inside the shell reach the controller with `KavloController.of()` (a hook). The owner of a
 * controller releases it and its video controller; the shell never does.
 *
 * `KavloPlatform` (`setKavloPlatform` in tests) carries what the full-screen push needs of the
 * platform: the root navigator, system bars, orientations, the wake lock and the platform name.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { appNavigator, PageRoute, useViewState, ViewState, type Navigator, type Route } from '../toolkit';
import { orientationControl, type DeviceOrientation } from '../platform/orientation';
import { platformName } from '../platform/runtime';
import { wakeLock } from '../platform/wake_lock';
import { videoDetailPageRouteName } from '../utils/global_util';
import type { KavloProgressColors } from './kavlo_progress_colors';
import { PlayerWithControls } from './player_with_controls';
import type { VideoPlayerController } from './video_controller';

/** A system bar that can be hidden in full screen. */
export type SystemUiOverlay = 'top' | 'bottom';

/** Builds the page of the full-screen route around the controller provider. */
export type KavloRoutePageBuilder = (route: Route<unknown>, controllerProvider: ReactNode) => ReactNode;

export interface KavloControllerOptions {
  /** The video controller that plays the video. */
  videoPlayerController: VideoPlayerController;
  /** Width divided by height of the video; sizes the video surface inside the box. */
  aspectRatio: number;
  autoInitialize?: boolean;
  autoPlay?: boolean;
  /** Position to seek to at start-up (ms). */
  startAt?: number | null;
  looping?: boolean;
  showControlsOnInitialize?: boolean;
  showControls?: boolean;
  /** The controls view stacked over the video. */
  customControls?: ReactNode;
  errorBuilder?: ((errorMessage: string) => ReactNode) | null;
  cupertinoProgressColors?: KavloProgressColors | null;
  materialProgressColors?: KavloProgressColors | null;
  placeholder?: ReactNode;
  overlay?: ReactNode;
  fullScreenByDefault?: boolean;
  allowedScreenSleep?: boolean;
  isLive?: boolean;
  allowFullScreen?: boolean;
  allowMuting?: boolean;
  systemOverlaysAfterFullScreen?: readonly SystemUiOverlay[];
  deviceOrientationsAfterFullScreen?: readonly DeviceOrientation[];
  routePageBuilder?: KavloRoutePageBuilder | null;
  isInitFullScreen?: boolean;
}

const _allOrientations: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];
const _allOverlays: readonly SystemUiOverlay[] = ['top', 'bottom'];

const KavloControllerContext = createContext<KavloController | null>(null);

/** The playback settings of one video on one video controller, and the full-screen flag. */
export class KavloController {
  readonly videoPlayerController: VideoPlayerController;
  readonly autoInitialize: boolean;
  readonly autoPlay: boolean;
  readonly startAt: number | null;
  readonly looping: boolean;
  readonly showControlsOnInitialize: boolean;
  readonly showControls: boolean;
  readonly customControls: ReactNode;
  readonly errorBuilder: ((errorMessage: string) => ReactNode) | null;
  readonly aspectRatio: number;
  readonly cupertinoProgressColors: KavloProgressColors | null;
  readonly materialProgressColors: KavloProgressColors | null;
  readonly placeholder: ReactNode;
  readonly overlay: ReactNode;
  readonly fullScreenByDefault: boolean;
  readonly allowedScreenSleep: boolean;
  readonly isLive: boolean;
  readonly allowFullScreen: boolean;
  readonly allowMuting: boolean;
  readonly systemOverlaysAfterFullScreen: readonly SystemUiOverlay[];
  readonly deviceOrientationsAfterFullScreen: readonly DeviceOrientation[];
  readonly routePageBuilder: KavloRoutePageBuilder | null;
  readonly isInitFullScreen: boolean;

  private _isFullScreen = false;
  private readonly _listeners = new Set<() => void>();

  constructor(options: KavloControllerOptions) {
    this.videoPlayerController = options.videoPlayerController;
    this.autoInitialize = options.autoInitialize ?? false;
    this.autoPlay = options.autoPlay ?? false;
    this.startAt = options.startAt ?? null;
    this.looping = options.looping ?? false;
    this.showControlsOnInitialize = options.showControlsOnInitialize ?? true;
    this.showControls = options.showControls ?? true;
    this.customControls = options.customControls ?? null;
    this.errorBuilder = options.errorBuilder ?? null;
    this.aspectRatio = options.aspectRatio;
    this.cupertinoProgressColors = options.cupertinoProgressColors ?? null;
    this.materialProgressColors = options.materialProgressColors ?? null;
    this.placeholder = options.placeholder ?? null;
    this.overlay = options.overlay ?? null;
    this.fullScreenByDefault = options.fullScreenByDefault ?? false;
    this.allowedScreenSleep = options.allowedScreenSleep ?? true;
    this.isLive = options.isLive ?? false;
    this.allowFullScreen = options.allowFullScreen ?? true;
    this.allowMuting = options.allowMuting ?? true;
    this.systemOverlaysAfterFullScreen = options.systemOverlaysAfterFullScreen ?? _allOverlays;
    this.deviceOrientationsAfterFullScreen = options.deviceOrientationsAfterFullScreen ?? _allOrientations;
    this.routePageBuilder = options.routePageBuilder ?? null;
    this.isInitFullScreen = options.isInitFullScreen ?? false;
    // Nothing waits for the start-up: a failure of it is an uncaught error of the app.
    void this._initialize();
  }

  /**
   * The controller of the nearest shell above the calling view (a hook: call it while building).
   * Only views inside a shell call it.
   */
  static of(): KavloController {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const controller = useContext(KavloControllerContext);
    if (controller === null) throw new Error('KavloController.of: called outside a player shell');
    return controller;
  }

  get isFullScreen(): boolean {
    return this._isFullScreen;
  }

  play(): Promise<void> {
    return this.videoPlayerController.play();
  }

  pause(): Promise<void> {
    return this.videoPlayerController.pause();
  }

  /** Sets the video's volume (0.0 silent to 1.0). */
  setVolume(volume: number): Promise<void> {
    return this.videoPlayerController.setVolume(volume);
  }

  enterFullScreen(): void {
    this._isFullScreen = true;
    this._notifyListeners();
  }

  exitFullScreen(): void {
    this._isFullScreen = false;
    this._notifyListeners();
  }

  toggleFullScreen(): void {
    this._isFullScreen = !this._isFullScreen;
    this._notifyListeners();
  }

  /** Told after every full-screen call, and at no other time. */
  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Number of listeners (tests). */
  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Releases the controller: its listeners go. The video controller stays with its owner. */
  dispose(): void {
    this._listeners.clear();
  }

  private _notifyListeners(): void {
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) listener();
    }
  }

  private async _initialize(): Promise<void> {
    const video = this.videoPlayerController;
    await video.setLooping(this.looping);
    if ((this.autoInitialize || this.autoPlay) && !video.value.isInitialized) await video.initialize();
    // Where the video stood when it was started: play moves it on, and a seek back to where it
    // started would only show its first frames twice.
    const startedAt = video.value.position;
    if (this.autoPlay) {
      if (this.fullScreenByDefault) this.enterFullScreen();
      await video.play();
    }
    // A seek to where the video already stands would only hold back its first frame.
    if (this.startAt !== null && this.startAt !== startedAt) await video.seekTo(this.startAt);
    if (this.fullScreenByDefault) {
      const _fullScreenListener = () => {
        if (video.value.isPlaying && !this._isFullScreen) {
          this.enterFullScreen();
          video.removeListener(_fullScreenListener);
        }
      };
      video.addListener(_fullScreenListener);
    }
  }
}

/** Makes the controller reachable through `KavloController.of()` below it. */
function _KavloControllerProvider({
  controller,
  children,
}: {
  controller: KavloController;
  children?: ReactNode;
}) {
  return <KavloControllerContext.Provider value={controller}>{children}</KavloControllerContext.Provider>;
}

/** `KavloController.of()` under the name of a hook. */
export function useKavloController(): KavloController {
  return KavloController.of();
}

// ---------------------------------------------------------------------------------------------
// Platform of the full-screen push

export interface KavloPlatform {
  /** The navigator that holds the app's pages. */
  rootNavigator(): Navigator;
  isAndroid(): boolean;
  /** Shows exactly these system bars (none: both hidden). */
  setEnabledSystemUIOverlays(overlays: readonly SystemUiOverlay[]): Promise<void>;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  wakeLockIsEnabled(): Promise<boolean>;
  wakeLockEnable(): Promise<void>;
  wakeLockDisable(): Promise<void>;
}

/** The browser has no system bars of its own: hiding both is the document's full screen. */
async function _webSystemOverlays(overlays: readonly SystemUiOverlay[]): Promise<void> {
  if (typeof document === 'undefined') return;
  try {
    if (overlays.length === 0) {
      if (!document.fullscreenElement) await document.documentElement.requestFullscreen?.();
    } else if (document.fullscreenElement) {
      await document.exitFullscreen?.();
    }
  } catch {
    // Refused (no user gesture, no support): the page stays as it is.
  }
}

/** Runs a request of the host for full screen as best effort: a refusal changes nothing. */
async function _bestEffort<T>(request: () => Promise<T>, otherwise: T): Promise<T> {
  try {
    return await request();
  } catch {
    return otherwise;
  }
}

const _defaultPlatform: KavloPlatform = {
  rootNavigator: () => appNavigator(),
  isAndroid: () => platformName() === 'android',
  setEnabledSystemUIOverlays: (o) => _bestEffort(() => _webSystemOverlays(o), undefined),
  setPreferredOrientations: (o) =>
    _bestEffort(() => orientationControl().setPreferredOrientations(o), undefined),
  wakeLockIsEnabled: () => _bestEffort(() => wakeLock().isEnabled(), false),
  wakeLockEnable: () => _bestEffort(() => wakeLock().enable(), undefined),
  wakeLockDisable: () => _bestEffort(() => wakeLock().disable(), undefined),
};

let _platform: KavloPlatform | null = null;

export function kavloPlatform(): KavloPlatform {
  return _platform ?? _defaultPlatform;
}

/** Replaces the platform of the full-screen push (tests); null goes back to the app's. */
export function setKavloPlatform(platform: KavloPlatform | null): void {
  _platform = platform;
}

/** Counts full-screen pushes: a push replaced by a later one never resumes. */
let _fullScreenPushCount = 0;

// ---------------------------------------------------------------------------------------------
// The shell view

export interface KavloProps {
  controller: KavloController;
}

export class KavloState extends ViewState<KavloProps> {
  /** Set from the decision to push the full-screen route until that route is gone. */
  private _isPushed = false;
  /** The full-screen route while it is on the navigator. */
  private _fullScreenRoute: Route<unknown> | null = null;
  /** A notification came while the push was still under way: leave full screen at once. */
  private _isPushCancelled = false;
  private _listenedController: KavloController | null = null;

  get isPushed(): boolean {
    return this._isPushed;
  }

  override initState(): void {
    this._listen(this.props.controller);
  }

  override didUpdateProps(old: KavloProps): void {
    if (old.controller !== this.props.controller) this._listen(this.props.controller);
  }

  override dispose(): void {
    this._listen(null);
  }

  private _listen(controller: KavloController | null): void {
    this._listenedController?.removeListener(this.listener);
    this._listenedController = controller;
    controller?.addListener(this.listener);
  }

  /** The shell's listener on its controller. */
  readonly listener = (): void => {
    const controller = this.props.controller;
    if (controller.isFullScreen && !this._isPushed) {
      this._isPushed = true;
      void this._pushFullScreenWidget();
    } else if (this._isPushed) {
      const route = this._fullScreenRoute;
      if (route === null) {
        // Still under way: the push leaves full screen as soon as it may.
        this._isPushCancelled = true;
        return;
      }
      // Close the full-screen route itself, never a route laid over it.
      const navigator = route.navigator;
      if (navigator) {
        if (route.isCurrent) navigator.pop();
        else if (route.isActive) navigator.removeRoute(route);
      }
      this._isPushed = false;
    }
  };

  private async _pushFullScreenWidget(): Promise<void> {
    const platform = kavloPlatform();
    const isAndroid = platform.isAndroid();
    const route = new PageRoute<unknown>({
      builder: (r) => this._fullScreenRoutePageBuilder(r),
      transitionDuration: 0,
    });
    const pushNumber = ++_fullScreenPushCount;
    this._isPushCancelled = false;

    await platform.setEnabledSystemUIOverlays([]);
    if (isAndroid) {
      void platform.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    } else {
      void platform
        .setPreferredOrientations(['landscapeRight'])
        .then(() => platform.setPreferredOrientations(['landscapeLeft', 'landscapeRight']));
    }
    const isKeptOn = await platform.wakeLockIsEnabled();
    const controller = this.props.controller;
    if (!controller.allowedScreenSleep) await platform.wakeLockEnable();

    if (!this._isPushCancelled) {
      const navigator = platform.rootNavigator();
      this._fullScreenRoute = route;
      const hasDetailsPage = navigator.routes.some((r) => r.name === videoDetailPageRouteName);
      // Routes over the details page (dialogs, sheets, an older full screen) go.
      const closed = hasDetailsPage
        ? navigator.pushAndRemoveUntil(route, videoDetailPageRouteName)
        : navigator.push(route);
      await closed;
      if (this._fullScreenRoute === route) this._fullScreenRoute = null;
      // Replaced by a later full-screen push: this one never resumes.
      if (pushNumber !== _fullScreenPushCount) return;
    }
    this._isPushCancelled = false;

    this._isPushed = false;
    controller.exitFullScreen();
    if (!isKeptOn) await platform.wakeLockDisable();
    await platform.setEnabledSystemUIOverlays(controller.systemOverlaysAfterFullScreen);
    await platform.setPreferredOrientations(controller.deviceOrientationsAfterFullScreen);
  }

  private _fullScreenRoutePageBuilder(route: Route<unknown>): ReactNode {
    const provider = (
      <_KavloControllerProvider controller={this.props.controller}>
        <PlayerWithControls controller={this.props.controller} />
      </_KavloControllerProvider>
    );
    const builder = this.props.controller.routePageBuilder;
    if (builder) return builder(route, provider);
    return _defaultRoutePageBuilder(provider);
  }
}

function _defaultRoutePageBuilder(provider: ReactNode): ReactNode {
  return _buildFullScreenVideo(provider);
}

function _buildFullScreenVideo(provider: ReactNode): ReactNode {
  return (
    <div
      className="kavlo-full-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#000',
      }}
    >
      {provider}
    </div>
  );
}

/** The shell view of one `KavloController`. */
export function Kavlo(props: KavloProps) {
  useViewState(() => new KavloState(), props);
  return (
    <_KavloControllerProvider controller={props.controller}>
      <PlayerWithControls controller={props.controller} />
    </_KavloControllerProvider>
  );
}
