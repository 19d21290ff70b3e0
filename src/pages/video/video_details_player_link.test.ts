import { describe, expect, it } from 'vitest';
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
