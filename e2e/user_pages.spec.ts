import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { expect, hostCall, logInAs, pauseClockSoon, requestsOf, test, untilStill } from './fixtures';
import { nextTap, untilTransitionsEnd, watchTaps } from './waits';

// Runs before each test body, and so before the first page load. The `nextTap` calls further down
// come from the same helper module and take the same page.
test.beforeEach(({ page }) => watchTaps(page));

/**
 * The pages about people and one's own activity on the stand-in: a creator's page with follow and
 * unfollow, the following list, the message centre (logged out, empty, full, read marks, each kind
 * of message, the top-up under a fault), the history tab with its lists, and a change of user that
 * never shows the first user's messages or history.
 */

const tabItem = (page: Page, index: number) => page.getByTestId(`main-tab-item-${index}`);
/**
 * Indexes count from zero: 0 home, 1 popular, 2 subscriptions, 3 messages, 4 history. `tabItem` is
 * the button that gets tapped, `tab` the content it shows. Lookups are scoped to one tab because
 * hidden tabs stay in the DOM, so an unscoped test id could match there too.
 */
const tab = (page: Page, index: number) => page.getByTestId(`main-tab-${index}`);
const list = (scope: Locator) => scope.getByTestId('refresh-list-scroll');
const WEB = 'com.mirabex.plugin/web_view';
/**
 * Resolved from the location of this module, so the sample is found whatever directory the run is
 * started from.
 */
const UPLOAD_SAMPLE = join(dirname(fileURLToPath(import.meta.url)), '..', 'stand-in', 'media', 'upload_sample.webm');

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Waiting for a cover, not just for the page, means the first feed answer has been rendered.
  // Tests that go straight on to cards or avatars rely on this.
  await expect(tab(page, 0).getByTestId('single-video-item-cover').first()).toBeVisible();
}

/**
 * Takes the first run of digits in the text, so "12 fans" gives 12. Text without a digit gives NaN
 * rather than 0, which keeps a missing number apart from a true zero.
 */
const count = async (l: Locator) => Number((await l.textContent())?.match(/\d+/)?.[0] ?? NaN);

test.describe('creator page', () => {
  test('opens from a card avatar; follow and unfollow move the fan count', async ({
    page,
    request,
    standIn,
  }) => {
    await openApp(page);
    const me = await logInAs(page, request, standIn, 'vandro_user1');
    // The first card of someone else.
    const avatars = tab(page, 0).getByTestId('single-video-item-avatar');
    let creator: Locator | null = null;
    // Tries at most five cards. With the user's own card first and another person's second, the
    // first pass opens the page, sees its own uid and goes back; the second keeps the page open
    // and ends the loop. If all five belong to the user, `creator` stays null and the test fails
    // at the first use of `home`.
    for (let i = 0; i < 5 && creator === null; i++) {
      await avatars.nth(i).click();
      const opened = page.getByTestId('others-home-page');
      await expect(opened).toBeVisible();
      if ((await opened.getAttribute('data-uid')) !== me) creator = opened;
      else await page.goBack();
    }
    const home = creator!;
    await expect(home.getByTestId('others-home-header')).toBeVisible();
    await expect(
      home.getByTestId('history-video-item').or(home.getByTestId('others-home-hottest')).first(),
    ).toBeVisible();
    const button = home.getByTestId('follow-button');
    const fans = home.getByTestId('fans-num');
    const before = await count(fans);
    // The starting state is read, not assumed, so the test works either way round. With 10 fans
    // and not yet following, it expects 11 and then 10; when already following, 9 and then 10.
    const wasFollowing = (await button.getAttribute('data-following')) === 'true';
    await button.getByRole('button').click();
    await expect(button).toHaveAttribute('data-following', wasFollowing ? 'false' : 'true');
    // `count` reads the text once and does not retry, so it is polled until the new number has
    // been rendered.
    await expect.poll(() => count(fans)).toBe(wasFollowing ? Math.max(0, before - 1) : before + 1);
    await button.getByRole('button').click();
    await expect(button).toHaveAttribute('data-following', wasFollowing ? 'true' : 'false');
    await expect.poll(() => count(fans)).toBe(before);
    // Counts the endpoint that belongs to the first of the two clicks. One click that sent its
    // request twice would make this 2.
    expect((await requestsOf(standIn, wasFollowing ? 'account/unFollow' : 'account/follow')).length).toBe(1);
  });

  test('the following list opens a creator', async ({ page, request, standIn }) => {
    await openApp(page);
    await logInAs(page, request, standIn, 'vandro_user3');
    await tabItem(page, 2).click();
    await tab(page, 2).getByTestId('subscription-following-more').click();
    const following = page.getByTestId('following-list-page');
    await expect(following).toBeVisible();
    const row = following.getByTestId('follow-list-item').first();
    // The uid is taken before the tap and then compared with the page that opens, which proves
    // that the tapped row, and not just some creator, was opened.
    const uid = await row.getAttribute('data-uid');
    await row.click();
    await expect(page.getByTestId('others-home-page')).toHaveAttribute('data-uid', uid!);
  });
});

test.describe('message centre', () => {
  test('logged out shows the login reminder; logged in the messages, an unread dot cleared by a tap', async ({
    page,
    request,
    standIn,
  }) => {
    await openApp(page);
    await tabItem(page, 3).click();
    const messages = tab(page, 3);
    await expect(messages.getByText('Log in to see your notifications')).toBeVisible();
    // The login happens while the message tab is on show, so the list has to appear without
    // another tap on the tab.
    await logInAs(page, request, standIn, 'vandro_user1');
    await expect(messages.getByTestId('message-item').first()).toBeVisible();
    const unread = messages.locator('[data-testid="message-item"][data-unread="true"]').first();
    // `unread` is evaluated anew at each use and matches the first row that is still unread. Once
    // the tap clears the dot it would point at a different row, so the id is kept here and used to
    // find the same row afterwards.
    const id = await unread.getAttribute('data-id');
    await unread.click();
    // Only the covering of the main page is checked, since which page opens depends on the type of
    // the message that happens to be first.
    await expect(page.getByTestId('main-page')).toBeHidden();
    await page.goBack();
    await expect(messages.locator(`[data-testid="message-item"][data-id="${id}"]`)).toHaveAttribute(
      'data-unread',
      'false',
    );
    // The exact list shows that one clear request was sent, for this message and no other. It is
    // polled because the request may be recorded later than the dot disappears.
    await expect
      .poll(async () => (await requestsOf(standIn, 'message/clearMessageUnread')).map((p) => p.id))
      .toEqual([id]);
  });

  test('the unread dots of the hidden message tab neither show nor take taps on the other tabs and pages', async ({
    page,
    request,
    standIn,
  }) => {
    await openApp(page);
    await logInAs(page, request, standIn, 'vandro_user1');
    await tabItem(page, 3).click();
    const dots = tab(page, 3).getByTestId('message-item-dot');
    await expect(dots.first()).toBeVisible();
    // Measured while the tab is shown, because an element that is not visible has no bounding box.
    // The coordinates are used again after the tab is hidden.
    const box = (await dots.first().boundingBox())!;
    // With `visibilityProperty` set, `visibility: hidden` counts as not drawn, as `display: none`
    // does anyway. The dots are asked one by one because a child with `visibility: visible` is
    // still painted inside a hidden parent.
    const drawn = () =>
      dots.evaluateAll((all) => all.filter((d) => d.checkVisibility({ visibilityProperty: true })).length);
    // Asks the browser which element would take a tap at the middle of the dot: a box of 8 by 8 at
    // 360, 120 is probed at 364, 124. The loose comparison turns both "nothing at that point" and
    // "not inside the message tab" into false.
    const hitAtDot = () =>
      page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="main-tab-3"]') != null,
        [box.x + box.width / 2, box.y + box.height / 2],
      );
    // The home tab, then a page over the main page.
    await tabItem(page, 0).click();
    await expect(tab(page, 0)).toBeVisible();
    expect(await drawn()).toBe(0);
    expect(await hitAtDot()).toBe(false);
    await tab(page, 0).getByTestId('single-video-item-cover').first().click();
    await expect(page.getByTestId('video-details-page')).toBeVisible();
    // The page has slid in; the main page is covered.
    await untilStill(page.getByTestId('video-details-page'));
    expect(await drawn()).toBe(0);
    expect(await hitAtDot()).toBe(false);
  });

  // One test is generated per pair of message type and expected page. Type 3 is not in the table
  // because it may lead to either of two pages.
  for (const [type, pageId] of [
    ['1', 'video-details-page'],
    ['4', 'comment-list-page'],
  ] as const) {
    test(`a message of type "${type}" opens its page`, async ({ page, request, standIn }) => {
      await openApp(page);
      await logInAs(page, request, standIn, 'vandro_user1');
      await tabItem(page, 3).click();
      const row = tab(page, 3).locator(`[data-testid="message-item"][data-type="${type}"]`).first();
      await expect(row).toBeVisible();
      await row.click();
      await expect(page.getByTestId(pageId)).toBeVisible();
    });
  }

  test('a reply message opens the comment page or the replies page', async ({ page, request, standIn }) => {
    await openApp(page);
    await logInAs(page, request, standIn, 'vandro_user1');
    await tabItem(page, 3).click();
    const row = tab(page, 3).locator('[data-testid="message-item"][data-type="3"]').first();
    await expect(row).toBeVisible();
    await row.click();
    // The combined locator must match a single element, so this passes when one of the two pages
    // is present and fails if both are in the DOM.
    await expect(
      page.getByTestId('comment-list-page').or(page.getByTestId('comment-children-list-page')),
    ).toBeVisible();
  });

  test('an empty answer shows "No Notifications"', async ({ page, request, standIn }) => {
    await openApp(page);
    await logInAs(page, request, standIn, 'vandro_user2');
    await tabItem(page, 3).click();
    await expect(tab(page, 3).getByTestId('message-item').first()).toBeVisible();
    // Set only after real rows are on screen. Set earlier, the empty answer could be used up by
    // the load that follows the login, and the reload under test would get a normal one.
    await standIn.fault({
      path: 'message/getList',
      kind: 'envelope',
      envelopeStatus: '200',
      msg: 'ok',
      data: { list: [], lastKey: '0', has_next: '0' },
    });
    // A tap on the tab shown reloads its first page.
    await tabItem(page, 3).click();
    await expect(tab(page, 3).getByText('No Notifications')).toBeVisible();
  });

  test('a short first page is topped up, and the top-up stops when the next page fails', async ({
    page,
    request,
    standIn,
  }) => {
    await openApp(page);
    // Gives ids "900" to "904". Five rows together with `has_next: '1'` make the short page that
    // leads the app to ask for more by itself.
    const five = Array.from({ length: 5 }, (_, i) => ({
      id: String(900 + i),
      is_read: '2',
      vid: '',
      type: '1',
      content: `m${i}`,
    }));
    await standIn.fault({
      path: 'message/getList',
      kind: 'envelope',
      envelopeStatus: '200',
      msg: 'ok',
      data: { list: five, lastKey: '900', has_next: '1' },
    });
    // The two faults on this path are meant to be met in the order they were set: first the five
    // rows, then the errors. Twenty errors leave room for an app that kept retrying; each retry
    // would fail as well and push the request count past 2.
    await standIn.fault({ path: 'message/getList', kind: 'status', status: 500, times: 20 });
    // The tab is opened before the login, so the first load comes from the login and not from a
    // further tap. The count below covers the whole test, including the time logged out.
    await tabItem(page, 3).click();
    await logInAs(page, request, standIn, 'vandro_user1');
    await expect(tab(page, 3).getByTestId('message-item')).toHaveCount(5);
    // That no third request comes cannot be awaited as a condition, so a fixed time is left in
    // which one could show up.
    await page.waitForTimeout(1500);
    // The first page and one top-up that failed; no more.
    expect(await requestsOf(standIn, 'message/getList')).toHaveLength(2);
  });
});

test.describe('history tab', () => {
  test('the strip is loaded again after a video was watched, at the next tap on the tab', async ({
    page,
    request,
    standIn,
  }) => {
    await openApp(page);
    await logInAs(page, request, standIn, 'vandro_user1');
    await tabItem(page, 4).click();
    const strip = tab(page, 4).getByTestId('recent-watch-video-item');
    await expect(strip.first()).toBeVisible();
    // Vids on the strip before anything is watched. Picking a card outside this list means its
    // later arrival can only come from a fresh load.
    const before = await strip.evaluateAll((els) => els.map((e) => e.getAttribute('data-vid')));
    // Watch a video of the home feed that is not on the strip.
    await tabItem(page, 0).click();
    const cards = tab(page, 0).getByTestId('single-video-item-cover');
    let watched: string | null = null;
    // Looks at up to ten cards and clicks the first one not on the strip. With 7 and 3 on the
    // strip and cards 7, 9, 4, it passes over 7, opens 9 and stops.
    for (let i = 0; i < 10 && watched === null; i++) {
      const vid = await cards.nth(i).getAttribute('data-vid');
      if (vid !== null && !before.includes(vid)) {
        await cards.nth(i).click();
        watched = vid;
      }
    }
    expect(watched).not.toBeNull();
    await expect(page.getByTestId('video-details-page')).toBeVisible();
    await expect
      .poll(async () => (await requestsOf(standIn, 'videohistory/addHistory')).map((p) => p.vid))
      .toContain(watched);
    // Back passes the app's 500 ms click debounce like any tap.
    await nextTap(page);
    await page.goBack();
    // Waits for the page to leave the DOM, so the next tap meets the main page and not one still
    // sliding out.
    await expect(page.getByTestId('video-details-page')).toHaveCount(0);
    await tabItem(page, 4).click();
    // The watched video must be first, which checks the order, newest first, as well as the
    // reload.
    await expect(strip.first()).toHaveAttribute('data-vid', watched!);
  });

  test('watch history slides a row aside to delete it', async ({ page, request, standIn }) => {
    await openApp(page);
    await logInAs(page, request, standIn, 'vandro_user1');
    await tabItem(page, 4).click();
    await tab(page, 4).locator('[data-testid="history-entrance"][data-type="RecentlyWatched"]').click();
    const history = page.getByTestId('watch-video-history-page');
    const rows = history.getByTestId('history-video-item');
    await expect(rows.first()).toBeVisible();
    // A drawn cover lies on the box's gradient: no light-grey line where a picture of another
    // shape leaves the box's edge free.
    const image = rows.first().locator('.video-row__image');
    // With no value given, the attribute only has to be present. Waiting for it makes the colour
    // check below look at a loaded picture.
    await expect(image).toHaveAttribute('data-loaded');
    await expect(image).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    const before = await rows.count();
    // The first row wholly on screen, once the page has slid in.
    await untilStill(rows.first());
    let row = rows.first();
    // Takes the first row whose top is at 56 px or lower and falls back to the very first row.
    // With tops at 10 and 106, the second row is used.
    for (let i = 0; i < before; i++) {
      const b = await rows.nth(i).boundingBox();
      if (b !== null && b.y >= 56) {
        row = rows.nth(i);
        break;
      }
    }
    // Kept because the row moves during the drag and is gone after the deletion; from here on it
    // is found by vid and not by position.
    const vid = await row.getAttribute('data-vid');
    const box = (await row.boundingBox())!;
    // The drag starts 20 px inside the right edge and goes left in eight steps of 15 px, 120 px in
    // all: on a row from 0 to 390 it runs from 370 to 250. Small steps give the gesture code a
    // series of move events, and the constant height keeps the movement horizontal.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++)
      await page.mouse.move(box.x + box.width - 20 - i * 15, box.y + box.height / 2);
    await page.mouse.up();
    // Picks the slidable that contains this vid, so the delete action tapped is the one of the
    // dragged row even if other rows carry one too.
    const action = history
      .locator('.video-row__slidable', { has: page.locator(`[data-vid="${vid}"]`) })
      .getByTestId('history-delete-action');
    await expect(action).toBeVisible();
    await action.click();
    await page.getByTestId('history-delete-confirm').click();
    await expect(history.locator(`[data-testid="history-video-item"][data-vid="${vid}"]`)).toHaveCount(0);
    expect((await requestsOf(standIn, 'videohistory/delHistory')).map((p) => p.vid)).toEqual([vid]);
  });

  test('liked videos and uploaded videos with their review states', async ({ page, request, standIn }) => {
    await openApp(page);
    await logInAs(page, request, standIn, 'vandro_user1');
    await tabItem(page, 4).click();
    await tab(page, 4).locator('[data-testid="history-entrance"][data-type="Liked"]').click();
    await expect(
      page.getByTestId('user-liked-video-page').getByTestId('history-video-item').first(),
    ).toBeVisible();
    await page.goBack();
    await tab(page, 4).locator('[data-testid="history-entrance"][data-type="Uploaded"]').click();
    const uploaded = page.getByTestId('uploaded-videos-page');
    await expect(uploaded.getByTestId('uploaded-video-item').first()).toBeVisible();
    // `exact` matters here: by default text matches as a substring and without regard to case, so
    // "Pass" could be found inside a longer text.
    for (const state of ['Denied', 'Pass', 'Under review']) {
      await expect(uploaded.getByText(state, { exact: true }).first()).toBeVisible();
    }
  });

  test('a logout then another login never shows the first user’s messages or history', async ({
    page,
    request,
    standIn,
  }) => {
    await openApp(page);
    await logInAs(page, request, standIn, 'vandro_user1');
    await tabItem(page, 3).click();
    await expect(tab(page, 3).getByTestId('message-item').first()).toBeVisible();
    // `evaluateAll` does not wait and returns an empty list when nothing matches, which is why a
    // visible row is awaited first.
    const firstIds = await tab(page, 3)
      .getByTestId('message-item')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    await tabItem(page, 4).click();
    await expect(tab(page, 4).getByTestId('recent-watch-view')).toBeVisible();
    const firstStrip = await tab(page, 4)
      .getByTestId('recent-watch-video-item')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-vid')));
    // The next answers of user 1 are slow: they must not show once user 2 is in.
    await standIn.fault({ path: 'message/getList', kind: 'delay', ms: 1500 });
    // The logout comes through the host channel while the history tab is on show, so that tab has
    // to fall back to its login reminder without a tap.
    await hostCall(page, WEB, 'logout');
    await expect(tab(page, 4).getByText('Log in to view the watching history')).toBeVisible();
    await logInAs(page, request, standIn, 'vandro_user2');
    await tabItem(page, 3).click();
    await expect(tab(page, 3).getByTestId('message-item').first()).toBeVisible();
    // Longer than the 1500 ms delay set above, so a late answer has had time to arrive and would
    // be among the ids read next.
    await page.waitForTimeout(1800);
    const secondIds = await tab(page, 3)
      .getByTestId('message-item')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // Keeps the ids both users' lists have in common. First ids 1 and 2 and second ids 2 and 5
    // would leave 2 and fail.
    expect(secondIds.filter((id) => firstIds.includes(id))).toEqual([]);
    await tabItem(page, 4).click();
    const secondStrip = await tab(page, 4)
      .getByTestId('recent-watch-video-item')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-vid')));
    // If the first strip was empty, the second is compared with a dummy entry instead; otherwise
    // two empty strips would count as equal and fail the test.
    expect(secondStrip).not.toEqual(firstStrip.length > 0 ? firstStrip : ['-']);
    void list;
  });
});

/**
 * Every screen about people, messages, history, search and upload, once in each display mode: a
 * screenshot under test-results/looks/ for people to look at, and the checks that catch what they
 * miss: no picture that fails to load, no text under 2:1 against what lies behind it, no control
 * without a name, nothing of a hidden tab drawn.
 */
test.describe('both display modes', () => {
  for (const mode of ['light', 'dark'] as const) {
    test(`${mode}: the tabs, lists, search and upload screens are readable and named`, async ({
      page,
      request,
      standIn,
    }) => {
      test.setTimeout(120_000);
      const missing: string[] = [];
      page.on('response', (r) => {
        // Limited to asset addresses, so the 500 this test provokes for the popular feed is not
        // counted as a missing picture.
        if (r.status() >= 400 && r.url().includes('/assets/')) missing.push(r.url());
      });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      // Set before the app is opened, so the very first screen is already drawn in the mode under
      // test.
      await page.emulateMedia({ colorScheme: mode });
      const findings: string[] = [];
      // `only`: a dialog or popup over a dimmed page is checked alone (the page under it is dimmed
      // on purpose and was checked on its own).
      const shot = async (name: string, only?: string) => {
        await untilTransitionsEnd(page); // transitions of the toolkit's routes end
        await page.screenshot({ path: `test-results/looks/${mode}-${name}.png` });
        // Findings are collected under the name of the screen instead of failing at once, so one
        // run reports the problems of all the screens it reaches.
        findings.push(...(await screenFindings(page, only)).map((f) => `${name}: ${f}`));
      };

      // An optional update offered at the start: its dialog over the home tab.
      await standIn.fault({
        path: 'app/updateAppVersion',
        kind: 'envelope',
        envelopeStatus: '200',
        msg: 'success',
        data: { vercode: '99.0.0', update_info: 'Faster feeds and a new player.', type: '0', download_url: '' },
        times: 1,
      });
      // The popular tab's first load fails: its full-page reminder.
      await standIn.fault({ path: 'video/getVideoListNew', kind: 'status', status: 500, times: 1 });
      // Both faults have to be in place before this call, as they concern the first requests.
      // `openApp` still succeeds because it waits for the home tab only, and the dialog does not
      // stop its covers from counting as visible.
      await openApp(page);
      await expect(page.getByTestId('app-update-dialog')).toBeVisible();
      await shot('update-dialog', '[data-testid="app-update-dialog"]');
      // A point in viewport coordinates, so a different viewport size or dialog layout changes
      // what the tap hits.
      await page.mouse.click(195, 800);
      await expect(page.getByTestId('app-update-dialog')).toHaveCount(0);
      await shot('home');
      await tabItem(page, 1).click();
      await expect(tab(page, 1).getByText('Network request failed')).toBeVisible();
      await shot('popular-failed');
      // The fault was set for one request only, so this second load gets a normal answer.
      await tab(page, 1).getByRole('button', { name: 'Reload' }).click();
      await expect(tab(page, 1).getByTestId('hot-topic-row')).toBeVisible();
      await shot('popular');
      await tab(page, 1).getByTestId('hot-topic-3').click();
      await expect(page.getByTestId('hot-topic-detail-page').getByTestId('single-video-item-cover').first()).toBeVisible();
      await shot('hot-topic');
      await nextTap(page);
      await page.goBack();
      await expect(page.getByTestId('hot-topic-detail-page')).toHaveCount(0);
      await tabItem(page, 2).click();
      await shot('subscription-logged-out');
      await tabItem(page, 3).click();
      await shot('messages-logged-out');
      await tabItem(page, 4).click();
      await shot('history-logged-out');

      await logInAs(page, request, standIn, 'vandro_user1');
      await tabItem(page, 3).click();
      await expect(tab(page, 3).getByTestId('message-item').first()).toBeVisible();
      await shot('messages');
      await tabItem(page, 0).click();
      await shot('home-logged-in');
      await tabItem(page, 2).click();
      await shot('subscription');
      await tabItem(page, 4).click();
      await expect(tab(page, 4).getByTestId('dark-mode-switch-entrance')).toBeVisible();
      await shot('history');
      // The display-mode switch there, and its toast; then back to the mode of this run.
      await page.getByTestId('dark-mode-switch').click();
      await expect(page.getByTestId('app-mode-switch-toast')).toBeVisible();
      // The screen is now in the opposite mode: the light run pictures the dark screen here,
      // although the file name starts with "light".
      await page.screenshot({ path: `test-results/looks/${mode}-mode-switched-toast.png` });
      await expect(page.getByTestId('app-mode-switch-toast')).toHaveCount(0);
      // The toast shows for a second: its timers are held while it is pictured, and a still copy of
      // it is checked once it has gone (the checker itself needs the page's timers).
      await page.clock.install();
      await page.getByTestId('dark-mode-switch').click();
      await expect(page.getByTestId('app-mode-switch-toast')).toBeVisible();
      await pauseClockSoon(page);
      // Confirms that the second tap has brought the app back to the mode of this run, on which
      // all later screens depend.
      await expect(page.locator('.tk-app')).toHaveAttribute('data-brightness', mode);
      // Once it has faded in.
      await expect
        .poll(() => page.locator('.app-mode-switch-toast__box').evaluate((el) => getComputedStyle(el).opacity))
        .toBe('1');
      await page.screenshot({ path: `test-results/looks/${mode}-mode-toast.png` });
      await page.getByTestId('app-mode-switch-toast').evaluate((toast) => {
        // The copy gets its own test id, so the wait for the real toast to vanish is not held up
        // by it and the checker can be pointed at it alone. It is attached inside the app root so
        // that it still inherits the styles of the current mode.
        const still = toast.cloneNode(true) as HTMLElement;
        still.dataset.testid = 'mode-toast-still';
        document.querySelector('.tk-app')!.appendChild(still);
      });
      // Timers must run again before the next wait, or the toast would never go.
      await page.clock.resume();
      await expect(page.getByTestId('app-mode-switch-toast')).toHaveCount(0);
      findings.push(
        ...(await screenFindings(page, '[data-testid="mode-toast-still"]')).map((f) => `mode-toast: ${f}`),
      );
      // Left in place, the copy would appear in every later screenshot and check.
      await page.getByTestId('mode-toast-still').evaluate((still) => still.remove());

      await tab(page, 4).locator('[data-testid="history-entrance"][data-type="RecentlyWatched"]').click();
      await expect(page.getByTestId('watch-video-history-page').getByTestId('history-video-item').first()).toBeVisible();
      await shot('watch-history');
      await page.goBack();
      await tab(page, 4).locator('[data-testid="history-entrance"][data-type="Liked"]').click();
      await expect(page.getByTestId('user-liked-video-page').getByTestId('history-video-item').first()).toBeVisible();
      await shot('liked');
      await page.goBack();
      await tab(page, 4).locator('[data-testid="history-entrance"][data-type="Uploaded"]').click();
      await expect(page.getByTestId('uploaded-videos-page').getByTestId('uploaded-video-item').first()).toBeVisible();
      await shot('uploaded');
      await page.goBack();

      await tabItem(page, 2).click();
      await tab(page, 2).getByTestId('subscription-following-more').click();
      await expect(page.getByTestId('following-list-page').getByTestId('follow-list-item').first()).toBeVisible();
      await shot('following');
      await page.getByTestId('following-list-page').getByTestId('follow-list-item').first().click();
      await expect(page.getByTestId('others-home-header')).toBeVisible();
      await shot('creator');
      await page.goBack();
      // Two pages are open, the creator over the following list, so going back is done twice, with
      // a pause between the two for the click debounce.
      await nextTap(page);
      await page.goBack();

      await tabItem(page, 0).click();
      await tab(page, 0).getByTestId('title-search').click();
      await expect(page.getByTestId('search-title-window')).toBeVisible();
      await shot('search-popup-history', '[data-testid="search-title-window"]');
      await page.getByTestId('search-title-input').fill('a');
      await expect(page.getByTestId('search-suggest-item').first()).toBeVisible();
      await shot('search-popup-suggestions', '[data-testid="search-title-window"]');
      await page.getByTestId('search-title-input').press('Enter');
      await expect(page.getByTestId('search-page').getByTestId('search-video-item').first()).toBeVisible();
      await shot('search-videos');
      await page.getByTestId('search-tab-user').click();
      await expect(page.getByTestId('search-page').getByTestId('search-user-item').first()).toBeVisible();
      await shot('search-creators');
      await page.goBack();
      await expect(page.getByTestId('search-page')).toHaveCount(0);

      // The upload form with a picked video, and its category sheet.
      const chooser = page.waitForEvent('filechooser');
      // The wait for the file chooser is started before this click and awaited after it. Awaiting
      // it first would block for ever on a click not yet made, and starting it later could miss
      // the event.
      await tab(page, 0).getByTestId('title-upload').click();
      await (await chooser).setFiles(UPLOAD_SAMPLE);
      await expect(page.getByTestId('upload-form')).toBeVisible();
      await shot('upload-form');
      await page.getByTestId('upload-category').click();
      await expect(page.getByTestId('upload-category-first').first()).toBeVisible();
      await shot('upload-category-sheet');

      expect(missing, 'pictures that did not load').toEqual([]);
      expect(errors, 'page errors').toEqual([]);
      expect(findings).toEqual([]);
    });
  }
});

/**
 * What is wrong on the screen as it stands: axe-core's rules (names, roles, labels, alternatives;
 * colour contrast counts only under 2:1), and anything of a hidden tab or covered page that is
 * still drawn.
 */
async function screenFindings(page: Page, only?: string): Promise<string[]> {
  // Loaded on demand, so only the tests that call this function need the checker.
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const builder = new AxeBuilder({ page });
  if (only) builder.include(only);
  // Runs the rules under these tags, minus four that judge the document as a whole, such as its
  // landmarks and main heading, rather than the screen being shown.
  const result = await builder
    .withTags(['wcag2a', 'wcag2aa', 'best-practice'])
    .disableRules(['region', 'landmark-one-main', 'page-has-heading-one', 'meta-viewport'])
    .analyze();
  const out: string[] = [];
  for (const v of result.violations) {
    for (const node of v.nodes) {
      if (v.id === 'color-contrast') {
        // A missing ratio becomes 0 and is skipped like one of 2 or more. So 1.4 is reported,
        // while 3.2 is passed over even though axe-core lists it as a violation.
        const ratio = (node.any[0]?.data as { contrastRatio?: number } | undefined)?.contrastRatio ?? 0;
        if (ratio === 0 || ratio >= 2) continue;
        out.push(`contrast ${ratio} ${node.target.join(' ')}`);
        continue;
      }
      out.push(`${v.id} ${node.target.join(' ')}`);
    }
  }
  // Looks at the whole page even when `only` narrows the checks above. Elements with zero opacity
  // count as not drawn, and at most five are returned so that one uncovered tab does not flood the
  // report.
  const shownHidden = await page.evaluate(() =>
    [...document.querySelectorAll('.main-page__tab--hidden *, .tk-route-covered *')]
      .filter((el) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`)
      .slice(0, 5),
  );
  out.push(...shownHidden.map((el) => `drawn though hidden: ${el}`));
  return out;
}
