/**
 * The video controller: the player of one network video, as every player of the app sees it. The
 * app's implementation plays through an HTML `<video>` element; tests use
 * `FakeVideoPlayerController` (`./fake_video_controller`).
 *
 * Public API:
 * - `VideoPlayerController`: `initialize`, `play`, `pause`, `seekTo(ms)`, `setLooping`,
 *   `setVolume(0..1)`, `dispose`, `value`, `addListener`/`removeListener`, and `attachSurface(host)`
 *   through which `VideoSurface` (`./video_surface`) shows the picture.
 * - `VideoPlayerValue`: duration (ms, null until initialised), position (ms), buffered ranges,
 *   playing, looping, buffering, volume, size, error; `isInitialized`, `hasError`, `aspectRatio`.
 * - `createNetworkVideoController(url, options?)`: a controller of the platform for a URL;
 *   `setVideoControllerFactory(factory)` replaces the platform's in tests.
 * - `exclusiveGroup`: controllers made with the same group name never play at the same time (the
 *   feed preview uses `feedPreviewGroup`); a play of one pauses the others. `leaveExclusiveGroup()`
 *   takes one out of its group (a preview handed to the video page).
 *
 * All times are milliseconds.
 */

/** One buffered range, start and end in milliseconds. */
export interface DurationRange {
  readonly start: number;
  readonly end: number;
}

/** The size of the video picture in pixels. */
export interface VideoSize {
  readonly width: number;
  readonly height: number;
}

export interface VideoPlayerValueFields {
  /** The length of the video; null until it is initialised (0 for a live stream). */
  duration: number | null;
  position: number;
  buffered: readonly DurationRange[];
  isPlaying: boolean;
  isLooping: boolean;
  isBuffering: boolean;
  volume: number;
  size: VideoSize | null;
  errorDescription: string | null;
}

/** What the video controller reports at one moment; a new value for every change. */
export class VideoPlayerValue implements VideoPlayerValueFields {
  readonly duration: number | null;
  readonly position: number;
  readonly buffered: readonly DurationRange[];
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  readonly isBuffering: boolean;
  readonly volume: number;
  readonly size: VideoSize | null;
  readonly errorDescription: string | null;

  constructor(fields: Partial<VideoPlayerValueFields> = {}) {
    this.duration = fields.duration ?? null;
    this.position = fields.position ?? 0;
    this.buffered = fields.buffered ?? [];
    this.isPlaying = fields.isPlaying ?? false;
    this.isLooping = fields.isLooping ?? false;
    this.isBuffering = fields.isBuffering ?? false;
    this.volume = fields.volume ?? 1;
    this.size = fields.size ?? null;
    this.errorDescription = fields.errorDescription ?? null;
  }

  /** The value before initialisation. */
  static uninitialized(): VideoPlayerValue {
    return new VideoPlayerValue();
  }

  /** True once the video's length is known. */
  get isInitialized(): boolean {
    return this.duration !== null;
  }

  get hasError(): boolean {
    return this.errorDescription !== null;
  }

  /** Width divided by height of the picture; 1.0 while no size is reported. */
  get aspectRatio(): number {
    const s = this.size;
    if (s == null || !(s.width > 0) || !(s.height > 0)) return 1.0;
    return s.width / s.height;
  }

  copyWith(patch: Partial<VideoPlayerValueFields>): VideoPlayerValue {
    return new VideoPlayerValue({ ...this._fields(), ...patch });
  }

  private _fields(): VideoPlayerValueFields {
    return {
      duration: this.duration,
      position: this.position,
      buffered: this.buffered,
      isPlaying: this.isPlaying,
      isLooping: this.isLooping,
      isBuffering: this.isBuffering,
      volume: this.volume,
      size: this.size,
      errorDescription: this.errorDescription,
    };
  }
}

/** The player of one network video. */
export interface VideoPlayerController {
  /** The URL played. */
  readonly dataSource: string;
  /** The current value. */
  readonly value: VideoPlayerValue;
  readonly isDisposed: boolean;
  /** Loads the video far enough to know its length and size; rejects when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Seeks to a position, kept within the video. */
  seekTo(positionMs: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /** Sets the volume, clamped to 0.0 (silent) to 1.0. */
  setVolume(volume: number): Promise<void>;
  /** Told after every change of `value`. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Shows the picture in `host` until the returned function is called. */
  attachSurface(host: HTMLElement): () => void;
  /** Takes the controller out of its exclusive group: it no longer pauses, nor is paused by, the others. */
  leaveExclusiveGroup(): void;
  /** Stops and releases the player; it is not used again. */
  dispose(): Promise<void>;
}

/** The listener and value bookkeeping that every controller shares. */
export abstract class VideoPlayerControllerBase implements VideoPlayerController {
  private readonly _listeners = new Set<() => void>();
  private _value = VideoPlayerValue.uninitialized();
  protected _isDisposed = false;

  constructor(readonly dataSource: string) {}

  get value(): VideoPlayerValue {
    return this._value;
  }

  get isDisposed(): boolean {
    return this._isDisposed;
  }

  /** Number of listeners (tests). */
  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Replaces the value and tells the listeners. */
  protected setValue(value: VideoPlayerValue): void {
    this._value = value;
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) listener();
    }
  }

  addListener(listener: () => void): void {
    if (!this._isDisposed) this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  protected clearListeners(): void {
    this._listeners.clear();
  }

  abstract initialize(): Promise<void>;
  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seekTo(positionMs: number): Promise<void>;
  abstract setLooping(looping: boolean): Promise<void>;
  abstract setVolume(volume: number): Promise<void>;
  abstract attachSurface(host: HTMLElement): () => void;
  abstract leaveExclusiveGroup(): void;
  abstract dispose(): Promise<void>;
}

export function clampVolume(volume: number): number {
  if (Number.isNaN(volume)) return 0;
  return Math.min(1, Math.max(0, volume));
}

// ---------------------------------------------------------------------------------------------
// Groups of controllers that never play together

const _groups = new Map<string, Set<VideoPlayerController>>();

/** The group of the feeds' inline previews: at most one of them plays. */
export const feedPreviewGroup = 'feedPreview';

function _joinGroup(group: string | null, controller: VideoPlayerController): void {
  if (group === null) return;
  let set = _groups.get(group);
  if (!set) _groups.set(group, (set = new Set()));
  set.add(controller);
}

function _leaveGroup(group: string | null, controller: VideoPlayerController): void {
  if (group === null) return;
  const set = _groups.get(group);
  set?.delete(controller);
  if (set && set.size === 0) _groups.delete(group);
}

/** Pauses every other playing member of `group`. */
export function pauseOthersInGroup(group: string | null, controller: VideoPlayerController): void {
  if (group === null) return;
  for (const other of [...(_groups.get(group) ?? [])]) {
    if (other !== controller && other.value.isPlaying) void other.pause();
  }
}

export interface VideoControllerOptions {
  /** Controllers of one group never play at the same time. */
  exclusiveGroup?: string | null;
}

// ---------------------------------------------------------------------------------------------
// The HTML <video> player

const _HAVE_FUTURE_DATA = 3;

const _mediaEvents = [
  'loadedmetadata',
  'durationchange',
  'resize',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'waiting',
  'canplay',
  'canplaythrough',
  'seeking',
  'seeked',
  'ended',
  'volumechange',
  'stalled',
] as const;

function _durationMs(seconds: number): number {
  // A live stream reports an infinite length: its duration is zero.
  if (!Number.isFinite(seconds) || seconds < 0) return 0;
  return Math.round(seconds * 1000);
}

/** Plays a network video through its own `<video>` element, shown by whichever surface hosts it. */
export class HtmlVideoPlayerController extends VideoPlayerControllerBase {
  readonly element: HTMLVideoElement;
  private _group: string | null;
  private _wantsPlay = false;
  private _initializing: Promise<void> | null = null;
  private _rejectInitializing: ((error: Error) => void) | null = null;
  private readonly _hosts: HTMLElement[] = [];

  constructor(dataSource: string, options: VideoControllerOptions = {}, doc: Document = document) {
    super(dataSource);
    this._group = options.exclusiveGroup ?? null;
    const el = doc.createElement('video');
    el.playsInline = true;
    el.setAttribute('playsinline', '');
    el.setAttribute('webkit-playsinline', '');
    el.controls = false;
    el.preload = 'metadata';
    el.disablePictureInPicture = true;
    el.className = 'video-controller__element';
    el.style.width = '100%';
    el.style.height = '100%';
    el.style.objectFit = 'contain';
    el.style.display = 'block';
    this.element = el;
    for (const type of _mediaEvents) el.addEventListener(type, this._onMediaEvent);
    el.addEventListener('error', this._onError);
    _joinGroup(this._group, this);
  }

  initialize(): Promise<void> {
    if (this._isDisposed) return Promise.reject(new Error('HtmlVideoPlayerController: disposed'));
    if (this.value.isInitialized) return Promise.resolve();
    if (this._initializing) return this._initializing;
    const el = this.element;
    this._initializing = new Promise<void>((resolve, reject) => {
      const done = () => {
        el.removeEventListener('loadedmetadata', onLoaded);
        el.removeEventListener('error', onFailed);
        this._initializing = null;
        this._rejectInitializing = null;
      };
      this._rejectInitializing = (error) => {
        done();
        reject(error);
      };
      const onLoaded = () => {
        done();
        this._sync();
        resolve();
      };
      const onFailed = () => {
        done();
        reject(new Error(`HtmlVideoPlayerController: cannot play ${this.dataSource}: ${this._errorText()}`));
      };
      el.addEventListener('loadedmetadata', onLoaded);
      el.addEventListener('error', onFailed);
      el.src = this.dataSource;
      // Initialising means the video is about to be shown: fetch its first frames with its length.
      el.preload = 'auto';
      el.load();
    });
    return this._initializing;
  }

  async play(): Promise<void> {
    if (this._isDisposed) return;
    pauseOthersInGroup(this._group, this);
    this._wantsPlay = true;
    this._sync();
    try {
      await this.element.play();
    } catch (error) {
      // A pause that came first (AbortError) or a refused start (autoplay policy): not playing.
      if (!(error instanceof Error && error.name === 'AbortError')) {
        this._wantsPlay = false;
        this._sync();
      }
    }
  }

  async pause(): Promise<void> {
    if (this._isDisposed) return;
    this._wantsPlay = false;
    this.element.pause();
    this._sync();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this._isDisposed) return;
    const duration = this.value.duration;
    let target = Math.max(0, positionMs);
    if (duration !== null && duration > 0) target = Math.min(target, duration);
    this.element.currentTime = target / 1000;
    this._sync();
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this._isDisposed) return;
    this.element.loop = looping;
    this._sync();
  }

  async setVolume(volume: number): Promise<void> {
    if (this._isDisposed) return;
    const v = clampVolume(volume);
    this.element.volume = v;
    // Some platforms ignore the volume of an inline video; a muted one also may start by itself.
    this.element.muted = v === 0;
    this._sync();
  }

  attachSurface(host: HTMLElement): () => void {
    this._hosts.push(host);
    host.appendChild(this.element);
    return () => {
      const i = this._hosts.lastIndexOf(host);
      if (i >= 0) this._hosts.splice(i, 1);
      if (this.element.parentNode === host) host.removeChild(this.element);
      const top = this._hosts[this._hosts.length - 1];
      // Already there (a lower host let go after a later one took it): not moved again, which would
      // lay the picture out anew.
      if (top && !this._isDisposed && this.element.parentNode !== top) top.appendChild(this.element);
    };
  }

  leaveExclusiveGroup(): void {
    _leaveGroup(this._group, this);
    this._group = null;
  }

  async dispose(): Promise<void> {
    if (this._isDisposed) return;
    this._isDisposed = true;
    this._wantsPlay = false;
    this._rejectInitializing?.(new Error('HtmlVideoPlayerController: disposed'));
    _leaveGroup(this._group, this);
    const el = this.element;
    for (const type of _mediaEvents) el.removeEventListener(type, this._onMediaEvent);
    el.removeEventListener('error', this._onError);
    this.clearListeners();
    el.pause();
    el.removeAttribute('src');
    el.load(); // lets the network connection go
    el.remove();
    this._hosts.length = 0;
  }

  private readonly _onMediaEvent = (event: Event): void => {
    if (event.type === 'ended' && !this.element.loop) this._wantsPlay = false;
    if (event.type === 'pause' && !this.element.ended) this._wantsPlay = false;
    this._sync();
  };

  private readonly _onError = (): void => {
    this._wantsPlay = false;
    this.setValue(this.value.copyWith({ isPlaying: false, errorDescription: this._errorText() }));
  };

  private _errorText(): string {
    const e = this.element.error;
    return e ? `MediaError ${e.code}${e.message ? ': ' + e.message : ''}` : 'unknown error';
  }

  private _sync(): void {
    if (this._isDisposed) return;
    const el = this.element;
    const initialized = el.readyState >= 1 || this.value.isInitialized;
    const buffered: DurationRange[] = [];
    for (let i = 0; i < el.buffered.length; i++) {
      buffered.push({ start: el.buffered.start(i) * 1000, end: el.buffered.end(i) * 1000 });
    }
    const size =
      el.videoWidth > 0 && el.videoHeight > 0
        ? { width: el.videoWidth, height: el.videoHeight }
        : this.value.size;
    this.setValue(
      this.value.copyWith({
        duration: initialized ? _durationMs(el.duration) : null,
        position: Math.round(el.currentTime * 1000),
        buffered,
        isPlaying: this._wantsPlay,
        isLooping: el.loop,
        isBuffering: this._wantsPlay && initialized && el.readyState < _HAVE_FUTURE_DATA,
        volume: el.muted ? 0 : el.volume,
        size,
      }),
    );
  }
}

// ---------------------------------------------------------------------------------------------
// The factory

export type VideoControllerFactory = (url: string, options?: VideoControllerOptions) => VideoPlayerController;

const _platformFactory: VideoControllerFactory = (url, options) =>
  new HtmlVideoPlayerController(url, options);
let _factory: VideoControllerFactory | null = null;

/** A new, uninitialised controller of the network video at `url`. */
export function createNetworkVideoController(
  url: string,
  options?: VideoControllerOptions,
): VideoPlayerController {
  return (_factory ?? _platformFactory)(url, options);
}

/** Replaces the platform's controllers (tests); null goes back to the platform's. */
export function setVideoControllerFactory(factory: VideoControllerFactory | null): void {
  _factory = factory;
}
