// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalKey } from '../../toolkit/view_state';
import { Common } from '../../utils/common_util';
import { VideoAddMoneyWidget, VideoAddMoneyWidgetState } from './video_add_money_widget';

// Vitest hoists this call above the imports, so every module that loads the text tables here gets
// an empty object in their place.
vi.mock('../../language/international_localizations', () => ({ InternationalLocalizations: {} }));

type Key = GlobalKey<VideoAddMoneyWidgetState>;

/**
 * The default translateY of -35 makes the text rise, which is why the transform checked below
 * carries a negative offset.
 */
function money(key: Key | GlobalKey<unknown>, label = '$ 1.00', translateY = -35) {
  return (
    <VideoAddMoneyWidget
      globalKey={key}
      translateY={translateY}
      textStyle={{ fontSize: 18, fontWeight: 'bold' }}
    >
      <span>{label}</span>
    </VideoAddMoneyWidget>
  );
}

function floatOf(container: HTMLElement, index = 0): HTMLElement {
  return container.querySelectorAll<HTMLElement>('.video-add-money-widget__text')[index]!;
}

/**
 * The controller derives its progress from Date.now(), which the fake clock drives too, so ms here
 * moves a float on by ms / 750. Running inside act lets the rebuilds requested by the ticks reach
 * the DOM before the next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first so that a float still running is cancelled while the fake clock that
  // scheduled it is in place.
  cleanup();
  vi.useRealTimers();
});

describe('VideoAddMoneyWidget', () => {
  it('floats the text once, then hides it at its start position', async () => {
    const key: Key = new GlobalKey();
    const { container } = render(money(key));
    const text = floatOf(container);
    expect(Number(text.style.opacity)).toBe(0);

    await act(() => key.currentState!.startShowWithAni('+ $ 0.05'));
    expect(text.textContent).toBe('+ $ 0.05');
    expect(key.currentState!.isRunning).toBe(true);

    // 375 of 750 ms is progress 0.5: the fade-in ended at 0.05 and the fade-out and shrinking
    // start at 0.75, so opacity and scale are both 1 while the rise is still under way.
    await advance(375);
    expect(Number(text.style.opacity)).toBe(1);
    expect(text.style.transform).toMatch(/translateY\(-\d+(\.\d+)?px\) scale\(1\)/);

    // 775 ms in total leaves room for a tick that lands just after 750. That tick clamps the
    // progress to 1, and the completed status then resets it to 0.
    await advance(400);
    expect(key.currentState!.isRunning).toBe(false);
    expect(Number(text.style.opacity)).toBe(0);
    expect(text.style.transform).toBe('translateY(0px) scale(1)');
    expect(text.textContent).toBe('+ $ 0.05');
  });

  it('drops a start while a float runs and ignores an empty text', async () => {
    const key: Key = new GlobalKey();
    const { container } = render(money(key));
    const state = key.currentState!;

    await act(() => state.startShowWithAni(''));
    expect(state.isRunning).toBe(false);

    await act(() => state.startShowWithAni('+ $ 1'));
    await advance(100);
    // Only 100 ms have passed, so isRunning is still true and this text is dropped, not queued.
    await act(() => state.startShowWithAni('+ $ 2'));
    await advance(100);
    expect(floatOf(container).textContent).toBe('+ $ 1');

    // 100 + 100 + 600 = 800 ms is past the 750 ms length, so the running flag has cleared and the
    // next start is accepted.
    await advance(600);
    await act(() => state.startShowWithAni('+ $ 3'));
    expect(floatOf(container).textContent).toBe('+ $ 3');
  });

  it('is found by its key only while it is on screen', () => {
    const key: Key = new GlobalKey();
    const view = render(money(key));
    const state = key.currentState;
    expect(state).toBeInstanceOf(VideoAddMoneyWidgetState);
    view.unmount();
    expect(key.currentState).toBeNull();
    // A start that reaches a state after its view left does nothing.
    void state!.startShowWithAni('+ $ 1');
    // startShowWithAni has no await inside, so an accepted start would already have set the flag
    // here.
    expect(state!.isRunning).toBe(false);
  });

  it('keeps the floats of two rows with the same id apart', async () => {
    // Two rows without id (or the same comment twice): same text, different row records.
    const rowA = { cid: '' };
    const rowB = { cid: '' };
    const keyA = Common.getAddMoneyViewKeyFromSymbol<VideoAddMoneyWidgetState>(rowA.cid, rowA);
    const keyB = Common.getAddMoneyViewKeyFromSymbol<VideoAddMoneyWidgetState>(rowB.cid, rowB);
    const { container } = render(
      <>
        {money(keyA, 'A')}
        {money(keyB, 'B')}
      </>,
    );
    // Asking again with the same id and record has to lead to row A's mounted state, because a
    // handler looks the key up anew instead of keeping it.
    const again = Common.getAddMoneyViewKeyFromSymbol<VideoAddMoneyWidgetState>(rowA.cid, rowA);
    await act(() => again.currentState!.startShowWithAni('+ $ 0.10'));
    await advance(375);
    expect(Number(floatOf(container, 0).style.opacity)).toBe(1);
    expect(Number(floatOf(container, 1).style.opacity)).toBe(0);
    expect(keyB.currentState!.isRunning).toBe(false);
  });

  it('hands a shared key back to the view still on screen', async () => {
    const key: Key = new GlobalKey('default');
    const first = render(money(key, 'first'));
    const firstState = key.currentState!;
    // Both views are now mounted with one key; the holder list is [first, second] and the key
    // shows the newest.
    const second = render(money(key, 'second'));
    expect(key.currentState).not.toBe(firstState);

    second.unmount();
    expect(key.currentState).toBe(firstState);
    await act(() => key.currentState!.startShowWithAni('+ $ 1'));
    await advance(375);
    expect(Number(floatOf(first.container).style.opacity)).toBe(1);
  });
});
