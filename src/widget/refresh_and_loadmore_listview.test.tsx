// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternationalLocalizationsDelegate } from '../language/international_localizations';
import { GetVideoListNewDataListBean } from '../bean';
import { FakeVideoControllerFactory } from '../kavlo/fake_video_controller';
import { setVideoControllerFactory } from '../kavlo/video_controller';
import { GlobalKey, useViewState, ViewState } from '../toolkit';
import { setCurLanguage } from '../utils/global_util';
import { setLottieDataLoader, setLottieLoader } from './lottie_view';
import { loadFeedPreviewKit, SingleVideoItem } from './single_video_item';
import {
  listRowCount,
  RefreshAndLoadMoreListView,
  RefreshAndLoadMoreListViewState,
  type RefreshAndLoadMoreListViewProps,
  type ScrollNotification,
} from './refresh_and_loadmore_listview';

// The preview player's code is a chunk of its own; the tests have it from the start.
await loadFeedPreviewKit();

// ---- layout of happy-dom: rows say their height, the viewport is 300 high

let viewport = 300;
const descriptors = new Map<string, PropertyDescriptor | undefined>();
function stub(name: string, get: (this: HTMLElement) => number) {
  descriptors.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
  Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
}
beforeAll(() => {
  setCurLanguage('en');
  void InternationalLocalizationsDelegate.delegate.load({ languageCode: 'en' });
  stub('clientHeight', function () {
    return this.classList.contains('refresh-list__scroll') ? viewport : 0;
  });
  stub('scrollHeight', function () {
    if (!this.classList.contains('refresh-list__scroll')) return 0;
    const inner = this.querySelector<HTMLElement>('.refresh-list__inner');
    return parseFloat(inner?.style.height ?? '0') || 0;
  });
  stub('offsetHeight', function () {
    if (!this.classList.contains('refresh-list__row')) return 0;
    const sized = this.querySelector<HTMLElement>('[data-h]');
    if (sized) return Number(sized.dataset.h);
    const footer = this.querySelector('.refresh-list__footer');
    if (footer) return footer.childElementCount > 0 ? 60 : 0;
    return 1; // a separator
  });
});
afterAll(() => {
  for (const [name, d] of descriptors) {
    if (d) Object.defineProperty(HTMLElement.prototype, name, d);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
});

beforeEach(() => {
  vi.useFakeTimers();
  viewport = 300;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// ---- helpers

const row = (i: number, h = 100) => (
  <div key={`r${i}`} data-h={h}>
    Row {i}
  </div>
);

function show(overrides: Partial<RefreshAndLoadMoreListViewProps> = {}) {
  const stateKey = new GlobalKey<RefreshAndLoadMoreListViewState>('list');
  const base: RefreshAndLoadMoreListViewProps = {
    stateKey,
    itemCount: 10,
    itemBuilder: (i) => row(i),
    estimateItemExtent: () => 100,
    ...overrides,
  };
  const view = render(<RefreshAndLoadMoreListView {...base} />);
  const scroller = () => view.container.querySelector<HTMLElement>('.refresh-list__scroll')!;
  return {
    ...view,
    stateKey,
    scroller,
    rerenderWith: (more: Partial<RefreshAndLoadMoreListViewProps>) =>
      view.rerender(<RefreshAndLoadMoreListView {...base} {...more} />),
    rows: () => [...view.container.querySelectorAll<HTMLElement>('.refresh-list__row')],
    footer: () => view.container.querySelector<HTMLElement>('.refresh-list__footer')!,
  };
}

function scrollTo(el: HTMLElement, top: number) {
  act(() => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  });
}

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

// ---- tests

describe('rows and footer', () => {
  it.each([
    [3, false, true, 4],
    [3, true, true, 6],
    [3, true, false, 5],
    [0, false, true, 1],
    [0, true, false, 0],
  ])('%i rows, separators %s, footer %s: %i list rows', (n, line, footer, count) => {
    expect(listRowCount(n, line, footer)).toBe(count);
  });

  it('puts a 1-point separator between data rows', () => {
    const { rows } = show({ itemCount: 3, isShowItemLine: true, isLoadMoreEnable: false });
    expect(rows().map((r) => r.textContent)).toEqual(['Row 0', '', 'Row 1', '', 'Row 2']);
  });

  it('with no rows has only the footer slot, and it is empty', () => {
    const { rows, footer } = show({ itemCount: 0, bottomMessage: 'End' });
    expect(rows()).toHaveLength(1);
    expect(footer().childElementCount).toBe(0);
  });

  it.each([
    ['a spinner while more data exists', { isHaveMoreData: true }, 'spinner', ''],
    [
      'the given end note',
      { isHaveMoreData: false, bottomMessage: 'No more videos' },
      'note',
      'No more videos',
    ],
    ['the default end note', { isHaveMoreData: false }, 'note', 'No more data is available'],
    ['nothing for an empty end note', { isHaveMoreData: false, bottomMessage: '' }, 'empty', ''],
    ['nothing when the bottom view is off', { isHaveMoreData: true, isShowBottomView: false }, 'empty', ''],
  ] as const)('footer shows %s', (_label, props, kind, text) => {
    const { footer } = show({ itemCount: 2, ...props });
    expect(!!footer().querySelector('[role="progressbar"]')).toBe(kind === 'spinner');
    expect(footer().textContent).toBe(text);
    if (kind === 'empty') expect(footer().childElementCount).toBe(0);
  });
});

describe('load more', () => {
  // Ten rows of 100 and the footer of 60 in a viewport of 300: the end is at 760.
  it('fires at the end, also at a fractional offset just short of it', () => {
    const onLoadMore = vi.fn();
    const { scroller } = show({ onLoadMore });
    scrollTo(scroller(), 400);
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(scroller(), 759.5);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('fires again when the end is reached again while the page still loads', () => {
    const onLoadMore = vi.fn();
    const { scroller } = show({ onLoadMore });
    scrollTo(scroller(), 760);
    scrollTo(scroller(), 500);
    scrollTo(scroller(), 760);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('never fires without more data', () => {
    const onLoadMore = vi.fn();
    const { scroller } = show({ onLoadMore, isHaveMoreData: false });
    scrollTo(scroller(), 760);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('asks for the next page when the first is too short to scroll', () => {
    const onLoadMore = vi.fn();
    const { rerenderWith } = show({ onLoadMore, itemCount: 2 });
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The next page fills the screen: no further call without scrolling.
    act(() => rerenderWith({ onLoadMore, itemCount: 8 }));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['there is nothing yet', { itemCount: 0 }],
    ['no more pages exist', { itemCount: 2, isHaveMoreData: false }],
  ])('does not ask for more of a short list when %s', (_label, props) => {
    const onLoadMore = vi.fn();
    show({ onLoadMore, ...props });
    expect(onLoadMore).not.toHaveBeenCalled();
  });
});

describe('scroll notifications', () => {
  it('tells every vertical notification, then the end with 0.0 and the offset', () => {
    const seen: string[] = [];
    const scrollStatusCallBack = (n: ScrollNotification) => seen.push(`${n.type}@${n.pixels}`);
    const scrollEndCallBack = vi.fn((_zero: number, offset: number) => seen.push(`end-callback@${offset}`));
    const { scroller } = show({ scrollStatusCallBack, scrollEndCallBack });
    scrollTo(scroller(), 50);
    scrollTo(scroller(), 120);
    advance(149);
    expect(seen).toEqual(['start@50', 'update@50', 'update@120']);
    advance(1);
    expect(seen.slice(3)).toEqual(['end@120', 'end-callback@120']);
    expect(scrollEndCallBack).toHaveBeenCalledWith(0, 120);
  });

  it('passes an offset below 0 as 0.0', () => {
    const scrollEndCallBack = vi.fn();
    const { scroller } = show({ scrollEndCallBack });
    scrollTo(scroller(), -20);
    advance(150);
    expect(scrollEndCallBack).toHaveBeenCalledWith(0, 0);
  });

  it('ignores the scrolling of a horizontal row inside the list', () => {
    const scrollStatusCallBack = vi.fn();
    const scrollEndCallBack = vi.fn();
    const { container } = show({
      scrollStatusCallBack,
      scrollEndCallBack,
      itemBuilder: (i) => (
        <div key={i} data-h={100} className="carousel" style={{ overflowX: 'auto' }}>
          carousel {i}
        </div>
      ),
    });
    const carousel = container.querySelector<HTMLElement>('.carousel')!;
    act(() => {
      carousel.scrollLeft = 80;
      carousel.dispatchEvent(new Event('scroll', { bubbles: true }));
    });
    advance(500);
    expect(scrollStatusCallBack).not.toHaveBeenCalled();
    expect(scrollEndCallBack).not.toHaveBeenCalled();
  });
});

describe('scroll commands', () => {
  it('scrollToTop animates to 0 in 500 ms and ignores a second call and a scrollTo meanwhile', () => {
    const { scroller, stateKey } = show({ itemCount: 30 });
    scrollTo(scroller(), 1000);
    const list = stateKey.currentState!;
    act(() => list.scrollToTop());
    expect(list.isScrollToTop).toBe(true);
    advance(250);
    const halfWay = scroller().scrollTop;
    expect(halfWay).toBeGreaterThan(400);
    expect(halfWay).toBeLessThan(600);
    act(() => {
      list.scrollToTop();
      list.scrollTo(900);
    });
    advance(16);
    expect(scroller().scrollTop).toBeLessThan(halfWay);
    advance(300);
    expect(scroller().scrollTop).toBe(0);
    expect(list.isScrollToTop).toBe(false);
  });

  it('scrollToTop at the top does nothing', () => {
    const { stateKey } = show();
    act(() => stateKey.currentState!.scrollToTop());
    expect(stateKey.currentState!.isScrollToTop).toBe(false);
  });

  it('a touch ends the animation of scrollToTop where it is', () => {
    const { scroller, stateKey } = show({ itemCount: 30 });
    scrollTo(scroller(), 1000);
    act(() => stateKey.currentState!.scrollToTop());
    advance(100);
    fireEvent.touchStart(scroller(), { touches: [{ clientY: 100 }] });
    const stopped = scroller().scrollTop;
    advance(500);
    expect(scroller().scrollTop).toBe(stopped);
    expect(stopped).toBeGreaterThan(0);
    expect(stateKey.currentState!.isScrollToTop).toBe(false);
  });

  it('scrollTo jumps on a scrolled list and leaves a list at the top where it is', () => {
    const { scroller, stateKey } = show();
    act(() => stateKey.currentState!.scrollTo(1.0));
    expect(scroller().scrollTop).toBe(0);
    scrollTo(scroller(), 300);
    act(() => stateKey.currentState!.scrollTo(1.0));
    expect(scroller().scrollTop).toBe(1);
    act(() => stateKey.currentState!.scrollTo(-5));
    expect(scroller().scrollTop).toBe(1);
  });

  it('opens at scrollPixels', () => {
    const { scroller } = show({ itemCount: 30, scrollPixels: 300 });
    expect(scroller().scrollTop).toBe(300);
  });
});

describe('pull-to-refresh', () => {
  function deferred() {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  }
  const indicator = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-testid="refresh-indicator"]');

  it('a touch pull past the threshold refreshes and keeps the spinner until the refresh ends', async () => {
    const refresh = deferred();
    const onRefresh = vi.fn(() => refresh.promise);
    const { scroller, container } = show({ onRefresh, itemCount: 0 });
    fireEvent.touchStart(scroller(), { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller(), { touches: [{ clientY: 300 }] });
    expect(indicator(container)).not.toBeNull();
    fireEvent.touchEnd(scroller(), { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator(container)?.getAttribute('aria-busy')).toBe('true');
    await act(async () => refresh.resolve());
    expect(indicator(container)).toBeNull();
  });

  it('a short pull springs back without refreshing', () => {
    const onRefresh = vi.fn();
    const { scroller, container } = show({ onRefresh });
    fireEvent.touchStart(scroller(), { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller(), { touches: [{ clientY: 160 }] });
    fireEvent.touchEnd(scroller(), { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(indicator(container)).toBeNull();
  });

  it.each([
    ['the list is scrolled', { onRefresh: vi.fn() }, 200],
    ['refreshing is off', { onRefresh: vi.fn(), isRefreshEnable: false }, 0],
  ])('does nothing when %s', (_label, props, offset) => {
    const { scroller } = show(props);
    if (offset) scrollTo(scroller(), offset);
    fireEvent.touchStart(scroller(), { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller(), { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(scroller(), { touches: [] });
    expect(props.onRefresh).not.toHaveBeenCalled();
  });

  it('a mouse drag refreshes too, and the click that ends it opens nothing', async () => {
    const onRefresh = vi.fn(async () => {});
    const onRowClick = vi.fn();
    const { scroller, container } = show({
      onRefresh,
      itemBuilder: (i) => (
        <div key={i} data-h={100} onClick={onRowClick}>
          Row {i}
        </div>
      ),
    });
    const target = container.querySelector<HTMLElement>('[data-h]')!;
    fireEvent.mouseDown(target, { button: 0, clientY: 50 });
    fireEvent.mouseMove(window, { clientY: 250 });
    fireEvent.mouseUp(window, { clientY: 250 });
    fireEvent.click(target);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onRowClick).not.toHaveBeenCalled();
    await act(async () => {});
    // A plain click afterwards reaches the row.
    fireEvent.mouseDown(target, { button: 0, clientY: 50 });
    fireEvent.mouseUp(window, { clientY: 50 });
    fireEvent.click(target);
    expect(onRowClick).toHaveBeenCalledTimes(1);
    expect(scroller()).toBeTruthy();
  });
});

describe('virtualisation', () => {
  const disposed: number[] = [];
  const created: number[] = [];
  class CardState extends ViewState<{ i: number }> {
    override initState(): void {
      created.push(this.props.i);
    }
    override dispose(): void {
      disposed.push(this.props.i);
    }
  }
  function Card({ i }: { i: number }) {
    useViewState(() => new CardState(), { i });
    return <div data-h={100}>Card {i}</div>;
  }
  beforeEach(() => {
    disposed.length = 0;
    created.length = 0;
  });

  it('mounts only the rows near the viewport and disposes the ones that scroll away', () => {
    const { scroller, rows } = show({ itemCount: 500, itemBuilder: (i) => <Card key={`v${i}`} i={i} /> });
    expect(rows().length).toBeLessThanOrEqual(8);
    expect(created).toContain(0);
    scrollTo(scroller(), 20_000);
    expect(rows().length).toBeLessThanOrEqual(8);
    expect(disposed).toEqual(expect.arrayContaining([0, 1, 2]));
    expect(rows().map((r) => r.textContent)).toContain('Card 200');
  });

  it('keeps the state of a keyed row when rows are inserted before it', () => {
    let ids = [10, 11, 12];
    const build = (i: number) => <Card key={`v${ids[i]}`} i={ids[i]} />;
    const { rerenderWith } = show({ itemCount: 3, itemBuilder: build });
    ids = [9, 10, 11, 12];
    act(() => rerenderWith({ itemCount: 4, itemBuilder: build }));
    expect(disposed).toEqual([]);
    expect(created).toEqual([10, 11, 12, 9]);
  });
});

describe('a feed of video cards', () => {
  beforeEach(() => {
    setLottieLoader(async () => ({ loadAnimation: () => ({ play() {}, pause() {}, destroy() {} }) }));
    setLottieDataLoader(async () => ({}));
  });
  afterEach(() => {
    setVideoControllerFactory(null);
    setLottieLoader(null);
    setLottieDataLoader(null);
  });

  it('releases the player of a card that scrolls away, and reports it gone', async () => {
    const factory = new FakeVideoControllerFactory();
    setVideoControllerFactory(factory.create);
    const videos = Array.from({ length: 100 }, (_, i) =>
      GetVideoListNewDataListBean.fromJson({ id: String(i), videosource: `https://v/${i}.mp4` }),
    );
    const fractions = new Map<number, number>();
    const { scroller, rows } = show({
      itemCount: videos.length,
      itemBuilder: (i) => (
        <div key={videos[i].id} data-h={100}>
          <SingleVideoItem
            videoData={videos[i]}
            index={i}
            isNeedAutoPlay={i === 0}
            visibilityChangedCallback={(index, f) => fractions.set(index, f)}
          />
        </div>
      ),
    });
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    const player = factory.last!;
    expect(player.value.isPlaying).toBe(true);
    scrollTo(scroller(), 5_000);
    expect(player.isDisposed).toBe(true);
    expect(fractions.get(0)).toBe(0);
    expect(rows().length).toBeLessThanOrEqual(8);
  });
});
