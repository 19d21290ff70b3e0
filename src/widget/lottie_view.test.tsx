// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

/** Lets the loads settle, without running the task that builds the drawing. */
const settle = () =>
  act(async () => {
    // Each await gives one turn to the microtask queue, so the loaders' promises and the `then`
    // chained on them can run. The timer that this chain sets is faked and stays pending.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/** Lets the loads settle and runs the tasks that follow (the drawing's build). */
const flush = async () => {
  await settle();
  await act(async () => {
    await vi.runAllTimersAsync();
  });
};

/** Shows a view of `path` until its animation had its chance to load, then removes it. */
async function showOnce(): Promise<void> {
  const view = render(<LottieView path={path} width={28} height={28} />);
  await flush();
  view.unmount();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Setting a loader, even to null, also makes a fresh load-once cache. Without this, the data or
  // player loaded by one test would be served to the next.
  setLottieLoader(null);
  setLottieDataLoader(null);
});

describe('LottieView', () => {
  it('reads and parses an animation once, and later views play that same data', async () => {
    const played: unknown[] = [];
    let reads = 0;
    let playerLoads = 0;
    // The count goes into the data, so a second read would give a different object, `{ read: 2 }`.
    setLottieDataLoader(async () => ({ read: ++reads }));
    setLottieLoader(async () => {
      playerLoads++;
      return recordingPlayer(played);
    });

    for (let i = 0; i < 3; i++) await showOnce();

    expect(reads).toBe(1);
    expect(playerLoads).toBe(1);
    expect(played).toHaveLength(3);
    // `toBe` compares identity: an equal copy, parsed a second time, would not pass.
    expect(played[1]).toBe(played[0]);
    expect(played[2]).toBe(played[0]);
  });

  it.each([
    { failing: 'the file' as const },
    { failing: 'the player' as const },
  ])('leaves the box empty when $failing cannot be loaded, and the next view tries again', async ({ failing }) => {
    const played: unknown[] = [];
    // Counts the failures still to come. With 1, the first load sees 1 > 0 and throws, leaving 0;
    // the second sees 0 > 0 and returns the data.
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

    // Rendered by hand instead of with `showOnce`, because the empty box has to be inspected
    // before the view is removed.
    const first = render(<LottieView path={path} width={28} height={28} />);
    await flush();
    expect(played).toHaveLength(0);
    expect(first.container.querySelector('.lottie-view')?.childElementCount).toBe(0);
    first.unmount();

    await showOnce();
    expect(played).toEqual([{ frames: 24 }]);
  });

  it('builds the drawing in a task after the one that shows it, and hands its controller over then', async () => {
    const played: unknown[] = [];
    const handed: unknown[] = [];
    setLottieDataLoader(async () => ({ frames: 24 }));
    setLottieLoader(async () => recordingPlayer(played));

    render(<LottieView path={path} width={28} height={28} onViewCreated={(c) => handed.push(c)} />);
    await settle();
    // Both loads are done by now, but the build waits in its timer, so neither the player nor the
    // callback has been called.
    expect(played).toHaveLength(0);
    expect(handed).toHaveLength(0);

    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(played).toEqual([{ frames: 24 }]);
    expect(handed).toHaveLength(1);
  });

  it.each([
    { leaves: 'while the file loads' as const },
    { leaves: 'after the load, before the drawing is built' as const },
  ])('a view that goes $leaves builds nothing and leaves no task behind', async ({ leaves }) => {
    const played: unknown[] = [];
    const handed: unknown[] = [];
    // Does nothing until the pending load puts its own `resolve` here. In the case where the data
    // loads at once it stays a no-op, so the same call below serves both cases.
    let release: (data: unknown) => void = () => undefined;
    setLottieDataLoader(
      leaves === 'while the file loads'
        ? () => new Promise((resolve) => (release = resolve))
        : async () => ({ frames: 24 }),
    );
    setLottieLoader(async () => recordingPlayer(played));

    const view = render(<LottieView path={path} width={28} height={28} onViewCreated={(c) => handed.push(c)} />);
    await settle();
    view.unmount();
    // For the pending load, the data arrives after the unmount, and the view's `gone` flag stops
    // it before a timer is set. In the other case the unmount has already cleared the timer.
    release({ frames: 24 });
    await settle();
    await act(async () => {
      await vi.runAllTimersAsync();
    });

    expect(played).toHaveLength(0);
    expect(handed).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
