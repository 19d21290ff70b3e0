/*
 * Checks how a page opened with a play address sets up its player and when the rest of its work
 * begins. The fake clock is moved by settle and the fake video by advance, so the order of
 * drawing, requests and reports can be read step by step. Other cases hand the page a video that
 * was started before it opened and check that it is taken over.
 */
import { describe, expect, it } from 'vitest';
import { handOverOpeningVideo, startOpeningVideo } from '../../kavlo/opening_video';
import { feedPreviewGroup } from '../../kavlo/video_controller';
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
    // Moves the position past 0 while playing, which is what tells the page that the picture is
    // up.
    video.advance(300);
    // What has come after each step (about a frame) since the picture.
    const steps: { player: boolean; bar: boolean; details: number; reports: number }[] = [];
    // More steps than the sequence needs, so the last entry also shows that nothing is requested
    // twice.
    for (let step = 0; step < 12; step++) {
      await settle(LIST_STEP_MS);
      steps.push({
        player: !state._isPictureWaiting,
        bar: !state._isBarWaiting,
        details: fakes.calls.getVideoDetailsInfo.length,
        reports: fakes.calls.videoReport.length,
      });
    }
    // Gives -1 for something that never happened, so a missing step fails the checks below too.
    const firstStep = (pred: (s: (typeof steps)[number]) => boolean) => steps.findIndex(pred);
    // The player's shell and the list first, then the comment bar, then the first requests, and
    // the view report after them, each in a step of its own.
    expect(firstStep((s) => s.player)).toBe(0);
    expect(firstStep((s) => s.bar)).toBe(1);
    expect(firstStep((s) => s.details > 0)).toBe(2);
    expect(firstStep((s) => s.reports > 0)).toBeGreaterThan(2);
    expect(steps.at(-1)).toEqual({ player: true, bar: true, details: 1, reports: 1 });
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
    // The started video is matched by address: the same one is reused and a single video is made,
    // while a different one leaves the page to create a second.
    startOpeningVideo(started);
    const tapped = fakes.videos.last!;
    const state = open({ videoSource: url });
    await settle(100);
    expect(fakes.videos.created).toHaveLength(made);
    // Compares the object itself, since two controllers of the same address would look alike.
    expect(state._videoPlayerController === tapped).toBe(made === 1);
    expect(state._videoPlayerController!.value.isPlaying).toBe(true);
    state.unmount();
    await settle(2000);
  });

  it("plays a card's preview handed to it from its start, with sound and without looping", async () => {
    const preview = fakes.videos.create(url, { exclusiveGroup: feedPreviewGroup });
    await preview.initialize();
    await preview.setLooping(true);
    await preview.setVolume(0);
    await preview.play();
    // The preview stands at 7 s, muted and looping, so each value checked at the end must have
    // been changed by the page.
    preview.advance(7000);
    handOverOpeningVideo(url, preview);
    const state = open({ videoSource: url });
    await settle(100);
    expect(fakes.videos.created).toEqual([preview]);
    expect(state._videoPlayerController).toBe(preview);
    expect(preview.value).toMatchObject({ isPlaying: true, isLooping: false, volume: 1, position: 0 });
    state.unmount();
    await settle(2000);
  });

  // The last two numbers are the moment the first requests start and the earlier moment the wait
  // for the picture ends. For a slow picture both are 600 ms later than for a failed one.
  it.each([
    // Right after the steps of the player and the comment bar.
    ['at once when the video cannot be played', 'reject', 3 * LIST_STEP_MS, LIST_STEP_MS],
    ['after a moment when the picture takes long', 'resolve', 600 + 3 * LIST_STEP_MS, 600 + LIST_STEP_MS],
  ] as const)('starts its first requests %s', async (_, mode, wait, held) => {
    // With reject, the failed set-up itself ends the wait. With resolve the video is ready but is
    // never advanced, so its position gives no sign of a picture and the time limit ends the wait.
    fakes.videos.nextOptions = { initializeMode: mode };
    const state = open({ videoSource: url });
    await settle(held - 1);
    expect(state._isPictureWaiting).toBe(true);
    // Brings the clock to 1 ms before the expected start, so the next settle pins the request to
    // that exact moment.
    await settle(wait - held);
    expect(fakes.calls.getVideoDetailsInfo).toHaveLength(0);
    await settle(1);
    expect(fakes.calls.getVideoDetailsInfo).toHaveLength(1);
    expect(state._isPictureWaiting).toBe(false);
    state.unmount();
  });
});
