/**
 * Loading and paging of the search results page: the first load of a keyword (both searches and
 * the exchange rates), the reading of a search answer into its tab, the further pages of a tab, a
 * tab's search again once the chain state is there, and the recommendations of a tab without
 * results. Answers of an earlier keyword, or of a tab list that started again, are dropped.
 */
import { flushSync } from 'react-dom';
import { ExchangeRateInfoBean, SearchDoBean, SearchDoRecommendBean } from '../../bean';
import { Constant } from '../../constant';
import { decodeAnswer, type AnswerModel, type HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { ToastUtil } from '../../utils/toast_util';
import type { SearchPageState } from './search_page';

/** 1: videos, 2: creators (also the "type" of the search requests). */
export type SearchTab = 1 | 2;
export const VIDEOS: SearchTab = 1;
export const CREATORS: SearchTab = 2;

/** Rows of one search page and of the recommendations. */
export const PAGE_SIZE = 10;
const RECOMMEND_SIZE = 5;

/** The request tag of the page (also that of a popup opened from its keyword box). */
export const SEARCH_REQUEST_TAG = 'SearchPageState';
/** Exposure reports run this long after a first page of videos or of recommended videos. */
export const REPORT_DELAY_MS = 1000;

/** The rows of a list answer, without the null entries a list may carry. */
function present<T>(list: readonly (T | null)[] | null | undefined): T[] {
  return (list ?? []).filter((row): row is T => row != null);
}

/** How a search answer was read. */
export type Reading = 'none' | 'accepted' | 'refused';

function search(s: SearchPageState, type: SearchTab, page: number): Promise<HttpAnswer | null> {
  return RequestManager.instance.searchDo(SEARCH_REQUEST_TAG, s._keyword, type, {
    page,
    pageSize: PAGE_SIZE,
    uid: Constant.uid ?? '',
    from: 1,
  });
}

/** First load of a keyword (also the retry of the failure view): both searches and the rates. */
export async function httpSearchInit(s: SearchPageState): Promise<void> {
  const generation = s._keywordGeneration;
  const lists = { 1: ++s._listGeneration[1], 2: ++s._listGeneration[2] };
  s.setState(() => {
    s._isLoading = true;
    s._tabFailed[VIDEOS] = false;
    s._tabFailed[CREATORS] = false;
  });
  // Each answer is decoded as it comes, in the task that brings it, so that the task of the last
  // one only reads the beans and builds the rows.
  const decoded = <T>(request: Promise<HttpAnswer | null>, model: AnswerModel<T>) =>
    request.then((answer) => (answer == null ? null : { answer, bean: decodeAnswer(answer, model) }));
  const [video, user, rate] = await Promise.all([
    decoded(search(s, VIDEOS, s._videoPage), SearchDoBean),
    decoded(search(s, CREATORS, s._userPage), SearchDoBean),
    decoded(RequestManager.instance.getExchangeRateInfo(SEARCH_REQUEST_TAG), ExchangeRateInfoBean),
  ]);
  if (!s.mounted || generation !== s._keywordGeneration) return;
  // The page is built again in this same task, as soon as the answers are read, rather than in a
  // task of its own that a frame or a timer may come before.
  flushSync(() => {
    const answers = { 1: video, 2: user };
    const readings: Record<SearchTab, Reading> = { 1: 'refused', 2: 'refused' };
    for (const type of [VIDEOS, CREATORS]) {
      const answer = answers[type];
      if (lists[type] !== s._listGeneration[type]) continue;
      if (answer == null) continue;
      setTotal(s, type, '0');
      readings[type] = processSearchDo(s, answer.answer, type, false, answer.bean);
    }
    // A tab whose search failed has no count: it is not the 0 of a search that found nothing.
    for (const type of [VIDEOS, CREATORS]) {
      if (lists[type] !== s._listGeneration[type]) continue;
      s._tabFailed[type] = readings[type] !== 'accepted';
      if (s._tabFailed[type]) setTotal(s, type, null);
    }
    if (rate != null) processExchangeRateInfo(s, rate.bean);
    // The searches decide: the rates only add the money line of the video rows. A page whose two
    // searches both failed shows the failure, not two empty tabs.
    if (readings[VIDEOS] === 'accepted' || readings[CREATORS] === 'accepted') s._isInitOk = true;
    if (s.mounted) s.setState(() => (s._isLoading = false));
  });
}

function setTotal(s: SearchPageState, type: SearchTab, total: string | null): void {
  if (type === VIDEOS) s._videoTotal = total;
  else s._userTotal = total;
}

/**
 * Reads a search answer of tab `type`; a first page replaces the tab's rows. `bean` is the answer
 * already decoded, where the caller has it.
 */
export function processSearchDo(
  s: SearchPageState,
  answer: HttpAnswer,
  type: SearchTab,
  isMore: boolean,
  bean: SearchDoBean | null = decodeAnswer(answer, SearchDoBean),
): Reading {
  const data = bean?.data;
  if (bean == null || bean.status !== '200' || data == null) {
    s.setState(() => (s._isLoading = false));
    ToastUtil.showToast(bean?.msg);
    return 'refused';
  }
  const rows = present(data.list);
  if (!isMore) applyTotals(s, data.showType, data.total, data.totalOtherType);
  if (rows.length === 0) {
    setHasMore(s, type, false);
    // The recommendations of the tab shown are its rows; those of the other tab are asked for once
    // the frame of what is shown has been drawn.
    if (type === s._selectType || isMore) void httpSearchDoRecommend(s, type);
    else recommendAfterNextFrame(s, type);
    s.setState();
    return 'accepted';
  }
  s.setState(() => {
    if (isMore) {
      if (type === VIDEOS) {
        s._videoPage++;
        s._videoList = [...s._videoList, ...rows];
      } else {
        s._userPage++;
        s._userList = [...s._userList, ...rows];
      }
    } else if (type === VIDEOS) {
      s._videoList = rows;
      s._holdRowsBelowScreen = true;
      s._searchVisibleMap = new Map();
      s._timers.after(REPORT_DELAY_MS, () => {
        if (!s._isSearchScrolling) s._reportVideoSearch();
      });
    } else {
      s._userList = rows;
    }
    setHasMore(s, type, data.hasNext === '1');
    s._isLoading = false;
  });
  return 'accepted';
}

/** The totals of the tab titles, from a first page (with or without rows) that names its kind. */
function applyTotals(
  s: SearchPageState,
  showType: string | null,
  total: string | null,
  other: string | null,
): void {
  if (showType === '1') {
    s._videoTotal = total ?? '0';
    s._userTotal = other ?? '0';
  } else if (showType === '2') {
    s._userTotal = total ?? '0';
    s._videoTotal = other ?? '0';
  }
}

function setHasMore(s: SearchPageState, type: SearchTab, value: boolean): void {
  if (type === VIDEOS) s._videoHasMore = value;
  else s._userHasMore = value;
}

function processExchangeRateInfo(s: SearchPageState, bean: ExchangeRateInfoBean | null): void {
  if (bean?.status === '200' && bean.data != null) s._exchangeRateInfoData = bean.data;
}

/** The list view reached the end of the tab shown: its next page. */
export async function loadMore(s: SearchPageState, type: SearchTab): Promise<void> {
  const list = s._listGeneration[type];
  if (s._loadingMore[type] === list || !(type === VIDEOS ? s._videoHasMore : s._userHasMore)) return;
  s._loadingMore[type] = list;
  const generation = s._keywordGeneration;
  try {
    const answer = await search(s, type, (type === VIDEOS ? s._videoPage : s._userPage) + 1);
    if (!s.mounted || generation !== s._keywordGeneration || list !== s._listGeneration[type]) return;
    if (answer != null) processSearchDo(s, answer, type, true);
  } finally {
    if (s._loadingMore[type] === list) s._loadingMore[type] = null;
  }
}

/** One first-page search of tab `type` (the video rows again once the chain state is there). */
export async function httpSearchDo(s: SearchPageState, type: SearchTab): Promise<void> {
  const generation = s._keywordGeneration;
  const list = ++s._listGeneration[type];
  const totals = { video: s._videoTotal, user: s._userTotal };
  s.setState(() => {
    s._isLoading = true;
    s._tabFailed[type] = false;
    if (type === VIDEOS) {
      s._videoList = [];
      s._searchVisibleMap = new Map();
      s._videoTotal = '0';
      s._videoHasMore = true;
      s._videoPage = 1;
    } else {
      s._userList = [];
      s._userTotal = '0';
      s._userHasMore = true;
      s._userPage = 1;
    }
  });
  const answer = await search(s, type, 1);
  if (!s.mounted || generation !== s._keywordGeneration || list !== s._listGeneration[type]) return;
  const reading = answer == null ? 'refused' : processSearchDo(s, answer, type, false);
  if (reading !== 'refused') return;
  // The tab says its search failed (with its retry) instead of showing an empty tab; the totals
  // read before stand again, but this tab's count is not known.
  s.setState(() => {
    s._tabFailed[type] = true;
    s._isLoading = false;
    s._videoTotal = totals.video;
    s._userTotal = totals.user;
    setTotal(s, type, null);
  });
}

/**
 * Asks for the recommendations of tab `type` in a task after the next two animation frames (the
 * frame that may come before the rows' render, then the one that draws them), so that the request
 * is not sent in the task that reads the answers, nor in the frame that shows their rows. The page
 * shows no spinner for them, as for recommendations asked for with a first load. Dropped when the
 * page goes or another keyword is searched meanwhile.
 */
function recommendAfterNextFrame(s: SearchPageState, type: SearchTab): void {
  const generation = s._keywordGeneration;
  const send = () => {
    if (s.mounted && generation === s._keywordGeneration) void httpSearchDoRecommend(s, type, false);
  };
  if (typeof requestAnimationFrame !== 'function') {
    s._timers.after(0, send);
    return;
  }
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (s.mounted) s._timers.after(0, send);
    }),
  );
}

/** The recommendations of tab `type`; `showLoading` puts the page's spinner up while they come. */
export async function httpSearchDoRecommend(
  s: SearchPageState,
  type: SearchTab,
  showLoading = true,
): Promise<void> {
  const generation = s._keywordGeneration;
  if ((showLoading && !s._isLoading) || s._recommendFailed[type]) {
    s.setState(() => {
      if (showLoading) s._isLoading = true;
      s._recommendFailed[type] = false;
    });
  }
  const answer = await RequestManager.instance.searchDoRecommend(SEARCH_REQUEST_TAG, type, {
    page: 1,
    pageSize: RECOMMEND_SIZE,
    uid: Constant.uid ?? '',
  });
  if (!s.mounted || generation !== s._keywordGeneration) return;
  const bean = decodeAnswer(answer, SearchDoRecommendBean);
  const data = bean?.data;
  if (bean == null || bean.status !== '200' || data == null) {
    // Under the heading, the failure and its retry rather than nothing (an empty answer is no
    // failure: it leaves the heading alone).
    s.setState(() => {
      s._isLoading = false;
      s._recommendFailed[type] = true;
    });
    if (answer != null) ToastUtil.showToast(bean?.msg);
    return;
  }
  const rows = present(data.list);
  s.setState(() => {
    if (rows.length > 0) {
      if (type === VIDEOS) {
        s._recommendVideoList = rows;
        s._holdRowsBelowScreen = true;
        s._recommendVisibleMap = new Map();
        s._timers.after(REPORT_DELAY_MS, () => {
          if (!s._isRecommendScrolling) s._reportVideoRecommend();
        });
      } else {
        s._recommendUserList = rows;
      }
    }
    s._isLoading = false;
  });
}

export async function getChainState(s: SearchPageState): Promise<void> {
  const chain = await QelSdkUtil.instance.getChainState();
  s._chainState = chain?.state ?? null;
  if (s.mounted && s._isInitOk) void httpSearchDo(s, VIDEOS);
}
