/**
 * What the comment page and the replies page share: the first load of the list with the exchange
 * rates, the chain state and the sticker level; refresh and paging behind one fetching flag; the
 * failure rule; the login reminder; the title bar and the video head; hiding a row; and the
 * composer and like flow wired to the page's busy flags.
 */
import type { ReactNode } from 'react';
import { LoadingView } from '../../widget/loading_view';
import { NetRequestFailTipsView } from '../../widget/net_request_fail_view';
import { PageRemindWidget, RemindType } from '../../widget/page_remind_widget';
import { CommentErrorType, CommentErrorWidget } from './widget/comment_error_widget';
import { ListLoadFailFooter } from './widget/list_load_failure';
import { RefreshAndLoadMoreListView } from '../../widget/refresh_and_loadmore_listview';
import { rowKey } from './comment_flows';
import { FeedRowCache } from '../feed_row_cache';
import {
  ExchangeRateInfoBean,
  ExclusiveRelationBean,
  SimpleBean,
  VideoDetailPageParamsBean,
  VideoDetailsEnterSource,
  type CommentListParameterBean,
  type CommentVideoInfoBean,
  type ExchangeRateInfoData,
  type ExclusiveRelationItemBean,
} from '../../bean';
import type { AccountInfo, ChainState } from '../../chain_client/generated/grpc_pb';
import { Constant } from '../../constant';
import { EventBusHelp } from '../../event/base/event_bus_help';
import { WatchVideoEvent } from '../../event/watch_video_event';
import { InternationalLocalizations } from '../../language/international_localizations';
import { decodeAnswer, type HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { RequestTag } from '../../net/request_tag';
import type { Navigator } from '../../toolkit/navigator';
import { GlobalKey, ViewState } from '../../toolkit/view_state';
import { ViewTimers } from '../../toolkit/view_timers';
import { Common } from '../../utils/common_util';
import { curLanguage, videoDetailPageRouteName } from '../../utils/global_util';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { WebViewUtil } from '../../utils/web_view_util';
import type { NetRequestFailTipsViewState } from '../../widget/net_request_fail_view';
import { SlideAnimationRoute } from '../../widget/route/slide_animation_route';
import { pageElement } from '../../navigation/open_page';
import {
  CommentComposer,
  CommentLikeFlow,
  removeItem,
  type CommentComposerOptions,
  type CommentLikeFlowOptions,
  type CommentScreenHost,
} from './comment_flows';
import { commentDialogs, type CommentDialogs } from './comment_dialogs';

export interface CommentPageProps {
  commentListParameterBean: CommentListParameterBean;
}

/** Rows shown per list page. */
export const commentPageSize = 20;

/** A page of comments opened from a message, a push or the comment page. */
export abstract class CommentPageBase<Row extends object> extends ViewState<CommentPageProps> {
  /** Names the page frame for the dialogs. */
  readonly pageScaffoldKey = new GlobalKey<unknown>('commentPageScaffold');
  readonly dialogScaffoldKey = new GlobalKey<unknown>('commentDialogScaffold');
  readonly failTipsKey = new GlobalKey<NetRequestFailTipsViewState>('commentFailTips');
  readonly timers = new ViewTimers();
  readonly tag: string;

  isLogIn = true;
  isLoadSuccess = true;
  isShowLoading = false;
  isFetching = false;
  /** A list answer has been taken in (or the server reported a deletion). */
  isHaveData = false;
  isVideoDelete = false;
  isCommentDelete = false;
  isHaveMoreData = false;
  /** The last further page failed: the list's end says so and loads it again. */
  isLoadMoreFailed = false;
  page = 1;
  items: Row[] = [];
  exchangeRateInfoData: ExchangeRateInfoData | null = null;
  chainState: ChainState | null = null;
  accountInfo: AccountInfo | null = null;
  exclusiveRelationItem: ExclusiveRelationItemBean | null = null;
  remoteResErrorMap: Record<string, string> = {};
  commentErrorMap: Record<string, string> = {};
  navigator: Navigator | null = null;
  /**
   * Grows whenever a shown row may have changed (a send, a like, a hide, a highlight's end): rows
   * are built again only then, not at every frame of a scroll or when a page is appended.
   */
  rowRevision = 0;
  readonly rowCache = new FeedRowCache();
  private _dialogs: CommentDialogs | null = null;

  readonly composer: CommentComposer;
  readonly likeFlow: CommentLikeFlow;

  constructor(tagBase: string) {
    super();
    this.tag = RequestTag.forInstance(tagBase);
    const host: CommentScreenHost = {
      tag: this.tag,
      isMounted: () => this.mounted,
      rebuild: () => this.setState(),
      setBusy: (on) => this.touchRows(() => ((this.isFetching = on), (this.isShowLoading = on))),
      remoteResError: () => this.remoteResErrorMap,
      afterLogin: () => this.afterLogin(),
    };
    this.composer = new CommentComposer(this.composerOptions(host));
    this.likeFlow = new CommentLikeFlow(this.likeOptions(host));
  }

  /** Marks the shown rows as changed and rebuilds. */
  touchRows(fn?: () => void): void {
    this.rowRevision++;
    this.setState(fn);
  }

  get params(): CommentListParameterBean {
    return this.props.commentListParameterBean;
  }

  protected abstract composerOptions(host: CommentScreenHost): CommentComposerOptions;
  protected abstract likeOptions(host: CommentScreenHost): CommentLikeFlowOptions;
  /** The list request of the page for one page number. */
  protected abstract requestList(page: number): Promise<HttpAnswer | null>;
  /** Takes a list answer in; true when it was taken in. */
  protected abstract processList(answer: HttpAnswer, isLoadMore: boolean, page: number): boolean;
  /** The video of the last list answer, for the head. */
  protected abstract videoInfo(): CommentVideoInfoBean | null;
  /** After a login that a send or a like asked for. */
  protected afterLogin(): void {}

  override initState(): void {
    const net = InternationalLocalizations.mapNetValue as unknown as Record<string, Record<string, string>>;
    this.remoteResErrorMap = net?.remoteResError ?? {};
    this.commentErrorMap = net?.commentError ?? {};
    this.isLogIn = Common.judgeHasLogIn();
    if (this.isLogIn) void this._loadInitInfo();
    if (Constant.accountName != null && Constant.accountName !== '') void this._qelAccountInfoInit();
  }

  override dispose(): void {
    RequestManager.instance.cancelAllNetworkRequest(this.tag);
    this.timers.cancelAll();
  }

  private async _qelAccountInfoInit(): Promise<void> {
    const read = await QelSdkUtil.instance.getAccountChainInfo(Constant.accountName ?? '');
    if (read?.info && this.mounted && this.accountInfo == null) this.accountInfo = read.info;
  }

  private async _loadInitInfo(): Promise<void> {
    this.setState(() => ((this.isFetching = true), (this.isShowLoading = true)));
    try {
      const [list, rates, chain, relation] = await Promise.all([
        this.requestList(this.page),
        RequestManager.instance.getExchangeRateInfo(this.tag),
        QelSdkUtil.instance.getChainState(),
        RequestManager.instance.exclusiveRelation(this.tag, Constant.uid ?? ''),
      ]);
      if (!this.mounted) return;
      if (list == null) {
        // A first load that fails on the network shows the failure, not an empty thread.
        this._handleRequestFail(false);
        return;
      }
      const listOk = this.processList(list, false, this.page);
      if (rates == null) return;
      const ratesOk = this._processExchangeRateInfo(rates);
      const chainOk = this._processChainState(chain);
      this._processExclusiveRelation(relation);
      if (listOk && ratesOk && chainOk) {
        this.isLoadSuccess = true;
        this.isHaveData = true;
      }
    } catch {
      if (this.mounted) this._handleRequestFail(false);
    } finally {
      if (this.mounted) this.setState(() => ((this.isFetching = false), (this.isShowLoading = false)));
    }
  }

  private _processExchangeRateInfo(answer: HttpAnswer): boolean {
    const bean = decodeAnswer(answer, ExchangeRateInfoBean);
    if (bean?.status !== '200') return false;
    this.exchangeRateInfoData = bean.data ?? null;
    return true;
  }

  private _processChainState(answer: { state?: ChainState } | null): boolean {
    if (answer == null) return false;
    this.chainState = answer.state ?? null;
    return true;
  }

  private _processExclusiveRelation(answer: HttpAnswer | null): void {
    const bean = decodeAnswer(answer, ExclusiveRelationBean);
    const first = bean?.status === '200' ? bean.data?.list?.[0] : null;
    if (first) this.exclusiveRelationItem = first;
  }

  /** Pull-to-refresh and the retry of the failure view. */
  async reloadData(): Promise<void> {
    if (this.isFetching) return;
    this.isFetching = true;
    this.isShowLoading = true;
    try {
      await this._httpList(false);
    } finally {
      this.isFetching = false;
      this.isShowLoading = false;
      if (this.mounted) this.setState();
    }
  }

  /** The list's load-more. */
  async loadNextPageData(): Promise<void> {
    if (this.isFetching) return;
    this.isFetching = true;
    try {
      await this._httpList(true);
    } finally {
      this.isFetching = false;
      if (this.mounted) this.setState();
    }
  }

  private async _httpList(isLoadMore: boolean): Promise<void> {
    if (isLoadMore && !this.isHaveMoreData) return;
    const page = isLoadMore ? this.page + 1 : 1;
    let taken = false;
    try {
      const answer = await this.requestList(page);
      if (!this.mounted) return;
      if (answer != null) taken = this.processList(answer, isLoadMore, page);
      else if (!isLoadMore) this._handleRequestFail(false);
    } catch {
      if (this.mounted) this._handleRequestFail(isLoadMore);
    }
    // A further page that failed is shown at the list's end; a first page taken in replaces it all.
    if (isLoadMore) this.isLoadMoreFailed = !taken;
    else if (taken) this.isLoadMoreFailed = false;
  }

  /** The reload of the failure reminder: the page's spinner shows while the list loads again. */
  retryFirstLoad(): void {
    void this.reloadData();
    if (this.mounted) this.setState();
  }

  /** The failure rule: the failure view before content, the banner on a failed refresh. */
  protected _handleRequestFail(isLoadMore: boolean): void {
    if (!this.isHaveData) {
      this.setState(() => (this.isLoadSuccess = false));
    } else if (!isLoadMore && this.isLoadSuccess) {
      this.failTipsKey.currentState?.showWithAnimation();
    }
  }

  /** The dialogs of the page, made on first use. */
  protected get dialogs(): CommentDialogs {
    return (this._dialogs ??= commentDialogs(this.tag, this.pageScaffoldKey, this.dialogScaffoldKey));
  }

  /** Shows the energy dialog with the minutes until a like is possible again. */
  protected showEnergyDialog(minutes: string): void {
    this.dialogs.showEnergy(minutes);
  }

  /**
   * Hides one row through the hide dialog. The row is removed by identity when the dialog reports
   * success, so a second success or a refreshed list removes nothing else.
   */
  protected hideRow(row: Row, id: string, vid: string, onRemoved?: () => void): void {
    this.dialogs.showHide(id, vid, this.params.uid ?? '', () => {
      if (!this.mounted) return;
      this.touchRows(() => {
        if (removeItem(this.items, row)) onRemoved?.();
      });
    });
  }

  /** After a login through a send or a like: the video goes into the watch history. */
  protected async httpAddWatchHistory(): Promise<void> {
    const answer = await RequestManager.instance.addHistory(
      this.tag,
      Constant.uid ?? '',
      this.params.vid ?? '',
    );
    const bean = decodeAnswer(answer, SimpleBean);
    if (bean?.status === '200') EventBusHelp.getInstance().fire(new WatchVideoEvent(this.params.vid ?? ''));
  }

  /** The login button of the logged-out page: opens the login page and does not wait. */
  startLogIn(): void {
    WebViewUtil.instance.openWebView(Constant.logInWebViewUrl);
  }

  // ---- the head

  get headTitle(): string {
    const t = this.videoInfo()?.title;
    return t != null && t !== '' ? t : (this.params.title ?? '');
  }

  get headCover(): string {
    const c = this.videoInfo()?.coverUrl() ?? '';
    return c !== '' ? c : (this.params.videoCover ?? '');
  }

  /** A tap on the head opens the video. */
  openVideo(): void {
    const p = this.params;
    const params = VideoDetailPageParamsBean.createInstance({
      vid: p.vid ?? '',
      uid: p.uid ?? '',
      videoSource: p.videoSource ?? '',
      enterSource: VideoDetailsEnterSource.VideoDetailsEnterSourceNotification,
    });
    void this.navigator?.push(
      new SlideAnimationRoute({
        settings: { name: videoDetailPageRouteName },
        isCheckAnimation: true,
        builder: () => pageElement('VideoDetailsPage', { videoDetailPageParamsBean: params }),
      }),
    );
  }

  /** The sticker level handed to the picker. */
  get stickerLevel(): string {
    return this.exclusiveRelationItem?.level ?? '0';
  }
}

export function CommentTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  const dark = AppThemeUtil.checkIsDarkMode();
  return (
    <div
      data-testid="comment-title-bar"
      style={{
        height: 45,
        display: 'flex',
        alignItems: 'center',
        background: dark ? '#2A2A2A' : '#FFFFFF',
        flex: '0 0 45px',
      }}
    >
      <img
        data-testid="comment-back"
        src={AppThemeUtil.getBackIcn}
        alt=""
        width={24}
        height={24}
        style={{ padding: 10, cursor: 'pointer' }}
        onClick={onBack}
      />
      <span style={{ fontSize: 15, color: dark ? '#D6D6D6' : '#333333' }}>{title}</span>
    </div>
  );
}

export function CommentVideoHead({
  title,
  cover,
  onTap,
}: {
  title: string;
  cover: string;
  onTap: () => void;
}) {
  const dark = AppThemeUtil.checkIsDarkMode();
  const width = (Math.min(window.innerWidth || 375, 10000) / 375) * 65;
  const height = width * 0.5625;
  return (
    <div style={{ flex: '0 0 auto' }}>
      <div style={{ height: 10, background: dark ? '#1D1D1D' : '#F6F6F6' }} />
      <div
        data-testid="comment-video-head"
        onClick={() => Common.isAbleClick() && onTap()}
        style={{
          height: 67,
          display: 'flex',
          alignItems: 'center',
          padding: '0 15px',
          background: dark ? '#2A2A2A' : '#FFFFFF',
          cursor: 'pointer',
        }}
      >
        <span
          data-testid="comment-video-title"
          style={{ flex: 1, fontSize: 12, color: dark ? '#D6D6D6' : '#333333', overflow: 'hidden' }}
        >
          {title}
        </span>
        <div
          style={{
            width,
            height,
            background: 'linear-gradient(#838383, #333333)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {cover !== '' && (
            <img
              src={cover}
              alt=""
              style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
              onError={(e) => ((e.target as HTMLImageElement).style.visibility = 'hidden')}
            />
          )}
        </div>
      </div>
      <div style={{ height: 0.5, background: dark ? '#3E3E3E' : '#EBEBEB' }} />
    </div>
  );
}

/** The frame of a comment page: background, below the status bar. */
export function CommentPageFrame({ children, testId }: { children: ReactNode; testId: string }) {
  const dark = AppThemeUtil.checkIsDarkMode();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: dark ? '#1D1D1D' : '#F6F6F6',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The body of a comment page, chosen by its flags: login reminder, failure reminder, the deleted
 * states, the list with its input bar, or an empty area while the first load runs.
 */
export function CommentPageBody({
  state,
  logInType,
  list,
  inputBar,
  onBack,
}: {
  state: CommentPageBase<object>;
  logInType: RemindType;
  list: () => ReactNode;
  inputBar: () => ReactNode;
  onBack: () => void;
}) {
  if (!state.isLogIn)
    return <PageRemindWidget remindType={logInType} clickCallBack={() => state.startLogIn()} />;
  const dark = AppThemeUtil.checkIsDarkMode();
  const head = (
    <CommentVideoHead title={state.headTitle} cover={state.headCover} onTap={() => state.openVideo()} />
  );
  let inner: ReactNode;
  if (!state.isLoadSuccess) {
    inner = (
      <PageRemindWidget remindType={RemindType.NetRequestFail} clickCallBack={() => state.retryFirstLoad()} />
    );
  } else if (state.isHaveData && state.isVideoDelete) {
    inner = (
      <>
        <CommentTitleBar title={InternationalLocalizations.back} onBack={onBack} />
        <CommentErrorWidget type={CommentErrorType.VideoDelete} />
      </>
    );
  } else if (state.isHaveData && state.isCommentDelete) {
    inner = (
      <>
        <CommentTitleBar title={InternationalLocalizations.commentTitle} onBack={onBack} />
        {head}
        <CommentErrorWidget type={CommentErrorType.CommentDelete} />
      </>
    );
  } else if (state.isHaveData || !state.isShowLoading) {
    inner = (
      <>
        <CommentTitleBar title={InternationalLocalizations.commentTitle} onBack={onBack} />
        {head}
        <div
          style={{ flex: 1, minHeight: 0, position: 'relative', background: dark ? '#1D1D1D' : undefined }}
        >
          <NetRequestFailTipsView stateKey={state.failTipsKey}>{list()}</NetRequestFailTipsView>
        </div>
        {inputBar()}
      </>
    );
  } else {
    inner = <div style={{ flex: 1 }} />;
  }
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <LoadingView loading={state.isShowLoading}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          {inner}
        </div>
      </LoadingView>
    </div>
  );
}

const _estimates = new Map<number, (index: number) => number>();

/** One function per height, so the list keeps its row positions from one render to the next. */
function estimateOf(height: number): (index: number) => number {
  let f = _estimates.get(height);
  if (!f) {
    f = () => height;
    _estimates.set(height, f);
  }
  return f;
}

/** The paged list of a comment page: pull-to-refresh, load-more and the end text. */
export function CommentPageList<Row extends object>({
  state,
  estimate,
  row,
}: {
  state: CommentPageBase<Row>;
  estimate: number;
  row: (item: Row, index: number, key: number) => ReactNode;
}) {
  // A further page that failed: its failure and reload come after the last row, in the footer's place.
  const failed = state.isLoadMoreFailed;
  return (
    <RefreshAndLoadMoreListView
      hasTopPadding={false}
      pageSize={commentPageSize}
      isHaveMoreData={state.isHaveMoreData && !failed}
      isLoadMoreEnable={!failed}
      itemCount={state.items.length + (failed ? 1 : 0)}
      estimateItemExtent={estimateOf(estimate)}
      itemBuilder={(i) => {
        if (i === state.items.length) {
          return (
            <ListLoadFailFooter
              key="load-more-failed"
              testId="comment-page-load-more-failed"
              onRetry={() => void state.loadNextPageData()}
            />
          );
        }
        const item = state.items[i];
        const inputs = [
          item,
          state.rowRevision,
          state.exchangeRateInfoData,
          state.chainState,
          AppThemeUtil.checkIsDarkMode(),
          curLanguage,
        ];
        return state.rowCache.get(i, inputs, () => row(item, i, rowKey(item)));
      }}
      // A failed further page waits for its reload: the list hears of the failure only at its next
      // render, and a scroll in between would ask for the page again by itself.
      onLoadMore={() => {
        if (!state.isLoadMoreFailed) void state.loadNextPageData();
      }}
      onRefresh={() => state.reloadData()}
      isShowItemLine={false}
      bottomMessage={InternationalLocalizations.noMoreData}
      isRefreshEnable
    />
  );
}
