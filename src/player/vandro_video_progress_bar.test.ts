/*
 * Checks the progress bar at two levels: the geometry that paintProgressBar computes from
 * hand-made player values, and the touch handling of the bar's state object, called directly with
 * no rendering. The touch tests share a fake player of length 100 000 and a list of drag
 * callbacks, both renewed before each test. The figures are chosen to give round results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeVideoPlayerController } from '../kavlo/fake_video_controller';
import { VideoPlayerValue } from '../kavlo/video_controller';
import {
  paintProgressBar,
  VandroControlColor,
  VandroVideoProgressBarState,
} from './vandro_video_progress_bar';

describe('painting', () => {
  it('draws the track, the buffered ranges in order, the played part over them and the handle', () => {
    const v = new VideoPlayerValue({
      duration: 100_000,
      position: 25_000,
      buffered: [
        { start: 0, end: 50_000 },
        { start: 60_000, end: 80_000 },
      ],
    });
    // With a height of 30 the track starts at 30 / 2 = 15 and is 2 high. Each x is time / 100 000
    // × 200, so 60 000 lands at 120.
    const p = paintProgressBar(v, 200, 30, true);
    expect(p.background).toEqual({ left: 0, right: 200, top: 15, bottom: 17 });
    expect(p.buffered.map((r) => [r.left, r.right])).toEqual([
      [0, 100],
      [120, 160],
    ]);
    expect(p.played?.right).toBe(50);
    expect(p.handle).toEqual({ cx: 50, cy: 16, radius: 6 });
    expect(p.radius).toBe(4);
  });

  // An unknown length paints no played part at all, while a zero length paints one of width 0, so
  // null and 0 must stay distinct.
  it.each([
    ['no length yet', new VideoPlayerValue({ position: 3000 }), null],
    ['past the end', new VideoPlayerValue({ duration: 10_000, position: 12_000 }), 200],
    ['a zero length', new VideoPlayerValue({ duration: 0, position: 0 }), 0],
  ])('%s', (_n, v, played) => {
    const p = paintProgressBar(v, 200, 2, false);
    expect(p.played?.right ?? null).toBe(played);
    expect(p.handle).toBeNull();
    expect([p.background.top, p.background.bottom, p.radius]).toEqual([0, 2, 0]);
  });

  it('the app colours are made once', () => {
    const c = VandroControlColor.MaterialProgressColors;
    expect(c).toBe(VandroControlColor.MaterialProgressColors);
    expect(
      [c.playedPaint, c.handlePaint, c.bufferedPaint, c.backgroundPaint].map((p) => p.color.value),
    ).toEqual([0xcc3674ff, 0xff3674ff, 0xffd6d6d6, 0xff858585]);
  });
});

describe('touches', () => {
  let video: FakeVideoPlayerController;
  let state: VandroVideoProgressBarState;
  const events: string[] = [];
  beforeEach(async () => {
    // The array outlives each test, so it is emptied here before new callbacks write to it.
    events.length = 0;
    video = new FakeVideoPlayerController('u', { duration: 100_000 });
    state = new VandroVideoProgressBarState().mount({
      controller: video,
      onDragStart: () => events.push('start'),
      onDragEnd: () => events.push('end'),
    });
  });

  it('does nothing but end a drag before the video is initialised', () => {
    state.onTapDown(0.5);
    state.onHorizontalDragStart();
    state.onHorizontalDragUpdate(0.5);
    // The drag end has no initialisation check: it reports onDragEnd each time, but plays only if
    // the drag start recorded a playing video.
    state.onHorizontalDragEnd();
    expect(video.calls).toEqual([]);
    expect(events).toEqual(['end']);
  });

  it('a tap seeks; a drag pauses a playing video, seeks beyond the ends within the video and plays again', async () => {
    await video.initialize();
    await video.play();
    state.onTapDown(0.5);
    expect(video.value.position).toBe(50_000);
    state.onHorizontalDragStart();
    expect(video.value.isPlaying).toBe(false);
    // 1.4 asks for 140 000 and -0.2 for -20 000; the bar passes both on unlimited and the player
    // brings them to 100 000 and 0.
    state.onHorizontalDragUpdate(1.4);
    expect(video.value.position).toBe(100_000);
    state.onHorizontalDragUpdate(-0.2);
    expect(video.value.position).toBe(0);
    state.onHorizontalDragEnd();
    expect(video.value.isPlaying).toBe(true);
    expect(events).toEqual(['start', 'end']);
  });

  it('a drag on a paused video leaves it paused', async () => {
    await video.initialize();
    state.onHorizontalDragStart();
    state.onHorizontalDragUpdate(0.3);
    state.onHorizontalDragEnd();
    // Neither pause nor play is listed, because the drag began on a paused video.
    expect(video.calls).toEqual(['initialize', 'seekTo:30000']);
  });
});
