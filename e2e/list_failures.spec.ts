import type { Request } from '@playwright/test';
import { expect, hostCall, logInAs, test } from './fixtures';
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
 * The lists of the app under the network's faults: a load that fails shows the failure (the
 * reminder with its retry, in the list's place) and never the text of an empty answer; its retry
 * loads the list; a reload that fails over a list keeps it and plays the request-failed banner.
 * Each list is tried under an HTTP 500, a body that is not JSON and a connection cut, and the search
 * and the message centre also under an answer past the time-out.
 */

const searchType = (type: number) => (request: Request) =>
  (request.postDataJSON() as { type?: number } | null)?.type === type;

test('a failed search shows the failure, never "No results" and counts of 0; Reload searches again', async ({
  page,
  standIn,
}) => {
  test.setTimeout(120_000);
  await openApp(page);
  for (const fault of WITH_TIME_OUT) {
    await test.step(fault, async () => {
      await arm(page, standIn, 'search/do', fault, { times: 2 });
      const results = await search(page, 'run');
      await passTimeOut(page, standIn, fault);
      await expect(failure(results)).toBeVisible();
      await expect(results.getByTestId('search-no-data')).toHaveCount(0);
      await expect(results.getByTestId('search-tab-video')).toHaveText('Videos');
      await expect(results.getByTestId('search-tab-user')).toHaveText('Creators');
      await reload(results).click();
      await expect(results.getByTestId('search-video-item').first()).toBeVisible();
      await expect(results.getByTestId('search-tab-video')).toHaveText(/^Videos\(\d+\)$/);
      await closeResults(page);
    });
  }
  for (const fault of FAULTS) {
    await test.step(`the creators' search alone: ${fault}`, async () => {
      await arm(page, standIn, 'search/do', fault, { only: searchType(2) });
      const results = await search(page, 'run');
      await expect(results.getByTestId('search-video-item').first()).toBeVisible();
      // Its count is not known: no "(0)".
      await expect(results.getByTestId('search-tab-user')).toHaveText('Creators');
      await nextTap(page);
      await results.getByTestId('search-tab-user').click();
      await expect(results.getByTestId('search-tab-failed')).toBeVisible();
      await expect(results.getByTestId('search-no-data')).toHaveCount(0);
      await reload(results).click();
      await expect(results.getByTestId('search-user-item').first()).toBeVisible();
      await expect(results.getByTestId('search-tab-user')).toHaveText(/^Creators\(\d+\)$/);
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await closeResults(page);
    });
  }
});

// One test a fault: the feeds load as the app starts, and a start of its own each keeps a page from
// breaking off the file fetches of the one before.
for (const fault of FAULTS) {
  test(`the feeds loaded at the start show their failure under ${fault}, and Reload loads each`, async ({
    page,
    standIn,
  }) => {
    const feeds = [
      { name: 'home', index: 0, path: 'app/home/getList' },
      { name: 'popular', index: 1, path: 'video/getVideoListNew' },
    ];
    for (const feed of feeds) await arm(page, standIn, feed.path, fault);
    await openApp(page);
    for (const feed of feeds) {
      await tabItem(page, feed.index).click();
      const scope = tab(page, feed.index);
      await expect(failure(scope), feed.name).toBeVisible();
      await reload(scope).click();
      await expect(scope.getByTestId('single-video-item-cover').first(), feed.name).toBeVisible();
    }
  });
}

test('the lists loaded at a login show their failure, and Reload loads each', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(150_000);
  await openApp(page);
  const lists = [
    { name: 'message centre', index: 3, paths: ['message/getList'], rows: 'message-item' },
    { name: 'recently watched', index: 4, paths: ['videohistory/getList'], rows: 'recent-watch-video-item' },
    {
      name: 'subscriptions',
      index: 2,
      paths: ['subscribe/list', 'account/following/list'],
      rows: 'single-video-item-cover',
    },
  ];
  for (const fault of WITH_TIME_OUT) {
    await test.step(fault, async () => {
      await hostCall(page, WEB, 'logout');
      // The message tab is shown as the login comes: a tap on it would load it again.
      await tabItem(page, 3).click();
      for (const list of lists) {
        for (const path of list.paths) await arm(page, standIn, path, fault);
      }
      await logInAs(page, request, standIn, 'vandro_user1');
      await passTimeOut(page, standIn, fault);
      for (const list of lists) {
        // (A tap on the tab shown would load it again.)
        if (list.index !== 3) await tabItem(page, list.index).click();
        const scope = tab(page, list.index);
        await expect(failure(scope), list.name).toBeVisible();
        await reload(scope).click();
        await expect(scope.getByTestId(list.rows).first(), list.name).toBeVisible();
      }
    });
  }
});

test('a reload of the message centre that fails keeps its list and plays the banner', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(90_000);
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  await tabItem(page, 3).click();
  const messages = tab(page, 3);
  const rows = messages.getByTestId('message-item');
  await expect(rows.first()).toBeVisible();
  for (const fault of WITH_TIME_OUT) {
    await test.step(fault, async () => {
      await arm(page, standIn, 'message/getList', fault);
      // A tap on the tab shown reloads its first page.
      await tabItem(page, 3).click();
      await passTimeOut(page, standIn, fault);
      await expect(banner(messages)).toHaveCSS('opacity', '0.9');
      await expect(rows.first()).toBeVisible();
      await expect(banner(messages)).toHaveCSS('opacity', '0');
    });
  }
});

test('the pages of lists opened from the tabs show their failure, and Reload loads them', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(180_000);
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user3');
  const following = async () => {
    await tabItem(page, 2).click();
    await tab(page, 2).getByTestId('subscription-following-more').click();
    await expect(
      page.getByTestId('following-list-page').getByTestId('follow-list-item').first(),
    ).toBeVisible();
    await nextTap(page);
  };
  /** Each page: the way to the tap that opens it, the tap, its rows and the pages to go back. */
  const pages: {
    name: string;
    path: string;
    before: () => Promise<void>;
    tap: () => Promise<void>;
    testId: string;
    rows: string;
    backs: number;
  }[] = [
    {
      name: 'hot topic',
      path: 'video/tagList',
      before: () => tabItem(page, 1).click(),
      tap: () => tab(page, 1).getByTestId('hot-topic-3').click(),
      testId: 'hot-topic-detail-page',
      rows: 'single-video-item-cover',
      backs: 1,
    },
    {
      name: 'following list',
      path: 'account/following/list',
      before: () => tabItem(page, 2).click(),
      tap: () => tab(page, 2).getByTestId('subscription-following-more').click(),
      testId: 'following-list-page',
      rows: 'follow-list-item',
      backs: 1,
    },
    {
      name: 'creator page',
      path: 'app/video/getPersonalHotList',
      before: following,
      tap: () => page.getByTestId('following-list-page').getByTestId('follow-list-item').first().click(),
      testId: 'others-home-page',
      rows: 'history-video-item',
      backs: 2,
    },
    ...(
      [
        ['watch history', 'RecentlyWatched', 'videohistory/getList', 'watch-video-history-page'],
        ['liked videos', 'Liked', 'video/following/list', 'user-liked-video-page'],
      ] as const
    ).map(([name, type, path, testId]) => ({
      name,
      path,
      before: async () => {
        await tabItem(page, 4).click();
        await expect(tab(page, 4).getByTestId('recent-watch-video-item').first()).toBeVisible();
      },
      tap: () => tab(page, 4).locator(`[data-testid="history-entrance"][data-type="${type}"]`).click(),
      testId,
      rows: 'history-video-item',
      backs: 1,
    })),
  ];
  for (const list of pages) {
    for (const fault of FAULTS) {
      await test.step(`${list.name}: ${fault}`, async () => {
        await list.before();
        await arm(page, standIn, list.path, fault);
        await nextTap(page);
        await list.tap();
        const opened = page.getByTestId(list.testId);
        await expect(failure(opened)).toBeVisible();
        await reload(opened).click();
        await expect(opened.getByTestId(list.rows).first()).toBeVisible();
        await page.unrouteAll({ behavior: 'ignoreErrors' });
        for (let i = 0; i < list.backs; i++) {
          await nextTap(page);
          await page.goBack();
        }
        await expect(opened).toHaveCount(0);
      });
    }
  }
});
