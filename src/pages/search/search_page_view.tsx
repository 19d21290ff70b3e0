/**
 * The view of the search results page: the title bar with the keyword box, the two tabs with their
 * totals and the list of the tab shown (its results, or the recommendations under "no data").
 */
import type { ReactNode } from 'react';
import { InternationalLocalizations } from '../../language/international_localizations';
import { Common } from '../../utils/common_util';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { PageRemindWidget, RemindType } from '../../widget/page_remind_widget';
import { RefreshAndLoadMoreListView } from '../../widget/refresh_and_loadmore_listview';
import type { SearchPageState } from './search_page';
import { CREATORS, PAGE_SIZE, VIDEOS, type SearchTab } from './search_page_loading';
import { searchRowBelowScreen, SearchUserRow, SearchVideoRow, type SearchRow } from './search_result_rows';

/**
 * Builds the video row at `index`, from the results or, when there are none, from the
 * recommendations. The one flag `recommend` picks the rows, the visibility record and the
 * scrolling flag, so the three belong to the same list. The two lists number their rows from 0
 * separately, which is why each has its own record.
 */
function buildSearchVideoItem(s: SearchPageState, index: number): ReactNode {
  const recommend = s._videoList.length === 0;
  const rows: readonly SearchRow[] = recommend ? s._recommendVideoList : s._videoList;
  const row = rows[index];
  const record = recommend ? s._recommendVisibleMap : s._searchVisibleMap;
  // A row built while its list is at rest counts as fully visible until its detector reports a
  // fraction. The `has` check keeps a rebuild from overwriting a fraction already reported. During
  // a scroll nothing is assumed, and the entry comes from `onVisibilityChanged` alone.
  if (!(recommend ? s._isRecommendScrolling : s._isSearchScrolling) && !record.has(index)) {
    record.set(index, 1.0);
  }
  // On a screen 844 high, row 7 starts at 100 + 112 + 97 * 6 = 794 and is drawn at once, while row
  // 8 starts at 891 and waits a frame. Without `_holdRowsBelowScreen` no row waits.
  const later = s._holdRowsBelowScreen && searchRowBelowScreen(index, window.innerHeight);
  return (
    <SearchVideoRow
      key={`v-${row.id ?? ''}-${index}`}
      row={row}
      first={index === 0}
      amount={s._revenueAmount(row)}
      later={later}
      onTap={() => s._openVideo(row)}
      onVisibilityChanged={(fraction) => record.set(index, fraction)}
    />
  );
}

function buildSearchUserItem(s: SearchPageState, index: number): ReactNode {
  // The fallback to the recommendations is the same test that `buildListView` makes on the
  // results, so the index always refers to the list whose length was passed as `itemCount`.
  const rows: readonly SearchRow[] = s._userList.length === 0 ? s._recommendUserList : s._userList;
  const row = rows[index];
  return (
    <SearchUserRow
      key={`u-${row.uid ?? ''}-${index}`}
      row={row}
      onTap={() => s._openCreator(row)}
      onTapFollow={() => {
        // The click guard is asked first, and a tap it turns down sends no follow request. The
        // promise is not awaited, so the row does not wait for the answer.
        if (Common.isAbleClick()) void s._onTapFollow(row);
      }}
    />
  );
}

/**
 * Shows one of three things for the selected tab: its results, a retry panel, or the "no data"
 * block with recommendations. The results and the recommendations share `build` and `extent`, and
 * the row builders find the right list by themselves. The separate keys make React create a new
 * list when the tab or the kind of list changes, so no state of one list carries over to another.
 */
function buildListView(s: SearchPageState): ReactNode {
  const videos = s._selectType === VIDEOS;
  const results = videos ? s._videoList : s._userList;
  const build = (i: number) => (videos ? buildSearchVideoItem(s, i) : buildSearchUserItem(s, i));
  // The first video row is estimated at 97 + 15 = 112 and the others at 97, the same heights that
  // `searchRowBelowScreen` adds up in search_result_rows.tsx. A change to the row height has to be
  // made in both places.
  const extent = (i: number) => (videos ? 97 + (i === 0 ? 15 : 0) : 85);
  // Rows are tested before the failure flag, so a tab that already has results keeps showing them
  // even if its flag is set.
  if (results.length > 0) {
    return (
      <RefreshAndLoadMoreListView
        key={videos ? 'video-results' : 'user-results'}
        itemCount={results.length}
        itemBuilder={build}
        estimateItemExtent={extent}
        pageSize={PAGE_SIZE}
        isHaveMoreData={videos ? s._videoHasMore : s._userHasMore}
        isRefreshEnable={false}
        isLoadMoreEnable
        onLoadMore={() => void s._loadMore(s._selectType)}
        isShowItemLine={false}
        hasTopPadding={false}
        bottomMessage={
          videos ? InternationalLocalizations.searchNoMoreVideo : InternationalLocalizations.searchNoMoreUser
        }
        scrollStatusCallBack={videos ? (n) => s._onScrollStatus(false, n) : null}
        scrollEndCallBack={videos ? () => s._onScrollEnd(false) : null}
      />
    );
  }
  // Only a tab without rows gets here. The failure has to be tested before the block below, or a
  // failed search would be presented as one that found nothing.
  if (s._tabFailed[s._selectType]) {
    return (
      <div className="search-page__failed" data-testid="search-tab-failed">
        <PageRemindWidget
          remindType={RemindType.NetRequestFail}
          clickCallBack={() => s._retryTab(s._selectType)}
        />
      </div>
    );
  }
  // The results are empty at this point, so the row builders also read the recommendations, and
  // the count and the rows agree. A failed recommendation request replaces only the lower part of
  // the block, with its own retry.
  const recommended = videos ? s._recommendVideoList : s._recommendUserList;
  return (
    <div className="search-page__empty" data-testid="search-no-data">
      <div className="search-page__no-data">
        <img src="assets/images/ic_search_no_data.png" alt="" width={150} height={120} />
        <div className="search-page__no-data-text">{InternationalLocalizations.searchNoData}</div>
      </div>
      <div className="search-page__heading">
        {videos ? InternationalLocalizations.searchHotVideo : InternationalLocalizations.searchRecommendUser}
      </div>
      {recommended.length === 0 && s._recommendFailed[s._selectType] ? (
        <div className="search-page__recommend" data-testid="search-recommend-failed">
          <PageRemindWidget
            remindType={RemindType.NetRequestFail}
            clickCallBack={() => void s._httpSearchDoRecommend(s._selectType)}
          />
        </div>
      ) : (
        <div className="search-page__recommend">
          <RefreshAndLoadMoreListView
            key={videos ? 'video-recommend' : 'user-recommend'}
            itemCount={recommended.length}
            itemBuilder={build}
            estimateItemExtent={extent}
            isHaveMoreData={false}
            isRefreshEnable={false}
            isLoadMoreEnable={false}
            isShowItemLine={false}
            hasTopPadding={false}
            bottomMessage=""
            scrollStatusCallBack={videos ? (n) => s._onScrollStatus(true, n) : null}
            scrollEndCallBack={videos ? () => s._onScrollEnd(true) : null}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Builds one tab button. A tap only calls `_selectTab`; which tab looks selected is read from the
 * state on the next build.
 */
function buildTab(s: SearchPageState, type: SearchTab): ReactNode {
  const selected = s._selectType === type;
  const title =
    type === VIDEOS ? InternationalLocalizations.searchVideo : InternationalLocalizations.searchCreator;
  // A null total has two readings below: after a failed search the title stands alone, otherwise
  // it is shown as 0. A total that is known stays in the title even when the tab is marked as
  // failed.
  const total = type === VIDEOS ? s._videoTotal : s._userTotal;
  // Unused entries leave extra spaces in the joined text, which a class attribute ignores. The
  // bold class is added only to the creators tab, and only while it is selected.
  const className = [
    'search-page__tab',
    selected ? 'search-page__tab--selected' : '',
    selected && type === CREATORS ? 'search-page__tab--bold' : '',
  ].join(' ');
  return (
    <button
      type="button"
      className={className}
      data-testid={type === VIDEOS ? 'search-tab-video' : 'search-tab-user'}
      role="tab"
      aria-selected={selected}
      onClick={() => s._selectTab(type)}
    >
      {/* A count the service has not given (its search failed) is left out rather than shown as 0. */}
      {total == null && s._tabFailed[type] ? title : `${title}(${total ?? '0'})`}
    </button>
  );
}

/**
 * The page's column: title bar, tabs and the list of the tab shown. While the first answers are on
 * their way (`pending`) the column is built without its list and kept invisible under the spinner,
 * so that the answers only add their rows.
 */
export function buildSearchResults(s: SearchPageState, pending = false): ReactNode {
  // Read on each build, so a change of theme reaches the keyword box the next time the page is
  // built.
  const dark = AppThemeUtil.checkIsDarkMode();
  return (
    <div
      className={pending ? 'search-page__column search-page__column--pending' : 'search-page__column'}
      aria-hidden={pending || undefined}
    >
      <div className="search-page__title">
        <button
          type="button"
          className="search-page__back"
          aria-label={InternationalLocalizations.back}
          onClick={() => s._navigator.pop()}
        >
          <img src={AppThemeUtil.getBackIcn} alt="" />
        </button>
        <div
          className={dark ? 'search-page__keyword search-page__keyword--dark' : 'search-page__keyword'}
          data-testid="search-keyword-box"
          onClick={() => s._openKeywordPopup()}
        >
          <span className="search-page__keyword-text">{s._keyword}</span>
          {s._keyword !== '' ? (
            <button
              type="button"
              className="search-page__keyword-clear"
              data-testid="search-keyword-clear"
              aria-label={InternationalLocalizations.clearInput}
              onClick={(e) => {
                // The clear button lies inside the keyword box, whose own click handler opens the
                // keyword popup. Without this line, clearing the keyword would open the popup as
                // well.
                e.stopPropagation();
                s._clearKeyword();
              }}
            >
              <img src={AppThemeUtil.getSearchCloseIcn} alt="" width={20} height={20} />
            </button>
          ) : null}
        </div>
      </div>
      <div className="search-page__divider" />
      <div className="search-page__tabs" role="tablist">
        {buildTab(s, VIDEOS)}
        {buildTab(s, CREATORS)}
      </div>
      <div className="search-page__list">{pending ? null : buildListView(s)}</div>
    </div>
  );
}
