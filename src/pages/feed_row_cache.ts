import type { ReactNode } from 'react';

/**
 * The row views a feed built last, by row index, with what each was built from. A list builds its
 * visible rows again at every frame of a scroll; handing back the same view for an unchanged row
 * lets the view toolkit skip the row (a card computes its worth and lays out its texts when built).
 */
export class FeedRowCache {
  private readonly _rows = new Map<number, { inputs: readonly unknown[]; view: ReactNode }>();

  /**
   * Views kept at most: the rows a list mounts and some around them. A feed scrolled through
   * thousands of rows does not keep a view of each.
   */
  constructor(private readonly _capacity = 48) {}

  /** The view of row `index`: the one built before from the same `inputs`, else a new one. */
  get(index: number, inputs: readonly unknown[], build: () => ReactNode): ReactNode {
    const hit = this._rows.get(index);
    if (
      hit !== undefined &&
      hit.inputs.length === inputs.length &&
      hit.inputs.every((v, i) => v === inputs[i])
    ) {
      // Most recently used last, so the oldest goes first.
      this._rows.delete(index);
      this._rows.set(index, hit);
      return hit.view;
    }
    const view = build();
    this._rows.delete(index);
    this._rows.set(index, { inputs, view });
    if (this._rows.size > this._capacity) this._rows.delete(this._rows.keys().next().value!);
    return view;
  }

  clear(): void {
    this._rows.clear();
  }
}
