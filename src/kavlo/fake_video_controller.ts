/**
 * A video controller without a player, for tests: it records every call, initialises at once, on
 * command or never, and lets the test move the position and the buffering flag.
 *
 * ```ts
 * const factory = new FakeVideoControllerFactory();
 * setVideoControllerFactory(factory.create);
 * // ... the code under test creates a controller
 * const c = factory.last!;
 * c.completeInitialize();      // with initializeMode 'manual'
 * c.advance(30_000);           // 30 s of playing
 * expect(c.calls).toEqual(['initialize', 'setLooping:true', 'play']);
 * ```
 */
import {
  clampVolume,
  VideoPlayerControllerBase,
  type VideoControllerOptions,
  type VideoPlayerController,
  type VideoPlayerValueFields,
  type VideoSize,
} from './video_controller';

export type FakeInitializeMode = 'resolve' | 'reject' | 'manual';

export interface FakeVideoControllerOptions extends VideoControllerOptions {
  /** Length reported by a successful initialisation (ms); default 120 000. */
  duration?: number;
  size?: VideoSize;
  /** 'resolve' (default) initialises in a microtask; 'reject' fails; 'manual' waits for the test. */
  initializeMode?: FakeInitializeMode;
}

const _fakeGroups = new Map<string, Set<VideoPlayerController>>();

export class FakeVideoPlayerController extends VideoPlayerControllerBase {
  /** Every call, in order: "initialize", "play", "pause", "seekTo:<ms>", "setLooping:<b>", "setVolume:<v>", "leaveExclusiveGroup", "dispose". */
  readonly calls: string[] = [];
  /** Hosts the picture was attached to and not yet detached from. */
  readonly surfaces: HTMLElement[] = [];
  private readonly _duration: number;
  private readonly _size: VideoSize;
  private readonly _mode: FakeInitializeMode;
  private _group: string | null;
  private _pending: { resolve: () => void; reject: (e: Error) => void } | null = null;

  constructor(dataSource: string, options: FakeVideoControllerOptions = {}) {
    super(dataSource);
    this._duration = options.duration ?? 120_000;
    this._size = options.size ?? { width: 1280, height: 720 };
    this._mode = options.initializeMode ?? 'resolve';
    this._group = options.exclusiveGroup ?? null;
    if (this._group !== null) {
      let set = _fakeGroups.get(this._group);
      if (!set) _fakeGroups.set(this._group, (set = new Set()));
      set.add(this);
    }
  }

  /** True while an initialisation waits for `completeInitialize` or `failInitialize`. */
  get isInitializePending(): boolean {
    return this._pending !== null;
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this._mode === 'reject') {
      return Promise.resolve().then(() => this._fail(new Error('FakeVideoPlayerController: cannot play')));
    }
    if (this._mode === 'resolve') return Promise.resolve().then(() => this._initialized());
    return new Promise<void>((resolve, reject) => {
      this._pending = {
        resolve: () => {
          this._initialized();
          resolve();
        },
        reject: (e) => {
          try {
            this._fail(e);
          } catch (error) {
            reject(error);
          }
        },
      };
    });
  }

  /** Ends a pending initialisation with success. */
  completeInitialize(): void {
    const p = this._pending;
    this._pending = null;
    p?.resolve();
  }

  /** Ends a pending initialisation with a failure. */
  failInitialize(error = new Error('FakeVideoPlayerController: cannot play')): void {
    const p = this._pending;
    this._pending = null;
    p?.reject(error);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this._isDisposed) return;
    if (this._group !== null) {
      for (const other of [...(_fakeGroups.get(this._group) ?? [])]) {
        if (other !== this && other.value.isPlaying) void other.pause();
      }
    }
    this.setValue(this.value.copyWith({ isPlaying: true }));
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this._isDisposed) return;
    this.setValue(this.value.copyWith({ isPlaying: false }));
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seekTo:${positionMs}`);
    if (this._isDisposed) return;
    this.setValue(this.value.copyWith({ position: this._clamp(positionMs) }));
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping:${looping}`);
    if (this._isDisposed) return;
    this.setValue(this.value.copyWith({ isLooping: looping }));
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume:${volume}`);
    if (this._isDisposed) return;
    this.setValue(this.value.copyWith({ volume: clampVolume(volume) }));
  }

  attachSurface(host: HTMLElement): () => void {
    this.surfaces.push(host);
    return () => {
      const i = this.surfaces.lastIndexOf(host);
      if (i >= 0) this.surfaces.splice(i, 1);
    };
  }

  leaveExclusiveGroup(): void {
    this.calls.push('leaveExclusiveGroup');
    if (this._group !== null) _fakeGroups.get(this._group)?.delete(this);
    this._group = null;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    if (this._isDisposed) return;
    this._isDisposed = true;
    if (this._group !== null) _fakeGroups.get(this._group)?.delete(this);
    this.clearListeners();
  }

  /** Moves the position by `ms` while playing (wrapping when looping), as playback would. */
  advance(ms: number): void {
    const v = this.value;
    if (!v.isPlaying || v.duration === null) return;
    let position = v.position + ms;
    if (v.duration > 0 && position >= v.duration) {
      if (v.isLooping) position %= v.duration;
      else {
        this.setValue(v.copyWith({ position: v.duration, isPlaying: false }));
        return;
      }
    }
    this.setValue(v.copyWith({ position }));
  }

  /** Sets any part of the value, as the platform player would report it. */
  report(patch: Partial<VideoPlayerValueFields>): void {
    this.setValue(this.value.copyWith(patch));
  }

  private _initialized(): void {
    if (this._isDisposed) return;
    this.setValue(this.value.copyWith({ duration: this._duration, size: this._size }));
  }

  private _fail(error: Error): never {
    if (!this._isDisposed) this.setValue(this.value.copyWith({ errorDescription: error.message }));
    throw error;
  }

  private _clamp(ms: number): number {
    const d = this.value.duration;
    const p = Math.max(0, ms);
    return d !== null && d > 0 ? Math.min(p, d) : p;
  }
}

/** Makes fake controllers and keeps them, newest last. Pass `create` to `setVideoControllerFactory`. */
export class FakeVideoControllerFactory {
  readonly created: FakeVideoPlayerController[] = [];

  constructor(private readonly _defaults: FakeVideoControllerOptions = {}) {}

  /** Options for the controllers made from now on (merged over the defaults). */
  nextOptions: FakeVideoControllerOptions = {};

  readonly create = (url: string, options?: VideoControllerOptions): FakeVideoPlayerController => {
    const controller = new FakeVideoPlayerController(url, {
      ...this._defaults,
      ...this.nextOptions,
      ...options,
    });
    this.created.push(controller);
    return controller;
  };

  get last(): FakeVideoPlayerController | null {
    return this.created[this.created.length - 1] ?? null;
  }
}
