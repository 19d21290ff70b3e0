import { describe, expect, it } from 'vitest';
import { startOpeningVideo } from '../../kavlo/opening_video';
import { type Fakes, installPageStateHooks, openPageState as open, settle } from './video_details_test_kit';

let fakes: Fakes;
installPageStateHooks((f) => (fakes = f));

const url = 'https://media.example/1.mp4';

describe('the first requests of a page opened with a play address', () => {
  it('starts its first requests once play has moved on, not at the call of play', async () => {
    const state = open({ videoSource: url });
    await settle(100);
    const video = fakes.videos.last!;
    expect(video.value.isPlaying).toBe(true);
    expect(fakes.calls.getVideoDetailsInfo).toHaveLength(0);
    video.advance(300);
    await settle(16);
    expect(fakes.calls.getVideoDetailsInfo).toHaveLength(1);
    state.unmount();
  });

  it('draws only its player and sends its view report once the picture is up', async () => {
    const state = open({ videoSource: url });
    expect(state._isPictureWaiting).toBe(true);
    await settle(100);
    const video = fakes.videos.last!;
    // Play has been called, the shell made: the report waits with the rest of the page.
    expect(video.value.isPlaying).toBe(true);
    expect(state._kavloController).not.toBeNull();
    expect(fakes.calls.videoReport).toHaveLength(0);
    video.advance(300);
    await settle(16);
    expect(state._isPictureWaiting).toBe(false);
    expect(fakes.calls.videoReport).toHaveLength(1);
    state.unmount();
  });

  it.each([
    ['the video the tap started', url, 1],
    ['a video of its own when the tap started another', 'https://media.example/2.mp4', 2],
  ] as const)('plays %s', async (_, started, made) => {
    startOpeningVideo(started);
    const tapped = fakes.videos.last!;
    const state = open({ videoSource: url });
    await settle(100);
    expect(fakes.videos.created).toHaveLength(made);
    expect(state._videoPlayerController === tapped).toBe(made === 1);
    expect(state._videoPlayerController!.value.isPlaying).toBe(true);
    state.unmount();
    await settle(2000);
  });

  it.each([
    ['at once when the video cannot be played', 'reject', 16],
    ['after a moment when the picture takes long', 'resolve', 600],
  ] as const)('starts its first requests %s', async (_, mode, wait) => {
    fakes.videos.nextOptions = { initializeMode: mode };
    const state = open({ videoSource: url });
    await settle(wait - 1);
    expect(fakes.calls.getVideoDetailsInfo).toHaveLength(0);
    expect(state._isPictureWaiting).toBe(true);
    await settle(1);
    expect(fakes.calls.getVideoDetailsInfo).toHaveLength(1);
    expect(state._isPictureWaiting).toBe(false);
    state.unmount();
  });
});
