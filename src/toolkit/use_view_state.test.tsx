// @vitest-environment happy-dom
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useViewState } from './use_view_state';
import { ViewState } from './view_state';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Collects garbage and lets the finalisers that it queued run. */
async function collectAndFinalise(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    collectGarbage();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** A state that stands for a subscription: it is listed from `initState` to `dispose`. */
class SubscribedState extends ViewState<{ label: string }> {
  static live = new Set<SubscribedState>();
  static thrownAway = 0;
  override initState(): void {
    SubscribedState.live.add(this);
  }
  override dispose(): void {
    SubscribedState.live.delete(this);
    if (this.thrownAway) SubscribedState.thrownAway++;
  }
}

function Subscribed({ label }: { label: string }) {
  const state = useViewState(() => new SubscribedState(), { label });
  return <span data-mounted={String(state.mounted)}>{label}</span>;
}

afterEach(() => {
  cleanup();
  SubscribedState.live.clear();
  SubscribedState.thrownAway = 0;
});

describe('useViewState', () => {
  it('unmounts a state whose first render was thrown away, and keeps the one that was shown', async () => {
    // A sibling suspends the first time: React throws that render away, with the state it mounted.
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    let ready = false;
    function Gate(): null {
      if (!ready) throw gate;
      return null;
    }
    await act(async () => {
      render(
        <Suspense fallback={null}>
          <Subscribed label="row" />
          <Gate />
        </Suspense>,
      );
    });
    expect(screen.queryByText('row')).toBeNull();
    await act(async () => {
      ready = true;
      open();
      await gate;
    });
    expect(screen.getByText('row').dataset.mounted).toBe('true');
    const mountedBoth = SubscribedState.live.size;
    expect(mountedBoth).toBeGreaterThan(1);

    await collectAndFinalise();
    // Only the state of the shown row is still subscribed, and it is the one the row renders from.
    expect([...SubscribedState.live].map((s) => s.mounted)).toEqual([true]);
    // The others were disposed as thrown away; the shown one, when it leaves, as shown.
    expect(SubscribedState.thrownAway).toBe(mountedBoth - 1);
    cleanup();
    expect(SubscribedState.live.size).toBe(0);
    expect(SubscribedState.thrownAway).toBe(mountedBoth - 1);
  });

  it('leaves a shown state mounted through collections, until its view leaves', async () => {
    const { unmount } = render(<Subscribed label="kept" />);
    await collectAndFinalise();
    expect(SubscribedState.live.size).toBe(1);
    unmount();
    expect(SubscribedState.live.size).toBe(0);
  });
});
