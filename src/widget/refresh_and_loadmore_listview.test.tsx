// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetVideoListNewDataListBean } from '../bean';
import { FakeVideoControllerFactory } from '../kavlo/fake_video_controller';
import { setVideoControllerFactory } from '../kavlo/video_controller';
import { scrollTo, show, installListLayout } from './list_test_support';
import { setLottieDataLoader, setLottieLoader } from './lottie_view';
import { loadFeedPreviewKit, SingleVideoItem } from './single_video_item';
// The preview player's code is a chunk of its own; the tests have it from the start.
await loadFeedPreviewKit();

installListLayout();

describe('a feed of video cards', () => {
  beforeEach(() => {
    setLottieLoader(async () => ({ loadAnimation: () => ({ play() {}, pause() {}, destroy() {} }) }));
    setLottieDataLoader(async () => ({}));
  });
  afterEach(() => {
    // The factory and loaders are set outside any component and would otherwise carry over into
    // the next test.
    setVideoControllerFactory(null);
    setLottieLoader(null);
    setLottieDataLoader(null);
  });

  it('releases the player of a card that scrolls away, and reports it gone', async () => {
    const factory = new FakeVideoControllerFactory();
    setVideoControllerFactory(factory.create);
    const videos = Array.from({ length: 100 }, (_, i) =>
      GetVideoListNewDataListBean.fromJson({ id: String(i), videosource: `https://v/${i}.mp4` }),
    );
    // Keeps the last visible fraction reported for each index; a card that never reported has no
    // entry, which differs from 0.
    const fractions = new Map<number, number>();
    const { scroller, rows } = show({
      itemCount: videos.length,
      itemBuilder: (i) => (
        <div key={videos[i].id} data-h={100}>
          <SingleVideoItem
            videoData={videos[i]}
            index={i}
            isNeedAutoPlay={i === 0}
            visibilityChangedCallback={(index, f) => fractions.set(index, f)}
          />
        </div>
      ),
    });
    await act(async () => {
      // Several microtask turns let the chained promises behind the card's start settle without
      // moving the clock.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    // Only card 0 asks to autoplay, so the last controller made is expected to be its player.
    const player = factory.last!;
    expect(player.value.isPlaying).toBe(true);
    // At 100 px a row this is fifty rows down, far enough for row 0 to be unmounted.
    scrollTo(scroller(), 5_000);
    expect(player.value.isPlaying).toBe(false);
    // The card pauses its player as it goes and releases it in the next task.
    act(() => void vi.advanceTimersByTime(0));
    expect(player.isDisposed).toBe(true);
    expect(fractions.get(0)).toBe(0);
    // The bound holds for 100 items: rows near the viewport are mounted, not the whole list.
    expect(rows().length).toBeLessThanOrEqual(8);
  });
});
