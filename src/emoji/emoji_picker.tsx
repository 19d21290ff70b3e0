/**
 * The emoji and sticker picker under the comment input bars: a sideways-paged area with the
 * sticker page (for users with a sticker level) and the pages of the eight emoji categories, a
 * position strip under it and a tab bar to jump between categories.
 *
 * The paged area is a horizontal scroll-snap container; its scroll offset drives the strip and the
 * tab marks, and the page nearest to it decides the selected category.
 */
import { startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { InternationalLocalizations as L } from '../language/international_localizations';
import { useNavigator } from '../toolkit/navigator_view';
import { useViewState } from '../toolkit/use_view_state';
import type { Color } from '../utils/color';
import { CategoryGlyphView } from './category_glyph';
import { warmGlyphsAhead } from './emoji_tables_loader';
import { Category, CategoryIcon, categoryOrder, emojiCategories } from './emoji_picker_types';
import {
  MARK_COLOR,
  _EmojiPickerState,
  nextFill,
  pickerLevel,
  type EmojiPickerDeps,
  type EmojiPickerProps,
} from './emoji_picker_state';
import { emojiAhead, inPageWindow, modeClass, PageFills, PageView, useDecodedAhead } from './emoji_picker_pages';
import './emoji_picker.css';

export { ButtonMode, Category, CategoryIcon, CategoryIcons, Emoji } from './emoji_picker_types';
export type { CategoryGlyph } from './emoji_picker_types';
export type { EmojiPickerProps } from './emoji_picker_state';
export { _EmojiPickerState } from './emoji_picker_state';

/** Heights of the three bands. */
const PAGE_AREA_HEIGHT = 210;
const STRIP_HEIGHT = 6;
const TAB_BAR_HEIGHT = 50;
const PICKER_HEIGHT = PAGE_AREA_HEIGHT + STRIP_HEIGHT + TAB_BAR_HEIGHT;

/**
 * The picker. A change of `level` starts the picker anew (its pages depend on the level); any other
 * change of the parameters leaves the built pages as they are.
 */
export function EmojiPicker(props: EmojiPickerProps & { deps?: Partial<EmojiPickerDeps> }) {
  return <EmojiPickerView key={pickerLevel(props)} {...props} />;
}

function EmojiPickerView(props: EmojiPickerProps & { deps?: Partial<EmojiPickerDeps> }) {
  const { deps, ...pickerProps } = props;
  const state = useViewState(() => new _EmojiPickerState(deps), pickerProps);
  state.context = useNavigator();
  // Every size comes from the style sheet (shares of the picker's width), so nothing is measured
  // while the picker is built: the first build is the one drawn.
  return (
    <div
      className="emoji-picker"
      data-testid="emoji-picker"
      data-loaded={state.isLoaded ? 'true' : 'false'}
      style={{ height: PICKER_HEIGHT }}
    >
      {state.isLoaded ? <LoadedLayout state={state} /> : <LoadingLayout state={state} />}
    </div>
  );
}

const css = (color: Color) => color.toCss();

/** The tabs in order: the sticker tab first when shown. */
function tabsOf(state: _EmojiPickerState): readonly Category[] {
  return state.hasGlimmo ? categoryOrder : emojiCategories;
}

/** A tab: a square, an equal share of the bar's width. */
const tabSize = (count: number): CSSProperties => ({ width: `calc(100% / ${count})`, aspectRatio: '1 / 1' });

function LoadingLayout({ state }: { state: _EmojiPickerState }) {
  const bg = css(state.bgColor);
  const tabs = tabsOf(state);
  const icons = state.props.categoryIcons;
  return (
    <>
      <div
        className="emoji-picker__pages emoji-picker__pages--loading"
        style={{ height: PAGE_AREA_HEIGHT, background: bg }}
      >
        <div className="emoji-picker__progress" data-testid="emoji-picker-loading" />
      </div>
      <div className="emoji-picker__strip" style={{ height: STRIP_HEIGHT, background: bg }}>
        <div className="emoji-picker__track" style={{ background: css(state.indicatorColor) }} />
      </div>
      <div className="emoji-picker__tabs" style={{ height: TAB_BAR_HEIGHT }}>
        {tabs.map((category) =>
          category === Category.GLIMMO ? (
            <div
              key={category}
              className="emoji-picker__tab"
              style={{ ...tabSize(tabs.length), background: bg }}
            >
              {icons.glimmo}
            </div>
          ) : (
            <div
              key={category}
              className="emoji-picker__tab"
              style={{ ...tabSize(tabs.length), background: bg }}
            >
              <TabGlyph icon={icons.iconOf(category)} selected={false} />
            </div>
          ),
        )}
      </div>
    </>
  );
}

function TabGlyph({ icon, selected }: { icon: CategoryIcon | null; selected: boolean }) {
  if (!icon) return null;
  return (
    <CategoryGlyphView glyph={icon.icon} size={22} color={css(selected ? icon.selectedColor : icon.color)} />
  );
}

function LoadedLayout({ state }: { state: _EmojiPickerState }) {
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  // The width of a page as the paged area last reported it (0 until its first report).
  const pageWidth = useRef(0);
  // A tab's jump waits for its page: the page's cells are built after the tap (in slices that let
  // the screen breathe), and the pages move once they are there, so the jump shows the page drawn.
  const pendingJump = useRef<number | null>(null);
  const bg = css(state.bgColor);
  const tabs = tabsOf(state);
  // The strip's segment, in hundredths of the track (the track is the strip's width), is placed
  // after each build and, as the pages move within a page, by the scroll's read alone.
  const segmentRef = useRef<HTMLDivElement | null>(null);
  const placeSegment = () => {
    const el = segmentRef.current;
    if (!el) return;
    const segment = state.stripSegment(pageWidth.current || 1, 100);
    el.style.left = `${segment.left}%`;
    el.style.width = `${segment.width}%`;
  };
  useLayoutEffect(placeSegment);
  // Whether the pages can be seen: a picker folded away (kept laid out under a bar, or not
  // displayed at all) draws no further pages. The reports come after the frame's layout; until the
  // first one only the page in view is drawn, so a picker made folded holds that page alone and its
  // first show restyles no more than it (the neighbours follow a frame later).
  const watchesSight = typeof IntersectionObserver !== 'undefined';
  const [visible, setVisible] = useState(!watchesSight);
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller || !watchesSight) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last) setVisible(last.intersectionRatio > 0);
      },
      { threshold: [0.01] },
    );
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [watchesSight]);

  // The paged area opens at the start page; afterwards only swipes and tab taps move it. A hidden
  // scroll area loses its position, so it is put back on the current page when shown again. The
  // size reports come after the layout, so reading the area there costs no layout of its own.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const shown = typeof scroller.checkVisibility === 'function' ? scroller.checkVisibility() : true;
      if (!watchesSight) setVisible(shown);
      const width = scroller.clientWidth;
      // A tab's jump under way puts the pages in place itself.
      if (!shown || width <= 0 || pendingJump.current !== null) return;
      pageWidth.current = width;
      const offset = state.currentPage * width;
      if (Math.abs(scroller.scrollLeft - offset) < width / 2) {
        placeSegment();
        return;
      }
      scroller.scrollLeft = offset;
      if (!state.onScroll(offset, width)) placeSegment();
    });
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [state, watchesSight]);

  const pages = state.pageList;
  const current = state.currentPage;
  // The glyphs of the pages about to be drawn are shaped at idle moments, so that their cells,
  // drawn a slice a frame while the user pages, lay out quickly.
  useEffect(() => {
    warmGlyphsAhead(emojiAhead(pages, current, visible));
  }, [pages, current, visible]);
  // The tabs' pictures are decoded ahead of the first show.
  const tabsRef = useRef<HTMLDivElement | null>(null);
  useDecodedAhead(tabsRef, null);
  // The cells are drawn on the page in view (at once, shown or not) and, while the picker is shown,
  // on its neighbours (a slice a frame): drawing many emoji glyphs in one frame holds the screen up.
  const sizes = useMemo(
    () => pages.map((page) => (page.kind === 'glimmo' ? page.stickers.length : page.cells.length)),
    [pages],
  );
  // Each page holds its own fill count (see PageFills): a slice drawn on a neighbour renders that
  // page alone, not the picker, its tabs and its other pages. The page in view is drawn whole in
  // the build that makes it current.
  const [fills] = useState(() => new PageFills());
  useEffect(() => {
    fills.enter(current, sizes[current] ?? 0);
    if (!visible) return;
    const inWindow = sizes.map((size, i) => (inPageWindow(i, current) ? size : 0));
    let frame = 0;
    const step = () => {
      const next = nextFill(inWindow, fills.counts, current);
      if (next === null) return;
      frame = requestAnimationFrame(() => {
        fills.set(next[0], next[1]);
        step();
      });
    };
    step();
    return () => cancelAnimationFrame(frame);
  }, [fills, sizes, current, visible]);

  const widthOf = (area: HTMLDivElement) =>
    pageWidth.current || area.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 0) || 360;

  // The offset of a tab's jump, held until the user touches the pages again: the snap of an earlier
  // swipe may still be running and would carry the pages back.
  const jump = useRef<number | null>(null);
  // A scroll event only notes that the pages moved; their offset is read once a frame, in that
  // frame's animation callback. The event handler then forces no layout of its own (the cells
  // drawn since the last frame are laid out once, in the frame), and the several scroll events of
  // one frame make one read and one rebuild.
  const scrollRead = useRef(0);
  const readScroll = () => {
    scrollRead.current = 0;
    const area = scrollerRef.current;
    // The pages move to a tab's page once it is built; the scroll until then is no longer the user's.
    if (!area || pendingJump.current !== null) return;
    const offset = area.scrollLeft;
    if (jump.current !== null && Math.abs(offset - jump.current) > 1) {
      area.scrollLeft = jump.current;
      return;
    }
    if (offset === state.scrollOffset) return;
    // (Where no size report has come, the area's width is taken as the page's.)
    const width = (pageWidth.current ||= widthOf(area));
    if (!state.onScroll(offset, width)) placeSegment();
  };
  const onScroll = () => {
    if (pendingJump.current !== null || scrollRead.current !== 0) return;
    scrollRead.current = requestAnimationFrame(readScroll);
  };
  useEffect(() => () => cancelAnimationFrame(scrollRead.current), []);
  const release = () => {
    jump.current = null;
  };

  const onTab = (category: Category) => {
    const page = state.pageOfTab(category);
    const scroller = scrollerRef.current;
    if (page === null || !scroller) return;
    const width = widthOf(scroller);
    jump.current = page * width;
    pendingJump.current = page * width;
    // The state hears the jump itself (some engines deliver no scroll event for a jump of zero
    // length); the new page is then built as the page in view.
    startTransition(() => {
      // The build that follows puts the pages on the tab's page.
      if (!state.onScroll(page * width, width)) state.setState();
    });
  };
  useLayoutEffect(() => {
    const target = pendingJump.current;
    const scroller = scrollerRef.current;
    if (target === null || !scroller || state.scrollOffset !== target) return;
    pendingJump.current = null;
    scroller.scrollTo({ left: target, behavior: 'instant' });
  });

  return (
    <>
      <div
        ref={scrollerRef}
        className="emoji-picker__pages"
        data-testid="emoji-picker-pages"
        style={{ height: PAGE_AREA_HEIGHT, background: bg }}
        onScroll={onScroll}
        onTouchStart={release}
        onPointerDown={release}
        onWheel={release}
      >
        {pages.map((page, i) => (
          <PageView
            key={i}
            index={i}
            page={page}
            state={state}
            fills={fills}
            reach={i === current ? 'current' : inPageWindow(i, current) ? 'near' : 'far'}
            bg={bg}
          />
        ))}
      </div>
      <div className="emoji-picker__strip" style={{ height: STRIP_HEIGHT, background: bg }}>
        <div
          className="emoji-picker__track"
          data-testid="emoji-picker-strip"
          style={{ background: css(MARK_COLOR) }}
        >
          <div
            ref={segmentRef}
            className="emoji-picker__segment"
            data-testid="emoji-picker-segment"
            style={{ background: css(state.indicatorColor) }}
          />
        </div>
      </div>
      <div
        ref={tabsRef}
        className="emoji-picker__tabs"
        data-testid="emoji-picker-tabs"
        style={{ height: TAB_BAR_HEIGHT, background: bg }}
      >
        {tabs.map((category) => {
          const selected = category === state.selectedCategory;
          const icons = state.props.categoryIcons;
          return (
            <button
              key={category}
              type="button"
              className={'emoji-picker__tab emoji-picker__tab--button ' + modeClass(state.buttonMode)}
              data-testid={`emoji-picker-tab-${category}`}
              data-selected={selected ? 'true' : 'false'}
              aria-pressed={selected}
              aria-label={tabName(category)}
              style={{ ...tabSize(tabs.length), background: selected ? css(MARK_COLOR) : 'transparent' }}
              onClick={() => onTab(category)}
            >
              {category === Category.GLIMMO ? (
                icons.glimmo
              ) : (
                <TabGlyph icon={icons.iconOf(category)} selected={selected} />
              )}
            </button>
          );
        })}
      </div>
    </>
  );
}

/** The name screen readers give a category's tab (the tabs show only an icon). */
export function tabName(category: Category): string {
  switch (category) {
    case Category.GLIMMO:
      return L.emojiTabGlimmo;
    case Category.SMILEYS:
      return L.emojiTabSmileys;
    case Category.ANIMALS:
      return L.emojiTabAnimals;
    case Category.FOODS:
      return L.emojiTabFoods;
    case Category.TRAVEL:
      return L.emojiTabTravel;
    case Category.ACTIVITIES:
      return L.emojiTabActivities;
    case Category.OBJECTS:
      return L.emojiTabObjects;
    case Category.SYMBOLS:
      return L.emojiTabSymbols;
    case Category.FLAGS:
      return L.emojiTabFlags;
  }
}

