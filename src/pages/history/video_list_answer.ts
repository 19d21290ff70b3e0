/*
 * Turns a decoded video list bean into the rows and paging fields the history pages share,
 * dropping null entries.
 */
import type { GetVideoListNewBean, GetVideoListNewDataListBean } from '../../bean';
import type { HistoryListAnswer } from './history_list_page_state';

/** A video list answer as the history pages read it. */
export function readVideoListAnswer(
  bean: GetVideoListNewBean,
): HistoryListAnswer<GetVideoListNewDataListBean> {
  // Without data the answer becomes an empty list with no next page and null paging fields.
  const data = bean.data;
  return {
    status: bean.status,
    rows: (data?.list ?? []).filter((r): r is GetVideoListNewDataListBean => r != null),
    hasNext: data?.hasNext === '1',
    lastKey: data?.lastKey ?? null,
    page: data?.page ?? null,
  };
}
