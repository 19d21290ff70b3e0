/*
 * Opens pages from the history tab and returns to the main page after each, then goes from the
 * following list to a creator. The delete dialog is reached inside the loop, while the watch
 * history is still open, and the creator step clicks a row of the list the step before it left on
 * screen.
 */
import { expect, logInAs } from './fixtures';
import { ACCOUNT, backToMain, galleryGroup, openApp, screen, tab, tabItem } from './gallery_walk';

/**
 * The screen gallery's user group: the history lists with the delete dialog, the in-app web page,
 * the following list and a creator's page.
 */
galleryGroup('user', async (walk) => {
  const { page } = walk;
  await openApp(page);
  await logInAs(page, walk.request, walk.standIn, ACCOUNT);

  for (const [type, id, name] of [
    ['RecentlyWatched', 'watch-video-history-page', 'watch-history'],
    ['Liked', 'user-liked-video-page', 'liked-videos'],
    ['Uploaded', 'uploaded-videos-page', 'uploaded-videos'],
    ['ProblemFeedback', 'web-view-page', 'web-page'],
  ] as const) {
    await screen(walk, name, async () => {
      await tabItem(page, 4).click();
      await tab(page, 4).locator(`[data-testid="history-entrance"][data-type="${type}"]`).click();
      await expect(page.getByTestId(id)).toBeVisible();
    });
    if (type === 'RecentlyWatched')
      await screen(walk, 'history-delete-dialog', async () => {
        const row = page.getByTestId(id).getByTestId('history-video-item').first();
        const box = (await row.boundingBox())!;
        // A swipe to the left along the middle of the row, from 20 px inside its right edge in
        // eight moves of 15 px, 120 px in all: a row at x 0 and 390 px wide is dragged from 370 to
        // 250.
        await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
        await page.mouse.down();
        for (let i = 1; i <= 8; i++)
          await page.mouse.move(box.x + box.width - 20 - i * 15, box.y + box.height / 2);
        await page.mouse.up();
        await page.getByTestId(id).getByTestId('history-delete-action').first().click();
        await expect(page.getByTestId('history-delete-confirm')).toBeVisible();
      });
    // Also steps out of the delete dialog, which is still open after the first pass, so that the
    // next pass can click the history tab.
    await backToMain(page);
  }

  await screen(walk, 'following-list', async () => {
    await tabItem(page, 2).click();
    await tab(page, 2).getByTestId('subscription-following-more').click();
    await expect(
      page.getByTestId('following-list-page').getByTestId('follow-list-item').first(),
    ).toBeVisible();
  });
  await screen(walk, 'creator-page', async () => {
    await page.getByTestId('following-list-page').getByTestId('follow-list-item').first().click();
    await expect(page.getByTestId('others-home-page').getByTestId('others-home-header')).toBeVisible();
  });
});
