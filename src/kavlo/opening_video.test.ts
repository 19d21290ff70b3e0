// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoControllerFactory } from './fake_video_controller';
import { openingVideoWaitMs, startOpeningVideo, takeOpeningVideo } from './opening_video';
import { HtmlVideoPlayerController, setVideoControllerFactory } from './video_controller';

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

describe('the picture of a video started by a tap', () => {
  const holders = () => document.querySelectorAll('.opening-video-holder');
  /** Browser videos, which show their picture through an element of their own. */
  const useBrowserVideos = () => {
    const made: HtmlVideoPlayerController[] = [];
    setVideoControllerFactory((url) => {
      const c = new HtmlVideoPlayerController(url);
      // The test environment plays no media.
      c.element.load = () => undefined;
      made.push(c);
      return c;
    });
    return made;
  };
  const flushObservers = () => new Promise<void>((resolve) => queueMicrotask(resolve));

  it('is in the document, hidden but not undisplayed, until the page shows it, and then goes', async () => {
    const made = useBrowserVideos();
    startOpeningVideo(a);
    const video = made[0].element;
    const holder = holders()[0] as HTMLElement;
    expect(holders()).toHaveLength(1);
    expect(video.parentNode).toBe(holder);
    expect(holder.getAttribute('aria-hidden')).toBe('true');
    expect(holder.style.display).not.toBe('none');
    expect(holder.style.pointerEvents).toBe('none');
    // The page takes it and its player shows it: the same element moves, and the holder goes.
    const opening = takeOpeningVideo(a)!;
    const player = document.body.appendChild(document.createElement('div'));
    const detachPlayer = opening.controller.attachSurface(player);
    await flushObservers();
    expect(video.parentNode).toBe(player);
    expect(holders()).toHaveLength(0);
    // The holder no longer takes the picture back when the player lets go.
    detachPlayer();
    expect(video.parentNode).toBeNull();
    player.remove();
    await opening.controller.dispose();
  });

  it.each([
    ['released when no page takes it', () => vi.advanceTimersByTime(openingVideoWaitMs)],
    ['released by another tap', () => startOpeningVideo(b)],
  ] as const)('leaves no holder behind when %s', async (_, release) => {
    const made = useBrowserVideos();
    startOpeningVideo(a);
    release();
    await flushObservers();
    expect(made[0].isDisposed).toBe(true);
    expect(made[0].element.parentNode === null || made[0].element.isConnected === false).toBe(true);
    // Only the next tap's video, if any, is held.
    expect(holders()).toHaveLength(made.length - 1);
    vi.advanceTimersByTime(openingVideoWaitMs);
    await flushObservers();
    expect(holders()).toHaveLength(0);
  });

  it('puts nothing in the document for a controller without an element of its own', () => {
    startOpeningVideo(a);
    expect(holders()).toHaveLength(0);
  });
});
