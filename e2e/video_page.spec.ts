import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, logInAs, requestsOf, test, type StandInHandle } from './fixtures';
import { nextTap, untilTransitionsEnd, watchTaps } from './waits';

// Runs ahead of the test body, so it is in place before openApp loads the first page and before
// any nextTap.
test.beforeEach(({ page }) => watchTaps(page));

/**
 * The video page on the stand-in, as a viewer goes through it: a card opens it and the video plays
 * with sound; the head shows the figures, the worth and the settlement line; like (also logged out,
 * through the login page), the energy dialog, follow and unfollow, share, the report's three steps;
 * related rows page on and a tap plays one in place; a failed first load shows the reminder.
 */

const details = (page: Page) => page.getByTestId('video-details-page');

/**
 * Taps that open pages or send requests pass the app's 500 ms click guard: a viewer's next tap
 * comes a moment after the previous one.
 */
const head = (page: Page) => page.getByTestId('video-details-head');

/**
 * Waiting for the first cover, not just the home page, matters because openCard clicks a cover by
 * its index and the tests read their first figures from the video it opens.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('single-video-item-cover').first()).toBeVisible();
}

/** Opens the video page of the n-th card of the home feed. */
async function openCard(page: Page, n = 0): Promise<Locator> {
  // The index counts from zero among the covers inside the first tab, so a cover drawn elsewhere
  // with the same test id does not shift it.
  await page.getByTestId('main-tab-0').getByTestId('single-video-item-cover').nth(n).click();
  await expect(head(page)).toBeVisible();
  // Awaited here so that callers can tap like, follow or report straight away without falling into
  // the click guard.
  await nextTap(page);
  return details(page);
}

/** Opens the first card from `from` on whose video's reward is not settled yet (so it takes likes). */
async function openUnsettledCard(page: Page, from = 0): Promise<number> {
  // Tries at most twelve cards: with `from` 3 these are cards 3 to 14. The number returned is the
  // index in the feed, not the count of tries, so a caller can reopen that card or continue with
  // the one after it.
  for (let n = from; n < from + 12; n++) {
    await openCard(page, n);
    const line = await page.getByTestId('video-details-settlement').innerText();
    // Returns with the matching page still open; only a card that does not match is left again.
    // The text is read once, without retrying, after openCard has seen the head.
    if (line.startsWith('Days left')) return n;
    await page.goBack();
    // The old head must be gone before the next card is opened, or the visibility check in
    // openCard could pass on the page being left.
    await expect(head(page)).toHaveCount(0);
    await nextTap(page);
  }
  throw new Error('no card of an unsettled video');
}

/** Opens a video page as a web page of the service does: by id alone, without a play address. */
async function openById(page: Page, vid: string) {
  // The function runs in the browser and cannot see variables of the test, so the id is handed
  // over as an argument.
  await page.evaluate(
    (id) =>
      (
        window as unknown as { __vandroHost: { call(c: string, m: string, a?: unknown): Promise<unknown> } }
      ).__vandroHost.call('com.mirabex.plugin/web_view', 'open_video_details', id),
    vid,
  );
}

/** The voting energy of a chain account, as the app reads it from the chain node. */
const votePower = (page: Page, name: string) =>
  page.evaluate(
    async (n) =>
      (
        (await (
          window as unknown as { __vandroChain: { getAccountByName(n: string): Promise<any> } }
        ).__vandroChain.getAccountByName(n)) ?? {}
      ).info?.votePower ?? null,
    name,
  ) as Promise<number | null>;

/**
 * The label has to be a bare number: any other text gives NaN, which fails the comparisons made
 * with it.
 */
const likeLabel = async (page: Page) => Number(await page.getByTestId('video-details-like').innerText());
/**
 * Drops the currency sign, spaces and thousands separators before converting: "$ 1,234.50" becomes
 * "1234.50" and then 1234.5.
 */
const worth = async (page: Page) =>
  Number((await page.getByTestId('video-details-worth').innerText()).replace(/[^0-9.]/g, ''));

test('a card opens its page from the home entry, and the video plays with sound', async ({
  page,
  standIn,
}) => {
  await openApp(page);
  const page1 = await openCard(page);
  // The entry source tells a page opened from a card apart from one whose video was chosen among
  // the related rows, which the related-rows test checks with another value.
  await expect(page1).toHaveAttribute('data-enter-source', 'VideoDetailsEnterSourceHome');
  await expect(page1).not.toHaveAttribute('data-vid', '');
  const player = page.getByTestId('video-details-player').locator('video');
  await expect
    .poll(() =>
      player.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0 && !v.muted && v.volume > 0),
    )
    .toBe(true);
  // Takes the first details request of the test. Had none been sent, the value would be undefined
  // and the match below would fail.
  const [detailsAsked] = await requestsOf(standIn, 'app/details/getInfo');
  expect(detailsAsked).toMatchObject({ vid: await page1.getAttribute('data-vid') });
});

test('the head shows the figures, the worth in the local money and the settlement line', async ({ page }) => {
  await openApp(page);
  await openCard(page);
  await expect(page.getByTestId('video-details-views')).toHaveText(/^\d+$/);
  await expect(page.getByTestId('video-details-release')).toHaveText(/^\d{1,2}\.\d{1,2}$/);
  await expect(page.getByTestId('video-details-gifts')).toHaveText(/^\d+$/);
  // Accepts whole and fractional amounts with separators, such as "$ 7" or "$ 1,234.56", but not
  // an empty amount or another currency sign.
  await expect(page.getByTestId('video-details-worth')).toHaveText(/^\$ \d[\d,]*(\.\d+)?$/);
  await expect(page.getByTestId('video-details-settlement')).toHaveText(
    /^(Days left until payment: .+|Settled|\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}:\d{2})$/,
  );
  // The pattern above would accept "1970.01.01 00:00:00", which is how a zero timestamp reads as a
  // date, so that case is ruled out separately.
  await expect(page.getByTestId('video-details-settlement')).not.toContainText('1970');
});

test('a like counts, raises the worth and floats the money; once energy is spent the energy dialog shows', async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page);
  // vandro_user7 has the energy of exactly one vote.
  await logInAs(page, request, standIn, 'vandro_user7');
  // Fixes the starting point: one like must take the energy from 33 to 0, which the check after
  // the like confirms. With more energy the second like would go through and no dialog would come.
  expect(await votePower(page, 'vandro_user7')).toBe(33);
  // The index is kept so that the second search starts behind this card and lands on a video this
  // account has not just liked.
  const first = await openUnsettledCard(page);
  const before = await likeLabel(page);
  const worthBefore = await worth(page);
  await page.getByTestId('video-details-like').click();
  await expect.poll(() => likeLabel(page)).toBe(before + 1);
  await expect(head(page).locator('.video-add-money-widget__text')).toHaveText(/^\+ \$ \d/);
  // Polled because the worth may change later than the like count that was awaited above.
  await expect.poll(() => worth(page)).toBeGreaterThan(worthBefore);
  const [like] = await requestsOf(standIn, 'app/proxy/videoLike');
  expect(like).toMatchObject({ chain_account_name: 'vandro_user7' });
  expect(await votePower(page, 'vandro_user7')).toBe(0);

  await nextTap(page);
  await page.goBack();
  await expect(head(page)).toHaveCount(0);
  await nextTap(page);
  // If the first like was given on card 2, this search tries cards 3 to 14.
  await openUnsettledCard(page, first + 1);
  await page.getByTestId('video-details-like').click();
  await expect(page.getByTestId('energy-dialog')).toContainText('will recover after');
  await page.getByTestId('energy-dialog-confirm').click();
  await expect(page.getByTestId('energy-dialog')).toHaveCount(0);
  // Still one request after two taps: the tap without energy opened the dialog and sent no like.
  expect(await requestsOf(standIn, 'app/proxy/videoLike')).toHaveLength(1);
});

test('the worth a like raised is what the video shows when it is opened again', async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  const n = await openUnsettledCard(page);
  const worthBefore = await worth(page);
  await page.getByTestId('video-details-like').click();
  await expect.poll(() => worth(page)).toBeGreaterThan(worthBefore);
  // Read only after the poll has seen the rise, so this is the raised figure. Reading it earlier
  // could catch the old one and make the last check pass for nothing.
  const worthAfter = await worth(page);

  await nextTap(page);
  await page.goBack();
  await expect(head(page)).toHaveCount(0);
  await nextTap(page);
  await openCard(page, n);
  // At least, not equal: with 1.20 before the like and 1.25 after it, a reopened page showing 1.20
  // fails, while one showing 1.25 or a further rise passes.
  await expect.poll(() => worth(page)).toBeGreaterThanOrEqual(worthAfter);
});

// No logInAs here: the tap on like has to meet a logged-out app for the login page to open.
test('a logged-out like goes through the login page and then likes', async ({ page, standIn }) => {
  await openApp(page);
  await openUnsettledCard(page);
  const before = await likeLabel(page);
  await page.getByTestId('video-details-like').click();
  // The login page opens in the in-app web page.
  await expect(page.getByTestId('web-view-page')).toHaveAttribute('data-url', standIn.loginUrl);
  // The form sits in a frame inside the app's page, and locators made from the page itself do not
  // look into frames.
  const login = page.frameLocator('[data-testid=web-view-frame]');
  await login.getByTestId('login-account').fill('vandro_user1');
  await login.getByTestId('login-password').fill('test1234');
  await login.getByTestId('login-submit').click();
  // Like is not tapped a second time, so the count can only rise if the tap made before the login
  // is carried through after it.
  await expect.poll(() => likeLabel(page)).toBe(before + 1);
  // One like-state query and one like: the interrupted tap must not be sent twice once the login
  // is done.
  expect(await requestsOf(standIn, 'video/isLike')).toHaveLength(1);
  expect(await requestsOf(standIn, 'app/proxy/videoLike')).toHaveLength(1);
});

test('follow and unfollow move the follower count', async ({ page, request, standIn }) => {
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  await openCard(page, 0);
  const follow = page.getByTestId('video-details-follow');
  // parseInt reads the leading digits and ignores text after them, so a label such as "12
  // followers" gives 12.
  const followers = async () => parseInt(await page.getByTestId('video-details-followers').innerText(), 10);
  // Whether the creator is already followed depends on the data, so the test first brings the
  // button to "not followed". The count is taken after that; taken before, it would be one too
  // high for the checks below.
  if ((await follow.getAttribute('data-following')) === 'true') {
    await follow.click();
    await expect(follow).toHaveAttribute('data-following', 'false');
    await nextTap(page);
  }
  const count = await followers();
  await follow.click();
  await expect(follow).toHaveAttribute('data-following', 'true');
  await expect(follow).toHaveText('Subscribed');
  // Read once, without polling: the count has to be up to date by the time the button shows its
  // new state.
  expect(await followers()).toBe(count + 1);
  await nextTap(page);
  await follow.click();
  await expect(follow).toHaveAttribute('data-following', 'false');
  await expect(follow).toHaveText('Subscribe');
  expect(await followers()).toBe(count);
});

test('share copies the video to the clipboard where the browser has no share sheet', async ({
  page,
  context,
}) => {
  // Reading the clipboard back with readText needs the permission, or the browser may refuse it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // An init script takes effect on the next navigation, so it has to be added before openApp loads
  // the page.
  await page.addInitScript(() => {
    // An own property on navigator hides the inherited share function, so the app finds no share
    // sheet even in a browser that has one.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  await openApp(page);
  const page1 = await openCard(page);
  const vid = await page1.getAttribute('data-vid');
  await page.getByTestId('video-details-share').click();
  await expect(page.getByText('Copied to the clipboard')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('_VANDRO\n');
  // Without the multiline flag the $ matches only at the very end, so the play link of this video
  // must close the copied text.
  expect(copied).toMatch(new RegExp(`/videos/play/${vid}$`));
});

test('the report dialog goes through its three steps', async ({ page, request, standIn }) => {
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  await openCard(page);
  await page.getByTestId('video-details-report').click();
  await expect(page.getByTestId('report-dialog-step-1')).toBeVisible();
  await page.getByTestId('report-type-4').click();
  await page.getByTestId('report-continue').click();
  await expect(page.getByTestId('report-dialog-step-2')).toBeVisible();
  await page.getByTestId('report-time').click();
  // Only the seconds are chosen; hours and minutes stay at zero, which gives the "00:00:03"
  // expected on the third step and in the request.
  await page.getByTestId('report-time-second').selectOption('3');
  await page.getByTestId('report-time-confirm').click();
  await page.getByTestId('report-details').fill('A fight in the middle');
  await page.getByTestId('report-continue').click();
  await expect(page.getByTestId('report-dialog-step-3')).toBeVisible();
  await expect(page.getByTestId('report-sent-type')).toHaveText('Dangerous action');
  await expect(page.getByTestId('report-sent-time')).toHaveText('00:00:03');
  const [report] = await requestsOf(standIn, 'video/report/add');
  // The uid is that of the account logged in above, and type "4" is the one the dialog names
  // "Dangerous action". The values are compared as strings, as they are sent.
  expect(report).toMatchObject({
    uid: '100001',
    type: '4',
    video_time: '00:00:03',
    desc: 'A fight in the middle',
  });
  await page.getByTestId('report-close').click();
  await expect(page.getByTestId('report-dialog-step-3')).toHaveCount(0);
});

test('related rows page on at the end, and a tap plays one in place in the same page', async ({
  page,
  standIn,
}) => {
  await openApp(page);
  const page1 = await openCard(page);
  // The key is compared again after the tap: the same key with another video id shows that the
  // page was reused and not a new one opened on top.
  const key = await page1.getAttribute('data-page-key');
  const rows = page.getByTestId('video-details-related-row');
  const scroller = page1.getByTestId('refresh-list-scroll');
  // Below the comments the related rows come, and at their end the next related page.
  await expect
    .poll(async () => {
      // Scrolls again on each poll, because comments and rows that arrive move the end of the list
      // further down.
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      // String() lets the check hold whether the page number was recorded as a number or as text.
      return (await requestsOf(standIn, 'video/relateList')).map((r) => String(r.page));
    })
    .toContain('2');
  await expect(rows.first()).toBeAttached();
  // The last row drawn at this moment, not necessarily the last of the whole list. Its id is kept
  // because a position among the drawn rows changes as the list scrolls.
  const targetVid = await rows.last().getAttribute('data-vid');
  // The list draws only the rows in view: find the row again by its video.
  const target = page.locator(`[data-testid="video-details-related-row"][data-vid="${targetVid}"]`);
  await target.scrollIntoViewIfNeeded();
  await nextTap(page);
  await target.locator('.video-details-related__body').click();
  // page1 is a locator, looked up anew at each check, so it sees the attributes change on the page
  // that stays open.
  await expect(page1).toHaveAttribute('data-vid', targetVid!);
  await expect(page1).toHaveAttribute('data-page-key', key!);
  await expect(page1).toHaveAttribute('data-enter-source', 'VideoDetailsEnterSourceVideoRecommend');
  await expect
    .poll(async () => (await requestsOf(standIn, 'app/details/getInfo')).map((r) => r.vid))
    .toContain(targetVid);
});

test('a failed first load shows the reminder, and its button loads the page', async ({ page, standIn }) => {
  await openApp(page);
  // The page is opened once just to learn a valid id, then left so that the same video can be
  // opened by id alone.
  const vid = await (await openCard(page)).getAttribute('data-vid');
  await nextTap(page);
  await page.goBack();
  await expect(head(page)).toHaveCount(0);
  await nextTap(page);
  // The first opening has already asked for related rows; this count lets the check at the end
  // skip those requests.
  const before = (await requestsOf(standIn, 'video/relateList')).length;
  // Armed after that first opening and for one request only, so it hits the opening by id and
  // leaves the reload to succeed.
  await standIn.fault({ path: 'app/details/getInfo', kind: 'status', status: 500, times: 1 });
  await openById(page, vid!);
  await expect(page.getByText('Network request failed')).toBeVisible();
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(head(page)).toBeVisible();
  // The retry starts again from the first related page.
  const pages = (await requestsOf(standIn, 'video/relateList')).slice(before).map((r) => String(r.page));
  // The failed load and the retry each ask for page 1. Had the retry gone on from where the first
  // load stopped, this would read "1", "2".
  expect(pages.slice(0, 2)).toEqual(['1', '1']);
});

test('an unsettled video tells the days left until payment', async ({ page }) => {
  await openApp(page);
  await openUnsettledCard(page);
  // Stricter than the pattern in the head test: the helper has checked only how the line begins,
  // and here a whole number and a unit must follow. Under a day the unit may be hours or minutes.
  await expect(page.getByTestId('video-details-settlement')).toHaveText(
    /^Days left until payment: \d+ (day|days|hour|hours|minute|minutes)$/,
  );
});

/** Chooses the dark mode by hand on the history tab while the platform stays light. */
async function darkByHand(
  page: Page,
  request: APIRequestContext,
  standIn: StandInHandle,
  account = 'vandro_user1',
): Promise<void> {
  // With the platform held at light, a dark page can only come from the switch.
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page);
  await logInAs(page, request, standIn, account);
  await page.getByTestId('main-tab-item-4').click();
  await page.getByTestId('dark-mode-switch').click();
  await expect(page.locator('.tk-app')).toHaveAttribute('data-brightness', 'dark');
  // Back to the first tab, since openCard looks for covers there.
  await page.getByTestId('main-tab-item-0').click();
  await nextTap(page);
}

/** The colour a text is drawn in, as "r,g,b". */
const inkOf = (l: Locator) =>
  l.evaluate((el) =>
    getComputedStyle(el)
      .color.replace(/[^\d,]/g, '')
      .split(',')
      .slice(0, 3)
      .join(','),
  );

test('in a dark mode chosen by hand the head, the related rows and the report dialog are light on dark', async ({
  page,
  request,
  standIn,
}) => {
  await darkByHand(page, request, standIn);
  const page1 = await openCard(page);
  // inkOf reads the computed colour once without retrying, so a running colour transition would
  // give a shade in between and fail the exact comparison.
  await untilTransitionsEnd(page);
  await page.screenshot({ path: 'test-results/screens/video_page_dark.png' });
  for (const id of ['video-details-title-text', 'video-details-worth']) {
    // The second argument of expect names the element in the failure message, which the bare
    // colour values would not.
    expect(await inkOf(page.getByTestId(id)), id).toBe('255,255,255');
  }
  expect(await inkOf(page.locator('.video-details-creator__nick'))).toBe('255,255,255');
  const scroller = page1.getByTestId('refresh-list-scroll');
  const rows = page.getByTestId('video-details-related-row');
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      return rows.count();
    })
    .toBeGreaterThan(0);
  await untilTransitionsEnd(page);
  await page.screenshot({ path: 'test-results/screens/video_related_dark.png' });
  for (const part of ['title', 'worth', 'nick']) {
    expect(await inkOf(rows.first().locator(`.video-details-related__${part}`)), part).toBe('255,255,255');
  }
  // The related rows were at the end of the list; the report button belongs to the upper part of
  // the page, so the list is scrolled back first.
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await nextTap(page);
  await page.getByTestId('video-details-report').click();
  await page.getByTestId('report-type-4').click();
  await page.screenshot({ path: 'test-results/screens/report_step1_dark.png' });
  await page.getByTestId('report-continue').click();
  await page.getByTestId('report-details').fill('A fight in the middle');
  await page.screenshot({ path: 'test-results/screens/report_step2_dark.png' });
  const box = page.getByTestId('report-details');
  const font = await box.evaluate((el) => getComputedStyle(el).fontFamily);
  // Browsers give a textarea a monospace font of its own unless the style sheet sets another.
  expect(font).not.toMatch(/monospace/);
  expect(await inkOf(page.getByTestId('report-cancel'))).toBe('255,255,255');
});

test('in the light mode the report buttons on light grey have dark labels in the app font', async ({
  page,
}) => {
  await openApp(page);
  await openCard(page);
  await page.screenshot({ path: 'test-results/screens/video_page_light.png' });
  await page.getByTestId('video-details-report').click();
  await page.screenshot({ path: 'test-results/screens/report_step1_light.png' });
  const cancel = page.getByTestId('report-cancel');
  // This is #333333, the dark label colour expected on the light grey button.
  expect(await inkOf(cancel)).toBe('51,51,51');
  const appFont = await page.locator('.tk-app').evaluate((el) => getComputedStyle(el).fontFamily);
  // Form controls do not inherit the page font by default, so the button is compared with the
  // app's root element, as is the text field on the next step.
  expect(await cancel.evaluate((el) => getComputedStyle(el).fontFamily)).toBe(appFont);
  await page.getByTestId('report-type-4').click();
  await page.getByTestId('report-continue').click();
  expect(await page.getByTestId('report-details').evaluate((el) => getComputedStyle(el).fontFamily)).toBe(
    appFont,
  );
  await page.screenshot({ path: 'test-results/screens/report_step2_light.png' });
});

test('a very long title is sized down and cut at two lines', async ({ page }) => {
  // Twelve repeats of 35 characters, less the trimmed last space, make 419 characters, far more
  // than two lines can hold.
  const long = 'A title that goes on and on and on '.repeat(12).trim();
  // Set before the app is opened, so that the details request is caught whenever it is sent.
  await page.route(
    (url) => url.pathname.endsWith('/app/details/getInfo'),
    async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      json.data.video_getVideoInfo.title = long;
      await route.fulfill({ response, json });
    },
  );
  await openApp(page);
  await openCard(page);
  const title = page.getByTestId('video-details-title-text');
  // The cut is visual only: the element still holds the whole title.
  await expect(title).toHaveText(long);
  const size = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const lineHeight = await title.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  expect(size).toBeGreaterThanOrEqual(12);
  expect(size).toBeLessThanOrEqual(16);
  const box = await title.boundingBox();
  // One pixel is left for rounding. At a line height of 20 the limit is 41, so two lines of 40
  // pass and three of 60 fail. A line height of "normal" would parse to NaN and fail as well.
  expect(box!.height).toBeLessThanOrEqual(2 * lineHeight + 1);
  expect(box!.width).toBeLessThanOrEqual(300);
  // The figures and the actions stay on the first screen under the player.
  await expect(page.getByTestId('video-details-like')).toBeInViewport();
  await page.screenshot({ path: 'test-results/screens/video_long_title_light.png' });
});

test('in a dark mode chosen by hand the energy dialog is readable', async ({ page, request, standIn }) => {
  // vandro_user7 has the energy of exactly one vote.
  await darkByHand(page, request, standIn, 'vandro_user7');
  const first = await openUnsettledCard(page);
  await page.getByTestId('video-details-like').click();
  // The floating money shows that the like went through and used up the energy. Leaving before
  // that could let the second like find energy left.
  await expect(head(page).locator('.video-add-money-widget__text')).toHaveText(/^\+ \$ \d/);
  await nextTap(page);
  await page.goBack();
  await expect(head(page)).toHaveCount(0);
  await nextTap(page);
  await openUnsettledCard(page, first + 1);
  await page.getByTestId('video-details-like').click();
  const dialog = page.getByTestId('energy-dialog');
  await expect(dialog).toContainText('will recover after');
  // The dialog must have finished fading in before the picture is taken and its colour read.
  await untilTransitionsEnd(page);
  await page.screenshot({ path: 'test-results/screens/energy_dialog_dark.png' });
  expect(await inkOf(page.getByTestId('energy-dialog-confirm'))).toBe('255,255,255');
});
