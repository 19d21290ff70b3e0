/*
 * Checks how one video passes from a tap or a feed card's preview to the page that asks for it by
 * address. startOpeningVideo or handOverOpeningVideo puts a controller in place, takeOpeningVideo
 * gives it out once for a matching address, and one that stays untaken is disposed when
 * openingVideoWaitMs has passed. The fake clock drives that wait, and the fake factory records the
 * controllers made and the calls each received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoControllerFactory } from './fake_video_controller';
import { handOverOpeningVideo, openingVideoWaitMs, startOpeningVideo, takeOpeningVideo } from './opening_video';
import { feedPreviewGroup, setVideoControllerFactory } from './video_controller';

let factory: FakeVideoControllerFactory;

beforeEach(() => {
  vi.useFakeTimers();
  // In manual mode an initialisation stays pending until the case calls completeInitialize or
  // failInitialize.
  factory = new FakeVideoControllerFactory({ initializeMode: 'manual' });
  setVideoControllerFactory(factory.create);
});

afterEach(() => {
  // Nothing is left over for the next case.
  vi.advanceTimersByTime(openingVideoWaitMs);
  setVideoControllerFactory(null);
  // Comes after the wait has run out, since the fake clock can only be advanced while it is
  // installed.
  vi.useRealTimers();
});

const a = 'https://media.example/a.mp4';
const b = 'https://media.example/b.mp4';

describe('a video started by a tap', () => {
  // The second and last rows pin the limit: one millisecond before it the video can still be
  // taken, exactly at it the video is already disposed.
  it.each([
    // what happens after the start, the address asked for, taken?, the started one disposed?
    ['the page asks at once', 0, a, true, false],
    ['the page asks just before the wait ends', openingVideoWaitMs - 1, a, true, false],
    ['the page asks for another video', 0, b, false, false],
    ['no page asks within the wait', openingVideoWaitMs, a, false, true],
  ] as const)('%s', (_, after, asked, taken, disposed) => {
    startOpeningVideo(a);
    const started = factory.last!;
    expect(started.calls).toEqual(['initialize']);
    vi.advanceTimersByTime(after);
    const opening = takeOpeningVideo(asked);
    expect(opening?.controller ?? null).toBe(taken ? started : null);
    expect(started.isDisposed).toBe(disposed);
    // Taken, it is the page's: the wait no longer releases it, and it is not handed out twice.
    vi.advanceTimersByTime(openingVideoWaitMs);
    // In the row that asks for b, the video was still alive after the refused request and is
    // disposed only by this second wait.
    expect(started.isDisposed).toBe(!taken);
    expect(takeOpeningVideo(asked)).toBeNull();
  });

  it('hands over its initialisation, so that the page sees how it ends', async () => {
    startOpeningVideo(a);
    const opening = takeOpeningVideo(a)!;
    factory.last!.failInitialize();
    await expect(opening.ready).rejects.toThrow();
    // Still a single initialize: taking the video passes on the pending one and starts no other.
    expect(factory.last!.calls).toEqual(['initialize']);
  });

  // The number is the count of controllers made in total: a card without a play address releases
  // the first but makes none.
  it.each([
    ['another tap', b, 2],
    ['a tap on a card without a play address', '', 1],
  ] as const)('is released by %s', (_, next, made) => {
    startOpeningVideo(a);
    const first = factory.last!;
    startOpeningVideo(next);
    expect(first.isDisposed).toBe(true);
    expect(factory.created).toHaveLength(made);
    expect(takeOpeningVideo(a)).toBeNull();
  });
});

describe("a card's preview handed to the page", () => {
  /** A preview playing muted and looping, 4 s in. */
  const playingPreview = async () => {
    const preview = factory.create(a, { exclusiveGroup: feedPreviewGroup });
    const init = preview.initialize();
    // Must precede the await, which would otherwise never finish in manual mode.
    preview.completeInitialize();
    await init;
    await preview.setLooping(true);
    await preview.setVolume(0);
    await preview.play();
    preview.advance(4000);
    // Drops the set-up calls, so that a case sees only those the hand-over makes.
    preview.calls.length = 0;
    return preview;
  };

  it('is the page\'s video, ready at once: paused, out of the previews\' group, with sound, at its start', async () => {
    const preview = await playingPreview();
    handOverOpeningVideo(a, preview);
    expect(factory.created).toHaveLength(1);
    expect(preview.value).toMatchObject({ isPlaying: false, volume: 1, position: 0 });
    // The exact order counts here; volume goes from 0 to 1 and position from 4000 to 0.
    expect(preview.calls).toEqual(['pause', 'leaveExclusiveGroup', 'setVolume:1', 'seekTo:0']);
    const opening = takeOpeningVideo(a)!;
    expect(opening.controller).toBe(preview);
    await expect(opening.ready).resolves.toBeUndefined();
    // A preview that plays afterwards leaves it playing.
    await preview.play();
    const next = factory.create(b, { exclusiveGroup: feedPreviewGroup });
    await next.play();
    expect(preview.value.isPlaying).toBe(true);
    // The page's from now on: the wait does not release it.
    vi.advanceTimersByTime(openingVideoWaitMs);
    expect(preview.isDisposed).toBe(false);
  });

  it.each([
    ['no page asks within the wait', () => vi.advanceTimersByTime(openingVideoWaitMs)],
    ['another tap starts another video', () => startOpeningVideo(b)],
  ] as const)('is released when %s', async (_, then) => {
    const preview = await playingPreview();
    handOverOpeningVideo(a, preview);
    // Asking for another address leaves the preview in place, so its release below comes from the
    // row's own step.
    expect(takeOpeningVideo(b)).toBeNull();
    then();
    expect(preview.isDisposed).toBe(true);
    expect(takeOpeningVideo(a)).toBeNull();
  });

  it('releases a video a tap started before it', async () => {
    startOpeningVideo(a);
    // Kept before the preview is made, because factory.last then points to the preview.
    const started = factory.last!;
    const preview = await playingPreview();
    handOverOpeningVideo(a, preview);
    expect(started.isDisposed).toBe(true);
    expect(takeOpeningVideo(a)!.controller).toBe(preview);
  });
});
