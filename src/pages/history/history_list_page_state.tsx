/**
 * The paged list behind the watch history, liked videos and uploaded videos pages: one reload with
 * the chain state and the exchange rates beside the first page, load more, the full-page reminder
 * and the request-failed banner, exposure reports, and a paging strategy per page (how the key of
 * the next page is found).
 */
import { isValidElement, useEffect, type ReactNode } from 'react';
import { GetVideoListNewDataListBean, type ExchangeRateInfoData } from '../../bean';
import type { dynamic_properties, Filled } from '../../chain_client';
import type { HttpAnswer } from '../../net/http_answer';
import { GlobalKey, useHeldAFrame, useViewState, ViewState, ViewTimers } from '../../toolkit';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import {
  VideoReportUtil,
  type VideoExposureType,
  type VisibleFractions,
} from '../../utils/video_report_util';
import { VideoUtil } from '../../utils/video_util';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { LoadingView } from '../../widget/loading_view';
import { NetRequestFailTipsView, type NetRequestFailTipsViewState } from '../../widget/net_request_fail_view';
import { PageRemindWidget, RemindType } from '../../widget/page_remind_widget';
import {
  RefreshAndLoadMoreListView,
  type RefreshAndLoadMoreListViewState,
  type ScrollNotification,
} from '../../widget/refresh_and_loadmore_listview';
import { videoRowSizes } from '../../widget/history_video_item';
import '../feed_page.css';
import './history_pages.css';

export type DgpoBean = Filled<dynamic_properties>;

/** One answer of a list request, as the pages read it. */
export interface HistoryListAnswer<TRow> {
  status: string | null | undefined;
  rows: TRow[];
  hasNext: boolean;
  /** The server's paging key of the next page ("lastKey"), when it sent one. */
  lastKey?: string | null;
  /** The page number the server says it answered, when it sent one. */
  page?: string | null;
}

/** How a page finds the key of the page it asks for. */
export interface PagingStrategy {
  /** The key to send: the first page's, or the next page's for a load more. */
  keyFor(isLoadMore: boolean): string;
  /** A successful answer came for `key` with `rowCount` rows. */
  onAnswer(key: string, answer: HistoryListAnswer<unknown>, isLoadMore: boolean): void;
}

/** The server hands out the key of the next page ("lastKey"); the first page is "0". */
export class LastKeyPaging implements PagingStrategy {
  nextKey = '0';

  keyFor(isLoadMore: boolean): string {
    return isLoadMore ? this.nextKey || '0' : '0';
  }

  onAnswer(_key: string, answer: HistoryListAnswer<unknown>, _isLoadMore?: boolean): void {
    if (answer.lastKey != null) this.nextKey = answer.lastKey;
  }
}

/** Page numbers from 1; the current page rises only with a page that brought rows. */
export class PageNumberPaging implements PagingStrategy {
  currentPage = 1;

  keyFor(isLoadMore: boolean): string {
    return String(isLoadMore ? this.currentPage + 1 : 1);
  }

  onAnswer(key: string, answer: HistoryListAnswer<unknown>, isLoadMore: boolean): void {
    if (!isLoadMore) this.currentPage = 1;
    else if (answer.rows.length > 0) this.currentPage = Number(key);
  }
}

/** The first page is "1"; the next is the page the answer names, plus 1. */
export class AnswerPagePaging implements PagingStrategy {
  nextPage = '0';

  keyFor(isLoadMore: boolean): string {
    return isLoadMore ? this.nextPage : '1';
  }

  onAnswer(_key: string, answer: HistoryListAnswer<unknown>, _isLoadMore?: boolean): void {
    const page = answer.page;
    if (page != null && /^\d+$/.test(page.trim())) this.nextPage = String(Number(page) + 1);
  }
}

export interface HistoryListConfig<TRow> {
  /** The request tag, the state class name. */
  tag: string;
  paging: PagingStrategy;
  /** Sends the list request for a page key. */
  fetch: (key: string) => Promise<HttpAnswer | null>;
  /** Reads an answer; throws when it does not fit. */
  decode: (answer: HttpAnswer) => HistoryListAnswer<TRow>;
  /** The exposure event of the rows, or none. */
  exposureType: VideoExposureType | null;
}

export const EXPOSURE_AFTER_RELOAD_MS = 1000;
export const EXPOSURE_AFTER_SCROLL_MS = 500;

/** The state shared by the three history list pages; each page gives its config and its rows. */
export abstract class HistoryListPageState<TRow, P extends object = { uid: string }> extends ViewState<P> {
  readonly failTipsKey = new GlobalKey<NetRequestFailTipsViewState>();
  readonly listViewKey = new GlobalKey<RefreshAndLoadMoreListViewState>();
  readonly pageSize = 20;
  isHaveMoreData = false;
  isFetching = false;
  isLoading = true;
  isShowList = true;
  /**
   * Set when a first page of rows came: the build that shows it draws the rows below the screen a
   * frame later. Cleared once that build is committed (`useHistoryListState`).
   */
  holdRowsBelowScreen = false;
  isScrolling = false;
  videos: TRow[] = [];
  exchangeRate: ExchangeRateInfoData | null = null;
  dgpoBean: DgpoBean | null = null;
  /** The last visible fraction of each row, by index, in the order first recorded. */
  readonly visibility: VisibleFractions = new Map();
  protected readonly timers = new ViewTimers();

  protected abstract get config(): HistoryListConfig<TRow>;

  override initState(): void {
    void this.reloadData();
  }

  override dispose(): void {
    this.timers.cancelAll();
  }

  /** First load, pull-to-refresh and retry. */
  async reloadData(): Promise<void> {
    if (this.isFetching) return;
    this.isFetching = true;
    const isRateNull = this.exchangeRate == null;
    try {
      const [list, chain, rate] = await Promise.all([
        this.loadList(false),
        QelSdkUtil.instance.getChainState(),
        VideoUtil.requestExchangeRate(this.config.tag),
      ]);
      if (this.mounted) {
        const dgpo = chain?.state?.dgpo;
        if (dgpo != null) this.dgpoBean = dgpo;
        if (isRateNull && rate != null) this.exchangeRate = rate;
        if (list == null) {
          if (this.isLoading && this.isShowList) this.isShowList = false;
          else this.showLoadDataFailTips();
        } else {
          this.videos = list;
          this.holdRowsBelowScreen = true;
          this.isShowList = true;
          this.setState();
          this.timers.after(EXPOSURE_AFTER_RELOAD_MS, () => {
            if (!this.isScrolling) this.reportVideoExposure();
          });
        }
      }
    } catch {
      if (this.isLoading && this.isShowList && this.videos.length === 0) this.isShowList = false;
      else this.showLoadDataFailTips();
    }
    this.isFetching = false;
    if (this.mounted && this.isLoading) this.setState(() => (this.isLoading = false));
  }

  /**
   * One page of the list, or none when it failed. A first page refused by the server counts as
   * failed (the page says so rather than showing an empty list); a refused further page is empty.
   */
  protected async loadList(isLoadMore: boolean): Promise<TRow[] | null> {
    if (isLoadMore && !this.isHaveMoreData) return null;
    const { paging, fetch, decode } = this.config;
    const key = paging.keyFor(isLoadMore);
    try {
      const answer = await fetch(key);
      if (answer == null || !this.mounted) return null;
      const page = decode(answer);
      if (page.status !== '200') return isLoadMore ? [] : null;
      this.isHaveMoreData = page.hasNext;
      paging.onAnswer(key, page, isLoadMore);
      if (isLoadMore) {
        if (page.rows.length > 0) this.videos = [...this.videos, ...page.rows];
        this.setState();
      }
      return page.rows;
    } catch {
      return null;
    }
  }

  async loadNextPageData(): Promise<void> {
    if (this.isFetching) return;
    this.isFetching = true;
    try {
      await this.loadList(true);
    } finally {
      this.isFetching = false;
    }
  }

  showLoadDataFailTips(): void {
    this.failTipsKey.currentState?.showWithAnimation();
  }

  retry(): void {
    this.setState(() => (this.isLoading = true));
    void this.reloadData();
  }

  /** Posts the exposure event for every row whose last fraction is above 0. */
  reportVideoExposure(): void {
    const type = this.config.exposureType;
    if (type == null || this.videos.length === 0) return;
    VideoReportUtil.reportVisibleVideoExposure(
      type,
      this.visibility,
      this.videos as readonly unknown[],
      (e): e is GetVideoListNewDataListBean => e instanceof GetVideoListNewDataListBean,
    );
  }

  onScrollStatus(notification: ScrollNotification): void {
    if (notification.type === 'start' || notification.type === 'update') this.isScrolling = true;
  }

  onScrollEnd(): void {
    this.isScrolling = false;
    this.timers.after(EXPOSURE_AFTER_SCROLL_MS, () => {
      if (!this.isScrolling && this.mounted) this.reportVideoExposure();
    });
  }

  /** Records a row's fraction (1.0 when it is built while the list stands still). */
  recordVisibility(index: number, fraction: number): void {
    this.visibility.set(index, fraction);
  }

  protected abstract buildRow(index: number): ReactNode;

  /** The page: app bar, then the list or the full-page reminder under the loading indicator. */
  buildPage({
    title,
    bottomMessage,
    testId,
  }: {
    title: string;
    bottomMessage: string;
    testId: string;
  }): ReactNode {
    const background = AppThemeUtil.setDifferentModeColor({
      lightColorStr: 'FFFFFF',
      darkColorStr: '1D1D1D',
    });
    const { coverHeight } = videoRowSizes();
    // Read once for the page's build, not once a row.
    const screenHeight = this.holdRowsBelowScreen ? window.innerHeight : 0;
    return (
      <div
        className="feed-page history-page"
        data-testid={testId}
        data-loading={this.isLoading ? 'true' : 'false'}
        style={{ background: background?.toCss() }}
      >
        <CustomAppBar height={56} title={title} />
        <div className="feed-page__body">
          <LoadingView loading={this.isLoading}>
            {this.isShowList ? (
              <NetRequestFailTipsView stateKey={this.failTipsKey}>
                <div className="history-page__list">
                  <RefreshAndLoadMoreListView
                    stateKey={this.listViewKey}
                    hasTopPadding={false}
                    pageSize={this.pageSize}
                    itemCount={this.videos.length}
                    itemBuilder={(index) => {
                      if (!this.isScrolling) this.recordVisibility(index, 1);
                      const row = this.buildRow(index);
                      if (!isValidElement(row)) return row;
                      const later =
                        this.holdRowsBelowScreen &&
                        historyRowBelowScreen(index, coverHeight + 15, screenHeight);
                      return (
                        <LaterRow key={row.key ?? index} later={later} height={coverHeight + 15}>
                          {row}
                        </LaterRow>
                      );
                    }}
                    estimateItemExtent={() => coverHeight + 15}
                    isHaveMoreData={this.isHaveMoreData}
                    onRefresh={() => this.reloadData()}
                    onLoadMore={() => void this.loadNextPageData()}
                    isRefreshEnable
                    isLoadMoreEnable
                    isShowItemLine={false}
                    isShowBottomView={this.videos.length > 0}
                    bottomMessage={bottomMessage}
                    scrollStatusCallBack={(n) => this.onScrollStatus(n)}
                    scrollEndCallBack={() => this.onScrollEnd()}
                  />
                </div>
              </NetRequestFailTipsView>
            ) : (
              <div className="feed-page__remind">
                <PageRemindWidget remindType={RemindType.NetRequestFail} clickCallBack={() => this.retry()} />
              </div>
            )}
          </LoadingView>
        </div>
      </div>
    );
  }
}

/** The height of the app bar above the list. */
const LIST_TOP = 56;

/**
 * Whether row `index` of rows `extent` high starts below a screen of height `screenHeight`, from
 * the rows' heights (no layout is read). A misjudged row is only drawn a frame later.
 */
export function historyRowBelowScreen(index: number, extent: number, screenHeight: number): boolean {
  return LIST_TOP + extent * index >= screenHeight;
}

/**
 * A row of the list; with `later` (it starts below the screen in the list's first build) it is
 * drawn in a next frame, as an empty box of the row's height until then, so that the frame of the
 * first rows holds only those on screen.
 */
export function LaterRow({
  later,
  height,
  children,
}: {
  later: boolean;
  height: number;
  children: ReactNode;
}) {
  const held = useHeldAFrame(later);
  return held ? <div className="history-page__later-row" style={{ height }} /> : children;
}

/** The state of a history list page; the first build of a page of rows is marked done once committed. */
export function useHistoryListState<
  P extends object,
  S extends ViewState<P> & { holdRowsBelowScreen: boolean },
>(make: () => S, props: P): S {
  const state = useViewState(make, props);
  useEffect(() => {
    state.holdRowsBelowScreen = false;
  });
  return state;
}
