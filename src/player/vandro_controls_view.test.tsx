// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayerController } from '../kavlo/fake_video_controller';
import { Kavlo, KavloController } from '../kavlo/kavlo_player';
import { VandroControls } from './vandro_controls';

// The clock is faked before the player is created, so the test decides when its timers fire.
beforeEach(() => vi.useFakeTimers());
// The tree is unmounted while the clock is still fake; real timers return only after that.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the controls on screen', () => {
  it('a tap shows them; the play button follows a pause at an unchanged position', async () => {
    const video = new FakeVideoPlayerController('u', { duration: 10_000 });
    await video.initialize();
    await video.play();
    const shell = new KavloController({
      videoPlayerController: video,
      aspectRatio: 16 / 9,
      showControlsOnInitialize: false,
      customControls: <VandroControls controlsKey="absent-key" />,
    });
    const view = render(<Kavlo controller={shell} />);
    const overlay = view.getByTestId('vandro-controls');
    // `showControlsOnInitialize: false` makes the overlay start hidden, so the tap below has
    // something to change.
    expect(overlay.dataset.hidden).toBe('1');
    fireEvent.click(overlay);
    // 300 ms is one `fadeMs` and far less than the 3000 ms of `hideControlsMs`, so the overlay is
    // expected to be still up for the checks that follow.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(overlay.dataset.hidden).toBe('0');
    // `data-state` names the action the button offers: a playing video shows `pause`, a paused one
    // `play`.
    expect(view.getByTestId('vandro-play-pause').dataset.state).toBe('pause');
    // The clock does not advance here, so the button has to react to the change of playing state,
    // not to a new position.
    await act(() => video.pause());
    expect(view.getByTestId('vandro-play-pause').dataset.state).toBe('play');
    // Previous and next are disabled without a page behind the key.
    expect(view.getByTestId('vandro-prev').dataset.enabled).toBe('0');
    expect(view.getByTestId('vandro-next').dataset.enabled).toBe('0');
    // Each shows its disabled look, with the enabled one already loaded beside it for when a video
    // comes (offline as well).
    for (const kind of ['prev', 'next']) {
      // Lists both pictures in document order and marks the hidden one, so the check covers
      // presence, order and visibility together.
      const shown = [...view.getByTestId(`vandro-${kind}`).querySelectorAll('img')].map(
        (img) => `${img.getAttribute('src')}${img.hidden ? ' (hidden)' : ''}`,
      );
      expect(shown).toEqual([
        `assets/images/icn_video_${kind}.png (hidden)`,
        `assets/images/icn_video_${kind}_unable.png`,
      ]);
    }
  });
});
