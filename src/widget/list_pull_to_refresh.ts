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
  private _dragStartY: number | null = null;
  private _maxDrag = 0;
  private _pullDistance = 0;
  private _isRefreshing = false;

  /** Pixels the list is pulled down (0 at rest; the resting depth while refreshing). */
  get pullDistance(): number {
    return this._pullDistance;
  }

  get isRefreshing(): boolean {
    return this._isRefreshing;
  }

  /** A touch or a mouse press at `y` begins; only at the top, and not while a refresh runs. */
  beginDrag(y: number): void {
    this.onUserInteraction();
    this._dragStartY = null;
    this._maxDrag = 0;
    if (this.props.isRefreshEnable === false || this._isRefreshing) return;
    if (this._scrollController.offset > 0) return;
    this._dragStartY = y;
  }

  /** The pointer moved to `y`; answers true when the move pulls the list (the page must not scroll). */
  updateDrag(y: number): boolean {
    if (this._dragStartY === null) return false;
    const dy = y - this._dragStartY;
    this._maxDrag = Math.max(this._maxDrag, Math.abs(dy));
    if (this._scrollController.offset > 0) {
      this._dragStartY = null;
      this._setPull(0);
      return false;
    }
    const pull = Math.min(_maxPullDistance, Math.max(0, dy * _dragResistance));
    if (pull > 0 && this._pullDistance === 0 && !this._isScrollActive) {
      this._isScrollActive = true;
      this._notify('start');
    }
    this._setPull(pull);
    if (pull > 0) this._notify('overscroll');
    return pull > 0;
  }

  /** The pointer was lifted: a pull beyond the threshold refreshes. Answers whether it was a drag. */
  endDrag(): boolean {
    const wasDrag = this._maxDrag > _tapSlop;
    const pulled = this._dragStartY !== null && this._pullDistance > 0;
    this._dragStartY = null;
    this._maxDrag = 0;
    if (!pulled) return wasDrag;
    if (this._pullDistance >= _refreshTriggerDistance) void this._runRefresh();
    else this._setPull(0);
    if (this._isScrollActive && this._scrollController.offset <= 0) this.onScrollEnd();
    return wasDrag;
  }

  private async _runRefresh(): Promise<void> {
    this.setState(() => {
      this._isRefreshing = true;
      this._pullDistance = refreshRestOffset + 36;
    });
    try {
      await this.props.onRefresh?.();
    } catch {
      // The page handles its own failures; the spinner goes either way.
    }
    this.setState(() => {
      this._isRefreshing = false;
      this._pullDistance = 0;
    });
  }

  private _setPull(distance: number): void {
    if (distance === this._pullDistance) return;
    this.setState(() => {
      this._pullDistance = distance;
    });
  }

  /** Pull progress towards the threshold, 0 to 1. */
  get pullProgress(): number {
    return Math.min(1, this._pullDistance / _refreshTriggerDistance);
  }
}
