/**
 * The network's faults of the list flows: arming one for the requests of an API path, and the
 * ways about the app (its start, the tabs, the search) those flows share.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, untilDelaysTaken, type StandInHandle } from './fixtures';

export const TIME_OUT_MS = 30_000;
export type Fault = 'HTTP 500' | 'not JSON' | 'cut' | 'time-out';
export const FAULTS: readonly Fault[] = ['HTTP 500', 'not JSON', 'cut'];
export const WITH_TIME_OUT: readonly Fault[] = [...FAULTS, 'time-out'];

export const tabItem = (page: Page, index: number) => page.getByTestId(`main-tab-item-${index}`);
export const tab = (page: Page, index: number) => page.getByTestId(`main-tab-${index}`);
export const failure = (scope: Locator) => scope.locator('[data-remind-type="NetRequestFail"]');
export const reload = (scope: Locator) => failure(scope).getByRole('button', { name: 'Reload' });
export const banner = (scope: Locator) => scope.getByTestId('net-request-fail-banner');
export const WEB = 'com.mirabex.plugin/web_view';

/**
 * Arms `fault` for the next `times` requests of `path` (those `only` picks, when given). A cut is
 * made in the browser (one the stand-in makes on a kept-alive connection is sent again by the
 * browser by itself), and so is a fault of some requests of a path only.
 */
export async function arm(
  page: Page,
  standIn: StandInHandle,
  path: string,
  fault: Fault,
  { times = 1, only }: { times?: number; only?: (request: Request) => boolean } = {},
): Promise<void> {
  if (fault === 'cut' || only) {
    let left = times;
    await page.route(
      (url) => url.pathname.endsWith(`/${path}`),
      async (route) => {
        if (left <= 0 || (only && !only(route.request()))) return route.fallback();
        left--;
        if (fault === 'cut') return route.abort('connectionreset');
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-encoding'];
        delete headers['content-length'];
        if (fault === 'HTTP 500') {
          return route.fulfill({ status: 500, headers, body: '{"status":"500","msg":"fault"}' });
        }
        return route.fulfill({
          status: 200,
          headers: { ...headers, 'content-type': 'text/html' },
          body: '<html><body>not json</body></html>',
        });
      },
    );
    return;
  }
  if (fault === 'HTTP 500') await standIn.fault({ path, kind: 'status', status: 500, times });
  else if (fault === 'not JSON') await standIn.fault({ path, kind: 'nonjson', times });
  else await standIn.fault({ path, kind: 'delay', ms: TIME_OUT_MS + 20_000, times });
}

/** Lets a request armed with a time-out give up once it reached the stand-in; the other faults fail at once. */
export async function passTimeOut(page: Page, standIn: StandInHandle, fault: Fault): Promise<void> {
  if (fault !== 'time-out') return;
  await untilDelaysTaken(standIn);
  await page.clock.fastForward(TIME_OUT_MS + 1_000);
}

export async function openApp(page: Page): Promise<void> {
  // The clock runs as usual; a flow moves it on only to pass a request's time-out.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Waits out the app's 500 ms click debounce. */
export const nextTap = (page: Page) => page.waitForTimeout(600);

export async function search(page: Page, keyword: string): Promise<Locator> {
  await nextTap(page);
  await tab(page, 0).getByTestId('title-search').click();
  const input = page.getByTestId('search-title-input');
  await input.fill(keyword);
  await input.press('Enter');
  const results = page.getByTestId('search-page');
  await expect(results).toHaveAttribute('data-keyword', keyword);
  return results;
}

export async function closeResults(page: Page): Promise<void> {
  await nextTap(page);
  await page.getByTestId('search-page').getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('search-page')).toHaveCount(0);
}
