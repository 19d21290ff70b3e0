import { describe, expect, it } from 'vitest';
import { startOpeningVideo } from '../../kavlo/opening_video';
import { LIST_STEP_MS } from './video_details_first_load';
import { type Fakes, installPageStateHooks, openPageState as open, settle } from './video_details_test_kit';

let fakes: Fakes;
installPageStateHooks((f) => (fakes = f));

const url = 'https://media.example/1.mp4';

describe('the first requests of a page opened with a play address', () => {
  it('draws only its player until play has moved on, then the rest of the page a step at a time', async () => {
    const state = open({ videoSource: url });
    expect(state._isPictureWaiting).toBe(true);
    await settle(100);
    const video = fakes.videos.last!;
    // Play has been called and the shell made: the rest, the requests and the report wait.
    expect(video.value.isPlaying).toBe(true);
    expect(state._kavloController).not.toBeNull();
    expect(fakes.calls.getVideoDetailsInfo).toHaveLength(0);
    expect(fakes.calls.videoReport).toHaveLength(0);
    video.advance(300);
    // Each step: the player and list shown, the comment bar shown, details asked, view reports.
    const steps: [boolean, boolean, number, number][] = [];
    for (let step = 0; step < 5; step++) {
      await settle(LIST_STEP_MS);
      steps.push([
        !state._isPictureWaiting,
        !state._isBarWaiting,
        fakes.calls.getVideoDetailsInfo.length,
        fakes.calls.videoReport.length,
      ]);
    }
    expect(steps).toEqual([
      [true, false, 0, 0],
      [true, true, 0, 0],
      [true, true, 1, 0],
      [true, true, 1, 1],
      [true, true, 1, 1],
    ]);
    // Once per video, whatever play does next.
    video.advance(3000);
    await settle(1000);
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
    // Right after the steps of the player and the comment bar.
    ['at once when the video cannot be played', 'reject', 3 * LIST_STEP_MS, LIST_STEP_MS],
    ['after a moment when the picture takes long', 'resolve', 600, 599],
  ] as const)('starts its first requests %s', async (_, mode, wait, held) => {
    fakes.videos.nextOptions = { initializeMode: mode };
    const state = open({ videoSource: url });
    await settle(held - 1);
    expect(state._isPictureWaiting).toBe(true);
    await settle(wait - held);
    expect(fakes.calls.getVideoDetailsInfo).toHaveLength(0);
    await settle(1);
    expect(fakes.calls.getVideoDetailsInfo).toHaveLength(1);
    expect(state._isPictureWaiting).toBe(false);
    state.unmount();
  });
});
