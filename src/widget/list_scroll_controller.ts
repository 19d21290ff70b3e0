/** The scroll position of a list and the notifications its scrolling sends. */

/** What a scroll notification reports. */
export type ScrollNotificationType = 'start' | 'update' | 'overscroll' | 'userDirection' | 'end';

/** One scroll notification of the list (its axis is always vertical). */
export interface ScrollNotification {
  readonly type: ScrollNotificationType;
  readonly axis: 'vertical' | 'horizontal';
  /** The scroll offset at the time of the notification. */
  readonly pixels: number;
  readonly maxScrollExtent: number;
  /** Pixels pulled beyond the top (an overscroll of a pull-to-refresh), else 0. */
  readonly overscroll: number;
}

/** Offsets this close to the end count as the end (browsers report fractional offsets). */
export const endTolerance = 1;
const _animationFrameMs = 16;

/** The scroll position of one list: its offset, its extent, jumps and animations. */
export class ScrollController {
  #element: HTMLElement | null = null;
  readonly #listeners = new Set<() => void>();
  #animation: { timer: ReturnType<typeof setTimeout> | null; finish: () => void } | null = null;
  #initialApplied = false;

  constructor(readonly initialScrollOffset = 0) {}

  /** @internal The view hands over its scroll element (null when it goes). */
  attach(element: HTMLElement | null): void {
    this.#element = element;
    if (element && !this.#initialApplied) {
      this.#initialApplied = true;
      if (this.initialScrollOffset > 0) element.scrollTop = this.initialScrollOffset;
    }
  }

  /** True while a list shows this position. */
  get hasClients(): boolean {
    return this.#element !== null;
  }

  /** The current offset (the initial one while no list shows it). */
  get offset(): number {
    return this.#element ? this.#element.scrollTop : this.initialScrollOffset;
  }

  /** The largest offset the content allows. */
  get maxScrollExtent(): number {
    const el = this.#element;
    if (!el) return 0;
    return Math.max(0, el.scrollHeight - el.clientHeight);
  }

  /** The height of the viewport. */
  get viewportDimension(): number {
    return this.#element?.clientHeight ?? 0;
  }

  /** True when the offset is at the end of the content (within one pixel). */
  get atEnd(): boolean {
    return this.hasClients && this.offset >= this.maxScrollExtent - endTolerance;
  }

  /** Moves to `offset` at once (stops a running animation). */
  jumpTo(offset: number): void {
    this.stopAnimation();
    if (this.#element) this.#element.scrollTop = offset;
  }

  /**
   * Moves to `offset` linearly over `durationMs`. Resolves (and calls `onEnd` at once) when the
   * animation ends, whether it completed or was interrupted (by a jump, another animation, a touch
   * or the controller's end).
   */
  animateTo(offset: number, durationMs: number, onEnd?: () => void): Promise<void> {
    this.stopAnimation();
    const el = this.#element;
    if (!el) {
      onEnd?.();
      return Promise.resolve();
    }
    const from = el.scrollTop;
    const start = Date.now();
    return new Promise<void>((resolve) => {
      const animation = {
        timer: null as ReturnType<typeof setTimeout> | null,
        finish: () => {
          if (animation.timer !== null) clearTimeout(animation.timer);
          animation.timer = null;
          if (this.#animation === animation) this.#animation = null;
          onEnd?.();
          resolve();
        },
      };
      const step = () => {
        animation.timer = null;
        const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - start) / durationMs);
        if (this.#element) this.#element.scrollTop = from + (offset - from) * t;
        if (t >= 1 || !this.#element) animation.finish();
        else animation.timer = setTimeout(step, _animationFrameMs);
      };
      this.#animation = animation;
      animation.timer = setTimeout(step, _animationFrameMs);
    });
  }

  /** True while `animateTo` runs. */
  get isAnimating(): boolean {
    return this.#animation !== null;
  }

  /** Ends a running animation where it stands. */
  stopAnimation(): void {
    this.#animation?.finish();
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  /** @internal The view reports a change of the scroll position. */
  notifyListeners(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** Releases the controller with its listeners. */
  dispose(): void {
    this.stopAnimation();
    this.#listeners.clear();
    this.#element = null;
  }
}
