// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { Navigator, NavigatorView, useViewState, ViewState } from '../../toolkit';
import { SlideAnimationRoute, type SlideAnimationRouteOptions } from './slide_animation_route';

/**
 * Checks which slide class the route's layer carries while it opens and closes, and when the page
 * enters and leaves the tree. Each test pushes a route named `detail` over a home page through a
 * real navigator, then reads the class, phase and duration from the layer in the DOM. The
 * direction can come from the global `Constant.backAnimationType`, so that value is reset around
 * each test, and fake timers let the 300 ms slide pass on demand.
 */
let nav: Navigator;
let container: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  Constant.backAnimationType = null;
  nav = new Navigator();
  ({ container } = render(<NavigatorView navigator={nav} home={() => 'home'} />));
});
afterEach(() => {
  cleanup();
  Constant.backAnimationType = null;
  vi.useRealTimers();
});

const layer = () => container.querySelector<HTMLElement>('.tk-route[data-route-name="detail"]')!;
/**
 * Takes the fixed content class off the layer's last child and leaves just the slide class, so the
 * result is empty once the phase is `idle`. The layer must still be mounted.
 */
const slideClass = () => layer().lastElementChild!.className.replace('tk-route-content', '').trim();
const open = (options: Partial<SlideAnimationRouteOptions<unknown>> = {}) =>
  act(
    () =>
      void nav.push(
        new SlideAnimationRoute({ builder: () => 'detail page', settings: { name: 'detail' }, ...options }),
      ),
  );
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('SlideAnimationRoute', () => {
  // The third column is the global type. The row with 7 sets it to 10001 and still expects the
  // bottom, which shows that the global value is ignored without `isCheckAnimation`.
  it.each([
    ['the defaults', {}, null, 'tk-slide-in-right'],
    ['animationType 10002', { animationType: 10002 }, null, 'tk-slide-in-bottom'],
    ['any other animationType', { animationType: 7 }, 10001, 'tk-slide-in-bottom'],
    ['isCheckAnimation with 10001', { isCheckAnimation: true }, 10001, 'tk-slide-in-right'],
    [
      'isCheckAnimation with 10002',
      { isCheckAnimation: true, animationType: 10001 },
      10002,
      'tk-slide-in-bottom',
    ],
    ['isCheckAnimation with no type', { isCheckAnimation: true }, null, 'tk-slide-in-bottom'],
  ])('with %s comes in with %s', (_label, options, backType, expected) => {
    Constant.backAnimationType = backType;
    open(options);
    expect(slideClass()).toBe(expected);
  });

  it('slides in 300 ms and keeps the page below mounted', () => {
    open();
    expect(layer().style.getPropertyValue('--tk-duration')).toBe('300ms');
    advance(299);
    expect(layer().dataset.phase).toBe('enter');
    advance(1);
    expect(layer().dataset.phase).toBe('idle');
    expect(slideClass()).toBe('');
    expect(container.textContent).toContain('home');
  });

  it.each([
    ['a normal back slides out to the right', 10001, 'tk-slide-out-right'],
    ['a hand-over to the small window slides down', 10002, 'tk-slide-out-bottom'],
  ])('%s', (_label, typeAtClose, expected) => {
    Constant.backAnimationType = 10001;
    open({ isCheckAnimation: true });
    advance(300);
    // Changed while the page stands idle, so the two directions can differ: opened with 10001 from
    // the right, closed with 10002 to the bottom.
    Constant.backAnimationType = typeAtClose;
    act(() => void nav.pop());
    expect(slideClass()).toBe(expected);
    advance(300);
    expect(container.querySelector('[data-route-name="detail"]')).toBeNull();
  });

  it('takes the direction the page sets while it opens', () => {
    class DetailState extends ViewState<object> {
      override initState(): void {
        Constant.backAnimationType = 10001;
      }
    }
    function Detail() {
      useViewState(() => new DetailState(), {});
      return <>details</>;
    }
    Constant.backAnimationType = 10002; // left over from the last hand-over to the small window
    act(
      () =>
        void nav.push(
          new SlideAnimationRoute({
            builder: () => <Detail />,
            settings: { name: 'detail' },
            isCheckAnimation: true,
          }),
        ),
    );
    // The page's `initState` has to run before the class is worked out; the leftover 10002 would
    // give `tk-slide-in-bottom`.
    expect(slideClass()).toBe('tk-slide-in-right');
  });
});
