// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QelBannerData } from '../bean';
import { AppHost, GlobalKey, Navigator, Overlay, PageRoute } from '../toolkit';
import { QelBannerWidget, QelBannerWidgetState } from './qel_banner_widget';

/**
 * Fields in `extra` are spread last, so they override the defaults or add to them, as the video
 * tests do with `videoInfo`.
 */
function banner(i: number, extra: Record<string, unknown> = {}): QelBannerData {
  return QelBannerData.fromJson({
    banner: `Banner ${i}`,
    image: `https://img.example/${i}.jpg`,
    type: '4',
    ...extra,
  });
}

/**
 * Timers that fire here set state, so the clock moves inside `act` and the new render is in the
 * DOM before the next expectation.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const position = () => screen.getByTestId('banner-position').textContent;
const desc = () => screen.getByTestId('banner-desc').textContent;

/** Drags the carousel by `dx` pixels with one finger, then lifts it (unless `hold`). */
function swipe(dx: number, { hold = false }: { hold?: boolean } = {}) {
  // The first move, half of `dx`, passes the 8 px tap slop and settles the direction as
  // horizontal. At a page width of 400 * 0.92 = 368 px, a `dx` of 150 covers 0.41 of a page, above
  // the 0.2 share that turns it.
  const area = document.querySelector('.qel-banner__pages')!;
  fireEvent.pointerDown(area, { pointerId: 1, clientX: 200, clientY: 100 });
  fireEvent.pointerMove(area, { pointerId: 1, clientX: 200 + dx / 2, clientY: 100 });
  fireEvent.pointerMove(area, { pointerId: 1, clientX: 200 + dx, clientY: 100 });
  if (!hold) fireEvent.pointerUp(area, { pointerId: 1, clientX: 200 + dx, clientY: 100 });
}

function mount(list: QelBannerData[], clickCallBack?: (b: QelBannerData) => void) {
  const key = new GlobalKey<QelBannerWidgetState>('bannerList');
  const view = render(<QelBannerWidget stateKey={key} bannerList={list} clickCallBack={clickCallBack} />);
  // `page` reads the controller at the moment of the call. While an animation runs it gives the
  // target, so it changes at the start of an advance, whereas the position text follows only at
  // its end.
  return { key, view, page: () => key.currentState!['_pageController'].page };
}

beforeEach(() => {
  // The clock must be faked before the render, because the carousel creates its timers while it
  // mounts.
  vi.useFakeTimers();
  vi.stubGlobal('innerWidth', 400);
});
afterEach(() => {
  // Unmounting comes first, so that the carousel clears its timers on the same fake clock that
  // created them.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('QelBannerWidget', () => {
  it('jumps to page n after the first build, then advances every 3 s and wraps', () => {
    const { page } = mount([banner(0), banner(1), banner(2)]);
    expect(position()).toBe('1/3');
    advance(300);
    expect(page()).toBe(3);
    expect(position()).toBe('1/3');
    advance(2700 + 300); // the first tick (3 s after creation) and its 300 ms animation
    expect(page()).toBe(4);
    expect(position()).toBe('2/3');
    expect(desc()).toBe('Banner 1');
    // From 3.3 s to 9.3 s: the ticks at 6 s and 9 s go to pages 5 and 6, and the second animation
    // ends exactly at 9.3 s. Page 6 % 3 is banner 0.
    advance(3000 * 2);
    expect(page()).toBe(6);
    expect(position()).toBe('1/3'); // banner 0 again after banner 2
  });

  it.each([2, 3])(
    'keeps the view of the opening banner, picture and all, across the first jump (%i banners)',
    (count) => {
      // Two banners are the tight case: the built pages go from 0-1 to 1-3, so page 1 stays while
      // the opening view moves from page 0 to 2. With three, 0-1 gives way to 2-4 and only the
      // opening view is carried over.
      mount(Array.from({ length: count }, (_, i) => banner(i)));
      const opening = document.querySelector('[data-page="0"] img');
      expect(opening).not.toBeNull();
      advance(300);
      expect(document.querySelector(`[data-page="${count}"] img`)).toBe(opening);
      expect(document.querySelector('[data-page="0"]')).toBeNull();
    },
  );

  it('on a page built ahead of its push, jumps and advances only from when the page shows', async () => {
    const nav = new Navigator();
    const key = new GlobalKey<QelBannerWidgetState>('bannerList');
    const list = [banner(0), banner(1), banner(2)];
    render(<AppHost navigator={nav} overlay={new Overlay()} home={() => <p>splash</p>} />);
    const main = new PageRoute({ builder: () => <QelBannerWidget stateKey={key} bannerList={list} /> });
    act(() => nav.mountAhead(main));
    const page = () => key.currentState!['_pageController'].page;
    // Far longer than the 300 ms jump delay and several 3 s periods, so a timer started at build
    // time would have moved the page by now.
    advance(10_000);
    expect(page()).toBe(0);
    await act(async () => void nav.pushAndRemoveUntil(main, () => false));
    advance(299);
    expect(page()).toBe(0);
    advance(1);
    expect(page()).toBe(3);
    // The first advance, 3 s after the page showed.
    advance(2699);
    expect(page()).toBe(3);
    advance(1);
    expect(page()).toBe(4);
  });

  it('swipes both ways; swiping back onto page 0 moves on to page n at once', () => {
    const { page } = mount([banner(0), banner(1), banner(2)]);
    advance(300);
    swipe(150); // finger to the right: the page before
    advance(250);
    expect(page()).toBe(2);
    expect(position()).toBe('3/3');
    swipe(150);
    advance(250);
    swipe(150);
    advance(250);
    expect(page()).toBe(3); // page 0 was reported and moved on within 10 ms
    expect(position()).toBe('1/3');
    // The 10 ms animation to page 3 is still pending here. The first drag move settles it at once,
    // so the swipe starts from page 3 and ends on 4.
    swipe(-150);
    advance(250);
    expect(page()).toBe(4);
    expect(position()).toBe('2/3');
  });

  it('stops advancing while a finger rests on it and starts a new 3 s period when it lifts', () => {
    const { page, key } = mount([banner(0), banner(1)]);
    advance(300);
    const area = document.querySelector('.qel-banner__pages')!;
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 200, clientY: 100 });
    advance(10_000);
    expect(page()).toBe(2);
    expect(key.currentState!['_timer']).toBeNull();
    // The finger never moved, so no drag ends here; the lift alone restarts the timer, and the
    // full 3 s count from this point.
    fireEvent.pointerUp(area, { pointerId: 1, clientX: 200, clientY: 100 });
    advance(2999);
    expect(page()).toBe(2);
    advance(1 + 300);
    expect(page()).toBe(3);
  });

  it('with one banner shows 1/1, runs no timer and does not swipe', () => {
    const { page, key } = mount([banner(0)]);
    expect(key.currentState!['_timer']).toBeNull();
    advance(10_000);
    // 200 px would be over half a page, yet the drag never reaches the controller because swiping
    // needs at least two banners. The lift starts no timer either.
    swipe(-200);
    advance(1000);
    expect(page()).toBe(0);
    expect(position()).toBe('1/1');
  });

  it('hands the tapped banner to the callback, and nothing once the list has shrunk below it', () => {
    const tapped: QelBannerData[] = [];
    const list = [banner(0), banner(1), banner(2)];
    const { view } = mount(list, (b) => tapped.push(b));
    advance(300);
    // Page 3 stands for banner 3 % 3 = 0.
    fireEvent.click(document.querySelector('[data-page="3"]')!);
    expect(tapped.map((b) => b.banner)).toEqual(['Banner 0']);

    // An index the list no longer holds (it shrank after the page was built) does nothing.
    view.rerender(<QelBannerWidget bannerList={list.slice(0, 2)} clickCallBack={(b) => tapped.push(b)} />);
    const state = new QelBannerWidgetState().mount({
      bannerList: list.slice(0, 2),
      clickCallBack: (b) => tapped.push(b),
    });
    // Called directly because a tap takes the page modulo the current count, which gives only 0 or
    // 1 for two banners and so cannot produce index 2.
    state['_onClickBanner'](2);
    expect(tapped).toHaveLength(1);
    state.unmount();
  });

  it('shows the video cover of a video banner, or its image when the cover is empty', () => {
    mount([
      banner(0, {
        videoInfo: { id: 'v1', video_image_compress: { '1024x1024': 'https://img.example/cover.jpg' } },
      }),
      banner(1, { videoInfo: { id: 'v2', video_image_compress: { '1024x1024': '' } } }),
    ]);
    advance(300);
    // After the jump pages 1, 2 and 3 are built, so banner 1 is there twice, on pages 1 and 3.
    // Both copies show the same picture, and the first will do.
    const src = (i: number) =>
      screen.getAllByTestId(`banner-page-${i}`)[0].querySelector('img')!.getAttribute('src');
    expect(src(0)).toBe('https://img.example/cover.jpg');
    expect(src(1)).toBe('https://img.example/1.jpg');
  });

  it("advances without reading the window's width, and follows the width when the window is resized", () => {
    let width = 400;
    let reads = 0;
    // A counting getter takes the place of the plain stubbed value, so that each read of the width
    // can be seen.
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads++;
        return width;
      },
    });
    const { page } = mount([banner(0), banner(1), banner(2)]);
    const descWidth = () => (document.querySelector('.qel-banner__desc') as HTMLElement).style.width;
    expect(descWidth()).toBe('400px');
    // Mounting may read the width; only reads after this point count against the advance.
    const readsAfterMount = reads;
    advance(300 + 3000 * 3);
    expect(page()).toBe(6);
    expect(reads).toBe(readsAfterMount);
    width = 360;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(descWidth()).toBe('360px');
  });

  it('cancels its timers when disposed', () => {
    const { key, view } = mount([banner(0), banner(1)]);
    // Taken before the unmount, so that the state can still be inspected afterwards.
    const state = key.currentState!;
    view.unmount();
    expect(state['_timer']).toBeNull();
    // `_timer` covers only the auto-advance. The count of zero also proves that the first jump,
    // still pending at this point, was cancelled.
    expect(vi.getTimerCount()).toBe(0);
  });
});
