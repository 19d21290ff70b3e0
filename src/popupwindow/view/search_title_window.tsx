/**
 * The search popup: a search box across the top of the screen over the dimmed page, and under it
 * the logged-in user's search history (kept by the service) or suggestions for the text typed.
 * Mode 1 (the title bar of the tab pages) opens the search results page for a chosen text; mode 2
 * (the results page's keyword box) hands the chosen text back through `onSearch`.
 */
import type { ReactNode } from 'react';
import {
  SearchDoSuggestBean,
  SearchGetHistoryListByUidBean,
  SimpleBean,
  type SearchDoSuggestListBean,
  type SearchGetHistoryListByUidDataBean,
} from '../../bean';
import { Constant } from '../../constant';
import { InternationalLocalizations } from '../../language/international_localizations';
import { decodeAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { pageElement } from '../../navigation/open_page';
import { useNavigator, useViewState, ViewState, ViewTimers, type Navigator } from '../../toolkit';
import { lineText } from '../../utils/bounded_text';
import { DataReportUtil } from '../../utils/data_report_util';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { ToastUtil } from '../../utils/toast_util';
import { SlideAnimationRoute } from '../../widget/route/slide_animation_route';
import { Color } from '../../utils/color';
import { SearchTitleWidget } from '../../widget/search_title_widget';
import { PopupWindow } from '../popup_window';
import { PopupWindowRoute } from '../popup_window_route';
import './search_title_window.css';

export interface SearchTitleWindowProps {
  /** The opener's request tag: every request of the popup carries it. */
  tag: string;
  /** 1: opened from the title bar of a tab page; 2: from the search results page. */
  from: number;
  /** Mode 2: receives the chosen text. */
  onSearch?: ((text: string) => void) | null;
  /** The text the box starts with. */
  searchStr?: string | null;
  /** The results page's tab (1 videos, 2 creators): which field a suggestion row shows. */
  selectType?: number;
}

/** Suggestions asked for per text. */
const SUGGEST_PAGE_SIZE = 6;

export class _SearchTitleWindowState extends ViewState<SearchTitleWindowProps> {
  /** History entries; when filled, the first element (null) stands for the header row. */
  _historyList: (SearchGetHistoryListByUidDataBean | null)[] = [];
  _suggestList: SearchDoSuggestListBean[] = [];
  /** The text whose suggestions `_suggestList` holds. */
  _suggestFor = '';
  _isShowHistory = true;
  /** A history deletion is under way; further deletions are ignored. */
  _isRequesting = false;

  /** The trimmed text last handed over by the box: only its suggestions are shown. */
  private _text = '';
  /** Counts history fetches and deletions: only the answer of the latest fetch is applied. */
  private _historyGeneration = 0;
  /** The suggestion requests of edits, each sent in a task after its edit's (see `onTextChanged`). */
  private readonly _timers = new ViewTimers();

  constructor(private readonly _navigator: Navigator) {
    super();
  }

  /** "type" of the history and suggestion requests. */
  get _searchType(): number {
    return this.props.from === 1 || (this.props.selectType ?? 1) === 1 ? 1 : 2;
  }

  override initState(): void {
    if (this._uid() !== '') void this._httpSearchGetHistoryListByUid();
  }

  override dispose(): void {
    this._timers.cancelAll();
  }

  private _uid(): string {
    return Constant.uid ?? '';
  }

  // ---- requests

  /** Fetches the history; resolves once its answer has been handled. */
  async _httpSearchGetHistoryListByUid(): Promise<void> {
    const generation = ++this._historyGeneration;
    const answer = await RequestManager.instance.searchGetHistoryListByUid(
      this.props.tag,
      this._uid(),
      this._searchType,
    );
    // A deletion or a newer fetch since this one was sent makes its list out of date.
    if (!this.mounted || generation !== this._historyGeneration) return;
    const bean = decodeAnswer(answer, SearchGetHistoryListByUidBean);
    const list = (bean?.data ?? []).filter((entry) => entry != null);
    if (bean?.status !== '200' || list.length === 0) return;
    this.setState(() => (this._historyList = [null, ...list]));
  }

  async _httpSearchDoSuggest(text: string): Promise<void> {
    const answer = await RequestManager.instance.searchDoSuggest(this.props.tag, text, this._searchType, {
      page: 1,
      pageSize: SUGGEST_PAGE_SIZE,
    });
    // Only the suggestions of the text in the box now are shown; older ones are dropped.
    if (!this.mounted || this._isShowHistory || text !== this._text) return;
    const bean = decodeAnswer(answer, SearchDoSuggestBean);
    const list = (bean?.data?.list ?? []).filter((row): row is SearchDoSuggestListBean => row != null);
    if (bean?.status !== '200' || list.length === 0) return;
    this.setState(() => {
      this._suggestList = list;
      this._suggestFor = text;
    });
  }

  /** Deletes the history entry shown at `position` (1 or more). */
  async _httpSearchDelHistory(position: number): Promise<void> {
    const entry = this._historyList[position];
    const id = entry?.id ?? '';
    if (entry == null || id === '' || this._isRequesting) return;
    this._isRequesting = true;
    this._historyGeneration++;
    this.setState(() => this._historyList.splice(position, 1));
    try {
      const answer = await RequestManager.instance.searchDelHistory(this.props.tag, this._uid(), id);
      if (answer == null || !this.mounted) return;
      const bean = decodeAnswer(answer, SimpleBean);
      if (bean?.status === '200') {
        // The deletion holds the busy flag until the list it asks for again has come.
        await this._httpSearchGetHistoryListByUid();
      } else {
        ToastUtil.showToast(bean?.msg ?? '');
      }
    } finally {
      this._isRequesting = false;
    }
  }

  async _httpSearchDelAllHistory(): Promise<void> {
    if (this._isRequesting) return;
    this._isRequesting = true;
    this._historyGeneration++;
    if (this._historyList.length > 0) this.setState(() => (this._historyList = []));
    try {
      const answer = await RequestManager.instance.searchDelAllHistory(
        this.props.tag,
        this._uid(),
        this._searchType,
      );
      if (answer == null || !this.mounted) return;
      const bean = decodeAnswer(answer, SimpleBean);
      if (bean?.status === '200') this.setState(() => (this._historyList = []));
      else ToastUtil.showToast(bean?.msg ?? '');
    } finally {
      this._isRequesting = false;
    }
  }

  // ---- what the user does

  /** Every edit of the box. */
  onTextChanged(raw: string): void {
    const text = raw.trim();
    this._text = text;
    if (text !== '') {
      if (this._isShowHistory) this.setState(() => (this._isShowHistory = false));
      // Every edit asks for its text's suggestions, in a task of its own: signing and sending take
      // as long as drawing the text typed, and together they made the keystroke's task a long one.
      this._timers.after(0, () => void this._httpSearchDoSuggest(text));
      return;
    }
    if (this._isShowHistory) return;
    this.setState(() => {
      this._isShowHistory = true;
      this._suggestList = [];
      this._suggestFor = '';
    });
    if (this._uid() !== '' && this._historyList.length === 0) void this._httpSearchGetHistoryListByUid();
  }

  /** A submit of the box (the popup is already closing). */
  onSubmit(text: string): void {
    this._letGoOfFocus();
    if (this.props.from === 1) {
      this._reportSearchContent(text);
      this._openResults(text);
    } else {
      this.props.onSearch?.(text);
    }
  }

  /** A tap on a history row (its delete icon aside). */
  onTapHistory(entry: SearchGetHistoryListByUidDataBean): void {
    this._letGoOfFocus();
    const search = entry.search ?? '';
    if (this.props.from === 1) {
      this._reportSearchContent(entry.content);
      this._navigator.pop();
      this._openResults(search);
    } else {
      this._navigator.pop();
      this.props.onSearch?.(search);
    }
  }

  /**
   * The box lets go of the focus (and the keyboard) as the popup starts to close: the focused
   * field would otherwise be taken out with the popup at the end of its exit, a costly step in the
   * task that ends it, while the results page draws its first rows.
   */
  private _letGoOfFocus(): void {
    if (typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.closest('.search-window')) focused.blur();
  }

  onTapSuggestion(row: SearchDoSuggestListBean): void {
    this._letGoOfFocus();
    const text = this._suggestText(row);
    this._navigator.pop();
    if (this.props.from === 1) this._openResults(text);
    else this.props.onSearch?.(text);
  }

  private _suggestText(row: SearchDoSuggestListBean): string {
    return ((this.props.selectType ?? 1) === 1 ? row.title : row.nickname) ?? '';
  }

  private _openResults(text: string): void {
    void this._navigator.push(
      new SlideAnimationRoute({ builder: () => pageElement('SearchPage', { searchStr: text }) }),
    );
  }

  private _reportSearchContent(text: string | null | undefined): void {
    if (text == null) return;
    void DataReportUtil.instance
      .reportData({ eventName: 'search_go', params: { search_go: text } })
      .catch(() => undefined);
  }

  // ---- view

  private _buildSearchHistoryItem(position: number): ReactNode {
    const entry = this._historyList[position];
    if (entry == null) {
      return (
        <div className="search-window__header" key="header" data-testid="search-history-header">
          <span className="search-window__header-title">{InternationalLocalizations.searchHistory}</span>
          <button
            type="button"
            className="search-window__icon"
            data-testid="search-history-delete-all"
            aria-label={`${InternationalLocalizations.clearInput} ${InternationalLocalizations.searchHistory}`}
            onClick={() => void this._httpSearchDelAllHistory()}
          >
            <img src="assets/images/ic_search_history_delete.png" alt="" width={20} height={20} />
          </button>
        </div>
      );
    }
    return (
      <div
        className="search-window__row"
        key={`h-${entry.id ?? ''}-${position}`}
        data-testid="search-history-item"
        onClick={() => this.onTapHistory(entry)}
      >
        <span className="search-window__text" dir="auto">
          {lineText(entry.search)}
        </span>
        <button
          type="button"
          className="search-window__icon"
          data-testid="search-history-delete"
          aria-label={`${InternationalLocalizations.clearInput} ${entry.search ?? ''}`.trim()}
          onClick={(e) => {
            e.stopPropagation();
            void this._httpSearchDelHistory(position);
          }}
        >
          <img src="assets/images/ic_input_close.png" alt="" width={20} height={20} />
        </button>
      </div>
    );
  }

  private _buildSuggestItem(index: number): ReactNode {
    const row = this._suggestList[index];
    return (
      <div
        className="search-window__row"
        key={`s-${index}`}
        data-testid="search-suggest-item"
        onClick={() => this.onTapSuggestion(row)}
      >
        <span className="search-window__text search-window__text--suggest" dir="auto">
          {lineText(this._suggestText(row))}
        </span>
      </div>
    );
  }

  build(): ReactNode {
    const dark = AppThemeUtil.checkIsDarkMode();
    const rows = this._isShowHistory
      ? this._historyList.map((_, i) => this._buildSearchHistoryItem(i))
      : this._suggestList.map((_, i) => this._buildSuggestItem(i));
    return (
      <div
        className={dark ? 'search-window search-window--dark' : 'search-window'}
        data-testid="search-title-window"
        data-tag={this.props.tag}
        data-from={this.props.from}
      >
        <SearchTitleWidget
          searchStr={this.props.searchStr}
          onTextChanged={(text) => this.onTextChanged(text)}
          onClickSearch={(text) => this.onSubmit(text)}
        />
        <div
          className="search-window__rows"
          data-suggest-for={this._isShowHistory ? undefined : this._suggestFor}
        >
          {rows}
        </div>
      </div>
    );
  }
}

/** The search popup (its own chunk); openers use `showSearchTitleWindow`. */
export function SearchTitleWindow(props: SearchTitleWindowProps) {
  const navigator = useNavigator();
  const state = useViewState(() => new _SearchTitleWindowState(navigator), props);
  return state.build();
}

/** Pushes the search popup over the current page: at the top, over the page dimmed to 40 % black. */
export function pushSearchTitleWindow(navigator: Navigator, props: SearchTitleWindowProps): Promise<unknown> {
  return navigator.push(
    new PopupWindowRoute({
      child: (
        <PopupWindow
          left={0}
          top={0}
          backgroundColor={new Color(0x66000000)}
          isOutsideClose
          child={<SearchTitleWindow {...props} />}
        />
      ),
    }),
  );
}
