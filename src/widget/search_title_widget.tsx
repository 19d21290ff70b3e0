import type { FormEvent } from 'react';
import { InternationalLocalizations } from '../language/international_localizations';
import { useNavigator, useViewState, ViewState, type Navigator } from '../toolkit';
import { AppThemeUtil } from '../utils/qel_theme_util';
import './search_title_widget.css';

export interface SearchTitleWidgetProps {
  /** The text the box starts with; later values do not refill it. */
  searchStr?: string | null;
  /** Told of every edit, with the text as typed (untrimmed). */
  onTextChanged?: ((text: string) => void) | null;
  /** Told of a submit of a non-blank text (trimmed), after the popup has closed. */
  onClickSearch?: ((text: string) => void) | null;
}

/** The search box row of the search popup: back arrow, text field with its clear icon, search icon. */
export class _SearchTitleWidgetState extends ViewState<SearchTitleWidgetProps> {
  /** The field's text. */
  _text = '';
  _hasText = false;

  constructor(private readonly _navigator: Navigator) {
    super();
  }

  override initState(): void {
    const start = this.props.searchStr;
    if (start != null && start !== '') {
      this._text = start;
      this._hasText = start.trim() !== '';
    }
  }

  /** An edit of the field. */
  onChanged(text: string): void {
    this._text = text;
    const hasText = text.trim() !== '';
    if (hasText !== this._hasText) this._hasText = hasText;
    this.setState();
    this.props.onTextChanged?.(text);
  }

  /** The clear icon. */
  clear(): void {
    this.setState(() => {
      this._text = '';
      this._hasText = false;
    });
    this.props.onTextChanged?.('');
  }

  /** Keyboard submit and the search icon: closes the popup, then hands the trimmed text over. */
  submit(): void {
    const onClickSearch = this.props.onClickSearch;
    const text = this._text.trim();
    if (onClickSearch == null || text === '') return;
    this._navigator.pop();
    onClickSearch(text);
  }

  /** The back arrow closes the popup. */
  back(): void {
    this._navigator.pop();
  }
}

export function SearchTitleWidget(props: SearchTitleWidgetProps) {
  const navigator = useNavigator();
  const state = useViewState(() => new _SearchTitleWidgetState(navigator), props);
  const dark = AppThemeUtil.checkIsDarkMode();
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    state.submit();
  };
  return (
    <form className="search-title" onSubmit={onSubmit} action="" role="search">
      <button type="button" className="search-title__icon" aria-label={InternationalLocalizations.back} onClick={() => state.back()}>
        <img src={AppThemeUtil.getBackIcn} alt="" />
      </button>
      <div className="search-title__field">
        <input
          data-testid="search-title-input"
          className={dark ? 'search-title__input search-title__input--dark' : 'search-title__input'}
          autoFocus
          type="text"
          inputMode="text"
          enterKeyHint="search"
          autoComplete="off"
          aria-label={InternationalLocalizations.searchInputHint}
          value={state._text}
          placeholder={InternationalLocalizations.searchInputHint}
          onChange={(e) => state.onChanged(e.target.value)}
        />
        {state._hasText ? (
          <button
            type="button"
            className="search-title__clear"
            data-testid="search-title-clear"
            aria-label={InternationalLocalizations.clearInput}
            onClick={() => state.clear()}
          >
            <img src="assets/images/ic_input_close.png" alt="" width={20} height={20} />
          </button>
        ) : null}
      </div>
      <button
        type="submit"
        className="search-title__icon"
        data-testid="search-title-submit"
        aria-label={InternationalLocalizations.searchInputHint}
      >
        <img src={AppThemeUtil.getSearchIcn} alt="" />
      </button>
    </form>
  );
}
