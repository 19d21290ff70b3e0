// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AfterFirstPicture, firstPictureWaitMs } from './after_first_picture';
import { FakeVideoPlayerController } from './fake_video_controller';

// The component's timeout has to be created on the fake clock, so this comes before any render.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting first lets the component clear its timeout on the same clock that made it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives a video that is playing but still at position 0. In 'reject' mode the rejection is
 * swallowed here, while the error message stays in the video's value for the component to find.
 */
async function startedVideo(mode: 'resolve' | 'reject' = 'resolve') {
  const video = new FakeVideoPlayerController('https://v/1.mp4', { initializeMode: mode });
  await video.initialize().catch(() => undefined);
  if (mode === 'resolve') await video.play();
  return video;
}

const shown = () => document.querySelector('[data-testid=over-video]') !== null;

describe('what lies over a video comes with its first picture', () => {
  it('shows nothing while play has not moved on, then its children', async () => {
    const video = await startedVideo();
    render(
      <AfterFirstPicture video={video}>
        <span data-testid="over-video" />
      </AfterFirstPicture>,
    );
    // `play` sets only the playing flag; the position is still 0, which does not count as a
    // picture.
    expect(shown()).toBe(false);
    act(() => video.advance(100));
    expect(shown()).toBe(true);
    // Shown for good: a seek back to the start keeps it.
    await act(() => video.seekTo(0));
    expect(shown()).toBe(true);
  });

  it.each([
    ['a video that cannot be played', 'reject', 0],
    ['a picture that takes long', 'resolve', firstPictureWaitMs],
  ] as const)(
    'shows its children at once for %s, after the longest wait otherwise',
    async (_, mode, wait) => {
      const video = await startedVideo(mode);
      render(
        <AfterFirstPicture video={video}>
          <span data-testid="over-video" />
        </AfterFirstPicture>,
      );
      // For the wait of 600 ms this stops at 599, still hidden, and the next millisecond reveals
      // the children. For a wait of 0 the clock does not move, so the children must be there from
      // the failure alone.
      act(() => vi.advanceTimersByTime(Math.max(0, wait - 1)));
      expect(shown()).toBe(wait === 0);
      act(() => vi.advanceTimersByTime(1));
      expect(shown()).toBe(true);
    },
  );

  it('shows its children at once over a video already playing', async () => {
    const video = await startedVideo();
    // Done before the render, so the initial state already sees position 2000 and no listener or
    // timeout is needed.
    video.advance(2000);
    render(
      <AfterFirstPicture video={video}>
        <span data-testid="over-video" />
      </AfterFirstPicture>,
    );
    expect(shown()).toBe(true);
  });
});
