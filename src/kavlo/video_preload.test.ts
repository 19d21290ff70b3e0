/*
 * Checks the single slot in which a player started by a tap waits for its page: who may take it,
 * how often, and what disposes it. A fake factory records the players made, and a fake clock
 * drives the wait. The slot is shared module state, so it is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoControllerFactory } from './fake_video_controller';
import { setVideoControllerFactory } from './video_controller';
import {
  preloadedVideoWaitMs,
  preloadVideoForPage,
  releasePreloadedVideo,
  takePreloadedVideoController,
} from './video_preload';

let factory: FakeVideoControllerFactory;

beforeEach(() => {
  vi.useFakeTimers();
  factory = new FakeVideoControllerFactory({ initializeMode: 'manual' });
  setVideoControllerFactory(factory.create);
});

afterEach(() => {
  releasePreloadedVideo();
  setVideoControllerFactory(null);
  vi.useRealTimers();
});

describe('a player started by a tap for the page it opens', () => {
  it('starts loading at once and goes to the page of that address, once', () => {
    preloadVideoForPage('https://v/1.mp4');
    const made = factory.last!;
    expect(made.calls).toEqual(['initialize']);
    expect(made.isInitializePending).toBe(true);
    // A take for another address leaves the slot as it was, so the right address still gets the
    // player afterwards.
    expect(takePreloadedVideoController('https://v/2.mp4')).toBeNull();
    expect(takePreloadedVideoController('https://v/1.mp4')).toBe(made);
    expect(takePreloadedVideoController('https://v/1.mp4')).toBeNull();
    vi.advanceTimersByTime(preloadedVideoWaitMs * 2);
    expect(made.isDisposed).toBe(false);
  });

  it.each([
    ['a newer tap', () => preloadVideoForPage('https://v/4.mp4')],
    ['no page took it in time', () => vi.advanceTimersByTime(preloadedVideoWaitMs)],
  ])('is released when %s', (_, then) => {
    preloadVideoForPage('https://v/3.mp4');
    // Read before `then` runs: a newer tap makes a second player, and `factory.last` would be that
    // one.
    const made = factory.last!;
    then();
    expect(made.isDisposed).toBe(true);
    expect(takePreloadedVideoController('https://v/3.mp4')).toBeNull();
  });

  it('is nothing for an empty address', () => {
    preloadVideoForPage('');
    expect(factory.created).toHaveLength(0);
  });
});
