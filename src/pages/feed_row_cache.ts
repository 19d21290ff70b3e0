import type { ReactNode } from 'react';

/**
 * The row views a feed built last, by row index, with what each was built from. A list builds its
 * visible rows again at every frame of a scroll; handing back the same view for an unchanged row
 * lets the view toolkit skip the row (a card computes its worth and lays out its texts when built).
 */
export class FeedRowCache {
  private readonly _rows = new Map<number, { inputs: readonly unknown[]; view: ReactNode }>();

  /** The view of row `index`: the one built before from the same `inputs`, else a new one. */
  get(index: number, inputs: readonly unknown[], build: () => ReactNode): ReactNode {
    const hit = this._rows.get(index);
    if (
      hit !== undefined &&
      hit.inputs.length === inputs.length &&
      hit.inputs.every((v, i) => v === inputs[i])
    ) {
      return hit.view;
    }
    const view = build();
    this._rows.set(index, { inputs, view });
    return view;
  }

  clear(): void {
    this._rows.clear();
  }
}
