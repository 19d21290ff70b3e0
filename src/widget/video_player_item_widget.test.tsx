// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayerController } from '../kavlo/fake_video_controller';
import { Kavlo, KavloController } from '../kavlo/kavlo_player';
import { setLottieDataLoader, setLottieLoader, type LottieAnimationItem } from './lottie_view';
import { playStatusAnimationPath, VideoPlayerItemWidget } from './video_player_item_widget';

/** The animations the fake Lottie player made, with what was asked of each. */
let animations: { path: string; calls: string[] }[];
// Fake timers go in before anything renders, so a task the animation view schedules waits until a
// test runs it. Each test also starts with an empty `animations` list, which lets index 0 mean
// that test's own animation.
beforeEach(() => {
  vi.useFakeTimers();
  animations = [];
  // The loaded data is just the path it was asked for, so `loadAnimation` can record which file an
  // animation came from.
  setLottieDataLoader(async (path) => ({ path }));
  setLottieLoader(async () => ({
    loadAnimation: ({ animationData }) => {
      const record = { path: (animationData as { path: string }).path, calls: [] as string[] };
      animations.push(record);
      const item: LottieAnimationItem = {
        play: () => record.calls.push('play'),
        pause: () => record.calls.push('pause'),
        destroy: () => record.calls.push('destroy'),
      };
      return item;
    },
  }));
});
afterEach(() => {
  // Unmounting comes before the real timers return, so whatever the view cancels on its way out is
  // still cancelled on the fake clock.
  cleanup();
  vi.useRealTimers();
  setLottieLoader(null);
  setLottieDataLoader(null);
});

/** Lets the animation's loads settle, without running the task that builds its drawing. */
const settle = () =>
  act(async () => {
    // Fake timers do not hold back promise callbacks, so these ten turns carry a chain of awaits
    // forward while timer tasks stay pending.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/** Lets the loads settle and runs the tasks that follow (the animation's build). */
const flush = async () => {
  await settle();
  await act(async () => {
    await vi.runAllTimersAsync();
  });
};

function shellOver(video: FakeVideoPlayerController) {
  return new KavloController({
    videoPlayerController: video,
    aspectRatio: 16 / 9,
    customControls: <VideoPlayerItemWidget />,
  });
}

function show(video: FakeVideoPlayerController) {
  const view = render(<Kavlo controller={shellOver(video)} />);
  return {
    ...view,
    // The lookups are functions, so each call reads the DOM as it is then, after any later report.
    badge: () => view.container.querySelector('.video-time-widget')?.textContent,
    spinner: () => view.queryByTestId('video-player-item-loading'),
    animation: () => view.container.querySelector('.lottie-view'),
  };
}

async function ready(position: number, playing: boolean) {
  const video = new FakeVideoPlayerController('u', { duration: 120_000 });
  // Initializing is what gives the value its length. With 120 000 ms and a position of 30 000, 90
  // 000 ms remain and the badge reads 01:30.
  await video.initialize();
  video.report({ position, isPlaying: playing });
  return video;
}

describe('VideoPlayerItemWidget', () => {
  it('shows the spinner and 00:00 while the length is unknown', async () => {
    // Without `initialize()` the duration stays null, which selects the spinner and counts the
    // remaining time as 0.
    const v = show(new FakeVideoPlayerController('u'));
    await flush();
    expect(v.spinner()).not.toBeNull();
    expect(v.badge()).toBe('00:00');
    expect(v.animation()).toBeNull();
  });

  it('shows the looping animation and the remaining time while playing', async () => {
    const v = show(await ready(30_000, true));
    await flush();
    expect(v.spinner()).toBeNull();
    expect(v.badge()).toBe('01:30');
    expect(animations).toHaveLength(1);
    expect(animations[0].path).toBe(playStatusAnimationPath);
  });

  it('shows only the time while paused', async () => {
    const v = show(await ready(30_000, false));
    await flush();
    expect(v.spinner()).toBeNull();
    expect(v.animation()).toBeNull();
    expect(v.badge()).toBe('01:30');
  });

  it('follows the position; a change of the buffering flag alone rebuilds nothing', async () => {
    const video = await ready(30_000, true);
    const v = show(video);
    await flush();
    act(() => video.report({ position: 45_000 }));
    expect(v.badge()).toBe('01:15');
    // The overlay compares only position and playing state, so this report returns early and the
    // stored value keeps its old flag. The next position change stores the whole value, and the
    // spinner appears with it.
    act(() => video.report({ isBuffering: true }));
    expect(v.spinner()).toBeNull();
    act(() => video.report({ position: 46_000 }));
    expect(v.spinner()).not.toBeNull();
  });

  it('resumes and plays the animation it was handed when playing goes on, pauses it when it stops', async () => {
    const video = await ready(0, true);
    show(video);
    await flush();
    act(() => video.report({ position: 1_000 }));
    // The first playing update came before the view handed over its controller, so it left no
    // calls. The position change makes both, and a resume reaches the player as another `play`.
    expect(animations[0].calls).toEqual(['play', 'play']); // resume, then play
    act(() => video.report({ isPlaying: false }));
    // The pause runs inside the state update, before the render that removes the view and destroys
    // its player.
    expect(animations[0].calls).toEqual(['play', 'play', 'pause', 'destroy']);
    // The animation view is gone with the playing state: nothing more reaches its player.
    act(() => video.report({ isPlaying: false, position: 2_000 }));
    expect(animations[0].calls).toHaveLength(4);
  });

  it('moves to the video controller of a new shell controller', async () => {
    const first = await ready(0, true);
    const second = await ready(60_000, false);
    const view = render(<Kavlo controller={shellOver(first)} />);
    await flush();
    // The count is compared with its earlier value, so the check covers only the one listener the
    // overlay gives up.
    const before = first.listenerCount;
    view.rerender(<Kavlo controller={shellOver(second)} />);
    expect(first.listenerCount).toBe(before - 1);
    expect(second.listenerCount).toBe(1);
    // Had the overlay still followed the first video, this would show 01:50. The second, at 60 000
    // of 120 000 ms, gives 01:00.
    act(() => first.report({ position: 10_000 }));
    expect(view.container.querySelector('.video-time-widget')?.textContent).toBe('01:00');
  });

  it('stops listening when it goes', async () => {
    const video = await ready(0, false);
    const view = show(video);
    expect(video.listenerCount).toBe(1);
    view.unmount();
    expect(video.listenerCount).toBe(0);
  });

  it.each([
    { how: 'the card leaves' as const },
    { how: 'the preview stops' as const },
  ])('when $how before the animation is built, no animation is made and nothing is left behind', async ({ how }) => {
    const video = await ready(0, true);
    const v = show(video);
    // Only the loads finish here: the view's element is in the page, but the task that builds the
    // drawing still waits on the fake clock.
    await settle();
    expect(v.animation()).not.toBeNull();
    if (how === 'the card leaves') v.unmount();
    else act(() => video.report({ isPlaying: false, position: 1_000 }));
    // Running the timers gives a build task that was not cancelled its chance to make an
    // animation.
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(animations).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    // A stopped preview keeps its overlay mounted and listening for the next play; only unmounting
    // drops the listener.
    expect(video.listenerCount).toBe(how === 'the card leaves' ? 0 : 1);
  });
});
