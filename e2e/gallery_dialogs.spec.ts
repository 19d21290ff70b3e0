import { expect, logInAs } from './fixtures';
import { backToMain, galleryGroup, nextTap, openApp, screen, tab } from './gallery_walk';

/** The screen gallery's dialog group: the energy dialog of a vote too many, the update dialog. */
galleryGroup('dialogs', async (walk) => {
  const { page, standIn } = walk;
  // An account with the energy of one vote: the second like asks to wait for the energy.
  await openApp(page);
  await logInAs(page, walk.request, standIn, 'vandro_user7');
  await screen(walk, 'energy-dialog', async () => {
    const energy = page.getByTestId('energy-dialog');
    const like = page.getByTestId('video-details-like');
    for (let n = 0; n < 6 && !(await energy.isVisible()); n++) {
      await tab(page, 0).getByTestId('single-video-item-cover').nth(n).click();
      await expect(page.getByTestId('video-details-head')).toBeVisible();
      await nextTap(page);
      await like.click();
      // The vote is taken (the heart fills) or the energy dialog asks to wait.
      await expect
        .poll(
          async () =>
            (await energy.isVisible()) ||
            ((await like.locator('img').first().getAttribute('src')) ?? '').includes('like_yes'),
          { timeout: 5_000 },
        )
        .toBe(true)
        .catch(() => undefined);
      if (!(await energy.isVisible())) {
        await backToMain(page);
        // A video left while it plays goes on in the small window, which lies over the feed's
        // lower covers: a tap on the next cover would reopen the video already liked.
        const small = page.getByTestId('video-small-windows');
        if (await small.isVisible()) {
          await nextTap(page);
          await small.getByTestId('video-small-windows-close').click();
          await expect(small).toHaveCount(0);
        }
        await nextTap(page);
      }
    }
    await expect(energy).toBeVisible();
  });

  // The update dialog shows at the start when a newer version is out.
  await screen(walk, 'app-update-dialog', async () => {
    await standIn.fault({
      path: 'app/updateAppVersion',
      kind: 'envelope',
      envelopeStatus: '200',
      msg: 'success',
      data: { vercode: '99.0.0', update_info: 'A new version is out.', type: '2', download_url: '' },
    });
    await page.goto('/');
    await expect(page.getByTestId('app-update-dialog')).toBeVisible({ timeout: 10_000 });
  });
});
