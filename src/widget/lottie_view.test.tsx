// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LottieView, setLottieDataLoader, setLottieLoader, type LottiePlayer } from './lottie_view';

const path = 'assets/json/animations/a.json';

/** A player that records the data of every animation it was asked to play. */
function recordingPlayer(played: unknown[]): LottiePlayer {
  return {
    loadAnimation: ({ animationData }) => {
      played.push(animationData);
      return { play: () => undefined, pause: () => undefined, destroy: () => undefined };
    },
  };
}

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/** Shows a view of `path` until its animation had its chance to load, then removes it. */
async function showOnce(): Promise<void> {
  const view = render(<LottieView path={path} width={28} height={28} />);
  await flush();
  view.unmount();
}

afterEach(() => {
  cleanup();
  setLottieLoader(null);
  setLottieDataLoader(null);
});

describe('LottieView', () => {
  it('reads and parses an animation once, and later views play that same data', async () => {
    const played: unknown[] = [];
    let reads = 0;
    let playerLoads = 0;
    setLottieDataLoader(async () => ({ read: ++reads }));
    setLottieLoader(async () => {
      playerLoads++;
      return recordingPlayer(played);
    });

    for (let i = 0; i < 3; i++) await showOnce();

    expect(reads).toBe(1);
    expect(playerLoads).toBe(1);
    expect(played).toHaveLength(3);
    expect(played[1]).toBe(played[0]);
    expect(played[2]).toBe(played[0]);
  });

  it.each([
    { failing: 'the file' as const },
    { failing: 'the player' as const },
  ])('leaves the box empty when $failing cannot be loaded, and the next view tries again', async ({ failing }) => {
    const played: unknown[] = [];
    let dataFailures = failing === 'the file' ? 1 : 0;
    let playerFailures = failing === 'the player' ? 1 : 0;
    setLottieDataLoader(async () => {
      if (dataFailures-- > 0) throw new Error('offline');
      return { frames: 24 };
    });
    setLottieLoader(async () => {
      if (playerFailures-- > 0) throw new Error('chunk failed');
      return recordingPlayer(played);
    });

    const first = render(<LottieView path={path} width={28} height={28} />);
    await flush();
    expect(played).toHaveLength(0);
    expect(first.container.querySelector('.lottie-view')?.childElementCount).toBe(0);
    first.unmount();

    await showOnce();
    expect(played).toEqual([{ frames: 24 }]);
  });
});
