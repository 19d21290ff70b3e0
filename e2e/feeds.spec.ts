import type { Locator, Page } from '@playwright/test';
import { expect, logInAs, pauseClockSoon, requestsOf, test, untilStill } from './fixtures';
import { nextTap, watchTaps } from './waits';

// Runs before the body of a test, so the tap watch is asked for before the flow first navigates.
test.beforeEach(({ page }) => watchTaps(page));

/**
 * The feed tabs on the stand-in: paging, pull-to-refresh, failures with their banner and full-page
 * reminder, the banner carousel, the muted preview of the home feed, the hot-topic page, the
 * subscription feed before and after a login, and the entry source of the video page a tap opens.
 */

const tabItem = (page: Page, index: number) => page.getByTestId(`main-tab-item-${index}`);
/**
 * Index 0 is the home feed, 1 the popular feed and 2 the subscription feed. Test ids given as text
 * match whole, so "main-tab-1" does not also find "main-tab-item-1".
 */
const tab = (page: Page, index: number) => page.getByTestId(`main-tab-${index}`);
/**
 * Takes a scope because several lists can be in the page at once: the tabs load together, and the
 * hot-topic page has a list of its own. An action on a locator that matches two elements fails in
 * Playwright.
 */
const list = (scope: Locator) => scope.getByTestId('refresh-list-scroll');
const covers = (scope: Locator) => scope.getByTestId('single-video-item-cover');

/**
 * Returns once the home feed has drawn a card, so callers start with its first page loaded. A flow
 * in which the home feed's first load has to fail cannot use it, as no cover would come; such
 * flows call goto themselves.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(covers(tab(page, 0)).first()).toBeVisible();
}

/** The state of every <video> of the page: playing or not, muted or not. */
function videos(page: Page): Promise<{ playing: boolean; muted: boolean }[]> {
  // Looks at the whole document, so videos of other tabs, of an opened page and of the small
  // window count too. A video waiting for data is not paused and therefore counts as playing; one
  // at volume 0 counts as muted.
  return page.evaluate(() =>
    [...document.querySelectorAll('video')].map((v) => ({
      playing: !v.paused && !v.ended,
      muted: v.muted || v.volume === 0,
    })),
  );
}

const playingCount = async (page: Page) => (await videos(page)).filter((v) => v.playing).length;

/** Scrolls a list to `top` (or by `by`) and lets it come to rest. */
async function scrollList(scope: Locator, { top, by }: { top?: number; by?: number }): Promise<void> {
  // A given `top` wins over `by`. The browser limits scrollTop to the scrollable range, so a `top`
  // of 1,000,000 means the end of the list, whatever its height. The call returns as soon as the
  // position is set; callers wait themselves for what the scroll brings about.
  await list(scope).evaluate(
    (el, args) => {
      if (args.top !== undefined) el.scrollTop = args.top;
      else el.scrollTop += args.by ?? 0;
    },
    { top, by },
  );
}

/** Pulls a list down by the mouse until it refreshes (after a refresh still running has ended). */
async function pullToRefresh(page: Page, scope: Locator): Promise<void> {
  await expect(scope.getByTestId('refresh-indicator')).toHaveCount(0);
  // A mouse drag selects text, and a press on selected text would drag the selection instead.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  // The main page slides in after the splash: the pull starts once the list stands still.
  await untilStill(list(scope));
  // Mouse positions are viewport coordinates, so the box is measured only after the list stands
  // still; measured during the slide, the press could land beside the list.
  const box = (await list(scope).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in ten steps of 25 px, so the page sees a continuous drag that ends 250 px below the
  // press. A flow that has scrolled down goes back to the top before it pulls.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 25);
  await page.mouse.up();
}

/** The position text under the carousel, such as "2/4". */
const bannerPosition = (page: Page) => page.getByTestId('banner-position');

test.describe('home feed', () => {
  test('pages on at the end of the list and reloads from page 1 on a pull', async ({ page, standIn }) => {
    await openApp(page);
    const home = tab(page, 0);
    await expect
      .poll(async () => (await requestsOf(standIn, 'app/home/getList')).map((p) => p.page))
      .toContain('1');
    // Read after page 1 has shown up in the log, so any growth after the scroll comes from a later
    // request.
    const before = (await requestsOf(standIn, 'app/home/getList')).length;
    await scrollList(home, { top: 1_000_000 });
    await expect
      .poll(async () => (await requestsOf(standIn, 'app/home/getList')).length)
      .toBeGreaterThan(before);
    // The log holds the page as text here. It is made a number before the check below adds to it,
    // since "1" + 1 would give "11".
    const pages = (await requestsOf(standIn, 'app/home/getList')).map((p) => Number(p.page));
    expect(Math.max(...pages)).toBeGreaterThanOrEqual(2);
    // Each page must be one more than the page before it: 1, 2, 3 passes, while 1, 1, 2 (asked
    // twice) and 1, 3 (skipped) fail. The first entry has nothing before it to be compared with.
    expect(pages.every((p, i) => i === 0 || p === pages[i - 1] + 1)).toBe(true);

    await scrollList(home, { top: 0 });
    const count = (await requestsOf(standIn, 'app/home/getList')).length;
    await pullToRefresh(page, home);
    await expect.poll(async () => (await requestsOf(standIn, 'app/home/getList')).length).toBe(count + 1);
    expect((await requestsOf(standIn, 'app/home/getList')).at(-1)!.page).toBe('1');
    await expect(covers(home).first()).toBeVisible();
  });

  test('shows the full-page reminder when the first load fails, and the feed after a retry', async ({
    page,
    standIn,
  }) => {
    // Both faults are in place before the app opens, because the first load starts with it. Each
    // holds for one request, so the tap on "Reload" gets real answers for the videos and the
    // banners alike.
    await standIn.fault({ path: 'app/home/getList', kind: 'status', status: 500, times: 1 });
    await standIn.fault({ path: 'banner/getList', kind: 'status', status: 502, times: 1 });
    await page.goto('/');
    const home = tab(page, 0);
    await expect(home.getByText('Network request failed')).toBeVisible();
    await home.getByRole('button', { name: 'Reload' }).click();
    await expect(covers(home).first()).toBeVisible();
    await expect(page.getByTestId('banner-carousel')).toBeVisible();
  });

  test('keeps the feed under the request-failed banner when a refresh fails', async ({ page, standIn }) => {
    await openApp(page);
    const home = tab(page, 0);
    // Set only after the app has opened; set earlier, the first load would use up the single
    // failure and the pull would succeed.
    await standIn.fault({ path: 'app/home/getList', kind: 'status', status: 503, times: 1 });
    await standIn.fault({ path: 'banner/getList', kind: 'status', status: 503, times: 1 });
    await pullToRefresh(page, home);
    const banner = home.getByTestId('net-request-fail-banner');
    // Checks the opacity because Playwright counts a fully transparent element as visible. The
    // assertion retries until the computed value is 0.9.
    await expect(banner).toHaveCSS('opacity', '0.9');
    await expect(covers(home).first()).toBeVisible();
  });

  test('the carousel moves on every 3 s and wraps after the last banner', async ({ page }) => {
    // The clock has to be installed before the app loads, so that the carousel's timer is created
    // on the controlled clock and runFor can move it.
    await page.clock.install();
    await openApp(page);
    await expect(bannerPosition(page)).toHaveText(/^1\/\d+$/);
    const count = Number((await bannerPosition(page).textContent())!.split('/')[1]);
    // With a single banner there would be no move to see, and the wrap could not be told from
    // standing still.
    expect(count).toBeGreaterThan(1);
    // From here the page's time moves only as the flow moves it: on a busy machine the real time
    // the checks take would move the carousel on as well.
    await pauseClockSoon(page, 100);
    // The first move comes within 3 s; it fixes the phase of the ones after it.
    for (let waited = 0; (await bannerPosition(page).textContent()) === `1/${count}`; waited += 100) {
      // Ends the loop with a clear message if the position never changes: time moves in steps of
      // 100 ms, and the limit leaves half a second beyond the 3 s.
      expect(waited, 'the carousel moves on within 3 s').toBeLessThan(3500);
      await page.clock.runFor(100);
    }
    await expect(bannerPosition(page)).toHaveText(`2/${count}`);
    // With 4 banners, i runs through 3, 4 and 5: "2/4" becomes "3/4", then "4/4", then "1/4". The
    // move before was noticed at the end of a 100 ms step, so it is less than 100 ms old. Another
    // 2900 ms therefore stays under 3 s since that move, and the last 100 ms reaches it.
    for (let i = 3; i <= count + 1; i++) {
      await page.clock.runFor(2900);
      await expect(bannerPosition(page)).toHaveText(`${i - 1}/${count}`);
      await page.clock.runFor(100);
      // After the last banner, the first again.
      await expect(bannerPosition(page)).toHaveText(`${i > count ? 1 : i}/${count}`);
    }
  });

  test('the card in view plays muted, alone, and stops when it leaves the view or a page covers it', async ({
    page,
  }) => {
    await openApp(page);
    const home = tab(page, 0);
    await expect.poll(() => playingCount(page), { timeout: 10_000 }).toBe(1);
    // `every` is true for an empty list, so this says something only because the poll above has
    // already seen a playing video.
    expect((await videos(page)).filter((v) => v.playing).every((v) => v.muted)).toBe(true);

    // Row 0 is the carousel, row 1 the first card, which plays.
    const slot = (row: number) =>
      home.locator(`[data-index="${row}"] [data-testid="single-video-item-cover"]`);
    await expect(slot(1)).toHaveAttribute('data-slot', 'player');
    // Scrolled so that the playing card is no longer whole on screen: it stops; the next card,
    // now whole on screen, plays once the list has come to rest.
    await scrollList(home, { by: 420 });
    // The old card must give its player up before the next one is checked; the count of one
    // further down then shows that the two do not play together.
    await expect(slot(1)).toHaveAttribute('data-slot', 'cover');
    await expect(slot(2)).toHaveAttribute('data-slot', 'player', { timeout: 10_000 });
    await expect.poll(() => playingCount(page)).toBe(1);

    // A page over the main page stops it; back again, the card in view plays after 1 s.
    await covers(home).nth(1).click();
    await expect(page.getByTestId('video-details-page')).toBeVisible();
    await expect.poll(() => playingCount(page)).toBe(0);
    await page.goBack();
    await expect(page.getByTestId('video-details-page')).toHaveCount(0);
    await expect.poll(() => playingCount(page), { timeout: 10_000 }).toBe(1);

    // Another tab shown: nothing plays.
    await tabItem(page, 1).click();
    await expect.poll(() => playingCount(page)).toBe(0);
  });

  for (const mode of ['light', 'dark'] as const) {
    test(`the playing card draws its play-status animation beside the time left, in the ${mode} mode`, async ({
      page,
    }) => {
      // Set before the app opens, so that the page is drawn in this mode from its first frame.
      await page.emulateMedia({ colorScheme: mode });
      await openApp(page);
      const card = tab(page, 0).locator('[data-index="1"]');
      await expect(card.getByTestId('single-video-item-cover')).toHaveAttribute('data-slot', 'player', {
        timeout: 10_000,
      });
      // The animation's drawing is built after the preview starts: it comes, sized to its box.
      const drawing = card.locator('.lottie-view svg');
      await expect(drawing).toHaveCount(1, { timeout: 10_000 });
      const box = (await drawing.boundingBox())!;
      // Rounded because a laid-out box can have fractions of a pixel.
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([28, 28]);
      await expect(card.getByTestId('video-player-item-loading')).toHaveCount(0);
      await card.screenshot({ path: `test-results/feeds/${mode}-playing-card.png` });
    });
  }

  for (const [how, details] of [
    ['closed before its video came: the preview plays again', 'slow'],
    ['left for the small window: the preview plays again once the small window is closed', 'fast'],
  ] as const) {
    // The two cases differ in whether the video's details arrive in time. In the slow one they are
    // held back for 8 s while the page is closed after about 1.5 s, so no small window may appear.
    // In the fast one they arrive, and going back leaves the small window open.
    test(`a video page opened from the playing card and ${how}`, async ({ page, standIn }) => {
      await openApp(page);
      const home = tab(page, 0);
      const slot = (row: number) =>
        home.locator(`[data-index="${row}"] [data-testid="single-video-item-cover"]`);
      // The feed's own preview: muted and playing inside the home tab (not the small window's video).
      const preview = () =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLVideoElement>('[data-testid=main-tab-0] video')].some(
            (v) => !v.paused && v.muted,
          ),
        );
      await expect(slot(1)).toHaveAttribute('data-slot', 'player', { timeout: 10_000 });
      await expect.poll(preview, { timeout: 10_000 }).toBe(true);
      // Without the video's details the page has nothing to hand to the small window.
      if (details === 'slow')
        await standIn.fault({ path: 'app/details/getInfo', kind: 'delay', ms: 8000, times: 10 });
      const card = page.getByTestId('video-small-windows');
      // The second round repeats the whole path from the restored preview, so a preview that comes
      // back once but cannot be opened and restored again fails here. The delay fault is set for
      // ten requests to cover both rounds.
      for (let round = 0; round < 2; round++) {
        await slot(1).click();
        await expect(page.getByTestId('video-details-page')).toBeVisible();
        await expect.poll(preview).toBe(false);
        await page.waitForTimeout(1500);
        await page.goBack();
        await expect(page.getByTestId('video-details-page')).toHaveCount(0);
        if (details === 'fast') {
          // While the small window plays, the feed does not.
          await expect(card).toBeVisible();
          // The feed resumes its preview about 1 s after it is uncovered. Waiting 1.2 s gives a
          // wrongly started preview time to show; checked at once, the next line would pass in any
          // case.
          await page.waitForTimeout(1200);
          expect(await preview()).toBe(false);
          // Closing the small window is what lets the feed play again, so the checks after this
          // branch hold for both cases.
          await card.getByTestId('video-small-windows-close').click();
          await expect(card).toHaveCount(0);
        } else {
          await expect(card).toHaveCount(0);
        }
        await expect(slot(1)).toHaveAttribute('data-slot', 'player', { timeout: 10_000 });
        await expect.poll(preview, { timeout: 10_000 }).toBe(true);
        expect(await playingCount(page)).toBe(1);
        // The next round begins with a tap on the same card, which must not fall within the app's
        // click guard.
        await nextTap(page);
      }
    });
  }

  test('a video banner opens its video page; a web banner of the service opens the in-app web page', async ({
    page,
  }) => {
    await openApp(page);
    const carousel = page.getByTestId('banner-carousel');
    await expect(bannerPosition(page)).toHaveText(/^1\//);
    // The page is found by the banner inside it, not by its position. `last()` leaves one element
    // even if the carousel holds that banner more than once, as a click needs a single match.
    await carousel
      .locator('[data-page]')
      .filter({ has: page.getByTestId('banner-page-0') })
      .last()
      .click();
    const details = page.getByTestId('video-details-page');
    await expect(details).toHaveAttribute('data-enter-source', 'VideoDetailsEnterSourceHome');
    await page.goBack();
    // The video page has to be gone before the next click, or it would still cover the carousel.
    await expect(details).toHaveCount(0);
    await carousel
      .locator('[data-page]')
      .filter({ has: page.getByTestId('banner-page-1') })
      .last()
      .click();
    const web = page.getByTestId('web-view-page');
    await expect(web).toBeVisible();
    expect(await web.getAttribute('data-url')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/points$/);
  });

  test('shows the failure with a retry when its videos fail although the banners answer', async ({
    page,
    standIn,
  }) => {
    // Only the videos fail here. The banners answer, so the list is not empty, and the failure
    // must still be shown rather than the text for the end of the feed.
    await standIn.fault({ path: 'app/home/getList', kind: 'status', status: 500, times: 1 });
    await page.goto('/');
    const home = tab(page, 0);
    await expect(home.getByText('Network request failed')).toBeVisible();
    await expect(home.getByText('No more videos')).toHaveCount(0);
    expect(await requestsOf(standIn, 'banner/getList')).toHaveLength(1);
    await home.getByRole('button', { name: 'Reload' }).click();
    await expect(covers(home).first()).toBeVisible();
    // The failed request and the retry's.
    expect((await requestsOf(standIn, 'app/home/getList')).length).toBeGreaterThanOrEqual(2);
  });

  test('a tap on a card opens its video page from the home entry', async ({ page }) => {
    await openApp(page);
    await covers(tab(page, 0)).first().click();
    const details = page.getByTestId('video-details-page');
    await expect(details).toBeVisible();
    await expect(details).toHaveAttribute('data-enter-source', 'VideoDetailsEnterSourceHome');
    await expect(details).not.toHaveAttribute('data-vid', '');
  });
});

test.describe('popular feed and hot topics', () => {
  test('pages on, leaves out videos it showed, and opens a card from the hot entry', async ({
    page,
    standIn,
  }) => {
    // Page 2 of the service repeats two videos of page 1: the feed must not show them again.
    let firstPage: { id: string }[] = [];
    let firstOperateVids: string[] = [];
    await page.route('**/video/getVideoListNew*', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as {
        data?: { list?: { id: string }[]; operate_vids?: string[] } & Record<string, unknown>;
      };
      const n = new URL(route.request().url()).searchParams.get('page');
      // Page 1 goes through unchanged and is remembered, as the later pages are built from it and
      // the checks below compare against it.
      if (n === '1') {
        firstPage = body.data?.list ?? [];
        firstOperateVids = body.data?.operate_vids ?? [];
        return route.fulfill({ response, json: body });
      }
      // Any later page gets the first video of page 1 in front and the sixth at its end. A full
      // page of 20 thus arrives with 22 entries, of which the feed may show 20.
      const list = [firstPage[0], ...(body.data?.list ?? []), firstPage[5]];
      // Spreading the old body and data keeps the other fields, operate_vids among them; only the
      // list is replaced.
      return route.fulfill({ response, json: { ...body, data: { ...body.data, list } } });
    });
    await openApp(page);
    await tabItem(page, 1).click();
    const popular = tab(page, 1);
    await expect(covers(popular).first()).toBeVisible();
    const [first] = await requestsOf(standIn, 'video/getVideoListNew');
    expect(first).toMatchObject({
      page: '1',
      pagesize: '20',
      order_by: 'like_num',
      sort: 'desc',
      operate_vids: '',
    });
    expect(firstPage.length).toBe(20);
    await scrollList(popular, { top: 1_000_000 });
    await expect
      .poll(async () => (await requestsOf(standIn, 'video/getVideoListNew')).length)
      .toBeGreaterThan(1);
    const second = (await requestsOf(standIn, 'video/getVideoListNew'))[1];
    expect(second.page).toBe('2');
    // The ids of the videos the service placed itself on page 1 go with every further page.
    expect(firstOperateVids.length).toBeGreaterThan(0);
    // The ids are joined by commas in the order page 1 gave them, so the ids 4 and 9 would be sent
    // as "4,9". On the first request the field was empty.
    expect(second.operate_vids).toBe(firstOperateVids.join(','));

    // Every card of the feed, row by row: no video twice, the repeated ones only where page 1 had them.
    const shown = new Map<number, string>();
    await scrollList(popular, { top: 0 });
    // Walks down the feed in steps and notes the video of each row by its row index. A row met at
    // two stops is stored once, while one video in two rows remains as two entries. The bound of
    // 200 steps of 600 px keeps a feed that never gets past page 1 from looping forever.
    for (let guard = 0; guard < 200; guard++) {
      const rows = await list(popular).evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>('.refresh-list__row')].map((row) => [
          Number(row.dataset.index),
          row.querySelector<HTMLElement>('[data-testid="single-video-item-cover"]')?.dataset.vid ?? '',
        ]),
      );
      // Rows without a cover, such as the row of hot topics, give an empty id and are left out.
      for (const [index, vid] of rows as [number, string][]) if (vid) shown.set(index, vid);
      const atEnd = await list(popular).evaluate((el) => {
        // Scrolls and measures in one call, so both values belong to the same moment. The 2 px
        // allow for scroll positions that are fractions of a pixel.
        el.scrollTop += 600;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      });
      // Reaching the end is not enough: the list may stand at the end of page 1 while page 2 is
      // still on its way. The walk goes on until more than the 20 videos of page 1 have been seen.
      if (atEnd && shown.size > 20) break;
    }
    // Sorted by row number, because a map keeps the order in which rows were first noted, which
    // need not be their order on screen.
    const vids = [...shown.entries()].sort((a, b) => a[0] - b[0]).map(([, vid]) => vid);
    expect(vids.length).toBeGreaterThan(20);
    expect(new Set(vids).size).toBe(vids.length);
    // The first 20 rows must still be page 1 in its own order, so a repeated video is dropped
    // where it comes again, not where it first stood.
    expect(vids.slice(0, 20)).toEqual(firstPage.map((v) => v.id));

    await scrollList(popular, { top: 0 });
    await covers(popular).first().click();
    await expect(page.getByTestId('video-details-page')).toHaveAttribute(
      'data-enter-source',
      'VideoDetailsEnterSourceHot',
    );
  });

  test('reloads on a pull and keeps its videos under the request-failed banner when that fails', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await tabItem(page, 1).click();
    const popular = tab(page, 1);
    await expect(covers(popular).first()).toBeVisible();
    const count = (await requestsOf(standIn, 'video/getVideoListNew')).length;
    await pullToRefresh(page, popular);
    await expect
      .poll(async () => (await requestsOf(standIn, 'video/getVideoListNew')).length)
      .toBe(count + 1);
    // Set after the first reload has reached the log, so that the second pull, not the first,
    // meets the single failure.
    await standIn.fault({ path: 'video/getVideoListNew', kind: 'status', status: 503, times: 1 });
    await pullToRefresh(page, popular);
    await expect(popular.getByTestId('net-request-fail-banner')).toHaveCSS('opacity', '0.9');
    await expect(covers(popular).first()).toBeVisible();
  });

  test('shows the full-page reminder when its first load fails, and the feed after a retry', async ({
    page,
    standIn,
  }) => {
    // Every tab loads when the main page opens.
    await standIn.fault({ path: 'video/getVideoListNew', kind: 'status', status: 500, times: 1 });
    // Only the popular feed fails, so the wait for the home feed's first cover still succeeds.
    await openApp(page);
    await tabItem(page, 1).click();
    const popular = tab(page, 1);
    await expect(popular.getByText('Network request failed')).toBeVisible();
    await popular.getByRole('button', { name: 'Reload' }).click();
    await expect(covers(popular).first()).toBeVisible();
    await expect(popular.getByTestId('hot-topic-row')).toBeVisible();
  });

  test('a topic opens its page of videos, whose cards open the video page from that topic', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await tabItem(page, 1).click();
    await tab(page, 1).getByTestId('hot-topic-3').click();
    const topic = page.getByTestId('hot-topic-detail-page');
    await expect(topic).toBeVisible();
    await expect(topic.getByText('Pet')).toBeVisible();
    await expect(covers(topic).first()).toBeVisible();
    const [request] = await requestsOf(standIn, 'video/tagList');
    expect(request).toMatchObject({
      type: '3',
      page: '1',
      pagesize: '10',
      order_by: 'like_num',
      sort: 'desc',
    });
    await scrollList(topic, { top: 1_000_000 });
    await expect.poll(async () => (await requestsOf(standIn, 'video/tagList')).length).toBeGreaterThan(1);
    // Compares the two named fields alone; the topic has to stay the same while the page moves on.
    expect((await requestsOf(standIn, 'video/tagList'))[1]).toMatchObject({ type: '3', page: '2' });
    await scrollList(topic, { top: 0 });
    await covers(topic).first().click();
    await expect(page.getByTestId('video-details-page')).toHaveAttribute(
      'data-enter-source',
      'VideoDetailsEnterSourceTopicCutePet',
    );
    // The video page's back key passes the app's 500 ms click guard, as its taps do.
    await nextTap(page);
    await page.goBack();
    // Back is pressed once for each page on top. Waiting for the video page to go first makes sure
    // that the second press closes the topic page.
    await expect(page.getByTestId('video-details-page')).toHaveCount(0);
    await page.goBack();
    await expect(topic).toHaveCount(0);
  });
});

test.describe('subscription feed', () => {
  test('asks for a login, and after a login on the login page shows the feed of the followed creators', async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await tabItem(page, 2).click();
    const subscription = tab(page, 2);
    await expect(subscription.getByText('You are not logged in')).toBeVisible();
    // The log must be empty for this feed: without a login the tab shows its reminder and sends no
    // request for the list.
    expect(await requestsOf(standIn, 'subscribe/list')).toEqual([]);

    await subscription.getByRole('button', { name: 'Log In' }).click();
    await expect(page.getByTestId('web-view-page')).toHaveAttribute('data-url', standIn.loginUrl);
    // The login form is in a frame of the in-app web page, where locators of the outer page do not
    // reach, so it needs a frame locator.
    const login = page.frameLocator('[data-testid=web-view-frame]');
    await login.getByTestId('login-account').fill('vandro_user1');
    await login.getByTestId('login-password').fill('test1234');
    await login.getByTestId('login-submit').click();

    await expect(subscription.getByTestId('subscription-strip')).toBeVisible();
    await expect(covers(subscription).first()).toBeVisible();
    const [following] = await requestsOf(standIn, 'account/following/list');
    // Page and page size are numbers in this request, while the feeds' own requests carry them as
    // text; toMatchObject tells 1 from "1".
    expect(following).toMatchObject({ uid: '100001', page: 1, pagesize: 20 });
    await covers(subscription).first().click();
    await expect(page.getByTestId('video-details-page')).toHaveAttribute(
      'data-enter-source',
      'VideoDetailsEnterSourceSubscription',
    );
  });
  test('pages on, reloads on a pull, and keeps its feed under the banner when a reload fails', async ({
    page,
    request,
    standIn,
  }) => {
    await openApp(page);
    await logInAs(page, request, standIn, 'vandro_user3');
    await tabItem(page, 2).click();
    const subscription = tab(page, 2);
    await expect(covers(subscription).first()).toBeVisible();
    const pages = async () => (await requestsOf(standIn, 'subscribe/list')).map((p) => p.page);
    await scrollList(subscription, { top: 1_000_000 });
    // Pages on at the end (a further page may follow when the end is still in view).
    await expect.poll(async () => (await pages()).slice(0, 2)).toEqual(['1', '2']);
    await scrollList(subscription, { top: 0 });
    const before = (await pages()).length;
    await pullToRefresh(page, subscription);
    // Looks only at requests made since the pull. With two logged before and "1", "2", "1" now,
    // the slice holds the last "1"; while nothing new has come it gives undefined, and the poll
    // goes on.
    await expect.poll(async () => (await pages()).slice(before).at(-1)).toBe('1');
    await standIn.fault({ path: 'subscribe/list', kind: 'status', status: 500, times: 1 });
    await standIn.fault({ path: 'account/following/list', kind: 'status', status: 500, times: 1 });
    await pullToRefresh(page, subscription);
    await expect(subscription.getByTestId('net-request-fail-banner')).toHaveCSS('opacity', '0.9');
    await expect(covers(subscription).first()).toBeVisible();
  });

  test('shows the full-page reminder when its first load fails, and the feed after a retry', async ({
    page,
    request,
    standIn,
  }) => {
    await openApp(page);
    // Both faults are set between opening the app and the login. Logged out, the tab does not ask
    // for its list, so the single failure is kept for the first load after the login.
    await standIn.fault({ path: 'subscribe/list', kind: 'status', status: 500, times: 1 });
    await standIn.fault({ path: 'account/following/list', kind: 'status', status: 502, times: 1 });
    await logInAs(page, request, standIn, 'vandro_user1');
    await tabItem(page, 2).click();
    const subscription = tab(page, 2);
    await expect(subscription.getByText('Network request failed')).toBeVisible();
    await subscription.getByRole('button', { name: 'Reload' }).click();
    await expect(covers(subscription).first()).toBeVisible();
  });

  test("an expired login clears the previous user's creators, feed and picture, and asks for a login", async ({
    page,
    request,
    standIn,
  }) => {
    await openApp(page);
    await logInAs(page, request, standIn, 'vandro_user3');
    await tabItem(page, 2).click();
    const subscription = tab(page, 2);
    await expect(subscription.getByTestId('subscription-strip')).toBeVisible();
    await expect(covers(subscription).first()).toBeVisible();
    await expect(subscription.getByTestId('title-avatar-image')).toBeVisible();

    // The server ends the session; the next request of the tab answers "11011".
    expect(await standIn.expireSessions()).toBeGreaterThan(0);
    // The pull sends the tab's next request; another request of the app (the unread count, say)
    // may meet the ended session first, and then the list the pull needs is already gone.
    const loggedOut = subscription.getByText('You are not logged in');
    // isVisible answers at once without waiting. If the reminder is already there, no pull is
    // needed; if it appears while the pull is under way, the pull's error is dropped. Any other
    // error is thrown on and fails the test.
    if (!(await loggedOut.isVisible()))
      await pullToRefresh(page, subscription).catch(async (error: unknown) => {
        if (!(await loggedOut.isVisible())) throw error;
      });

    await expect(loggedOut).toBeVisible();
    await expect(subscription.getByRole('button', { name: 'Log In' })).toBeVisible();
    await expect(subscription.getByTestId('subscription-strip')).toHaveCount(0);
    await expect(covers(subscription)).toHaveCount(0);
    // The picture is checked on the home tab as well, because the expiry noticed in one tab must
    // clear the user from the others too.
    for (const index of [0, 2])
      await expect(tab(page, index).getByTestId('title-avatar-image')).toHaveCount(0);
  });

  test('a user who follows nobody sees the reminder to follow creators', async ({
    page,
    request,
    standIn,
  }) => {
    await openApp(page);
    await logInAs(page, request, standIn, 'vandro_user20');
    await tabItem(page, 2).click();
    await expect(tab(page, 2).getByText(/followed the creator yet/)).toBeVisible();
  });
});
