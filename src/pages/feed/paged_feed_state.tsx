/**
 * The paged video feed behind the home, popular, subscription and topic pages: the reload with its
 * side requests (each page names them), load more guarded by a load generation, the full-page
 * reminder and the request-failed banner, exposure reports after a reload and after a scroll, and
 * the list and card views they all show. A page gives its requests, its reading of an answer, its
 * paging (`FeedPaging`) and its rows.
 */
import type { ReactNode } from 'react';
import { GetVideoListNewDataListBean, type ExchangeRateInfoData } from '../../bean';
import type { dynamic_properties, Filled } from '../../chain_client';
import { EventBusHelp, type EventSubscription } from '../../event/base/event_bus_help';
import type { HttpAnswer } from '../../net/http_answer';
import { GlobalKey, ViewState, ViewTimers } from '../../toolkit';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import type { QelSdkUtil } from '../../utils/qel_sdk_util';
import { VideoReportUtil, type VideoExposureType } from '../../utils/video_report_util';
import { LoadingView } from '../../widget/loading_view';
import { type NetRequestFailTipsViewState } from '../../widget/net_request_fail_view';
import { PageRemindWidget, RemindType } from '../../widget/page_remind_widget';
import { PageTitleWidget } from '../../widget/page_title_widget';
import {
  RefreshAndLoadMoreListView,
  type RefreshAndLoadMoreListViewProps,
  type RefreshAndLoadMoreListViewState,
  type ScrollNotification,
} from '../../widget/refresh_and_loadmore_listview';
import {
  prepareVideoCards,
  SingleVideoItem,
  type EnterSource,
  type SingleVideoItemState,
} from '../../widget/single_video_item';
import { screenSize } from '../../kavlo/screen_size';
import { FeedVisibility } from '../feed_exposure';
import { FeedRowCache } from '../feed_row_cache';
import type { FeedPageRead, FeedPaging, FeedRows } from './feed_paging';

export type DgpoBean = Filled<dynamic_properties>;
/** What a read of the chain state gives. */
export type ChainAnswer = Awaited<ReturnType<QelSdkUtil['getChainState']>>;

export const EXPOSURE_AFTER_RELOAD_MS = 1000;
export const EXPOSURE_AFTER_SCROLL_MS = 500;

/**
 * The screen's width. The list asks for the rows' expected heights at every new layout, for every
 * row it holds, so the width is the one kept while the cards follow the screen's size: reading the
 * window's again each time can lay the page out.
 */
export function screenWidth(): number {
  const { width } = screenSize();
  return width > 0 ? width : 390;
}

/** The expected height of a video card before it is measured. */
export function videoCardExtent(): number {
  return (screenWidth() - 20) * 0.5625 + 72;
}

/**
 * The state shared by the feed pages. `TEntry` is what the feed holds (video rows, and on the home
 * page ad markers between them); `A` is what a reload's requests answer together.
 */
export abstract class PagedFeedState<
  TEntry,
  A,
  P extends object = Record<string, never>,
> extends ViewState<P> {
  protected readonly _failTipsKey = new GlobalKey<NetRequestFailTipsViewState>();
  protected abstract readonly _listViewKey: GlobalKey<RefreshAndLoadMoreListViewState>;
  protected readonly _pageSize: number = 20;
  protected _curPage = 1;
  protected _isHaveMoreData = false;
  /** Whether the service said a page follows the last one read. */
  protected _hasNextPage = false;
  protected _isFetching = false;
  protected _isLoading = true;
  protected _isShowList = true;
  protected _isScrolling = false;
  protected _videoList: TEntry[] = [];
  protected _exchangeRate: ExchangeRateInfoData | null = null;
  protected _dgpoBean: DgpoBean | null = null;
  /** The last visible fraction each card reported, by feed index, with the video it showed. */
  protected readonly _visibility = new FeedVisibility();
  /** One key per card, by feed index (for the pages that reach their cards). */
  protected readonly _itemKeys = new Map<number, GlobalKey<SingleVideoItemState>>();
  /** Counts the resets of the feed; a load answers only while its generation is current. */
  protected _loadGeneration = 0;
  protected readonly _timers = new ViewTimers();
  /** The row views built last, handed back while their inputs are unchanged. */
  protected readonly _rowViews = new FeedRowCache();
  #eventSubscription: EventSubscription | null = null;

  protected abstract readonly _paging: FeedPaging;
  /** The exposure event of the feed's cards. */
  protected abstract readonly _exposureType: VideoExposureType;

  override dispose(): void {
    this._cancelListenEvent();
    this._timers.cancelAll();
  }

  // ---- reload

  /** The requests of a reload, sent together; the first page of the feed is one of them. */
  protected abstract _requestReload(generation: number): Promise<A>;
  /** Applies the answers of a reload (the page is mounted and the reload current). */
  protected abstract _applyReload(answers: A): void;

  /** A reload's requests failed as a whole. */
  protected abstract _onReloadError(error: unknown): void;
  /** A reload has ended (after every outcome but a dropped one). */
  protected abstract _endReload(): void;

  /** First load, pull-to-refresh and retry; a reload that runs already is not started again. */
  protected async _reloadData(): Promise<void> {
    if (this._isFetching) return;
    this._isFetching = true;
    const generation = this._loadGeneration;
    try {
      const answers = await this._requestReload(generation);
      if (generation !== this._loadGeneration) return;
      if (this.mounted) this._applyReload(answers);
    } catch (error) {
      if (generation !== this._loadGeneration) return;
      this._onReloadError(error);
    }
    if (generation !== this._loadGeneration) return;
    this._isFetching = false;
    this._endReload();
  }

  /** The first page becomes the feed. */
  protected _showFirstPage(rows: GetVideoListNewDataListBean[]): void {
    this._placeFirstPage(rows);
    this._curPage = 1;
    this._paging.onFeedReset(rows);
    this._itemKeys.clear();
    this._isHaveMoreData = this._hasNextPage;
    prepareVideoCards(rows, this._exchangeRate, this._dgpoBean);
  }

  // ---- pages

  /** Puts the rows of a first page in place of the feed. */
  protected abstract _placeFirstPage(rows: GetVideoListNewDataListBean[]): void;
  /** Adds the new rows of a further page at the end of the feed. */
  protected abstract _appendRows(rows: GetVideoListNewDataListBean[]): void;

  /** Sends the request of feed page `page`. */
  protected abstract _requestPage(page: number, isLoadMore: boolean): Promise<HttpAnswer | null>;
  /** Reads an answer of the feed; may throw when it does not fit. */
  protected abstract _readPage(answer: HttpAnswer): FeedPageRead;

  /** The request of a page went unanswered (or the page went away meanwhile). */
  protected abstract _onPageUnanswered(answer: HttpAnswer | null): void;

  /** The request of a page or its reading failed. */
  protected abstract _onPageError(error: unknown): void;

  /** A load of a page has ended (after every outcome but a dropped one). */
  protected abstract _onPageDone(page: number, startedAt: number): void;

  /** A first page was read. */
  protected _onFirstPageRead(page: FeedRows): void {
    this._paging.onFirstPage(page);
  }

  /**
   * One page of the feed: a first page's rows (the reload shows them), or a further page's rows
   * that joined the feed; none after a failure or a refusal.
   */
  protected async _loadVideoPage(
    isLoadMore: boolean,
    generation: number,
    sentAhead?: Promise<HttpAnswer | null>,
  ): Promise<GetVideoListNewDataListBean[] | null> {
    if (isLoadMore && !this._isHaveMoreData) return null;
    const page = isLoadMore ? this._curPage + 1 : 1;
    const startedAt = Date.now();
    let dropped = false;
    try {
      const answer = await (sentAhead ?? this._requestPage(page, isLoadMore));
      if (generation !== this._loadGeneration) {
        dropped = true;
        return null;
      }
      if (answer == null || !this.mounted) {
        this._onPageUnanswered(answer);
        return null;
      }
      const read = this._readPage(answer);
      if (read.kind === 'refused') return null;
      if (read.kind === 'none') {
        if (read.lastPage) {
          this._hasNextPage = false;
          if (isLoadMore) this._isHaveMoreData = false;
        }
        return [];
      }
      this._hasNextPage = read.hasNext;
      if (!isLoadMore) {
        this._onFirstPageRead(read);
        return read.rows;
      }
      this._isHaveMoreData = this._hasNextPage;
      const added = this._paging.fresh(read.rows);
      this._appendRows(added);
      if (this._paging.advances(added)) this._curPage = page;
      this.setState();
      prepareVideoCards(added, this._exchangeRate, this._dgpoBean);
      return added;
    } catch (error) {
      if (generation !== this._loadGeneration) {
        dropped = true;
        return null;
      }
      this._onPageError(error);
      return null;
    } finally {
      if (!dropped) this._onPageDone(page, startedAt);
    }
  }

  /** A load more has ended (and was not dropped). */
  protected _afterLoadMore(): void {}

  /** The list's load-more: the next feed page, unless a load runs. */
  protected async _loadNextPageData(): Promise<void> {
    if (this._isFetching) return;
    this._isFetching = true;
    const generation = this._loadGeneration;
    try {
      await this._loadVideoPage(true, generation);
    } catch {
      // A failed further page changes nothing; the next arrival at the end asks again.
    }
    if (generation !== this._loadGeneration) return;
    this._isFetching = false;
    this._afterLoadMore();
  }

  /** Back to an empty, loading feed; running loads are dropped. */
  protected _resetFeed(): void {
    this._loadGeneration++;
    this._videoList = [];
    this._isHaveMoreData = false;
    this._isFetching = false;
    this._hasNextPage = false;
    this._isLoading = true;
    this._isShowList = true;
  }

  protected _showNetRequestFailTips(): void {
    this._failTipsKey.currentState?.showWithAnimation();
  }

  protected _retry(): void {
    this.setState(() => (this._isLoading = true));
    void this._reloadData();
  }

  // ---- events

  /** An event of the app's event bus arrived. */
  protected abstract _onEvent(event: object | null): void;

  protected _listenEvent(): void {
    if (this.#eventSubscription !== null) return;
    this.#eventSubscription = EventBusHelp.getInstance().on(undefined, (event: object) =>
      this._onEvent(event),
    );
  }

  protected _cancelListenEvent(): void {
    this.#eventSubscription?.cancel();
    this.#eventSubscription = null;
  }

  // ---- scrolling and exposure

  protected _onScrollStatus(notification: ScrollNotification): void {
    if (notification.type === 'start' || notification.type === 'update') this._isScrolling = true;
  }

  /** The list's scrolling has come to rest. */
  protected abstract _onScrollEnd(): void;

  /** Posts the feed's exposure event for every video whose card is on screen now. */
  protected _reportVideoExposure(): void {
    if (this._videoList.length === 0) return;
    VideoReportUtil.reportVisibleVideoExposure(
      this._exposureType,
      this._visibility.current(this._videoList),
      this._videoList,
    );
  }

  // ---- views

  /** The key of the card at `index`: one per row, so two pages holding one video give two cards. */
  protected _cardKey(index: number, label: string): GlobalKey<SingleVideoItemState> {
    let key = this._itemKeys.get(index);
    if (key === undefined || key.debugLabel !== label) {
      key = new GlobalKey<SingleVideoItemState>(label);
      this._itemKeys.set(index, key);
    }
    return key;
  }

  /**
   * The card of video `row` at feed index `index`, built again only when one of its inputs (the
   * row, the rates, and `inputs`) changed.
   */
  protected _videoCard(
    index: number,
    row: GetVideoListNewDataListBean,
    source: EnterSource,
    {
      inputs = [],
      stateKey,
      isNeedAutoPlay,
      onVisibility,
      withPlayCallBack = false,
    }: {
      inputs?: readonly unknown[];
      stateKey?: GlobalKey<SingleVideoItemState>;
      isNeedAutoPlay?: boolean;
      onVisibility?: (index: number, fraction: number) => void;
      withPlayCallBack?: boolean;
    } = {},
  ): ReactNode {
    const label = `${row.id ?? ''}#${index}`;
    return this._rowViews.get(index, [row, this._exchangeRate, this._dgpoBean, ...inputs], () => (
      <SingleVideoItem
        key={label}
        stateKey={stateKey}
        isNeedAutoPlay={isNeedAutoPlay}
        playVideoCallBack={withPlayCallBack ? () => undefined : undefined}
        videoData={row}
        exchangeRate={this._exchangeRate}
        dgpoBean={this._dgpoBean}
        source={source}
        index={index}
        visibilityChangedCallback={
          onVisibility ?? ((i: number, fraction: number) => this._visibility.report(i, fraction, row))
        }
      />
    ));
  }

  /** The background of a feed tab. */
  protected _pageBackground(): string | undefined {
    return AppThemeUtil.setDifferentModeColor({ lightColorStr: 'F6F6F6', darkColorStr: '1D1D1D' })?.toCss();
  }

  /** The tab's title bar: the logo, the search entry and the upload button. */
  protected _buildTitleBar(pageTag: string, lightColorStr = 'FFFFFF'): ReactNode {
    const background = AppThemeUtil.setDifferentModeColor({ lightColorStr, darkColorStr: '2A2A2A' });
    return (
      <div className="feed-page__title" style={{ background: background?.toCss() }}>
        <PageTitleWidget pageTag={pageTag} />
      </div>
    );
  }

  /** The full-page reminder of a failed first load, with its retry, under the loading indicator. */
  protected _buildFailRemind(): ReactNode {
    return (
      <LoadingView loading={this._isLoading}>
        <div className="feed-page__remind">
          <PageRemindWidget remindType={RemindType.NetRequestFail} clickCallBack={() => this._retry()} />
        </div>
      </LoadingView>
    );
  }

  /**
   * The feed's list: refresh reloads, the end of the list loads more, scrolling reports exposure.
   * A new `key` makes a new list.
   */
  protected _buildFeedList(
    props: Pick<RefreshAndLoadMoreListViewProps, 'itemCount' | 'itemBuilder'> &
      Partial<RefreshAndLoadMoreListViewProps>,
    key?: string,
  ): ReactNode {
    return (
      <RefreshAndLoadMoreListView
        key={key}
        stateKey={this._listViewKey}
        hasTopPadding={false}
        isRefreshEnable
        isLoadMoreEnable
        isHaveMoreData={this._isHaveMoreData}
        onRefresh={() => this._reloadData()}
        onLoadMore={() => void this._loadNextPageData()}
        scrollStatusCallBack={(n) => this._onScrollStatus(n)}
        scrollEndCallBack={() => this._onScrollEnd()}
        {...props}
      />
    );
  }
}
