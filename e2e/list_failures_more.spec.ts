import type { Locator, Page } from '@playwright/test';
import { expect, hostCall, logInAs, requestsOf, test } from './fixtures';
import {
  arm,
  banner,
  closeResults,
  failure,
  FAULTS,
  nextTap,
  openApp,
  passTimeOut,
  reload,
  search,
  tab,
  tabItem,
  WEB,
  WITH_TIME_OUT,
} from './list_faults';

/**
 * More lists under the network's faults (an HTTP 500, a body that is not JSON, a cut connection,
 * and for some an answer past the time-out): the uploaded videos, the home feed's further pages,
 * the strip of followed creators, the search's recommendations and suggestions; and the service
 * going away and coming back. A failed load
 * shows the failure, never the text of an empty answer, and a retry loads the list.
 */

const scroll = (scope: Locator) => scope.getByTestId('refresh-list-scroll').first();

async function scrollToEnd(scope: Locator): Promise<void> {
  await scroll(scope).evaluate((el) => (el.scrollTop = el.scrollHeight));
}

async function scrollToTop(scope: Locator): Promise<void> {
  await scroll(scope).evaluate((el) => (el.scrollTop = 0));
}

test('the uploaded videos show their failure, and Reload loads them', async ({ page, request, standIn }) => {
  test.setTimeout(120_000);
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  await tabItem(page, 4).click();
  await expect(tab(page, 4).getByTestId('recent-watch-video-item').first()).toBeVisible();
  for (const fault of WITH_TIME_OUT) {
    await test.step(fault, async () => {
      await arm(page, standIn, 'video/getMyList', fault);
      await nextTap(page);
      await tab(page, 4).locator('[data-testid="history-entrance"][data-type="Uploaded"]').click();
      const uploaded = page.getByTestId('uploaded-videos-page');
      await passTimeOut(page, standIn, fault);
      await expect(failure(uploaded)).toBeVisible();
      await expect(uploaded.getByText('No more videos')).toHaveCount(0);
      await reload(uploaded).click();
      await expect(uploaded.getByTestId('uploaded-video-item').first()).toBeVisible();
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await nextTap(page);
      await page.goBack();
      await expect(uploaded).toHaveCount(0);
    });
  }
});

test("the home feed's further page that fails keeps the cards and the spinner, and the next end of the list loads it", async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000);
  // What the page asked for and got, page by page: the faults are made in the browser for as long
  // as they are armed (every arrival at the end asks again).
  const seen: { page: number; good: boolean }[] = [];
  const pageOf = (url: string) => Number(new URL(url).searchParams.get('page'));
  page.on('response', (res) => {
    if (!res.url().includes('/app/home/getList') || res.request().method() !== 'GET') return;
    const good = res.status() === 200 && (res.headers()['content-type'] ?? '').includes('json');
    seen.push({ page: pageOf(res.url()), good });
  });
  page.on('requestfailed', (req) => {
    if (req.url().includes('/app/home/getList')) seen.push({ page: pageOf(req.url()), good: false });
  });
  await openApp(page);
  const home = tab(page, 0);
  await expect(home.getByTestId('single-video-item-cover').first()).toBeVisible();
  const arrive = async () => {
    await scrollToTop(home);
    await scrollToEnd(home);
  };
  for (const fault of FAULTS) {
    await test.step(fault, async () => {
      await arm(page, standIn, 'app/home/getList', fault, { times: 1_000, only: () => true });
      // The page that failed (a page asked for before the fault was armed may still come).
      const from = seen.length;
      await expect
        .poll(async () => {
          await arrive();
          return seen.slice(from).some((r) => !r.good);
        })
        .toBe(true);
      const failed = seen.slice(from).find((r) => !r.good)!.page;
      // At the end: the spinner stays, no "No more videos", and the page is not there.
      const footer = home.locator('.refresh-list__footer');
      // Held at the end (rows measured as they come can move it), without going back to the top,
      // which would unmount the footer again.
      await expect
        .poll(async () => {
          await scrollToEnd(home);
          return footer.getByRole('progressbar').isVisible();
        })
        .toBe(true);
      await expect(home.getByText('No more videos')).toHaveCount(0);
      expect(seen.some((r) => r.page === failed && r.good)).toBe(false);
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      // The next arrival at the end asks for the same page again; once its cards have come, the
      // arrival after asks for the page after it.
      for (const wanted of [failed, failed + 1]) {
        await expect
          .poll(async () => {
            await arrive();
            return seen.some((r) => r.page === wanted && r.good);
          })
          .toBe(true);
      }
    });
  }
});

test('the strip of followed creators that fails leaves the feed under the banner; a reload brings it', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(120_000);
  await openApp(page);
  for (const fault of FAULTS) {
    await test.step(fault, async () => {
      await hostCall(page, WEB, 'logout');
      await arm(page, standIn, 'account/following/list', fault);
      await logInAs(page, request, standIn, 'vandro_user3');
      await tabItem(page, 2).click();
      const subscriptions = tab(page, 2);
      await expect(subscriptions.getByTestId('single-video-item-cover').first()).toBeVisible();
      await expect(banner(subscriptions)).toHaveCSS('opacity', '0.9');
      await expect(subscriptions.getByTestId('subscription-strip')).toHaveCount(0);
      await expect(failure(subscriptions)).toHaveCount(0);
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      // A login reloads the tab: the strip comes.
      await hostCall(page, WEB, 'logout');
      await logInAs(page, request, standIn, 'vandro_user3');
      await expect(subscriptions.getByTestId('subscription-strip')).toBeVisible();
      await tabItem(page, 0).click();
    });
  }
});

test('recommendations under "No results" that fail show the failure under the heading; Reload shows them', async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000);
  await openApp(page);
  for (const fault of WITH_TIME_OUT) {
    await test.step(fault, async () => {
      await arm(page, standIn, 'search/doRecommend', fault);
      // The recommendations are asked for after the search has answered: the clock passes their
      // time-out only once they are on their way.
      const asked = page.waitForRequest((r) => r.url().includes('/search/doRecommend'));
      const results = await search(page, 'qqzxv');
      await asked;
      await passTimeOut(page, standIn, fault);
      const empty = results.getByTestId('search-no-data');
      await expect(empty.getByText('No results')).toBeVisible();
      await expect(empty.getByText('Trending')).toBeVisible();
      const failed = results.getByTestId('search-recommend-failed');
      await expect(failure(failed)).toBeVisible();
      await reload(failed).click();
      await expect(empty.getByTestId('search-video-item').first()).toBeVisible();
      await expect(failed).toHaveCount(0);
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await closeResults(page);
    });
  }
});

test('suggestions that fail show no text of their own and keep those shown', async ({ page, standIn }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await nextTap(page);
  await tab(page, 0).getByTestId('title-search').click();
  const popup = page.getByTestId('search-title-window');
  const input = page.getByTestId('search-title-input');
  const rows = popup.getByTestId('search-suggest-item');
  for (const fault of FAULTS) {
    await test.step(fault, async () => {
      // Nothing shown yet: a failure shows no row and no text.
      await input.fill('');
      await arm(page, standIn, 'search/doSuggest', fault);
      await input.fill('r');
      await expect
        .poll(async () => (await requestsOf(standIn, 'search/doSuggest')).length)
        .toBeGreaterThan(0);
      await expect(rows).toHaveCount(0);
      await expect(popup.locator('.search-window__rows')).toHaveText('');
      // Suggestions shown, then a failed one: they stay.
      await input.fill('ru');
      await expect(rows.first()).toBeVisible();
      const shown = await rows.allTextContents();
      await arm(page, standIn, 'search/doSuggest', fault);
      await input.fill('run');
      await expect(popup.locator('.search-window__rows')).toHaveAttribute('data-suggest-for', 'ru');
      expect(await rows.allTextContents()).toEqual(shown);
      await page.unrouteAll({ behavior: 'ignoreErrors' });
    });
  }
});

async function openFirstVideo(page: Page): Promise<Locator> {
  await nextTap(page);
  await tab(page, 0).getByTestId('single-video-item-cover').first().click();
  return page.getByTestId('video-details-page');
}

test('with the service gone the feed and a video page show their failure; once it is back, Reload loads them and the login holds', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(180_000);
  await openApp(page);
  const uid = await logInAs(page, request, standIn, 'vandro_user1');
  const home = tab(page, 0);
  await expect(home.getByTestId('single-video-item-cover').first()).toBeVisible();

  await standIn.outage(25_000);
  // A video page opened while it is down.
  const details = await openFirstVideo(page);
  await expect(failure(details)).toBeVisible();
  await nextTap(page);
  await page.goBack();
  await expect(details).toHaveCount(0);
  // The app started again while it is down: the feed's first load fails.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(failure(home)).toBeVisible();
  await expect(home.getByText('No more videos')).toHaveCount(0);

  await standIn.untilUp();
  const since = (await standIn.requests()).length;
  await reload(home).click();
  await expect(home.getByTestId('single-video-item-cover').first()).toBeVisible();
  const again = await openFirstVideo(page);
  await expect(again.getByTestId('video-details-head')).toBeVisible();
  await expect(failure(again)).toHaveCount(0);
  // Still logged in: the requests since carry the login the service knows, and none met an
  // expired one.
  const after = (await standIn.requests()).slice(since);
  expect(after.some((r) => r.hasToken && r.uid === uid)).toBe(true);
  expect(after.filter((r) => r.hasToken && r.uid !== uid)).toEqual([]);
  await nextTap(page);
  await page.goBack();
  await tabItem(page, 4).click();
  await expect(tab(page, 4).getByTestId('recent-watch-video-item').first()).toBeVisible();
  await expect(tab(page, 4).locator('[data-remind-type="WatchHistoryPageLogIn"]')).toHaveCount(0);
});
