/**
 * Waits of the browser flows on what they wait for.
 *
 * The app's click guard ignores a tap that comes at most 500 ms after the previous guarded call
 * (`Common.isAbleClick`). A flow that taps twice waits until the guard takes the next tap: the page
 * notes, on its own clock (the guard's, installed or not), when it last saw a touch, a click, a key
 * or a step back, and `nextTap` waits until more than the guard's window has passed since then.
 */
import { expect, type Locator, type Page } from '@playwright/test';

const GUARD_MS = 500;
/** Room for the guard's own reading of the clock, a moment after the event. */
const MARGIN_MS = 30;

interface TapClock {
  __lastTapAt?: number;
}

/** Makes the page note its taps; call before the page opens (e.g. in `test.beforeEach`). */
export async function watchTaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as TapClock;
    w.__lastTapAt = -Infinity;
    const note = () => (w.__lastTapAt = Date.now());
    for (const type of ['pointerdown', 'pointerup', 'touchend', 'click', 'keydown', 'keyup', 'popstate'])
      window.addEventListener(type, note, true);
  });
}

/** Waits until the app's click guard takes the next tap. */
export async function nextTap(page: Page): Promise<void> {
  await page.waitForFunction((ms) => {
    const at = (window as unknown as TapClock).__lastTapAt;
    if (typeof at !== 'number') throw new Error('the page does not note its taps: call watchTaps first');
    return Date.now() - at > ms;
  }, GUARD_MS + MARGIN_MS);
}

/**
 * Scrolls by `step` until `target` is drawn (a list draws only the rows near its window, and more
 * of them once a page of them has loaded).
 */
export async function scrollUntilDrawn(target: Locator, step: () => Promise<unknown>): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await target.count()) > 0) return true;
        await step();
        return false;
      },
      { message: 'drawn after scrolling', timeout: 15_000, intervals: [100] },
    )
    .toBe(true);
}

/**
 * Waits until every transition and finite animation of the page has ended (a page sliding in, a
 * dialog fading in, a colour changing), so that a picture or a computed colour shows where they
 * end. Endless ones (a spinner) do not count.
 */
export async function untilTransitionsEnd(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}
