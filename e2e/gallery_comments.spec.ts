import { expect, hostCall, logInAs } from './fixtures';
import {
  ACCOUNT,
  backToMain,
  closeIfOpen,
  galleryGroup,
  openApp,
  PUSH,
  screen,
  tab,
  tabItem,
} from './gallery_walk';
import { liveCommentMessage } from './seed_lookup';

/**
 * The screen gallery's comment group: the comment page opened by a push message with its hide
 * dialog and emoji picker, the replies page of a message, and the dialog of a locked sticker.
 */
galleryGroup('comments', async (walk) => {
  const { page } = walk;
  await openApp(page);
  await logInAs(page, walk.request, walk.standIn, ACCOUNT);

  await screen(walk, 'comment-page', async () => {
    await hostCall(
      page,
      PUSH,
      'open_page',
      JSON.stringify({ ...liveCommentMessage('100001'), to_uid: '100001' }),
    );
    await expect(page.getByTestId('comment-list-page').getByTestId('comment-row').first()).toBeVisible();
  });
  await screen(walk, 'hide-comment-dialog', async () => {
    await page
      .getByTestId('comment-list-page')
      .getByTestId('comment-row')
      .nth(1)
      .getByTestId('comment-more')
      .click();
    await expect(page.getByTestId('comment-delete-dialog')).toBeVisible();
  });
  await closeIfOpen(page, page.getByTestId('comment-delete-dialog'));
  await screen(walk, 'emoji-picker', async () => {
    const bar = page.getByTestId('comment-list-page').getByTestId('comment-input-bar');
    await bar.getByTestId('comment-emoji-switch').click();
    await expect(bar.getByTestId('emoji-picker')).toHaveAttribute('data-loaded', 'true');
  });
  await backToMain(page);
  await screen(walk, 'replies-page', async () => {
    await tabItem(page, 3).click();
    await tab(page, 3).locator('[data-testid="message-item"][data-type="5"]').first().click();
    await expect(page.getByTestId('comment-children-list-page')).toBeVisible();
  });

  // An account with most stickers still locked: a locked one tells how to unlock them.
  await openApp(page);
  await logInAs(page, walk.request, walk.standIn, 'vandro_user2');
  await screen(walk, 'sticker-unlock-dialog', async () => {
    await hostCall(page, PUSH, 'open_page', JSON.stringify(liveCommentMessage('100001')));
    const bar = page.getByTestId('comment-list-page').getByTestId('comment-input-bar');
    await bar.getByTestId('comment-emoji-switch').click();
    await expect(bar.getByTestId('emoji-picker')).toHaveAttribute('data-loaded', 'true');
    await bar.getByTestId('emoji-picker').locator('[data-locked="true"]').first().click();
    await expect(page.getByTestId('glimmo-unlock-dialog')).toBeVisible();
  });
});
