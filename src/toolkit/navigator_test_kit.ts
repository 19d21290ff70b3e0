/**
 * What the tests of the navigator's back key and of the browser history share: named pages, the
 * names on the stack, a navigator that shows "home", and the fake clock. Used by tests only.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { Navigator } from './navigator';
import { PageRoute } from './route';

/** A page route of that name that draws nothing. */
export const page = (name: string) => new PageRoute({ builder: () => null, settings: { name } });

/** The names of the routes on the stack, bottom first; a dialog has none. */
export const names = (nav: Navigator) => nav.routes.map((r) => r.name ?? '(dialog)');

/** Lets the promise callbacks that a back press or a pop starts run. */
export const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A navigator with the first page, "home", on it. */
export function homeNavigator(): Navigator {
  const nav = new Navigator();
  nav.push(page('home'));
  return nav;
}

/** Runs every test of the file on Vitest's fake timers. */
export function installFakeTimers(): void {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
}
