// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorView, PageRoute, PopupRoute } from '../toolkit';
import { videoDetailPageRouteName } from '../utils/global_util';
import type { DeviceOrientation } from '../platform/orientation';
import { FakeVideoPlayerController } from './fake_video_controller';
import {
  Kavlo,
  KavloController,
  setKavloPlatform,
  type KavloControllerOptions,
  type KavloPlatform,
  type SystemUiOverlay,
} from './kavlo_player';
import { KavloProgressColors } from './kavlo_progress_colors';
import { fitAspectRatio, PlayerBoxMaxHeightContext } from './player_with_controls';

/**
 * Lets chains of awaited promises run to their end inside `act`, so that React applies the state
 * changes they cause. It gives 20 microtask turns and moves no timer; a longer chain of awaits
 * would need a higher count.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/**
 * Builds a shell over a fake video without rendering anything. The start-up steps begin with the
 * construction itself, so a test only has to flush to see them in `video.calls`. Entries of
 * `options` win over the 16 / 9 ratio.
 */
function shellOf(
  options: Partial<KavloControllerOptions> = {},
  video = new FakeVideoPlayerController('https://v/1.mp4'),
) {
  return {
    video,
    shell: new KavloController({ videoPlayerController: video, aspectRatio: 16 / 9, ...options }),
  };
}

describe('start-up sequence', () => {
  it('with autoPlay and startAt: loops first, initialises, plays, then seeks', async () => {
    const { video } = shellOf({ autoPlay: true, startAt: 30_000, looping: true });
    await flush();
    // The whole list is compared, so an additional or repeated call fails as well as a wrong
    // order. The fake is 120000 ms long by default, so 30000 lies within the video.
    expect(video.calls).toEqual(['setLooping:true', 'initialize', 'play', 'seekTo:30000']);
  });

  it('does not initialise a video controller that is initialised already', async () => {
    const video = new FakeVideoPlayerController('u');
    await video.initialize();
    // Drops the 'initialize' made by the test itself, leaving only what the shell calls.
    video.calls.length = 0;
    shellOf({ autoPlay: true }, video);
    await flush();
    expect(video.calls).toEqual(['setLooping:false', 'play']);
  });

  it.each([
    ['seeks without playing or initialising', {}, ['setLooping:false', 'seekTo:5000']],
    [
      'initialises with autoInitialize',
      { autoInitialize: true },
      ['setLooping:false', 'initialize', 'seekTo:5000'],
    ],
  ])('without autoPlay it %s', async (_label, options, calls) => {
    const { video } = shellOf({ startAt: 5_000, ...options });
    await flush();
    // In the first case the seek is issued although the video was never initialised; the fake then
    // has no duration and only keeps the position from going below 0.
    expect(video.calls).toEqual(calls);
  });

  it('with autoPlay from the start it does not seek back once play has moved on', async () => {
    const video = new FakeVideoPlayerController('https://v/1.mp4');
    // Taken before `play` is replaced: the replacement calls it, and going through `video.play`
    // there would recurse without end.
    const play = video.play.bind(video);
    // The first frames go by before play() resolves.
    video.play = async () => {
      await play();
      // `advance` does nothing unless the video is playing and has a duration, so it must follow
      // the real `play`. The position is thus 80 by the time the shell's wait for `play` ends.
      video.advance(80);
    };
    shellOf({ autoPlay: true, startAt: 0 }, video);
    await flush();
    // A 'seekTo:0' here would have thrown the picture back from 80 ms to the start.
    expect(video.calls).toEqual(['setLooping:false', 'initialize', 'play']);
    expect(video.value.position).toBe(80);
  });

  it('fullScreenByDefault enters full screen before the play', async () => {
    const { video, shell } = shellOf({ autoPlay: true, fullScreenByDefault: true });
    const order: string[] = [];
    // Added right after the construction and before the flush, in time for the start-up's
    // notification. Each entry joins the flag with the calls made so far, so the missing 'play' in
    // the expected text proves the order.
    shell.addListener(() => order.push(`fullScreen:${shell.isFullScreen}/${video.calls.join(',')}`));
    await flush();
    expect(order).toEqual(['fullScreen:true/setLooping:false,initialize']);
  });

  it('stops at a step that fails', async () => {
    const video = new FakeVideoPlayerController('u', { initializeMode: 'reject' });
    const rejections: unknown[] = [];
    const onRejection = (e: PromiseRejectionEvent | unknown) => rejections.push(e);
    // Nothing in the test holds the start-up promise, so its failure can only be observed as an
    // unhandled rejection of the process.
    process.on('unhandledRejection', onRejection);
    shellOf({ autoPlay: true, startAt: 1_000 }, video);
    await flush();
    // Node reports unhandled rejections after the microtasks have run, so a real timer turn has to
    // pass before the handler is taken off.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', onRejection);
    // Neither 'play' nor 'seekTo:1000' follows the failed initialisation, although both were asked
    // for.
    expect(video.calls).toEqual(['setLooping:false', 'initialize']);
    expect(rejections).toHaveLength(1);
  });

  it('volume, play and pause go to the video controller; listeners hear only full-screen calls', async () => {
    const { video, shell } = shellOf();
    let heard = 0;
    shell.addListener(() => heard++);
    await shell.setVolume(0);
    await shell.play();
    await shell.pause();
    // The first entry is the start-up's 'setLooping:false', which is not under test here.
    expect(video.calls.slice(1)).toEqual(['setVolume:0', 'play', 'pause']);
    expect(heard).toBe(0);
    shell.toggleFullScreen();
    expect(shell.isFullScreen).toBe(true);
    expect(heard).toBe(1);
  });
});

describe('KavloProgressColors', () => {
  it('defaults to the shell colours', () => {
    const c = new KavloProgressColors();
    // The expected values follow the order of the array: played, buffered, handle, background.
    expect(
      [c.playedPaint, c.bufferedPaint, c.handlePaint, c.backgroundPaint].map((p) => p.color.value),
    ).toEqual([0xb2ff0000, 0x331e1ec8, 0xffc8c8c8, 0x7fc8c8c8]);
  });
});

describe('PlayerWithControls', () => {
  it.each([
    [400, 225, 16 / 9, 400, 225],
    [400, 225, 4 / 3, 300, 225],
    [400, 225, 1, 225, 225],
    [400, 225, 3, 400, 400 / 3],
  ])('fits %i x %i at ratio %f into %f x %f', (w, h, r, fw, fh) => {
    // A ratio narrower than the box is bound by the height: 4 / 3 gives 225 * 4 / 3 = 300 wide. A
    // wider one is bound by the width: 3 gives 400 / 3, about 133.33 high.
    const fit = fitAspectRatio(w, h, r);
    expect(fit.width).toBeCloseTo(fw);
    expect(fit.height).toBeCloseTo(fh);
  });

  it('shows the custom controls only when showControls is on', () => {
    const { shell } = shellOf({ customControls: <span data-testid="controls" /> });
    const { queryByTestId, unmount } = render(<Kavlo controller={shell} />);
    expect(queryByTestId('controls')).not.toBeNull();
    // Needed before the second render: the queries of Testing Library search the whole document
    // body by default and would still find the first controls.
    unmount();
    const hidden = shellOf({ showControls: false, customControls: <span data-testid="controls" /> });
    expect(render(<Kavlo controller={hidden.shell} />).queryByTestId('controls')).toBeNull();
  });

  it('keeps the box at screen width by 9 / 16 whatever the ratio', () => {
    window.innerWidth = 400;
    window.dispatchEvent(new Event('resize'));
    const { shell } = shellOf({ aspectRatio: 4 / 3 });
    const { container } = render(<Kavlo controller={shell} />);
    const box = container.querySelector<HTMLElement>('.player-with-controls > div')!;
    // 400 * 9 / 16 = 225, even though the video's own ratio is 4 / 3; only the inner stack below
    // narrows to 300.
    expect([box.style.width, box.style.height]).toEqual(['400px', '225px']);
    const stack = container.querySelector<HTMLElement>('.player-with-controls__stack')!;
    expect([stack.style.width, stack.style.height]).toEqual(['300px', '225px']);
  });

  // A window held sideways leaves the box less than 9 / 16 of its width: the box keeps its width,
  // and the video with the controls over it is fitted into the height it is given.
  it.each([
    { maxHeight: 150, ratio: 16 / 9, box: [400, 150], stack: [266.67, 150] },
    { maxHeight: 150, ratio: 9 / 16, box: [400, 150], stack: [84.38, 150] },
    { maxHeight: 300, ratio: 16 / 9, box: [400, 225], stack: [400, 225] },
    { maxHeight: null, ratio: 16 / 9, box: [400, 225], stack: [400, 225] },
  ])(
    'with at most $maxHeight of height: box $box, video and controls $stack',
    ({ maxHeight, ratio, box, stack }) => {
      window.innerWidth = 400;
      window.dispatchEvent(new Event('resize'));
      const { shell } = shellOf({ aspectRatio: ratio });
      const { container } = render(
        <PlayerBoxMaxHeightContext.Provider value={maxHeight}>
          <Kavlo controller={shell} />
        </PlayerBoxMaxHeightContext.Provider>,
      );
      const size = (el: HTMLElement) => [parseFloat(el.style.width), parseFloat(el.style.height)];
      // The box height is the smaller of 225 and the limit: 150 cuts it, 300 changes nothing, and
      // null means no limit.
      expect(size(container.querySelector<HTMLElement>('.player-with-controls > div')!)).toEqual(box);
      const fitted = size(container.querySelector<HTMLElement>('.player-with-controls__stack')!);
      // At a height of 150 the ratio 16 / 9 gives 266.67 and 9 / 16 gives 84.375. The table holds
      // rounded values, so one decimal is compared.
      fitted.forEach((v, i) => expect(v).toBeCloseTo(stack[i], 1));
    },
  );
});

describe('full screen', () => {
  let nav: Navigator;
  let log: string[];
  // This flag and `wakeLockOn` are read by the platform functions at call time, so a test may
  // change them after the platform has been installed.
  let android: boolean;
  let wakeLockOn: boolean;

  beforeEach(() => {
    nav = new Navigator();
    log = [];
    android = true;
    wakeLockOn = false;
    // Stands in for the device: each change of bars, orientation or wake lock is written to `log`
    // in call order, while plain queries leave no entry. An empty list of overlays shows up as
    // 'bars:'.
    const platform: KavloPlatform = {
      rootNavigator: () => nav,
      isAndroid: () => android,
      setEnabledSystemUIOverlays: async (o: readonly SystemUiOverlay[]) =>
        void log.push(`bars:${o.join('+')}`),
      setPreferredOrientations: async (o: readonly DeviceOrientation[]) =>
        void log.push(`orientations:${o.join('+')}`),
      wakeLockIsEnabled: async () => wakeLockOn,
      wakeLockEnable: async () => {
        wakeLockOn = true;
        log.push('wakeLock:on');
      },
      wakeLockDisable: async () => {
        wakeLockOn = false;
        log.push('wakeLock:off');
      },
    };
    setKavloPlatform(platform);
  });
  afterEach(() => {
    // Unmounts while the fake platform is still installed; the platform is shared by the whole
    // module and is taken out only afterwards.
    cleanup();
    setKavloPlatform(null);
  });

  /** Home, the details page holding the shell, and a dialog over it. */
  function openDetails(shell: KavloController, { remount = false } = {}) {
    // Does nothing until `Details` has rendered; each render then stores the setter that exchanges
    // the controller.
    let swap: (c: KavloController) => void = () => {};
    const ids = new Map<KavloController, number>();
    function Details() {
      const [controller, setController] = useState(shell);
      swap = setController;
      // Numbers the controllers in order of first appearance: 0, then 1. With `remount` the key
      // changes along with the controller and React builds a new `Kavlo`; without it the key stays
      // 0 and the same view receives the new controller.
      if (!ids.has(controller)) ids.set(controller, ids.size);
      // A remount drops the old shell view and builds a new one for the next video.
      return <Kavlo key={remount ? ids.get(controller) : 0} controller={controller} />;
    }
    render(<NavigatorView navigator={nav} home={() => 'home'} />);
    act(() => {
      void nav.push(
        new PageRoute({ builder: () => <Details />, settings: { name: videoDetailPageRouteName } }),
      );
      // Lies over the details page so that entering full screen has something to close.
      void nav.push(new PopupRoute({ builder: () => 'dialog', settings: { name: 'dialog' } }));
    });
    return { swap: (c: KavloController) => act(() => swap(c)) };
  }
  // 'fullScreen' is a label made here for a nameless route that is not the first; it is not a
  // route name to search for elsewhere.
  const names = () => nav.routes.map((r) => r.name ?? (r.isFirst ? 'home' : 'fullScreen'));

  it('pushes the full-screen route over the details page, closing what lay over it, and restores after', async () => {
    const { shell } = shellOf({ deviceOrientationsAfterFullScreen: ['portraitUp'] });
    openDetails(shell);
    act(() => shell.enterFullScreen());
    await flush();
    // The dialog is gone, and the full-screen route sits directly on the details page.
    expect(names()).toEqual(['home', videoDetailPageRouteName, 'fullScreen']);
    expect(log).toEqual(['bars:', 'orientations:landscapeLeft+landscapeRight']);
    // Emptied so that the next check covers only what leaving does.
    log.length = 0;
    act(() => shell.exitFullScreen());
    await flush();
    expect(names()).toEqual(['home', videoDetailPageRouteName]);
    expect(shell.isFullScreen).toBe(false);
    // The order is part of the check: wake lock, bars, then orientation. With default options
    // entering logged no 'wakeLock:on', yet leaving still switches the lock off.
    expect(log).toEqual(['wakeLock:off', 'bars:top+bottom', 'orientations:portraitUp']);
  });

  it('leaves full screen by the back action and tells the listeners once more', async () => {
    const { shell } = shellOf();
    openDetails(shell);
    act(() => shell.enterFullScreen());
    await flush();
    const heard: boolean[] = [];
    // Added after entering, so it hears only the way out. The single false shows that the flag is
    // already cleared when listeners are told.
    shell.addListener(() => heard.push(shell.isFullScreen));
    act(() => void nav.maybePop());
    await flush();
    expect(heard).toEqual([false]);
    expect(names()).toEqual(['home', videoDetailPageRouteName]);
  });

  it('a second enterFullScreen while the route is up leaves full screen', async () => {
    const { shell } = shellOf();
    openDetails(shell);
    act(() => shell.enterFullScreen());
    await flush();
    // With the route already up this call acts as a way out and does not stack a second route.
    act(() => shell.enterFullScreen());
    await flush();
    expect(names()).toEqual(['home', videoDetailPageRouteName]);
    expect(shell.isFullScreen).toBe(false);
  });

  it('elsewhere than Android asks for landscape right first, then both', async () => {
    android = false;
    const { shell } = shellOf();
    openDetails(shell);
    act(() => shell.enterFullScreen());
    await flush();
    // Two requests in this order are expected, where Android gets only the second one; the filter
    // leaves out the bar entries.
    expect(log.filter((l) => l.startsWith('orientations'))).toEqual([
      'orientations:landscapeRight',
      'orientations:landscapeLeft+landscapeRight',
    ]);
  });

  it.each([
    ['a lock that was on stays on', true, ['wakeLock:on']],
    ['a lock the shell turned on goes off again', false, ['wakeLock:on', 'wakeLock:off']],
  ])('%s', async (_label, before, expected) => {
    const allowedScreenSleep = false;
    wakeLockOn = before;
    const { shell } = shellOf({ allowedScreenSleep });
    openDetails(shell);
    act(() => shell.enterFullScreen());
    await flush();
    act(() => shell.exitFullScreen());
    await flush();
    // Entering asks for the lock in both cases, even when it is on already. Only the state found
    // before entering decides whether leaving releases it.
    expect(log.filter((l) => l.startsWith('wakeLock'))).toEqual(expected);
    expect(wakeLockOn).toBe(before);
  });

  it('a shell rebuilt with another controller follows only the new one', async () => {
    const first = shellOf().shell;
    const second = shellOf().shell;
    // Without `remount` the same `Kavlo` view stays mounted and is handed the second controller.
    const { swap } = openDetails(first);
    swap(second);
    // The view has to unsubscribe from the old controller when it gets a new one; a listener left
    // behind would let the call below push a route for a video no longer on the page.
    expect(first.listenerCount).toBe(0);
    act(() => first.enterFullScreen());
    await flush();
    expect(names()).not.toContain('fullScreen');
    act(() => second.enterFullScreen());
    await flush();
    expect(names()).toContain('fullScreen');
  });

  it('a newer full-screen push removes the older route, which never restores', async () => {
    const first = shellOf().shell;
    const second = shellOf({ deviceOrientationsAfterFullScreen: ['portraitUp'] }).shell;
    // With `remount` the first view is dropped entirely, so the second full-screen push comes from
    // a newly mounted view while the older route is still up.
    const { swap } = openDetails(first, { remount: true });
    act(() => first.enterFullScreen());
    await flush();
    swap(second); // the details page moved on to the next video, still in full screen
    act(() => second.enterFullScreen());
    await flush();
    expect(names()).toEqual(['home', videoDetailPageRouteName, 'fullScreen']);
    const restorations = log.filter((l) => l === 'bars:top+bottom');
    // Had the older route restored on its removal, the system bars would have come back while the
    // next video was still in full screen.
    expect(restorations).toEqual([]);
    expect(first.isFullScreen).toBe(true); // the older push never resumed
    act(() => second.exitFullScreen());
    await flush();
    // Exactly one restoration over the whole run, and it belongs to the second shell.
    expect(log.filter((l) => l === 'bars:top+bottom')).toHaveLength(1);
  });
});
