// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExchangeRateInfoData, GetVideoListNewDataListBean, VideoDetailsEnterSource } from '../bean';
import { Constant } from '../constant';
import { FakeVideoControllerFactory } from '../kavlo/fake_video_controller';
import { takeOpeningVideo } from '../kavlo/opening_video';
import { setVideoControllerFactory } from '../kavlo/video_controller';
import { InternationalLocalizationsDelegate } from '../language/international_localizations';
import { preloadPage } from '../navigation/open_page';
import { installAppPages } from '../test_support/install_app_pages';
import { GlobalKey, Navigator, NavigatorView, PageRoute } from '../toolkit';
import { DataReportUtil } from '../utils/data_report_util';
import { getRouteObserver, setAid, setCurLanguage, videoDetailPageRouteName } from '../utils/global_util';
import { RecordingReportSink } from '../utils/report/recording_report_sink';
import { VideoUtil } from '../utils/video_util';
import { setLottieDataLoader, setLottieLoader } from './lottie_view';
import {
  EnterSource,
  prepareVideoCards,
  SingleVideoItem,
  SingleVideoItemState,
  type SingleVideoItemProps,
} from './single_video_item';
import { loadFeedPreviewKit } from './single_video_item';

/**
 * Tests the feed's video card: what it draws, how its muted inline preview starts, stops and is
 * released, and how a tap opens the details page and hands the preview over. Fake timers and a
 * fake controller factory replace real time and real players, so a test drives a player's
 * initialization, position and failure by hand and then reads the calls it recorded. `show` mounts
 * the card under the shared navigator and returns handles to rebuild, remove and query it; its
 * state key lets tests start and stop the card directly. The last group calls the preview kit
 * without a card.
 */
const cardCss = readFileSync('src/widget/single_video_item.css', 'utf8');

// The preview player's code is a chunk of its own; the tests have it from the start.
await loadFeedPreviewKit();

/**
 * Builds a video from list JSON, where the numbers are strings. The overrides are spread last, so
 * `row({ id: null })` gives a video without an id and leaves the other fields as they are.
 */
const row = (json: Record<string, unknown> = {}) =>
  GetVideoListNewDataListBean.fromJson({
    id: '101',
    uid: '7',
    title: 'A walk',
    duration: '75',
    videosource: 'https://v/101.mp4',
    video_cover_big: 'https://c/101.jpg',
    anchor_nickname: 'Kiwi',
    anchor_avatar: 'https://a/7.jpg',
    is_certification: '1',
    watch_num: '1200',
    ...json,
  });

beforeAll(async () => {
  // The pages a card opens are lazy chunks; loaded here, they draw in the tap's own render.
  installAppPages();
  await Promise.all([preloadPage('VideoDetailsPage'), preloadPage('OthersHomePage')]);
  setCurLanguage('en');
  void InternationalLocalizationsDelegate.delegate.load({ languageCode: 'en' });
  // The animation's play, pause and destroy do nothing and its data is empty, so no real lottie
  // code or file is loaded.
  setLottieLoader(async () => ({ loadAnimation: () => ({ play() {}, pause() {}, destroy() {} }) }));
  setLottieDataLoader(async () => ({}));
});

// ---- the card on a page

let nav: Navigator;
let factory: FakeVideoControllerFactory;
let sink: RecordingReportSink;
/**
 * Lives outside `beforeEach` so that it keeps growing from test to test: the first test starts at
 * 1_700_000_060_000, the second a minute later.
 */
let now = 1_700_000_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  now += 60_000; // clear of the click debounce of the test before
  vi.setSystemTime(now);
  window.innerWidth = 400;
  // In manual mode a player stays uninitialised until the test calls `completeInitialize` or
  // `failInitialize`, which lets a test act while the card is still creating it.
  factory = new FakeVideoControllerFactory({ initializeMode: 'manual' });
  setVideoControllerFactory(factory.create);
  sink = new RecordingReportSink();
  DataReportUtil.useAdapters(sink);
  setAid('device-1');
  Constant.uid = null;
  nav = new Navigator();
  nav.addObserver(getRouteObserver());
});
afterEach(() => {
  cleanup();
  setVideoControllerFactory(null);
  DataReportUtil.useAdapters(null);
  vi.useRealTimers();
});

/**
 * Lets a chain of promise callbacks up to ten turns long settle inside `act`. It does not move the
 * fake clock, so work left to a timer is still pending afterwards; tests rely on that to tell the
 * two apart.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * Mounts the card inside a small feed whose props live in React state. `rebuild` therefore
 * re-renders the same card with the given props merged over the old ones, and props not named keep
 * their values. `remove` takes the card out while its page stays. Both work only after the first
 * render, which puts the real setters into `update` and `setVisible`.
 */
function show(initial: Partial<SingleVideoItemProps> = {}) {
  const stateKey = new GlobalKey<SingleVideoItemState>('101');
  let update: (p: Partial<SingleVideoItemProps>) => void = () => {};
  let visible = true;
  let setVisible: (v: boolean) => void = () => {};
  function Feed() {
    const [props, setProps] = useState<Partial<SingleVideoItemProps>>({ videoData: row(), ...initial });
    const [shown, setShown] = useState(true);
    update = (p) => setProps((old) => ({ ...old, ...p }));
    setVisible = setShown;
    visible = shown;
    return shown ? <SingleVideoItem stateKey={stateKey} {...props} /> : null;
  }
  const view = render(<NavigatorView navigator={nav} home={() => <Feed />} />);
  // Queries the DOM anew on each call, so a handle such as `creating()` gives null as soon as the
  // element is gone.
  const q = (id: string) => view.container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  return {
    ...view,
    stateKey,
    state: () => stateKey.currentState!,
    rebuild: (p: Partial<SingleVideoItemProps> = {}) => act(() => update(p)),
    remove: () => act(() => setVisible(false)),
    isShown: () => visible,
    slot: () => q('single-video-item-cover')!.dataset.slot,
    cover: () => q('single-video-item-cover')!,
    creating: () => q('single-video-item-creating'),
    badge: () =>
      view.container.querySelector('[data-testid="single-video-item-cover"] .video-time-widget')
        ?.textContent ?? null,
  };
}

/**
 * Waits for pending promises, then gives each recorded event as a pair of name and parameters. The
 * user and device ids are dropped so that expectations list just the fields of the event itself.
 */
async function reports() {
  await flush();
  return sink.firebaseEvents.map((e) => {
    const { selfuid: _s, aid: _a, ...rest } = e.params as Record<string, unknown>;
    return [e.eventName, rest];
  });
}

describe('cover', () => {
  it('takes the compressed cover, or video_cover_big when its value is empty', () => {
    const v = show({ videoData: row({ video_image_compress: { '1024x1024': '' } }) });
    expect(v.cover().querySelector('img')!.getAttribute('src')).toBe('https://c/101.jpg');
    expect(v.cover().querySelector('img')!.getAttribute('loading')).toBe('lazy');
  });

  // 75 seconds read as 01:15, and the badge then takes the corner, so the spinner sits 66 px in
  // from the right. One second shows no badge, and the spinner moves to 10 px from both edges.
  it.each([
    ['75', '01:15', { right: '66px', bottom: '7.5px' }],
    ['1', null, { right: '10px', bottom: '10px' }],
  ])('duration %s: badge %j, the creating spinner %j from the corner', (duration, badge, place) => {
    // The places come from the card's style sheet.
    const sheet = document.createElement('style');
    sheet.textContent = cardCss;
    document.head.append(sheet);
    // The style element hangs in `document.head`, which `cleanup` does not empty, so it has to be
    // removed even when an expectation fails, or it would style the cards of later tests.
    try {
      const v = show({ videoData: row({ duration }), isNeedAutoPlay: true });
      expect(v.badge()).toBe(badge);
      const style = getComputedStyle(v.creating()!);
      expect({ right: style.right, bottom: style.bottom }).toEqual(place);
      if (badge !== null) {
        const badgeStyle = getComputedStyle(v.cover().querySelector('.video-time-widget')!);
        expect([badgeStyle.position, badgeStyle.right, badgeStyle.bottom]).toEqual([
          'absolute',
          '0px',
          '0px',
        ]);
      }
    } finally {
      sheet.remove();
    }
  });

  it('sets no inline style: its sizes and its default avatar come from the style sheet', () => {
    const v = show({ videoData: row(), isNeedAutoPlay: true });
    // Without this check the empty list below would also be met by a card that was not drawn at
    // all.
    expect(v.container.querySelector('.single-video-item')).not.toBeNull();
    expect([...v.container.querySelectorAll('.single-video-item [style]')]).toEqual([]);
    expect(cardCss).toMatch(
      /\.single-video-item__avatar \{[^}]*url\('\/assets\/images\/ic_default_avatar\.png'\)/,
    );
  });

  it('shows the author line and the worth pill', () => {
    // The expected pill fits vest / 1,000,000 × price: 1.5 × 2 = 3.
    const rates = ExchangeRateInfoData.fromJson({ qelusdt: { price: '2' } });
    const v = show({ videoData: row({ vest_status: '1', vest: '1500000' }), exchangeRate: rates });
    expect(v.container.querySelector('[data-testid="single-video-item-author"]')!.textContent).toBe(
      'Kiwi · 1200 Views ',
    );
    expect(v.container.querySelector('.video-worth-widget')!.textContent).toBe('$ 3');
  });

  it('finds the worth its feed prepared at an idle moment, and works it out again when the video changes', () => {
    const rates = ExchangeRateInfoData.fromJson({ qelusdt: { price: '2' } });
    const video = row({ vest_status: '1', vest: '1500000' });
    // The spy still calls the real method. Its call count tells a worth that was worked out from
    // one that was found ready.
    const worth = vi.spyOn(VideoUtil, 'getVideoWorth');
    try {
      prepareVideoCards([video], rates, null);
      expect(worth).not.toHaveBeenCalled();
      // The preparing call itself computes nothing; the work waits until the fake clock moves on.
      act(() => void vi.advanceTimersByTime(2_000));
      expect(worth).toHaveBeenCalledTimes(1);
      const v = show({ videoData: video, exchangeRate: rates });
      const pill = () => v.container.querySelector('.video-worth-widget')!.textContent;
      expect(pill()).toBe('$ 3');
      expect(worth).toHaveBeenCalledTimes(1);
      // The same object is changed in place, so a prepared text looked up by object alone would
      // still read `$ 3`. The doubled vest has to give `$ 6` and one more calculation.
      video.vest = '3000000';
      v.rebuild({ videoData: video, exchangeRate: rates, index: 1 });
      expect(pill()).toBe('$ 6');
      expect(worth).toHaveBeenCalledTimes(2);
    } finally {
      worth.mockRestore();
    }
  });
});

describe('worth texts prepared ahead', () => {
  // The last column is the running total of worths after each of three steps over seven videos. A
  // short idle moment does one row a step: 1, 2, 3. A timed-out step does three, so the totals are
  // 3, 6 and then 7, as just one row is left.
  it.each([
    ['an idle moment too short for more', false, [1, 2, 3]],
    ['a step held back by a busy page until its time-out', true, [3, 6, 7]],
  ])('%s prepares one row, or a few, a step', (_, didTimeout, after) => {
    const rates = ExchangeRateInfoData.fromJson({ qelusdt: { price: '2' } });
    const videos = Array.from({ length: 7 }, (_, i) =>
      row({ id: String(200 + i), vest_status: '1', vest: '1500000' }),
    );
    const steps: ((deadline: { timeRemaining(): number; didTimeout: boolean }) => void)[] = [];
    const timeouts: (number | undefined)[] = [];
    // Collects the steps instead of running them, so the test decides when each one runs and with
    // which deadline. The loop below needs `steps[i]` to have been queued by the time it gets
    // there.
    const idle = vi.fn((fn: (typeof steps)[number], options?: { timeout?: number }) => {
      steps.push(fn);
      timeouts.push(options?.timeout);
      return steps.length;
    });
    vi.stubGlobal('requestIdleCallback', idle);
    const worth = vi.spyOn(VideoUtil, 'getVideoWorth');
    try {
      prepareVideoCards(videos, rates, null);
      const counts: number[] = [];
      for (let i = 0; i < 3; i++) {
        // No time remains in either case, so `didTimeout` alone makes the difference between one
        // row and three.
        steps[i]({ timeRemaining: () => 0, didTimeout });
        counts.push(worth.mock.calls.length);
      }
      expect(counts).toEqual(after);
      // A page's rows wait a fraction of a second at most for an idle moment.
      expect(timeouts[0]).toBeLessThanOrEqual(200);
    } finally {
      worth.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});

describe('inline play', () => {
  it('with isNeedAutoPlay makes the player at once and plays it muted and looping once ready', async () => {
    const v = show({ isNeedAutoPlay: true });
    expect(v.creating()).not.toBeNull();
    expect(factory.created).toHaveLength(1);
    const player = factory.last!;
    // Settles the player's promise; the card goes on from there in promise callbacks, so its new
    // slot and shell are visible only after the flush.
    player.completeInitialize();
    await flush();
    expect(v.creating()).toBeNull();
    expect(v.slot()).toBe('player');
    expect(v.state().shellController).toMatchObject({ autoPlay: true, looping: true, allowMuting: false });
    // The volume is 0 before the first play: a muted video may start by itself.
    expect(player.calls).toEqual(['initialize', 'setLooping:true', 'setVolume:0', 'play']);
    expect(player.value.isPlaying).toBe(true);
  });

  it('on a page built ahead of its push (behind the splash), makes its player only once the page is pushed', async () => {
    render(<NavigatorView navigator={nav} home={() => <p>splash</p>} />);
    const stateKey = new GlobalKey<SingleVideoItemState>('101');
    const page = new PageRoute({
      builder: () => <SingleVideoItem stateKey={stateKey} videoData={row()} isNeedAutoPlay />,
    });
    act(() => nav.mountAhead(page));
    await flush();
    // Proves that the card is already mounted, so the count of zero players below comes from the
    // page not being pushed and not from a card that was never built.
    expect(stateKey.currentState).not.toBeNull();
    expect(factory.created).toHaveLength(0);
    act(() => void nav.pushAndRemoveUntil(page, () => false));
    await flush();
    expect(factory.created).toHaveLength(1);
  });

  it('startPlay twice makes one player', async () => {
    const v = show();
    // Both starts run inside one `act`, with the player still uninitialised, so the second has to
    // be turned away by what the first one left in the state.
    act(() => {
      v.state().startPlay();
      v.state().startPlay();
    });
    expect(factory.created).toHaveLength(1);
  });

  it('a stop while the player is made: spinner goes at once, the player is released, no shell', async () => {
    const v = show();
    act(() => v.state().startPlay());
    act(() => v.state().stopPlay());
    expect(v.creating()).toBeNull();
    // The initialization ends after the stop. Its late result must not bring up a shell or the
    // player slot, since nobody wants that player any more.
    factory.last!.completeInitialize();
    await flush();
    expect(factory.last!.isDisposed).toBe(true);
    expect(v.state().shellController).toBeNull();
    expect(v.slot()).toBe('cover');
  });

  it('start, stop, start while the first creation runs: the first neither builds a shell nor leaks', async () => {
    const v = show();
    act(() => v.state().startPlay());
    act(() => v.state().stopPlay());
    act(() => v.state().startPlay());
    // Players are listed in the order they were made. The second start gets its own player at
    // once, without waiting for the stopped first one to finish.
    const [first, second] = factory.created;
    expect(first.isDisposed).toBe(true);
    first.completeInitialize();
    await flush();
    // The first player's completion belongs to a start that was stopped. If it were taken for the
    // current one, the shell would be built around a disposed player.
    expect(v.state().shellController).toBeNull();
    second.completeInitialize();
    await flush();
    expect(v.state().shellController?.videoPlayerController).toBe(second);
  });

  it('a failed creation keeps the cover, and the next start tries with a new player', async () => {
    const v = show();
    act(() => v.state().startPlay());
    factory.last!.failInitialize();
    await flush();
    expect(v.creating()).toBeNull();
    expect(v.slot()).toBe('cover');
    act(() => v.state().startPlay());
    expect(factory.created).toHaveLength(2);
    // The failed player is not reused and is released by the time the next start has made its own.
    expect(factory.created[0].isDisposed).toBe(true);
  });

  // Brings a card to the state many tests begin from: one player made, initialised, and playing in
  // the card. `isNeedAutoPlay` stays true in the feed's props, so a later rebuild still asks to
  // play unless it says otherwise.
  async function playing() {
    const v = show({ isNeedAutoPlay: true });
    factory.last!.completeInitialize();
    await flush();
    return { v, player: factory.last! };
  }

  it('stop pauses at once and rewinds in the next task; a later start plays the kept player from 0 without a new one', async () => {
    const { v, player } = await playing();
    player.advance(10_000);
    act(() => v.state().stopPlay());
    expect(v.slot()).toBe('cover');
    expect(player.value).toMatchObject({ isPlaying: false, position: 10_000 });
    // Advancing by 0 ms runs the timers already due, which is how these tests step into the next
    // task. Before it the player is paused at 10,000 ms; after it the position is 0.
    act(() => void vi.advanceTimersByTime(0));
    expect(player.value).toMatchObject({ isPlaying: false, position: 0 });
    // Empties the array the player records into, so the expectations below see just the calls of
    // the later start.
    player.calls.length = 0;
    act(() => v.state().startPlay());
    expect(player.calls).toEqual(['play']);
    expect(factory.created).toHaveLength(1);
    expect(v.slot()).toBe('player');
    // Gives a leftover rewind a full second to show itself; a `seekTo:0` here would throw the
    // playing preview back to its start.
    act(() => void vi.advanceTimersByTime(1_000));
    expect(player.calls).toEqual(['play']);
  });

  it('a start that comes before the rewind of a stop rewinds first, and the rewind does not come again', async () => {
    const { v, player } = await playing();
    player.advance(10_000);
    act(() => v.state().stopPlay());
    player.calls.length = 0;
    act(() => v.state().startPlay());
    expect(player.calls).toEqual(['seekTo:0', 'play']);
    expect(player.value).toMatchObject({ isPlaying: true, position: 0 });
    // Moves the player on before the stop's timer would be due. Were the rewind still pending, the
    // next line would drop the position from 2,000 to 0.
    player.advance(2_000);
    act(() => void vi.advanceTimersByTime(0));
    expect(player.calls).toEqual(['seekTo:0', 'play']);
    expect(player.value.position).toBe(2_000);
  });

  it('stop on a paused player neither pauses nor rewinds it', async () => {
    const { v, player } = await playing();
    // Sets the player's values as if it had paused by itself, without a call from the card, so an
    // empty call list shows that the stop left the position at 10,000.
    player.report({ isPlaying: false, position: 10_000 });
    player.calls.length = 0;
    act(() => v.state().stopPlay());
    expect(player.calls).toEqual([]);
  });

  it('stops when less than fully visible, but only while its page is the front page', async () => {
    const onVisible = vi.fn();
    const { v, player } = await playing();
    v.rebuild({ visibilityChangedCallback: onVisible, index: 3 });
    act(() => v.state().onVisibilityChanged(0.99));
    expect(onVisible).toHaveBeenCalledWith(3, 0.99);
    expect(player.value.isPlaying).toBe(false);
    act(() => v.state().startPlay());
    act(() => void nav.push(new PageRoute({ builder: () => 'other page' })));
    // The push has already stopped the rebuilt card, so the player is set to playing again by
    // hand. Only then can the next line show that a visibility of 0 does nothing behind another
    // page.
    player.report({ isPlaying: true });
    act(() => v.state().onVisibilityChanged(0));
    expect(player.value.isPlaying).toBe(true);
  });

  it('a page pushed over it stops it once it has been rebuilt by its feed', async () => {
    const { v, player } = await playing();
    // The rebuild has to come before the push: the stop checked here is that of a card its feed
    // has rebuilt at least once.
    v.rebuild({ index: 0 });
    act(() => void nav.push(new PageRoute({ builder: () => 'other page' })));
    expect(player.value.isPlaying).toBe(false);
    expect(v.state().isAutoPlay).toBe(false);
  });

  it('rebuilt with another video that does not ask to play: the new cover, the old player released 3 s later', async () => {
    const { v, player } = await playing();
    v.rebuild({
      isNeedAutoPlay: false,
      videoData: row({ id: '102', videosource: 'https://v/102.mp4', video_cover_big: 'https://c/102.jpg' }),
    });
    expect(player.value.isPlaying).toBe(false);
    expect(v.slot()).toBe('cover');
    expect(v.cover().querySelector('img')!.getAttribute('src')).toBe('https://c/102.jpg');
    // Stops one millisecond short of the 3,000 ms delay, so the two checks pin the release to that
    // exact moment.
    act(() => void vi.advanceTimersByTime(2_999));
    expect(player.isDisposed).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(player.isDisposed).toBe(true);
    expect(factory.created).toHaveLength(1);
  });

  it('rebuilt with another video while the old one is still being made: no spinner left behind', async () => {
    const v = show();
    act(() => v.state().startPlay());
    v.rebuild({ videoData: row({ id: '102', videosource: 'https://v/102.mp4' }) });
    expect(v.creating()).toBeNull();
    act(() => v.state().startPlay());
    // The second address shows that the new start makes a player for the new video and does not
    // pick up the creation begun for the old one.
    expect(factory.created.map((c) => c.dataSource)).toEqual(['https://v/101.mp4', 'https://v/102.mp4']);
  });

  it('two previews never play together', async () => {
    const keys = [new GlobalKey<SingleVideoItemState>('a'), new GlobalKey<SingleVideoItemState>('b')];
    render(
      <NavigatorView
        navigator={nav}
        home={() =>
          keys.map((k, i) => (
            <SingleVideoItem
              key={i}
              stateKey={k}
              videoData={row({ id: `${i}`, videosource: `https://v/${i}.mp4` })}
            />
          ))
        }
      />,
    );
    // Goes through the cards in turn, so the first preview is already playing when the second
    // starts. `factory.last` is then the player the current card has just made.
    for (const k of keys) {
      act(() => k.currentState!.startPlay());
      factory.last!.completeInitialize();
      await flush();
    }
    const [first, second] = factory.created;
    expect(second.value.isPlaying).toBe(true);
    expect(first.value.isPlaying).toBe(false);
  });

  it('going away reports 0.0 (index none as -1), pauses at once and releases both controllers next', async () => {
    const onVisible = vi.fn();
    const { v, player } = await playing();
    v.rebuild({ visibilityChangedCallback: onVisible });
    // Taken before the card goes away, because the test still needs the shell afterwards to see
    // that its listeners were removed.
    const shell = v.state().shellController!;
    v.remove();
    expect(onVisible).toHaveBeenLastCalledWith(-1, 0);
    expect(player.value.isPlaying).toBe(false);
    // The pause happens in the same task as the removal, so the sound and picture stop at once;
    // `dispose` follows it in the next task, and nothing comes between the two.
    expect(player.calls.at(-1)).toBe('pause');
    act(() => void vi.advanceTimersByTime(0));
    expect(player.calls.slice(-2)).toEqual(['pause', 'dispose']);
    expect(shell.listenerCount).toBe(0);
  });

  it('a card of a thrown-away render reports nothing when it is let go, and still releases its players', async () => {
    const onVisible = vi.fn();
    const { v, player } = await playing();
    v.rebuild({ visibilityChangedCallback: onVisible, index: 4 });
    // Forgets the visibility reports made so far, so the check below covers the unmount alone.
    onVisible.mockClear();
    const state = v.state();
    // What the view-state hook does with a state whose render React never committed.
    state.thrownAway = true;
    act(() => state.unmount());
    expect(onVisible).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(0));
    expect(player.calls.slice(-2)).toEqual(['pause', 'dispose']);
  });

  it('going away while a replaced video waits for its release releases that one with it', async () => {
    const { v, player } = await playing();
    v.rebuild({ videoData: row({ id: '102', videosource: 'https://v/102.mp4' }) });
    v.remove();
    // The rebuild kept `isNeedAutoPlay`, so the new video got a player at once. Two are open at
    // this point: the replaced one, still inside its 3 s delay, and the new one.
    expect(factory.created).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(0));
    // Both at once, the replaced one without waiting for its own time.
    expect(factory.created.map((c) => c.calls.at(-1))).toEqual(['dispose', 'dispose']);
    expect(player).toBe(factory.created[0]);
  });
});

describe('taps', () => {
  const details = () => nav.currentRoute;
  const detailsPage = (c: HTMLElement) => c.querySelector<HTMLElement>('[data-testid="video-details-page"]');
  /** A tap and the task after it, in which the page opens. */
  const tap = (target: Element) => {
    fireEvent.click(target);
    act(() => void vi.advanceTimersByTime(0));
  };

  it("opens the page in a task after the tap's, which only reports the click", async () => {
    const v = show({ isNeedAutoPlay: true, source: EnterSource.HomePage });
    const preview = factory.last!;
    preview.completeInitialize();
    await flush();
    const push = vi.spyOn(nav, 'push');
    fireEvent.click(v.cover());
    // `reports` flushes promises but fires no timer, so the page is still closed here although the
    // click has been reported.
    expect(await reports()).toHaveLength(1);
    expect([push.mock.calls.length, detailsPage(v.container), takeOpeningVideo('https://v/101.mp4')]).toEqual(
      [0, null, null],
    );
    act(() => void vi.advanceTimersByTime(0));
    expect(push).toHaveBeenCalledTimes(1);
    expect(detailsPage(v.container)).not.toBeNull();
    // The page has opened and the preview is still the single player made, so the page did not
    // create a second one.
    expect(factory.created).toEqual([preview]);
  });

  // The details page gets a distinct source for each row, while the report is coarser: the four
  // topic sources all send `tab`.
  it.each([
    [EnterSource.HomePage, VideoDetailsEnterSource.VideoDetailsEnterSourceHome, 'homepage'],
    [EnterSource.HotPage, VideoDetailsEnterSource.VideoDetailsEnterSourceHot, 'hot'],
    [EnterSource.SubscribePage, VideoDetailsEnterSource.VideoDetailsEnterSourceSubscription, 'subscribe'],
    [EnterSource.OtherCenter, VideoDetailsEnterSource.VideoDetailsEnterSourceOtherCenter, 'Creator'],
    [EnterSource.HotTopicGame, VideoDetailsEnterSource.VideoDetailsEnterSourceTopicGame, 'tab'],
    [EnterSource.HotTopicFun, VideoDetailsEnterSource.VideoDetailsEnterSourceTopicFun, 'tab'],
    [EnterSource.HotTopicCutePet, VideoDetailsEnterSource.VideoDetailsEnterSourceTopicCutePet, 'tab'],
    [EnterSource.HotTopicMusic, VideoDetailsEnterSource.VideoDetailsEnterSourceTopicMusic, 'tab'],
  ])('a card of %s opens the details page with %s and reports "%s"', async (source, enterSource, text) => {
    const played = vi.fn();
    const v = show({ source, playVideoCallBack: played });
    tap(v.cover());
    expect(details()?.name).toBe(videoDetailPageRouteName);
    const page = detailsPage(v.container)!;
    expect([page.dataset.vid, page.dataset.uid, page.dataset.enterSource]).toEqual(['101', '7', enterSource]);
    expect(played).toHaveBeenCalledWith(v.state().props.videoData);
    expect(await reports()).toEqual([['Click_video', { Click_video: '101', source: text }]]);
  });

  it('hands the play address to the details page and passes the click debounce', async () => {
    const v = show({ source: EnterSource.HomePage });
    const push = vi.spyOn(nav, 'push');
    tap(v.container.querySelector('[data-testid="single-video-item-texts"]')!);
    // `tap` moves the clock by 0 ms, so this second tap falls within the debounce. The texts and
    // the cover share it: a tap on one holds back the other.
    tap(v.cover()); // within 500 ms
    expect(push).toHaveBeenCalledTimes(1);
    expect(await reports()).toHaveLength(1);
    // Sets the clock forward without firing timers. At 501 ms after the first tap the next one
    // counts again.
    vi.setSystemTime(Date.now() + 501);
    tap(v.cover());
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('without a source opens the page as Unknown and reports nothing', async () => {
    const v = show();
    tap(v.cover());
    expect(detailsPage(v.container)!.dataset.enterSource).toBe(
      VideoDetailsEnterSource.VideoDetailsEnterSourceUnknown,
    );
    expect(await reports()).toEqual([]);
  });

  // Neither case leaves the home route. They differ in the report: a null id sends nothing, while
  // an empty one still sends the click with an empty value.
  it.each([
    ['no id', null, []],
    ['an empty id', '', [['Click_video', { Click_video: '', source: 'homepage' }]]],
  ])('with %s opens nothing', async (_label, id, expected) => {
    const v = show({ videoData: row({ id }), source: EnterSource.HomePage });
    tap(v.cover());
    expect(nav.routes).toHaveLength(1);
    expect(await reports()).toEqual(expected);
  });

  it('a tap stops the preview before the page opens', async () => {
    const v = show({ isNeedAutoPlay: true, source: EnterSource.HomePage });
    factory.last!.completeInitialize();
    await flush();
    tap(v.cover());
    expect(factory.last!.value.isPlaying).toBe(false);
  });

  it('a tap hands the playing preview to the page, which plays it with sound from its start', async () => {
    const v = show({ isNeedAutoPlay: true, source: EnterSource.HomePage });
    const preview = factory.last!;
    preview.completeInitialize();
    await flush();
    // Moves the preview away from its start, so that position 0 below can only come from a rewind.
    preview.advance(10_000);
    tap(v.cover());
    await flush();
    // No new player: the page shows and plays the card's.
    expect(factory.created).toEqual([preview]);
    const pageHost = v.container.querySelector('[data-testid="video-details-player"]');
    // The player's own drawing surface now lies inside the page's player element, so the page
    // shows this very player.
    expect(preview.surfaces.some((host) => pageHost?.contains(host))).toBe(true);
    // Its start is shown with the page's first drawing; play starts right after that frame.
    expect(preview.value).toMatchObject({ isPlaying: false, position: 0, volume: 1 });
    act(() => vi.advanceTimersByTime(50));
    await flush();
    // The preview's muting and looping have been undone: volume 1 instead of 0, and the video ends
    // instead of repeating.
    expect(preview.value).toMatchObject({ isPlaying: true, isLooping: false, volume: 1 });
    expect(preview.calls).toContain('seekTo:0');
    // The card has let it go: its stops, its rewind and its end leave the page's video alone.
    expect(v.slot()).toBe('cover');
    expect(v.state().playerController).toBeNull();
    // From here the card goes through its stop, its rewind time, its removal and the 3 s release
    // delay. The list stays empty only if none of these still reaches the player the page now
    // owns.
    preview.calls.length = 0;
    act(() => v.state().stopPlay());
    act(() => vi.advanceTimersByTime(1000));
    await v.remove();
    act(() => vi.advanceTimersByTime(3000));
    expect(preview.calls).toEqual([]);
    expect(preview.isDisposed).toBe(false);
  });

  it('after the hand-over the card makes a new preview when it plays again', async () => {
    const v = show({ isNeedAutoPlay: true, source: EnterSource.HomePage });
    const preview = factory.last!;
    preview.completeInitialize();
    await flush();
    tap(v.cover());
    await flush();
    act(() => nav.pop());
    await flush();
    act(() => v.state().startPlay());
    expect(factory.created).toHaveLength(2);
    const next = factory.last!;
    expect(next).not.toBe(preview);
    next.completeInitialize();
    await flush();
    expect(v.slot()).toBe('player');
    // The new preview is muted like any inline preview; the volume of 1 belongs to the player that
    // was handed over.
    expect(next.value).toMatchObject({ isPlaying: true, volume: 0 });
  });

  it.each([
    ['a card without a preview', false],
    ['a preview not initialised yet', true],
  ])('a tap on %s opens the page with a player of its own', async (_, startsPreview) => {
    const v = show({ isNeedAutoPlay: startsPreview, source: EnterSource.HomePage });
    const preview = factory.last;
    tap(v.cover());
    await flush();
    // With a preview under way there are two players, the card's and the page's; without one there
    // is just the page's. An uninitialised preview is not handed over.
    expect(factory.created).toHaveLength(startsPreview ? 2 : 1);
    const page = factory.last!;
    expect(page).not.toBe(preview);
    expect(page.dataSource).toBe('https://v/101.mp4');
    expect(page.calls).toEqual(['initialize']);
    // The preview that was still being made is released as after any stop.
    if (preview) {
      preview.completeInitialize();
      await flush();
      expect(preview.isDisposed).toBe(true);
    }
  });
  it('the avatar opens the creator page with what the card knows', () => {
    const v = show({ source: EnterSource.HomePage });
    // Fires the click without running the next task, because the avatar, unlike the cover, opens
    // its page within the click itself.
    fireEvent.click(v.container.querySelector('[data-testid="single-video-item-avatar"]')!);
    const page = v.container.querySelector<HTMLElement>('[data-testid="others-home-page"]')!;
    expect(page.dataset.uid).toBe('7');
    expect(page.textContent).toContain('Kiwi');
    expect(nav.currentRoute?.name).toBeNull();
  });
});

describe("the preview kit's tap", () => {
  const kit = () => loadFeedPreviewKit();
  const a = 'https://v/a.mp4';
  const b = 'https://v/b.mp4';

  // Makes a playing preview at 10,000 ms without a card and clears its recorded calls, so a test
  // sees just what the kit does to it. With `broken` it also reports an error, while it was
  // already playing.
  async function preview(url: string, broken = false) {
    const p = factory.create(url, { exclusiveGroup: 'feedPreview' });
    // The promise is kept and awaited only after `completeInitialize`; in manual mode, awaiting it
    // right here would never end.
    const init = p.initialize();
    p.completeInitialize();
    await init;
    await p.play();
    p.advance(10_000);
    if (broken) p.report({ errorDescription: 'MediaError 2' });
    p.calls.length = 0;
    return p;
  }

  it.each([
    // the preview, the address tapped, handed over?
    ['the same video, initialised', a, false, true],
    ['another video', b, false, false],
    ['a preview that failed while playing', a, true, false],
  ] as const)('with %s', async (_, url, broken, handed) => {
    const k = await kit();
    const p = await preview(a, broken);
    expect(k.startOpeningVideo(url, { playerController: p })).toBe(handed);
    // A controller is waiting under the tapped address in all three cases: the preview itself when
    // it was handed over, otherwise a new player that has so far only been told to initialize.
    const page = takeOpeningVideo(url)!;
    expect(page.controller === p).toBe(handed);
    if (!handed) expect(factory.last!.calls).toEqual(['initialize']);
    if (!handed) expect(page.controller).toBe(factory.last);
    // Taking the opening video leaves the test as its owner, so the test has to dispose of it.
    void page.controller.dispose();
  });

  it.each([
    ['rewinds it a moment later', false],
    ['plays it from its start when it is asked to play before that', true],
  ])('on another video pauses the playing preview at once; the card %s', async (_, startsAgain) => {
    const k = await kit();
    const p = await preview(a);
    k.startOpeningVideo(b, { playerController: p });
    // Paused where it stood: no seek while the page's video starts.
    expect(p.value).toMatchObject({ isPlaying: false, position: 10_000 });
    expect(p.calls).toEqual(['pause']);
    // Asks for the play while the preview's rewind is still outstanding. The expected calls hold a
    // single `seekTo:0`, so the delayed rewind must not come a second time.
    if (startsAgain) k.playPreview(p);
    act(() => vi.advanceTimersByTime(1000));
    // Rewound once, in the same moment as the play when it plays again.
    expect(p.calls).toEqual(startsAgain ? ['pause', 'play', 'seekTo:0'] : ['pause', 'seekTo:0']);
    expect(p.value).toMatchObject({ position: 0, isPlaying: startsAgain });
    // The other video's new player is still waiting for a page that this test does not open, so it
    // is taken out and released here and not left for a later test.
    void takeOpeningVideo(b)?.controller.dispose();
  });
});
