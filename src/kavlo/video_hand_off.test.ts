// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoControllerFactory, FakeVideoPlayerController } from './fake_video_controller';
import { feedPreviewGroup, HtmlVideoPlayerController, setVideoControllerFactory } from './video_controller';
import {
  handedVideoWaitMs,
  handOffVideoController,
  releaseHandedVideoController,
  takeHandedVideoController,
} from './video_hand_off';

let factory: FakeVideoControllerFactory;

beforeEach(() => {
  vi.useFakeTimers();
  // In manual mode a started `initialize` stays pending, so a test can tell that loading began
  // inside the hand-off itself.
  factory = new FakeVideoControllerFactory({ initializeMode: 'manual' });
  setVideoControllerFactory(factory.create);
});

afterEach(() => {
  // The waiting slot is module state that outlives a test, so it is emptied first; its timer is
  // thereby cleared while the fake clock that issued it is still installed.
  releaseHandedVideoController();
  setVideoControllerFactory(null);
  vi.useRealTimers();
});

/**
 * The preview is built directly, not through the factory, so it never shows up in
 * `factory.created`. Emptying `calls` as the last step leaves a log that holds just what the
 * hand-off does to it.
 */
async function playingPreview(url: string, position: number): Promise<FakeVideoPlayerController> {
  const c = new FakeVideoPlayerController(url, { exclusiveGroup: feedPreviewGroup });
  await c.initialize();
  await c.setVolume(0);
  await c.play();
  c.advance(position);
  c.calls.length = 0;
  return c;
}

describe('handing a player from a tap to the page it opens', () => {
  it("gives the page the card's own preview of the same file, paused and rewound", async () => {
    // A position above 0 is what makes the hand-off rewind: at 0 the log would hold 'pause' alone.
    const preview = await playingPreview('https://v/1.mp4', 2_500);
    handOffVideoController('https://v/1.mp4', preview);
    expect(preview.calls).toEqual(['pause', 'seekTo:0']);
    expect(factory.created).toHaveLength(0);
    expect(takeHandedVideoController('https://v/1.mp4')).toBe(preview);
    // Taken once: a second page of that address makes its own.
    expect(takeHandedVideoController('https://v/1.mp4')).toBeNull();
    vi.advanceTimersByTime(handedVideoWaitMs * 2);
    expect(preview.isDisposed).toBe(false);
  });

  it('starts loading a new player in the tap itself when the card has none of that file', async () => {
    const other = await playingPreview('https://v/other.mp4', 1_000);
    handOffVideoController('https://v/2.mp4', other);
    // The card's player of another file is not the page's: it goes.
    expect(other.isDisposed).toBe(true);
    handOffVideoController('https://v/3.mp4');
    const made = factory.last!;
    expect(made.dataSource).toBe('https://v/3.mp4');
    expect(made.calls).toEqual(['initialize']);
    expect(made.isInitializePending).toBe(true);
    // An older one that no page took is released by the newer hand-off.
    expect(factory.created[0].isDisposed).toBe(true);
    expect(takeHandedVideoController('https://v/3.mp4')).toBe(made);
  });

  it.each([
    ['another address', 'https://v/5.mp4', 0],
    ['the page never came', null, handedVideoWaitMs],
  ])('releases a handed player when %s', (_, takenUrl, wait) => {
    handOffVideoController('https://v/4.mp4');
    const made = factory.last!;
    vi.advanceTimersByTime(wait);
    if (takenUrl) expect(takeHandedVideoController(takenUrl)).toBeNull();
    // With a wait of 0, the wrong address got null and left the slot alone, so the right one still
    // takes the player. After the full 5000 ms the timer has disposed it, hence null.
    expect(takeHandedVideoController('https://v/4.mp4')).toBe(wait ? null : made);
    expect(made.isDisposed).toBe(wait > 0);
  });

  it('takes a handed preview out of its group: the next preview no longer pauses it', async () => {
    const handed = new HtmlVideoPlayerController('https://v/6.mp4', { exclusiveGroup: feedPreviewGroup });
    const next = new HtmlVideoPlayerController('https://v/7.mp4', { exclusiveGroup: feedPreviewGroup });
    // These two are real controllers, so the element's own `play` is replaced by one that resolves
    // at once.
    for (const c of [handed, next]) vi.spyOn(c.element, 'play').mockResolvedValue(undefined);
    handOffVideoController('https://v/6.mp4', handed);
    const page = takeHandedVideoController('https://v/6.mp4')!;
    await page.play();
    // Within one group this would pause the other player; `handed` left the group in the hand-off
    // and plays on.
    await next.play();
    expect(page.value.isPlaying).toBe(true);
    // After the take the slot is empty, so `afterEach` would not dispose these two.
    await handed.dispose();
    await next.dispose();
  });
});
