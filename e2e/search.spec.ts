import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, logInAs, test, type StandInHandle } from './fixtures';

/**
 * Search on the stand-in: the popup's history with one delete and delete-all, suggestions while
 * typing, the results page with its two tabs, totals and paging, following a creator, no results
 * with recommendations, a new keyword from the results page, late answers of an older text, and
 * the developer switch page of the test build.
 */

const popup = (page: Page) => page.getByTestId('search-title-window');
const input = (page: Page) => page.getByTestId('search-title-input');
const historyRows = (page: Page) => page.getByTestId('search-history-item');
const suggestRows = (page: Page) => page.getByTestId('search-suggest-item');
const results = (page: Page) => page.getByTestId('search-page');
/**
 * Looked up inside the results page, unlike the history and suggestion rows, which are found
 * anywhere on the page. Recommended videos carry the same test id, so a count here can be above
 * zero while the tab total is 0.
 */
const videoRows = (page: Page) => results(page).getByTestId('search-video-item');
const userRows = (page: Page) => results(page).getByTestId('search-user-item');
const videoTab = (page: Page) => page.getByTestId('search-tab-video');
const userTab = (page: Page) => page.getByTestId('search-tab-user');

async function openApp(page: Page): Promise<void> {
  // The clock goes in before the page loads, so that the app's own timers and time readings use it
  // from the start. Time still runs by itself afterwards; `pastDebounce` only jumps it ahead.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Opens the popup from the title bar of the home tab. */
async function openPopup(page: Page): Promise<void> {
  await page.getByTestId('main-tab-0').getByTestId('title-search').click();
  await expect(popup(page)).toBeVisible();
}

/** Types a keyword in the popup and submits it: the results page opens. */
async function search(page: Page, keyword: string): Promise<void> {
  // `fill` replaces the whole text at once, so this also works on a box that already holds a
  // keyword. The popup must be open.
  await input(page).fill(keyword);
  await input(page).press('Enter');
  // The page is expected to carry the trimmed keyword: "  run " typed gives "run" here.
  await expect(results(page)).toHaveAttribute('data-keyword', keyword.trim());
}

/** The back arrow of the results page. */
async function closeResults(page: Page): Promise<void> {
  await results(page).getByRole('button', { name: 'back' }).click();
  await expect(results(page)).toHaveCount(0);
}

/**
 * The recorded requests to exactly `path`, leading slashes ignored, so "search/do" does not take
 * in "search/doSuggest". The tests read index 0 as the first such request and `at(-1)` as the
 * latest. It is a snapshot: where a request may still be on its way, the caller polls.
 */
async function requestsOf(standIn: StandInHandle, path: string) {
  return (await standIn.requests()).filter((r) => r.path.replace(/^\/+/, '') === path);
}

/** Makes the stand-in hold the answers of the searches and suggestions of `text` for `ms`. */
async function delaySearch(request: APIRequestContext, standIn: StandInHandle, text: string, ms: number) {
  const res = await request.post(`${standIn.apiUrl}__control/search-delay`, { data: { search: text, ms } });
  expect(res.ok()).toBe(true);
}

/** The answer of the app's request to `path` for the text `search`. */
function answerFor(page: Page, path: string, search: string) {
  // Only responses that arrive after this call are seen, so it must be called before the step that
  // sends the request, and its promise awaited later. It settles on the first match; requests
  // without a body give null and are passed over.
  return page.waitForResponse(
    (r) =>
      r.url().endsWith(path) && (r.request().postDataJSON() as { search?: string } | null)?.search === search,
  );
}

/** Lets the app handle what has arrived: two frames. */
async function frames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Past the app's click debounce (the page clock is installed by `openApp`). */
async function pastDebounce(page: Page): Promise<void> {
  await page.clock.fastForward(600);
}

async function scrollToEnd(scope: Locator): Promise<void> {
  // The browser limits `scrollTop` to the largest possible offset, so setting the full height
  // lands at the very end.
  await scope.getByTestId('refresh-list-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
}

test('the popup shows the history of the logged-in user; one entry and then all can be deleted', async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  // The avatar shows that the login has reached the app. A popup opened while logged out asks for
  // no history, as the next test checks.
  await expect(page.getByTestId('main-tab-0').getByTestId('title-avatar-image')).toBeVisible();
  await openPopup(page);
  await expect(page.getByTestId('search-history-header')).toHaveText('History');
  await expect(historyRows(page)).toHaveText(['istanbul', 'cat', 'run', 'dogs']);
  expect((await requestsOf(standIn, 'search/getHistoryListByUid')).at(-1)!.params).toMatchObject({
    uid: '100001',
    type: '1',
  });

  // `nth` counts from 0, so this is "cat", the entry whose id 3303 is expected in the delete
  // request below.
  await historyRows(page).nth(1).getByTestId('search-history-delete').click();
  await expect(historyRows(page)).toHaveText(['istanbul', 'run', 'dogs']);
  // One request came from opening the popup, the second follows the delete. It is polled because
  // the row may go before the request is recorded.
  await expect.poll(async () => (await requestsOf(standIn, 'search/getHistoryListByUid')).length).toBe(2);
  expect((await requestsOf(standIn, 'search/delHistory'))[0].params).toMatchObject({
    uid: '100001',
    id: '3303',
  });

  await page.getByTestId('search-history-delete-all').click();
  await expect(historyRows(page)).toHaveCount(0);
  await expect(page.getByTestId('search-history-header')).toHaveCount(0);
  // `toMatchObject` does not convert types: `type` is the number 1 here but the string "1" in the
  // history request above.
  expect((await requestsOf(standIn, 'search/delAllHistory'))[0].params).toMatchObject({ type: 1 });

  // Reopened, the service has nothing left to show.
  await popup(page).getByRole('button', { name: 'back' }).click();
  await expect(popup(page)).toHaveCount(0);
  await openPopup(page);
  // The list would also look empty before the service was asked, so the third request is awaited
  // first. Its being the third also shows that delete-all did not fetch the list again.
  await expect.poll(async () => (await requestsOf(standIn, 'search/getHistoryListByUid')).length).toBe(3);
  await expect(historyRows(page)).toHaveCount(0);
});

test('suggestions follow the text typed; a history row searches its text', async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page);
  await openPopup(page);
  expect(await requestsOf(standIn, 'search/getHistoryListByUid')).toEqual([]);
  await input(page).pressSequentially('pho', { delay: 50 });
  // `allTextContents` does not wait for rows, so the first one has to be there before the texts
  // are read.
  await expect(suggestRows(page).first()).toBeVisible();
  for (const text of await suggestRows(page).allTextContents()) expect(text.toLowerCase()).toContain('pho');
  await page.getByTestId('search-title-clear').click();
  await expect(suggestRows(page)).toHaveCount(0);

  await input(page).fill('cook');
  await suggestRows(page).first().click();
  await expect(popup(page)).toHaveCount(0);
  // The keyword is the text of the suggestion clicked, which need not be just "cook", hence the
  // pattern.
  await expect(results(page)).toHaveAttribute('data-keyword', /cook/i);

  await closeResults(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  await openPopup(page);
  await historyRows(page).filter({ hasText: 'run' }).click();
  await expect(results(page)).toHaveAttribute('data-keyword', 'run');
});

test('a search opens the results with both tabs, their totals and paging', async ({ page, standIn }) => {
  await openApp(page);
  await openPopup(page);
  await search(page, '  run ');
  await expect(results(page)).toHaveAttribute('data-keyword', 'run');
  // 30 videos at 10 a page make three pages, which the scrolling further down goes through. The
  // creators' total is already there although that tab has not been opened, since both types are
  // asked for at once.
  await expect(videoTab(page)).toHaveText('Videos(30)');
  await expect(userTab(page)).toHaveText('Creators(2)');
  await expect(videoRows(page).first()).toBeVisible();
  await expect(videoRows(page).first().getByTestId('search-video-worth')).toHaveText(/^\$ \d[\d,]*\.\d\d$/);
  // The duration badge lies inside the cover, at its bottom right, not pushed below it and clipped.
  // Both boxes are read in one go: the results page may still be sliding in, and two reads a moment
  // apart would see the cover and its badge at different places.
  const { cover, badge } = await videoRows(page)
    .first()
    .evaluate((row) => {
      // Copies plain numbers out of the rectangle, because the result of `evaluate` is serialized
      // on its way to the test. A missing element gives null, which the check after it catches.
      const box = (el: Element | null) => {
        const r = el?.getBoundingClientRect();
        return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
      };
      return {
        cover: box(row.querySelector('.search-video__cover')),
        badge: box(row.querySelector('.video-time-widget')),
      };
    });
  expect(cover && badge).toBeTruthy();
  // Half a pixel is allowed for rounding. With a cover at y 100 and 90 high, the badge must end by
  // 190.5 and start below 145.
  expect(badge!.y + badge!.height).toBeLessThanOrEqual(cover!.y + cover!.height + 0.5);
  expect(badge!.y).toBeGreaterThan(cover!.y + cover!.height / 2);
  expect(badge!.x).toBeGreaterThan(cover!.x + cover!.width / 2);
  expect(badge!.x + badge!.width).toBeLessThanOrEqual(cover!.x + cover!.width + 0.5);
  // Once the picture is there, no grey of the loading box shows at its edges.
  await expect(videoRows(page).first().locator('.search-video__cover')).toHaveCSS(
    'background-color',
    'rgba(0, 0, 0, 0)',
  );
  const first = (await requestsOf(standIn, 'search/do')).map((r) => r.params);
  // The two requests may arrive in either order, so the check does not depend on it.
  expect(first).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ search: 'run', type: 1, page: 1, pagesize: 10 }),
      expect.objectContaining({ search: 'run', type: 2, page: 1, pagesize: 10 }),
    ]),
  );

  // Each scroll to the end should ask for the next page; the poll waits for that request before
  // scrolling again. After page 3 the end text takes the place of a further page.
  await scrollToEnd(results(page));
  await expect
    .poll(async () => (await requestsOf(standIn, 'search/do')).map((r) => r.params.page))
    .toContain(2);
  await scrollToEnd(results(page));
  await expect
    .poll(async () => (await requestsOf(standIn, 'search/do')).map((r) => r.params.page))
    .toContain(3);
  await scrollToEnd(results(page));
  await expect(results(page).getByText('No more videos')).toBeVisible();

  await userTab(page).click();
  await expect(userRows(page)).toHaveCount(2);
  await expect(results(page).getByText('No more creators')).toBeVisible();
});

test('a creator is followed and unfollowed from the creators tab; logged out, the login page opens first', async ({
  page,
  standIn,
}) => {
  await openApp(page);
  await openPopup(page);
  await search(page, 'run');
  await userTab(page).click();
  const row = userRows(page).first();
  const button = row.getByTestId('search-user-follow');
  // The labels read unexpectedly: "Following" is the state before the creator is followed,
  // "Followed" the one after.
  await expect(button).toHaveText('Following');
  // The tab was clicked just before; without the jump the debounce could swallow the click on the
  // button.
  await pastDebounce(page);
  await button.click();
  await expect(page.getByTestId('web-view-page')).toHaveAttribute('data-url', standIn.loginUrl);
  const login = page.frameLocator('[data-testid=web-view-frame]');
  await login.getByTestId('login-account').fill('vandro_user2');
  await login.getByTestId('login-password').fill('test1234');
  await login.getByTestId('login-submit').click();
  await expect(page.getByTestId('web-view-page')).toHaveCount(0);
  // The login does not follow by itself.
  await expect(button).toHaveText('Following');
  // The button's text alone would not show a follow request that was sent and failed, so the
  // record is checked as well.
  expect(await requestsOf(standIn, 'account/follow')).toEqual([]);

  // The creator's id is read from the row itself, so both requests are checked against the creator
  // that was clicked, whichever comes first in the list. The `uid` 100002 is that of the user who
  // has just logged in.
  const fuid = await row.getAttribute('data-uid');
  await pastDebounce(page);
  await button.click();
  await expect(button).toHaveText('Followed');
  expect((await requestsOf(standIn, 'account/follow'))[0].params).toMatchObject({ uid: '100002', fuid });
  await pastDebounce(page);
  await button.click();
  await expect(button).toHaveText('Following');
  expect((await requestsOf(standIn, 'account/unFollow'))[0].params).toMatchObject({ uid: '100002', fuid });
});

test('nothing found: "No results" with recommendations on both tabs; the totals follow the answers', async ({
  page,
}) => {
  await openApp(page);
  await openPopup(page);
  await search(page, 'zzz');
  await expect(results(page).getByText('No results')).toBeVisible();
  await expect(results(page).getByText('Trending')).toBeVisible();
  // The five rows are recommendations and are not counted in the total, which stays at 0.
  await expect(videoRows(page)).toHaveCount(5);
  await expect(videoTab(page)).toHaveText('Videos(0)');
  await pastDebounce(page);
  await userTab(page).click();
  await expect(results(page).getByText('Popular creator')).toBeVisible();
  await expect(userRows(page).first()).toBeVisible();

  // A creator without videos: no video rows, one creator, and both totals say so.
  await closeResults(page);
  await openPopup(page);
  await search(page, 'User 12');
  await expect(videoTab(page)).toHaveText('Videos(0)');
  await expect(userTab(page)).toHaveText('Creators(1)');
  await expect(results(page).getByText('Trending')).toBeVisible();
});

test('a new keyword from the results page box searches again; an older answer that comes late is dropped', async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page);
  await openPopup(page);
  await search(page, 'cat');
  await expect(videoTab(page)).toHaveText('Videos(7)');

  await page.getByTestId('search-keyword-box').click();
  // The popup opens with the current keyword filled in, and `fill` below replaces it.
  await expect(input(page)).toHaveValue('cat');
  await expect(page.getByTestId('search-title-clear')).toBeVisible();
  await delaySearch(request, standIn, 'run', 1500);
  // Registered before "run" is submitted; the promise is awaited only once "dog" is on screen.
  const late = answerFor(page, 'search/do', 'run');
  await input(page).fill('run');
  await input(page).press('Enter');
  await expect(results(page)).toHaveAttribute('data-keyword', 'run');

  await pastDebounce(page);
  await page.getByTestId('search-keyword-box').click();
  await input(page).fill('dog');
  await input(page).press('Enter');
  await expect(results(page)).toHaveAttribute('data-keyword', 'dog');
  await expect(videoTab(page)).toHaveText('Videos(9)');
  // The answers for "run" come after those for "dog"; what shows is still "dog".
  await late;
  // The response reaching the browser does not mean the app has handled it. Without these frames
  // the checks could pass before a late answer had a chance to overwrite the totals.
  await frames(page);
  await expect(videoTab(page)).toHaveText('Videos(9)');
  await expect(userTab(page)).toHaveText('Creators(0)');
  for (const title of await videoRows(page).locator('.search-video__title').allTextContents()) {
    expect(title.toLowerCase()).toContain('dog');
  }
});

test("an older keyword's first page that comes while a newer keyword still loads shows nothing of it", async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page);
  await openPopup(page);
  await search(page, 'cat');
  await expect(videoTab(page)).toHaveText('Videos(7)');

  // "run" answers after 1.5 s, "dog" only after 4.5 s: the first page of "run" arrives in between.
  await delaySearch(request, standIn, 'run', 1500);
  // Each delay counts from its own request. If "dog" is sent 0.5 s after "run", "run" answers at
  // 1.5 s and "dog" at 5 s, which leaves about 3.5 s for the checks in between.
  await delaySearch(request, standIn, 'dog', 4500);
  let dogAsked = false;
  page.on('request', (r) => {
    if (r.url().endsWith('search/do') && (r.postDataJSON() as { search?: string } | null)?.search === 'dog')
      dogAsked = true;
  });
  // `dogAsked` is read at the moment the answer for "run" arrives, not when the test gets round to
  // it. True proves that "dog" was already under way, which is the overlap this test is about;
  // otherwise the later checks would say nothing about it.
  const lateRun = answerFor(page, 'search/do', 'run').then(() => dogAsked);
  const dogAnswer = answerFor(page, 'search/do', 'dog');
  await page.getByTestId('search-keyword-box').click();
  await input(page).fill('run');
  await input(page).press('Enter');
  await expect(results(page)).toHaveAttribute('data-keyword', 'run');
  await pastDebounce(page);
  await page.getByTestId('search-keyword-box').click();
  await input(page).fill('dog');
  await input(page).press('Enter');
  await expect(results(page)).toHaveAttribute('data-keyword', 'dog');

  expect(await lateRun).toBe(true);
  await frames(page);
  // Still loading "dog": none of the rows or totals of "run" (30 videos, 2 creators), nor of "cat".
  await expect(results(page).getByTestId('loading-view-spinner')).toBeVisible();
  await expect(videoRows(page)).toHaveCount(0);
  await expect(videoTab(page)).toHaveText('Videos(0)');
  await expect(userTab(page)).toHaveText('Creators(0)');

  await dogAnswer;
  await expect(videoTab(page)).toHaveText('Videos(9)');
  await expect(results(page).getByTestId('loading-view-spinner')).toHaveCount(0);
  await expect(videoRows(page).first()).toBeVisible();
  for (const title of await videoRows(page).locator('.search-video__title').allTextContents()) {
    expect(title.toLowerCase()).toContain('dog');
  }
});

test('fast typing never shows the suggestions of an older text', async ({ page, request, standIn }) => {
  await openApp(page);
  await openPopup(page);
  // The keys are 100 ms apart, so "pho" is complete after about 0.2 s and its suggestions can show
  // well before the answer for "p", held for 1.2 s. The wait on `late` also requires that "p" was
  // asked for on its own.
  await delaySearch(request, standIn, 'p', 1200);
  const late = answerFor(page, 'search/doSuggest', 'p');
  await input(page).pressSequentially('pho', { delay: 100 });
  await expect(suggestRows(page).first()).toBeVisible();
  await late;
  await frames(page);
  const texts = await suggestRows(page).allTextContents();
  // With no rows the loop below would pass without checking anything.
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) expect(text.toLowerCase()).toContain('pho');
});

test('the developer page of the test build switches language and environment; per-user pages are cleared', async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  await page.getByTestId('main-tab-item-2').click();
  // The strip is shown for the logged-in user, so there is per-user content whose removal can be
  // checked later.
  await expect(page.getByTestId('main-tab-2').getByTestId('subscription-strip')).toBeVisible();

  // Any other spelling of the keyword has no entrance.
  await page.getByTestId('main-tab-2').getByTestId('title-search').click();
  await search(page, 'Plonk');
  await expect(page.getByTestId('debug-switch-entrance')).toHaveCount(0);
  await closeResults(page);

  await page.getByTestId('main-tab-2').getByTestId('title-search').click();
  await search(page, 'plonk');
  await page.getByTestId('debug-switch-entrance').dblclick();
  const debug = page.getByTestId('debug-switch-page');
  await expect(debug).toBeVisible();
  await expect(debug.getByTestId('debug-switch-language')).toHaveText(/English/);
  await debug.getByTestId('debug-switch-env').check();
  await debug.getByTestId('debug-switch-language').click();
  await debug.getByTestId('debug-switch-language-ko').click();
  await expect(debug.getByTestId('debug-switch-language')).toHaveText(/한국어/);
  // Nothing applies while the page is open.
  expect((await standIn.requests()).some((r) => r.env === 'test')).toBe(false);

  // Leaving the page is what applies both choices; the checks that follow see their effects.
  await debug.getByRole('button', { name: 'back' }).click();
  await expect(debug).toHaveCount(0);
  await closeResults(page);
  const subscription = page.getByTestId('main-tab-2');
  await expect(subscription.getByTestId('subscription-strip')).toHaveCount(0);
  // The login button takes the strip's place, so the user is logged out. Its label is accepted in
  // Korean or English.
  await expect(subscription.getByRole('button', { name: /로그인|Log In/ })).toBeVisible();
  // The chosen language is also stored, not just applied to the pages that are open.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.appLanKey'))).toBe('ko');

  await page.getByTestId('main-tab-item-0').click();
  await openPopup(page);
  await expect(input(page)).toHaveAttribute('placeholder', '검색');
  await search(page, 'run');
  // Earlier searches in this test were recorded too, with another environment, so the latest
  // request is read again until the new one has arrived.
  await expect.poll(async () => (await requestsOf(standIn, 'search/do')).at(-1)?.env).toBe('test');
  // The request carries no token, so the login was dropped for the service too, not only on
  // screen.
  expect((await requestsOf(standIn, 'search/do')).at(-1)!.hasToken).toBe(false);
});
