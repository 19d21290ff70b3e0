import { GetVideoListNewDataListBean } from '../bean';
import type { VisibleFractions } from '../utils/video_report_util';

/**
 * What the cards of one feed reported about their visibility: the last visible fraction under each
 * feed index (`fractions`, in the order the indices were first reported) and the id of the video
 * the card at that index showed when it reported (`vids`).
 *
 * A feed's rows change under the indices (a reload, a language switch), while an index keeps the
 * fraction its last card reported. Only an index whose recorded video is still the video at that
 * index counts as on screen, so a reload never reports a video that no card showed.
 */
export class FeedVisibility {
  readonly fractions: VisibleFractions = new Map();
  private readonly _vids = new Map<number, string>();

  /** A card at `index`, showing `row`, reported `fraction`. */
  report(index: number, fraction: number, row: GetVideoListNewDataListBean | null | undefined): void {
    this.fractions.set(index, fraction);
    this._vids.set(index, row?.id ?? '');
  }

  /** The fractions of the indices whose card showed the entry now at that index, in report order. */
  current(entries: readonly unknown[]): VisibleFractions {
    const result: VisibleFractions = new Map();
    for (const [index, fraction] of this.fractions) {
      const entry = entries[index];
      if (!(entry instanceof GetVideoListNewDataListBean)) continue;
      if ((entry.id ?? '') !== this._vids.get(index)) continue;
      result.set(index, fraction);
    }
    return result;
  }

  /** Forgets every report (a reset of the page). */
  clear(): void {
    this.fractions.clear();
    this._vids.clear();
  }
}
