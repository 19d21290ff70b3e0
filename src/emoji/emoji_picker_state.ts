/**
 * The state of one emoji and sticker picker: the loading that keeps the emoji the device can draw,
 * the pages it builds, what a tap reports, and the page-to-category rules of the paged layout.
 */
import type { Navigator } from '../toolkit/navigator';
import { ViewState } from '../toolkit/view_state';
import { Color } from '../utils/color';
import { EmojiBean } from './emoji_bean';
import {
  emojiAvailabilityCheck,
  everyEmojiAvailable,
  type EmojiAvailabilityCheck,
} from './emoji_availability';
import {
  ButtonMode,
  Category,
  CategoryIcons,
  Emoji,
  categoryOrder,
  emojiCategories,
} from './emoji_picker_types';
import { loadEmojiTables, loadedEmojiTables } from './emoji_tables_loader';
import { glimmos } from './glimmo';
import { GlimmoUnlockDialog } from './glimmo_unlock_dialog';

/** The fixed default background of the picker (F2F2F2). */
export const DEFAULT_BG_COLOR = new Color(0xfff2f2f2);
/** The default colour of the page-position indicator (2196F3). */
export const DEFAULT_INDICATOR_COLOR = new Color(0xff2196f3);
/** Black at 12 %: the strip's track and the mark of the selected tab. */
export const MARK_COLOR = new Color(0x1f000000);

export interface EmojiPickerProps {
  /** Emoji per row of a category page (at least 1). */
  columns?: number;
  /** Rows per category page (at least 1). */
  rows?: number;
  /** The category whose first page shows first: SMILEYS at level "0", else GLIMMO. */
  selectedCategory?: Category | null;
  /** Called when the user taps an emoji or an unlocked sticker. */
  onEmojiSelected: (emoji: Emoji, category: Category) => void;
  /** Called at every page change with the category of the new page. */
  onSelectCategoryChange?: ((category: Category) => void) | null;
  bgColor?: Color | null;
  indicatorColor?: Color | null;
  categoryIcons: CategoryIcons;
  buttonMode?: ButtonMode | null;
  /** The user's sticker level: "0" no sticker page, "1" one sticker unlocked, "2" all unlocked. */
  level?: string | null;
}

/** The eight emoji tables in category order (smileys first). */
export type EmojiTables = readonly ReadonlyMap<string, string>[];

/** One page of the paged area. */
export type EmojiPickerPage =
  | { readonly kind: 'glimmo'; readonly stickers: readonly EmojiBean[] }
  | {
      readonly kind: 'emoji';
      readonly category: Category;
      readonly index: number;
      /** `rows` × `columns` cells, row by row; null for an empty cell. */
      readonly cells: readonly (readonly [name: string, emoji: string] | null)[];
    };

export interface EmojiPickerDeps {
  isEmojiAvailable: EmojiAvailabilityCheck;
  /** Loads the emoji tables (their own chunk). */
  loadTables: () => Promise<EmojiTables>;
  /** The tables when they are already loaded (then the pages are built at once), else null. */
  tablesAtHand: () => EmojiTables | null;
  createUnlockDialog: () => GlimmoUnlockDialog;
}

export const defaultEmojiPickerDeps = (): EmojiPickerDeps => ({
  isEmojiAvailable: emojiAvailabilityCheck(),
  loadTables: loadEmojiTables,
  tablesAtHand: loadedEmojiTables,
  createUnlockDialog: () => new GlimmoUnlockDialog(),
});

/** The level, rows and columns as the picker uses them. */
export function pickerLevel(props: EmojiPickerProps): string {
  return props.level ?? '0';
}

export class _EmojiPickerState extends ViewState<EmojiPickerProps> {
  pageList: EmojiPickerPage[] = [];
  glimmoPageCount = 0;
  smileysPageCount = 0;
  animalsPageCount = 0;
  foodsPageCount = 0;
  travelPageCount = 0;
  activitiesPageCount = 0;
  objectsPageCount = 0;
  symbolsPageCount = 0;
  flagsPageCount = 0;
  /** The stickers of the pack in table order, with the lock flags of this picker's level. */
  readonly glimmoStickers = new Map<string, EmojiBean>();
  availableSmileys = new Map<string, string>();
  availableAnimals = new Map<string, string>();
  availableFoods = new Map<string, string>();
  availableTravel = new Map<string, string>();
  availableActivities = new Map<string, string>();
  availableObjects = new Map<string, string>();
  availableSymbols = new Map<string, string>();
  availableFlags = new Map<string, string>();
  isLoaded = false;
  unlockDialog: GlimmoUnlockDialog | null = null;

  /** The category of the page in view; starts as the host's choice, then follows page changes. */
  selectedCategory: Category = Category.SMILEYS;
  /** The page nearest to the scroll position (set once loaded). */
  currentPage = 0;
  /** The scroll offset of the paged area, in pixels. */
  scrollOffset = 0;
  /** The view context (navigator) that the unlock dialog opens over. */
  context: Navigator | null = null;
  /** Completes when the loading has finished (or stopped). */
  loading: Promise<void> = Promise.resolve();

  /** The level with which the loading started; the pages keep it. */
  private _level = '0';
  private readonly _deps: EmojiPickerDeps;

  constructor(deps: Partial<EmojiPickerDeps> = {}) {
    super();
    const defaults = defaultEmojiPickerDeps();
    // Tables loaded some other way are never taken from the shared chunk.
    if (deps.loadTables) defaults.tablesAtHand = () => null;
    this._deps = { ...defaults, ...deps };
  }

  get rows(): number {
    return Math.max(1, Math.floor(this.props.rows ?? 3));
  }

  get columns(): number {
    return Math.max(1, Math.floor(this.props.columns ?? 7));
  }

  get level(): string {
    return this._level;
  }

  get bgColor(): Color {
    return this.props.bgColor ?? DEFAULT_BG_COLOR;
  }

  get indicatorColor(): Color {
    return this.props.indicatorColor ?? DEFAULT_INDICATOR_COLOR;
  }

  get buttonMode(): ButtonMode | null {
    return this.props.buttonMode === undefined ? ButtonMode.MATERIAL : this.props.buttonMode;
  }

  /** Whether the sticker page and tab are shown. */
  get hasGlimmo(): boolean {
    return this._level !== '0';
  }

  override initState(): void {
    this._level = pickerLevel(this.props);
    const fallback = this._level === '0' ? Category.SMILEYS : Category.GLIMMO;
    const given = this.props.selectedCategory ?? fallback;
    // Without a sticker page there is nothing to show for the sticker category.
    this.selectedCategory = given === Category.GLIMMO && this._level === '0' ? fallback : given;
    // With the tables at hand and every emoji drawable there is nothing to wait for: the pages are
    // built now and the first build shows them.
    const tables = this._deps.tablesAtHand();
    if (tables !== null && this._deps.isEmojiAvailable === everyEmojiAvailable) {
      this._prepareStickers();
      this._buildPages(tables.map((table) => new Map(table)));
      this.isLoaded = true;
      this.currentPage = this.startOf(this.selectedCategory);
      this.loading = Promise.resolve();
      return;
    }
    this.loading = this.updateEmojis().then(() => {
      // Nothing changes once the picker has left the screen.
      if (!this.mounted) return;
      this.setState(() => {
        this.isLoaded = true;
        this.currentPage = this.startOf(this.selectedCategory);
      });
    });
  }

  /** Loads the stickers and the drawable emoji and builds the pages. */
  async updateEmojis(): Promise<void> {
    this._prepareStickers();
    let tables: EmojiTables;
    try {
      tables = await this._deps.loadTables();
    } catch {
      tables = emojiCategories.map(() => new Map());
    }
    const filtered: Map<string, string>[] = [];
    for (const table of tables) {
      if (!this.mounted) return;
      filtered.push(await this.getAvailableEmojis(table));
    }
    if (!this.mounted) return;
    this._buildPages(filtered);
  }

  /** The stickers with the lock flags of this picker's level (none at level "0"). */
  private _prepareStickers(): void {
    const level = this._level;
    if (level === '0') return;
    this.glimmoStickers.clear();
    for (const [name, bean] of glimmos) {
      const unlocked = level === '2' || (level === '1' && name === 'glimmo_smile_hearts');
      this.glimmoStickers.set(
        name,
        new EmojiBean(bean.name, bean.value, !unlocked, bean.image, bean.lockImage),
      );
    }
  }

  /** Keeps the drawable emoji of the eight categories and builds the pages from them. */
  private _buildPages(filtered: Map<string, string>[]): void {
    const level = this._level;
    [
      this.availableSmileys,
      this.availableAnimals,
      this.availableFoods,
      this.availableTravel,
      this.availableActivities,
      this.availableObjects,
      this.availableSymbols,
      this.availableFlags,
    ] = filtered;

    const pages: EmojiPickerPage[] = [];
    if (level === '0') {
      this.glimmoPageCount = 0;
    } else {
      this.glimmoPageCount = 1;
      pages.push({ kind: 'glimmo', stickers: [...this.glimmoStickers.values()] });
    }
    const perPage = this.rows * this.columns;
    const counts: number[] = [];
    emojiCategories.forEach((category, c) => {
      const entries = [...filtered[c]];
      const count = Math.ceil(entries.length / perPage);
      counts.push(count);
      for (let p = 0; p < count; p++) {
        const cells: ([string, string] | null)[] = [];
        for (let i = 0; i < perPage; i++) cells.push(entries[p * perPage + i] ?? null);
        pages.push({ kind: 'emoji', category, index: p, cells });
      }
    });
    [
      this.smileysPageCount,
      this.animalsPageCount,
      this.foodsPageCount,
      this.travelPageCount,
      this.activitiesPageCount,
      this.objectsPageCount,
      this.symbolsPageCount,
      this.flagsPageCount,
    ] = counts;
    this.pageList.push(...pages);
  }

  /** The entries of one table whose emoji the device can draw, in table order; stops when removed. */
  async getAvailableEmojis(emojis: ReadonlyMap<string, string>): Promise<Map<string, string>> {
    // Where every emoji is drawable without asking anyone, there is nothing to wait for.
    if (this._deps.isEmojiAvailable === everyEmojiAvailable)
      return this.mounted ? new Map(emojis) : new Map();
    const available = new Map<string, string>();
    for (const [name, emoji] of emojis) {
      if (!this.mounted) break;
      if (await this._isEmojiAvailable(emoji)) available.set(name, emoji);
    }
    return available;
  }

  private async _isEmojiAvailable(emoji: string): Promise<boolean> {
    try {
      return (await this._deps.isEmojiAvailable(emoji)) !== false;
    } catch {
      return true;
    }
  }

  /** The nine page counts in category order, the sticker count first. */
  /** The last counts given by `pageCounts`, kept while they hold (the strip asks every frame). */
  private _pageCounts: { of: readonly number[]; map: ReadonlyMap<Category, number> } | null = null;

  get pageCounts(): ReadonlyMap<Category, number> {
    const counts = [
      this.glimmoPageCount,
      this.smileysPageCount,
      this.animalsPageCount,
      this.foodsPageCount,
      this.travelPageCount,
      this.activitiesPageCount,
      this.objectsPageCount,
      this.symbolsPageCount,
      this.flagsPageCount,
    ];
    const kept = this._pageCounts;
    if (kept !== null && kept.of.every((count, i) => count === counts[i])) return kept.map;
    const map = new Map(categoryOrder.map((c, i) => [c, counts[i]]));
    this._pageCounts = { of: counts, map };
    return map;
  }

  /** The index of the first page of a category. */
  startOf(category: Category): number {
    const counts = this.pageCounts;
    let start = 0;
    for (const c of categoryOrder) {
      if (c === category) return start;
      start += counts.get(c) ?? 0;
    }
    return start;
  }

  /** The category of the page at an index. */
  categoryOfPage(index: number): Category {
    if (this.hasGlimmo && index < this.glimmoPageCount) return Category.GLIMMO;
    const counts = this.pageCounts;
    for (const c of emojiCategories) {
      if (c === Category.FLAGS) break;
      if (index < this.startOf(c) + (counts.get(c) ?? 0)) return c;
    }
    return Category.FLAGS;
  }

  /**
   * The paged area scrolled to `offset` with pages `pageWidth` wide. A page change is reported and
   * rebuilds the picker; a move within the page only changes the strip's segment, which the view
   * places itself (the paging moves the area every frame, and a rebuild of the whole picker each
   * time is much work and garbage). Gives whether the picker is rebuilt.
   */
  onScroll(offset: number, pageWidth: number): boolean {
    this.scrollOffset = offset;
    if (!this.isLoaded || pageWidth <= 0) return false;
    const last = Math.max(0, this.pageList.length - 1);
    const page = Math.min(last, Math.max(0, Math.round(offset / pageWidth)));
    if (page === this.currentPage) return false;
    this.onPageChanged(page);
    this.setState();
    return true;
  }

  /** The current page changed to `index`: the picker selects its category and tells the host. */
  onPageChanged(index: number): void {
    this.currentPage = index;
    const category = this.categoryOfPage(index);
    this.selectedCategory = category;
    this.props.onSelectCategoryChange?.(category);
  }

  /** A tab tap: the page to jump to, or null for the tab already selected (or while loading). */
  pageOfTab(category: Category): number | null {
    if (!this.isLoaded || category === this.selectedCategory) return null;
    return category === Category.GLIMMO ? 0 : this.startOf(category);
  }

  /** A tap on a filled emoji cell. */
  onEmojiTap(name: string, emoji: string): void {
    this.props.onEmojiSelected(new Emoji(name, emoji), this.selectedCategory);
  }

  /** A tap on a sticker: reports an unlocked one, opens the unlock dialog for a locked one. */
  onStickerTap(sticker: EmojiBean): void {
    if (sticker.isLock) {
      this.unlockDialog ??= this._deps.createUnlockDialog();
      this.unlockDialog.showGlimmoUnlockDialog(this.context);
      return;
    }
    this.props.onEmojiSelected(new Emoji(sticker.name, sticker.value), this.selectedCategory);
  }

  /** The segment of the position strip: left and width within a strip `stripWidth` long. */
  stripSegment(pageWidth: number, stripWidth: number): { left: number; width: number } {
    return progressSegment({
      offset: this.scrollOffset,
      pageWidth,
      stripWidth,
      start: this.startOf(this.selectedCategory),
      count: this.pageCounts.get(this.selectedCategory) ?? 0,
    });
  }
}

/** Where the strip's segment lies: the current category's page span scaled to the strip, cut to it. */
export function progressSegment({
  offset,
  pageWidth,
  stripWidth,
  start,
  count,
}: {
  offset: number;
  pageWidth: number;
  stripWidth: number;
  start: number;
  count: number;
}): { left: number; width: number } {
  if (count <= 0 || pageWidth <= 0) return { left: 0, width: 0 };
  const u = (offset - start * pageWidth) / pageWidth;
  const w = stripWidth / count;
  const x = u * w;
  const width = w - Math.max(0, w + x - stripWidth) + Math.min(0, x);
  return { left: Math.max(0, x), width: Math.max(0, width) };
}

/** Emoji cells drawn per frame on pages out of view. */
export const FILL_SLICE = 5;

/**
 * The next step of drawing the pages' cells: the page in view first, then the others by their
 * distance from it, `slice` cells a frame (the very first page is drawn whole at once). `sizes`
 * gives each page's number of cells, `filled` how many are drawn. Gives the page and its new count,
 * or null when every page is complete.
 */
export function nextFill(
  sizes: readonly number[],
  filled: ReadonlyMap<number, number>,
  current: number,
  slice = FILL_SLICE,
): [page: number, count: number] | null {
  for (let d = 0; d < sizes.length * 2; d++) {
    const page = current + (d % 2 === 1 ? (d + 1) / 2 : -d / 2);
    if (page < 0 || page >= sizes.length) continue;
    const done = filled.get(page) ?? 0;
    if (done < sizes[page])
      return [page, page === current ? sizes[page] : Math.min(sizes[page], done + slice)];
  }
  return null;
}
