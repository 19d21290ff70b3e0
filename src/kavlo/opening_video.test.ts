import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoControllerFactory } from './fake_video_controller';
import { openingVideoWaitMs, startOpeningVideo, takeOpeningVideo } from './opening_video';
import { setVideoControllerFactory } from './video_controller';

let factory: FakeVideoControllerFactory;

beforeEach(() => {
  vi.useFakeTimers();
  factory = new FakeVideoControllerFactory({ initializeMode: 'manual' });
  setVideoControllerFactory(factory.create);
});

afterEach(() => {
  // Nothing is left over for the next case.
  vi.advanceTimersByTime(openingVideoWaitMs);
  setVideoControllerFactory(null);
  vi.useRealTimers();
});

const a = 'https://media.example/a.mp4';
const b = 'https://media.example/b.mp4';

describe('a video started by a tap', () => {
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
    expect(started.isDisposed).toBe(!taken);
    expect(takeOpeningVideo(asked)).toBeNull();
  });

  it('hands over its initialisation, so that the page sees how it ends', async () => {
    startOpeningVideo(a);
    const opening = takeOpeningVideo(a)!;
    factory.last!.failInitialize();
    await expect(opening.ready).rejects.toThrow();
    expect(factory.last!.calls).toEqual(['initialize']);
  });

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
