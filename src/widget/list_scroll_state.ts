/** The list's scroll position, its commands, the end-of-list signal and the scroll notifications. */
import { InternationalLocalizations } from '../language/international_localizations';
import { ViewState } from '../toolkit';
import { endTolerance, ScrollController, type ScrollNotificationType } from './list_scroll_controller';
import type { RefreshAndLoadMoreListViewProps } from './refresh_and_loadmore_listview';

/** A scroll without events for this long has ended (where the browser has no "scrollend"). */
const _scrollEndDelayMs = 150;
const _scrollToTopMs = 500;

/**
 * What the list does with its scroll position: the scroll commands of the page (`scrollToTop`,
 * `scrollTo`), the end-of-list signal that loads more, and the scroll notifications. The list's
 * state (`RefreshAndLoadMoreListViewState`) adds pull-to-refresh.
 */
export abstract class ListScrollState extends ViewState<RefreshAndLoadMoreListViewProps> {
  protected _scrollController!: ScrollController;
  /** True while the animation of `scrollToTop` runs. */
  #isScrollToTop = false;
  /** The end note used when the page gives none (the language at creation). */
  #defaultBottomMessage = '';

  // scroll activity
  protected _isScrollActive = false;
  #scrollEndTimer: ReturnType<typeof setTimeout> | null = null;
  #lastOffset: number | null = null;
  #lastShortLayout: string | null = null;

  override initState(): void {
    this._scrollController = new ScrollController(this.props.scrollPixels ?? 0);
    this._scrollController.addListener(this.#onPositionChanged);
    if (this.props.bottomMessage == null)
      this.#defaultBottomMessage = InternationalLocalizations.noMoreData ?? '';
  }

  override dispose(): void {
    this.#clearScrollEndTimer();
    this._scrollController.removeListener(this.#onPositionChanged);
    this._scrollController.dispose();
  }

  /** The list's scroll position. */
  get scrollController(): ScrollController {
    return this._scrollController;
  }

  /** True while `scrollToTop` animates. */
  get isScrollToTop(): boolean {
    return this.#isScrollToTop;
  }

  /** The end note of the footer. */
  get bottomMessage(): string {
    return this.props.bottomMessage ?? this.#defaultBottomMessage;
  }

  /** Animated return to the top over 500 ms; nothing at the top, without a list or while it runs. */
  scrollToTop(): void {
    const c = this._scrollController;
    if (this.#isScrollToTop || !c.hasClients || !(c.offset > 0)) return;
    this.#isScrollToTop = true;
    void c.animateTo(0, _scrollToTopMs, () => {
      this.#isScrollToTop = false;
    });
  }

  /** Jumps to `offset`; nothing while `scrollToTop` runs, without a list, below 0 or at the top. */
  scrollTo(offset: number): void {
    const c = this._scrollController;
    if (this.#isScrollToTop || !c.hasClients || offset < 0 || !(c.offset > 0)) return;
    c.jumpTo(offset);
  }

  // ---- end of list

  readonly #onPositionChanged = (): void => {
    const { onLoadMore, isHaveMoreData = true } = this.props;
    if (onLoadMore && isHaveMoreData && this._scrollController.atEnd) onLoadMore();
  };

  /**
   * Rows too few to fill the viewport never scroll to the end: ask for more as soon as they are laid
   * out while more pages exist. The view calls this after each layout that changed the rows.
   */
  checkShortContent(): void {
    const { onLoadMore, isHaveMoreData = true, itemCount } = this.props;
    const c = this._scrollController;
    if (!onLoadMore || !isHaveMoreData || itemCount <= 0 || !c.hasClients) {
      this.#lastShortLayout = null;
      return;
    }
    if (c.viewportDimension <= 0) return;
    // One call per layout: the same rows in the same viewport do not ask twice.
    const layout = `${itemCount}/${c.viewportDimension}/${c.maxScrollExtent}`;
    if (layout === this.#lastShortLayout) return;
    this.#lastShortLayout = layout;
    if (c.maxScrollExtent <= endTolerance) onLoadMore();
  }

  // ---- scroll events

  /** Pixels the list is pulled down beyond its top (0 at rest). */
  abstract get pullDistance(): number;

  /** @internal A scroll event of the list's own scroll element. */
  onScrollEvent(): void {
    const offset = this._scrollController.offset;
    if (offset === this.#lastOffset) return;
    this.#lastOffset = offset;
    if (!this._isScrollActive) {
      this._isScrollActive = true;
      this._notify('start');
    }
    this._notify('update');
    this._scrollController.notifyListeners();
    this.#clearScrollEndTimer();
    this.#scrollEndTimer = setTimeout(this.#onScrollEndTimer, _scrollEndDelayMs);
  }

  /** One callback for every frame's scroll-end timer (a scroll makes no garbage per frame). */
  readonly #onScrollEndTimer = (): void => {
    this.#scrollEndTimer = null;
    this.onScrollEnd();
  };

  /** @internal The scroll came to rest. */
  onScrollEnd(): void {
    this.#clearScrollEndTimer();
    if (!this._isScrollActive || !this.mounted) return;
    this._isScrollActive = false;
    this._notify('end');
    const callback = this.props.scrollEndCallBack;
    if (callback) callback(0.0, Math.max(0, this._scrollController.offset));
  }

  /** @internal The user touched the list: a running animation stops. */
  onUserInteraction(): void {
    this._scrollController.stopAnimation();
  }

  protected _notify(type: ScrollNotificationType): void {
    const callback = this.props.scrollStatusCallBack;
    if (!callback) return;
    const c = this._scrollController;
    callback({
      type,
      axis: 'vertical',
      pixels: c.offset,
      maxScrollExtent: c.maxScrollExtent,
      overscroll: type === 'overscroll' ? this.pullDistance : 0,
    });
  }

  #clearScrollEndTimer(): void {
    if (this.#scrollEndTimer !== null) clearTimeout(this.#scrollEndTimer);
    this.#scrollEndTimer = null;
  }
}
