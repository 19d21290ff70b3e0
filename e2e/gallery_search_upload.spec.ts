/*
 * Drives search and then the upload form in one logged-in page, where most steps start from what
 * the step before left open. The sheets, the cropper and the exit dialog all need the form from
 * `upload-form`; if that step fails, `screen` goes back to the main page and the later steps
 * become findings too.
 */
import { join } from 'node:path';
import { expect, logInAs } from './fixtures';
import {
  ACCOUNT,
  backToMain,
  closeIfOpen,
  galleryGroup,
  openApp,
  screen,
  settled,
  tab,
  tabItem,
} from './gallery_walk';

/**
 * The screen gallery's search and upload group: the search popup and results, then the upload form
 * with its sheets, the cover cropper and the exit dialog.
 */
galleryGroup('search-upload', async (walk) => {
  const { page, standIn } = walk;
  await openApp(page);
  await logInAs(page, walk.request, standIn, ACCOUNT);

  await screen(walk, 'search-popup', async () => {
    await tabItem(page, 0).click();
    await tab(page, 0).getByTestId('title-search').click();
    await expect(page.getByTestId('search-title-window')).toBeVisible();
  });
  // Types into the popup that the step before left open.
  await screen(walk, 'search-results', async () => {
    await page.getByTestId('search-title-input').fill('run');
    await page.getByTestId('search-title-input').press('Enter');
    await expect(page.getByTestId('search-page')).toBeVisible();
    await expect(page.getByTestId('search-page').getByTestId('search-video-item').first()).toBeVisible();
  });
  await backToMain(page);

  await screen(walk, 'upload-form', async () => {
    await tabItem(page, 0).click();
    await page.waitForFunction(() => '__vandroUploader' in window, undefined, { timeout: 15_000 });
    // The upload waits: the form stays as it is for the pictures.
    await standIn.fault({ path: 'vod/upload', kind: 'stall' });
    // The wait for the chooser starts before the click, as the event could otherwise fire with
    // nobody listening.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      tab(page, 0).getByTestId('title-upload').click(),
    ]);
    await chooser.setFiles(join(process.cwd(), 'stand-in', 'media', 'upload_sample.webm'));
    await expect(page.getByTestId('upload-form')).toBeVisible();
  });
  for (const [opener, name] of [
    ['upload-category', 'upload-category-sheet'],
    ['upload-age', 'upload-age-sheet'],
    ['upload-hashtags', 'upload-hashtags-sheet'],
    ['upload-language', 'upload-language-sheet'],
  ] as const) {
    await screen(walk, name, async () => {
      if (opener === 'upload-language') await page.getByTestId('upload-show-more').click();
      await page.getByTestId(opener).click();
      // The sheet is known only as the top route: this retries until the last route's name no
      // longer contains "upload" in any case.
      await expect(page.locator('.tk-route').last()).not.toHaveAttribute('data-route-name', /upload/i);
      // Not caught here, so a sheet still moving after 5 s counts as not reached.
      await settled(page);
    });
    // If no sheet opened, the last route is the form itself, the filter matches nothing and no
    // back step is taken that would leave the form. The locator is looked up anew after the back
    // step, so it then counts as hidden.
    await closeIfOpen(
      page,
      page
        .locator('.tk-route')
        .last()
        .filter({ hasNot: page.getByTestId('upload-form') }),
    );
  }
  await screen(walk, 'upload-cropper', async () => {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('upload-cover-change').click(),
    ]);
    await chooser.setFiles(join(process.cwd(), 'stand-in', 'media', 'cover_3.jpg'));
    await expect(page.getByTestId('upload-cropper')).toBeVisible();
  });
  await closeIfOpen(page, page.getByTestId('upload-cropper'));
  await screen(walk, 'upload-exit-dialog', async () => {
    await page.getByTestId('upload-appbar-back').click();
    await expect(page.getByTestId('upload-exit-dialog')).toBeVisible();
  });
});
