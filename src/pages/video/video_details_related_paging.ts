/**
 * The related videos of the details page, page by page: reading a page into the list, asking for
 * the next one, and the automatic follow-up while fewer than a page of rows are there.
 */
import { RelateListBean, RelateListItemBean } from '../../bean';
import { decodeAnswer, type HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { ToastUtil } from '../../utils/toast_util';
import { listLoadFailureOf } from '../comment/widget/list_load_failure';
import type { _VideoDetailsPageState } from './video_details_page_state';

/** Pages of related videos. */
export const RELATE_PAGE_SIZE = 20;
/** Tries of the automatic related follow-up after a failure, and the first pause between them. */
const RELATE_RETRY_LIMIT = 3;
const RELATE_RETRY_FIRST_PAUSE_MS = 1000;

export function processVideoRelateList(
  state: _VideoDetailsPageState,
  answer: HttpAnswer | null,
  isLoadMore: boolean,
): boolean {
  return state._processVideoRelateListByData(decodeAnswer(answer, RelateListBean), isLoadMore);
}

export function processVideoRelateListByData(
  state: _VideoDetailsPageState,
  bean: RelateListBean | null,
  isLoadMore: boolean,
): boolean {
  if (bean == null || bean.status !== '200') {
    if (bean != null) ToastUtil.showToast(bean.msg);
    state._relateLoadFailure = listLoadFailureOf(true, state._relateList.length > 0);
    return false;
  }
  state._relateLoadFailure = null;
  const page = bean.data?.[0];
  if (page == null || page.list == null) return true;
  const rows = page.list.filter((x): x is RelateListItemBean => x != null);
  if (rows.length > 0) {
    state._lastRelatePageList = rows;
    state._relateList.push(...rows);
    if (!isLoadMore) {
      state.timers.after(1000, () => {
        if (!state._isScrolling) state._reportVideoExposure();
      });
    }
  }
  state._relatePage += 1;
  state._relateHasNext = page.hasNext === '1';
  return true;
}

export async function httpVideoRelateList(state: _VideoDetailsPageState, isLoadMore: boolean): Promise<void> {
  if (!isLoadMore) state.rebuild(() => (state._isShowLoading = true));
  const vid = state._getVideoId();
  state._relateInFlight += 1;
  let answer: HttpAnswer | null;
  try {
    answer = await RequestManager.instance.videoRelateList(state._tag, vid, {
      page: String(state._relatePage),
      pageSize: String(RELATE_PAGE_SIZE),
    });
  } finally {
    state._relateInFlight -= 1;
  }
  if (!state.mounted) return;
  let ok = false;
  // A missing answer counts as a failed page (the list says so), unless the video changed meanwhile.
  if (state._getVideoId() === vid) {
    const before = state._relatePage;
    ok = state._processVideoRelateList(answer, isLoadMore) && state._relatePage > before;
  }
  state.rebuild(() => (state._isShowLoading = false));
  if (!state._judgeIsNeedLoadNextPageData(vid)) return;
  if (ok) {
    state._relateRetryCount = 0;
    void state._httpVideoRelateList(true);
  } else if (state._relateRetryCount < RELATE_RETRY_LIMIT) {
    const pause = RELATE_RETRY_FIRST_PAUSE_MS * 2 ** state._relateRetryCount;
    state._relateRetryCount += 1;
    state.timers.after(pause, () => {
      if (state._relateInFlight === 0 && state._judgeIsNeedLoadNextPageData(vid)) {
        void state._httpVideoRelateList(true);
      }
    });
  }
}

/**
 * The reload of the failure shown for the related videos: the first page again (under the page's
 * spinner) while none is shown, else the next page. A tap while a related request is on its way
 * (an automatic follow-up) sends nothing more, so that no page is asked for twice.
 */
export function retryVideoRelateList(state: _VideoDetailsPageState): void {
  if (state._relateInFlight > 0 || state._relateLoadFailure == null) return;
  void state._httpVideoRelateList(state._relateList.length > 0);
}

/**
 * The list's load-more at its end. Nothing while the list still comes in (its end is not the end of
 * the related videos), while a page is on its way (the list calls again at every scroll), or while
 * a failed page is shown: that one waits for its reload. The list hears of a failure only at its
 * next render, so a scroll in between would otherwise ask for the page again by itself.
 */
export function loadMoreVideoRelateList(state: _VideoDetailsPageState): void {
  if (Number.isFinite(state._listRowLimit) || state._relateInFlight > 0 || state._relateLoadFailure != null)
    return;
  void state._httpVideoRelateList(true);
}

export function judgeIsNeedLoadNextPageData(state: _VideoDetailsPageState, vid: string): boolean {
  return state._relateList.length < RELATE_PAGE_SIZE && state._relateHasNext && vid === state._getVideoId();
}
