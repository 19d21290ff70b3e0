/** The list's state: its scroll (`ListScrollState`) and pull-to-refresh at the top of the list. */
import { ListScrollState } from './list_scroll_state';

/** Pixels pulled (after the drag resistance) that start a refresh. */
const _refreshTriggerDistance = 64;
/** Deepest pull drawn. */
const _maxPullDistance = 120;
/** Finger travel per pulled pixel. */
const _dragResistance = 0.5;
/** Where the refresh spinner rests, below the top edge. */
export const refreshRestOffset = 20;
/** A drag longer than this is no tap. */
const _tapSlop = 8;

export class RefreshAndLoadMoreListViewState extends ListScrollState {
  #dragStartY: number | null = null;
  #maxDrag = 0;
  #pullDistance = 0;
  #isRefreshing = false;

  /** Pixels the list is pulled down (0 at rest; the resting depth while refreshing). */
  get pullDistance(): number {
    return this.#pullDistance;
  }

  get isRefreshing(): boolean {
    return this.#isRefreshing;
  }

  /** A touch or a mouse press at `y` begins; only at the top, and not while a refresh runs. */
  beginDrag(y: number): void {
    this.onUserInteraction();
    this.#dragStartY = null;
    this.#maxDrag = 0;
    if (this.props.isRefreshEnable === false || this.#isRefreshing) return;
    if (this._scrollController.offset > 0) return;
    this.#dragStartY = y;
  }

  /** The pointer moved to `y`; answers true when the move pulls the list (the page must not scroll). */
  updateDrag(y: number): boolean {
    if (this.#dragStartY === null) return false;
    const dy = y - this.#dragStartY;
    this.#maxDrag = Math.max(this.#maxDrag, Math.abs(dy));
    if (this._scrollController.offset > 0) {
      this.#dragStartY = null;
      this.#setPull(0);
      return false;
    }
    const pull = Math.min(_maxPullDistance, Math.max(0, dy * _dragResistance));
    if (pull > 0 && this.#pullDistance === 0 && !this._isScrollActive) {
      this._isScrollActive = true;
      this._notify('start');
    }
    this.#setPull(pull);
    if (pull > 0) this._notify('overscroll');
    return pull > 0;
  }

  /** The pointer was lifted: a pull beyond the threshold refreshes. Answers whether it was a drag. */
  endDrag(): boolean {
    const wasDrag = this.#maxDrag > _tapSlop;
    const pulled = this.#dragStartY !== null && this.#pullDistance > 0;
    this.#dragStartY = null;
    this.#maxDrag = 0;
    if (!pulled) return wasDrag;
    if (this.#pullDistance >= _refreshTriggerDistance) void this.#runRefresh();
    else this.#setPull(0);
    if (this._isScrollActive && this._scrollController.offset <= 0) this.onScrollEnd();
    return wasDrag;
  }

  async #runRefresh(): Promise<void> {
    this.setState(() => {
      this.#isRefreshing = true;
      this.#pullDistance = refreshRestOffset + 36;
    });
    try {
      await this.props.onRefresh?.();
    } catch {
      // The page handles its own failures; the spinner goes either way.
    }
    this.setState(() => {
      this.#isRefreshing = false;
      this.#pullDistance = 0;
    });
  }

  #setPull(distance: number): void {
    if (distance === this.#pullDistance) return;
    this.setState(() => {
      this.#pullDistance = distance;
    });
  }

  /** Pull progress towards the threshold, 0 to 1. */
  get pullProgress(): number {
    return Math.min(1, this.#pullDistance / _refreshTriggerDistance);
  }
}
