// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView } from '../toolkit';
import { Color } from '../utils/color';
import { PopupWindow, type PopupWindowProps } from './popup_window';
import { PopupWindowRoute } from './popup_window_route';

let nav: Navigator;
beforeEach(() => {
  // Switched on before anything is rendered, so that the closing time of a route can be run by
  // hand.
  vi.useFakeTimers();
  nav = new Navigator();
  render(<NavigatorView navigator={nav} home={() => <button type="button">page below</button>} />);
});
afterEach(() => {
  // Unmounts while the fake clock is still in force, so timers cleared on the way out belong to
  // the clock that made them.
  cleanup();
  vi.useRealTimers();
});

const openWindow = (props: Partial<PopupWindowProps> = {}) => {
  const route = new PopupWindowRoute({
    child: <PopupWindow child={<p>search box</p>} left={0} top={0} {...props} />,
  });
  // void makes the callback return undefined, so act stays synchronous whatever push returns.
  act(() => void nav.push(route));
  return route;
};
const tapOutside = () => fireEvent.click(screen.getByTestId('popup-window'));

describe('PopupWindow', () => {
  // Two routes are the home page and the window, one is the home page alone. Only the close flag
  // decides which is left; the listener has no say in it.
  it.each([
    [true, true, 1],
    [true, false, 2],
    [false, true, 1],
    [false, false, 2],
  ])('listener %s, close flag %s: an outside tap leaves %i routes', (withListener, isOutsideClose, left) => {
    // Each call records the route count at that moment, so a 2 proves that the window had not been
    // popped yet.
    const calls: number[] = [];
    const onCloseListener = withListener ? () => calls.push(nav.routes.length) : undefined;
    openWindow({ isOutsideClose, onCloseListener });
    tapOutside();
    expect(nav.routes).toHaveLength(left);
    // The listener runs first, while the window is still open.
    expect(calls).toEqual(withListener ? [2] : []);
  });

  it('never closes on a tap on its content', () => {
    const onCloseListener = vi.fn();
    // Both ways to notice an outside tap are on, so a click that got past the content would fail
    // one of the checks.
    openWindow({ isOutsideClose: true, onCloseListener });
    fireEvent.click(screen.getByText('search box'));
    expect(onCloseListener).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(2);
  });

  it('lays its content at the position over the background, and leaves the page below visible', () => {
    openWindow({ left: 30, top: 45, backgroundColor: new Color(0x66000000) });
    const content = screen.getByText('search box').parentElement!;
    expect([content.style.left, content.style.top]).toEqual(['30px', '45px']);
    // The top byte is the opacity: 0x66 is 102, and 102 / 255 = 0.4.
    expect(screen.getByTestId('popup-window').style.background).toMatch(/rgba\(0, 0, 0, 0\.4\)/);
    expect(screen.getByText('page below').closest('.tk-route')!.className).not.toContain('covered');
  });
});

describe('PopupWindowRoute', () => {
  it('shows a child set later and closes 300 ms after its pop', () => {
    const route = openWindow();
    // The route is already on screen, so setting child has to redraw it by itself.
    act(() => void (route.child = <p>settlement</p>));
    expect(screen.getByText('settlement')).toBeTruthy();
    act(() => void nav.pop());
    act(() => void vi.advanceTimersByTime(300));
    // queryByText returns null for missing text, where getByText would throw.
    expect(screen.queryByText('settlement')).toBeNull();
  });
});
