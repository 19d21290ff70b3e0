/*
 * Checks the end-of-play reports as a pure calculation, then drives the small-window card's state
 * without drawing it. For the card, handOver builds a fake playing or paused video, puts it in a
 * bean with a two-item playlist and mounts the state on a navigator of its own. The tests then
 * move the fake clock and the fake video by hand and look at the state, the navigator's routes,
 * the recorded reports and whether each video was released. Factory, report sink and auto-play
 * setting are global, so they are set before each card test and reset after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import {
  GetVideoInfoDataBean,
  RelateListItemBean,
  VideoDetailPageParamsBean,
  VideoSmallWindowsBean,
} from '../../bean';
import { EventBusHelp } from '../../event/base/event_bus_help';
import { VideoSmallShowStatusEvent } from '../../event/video_small_show_status_event';
import { FakeVideoControllerFactory, FakeVideoPlayerController } from '../../kavlo/fake_video_controller';
import { setVideoControllerFactory } from '../../kavlo/video_controller';
import { Navigator, PageRoute } from '../../toolkit';
import { DataReportUtil } from '../../utils/data_report_util';
import { setAid, setUsrAutoPlaySetting } from '../../utils/global_util';
import { RecordingReportSink } from '../../utils/report/recording_report_sink';
import { playbackEndReports } from './playback_end_reports';
import { VideoSmallWindowsState } from './video_small_windows';
import { installAppPages } from '../../test_support/install_app_pages';

// Cards, titles and handlers here open pages through the navigation seam.
beforeAll(installAppPages);

describe('end reports', () => {
  // Both times are cut to whole seconds before the division: 45,600 of 100,000 ms is 45 of 100 s,
  // so 45.0% and not 45.6%. At 50.0% the higher bucket applies, as each lower bound is inclusive.
  // 400 of 800 ms becomes 0 of 0 s and gives 0.0% without dividing.
  it.each([
    [45_600, 100_000, '45.0%', 'Play_time_proportion_30'],
    [100_000, 100_000, '100.0%', 'Play_time_proportion_80'],
    [10_000, 30_000, '33.33%', 'Play_time_proportion_30'],
    [50_000, 100_000, '50.0%', 'Play_time_proportion_50'],
    [400, 800, '0.0%', 'Play_time_proportion_lessthan30'],
    [0, 0, '0.0%', 'Play_time_proportion_lessthan30'],
  ])('%i ms of %i ms: %s, %s', (p, d, percent, bucket) => {
    const r = playbackEndReports(p, d, 'v', 'u');
    expect(r[0]).toEqual(['Play_time_proportion', { play_time_proportion: percent, vid: 'v', uid: 'u' }]);
    // Play_time carries the seconds watched, not a share, under the same parameter name as the
    // first report.
    expect(r[1][1].play_time_proportion).toBe(String(Math.trunc(p / 1000)));
    expect(r[2][0]).toBe(bucket);
    expect(r[2][1].video_duration).toBe(Math.trunc(d / 1000));
  });
});

describe('the small-window card', () => {
  let sink: RecordingReportSink;
  let factory: FakeVideoControllerFactory;
  // Each state that handOver mounts is kept here for afterEach to unmount. A test that unmounts
  // its state itself empties the list, so that it is not unmounted twice.
  const live: VideoSmallWindowsState[] = [];

  beforeEach(() => {
    // The fake clock must be in place before a card mounts, because mounting starts the 800 ms
    // play timer.
    vi.useFakeTimers();
    sink = new RecordingReportSink();
    DataReportUtil.useAdapters(sink);
    setAid('device-1');
    // The end of play moves on to the next item only with auto-play on; otherwise it offers a
    // replay at once.
    setUsrAutoPlaySetting(true);
    // This factory serves only the videos the card creates on a switch; the handed-over one is
    // built directly in handOver.
    factory = new FakeVideoControllerFactory({ duration: 5000 });
    setVideoControllerFactory(factory.create);
  });

  afterEach(() => {
    for (const s of live.splice(0)) s.unmount();
    setVideoControllerFactory(null);
    DataReportUtil.useAdapters(null);
    setUsrAutoPlaySetting(false);
    vi.useRealTimers();
  });

  async function handOver(playing = true) {
    const video = new FakeVideoPlayerController('http://x/a.mp4', { duration: 10_000 });
    await video.initialize();
    await video.seekTo(4000);
    if (playing) await video.play();
    const bean = new VideoSmallWindowsBean();
    bean.videoInfo = GetVideoInfoDataBean.fromJson({ id: 'a', video_id: 'a', uid: 'ua', title: 'A' });
    bean.playList = [
      bean.videoInfo,
      RelateListItemBean.fromJson({
        id: 'b',
        // A related row's `video_id` names its media file, not the video.
        video_id: 'media-b',
        uid: 'ub',
        title: 'B',
        videosource: 'http://x/b.mp4',
      }),
    ];
    bean.playPosition = 4000;
    bean.videoPlayerController = video;
    const navigator = new Navigator();
    // With a home page at index 0, a reopened details page is routes[1] and the route count goes
    // from 1 to 2.
    navigator.push(new PageRoute({ builder: () => null, settings: { name: 'home' } }));
    const onClosed = vi.fn();
    const state = new VideoSmallWindowsState().mount({ bean, navigator, onClosed });
    live.push(state);
    await vi.advanceTimersByTimeAsync(0);
    return { video, bean, state, navigator, onClosed };
  }

  const events = () => sink.firebaseEvents.map((e) => [e.eventName, e.params.vid]);

  it('plays the handed-over video on without a seek or a pause', async () => {
    const { video, state } = await handOver();
    await vi.advanceTimersByTimeAsync(1000);
    // The one seek is handOver's own, made before the card existed, so the card added none.
    expect(video.calls.filter((c) => c.startsWith('seekTo') || c === 'pause')).toEqual(['seekTo:4000']);
    expect(video.value.isPlaying).toBe(true);
    expect(state.kavloController?.startAt).toBeNull();
  });

  it('a paused hand-off starts at the hand-off position 800 ms later', async () => {
    const { video, state } = await handOver(false);
    // A paused video gets the bean's playPosition as its start, while a playing one gets null and
    // keeps its place.
    expect(state.kavloController?.startAt).toBe(4000);
    await vi.advanceTimersByTimeAsync(799);
    expect(video.value.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(video.value.isPlaying).toBe(true);
  });

  it('plays the next item at the end and reports it under its own ids', async () => {
    const { video, state } = await handOver();
    video.advance(6000);
    await vi.advanceTimersByTimeAsync(0);
    // The controls call the end of play; the card switches to the related video.
    (state as unknown as { _onPlayEnd(): void })._onPlayEnd();
    expect(state.curPlayIndex).toBe(1);
    expect(state.videoTitle).toBe('B');
    await vi.advanceTimersByTimeAsync(0);
    const next = factory.last!;
    expect(next.dataSource).toBe('http://x/b.mp4');
    expect(state.kavloController?.videoPlayerController).toBe(next);
    await vi.advanceTimersByTimeAsync(0);
    expect(next.value.isPlaying).toBe(true);
    // Going from 0 to 1,200 ms crosses the 1,000 ms mark that triggers Video_play. The pause then
    // sends the end reports, under the row's id b and not its video_id.
    next.advance(1200);
    await next.pause();
    await vi.advanceTimersByTimeAsync(0);
    expect(events()).toContainEqual(['Video_play', 'b']);
    expect(events()).toContainEqual(['Play_time', 'b']);
    // The replaced video is released replacedReleaseMs, 3,000 ms, after the switch.
    await vi.advanceTimersByTimeAsync(3000);
    expect(video.isDisposed).toBe(true);
  });

  it('after the last item it offers a replay and fills its line', async () => {
    const { state } = await handOver();
    const end = () => (state as unknown as { _onPlayEnd(): void })._onPlayEnd();
    end();
    await vi.advanceTimersByTimeAsync(0);
    // The first end moves the index from 0 to 1; the second takes it to 2, past the two items, so
    // it returns to 0 and a replay is offered.
    end();
    expect(state.curPlayIndex).toBe(0);
    expect(state.isReplayVideo).toBe(true);
  });

  // The threshold of 32.5 is inclusive in both directions; only the upward drag also pushes the
  // details page.
  it.each([
    ['a drag of 32 down', 32, false, false],
    ['a drag of 32.5 down', 32.5, true, false],
    ['a drag of 32.5 up', -32.5, true, true],
  ])('%s: closing %s, reopening %s', async (_n, d, closes, reopens) => {
    const { state, navigator, onClosed } = await handOver();
    state.onDragStart(500);
    state.onDragUpdate(500 + d);
    expect(state.isClosing).toBe(closes);
    expect(navigator.routes.length).toBe(reopens ? 2 : 1);
    await vi.advanceTimersByTimeAsync(300);
    expect(onClosed).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('reopens the item that plays at the position it reached', async () => {
    const { video, state, navigator, bean } = await handOver();
    video.advance(2000);
    state.tapCard();
    expect(bean.playPosition).toBe(6000);
    expect(navigator.routes[1].settings.name).toBe('videoDetailPageRoute');
    // The first tap already set the card closing, so this second one must not push another page.
    state.tapCard();
    expect(navigator.routes.length).toBe(2);
  });

  it('moved on to a related video, it reopens that video by its id at the position it reached', async () => {
    const { state, navigator, bean } = await handOver();
    (state as unknown as { _onPlayEnd(): void })._onPlayEnd();
    await vi.advanceTimersByTimeAsync(0);
    const next = factory.last!;
    next.advance(1500);
    state.tapCard();
    const page = navigator.routes[1].buildPage() as ReactElement;
    const params = (page.props as { videoDetailPageParamsBean: VideoDetailPageParamsBean })
      .videoDetailPageParamsBean;
    // The fromType is 2 because the index is 1; the handed-over item at index 0 would give 1.
    expect([params.vid, params.uid, params.videoSource, params.fromType]).toEqual([
      'b',
      'ub',
      'http://x/b.mp4',
      2,
    ]);
    expect(bean.playPosition).toBe(1500);
  });

  it('moves with the page shown below it and closes from its button', async () => {
    const { state, video, onClosed } = await handOver();
    EventBusHelp.getInstance().fire(new VideoSmallShowStatusEvent(false));
    await vi.advanceTimersByTimeAsync(1);
    expect(state.bottomMargin).toBe(15.5);
    EventBusHelp.getInstance().fire(new VideoSmallShowStatusEvent(true));
    await vi.advanceTimersByTimeAsync(1);
    expect(state.bottomMargin).toBe(64.5);
    await vi.advanceTimersByTimeAsync(600);
    state.clickClose();
    expect(state.isClosing).toBe(true);
    expect(video.value.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  // With no wait the replaced video is still pending its 3,000 ms release and must go with the
  // card; after 5,000 ms the timer has already released it.
  it.each([
    ['closed at once after a switch', 0],
    ['closed a while after a switch', 5000],
  ])('every video it held is released when it goes, %s', async (_n, wait) => {
    const { video, state, bean } = await handOver();
    (state as unknown as { _onPlayEnd(): void })._onPlayEnd();
    await vi.advanceTimersByTimeAsync(wait);
    const next = factory.last!;
    state.unmount();
    live.length = 0;
    expect([video.isDisposed, next.isDisposed]).toEqual([true, true]);
    expect([video.listenerCount, next.listenerCount]).toEqual([0, 0]);
    // The bean goes back to a reopened page: it names no released controller.
    expect(bean.videoPlayerController).toBeNull();
  });

  it('the handed-over video is released with the card, and the bean lets it go', async () => {
    const { video, state, bean } = await handOver();
    state.clickClose();
    await vi.advanceTimersByTimeAsync(300);
    // The onClosed mock takes nothing off the screen, so the test unmounts the card itself.
    state.unmount();
    live.length = 0;
    expect(video.isDisposed).toBe(true);
    expect(video.listenerCount).toBe(0);
    expect(bean.videoPlayerController).toBeNull();
  });

  it('an item switch whose video initialises after the card has gone makes nothing', async () => {
    // The option has to be set before the switch creates its video, whose initialisation then
    // waits for completeInitialize.
    factory.nextOptions = { initializeMode: 'manual' };
    const { state } = await handOver();
    (state as unknown as { _onPlayEnd(): void })._onPlayEnd();
    const next = factory.last!;
    // Unmounting clears the card's controller, so the late initialisation finds the card gone and
    // returns before making a shell.
    state.unmount();
    live.length = 0;
    next.completeInitialize();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.kavloController).toBeNull();
  });
});
