/**
 * `LottieView`: plays a Lottie animation of the app's assets (SVG renderer of `lottie-web`, loaded
 * on first use) and hands its controller to `onViewCreated` once it exists. The controller ignores
 * calls once the view is gone. Where the animation cannot be loaded the box stays empty.
 *
 * The player and each animation file are loaded once and shared by every view. The drawing is built
 * in a task after the one that shows the view, and not at all if the view goes first.
 *
 * `setLottieLoader` and `setLottieDataLoader` replace the player and the reading of files in tests.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { loadOnce, loadOnceByKey } from '../utils/load_once';

/** What a view holder may do with a running animation. */
export interface LottieAnimationController {
  play(): void;
  /** Continues from where it was paused. */
  resume(): void;
  pause(): void;
  readonly isDestroyed: boolean;
}

/** The part of a lottie-web animation item the view uses. */
export interface LottieAnimationItem {
  play(): void;
  pause(): void;
  destroy(): void;
}

export interface LottiePlayer {
  loadAnimation(params: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
  }): LottieAnimationItem;
}

export type LottieLoader = () => Promise<LottiePlayer>;

const _defaultLoader: LottieLoader = async () => {
  // The light build: SVG only and no expressions, which the app's own animations never use.
  const module = await import('lottie-web/build/player/lottie_light');
  return module.default as unknown as LottiePlayer;
};

let _loader: LottieLoader | null = null;
const _loadPlayer = () => (_loader ?? _defaultLoader)();
/** The player, loaded once for every view; a failed load is tried again by the next view. */
let _lottiePlayer = loadOnce(_loadPlayer);

/** Replaces the Lottie player (tests); null goes back to lottie-web. */
export function setLottieLoader(loader: LottieLoader | null): void {
  _loader = loader;
  _lottiePlayer = loadOnce(_loadPlayer);
}

let _dataLoader: ((path: string) => Promise<unknown>) | null = null;
const _loadAnimation = (path: string) => (_dataLoader ?? _fetchAnimation)(path);

/**
 * Each animation file, read and parsed once and shared by every view that plays it: the player
 * completes an animation's data in place the first time and marks it complete, so a later view
 * (a feed preview starts one at every play) skips that work and only builds its drawing. A failed
 * read is forgotten, so that a later view tries again.
 */
let _animationData = loadOnceByKey(_loadAnimation);

/** Replaces the reading of animation files (tests); null goes back to fetching them. */
export function setLottieDataLoader(loader: ((path: string) => Promise<unknown>) | null): void {
  _dataLoader = loader;
  _animationData = loadOnceByKey(_loadAnimation);
}

function _fetchAnimation(path: string): Promise<unknown> {
  return fetch(path).then(async (response) => {
    if (!response.ok) throw new Error(`LottieView: ${path}: HTTP ${response.status}`);
    return JSON.parse(await response.text()) as unknown;
  });
}

class _Controller implements LottieAnimationController {
  isDestroyed = false;
  constructor(private readonly _item: LottieAnimationItem) {}
  play(): void {
    if (!this.isDestroyed) this._item.play();
  }
  resume(): void {
    if (!this.isDestroyed) this._item.play();
  }
  pause(): void {
    if (!this.isDestroyed) this._item.pause();
  }
  destroy(): void {
    if (this.isDestroyed) return;
    this.isDestroyed = true;
    this._item.destroy();
  }
}

export interface LottieViewProps {
  /** The animation file, as an asset path ("assets/json/animations/…"). */
  path: string;
  loop?: boolean;
  autoplay?: boolean;
  width: number;
  height: number;
  onViewCreated?: ((controller: LottieAnimationController) => void) | null;
  style?: CSSProperties;
}

export function LottieView({
  path,
  loop = true,
  autoplay = true,
  width,
  height,
  onViewCreated,
  style,
}: LottieViewProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const created = useRef(onViewCreated);
  useEffect(() => {
    created.current = onViewCreated;
  });
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let controller: _Controller | null = null;
    let gone = false;
    let building: ReturnType<typeof setTimeout> | null = null;
    Promise.all([_lottiePlayer(), _animationData(path)])
      .then(([player, animationData]) => {
        if (gone) return;
        // Building the drawing (its SVG tree and first frame) takes a task of its own: the view is
        // often shown in the same task that starts a video (a feed preview), whose first frame
        // should not wait for the animation. A view that goes before then builds nothing.
        building = setTimeout(() => {
          building = null;
          if (gone) return;
          let item: LottieAnimationItem;
          try {
            item = player.loadAnimation({ container: el, renderer: 'svg', loop, autoplay, animationData });
          } catch {
            return; // The file cannot be drawn: the box stays empty.
          }
          controller = new _Controller(item);
          created.current?.(controller);
        }, 0);
      })
      .catch(() => {
        // No animation: the box stays empty.
      });
    return () => {
      gone = true;
      if (building !== null) clearTimeout(building);
      controller?.destroy();
    };
  }, [path, loop, autoplay]);
  return <div ref={host} className="lottie-view" style={{ width, height, ...style }} />;
}
