/**
 * How a paged video feed keeps its pages: which rows of a further page join the feed and whether
 * the page counter moves with it. The feed pages share one load skeleton (`PagedFeedState`) and
 * differ in this.
 */
import { GetVideoListNewDataListBean } from '../../bean';

/** A page of videos the service answered. */
export interface FeedRows {
  rows: GetVideoListNewDataListBean[];
  hasNext: boolean;
  /** The ids of the videos the service placed in the feed itself (sent back with the next pages). */
  operateVids: string[];
}

/** What a page's answer says: its rows, no rows (and perhaps no further page), or a refusal. */
export type FeedPageRead =
  ({ kind: 'rows' } & FeedRows) | { kind: 'none'; lastPage: boolean } | { kind: 'refused' };

/** Reads a "200" answer of a video list: its rows, whether a next page exists, the service's own ids. */
export function feedRowsOf(data: {
  list?: readonly (GetVideoListNewDataListBean | null | undefined)[] | null;
  hasNext?: string | null;
  operateVids?: readonly (string | null | undefined)[] | null;
}): { kind: 'rows' } & FeedRows {
  return {
    kind: 'rows',
    rows: (data.list ?? []).filter((r): r is GetVideoListNewDataListBean => r != null),
    hasNext: data.hasNext === '1',
    operateVids: (data.operateVids ?? []).filter((v): v is string => v != null),
  };
}

export interface FeedPaging {
  /** A first page was read (it becomes the feed once the whole reload has come). */
  onFirstPage(page: FeedRows): void;
  /** The rows of a first page are now the feed. */
  onFeedReset(rows: readonly GetVideoListNewDataListBean[]): void;
  /** The rows of a further page that join the feed. */
  fresh(rows: GetVideoListNewDataListBean[]): GetVideoListNewDataListBean[];
  /** Whether the page counter moves to a further page that added `added`. */
  advances(added: readonly unknown[]): boolean;
}

/** Every row of every page joins the feed. */
export class EveryRowPaging implements FeedPaging {
  /** `advanceOnEmpty` false: a further page without rows is asked for again next time. */
  readonly #advanceOnEmpty: boolean;

  constructor(advanceOnEmpty: boolean) {
    this.#advanceOnEmpty = advanceOnEmpty;
  }

  onFirstPage(): void {}

  onFeedReset(): void {}

  fresh(rows: GetVideoListNewDataListBean[]): GetVideoListNewDataListBean[] {
    return rows;
  }

  advances(added: readonly unknown[]): boolean {
    return this.#advanceOnEmpty || added.length > 0;
  }
}
