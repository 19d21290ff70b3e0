/*
 * Takes one page through the main page's states and hands them to `screen`, which pictures and
 * checks them. The logged-out screens come first, since nothing here logs out again. A tab step
 * clicks its own tab, so it does not depend on the tab left open before it; the message-type step
 * instead reads the list that the step before it opened.
 */
import { expect, logInAs } from './fixtures';
import { ACCOUNT, galleryGroup, openApp, screen, tab, tabItem } from './gallery_walk';

/** The screen gallery's home group: the main page logged out, then its five tabs logged in. */
galleryGroup('home', async (walk) => {
  const { page } = walk;
  await openApp(page);
  // Nothing to reach: `openApp` has already waited for the home page and its first cover.
  await screen(walk, 'home-logged-out', async () => {});
  await screen(walk, 'messages-logged-out', async () => {
    await tabItem(page, 3).click();
    await expect(tab(page, 3)).toBeVisible();
  });
  await logInAs(page, walk.request, walk.standIn, ACCOUNT);

  await screen(walk, 'tab-home', async () => {
    await tabItem(page, 0).click();
    await expect(tab(page, 0).getByTestId('single-video-item-cover').first()).toBeVisible();
  });
  await screen(walk, 'tab-trending', async () => {
    await tabItem(page, 1).click();
    await expect(tab(page, 1)).toBeVisible();
    await expect(tab(page, 1).getByTestId('single-video-item-cover').first()).toBeVisible();
  });
  await screen(walk, 'tab-subscriptions', async () => {
    await tabItem(page, 2).click();
    await expect(tab(page, 2).getByTestId('subscription-following-more')).toBeVisible();
  });
  await screen(walk, 'tab-messages', async () => {
    await tabItem(page, 3).click();
    await expect(tab(page, 3).getByTestId('message-item').first()).toBeVisible();
  });
  // The first page of the account's messages holds one of every type (the stand-in's seed): the
  // follow is shown among them.
  const rowTypes = async () =>
    new Set(
      await tab(page, 3)
        .getByTestId('message-item')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-type'))),
    );
  await screen(walk, 'tab-messages-every-type', async () => {
    const types = await rowTypes();
    // A missing type is pushed, not thrown, so the loop names all that are missing: rows of types
    // 1, 2, 3 and 5 give one finding for 4, with "types shown: 1, 2, 3, 5".
    for (const t of ['1', '2', '3', '4', '5'])
      if (!types.has(t))
        walk.findings.push({
          screen: 'tab-messages-every-type',
          lang: walk.lang,
          mode: walk.mode,
          rule: 'message type missing from the message centre',
          element: `message-item[data-type="${t}"]`,
          figure: `types shown: ${[...types].sort().join(', ')}`,
        });
    // Without a row of type 2 this times out, and `screen` adds a "screen not reached" finding.
    await tab(page, 3)
      .locator('[data-testid="message-item"][data-type="2"]')
      .first()
      .scrollIntoViewIfNeeded();
  });
  await screen(walk, 'tab-history', async () => {
    await tabItem(page, 4).click();
    await expect(tab(page, 4).getByTestId('history-entrance').first()).toBeVisible();
  });
});
