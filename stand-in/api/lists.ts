/**
 * Ordering and paging of the video lists.
 */
import type { VideoRecord } from '../data/seed';
import { slicePage, type ApiStore } from '../data/store';
import { text } from './context';

type Key = (v: VideoRecord) => number;

/**
 * The order a list request asks for. The field and the direction may come in either of "order_by"
 * and "sort" (the popular feed sends "sort" "like_num" with "order_by" "desc", the topic page the
 * other way round), so each is recognised by its value.
 */
export function orderOf(
  store: ApiStore,
  params: Record<string, unknown>,
  fallback: 'like_num' | 'created_at',
): (a: VideoRecord, b: VideoRecord) => number {
  const fields: Record<string, Key> = {
    like_num: (v) => store.likeCount(v),
    like_count: (v) => store.likeCount(v),
    created_at: (v) => v.createdAt,
    watch_num: (v) => v.watchNum,
    votepower: (v) => store.votepower(v),
  };
  const given = [text(params, 'order_by'), text(params, 'sort')].map((x) => x.trim().toLowerCase());
  const field = fields[given.find((g) => g in fields) ?? fallback];
  const asc = given.includes('asc');
  return (a, b) => {
    const d = field(a) - field(b);
    if (d !== 0) return asc ? d : -d;
    return Number(b.id) - Number(a.id);
  };
}

/**
 * One page of a list whose first page starts with the videos placed by hand (`pins`); the later
 * pages go on with the rest, so that nothing shows twice.
 */
export function pinnedPage(
  list: readonly VideoRecord[],
  pins: readonly VideoRecord[],
  page: number,
  size: number,
): { rows: VideoRecord[]; hasNext: boolean; total: number } {
  const pinIds = new Set(pins.map((v) => v.id));
  const all = [...pins, ...list.filter((v) => !pinIds.has(v.id))];
  return { ...slicePage(all, page, size), total: all.length };
}
