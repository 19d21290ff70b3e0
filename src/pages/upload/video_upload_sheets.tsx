/**
 * The option sheets of the upload form: age limit, category in two levels, video language and
 * hashtags. Each works on a copy of the form's choice and closes with a result (through `close`)
 * or with none, which leaves the form as it was.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { InternationalLocalizations } from '../../language/international_localizations';
import { useViewState, ViewState } from '../../toolkit';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { VideoTagsContainer } from './video_tags_container';
import './upload.css';

/** [id, name, children]; children are [id, name, []]. */
export type CategoryEntry = [string, string, CategoryEntry[]];
/** [id, content]. */
export type SysTag = [string, string];
/** [code, native name]. */
export type LanguageRow = [string, string];

/** What a sheet closes with: a result, or undefined for none. */
export type SheetClose<R> = (result?: R) => void;

/** The longest custom hashtag, in UTF-16 code units. */
export const TAG_MAX_UNITS = 20;

/**
 * The first `max` UTF-16 code units of a text, one fewer when the cut would split a surrogate
 * pair, so that no character is cut in half.
 */
export function cutToCodeUnits(value: string, max: number): string {
  // A text within the limit is returned whole, so the code below can rely on there being at least
  // one unit beyond the cut.
  if (value.length <= max) return value;
  let end = max;
  const last = value.charCodeAt(end - 1);
  // 0xD800 to 0xDBFF are the first halves of surrogate pairs. If the last kept unit is one, its
  // partner lies past the cut. With 19 letters, an emoji and `max` 20, the unit at index 19 is
  // such a half, so `end` becomes 19 and the emoji is left out whole.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return value.slice(0, end);
}

const BLUE = '#357CFF';

function separatorCss(): string {
  return AppThemeUtil.getListSeparatorColor().toCss();
}

/**
 * Called while rendering instead of being kept in a constant, so the light or dark value is chosen
 * anew each time.
 */
function sheetBackground(): string {
  return AppThemeUtil.setDifferentModeColor({ lightColorStr: 'FFFFFF', darkColorStr: '2A2A2A' })!.toCss();
}

function textColor(): string {
  return AppThemeUtil.setDifferentModeColor({ lightColorStr: '333333', darkColorStr: 'D6D6D6' })!.toCss();
}

/** The frame of every sheet: content, a separator and a full-width text button. */
function SheetFrame({
  testId,
  children,
  buttonText,
  onButton,
}: {
  testId: string;
  children: ReactNode;
  buttonText: string;
  /**
   * The frame gives the button no meaning of its own. Three sheets pass a plain close without a
   * result, while the hashtag sheet decides at the tap whether to send one.
   */
  onButton: () => void;
}) {
  return (
    <div className="upload-sheet" data-testid={testId} style={{ background: sheetBackground() }}>
      {children}
      <div className="upload-sheet__separator" style={{ background: separatorCss() }} />
      <button
        type="button"
        className="upload-sheet__button"
        data-testid="upload-sheet-button"
        style={{ color: textColor() }}
        onClick={onButton}
      >
        {buttonText}
      </button>
    </div>
  );
}

/**
 * One selectable row, shared by the age, category and language sheets. It holds no state: the
 * caller decides whether it is marked, and a tap only calls `onTap`.
 */
function OptionRow({
  text,
  marked,
  check,
  onTap,
  testId,
  rowRef,
  background,
}: {
  text: string;
  marked: boolean;
  /**
   * Whether a marked row also shows the tick. The first category column passes false, since its
   * mark shows which entry is open and not a final choice.
   */
  check: boolean;
  onTap: () => void;
  testId: string;
  /**
   * Lets the parent collect the row elements by index, which it needs to scroll to one of them.
   */
  rowRef?: (el: HTMLButtonElement | null) => void;
  background?: string;
}) {
  return (
    <button
      type="button"
      ref={rowRef}
      className={marked ? 'upload-option upload-option--marked' : 'upload-option'}
      data-testid={testId}
      data-marked={marked ? 'true' : 'false'}
      style={{ color: marked ? BLUE : textColor(), background }}
      onClick={onTap}
    >
      <span className="upload-option__text">{text}</span>
      {marked && check ? <span className="upload-option__check">✓</span> : null}
    </button>
  );
}

/** After the first frame, scrolls a marked row to the middle of its list. */
function useCentreOnFirstFrame(target: () => HTMLElement | null | undefined, when: boolean): void {
  // A ref and not state, because setting it must not cause another render. It limits the hook to
  // one scroll, so later taps do not move the list.
  const done = useRef(false);
  // There is no dependency list, so the check runs after every render and a `when` that turns true
  // later still counts. A layout effect runs after the row refs are attached, so `target` can find
  // its element.
  useLayoutEffect(() => {
    if (done.current || !when) return;
    done.current = true;
    const el = target();
    // The optional call covers environments whose elements have no `scrollIntoView`, such as
    // jsdom.
    const frame = requestAnimationFrame(() => el?.scrollIntoView?.({ block: 'center', behavior: 'smooth' }));
    return () => cancelAnimationFrame(frame);
  });
}

// ---- age limit

export interface VideoAgeLimitSheetProps {
  /**
   * True is for adults only, false is for all viewers, and null means not chosen yet.
   */
  ageLimit: boolean | null;
  close: SheetClose<[boolean, string]>;
}

export class _VideoAgeLimitSheetState extends ViewState<VideoAgeLimitSheetProps> {
  ageLimit: boolean | null = null;

  override initState(): void {
    this.ageLimit = this.props.ageLimit;
  }

  /**
   * Assigns the field without `setState`, so it asks for no redraw itself. The flag goes out
   * together with its text in the current language, so the receiver need not look the wording up.
   */
  choose(adultsOnly: boolean): void {
    this.ageLimit = adultsOnly;
    this.props.close([
      adultsOnly,
      adultsOnly
        ? InternationalLocalizations.uploadAdultOptionForAdults
        : InternationalLocalizations.uploadAdultOptionForAll,
    ]);
  }
}

/**
 * A tap on a row closes the sheet with that choice at once, so the button only ever cancels. The
 * rows compare with true and false explicitly, so a null limit marks neither.
 */
export function VideoAgeLimitSheet(props: VideoAgeLimitSheetProps) {
  const state = useViewState(() => new _VideoAgeLimitSheetState(), props);
  return (
    <SheetFrame
      testId="upload-age-sheet"
      buttonText={InternationalLocalizations.cancel}
      onButton={() => props.close()}
    >
      <OptionRow
        testId="upload-age-adults"
        text={InternationalLocalizations.uploadAdultOptionForAdults}
        marked={state.ageLimit === true}
        check
        onTap={() => state.choose(true)}
      />
      <OptionRow
        testId="upload-age-all"
        text={InternationalLocalizations.uploadAdultOptionForAll}
        marked={state.ageLimit === false}
        check
        onTap={() => state.choose(false)}
      />
    </SheetFrame>
  );
}

// ---- category

export type CategoryResult = [number, string, string, number, string, string];

export interface VideoCategorySheetProps {
  categories: readonly CategoryEntry[];
  firstIndex: number | null;
  secondIndex: number | null;
  /**
   * The result holds index, id and name of the first level, then the same for the second, for
   * example [1, '5', 'Music', 0, '5', 'Music'].
   */
  close: SheetClose<CategoryResult>;
}

/**
 * Separates browsing from choosing. `firstIndex` is the entry whose children are on show, while
 * `chosen` remembers the pair in force, so the user can look through other entries without losing
 * the mark. Only `chooseChild` sends a result.
 */
export class _VideoCategorySheetState extends ViewState<VideoCategorySheetProps> {
  firstIndex: number | null = null;
  secondIndex: number | null = null;
  chosen: [number | null, number | null] = [null, null];

  override initState(): void {
    this.firstIndex = this.props.firstIndex;
    this.secondIndex = this.props.secondIndex;
    this.chosen = [this.props.firstIndex, this.props.secondIndex];
    // Without a usable first index the sheet opens on the first entry, and a second index alone
    // would have no meaning, so it is dropped. `chosen` keeps the original null or negative value,
    // which never equals a shown index, so no child appears marked.
    if (this.firstIndex == null || this.firstIndex < 0) {
      this.firstIndex = 0;
      this.secondIndex = null;
    }
  }

  /** Whether the columns scroll to the marked rows after the first frame. */
  get scrollsAtStart(): boolean {
    // Only an earlier choice of a child gives both columns a row worth bringing into view;
    // otherwise the lists stay at the top.
    return this.secondIndex != null;
  }

  get children(): readonly CategoryEntry[] {
    const first = this.firstIndex;
    // An empty tree still gets index 0 from `initState`, so this check is what turns it, or an
    // index past the end, into an empty column instead of an error.
    if (first == null || first >= this.props.categories.length) return [];
    return this.props.categories[first][2];
  }

  /**
   * The index alone is not enough, because `secondIndex` survives browsing. With `chosen` at [0,
   * 1] and entry 1 on show, row 1 has the same index but belongs to another parent, so it must
   * stay unmarked.
   */
  isChildMarked(j: number): boolean {
    return this.secondIndex === j && this.firstIndex === this.chosen[0];
  }

  /**
   * Changes only which children are shown. `secondIndex` and `chosen` are left alone, so going
   * back to the first entry shows its mark again.
   */
  showFirst(i: number): void {
    this.setState(() => (this.firstIndex = i));
  }

  chooseChild(j: number): void {
    const first = this.firstIndex;
    if (first == null) return;
    const entry = this.props.categories[first];
    const child = entry?.[2][j];
    // An index without an entry or child leaves the sheet open and its state unchanged.
    if (!entry || !child) return;
    this.secondIndex = j;
    // Takes the entry on show as the parent, not the one chosen before. Both parts are replaced
    // together, since `isChildMarked` depends on the pair.
    this.chosen = [first, j];
    this.props.close([first, entry[0], entry[1], j, child[0], child[1]]);
  }
}

/**
 * Left rows switch the entry on show and right rows choose and close. The left mark follows
 * `firstIndex`, so it moves while browsing, whereas the right one follows the chosen pair.
 */
export function VideoCategorySheet(props: VideoCategorySheetProps) {
  const state = useViewState(() => new _VideoCategorySheetState(), props);
  // Filled by the ref callbacks of the rows, with the same index as the category list, so that an
  // index in the state leads to its element.
  const leftRows = useRef<(HTMLButtonElement | null)[]>([]);
  const rightRows = useRef<(HTMLButtonElement | null)[]>([]);
  // The element is passed as a function because no row exists yet during the first render; the
  // hook calls it once the refs are set.
  useCentreOnFirstFrame(() => leftRows.current[state.firstIndex ?? 0], state.scrollsAtStart);
  useCentreOnFirstFrame(() => rightRows.current[state.secondIndex ?? 0], state.scrollsAtStart);
  const columnBackground = AppThemeUtil.setDifferentModeColor({
    lightColorStr: 'F6F6F6',
    darkColorStr: '1D1D1D',
  })!.toCss();
  return (
    <SheetFrame
      testId="upload-category-sheet"
      buttonText={InternationalLocalizations.cancel}
      onButton={() => props.close()}
    >
      <div className="upload-category">
        <div className="upload-category__first" style={{ background: columnBackground }}>
          {props.categories.map((c, i) => (
            <OptionRow
              key={`${i}-${c[0]}`}
              testId="upload-category-first"
              rowRef={(el) => (leftRows.current[i] = el)}
              text={c[1]}
              marked={state.firstIndex === i}
              check={false}
              background={state.firstIndex === i ? sheetBackground() : undefined}
              onTap={() => state.showFirst(i)}
            />
          ))}
        </div>
        <div className="upload-category__second">
          {state.children.map((c, j) => (
            <OptionRow
              key={`${j}-${c[0]}`}
              testId="upload-category-second"
              rowRef={(el) => (rightRows.current[j] = el)}
              text={c[1]}
              marked={state.isChildMarked(j)}
              check
              onTap={() => state.chooseChild(j)}
            />
          ))}
        </div>
      </div>
    </SheetFrame>
  );
}

// ---- language

export interface VideoLanguageSheetProps {
  languageCode: string | null;
  languages: readonly LanguageRow[];
  /**
   * Closes with the row's index in `languages`, not with the language code, so the receiver must
   * look it up in the same list.
   */
  close: SheetClose<number>;
}

export class _VideoLanguageSheetState extends ViewState<VideoLanguageSheetProps> {
  languageCode: string | null = null;

  override initState(): void {
    this.languageCode = this.props.languageCode;
  }

  /**
   * An index outside the list does nothing: the old code stays and the sheet is not closed.
   */
  choose(i: number): void {
    const row = this.props.languages[i];
    if (!row) return;
    this.languageCode = row[0];
    this.props.close(i);
  }
}

export function VideoLanguageSheet(props: VideoLanguageSheetProps) {
  const state = useViewState(() => new _VideoLanguageSheetState(), props);
  const rows = useRef<(HTMLButtonElement | null)[]>([]);
  // Is -1 when no language was chosen or the code is not in the list. No row is marked then, and
  // the check in the next statement prevents a scroll to a row that does not exist.
  const marked = props.languages.findIndex((l) => l[0] === state.languageCode);
  useCentreOnFirstFrame(() => rows.current[marked], state.languageCode != null && marked >= 0);
  return (
    <SheetFrame
      testId="upload-language-sheet"
      buttonText={InternationalLocalizations.cancel}
      onButton={() => props.close()}
    >
      <div className="upload-language">
        {props.languages.map((l, i) => (
          <OptionRow
            key={l[0]}
            testId="upload-language-row"
            rowRef={(el) => (rows.current[i] = el)}
            text={l[1]}
            marked={l[0] === state.languageCode}
            check
            onTap={() => state.choose(i)}
          />
        ))}
      </div>
    </SheetFrame>
  );
}

// ---- hashtags

export type TagsResult = [number[], string[]];

export interface VideoTagsSheetProps {
  sysTags: readonly SysTag[];
  /**
   * Positions in `sysTags`, not tag ids, so they hold only for the same list in the same order.
   */
  selectedIndexes: readonly number[];
  customTags: readonly string[];
  close: SheetClose<TagsResult>;
}

/**
 * Edits private copies of both tag lists until the button is pressed. Recommended tags are kept as
 * indexes and custom ones as text, but the view hands back text for either kind, so adding and
 * removing first look the text up in `sysTags` to find the list it belongs to.
 */
export class _VideoTagsSheetState extends ViewState<VideoTagsSheetProps> {
  selectedIndexes: number[] = [];
  customTags: string[] = [];
  input = '';
  /**
   * Set by an add or a remove and not reset in this class. Undoing a change by hand therefore
   * still counts as one, and typing alone does not.
   */
  changed = false;

  override initState(): void {
    // The lists are copied because adding and removing change them in place. Sharing the caller's
    // arrays would alter the form's choice even when the sheet closes without a result.
    this.selectedIndexes = [...this.props.selectedIndexes];
    this.customTags = [...this.props.customTags];
  }

  /** The recommended tags not chosen, in their order. */
  get _unSelectedSysTags(): string[] {
    return this.props.sysTags.filter((_, i) => !this.selectedIndexes.includes(i)).map((t) => t[1]);
  }

  /** The chosen recommended tags in the order chosen, then the custom ones. */
  get _selectedTags(): string[] {
    return [
      ...this.selectedIndexes.map((i) => this.props.sysTags[i]?.[1]).filter((t): t is string => t != null),
      ...this.customTags,
    ];
  }

  /** A change of the input field; returns the text the field shows (cut to the limit). */
  onInput(value: string): string {
    // The limit applies to what is typed, before trimming, so leading blanks use up some of the 20
    // units.
    const cut = cutToCodeUnits(value, TAG_MAX_UNITS);
    this.setState(() => (this.input = cut));
    return cut;
  }

  /**
   * Clears the field whatever `_addTag` made of the text, so blanks or a tag already present
   * vanish from it too.
   */
  onAdd(): void {
    this._addTag(this.input);
    this.setState(() => (this.input = ''));
  }

  _addTag(value: string): void {
    const tag = value.trim();
    // Returns before `changed` is set, so adding only blanks leaves the button as a cancel.
    if (tag === '') return;
    this.setState(() => {
      this.changed = true;
      // Typed text equal to a recommended tag selects that tag instead of creating a custom one:
      // 'running' gives index 0 when it is the first row. The match is exact, so 'Running' would
      // become a custom tag.
      const index = this.props.sysTags.findIndex((t) => t[1] === tag);
      if (index >= 0) {
        // A tag already selected is not added twice, though the attempt still counts as a change.
        if (!this.selectedIndexes.includes(index)) this.selectedIndexes.push(index);
      } else if (!this.customTags.includes(tag)) {
        this.customTags.push(tag);
      }
    });
  }

  _removeTag(tag: string): void {
    this.setState(() => {
      this.changed = true;
      const index = this.props.sysTags.findIndex((t) => t[1] === tag);
      if (index >= 0) {
        // `index` is the tag's place in `sysTags` and `at` its place in the selection. With [1, 0]
        // selected, removing the tag at index 1 finds it at place 0 and leaves [0].
        const at = this.selectedIndexes.indexOf(index);
        if (at >= 0) this.selectedIndexes.splice(at, 1);
      }
      // Runs even after a recommended match, because the custom tags passed in may hold the same
      // text. Both go then, and the tag does not stay on show after its removal.
      const custom = this.customTags.indexOf(tag);
      if (custom >= 0) this.customTags.splice(custom, 1);
    });
  }

  /**
   * Depends on the same flag as `onButton`, so the label tells whether a press will send a result;
   * the two must change together.
   */
  get buttonText(): string {
    return this.changed ? InternationalLocalizations.confirm : InternationalLocalizations.cancel;
  }

  onButton(): void {
    // Sends new arrays, so the receiver does not share the lists this state edits in place. The
    // result is sent even if both are empty, which is how removing the last tag reaches the form.
    if (this.changed) this.props.close([[...this.selectedIndexes], [...this.customTags]]);
    else this.props.close();
  }
}

/**
 * Draws the input field and, when they are not empty, the groups of recommended and selected tags.
 * A tap moves a recommended tag from one group to the other, since both are derived from the state
 * on each render; a removed custom tag simply disappears.
 */
export function VideoTagsSheet(props: VideoTagsSheetProps) {
  const state = useViewState(() => new _VideoTagsSheetState(), props);
  const unselected = state._unSelectedSysTags;
  const selected = state._selectedTags;
  const inputBackground = AppThemeUtil.setDifferentModeColor({
    lightColorStr: 'F6F6F6',
    darkColorStr: '1D1D1D',
  })!.toCss();
  return (
    <SheetFrame testId="upload-tags-sheet" buttonText={state.buttonText} onButton={() => state.onButton()}>
      <div className="upload-tags-sheet">
        <div className="upload-tags-sheet__input" style={{ background: inputBackground }}>
          <input
            type="text"
            data-testid="upload-tag-input"
            placeholder={InternationalLocalizations.uploadTagInputHint}
            value={state.input}
            style={{ color: textColor() }}
            onChange={(e) => {
              const shown = state.onInput(e.currentTarget.value);
              // Typing a 21st unit leaves the stored text at the same 20, so the field is set back
              // here directly instead of relying on the redraw to do it.
              if (shown !== e.currentTarget.value) e.currentTarget.value = shown;
            }}
          />
          {state.input !== '' ? (
            <button
              type="button"
              className="upload-tags-sheet__add"
              data-testid="upload-tag-add"
              onClick={() => state.onAdd()}
            >
              {InternationalLocalizations.uploadTagAdd}
            </button>
          ) : null}
        </div>
        {unselected.length > 0 ? (
          <>
            <div className="upload-tags-sheet__caption">{InternationalLocalizations.uploadTagRecommends}</div>
            <VideoTagsContainer tags={unselected} selected={false} onTap={(_, tag) => state._addTag(tag)} />
          </>
        ) : null}
        {selected.length > 0 ? (
          <>
            <div className="upload-tags-sheet__caption">{InternationalLocalizations.uploadTagSelected}</div>
            <VideoTagsContainer tags={selected} selected onTap={(_, tag) => state._removeTag(tag)} />
          </>
        ) : null}
      </div>
    </SheetFrame>
  );
}
