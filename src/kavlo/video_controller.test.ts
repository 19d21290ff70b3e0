// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoControllerFactory, FakeVideoPlayerController } from './fake_video_controller';
import {
  createNetworkVideoController,
  feedPreviewGroup,
  HtmlVideoPlayerController,
  setVideoControllerFactory,
  VideoPlayerValue,
} from './video_controller';

// The installed factory is module state and would outlast its test; the check of the platform's
// default further down relies on it being null again.
afterEach(() => setVideoControllerFactory(null));

describe('VideoPlayerValue', () => {
  it('knows the length only once initialised, and its ratio from the size', () => {
    const v = VideoPlayerValue.uninitialized();
    expect(v.isInitialized).toBe(false);
    expect(v.aspectRatio).toBe(1.0);
    // Being initialised means the duration is not null, so a length of 0 counts, while an
    // untouched value has null.
    const ready = v.copyWith({ duration: 0, size: { width: 640, height: 480 } });
    expect(ready.isInitialized).toBe(true); // a live stream has length 0
    expect(ready.aspectRatio).toBeCloseTo(4 / 3);
    // A height of 0 falls back to 1.0 instead of dividing 640 by 0, which would give layouts an
    // infinite ratio.
    expect(v.copyWith({ size: { width: 640, height: 0 } }).aspectRatio).toBe(1.0);
  });
});

describe('FakeVideoPlayerController', () => {
  it('initialises, plays, pauses, seeks within the video, loops and sets the volume', async () => {
    const c = new FakeVideoPlayerController('https://v/1.mp4', { duration: 60_000 });
    const seen: VideoPlayerValue[] = [];
    c.addListener(() => seen.push(c.value));
    await c.initialize();
    expect(c.value.duration).toBe(60_000);
    expect(c.value.aspectRatio).toBeCloseTo(16 / 9);
    await c.setLooping(true);
    await c.play();
    // 70,000 ms played in a 60,000 ms video leaves 10,000 ms into the second round.
    c.advance(70_000); // wraps while looping
    expect(c.value.position).toBe(10_000);
    // Past the end, a seek is held at the length, 60,000; below the start it is held at 0.
    await c.seekTo(90_000);
    expect(c.value.position).toBe(60_000);
    await c.seekTo(-1);
    expect(c.value.position).toBe(0);
    await c.setVolume(3);
    expect(c.value.volume).toBe(1);
    await c.pause();
    expect(c.value.isPlaying).toBe(false);
    // The log keeps arguments as they were passed, not as they were clamped: 90000, -1 and 3
    // appear here although the value shows 60,000, 0 and 1. `advance` is not logged.
    expect(c.calls).toEqual([
      'initialize',
      'setLooping:true',
      'play',
      'seekTo:90000',
      'seekTo:-1',
      'setVolume:3',
      'pause',
    ]);
    // A lower bound only: seven calls are logged, and moving the clock may tell the listener as
    // well.
    expect(seen.length).toBeGreaterThanOrEqual(7);
  });

  it('stops at the end when not looping', async () => {
    const c = new FakeVideoPlayerController('u', { duration: 5_000 });
    await c.initialize();
    await c.play();
    // Same overshoot as in the looping case, but here the position is held at 5,000 and playing
    // ends.
    c.advance(6_000);
    expect(c.value).toMatchObject({ position: 5_000, isPlaying: false });
  });

  it('fails an initialisation with an error value and a rejection', async () => {
    const c = new FakeVideoPlayerController('u', { initializeMode: 'reject' });
    await expect(c.initialize()).rejects.toThrow('cannot play');
    expect(c.value.hasError).toBe(true);
    expect(c.value.isInitialized).toBe(false);
  });

  it('waits for the test in manual mode', async () => {
    const c = new FakeVideoPlayerController('u', { initializeMode: 'manual' });
    const done = vi.fn();
    void c.initialize().then(done);
    // One microtask turn is enough for an already resolved promise to call `done`, so its silence
    // afterwards shows that the initialisation is really pending.
    await Promise.resolve();
    expect(c.isInitializePending).toBe(true);
    expect(done).not.toHaveBeenCalled();
    c.completeInitialize();
    await Promise.resolve();
    expect(done).toHaveBeenCalled();
  });

  it('stops telling a removed listener, and every listener after dispose', async () => {
    const c = new FakeVideoPlayerController('u');
    const a = vi.fn();
    const b = vi.fn();
    c.addListener(a);
    c.addListener(b);
    c.removeListener(a);
    await c.play();
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    await c.dispose();
    // `a` was removed before the play and `b` was told of it once; a report after disposal must
    // leave that count at one.
    c.report({ position: 5 });
    expect(b).toHaveBeenCalledTimes(1);
    expect(c.isDisposed).toBe(true);
  });

  it('lets only one member of a group play', async () => {
    const a = new FakeVideoPlayerController('a', { exclusiveGroup: feedPreviewGroup });
    const b = new FakeVideoPlayerController('b', { exclusiveGroup: feedPreviewGroup });
    await a.play();
    // Nothing here pauses `a` directly; starting `b` in the same group has to do it.
    await b.play();
    expect(a.value.isPlaying).toBe(false);
    expect(b.value.isPlaying).toBe(true);
    await a.dispose();
    await b.dispose();
  });

  it('is what createNetworkVideoController makes once installed', () => {
    const factory = new FakeVideoControllerFactory();
    setVideoControllerFactory(factory.create);
    const c = createNetworkVideoController('https://v/2.mp4', { exclusiveGroup: 'g' });
    expect(c).toBe(factory.last);
    expect(c.dataSource).toBe('https://v/2.mp4');
  });
});

describe('HtmlVideoPlayerController', () => {
  /** A <video> element whose media state the test sets. */
  function media(c: HtmlVideoPlayerController, state: Partial<Record<string, unknown>>) {
    // An own property on the element hides the media getter of the same name, which mostly cannot
    // be assigned. It is configurable so that one test can change `currentTime` twice. The
    // controller notices nothing until an event is dispatched.
    for (const [k, v] of Object.entries(state))
      Object.defineProperty(c.element, k, { configurable: true, value: v });
  }

  it('is made for the platform by default', () => {
    const c = createNetworkVideoController('https://v/3.mp4');
    expect(c).toBeInstanceOf(HtmlVideoPlayerController);
    void c.dispose();
  });

  it('initialises when the metadata is there and reads length, size and position', async () => {
    const c = new HtmlVideoPlayerController('https://v/4.mp4');
    // Not awaited yet, since the promise settles on the event dispatched below. The source is
    // already set on the next line because the promise's executor runs at once.
    const loaded = c.initialize();
    expect(c.element.getAttribute('src')).toBe('https://v/4.mp4');
    media(c, { readyState: 1, duration: 75.5, videoWidth: 1920, videoHeight: 1080, currentTime: 0 });
    c.element.dispatchEvent(new Event('loadedmetadata'));
    await loaded;
    expect(c.value).toMatchObject({ duration: 75_500, size: { width: 1920, height: 1080 }, position: 0 });
    media(c, { currentTime: 12.25 });
    // Any media event makes the controller read the element again, so 12.25 s becomes 12,250 ms.
    c.element.dispatchEvent(new Event('timeupdate'));
    expect(c.value.position).toBe(12_250);
    await c.dispose();
  });

  it('reports a live stream as length 0', async () => {
    const c = new HtmlVideoPlayerController('https://v/live.m3u8');
    const loaded = c.initialize();
    // `readyState` 1 marks the length as known; the infinite length is then turned into 0, not
    // null, so the stream still counts as initialised.
    media(c, { readyState: 1, duration: Infinity });
    c.element.dispatchEvent(new Event('loadedmetadata'));
    await loaded;
    expect(c.value.duration).toBe(0);
    await c.dispose();
  });

  it('rejects the initialisation of a video that cannot play and records the error', async () => {
    const c = new HtmlVideoPlayerController('https://v/broken.mp4');
    const loaded = c.initialize();
    media(c, { error: { code: 4, message: 'unsupported' } });
    // Two listeners answer this event: the lasting one records the error in the value, and the one
    // added by `initialize` rejects with the same text.
    c.element.dispatchEvent(new Event('error'));
    await expect(loaded).rejects.toThrow('MediaError 4');
    expect(c.value.errorDescription).toContain('unsupported');
    await c.dispose();
  });

  it('mutes with volume 0, loops and plays; a refused start leaves it paused', async () => {
    const c = new HtmlVideoPlayerController('https://v/5.mp4');
    await c.setVolume(0);
    expect(c.element.muted).toBe(true);
    await c.setLooping(true);
    expect(c.element.loop).toBe(true);
    // The name matters: an `AbortError` would leave the wish to play standing, while other errors
    // clear it.
    const refused = Object.assign(new Error('no'), { name: 'NotAllowedError' });
    const play = vi.spyOn(c.element, 'play').mockRejectedValueOnce(refused).mockResolvedValue(undefined);
    // `isPlaying` turns true before the element answers, and the refusal takes it back; `play`
    // itself still resolves.
    await c.play();
    expect(c.value.isPlaying).toBe(false);
    await c.play();
    expect(c.value.isPlaying).toBe(true);
    expect(play).toHaveBeenCalledTimes(2);
    await c.pause();
    expect(c.value.isPlaying).toBe(false);
    await c.dispose();
  });

  it('moves its picture to the latest surface and back', async () => {
    const c = new HtmlVideoPlayerController('https://v/6.mp4');
    const inline = document.createElement('div');
    const full = document.createElement('div');
    const detachInline = c.attachSurface(inline);
    // An element has one parent, so attaching the second host moves it out of the first. The first
    // stays in the host list and gets it back when the later one lets go.
    const detachFull = c.attachSurface(full);
    expect(c.element.parentNode).toBe(full);
    detachFull();
    expect(c.element.parentNode).toBe(inline);
    detachInline();
    expect(c.element.parentNode).toBeNull();
    await c.dispose();
  });

  it('stays where it is, not moved again, when a lower surface lets go', async () => {
    const c = new HtmlVideoPlayerController('https://v/6b.mp4');
    const lower = document.createElement('div');
    const upper = document.createElement('div');
    const detachLower = c.attachSurface(lower);
    c.attachSurface(upper);
    // Observing starts after the second attach, so only moves caused by the detach can be
    // recorded. Appending a child to its present parent would also leave records.
    const moves = new MutationObserver(() => undefined);
    moves.observe(upper, { childList: true });
    detachLower();
    // A move, even to where it already is, would lay the picture out anew.
    expect(moves.takeRecords()).toHaveLength(0);
    expect(c.element.parentNode).toBe(upper);
    moves.disconnect();
    await c.dispose();
  });

  it('dispose releases the source, ends a pending initialisation and tells nobody after', async () => {
    const c = new HtmlVideoPlayerController('https://v/7.mp4');
    const listener = vi.fn();
    c.addListener(listener);
    const loaded = c.initialize();
    await c.dispose();
    // Without the rejection made by `dispose`, this promise would stay pending, since its media
    // events no longer come.
    await expect(loaded).rejects.toThrow('disposed');
    expect(c.element.hasAttribute('src')).toBe(false);
    // Forgets calls made before this point, so the check covers only the event that follows
    // disposal.
    listener.mockClear();
    c.element.dispatchEvent(new Event('timeupdate'));
    expect(listener).not.toHaveBeenCalled();
  });
});
