import { afterEach, describe, expect, it } from 'vitest';
import { preloadVideoForPage, releasePreloadedVideo } from '../../kavlo/video_preload';
import {
  type Fakes,
  installPageStateHooks,
  openPageState as open,
  settle,
} from './video_details_test_kit';

let fakes: Fakes;
installPageStateHooks((f) => (fakes = f));
afterEach(() => releasePreloadedVideo());

const url = 'https://media.example/1.mp4';

describe('the player of a page opened by a tap', () => {
  it('takes the player the tap started, still loading, and sets its shell up once it is initialised', async () => {
    fakes.videos.nextOptions = { initializeMode: 'manual' };
    preloadVideoForPage(url);
    const loading = fakes.videos.last!;
    expect(loading.isInitializePending).toBe(true);
    const state = open({ videoSource: url });
    expect(state._videoPlayerController).toBe(loading);
    expect(state._kavloController).toBeNull();
    loading.completeInitialize();
    await settle();
    expect(state._kavloController?.videoPlayerController).toBe(loading);
    expect(fakes.videos.created).toHaveLength(1);
    state.unmount();
  });

  it('has its shell in its first build when that player is initialised already', async () => {
    preloadVideoForPage(url);
    await settle();
    const ready = fakes.videos.last!;
    expect(ready.value.isInitialized).toBe(true);
    const state = open({ videoSource: url });
    expect(state._kavloController?.videoPlayerController).toBe(ready);
    await settle();
    expect(ready.calls).toContain('play');
    state.unmount();
  });

  it('makes its own player when the one started is of another file', async () => {
    preloadVideoForPage('https://media.example/other.mp4');
    const state = open({ videoSource: url });
    await settle();
    expect(state._videoPlayerController?.dataSource).toBe(url);
    expect(fakes.videos.created.map((c) => c.dataSource)).toEqual(['https://media.example/other.mp4', url]);
    state.unmount();
  });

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

  it.each([
    ['at once when the video cannot be played', 'reject', 16],
    ['after a moment when the picture takes long', 'resolve', 600],
  ] as const)('starts its first requests %s', async (_, mode, wait) => {
    fakes.videos.nextOptions = { initializeMode: mode };
    const state = open({ videoSource: url });
    await settle(wait - 1);
    expect(fakes.calls.getVideoDetailsInfo).toHaveLength(0);
    await settle(1);
    expect(fakes.calls.getVideoDetailsInfo).toHaveLength(1);
    state.unmount();
  });
});
