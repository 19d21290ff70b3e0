/**
 * The one way a view opens a page: `pageElement(name, params)` gives the page's element for a
 * route's builder, `preloadPage(name)` fetches its code ahead. The pages themselves are not
 * imported here: the app installs its registry of lazily loaded pages once at start-up
 * (`installPages`), so a card, an overlay or a popup can open a page without importing it, and the
 * page modules stay chunks of their own. Unit tests install the registry (or fakes) in their set-up.
 */
import { createElement, type ComponentType, type JSX } from 'react';
import type { PageName, PageParams } from './page_params';

export type { PageName, PageParams } from './page_params';

/** A page the registry holds: a component of the page's parameters that can fetch its code ahead. */
export interface OpenablePage<P> {
  (props: P): JSX.Element | null;
  /** Starts loading the page's code; resolves when it is there, never rejects. */
  preload(): Promise<void>;
  /** Whether its code is there (a page without the flag is taken as there). */
  readonly loaded?: boolean;
}

/** Every page by name; null for a page this build leaves out (the developer pages in the product). */
export type PageRegistry = { readonly [K in PageName]: OpenablePage<PageParams[K]> | null };

/** The parameters of `name`, optional when the page needs none. */
type ParamsArg<K extends PageName> =
  Record<string, never> extends PageParams[K] ? [params?: PageParams[K]] : [params: PageParams[K]];

/** Set once by `installPages`; opening a page before it fails on reading the page by name. */
let installed: PageRegistry;

/** Installs the pages the app opens (at start-up; a test installs its own). Replaces any before. */
export function installPages(registry: PageRegistry): void {
  installed = registry;
}

/** Whether this build has the page `name` (false for a left-out page). */
export function hasPage(name: PageName): boolean {
  return installed[name] != null;
}

/** The element of the page `name` opened with `params`, for a route's builder or a tab. */
export function pageElement<K extends PageName>(name: K, ...[params]: ParamsArg<K>): JSX.Element {
  const page = installed[name] as ComponentType<PageParams[K]> | null;
  // A page this build leaves out: its openers ask `hasPage` first, so this is a fault of the opener.
  if (page == null) throw Error(name);
  return createElement(page, (params ?? {}) as PageParams[K]);
}

/** Fetches the code of the page `name` ahead of its first use; a left-out page resolves at once. */
export function preloadPage(name: PageName): Promise<void> {
  return installed[name]?.preload() ?? Promise.resolve();
}

/** Whether the code of page `name` is there, so that it draws in its first render. */
export function isPageLoaded(name: PageName): boolean {
  const page = installed[name];
  return page != null && page.loaded !== false;
}
