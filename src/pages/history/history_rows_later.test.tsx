// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { historyRowBelowScreen, LaterRow } from './history_list_page_state';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('history rows below the screen in the first build', () => {
  // The list starts under the 56 high app bar.
  it.each([
    [0, 100, 844, false],
    [7, 100, 844, false],
    [8, 100, 844, true],
    [0, 100, 56, true],
    [1, 100, 157, false],
  ])('row %i of %i on a screen of %i starts below it: %s', (index, extent, height, below) => {
    // The expected values follow from a top edge of 56 + index × extent: with rows of 100, row 7
    // starts at 756 and row 8 at 856 against a height of 844. Equality counts as below, as row 0
    // at 56 on a 56 high screen shows.
    expect(historyRowBelowScreen(index, extent, height)).toBe(below);
  });

  it.each([
    [false, 'row'],
    [true, ''],
  ])('drawn later %s: "%s" at first, the row after a frame, in a box of the row height', (later, atFirst) => {
    // Faked before the render, so a frame the row asks for waits until the test advances it.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const view = render(
      <LaterRow later={later} height={97}>
        <div data-testid="row">row</div>
      </LaterRow>,
    );
    expect(view.container.textContent).toBe(atFirst);
    if (later) expect((view.container.firstElementChild as HTMLElement).style.height).toBe('97px');
    // `act` applies the state change made in that frame before the text is read again.
    act(() => void vi.advanceTimersToNextFrame());
    expect(view.container.textContent).toBe('row');
  });
});
