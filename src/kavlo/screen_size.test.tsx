// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { screenSize, useScreenSize } from './screen_size';

/**
 * The properties are defined as configurable so that later calls can define them again. Both sizes
 * are set before the event goes out, because the window listener measures as soon as it hears it.
 */
function resizeWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

function Follower({ name }: { name: string }) {
  const s = useScreenSize();
  return <span data-testid={name}>{`${s.width}x${s.height}`}</span>;
}

describe('the screen size', () => {
  afterEach(() => {
    cleanup();
    resizeWindow(390, 844);
  });

  it('tells every view that follows it of a rotation, not only the first', () => {
    resizeWindow(390, 844);
    const view = render(
      <>
        <Follower name="inline" />
        <Follower name="layer" />
        <Follower name="controls" />
      </>,
    );
    // Three followers share one window listener, so this single event has to reach each of them;
    // `act` lets React finish drawing before the texts are read.
    act(() => resizeWindow(844, 390));
    expect(['inline', 'layer', 'controls'].map((n) => view.getByTestId(n).textContent)).toEqual([
      '844x390',
      '844x390',
      '844x390',
    ]);
    act(() => resizeWindow(390, 844));
    expect(view.getByTestId('layer').textContent).toBe('390x844');
  });

  it('a view that starts following after a change nobody followed reads the new size', () => {
    resizeWindow(390, 844);
    const first = render(<Follower name="a" />);
    // Unmounting the last follower drops the window listener and the kept size, so nothing hears
    // the next resize and the second view has to measure for itself.
    first.unmount();
    resizeWindow(844, 390);
    const second = render(<Follower name="b" />);
    expect(second.getByTestId('b').textContent).toBe('844x390');
    expect(screenSize()).toEqual({ width: 844, height: 390 });
  });
});
