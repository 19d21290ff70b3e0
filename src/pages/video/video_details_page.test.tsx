// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoDetailPageParamsBean, VideoDetailsEnterSource } from '../../bean';
import { Constant } from '../../constant';
import { InternationalLocalizations } from '../../language/international_localizations';
import { setVideoControllerFactory } from '../../kavlo/video_controller';
import { setUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { appNavigator } from '../../toolkit';
import { setCurLanguage } from '../../utils/global_util';
import { ToastUtil } from '../../utils/toast_util';
import { VideoDetailsPage } from './video_details_page';
import { _VideoDetailsPageState } from './video_details_page_state';
import { LIST_STEP_MS } from './video_details_first_load';
import { details, install, stubHtmlGetter, stubListLayout, type Fakes } from './video_details_test_kit';

/**
 * Renders the details page against a faked network, player and clock, and checks what it draws
 * while a video starts, how it fits the title, and what its head, description links and like
 * button do. Before each test `fakes` is installed anew and `opened` emptied. A test first sets
 * replies and player options on `fakes`, then renders, then moves the fake clock inside `act`, so
 * that React's updates are flushed before the expectations read the screen.
 */
let fakes: Fakes;
let opened: string[];

// happy-dom lays nothing out: the list's viewport is 800 high and every row 100.
stubListLayout();

beforeEach(() => {
  // Comes before the kit and the page, so that the timers they set run on the fake clock.
  vi.useFakeTimers();
  setCurLanguage('en');
  new InternationalLocalizations({ languageCode: 'en' } as never).initData();
  Constant.clearLogin();
  fakes = install();
  opened = [];
  const launcher: UrlLauncher = {
    canLaunch: async () => true,
    // Records the address instead of opening it, so a test can tell which links left the app.
    launch: async (url) => {
      opened.push(url);
      return true;
    },
  };
  setUrlLauncher(launcher);
});

afterEach(() => {
  // Unmounts first, while the fake player, launcher and clock are still in place for whatever the
  // page does on its way out.
  cleanup();
  vi.restoreAllMocks();
  setVideoControllerFactory(null);
  setUrlLauncher(null);
  vi.useRealTimers();
});

async function showPage(extra: Record<string, unknown>) {
  // Set before the render, since the page may ask for its details as soon as it mounts. These
  // params carry no play address, so the page draws no content until this answer has loaded.
  fakes.reply('getVideoDetailsInfo', () => details('1', extra));
  const params = VideoDetailPageParamsBean.createInstance({
    vid: '1',
    uid: 'u1',
    enterSource: VideoDetailsEnterSource.VideoDetailsEnterSourceHome,
  });
  render(<VideoDetailsPage videoDetailPageParamsBean={params} />);
  await act(() => vi.advanceTimersByTimeAsync(600));
}

/** Opens the page of video 1 with a play address, as a card's tap does. */
function openWithPlayAddress() {
  const params = VideoDetailPageParamsBean.createInstance({
    vid: '1',
    uid: 'u1',
    videoSource: 'https://media.example/1.mp4',
    enterSource: VideoDetailsEnterSource.VideoDetailsEnterSourceHome,
  });
  // Nothing is awaited, so the caller sees the very first drawing. The play address makes the page
  // show its content before the details have arrived.
  render(<VideoDetailsPage videoDetailPageParamsBean={params} />);
}

/**
 * Seconds since the epoch, as a string. The month is given from 1 and `Date` counts from 0:
 * `at(2026, 3, 7)` builds `new Date(2026, 2, 7, 12)`, which the head shows as `3.7`. Noon keeps
 * the day clear of both midnights.
 */
const at = (y: number, m: number, d: number) => String(new Date(y, m - 1, d, 12).getTime() / 1000);

describe('video details page', () => {
  it('shows the video where it loads, under the spinner, and its controls with its first picture', async () => {
    // Holds the player's initialization until `completeInitialize`, which leaves time to look at
    // the page while the length is unknown.
    fakes.videos.nextOptions = { initializeMode: 'manual' };
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    openWithPlayAddress();
    const player = screen.getByTestId('video-details-player');
    const video = fakes.videos.last!;
    expect(video.surfaces).toHaveLength(1);
    expect(player.contains(video.surfaces[0])).toBe(true);
    expect(player.querySelector('[role=progressbar]')).not.toBeNull();
    await act(async () => {
      video.completeInitialize();
      await vi.advanceTimersByTimeAsync(0);
    });
    // Its length known, the spinner goes and it plays; the element stays where it loads, and the
    // shell with its controls and the rest of the page wait for the first picture.
    expect(player.querySelector('.video-details-page__spinner')).toBeNull();
    expect(video.surfaces.every((s) => player.contains(s))).toBe(true);
    expect(video.value.isPlaying).toBe(true);
    expect(player.querySelector('.player-with-controls')).toBeNull();
    expect(screen.queryByTestId('vandro-controls')).toBeNull();
    expect(screen.queryByTestId('refresh-list-scroll')).toBeNull();
    await act(async () => {
      video.advance(200);
      await vi.advanceTimersByTimeAsync(LIST_STEP_MS);
    });
    expect(player.querySelector('.player-with-controls')).not.toBeNull();
    expect(video.surfaces.every((s) => player.contains(s))).toBe(true);
    expect(screen.getByTestId('vandro-controls')).toBeTruthy();
  });

  it("an urgent redraw before the shell's transition has rendered still leaves the shell out", async () => {
    fakes.videos.nextOptions = { initializeMode: 'manual' };
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    const pages: _VideoDetailsPageState[] = [];
    // Read before the spy is set, because afterwards the prototype holds the mock and calling it
    // from there would recurse.
    const init = _VideoDetailsPageState.prototype.initState;
    vi.spyOn(_VideoDetailsPageState.prototype, 'initState').mockImplementation(function (
      this: _VideoDetailsPageState,
    ) {
      // The page builds its state itself and hands it to nobody, so the instance is caught here;
      // the real `initState` then runs on it as usual.
      pages.push(this);
      init.call(this);
    });
    openWithPlayAddress();
    const video = fakes.videos.last!;
    await act(async () => {
      video.completeInitialize();
      await vi.advanceTimersByTimeAsync(0);
    });
    // Right after the step that releases the shell (a transition), the page is drawn at once.
    const drawnAtOnce: boolean[] = [];
    await act(async () => {
      video.advance(200);
      // Timers due at the same moment run in the order they were set. This one is set after
      // `advance`, so it runs behind a step of the same delay that `advance` set.
      setTimeout(() => {
        // `flushSync` renders the urgent update alone and leaves the pending transition for later.
        flushSync(() => pages[0].rebuild());
        drawnAtOnce.push(screen.queryByTestId('vandro-controls') != null, pages[0]._isPictureWaiting);
      }, LIST_STEP_MS);
      await vi.advanceTimersByTimeAsync(LIST_STEP_MS);
    });
    // The second false says that the state's flag has already released the picture, the first that
    // the controls are still not drawn: the drawn parts follow React's held state, not the flag.
    expect(drawnAtOnce).toEqual([false, false]);
    // The transition's render draws them.
    expect(screen.getByTestId('vandro-controls')).toBeTruthy();
  });

  // The title's lines as a browser counts them: 10 px of width per character and size point in a
  // 300 px box, each line 1.3 times the size high (a clamped title still counts its hidden lines).
  it.each([
    ['a title that fits as drawn, read as it stands', 'Pho', 16, ['16px as drawn']],
    ['a long title, sized down', 'x'.repeat(42), 14, ['16px as drawn', '15px', '14px']],
  ])('fits %s', async (_case, title, size, reads) => {
    const seen: string[] = [];
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: (entries: unknown[]) => void) {}
        observe(el: Element) {
          // Keeps a callback for the title's text alone, so the test can fire its resize by hand;
          // observers of other elements never report.
          if (el.classList.contains('video-details-head__title-text')) observers.push(() => this.report([]));
        }
        unobserve() {}
        disconnect() {}
      },
    );
    stubHtmlGetter('scrollHeight', function () {
      if (!this.classList.contains('video-details-head__title-text')) return 0;
      const px = parseFloat(this.style.fontSize);
      // Logs the size at each height read. `as drawn` marks a read made before any write to the
      // style, which proves that the fit measures the drawn title first. `writes` is declared
      // below, but before the page renders.
      seen.push(`${this.style.fontSize}${writes === 0 ? ' as drawn' : ''}`);
      // For 42 characters, 16px gives 672 / 300, so 3 lines; 15px gives 630 / 300, still 3; 14px
      // gives 588 / 300, so 2 lines, where the fit stops. `Pho` takes 48 px, one line at 16px.
      return Math.ceil(((this.textContent ?? '').length * px) / 300) * px * 1.3;
    });
    let writes = 0;
    try {
      await showPage({ title });
      // Drops the reads made while the page was opening, so only the resize fired below is judged.
      seen.length = 0;
      // Counts the fit's writes to the title's style.
      const el = screen.getByTestId('video-details-title-text');
      const style = el.style;
      const counted = new Proxy(style, {
        set: (target, key, value) => {
          writes++;
          // Writes to the real style object, so the new size takes effect and the next height read
          // sees it.
          return Reflect.set(target, key, value);
        },
      });
      // An own property on this one element hides the inherited `style`, so later writes pass
      // through the counting proxy.
      Object.defineProperty(el, 'style', { configurable: true, get: () => counted });
      act(() => observers.forEach((report) => report()));
      expect(seen).toEqual(reads);
      const text = screen.getByTestId('video-details-title-text');
      expect(text.style.fontSize).toBe(`${size}px`);
    } finally {
      // `restoreAllMocks` does not undo stubbed globals, so the fake `ResizeObserver` is removed
      // here, even when an expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('shows the head: title, views, release date, gifts, like count and the follow button', async () => {
    await showPage({ title: 'Pho at night', watch_num: '1234', created_at: at(2026, 3, 7) });
    expect(screen.getByTestId('video-details-title').textContent).toContain('Pho at night');
    expect(screen.getByTestId('video-details-views').textContent).toBe('1234');
    expect(screen.getByTestId('video-details-release').textContent).toBe('3.7');
    expect(screen.getByTestId('video-details-gifts').textContent).toBe('0');
    expect(screen.getByTestId('video-details-like').textContent).toBe('7');
    expect(screen.getByTestId('video-details-follow').textContent).toBe('Subscribe');
  });

  it('opens the description on a title tap; its links open outside the app or as a video page', async () => {
    await showPage({
      introduction: `Watch ${Constant.webOrigin}/videos/play/77 or https://other.example/a and javascript:alert(1)`,
    });
    expect(screen.queryByTestId('video-details-description')).toBeNull();
    fireEvent.click(screen.getByTestId('video-details-title'));
    const links = [...screen.getByTestId('video-details-description').querySelectorAll('a')];
    // The text holds three addresses, but the `javascript:` one must stay plain text.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      `${Constant.webOrigin}/videos/play/77`,
      'https://other.example/a',
    ]);
    // Stubbed so that no second page is really opened.
    const push = vi.spyOn(appNavigator(), 'push').mockResolvedValue(undefined);
    fireEvent.click(links[0]);
    fireEvent.click(links[1]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The link to the app's own origin is pushed as a page and the other goes to the launcher; the
    // two checks together show that neither link does both.
    expect(push).toHaveBeenCalledTimes(1);
    expect(opened).toEqual(['https://other.example/a']);
  });

  it('only tells that a settled video takes no more likes', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    await showPage({ vest_status: '1' });
    await act(() => vi.advanceTimersByTimeAsync(1000)); // past the click guard of earlier taps
    fireEvent.click(screen.getByTestId('video-details-like'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(toast).toHaveBeenCalledWith(InternationalLocalizations.videoLinkFinishHint);
    // The tap must stop at the toast, with no like request sent.
    expect(fakes.calls.videoLike).toHaveLength(0);
  });
});
