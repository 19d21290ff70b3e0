/**
 * `FollowingListPage`: the accounts a user follows, twenty at a time; a row opens the creator's
 * home page.
 */
import type { ReactNode } from 'react';
import { FollowRelationListBean, type FollowRelationData } from '../../bean';
import { InternationalLocalizations } from '../../language/international_localizations';
import { RequestManager } from '../../net/request_manager';
import { GlobalKey, useNavigator, useViewState, ViewState, type Navigator } from '../../toolkit';
import { lineText } from '../../utils/bounded_text';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { LoadingView } from '../../widget/loading_view';
import { AvatarImages } from '../../widget/network_image';
import { NetRequestFailTipsView, type NetRequestFailTipsViewState } from '../../widget/net_request_fail_view';
import { PageRemindWidget, RemindType } from '../../widget/page_remind_widget';
import { RefreshAndLoadMoreListView } from '../../widget/refresh_and_loadmore_listview';
import { SlideAnimationRoute } from '../../widget/route/slide_animation_route';
import { pageElement } from '../../navigation/open_page';
import { OtherHomeParamsBean } from '../../bean/other_home_params_bean';
import '../feed_page.css';
import './following_list_page.css';

/**
 * Row data may be null or absent because the list's item builder indexes into the rows. The row
 * then draws as an empty block and has nothing to tap.
 */
export interface FollowListItemProps {
  followData?: FollowRelationData | null;
}

/**
 * Holds the logic of one row. The navigator comes in through the constructor because the hook that
 * supplies it can run only inside the component function, while the push happens later in a click
 * handler.
 */
export class _FollowListItemState extends ViewState<FollowListItemProps> {
  constructor(private readonly _navigator: Navigator) {
    super();
  }

  /**
   * Opens the creator's home page from the data the row holds at the moment of the tap, with no
   * request of its own. A missing uid or nickname is passed on as an empty string, so the target
   * page gets strings for both.
   */
  jumpToUserCenter(): void {
    const data = this.props.followData;
    if (data == null) return;
    const params = new OtherHomeParamsBean(data.uid ?? '', data.avatarUrl(), data.nickname ?? '');
    void this._navigator.push(
      new SlideAnimationRoute({ builder: () => pageElement('OthersHomePage', { params }) }),
    );
  }

  build(): ReactNode {
    const data = this.props.followData;
    if (data == null) return <div className="follow-list-item follow-list-item--empty" />;
    const avatar = data.avatarUrl();
    const background = AppThemeUtil.setDifferentModeColor({
      lightColorStr: 'FFFFFF',
      darkColorStr: '2A2A2A',
    });
    const nameColor = AppThemeUtil.setDifferentModeColor({ lightColorStr: '333333', darkColorStr: 'D6D6D6' });
    return (
      <button
        type="button"
        className="follow-list-item"
        data-testid="follow-list-item"
        data-uid={data.uid ?? ''}
        style={{ background: background?.toCss() }}
        onClick={() => this.jumpToUserCenter()}
      >
        <span className="follow-list-item__avatar">
          <AvatarImages url={avatar} />
        </span>
        <span className="follow-list-item__name" style={{ color: nameColor?.toCss() }} dir="auto">
          {lineText(data.nickname)}
        </span>
      </button>
    );
  }
}

export function FollowListItem(props: FollowListItemProps) {
  const navigator = useNavigator();
  const state = useViewState(() => new _FollowListItemState(navigator), props);
  return state.build();
}

export interface FollowingListPageProps {
  /** The user whose followed accounts are listed. */
  uid: string;
}

/**
 * Keeps the loaded rows and the flags that decide what is drawn. isBusy is one lock shared by the
 * first-page load and the next-page load, so a refresh and a load-more cannot overlap and mix
 * their rows. A request that finds the lock taken is dropped, not queued.
 */
export class _FollowingListPageState extends ViewState<FollowingListPageProps> {
  static readonly tag = '_FollowingListPageState';
  readonly failTipsKey = new GlobalKey<NetRequestFailTipsViewState>();
  readonly pageSize = 20;
  /**
   * Number of the last page whose rows were taken in, counted from 1. It moves only together with
   * the rows.
   */
  page = 1;
  isBusy = false;
  hasMore = false;
  /**
   * True from the start until the first answer is handled, and again after a retry. A
   * pull-to-refresh leaves it false, which is how a failed refresh is told from a failed first
   * load.
   */
  isLoading = true;
  /**
   * False swaps the list for the full-page failure view. Only a good first page sets it back to
   * true.
   */
  isShowList = true;
  rows: FollowRelationData[] = [];

  override initState(): void {
    void this.reloadData();
  }

  /** Reads an answer; null when it is not one of this request. */
  private _parseResponse(json: unknown): FollowRelationListBean | null {
    try {
      // A body that cannot be parsed becomes null here, so both callers treat it like an answer
      // whose status is not 200 and need no handler of their own.
      return FollowRelationListBean.fromJson(json);
    } catch {
      return null;
    }
  }

  /** First page, pull-to-refresh and retry; the refresh gesture ends at once. */
  reloadData(): Promise<void> {
    if (this.isBusy) return Promise.resolve();
    this.isBusy = true;
    void this._loadFirstPage();
    return Promise.resolve();
  }

  /**
   * Fetches page 1 and replaces the rows, the page number and hasMore together. The fields are set
   * directly and drawn by the single setState at the end, so no half-updated state is drawn in
   * between.
   */
  private async _loadFirstPage(): Promise<void> {
    const answer = await RequestManager.instance.getUserFollowingList(
      _FollowingListPageState.tag,
      this.props.uid,
      1,
      this.pageSize,
    );
    if (this.mounted) {
      if (answer == null) {
        // With no answer at all, rows already on screen stay and only the tip slides in. With no
        // rows there is nothing worth keeping, so the failure view takes over.
        if (this.rows.length > 0) this.failTipsKey.currentState?.showWithAnimation();
        else this.isShowList = false;
      } else {
        const bean = this._parseResponse(answer.json);
        if (bean?.status === '200') {
          // Null entries are dropped before they are stored, so a page of 20 with one null adds 19
          // rows. That is why hasMore follows the server's hasnext flag and not the row count.
          this.rows = (bean.data?.list ?? []).filter((r): r is FollowRelationData => r != null);
          this.page = 1;
          this.hasMore = bean.data?.hasnext === '1';
          this.isShowList = true;
        } else if (this.isLoading && this.isShowList) {
          // A refused or unreadable answer hides the list only during the first load. On a later
          // refresh isLoading is already false, so the tip is shown over the existing rows
          // instead.
          this.isShowList = false;
        } else {
          this.failTipsKey.currentState?.showWithAnimation();
        }
      }
    }
    this.isBusy = false;
    this.isLoading = false;
    if (this.mounted) this.setState();
  }

  /**
   * Appends the page after the last one taken in. A failed load shows nothing and changes neither
   * rows nor page, so the next call asks for the same page again: with page at 2, a lost answer
   * for 3 leads to another request for 3.
   */
  async loadNextPageData(): Promise<void> {
    if (this.isBusy || !this.hasMore) return;
    this.isBusy = true;
    try {
      const next = this.page + 1;
      const answer = await RequestManager.instance.getUserFollowingList(
        _FollowingListPageState.tag,
        this.props.uid,
        next,
        this.pageSize,
      );
      const bean = answer == null ? null : this._parseResponse(answer.json);
      if (bean?.status === '200' && this.mounted) {
        const list = (bean.data?.list ?? []).filter((r): r is FollowRelationData => r != null);
        this.hasMore = bean.data?.hasnext === '1';
        if (list.length > 0) {
          this.setState(() => {
            this.rows = [...this.rows, ...list];
            this.page = next;
          });
        }
      }
    } finally {
      // Released on every way out, including a thrown request, because a lock left set would block
      // later refreshes as well as later pages.
      this.isBusy = false;
    }
  }

  retry(): void {
    this.setState(() => (this.isLoading = true));
    void this.reloadData();
  }

  /**
   * Each row key joins uid and index. An account that comes back on two pages, say uid 7 at rows 3
   * and 23, gives 7#3 and 7#23, so the keys stay unique.
   */
  build(): ReactNode {
    const background = AppThemeUtil.setDifferentModeColor({
      lightColorStr: 'F6F6F6',
      darkColorStr: '1D1D1D',
    });
    return (
      <div
        className="feed-page following-list-page"
        data-testid="following-list-page"
        data-uid={this.props.uid}
        style={{ background: background?.toCss() }}
      >
        <CustomAppBar height={56} title={InternationalLocalizations.followingListPageTitle} />
        <div className="feed-page__body">
          <LoadingView loading={this.isLoading}>
            {this.isShowList ? (
              <NetRequestFailTipsView stateKey={this.failTipsKey}>
                <RefreshAndLoadMoreListView
                  hasTopPadding={false}
                  contentTopPadding={10}
                  pageSize={this.pageSize}
                  isHaveMoreData={this.hasMore}
                  isLoadMoreEnable={this.hasMore}
                  itemCount={this.rows.length}
                  itemBuilder={(i) => (
                    <FollowListItem key={`${this.rows[i]?.uid ?? ''}#${i}`} followData={this.rows[i]} />
                  )}
                  estimateItemExtent={() => 70}
                  onLoadMore={() => void this.loadNextPageData()}
                  onRefresh={() => this.reloadData()}
                  isShowItemLine={false}
                  bottomMessage={InternationalLocalizations.noMoreFollowing}
                />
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

export function FollowingListPage(props: FollowingListPageProps) {
  const state = useViewState(() => new _FollowingListPageState(), props);
  return state.build();
}
