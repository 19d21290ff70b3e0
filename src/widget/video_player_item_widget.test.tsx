// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeVideoPlayerController } from '../kavlo/fake_video_controller';
import { Kavlo, KavloController } from '../kavlo/kavlo_player';
import { setLottieDataLoader, setLottieLoader, type LottieAnimationItem } from './lottie_view';
import { playStatusAnimationPath, VideoPlayerItemWidget } from './video_player_item_widget';

/** The animations the fake Lottie player made, with what was asked of each. */
let animations: { path: string; calls: string[] }[];
beforeEach(() => {
  animations = [];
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
  cleanup();
  setLottieLoader(null);
  setLottieDataLoader(null);
});

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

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
    badge: () => view.container.querySelector('.video-time-widget')?.textContent,
    spinner: () => view.queryByTestId('video-player-item-loading'),
    animation: () => view.container.querySelector('.lottie-view'),
  };
}

async function ready(position: number, playing: boolean) {
  const video = new FakeVideoPlayerController('u', { duration: 120_000 });
  await video.initialize();
  video.report({ position, isPlaying: playing });
  return video;
}

describe('VideoPlayerItemWidget', () => {
  it('shows the spinner and 00:00 while the length is unknown', async () => {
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
    expect(animations[0].calls).toEqual(['play', 'play']); // resume, then play
    act(() => video.report({ isPlaying: false }));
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
    const before = first.listenerCount;
    view.rerender(<Kavlo controller={shellOver(second)} />);
    expect(first.listenerCount).toBe(before - 1);
    expect(second.listenerCount).toBe(1);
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
});
