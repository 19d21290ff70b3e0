import { useEffect, useState, type ComponentType, type JSX } from 'react';
import { loadOnce } from '../utils/load_once';

/**
 * A page whose code is its own chunk: the component draws the page once its module has loaded (a
 * blank page until then), `preload()` fetches the module ahead of the first use.
 */
export interface LazyPage<P> {
  (props: P): JSX.Element;
  /** Starts loading the page's module (once); resolves when it is there, never rejects. */
  preload(): Promise<void>;
  /** Whether the module has loaded. */
  readonly loaded: boolean;
}

const registry: LazyPage<never>[] = [];

/**
 * Makes `name` a lazily loaded page: `load` gives the module's component (a dynamic `import()`), so
 * the page's code is split from the first bundle. The returned component carries `name`, so a
 * route's builder reads as the page it opens.
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let resolved: ComponentType<P> | null = null;
  // A failed fetch (offline, a new build) is tried again at the next use.
  const fetchModule = loadOnce(() =>
    load().then((component) => {
      resolved = component;
      return component;
    }),
  );
  const page = ((props: P) => {
    // Once the module is there a page draws in its first render. Until then a blank page stands in,
    // and the page is drawn by an ordinary update when the module arrives: not by a suspended
    // render, which React may start over (and a state class starts its work in its first render).
    const [Page, setPage] = useState<ComponentType<P> | null>(() => resolved);
    useEffect(() => {
      if (Page) return;
      let live = true;
      fetchModule().then(
        (component) => live && setPage(() => component),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Page]);
    if (Page) return <Page {...props} />;
    return <div className="tk-lazy-page" data-lazy-page={name} />;
  }) as LazyPage<P>;
  Object.defineProperty(page, 'name', { value: name });
  Object.defineProperty(page, 'loaded', { get: () => resolved !== null });
  page.preload = () =>
    fetchModule().then(
      () => undefined,
      () => undefined,
    );
  registry.push(page as LazyPage<never>);
  return page;
}

/**
 * Fetches every lazy page made so far, one after another, each at an idle moment. While the device
 * is offline nothing is fetched ahead (each fetch could only fail): the fetching goes on once it is
 * back online. A page whose fetch failed is fetched again at its first use.
 */
export async function preloadLazyPages(pages: readonly LazyPage<never>[] = registry): Promise<void> {
  for (const page of pages) {
    if (page.loaded) continue;
    await idle();
    await online();
    await page.preload();
  }
}

function online(): Promise<void> {
  if (typeof navigator === 'undefined' || navigator.onLine !== false) return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true }));
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}
