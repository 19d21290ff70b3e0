import { expect, logInAs, untilStill } from './fixtures';
import {
  ACCOUNT,
  closeIfOpen,
  controls,
  dragDown,
  galleryGroup,
  holdVideo,
  LANDSCAPE,
  nextTap,
  openApp,
  openCard,
  PORTRAIT,
  screen,
  showControls,
  tab,
  topDetails,
} from './gallery_walk';

/**
 * The screen gallery's video group: the video page with its dialogs and replies, the player in full
 * screen both ways, the count-down to the next video, the end screen and the small window.
 */
galleryGroup('video', async (walk) => {
  const { page } = walk;
  await openApp(page);
  await logInAs(page, walk.request, walk.standIn, ACCOUNT);

  await screen(walk, 'video-page', async () => {
    await openCard(page);
    // Held still: the fixture videos last a few seconds, and under load their end (and this
    // account's count-down to the next video) would come before the dialogs and full screen below.
    await holdVideo(page);
  });
  await screen(walk, 'report-dialog', async () => {
    await page.getByTestId('video-details-report').click();
    await expect(page.getByTestId('report-dialog-step-1')).toBeVisible();
  });
  await closeIfOpen(page, page.getByTestId('report-dialog-step-1'));
  await screen(walk, 'replies-panel', async () => {
    const link = topDetails(page).getByTestId('comment-replies-link').first();
    await link.scrollIntoViewIfNeeded();
    await link.click();
    await expect(page.getByTestId('replies-panel')).toBeVisible();
  });
  await page
    .getByTestId('replies-panel-close')
    .click()
    .catch(() => undefined);
  await expect(page.getByTestId('replies-panel'))
    .toBeHidden()
    .catch(() => undefined);
  await screen(walk, 'fullscreen-portrait', async () => {
    await topDetails(page).getByTestId('video-details-player').scrollIntoViewIfNeeded();
    // The controls hide by themselves a few seconds after they show, and a tap on shown controls
    // hides them: under load the tap on the toggle can come too late, so it is tried again until
    // the full-screen page is up.
    const full = page.getByTestId('vandro-full-screen-page');
    await expect(async () => {
      if (await full.isVisible()) return;
      await showControls(page);
      await controls(page).getByTestId('vandro-full-screen-toggle').click({ timeout: 2_000 });
      await expect(full).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    await holdVideo(page);
  });
  await screen(walk, 'fullscreen-landscape', async () => {
    await page.setViewportSize(LANDSCAPE);
    await expect(page.getByTestId('vandro-full-screen-page')).toBeVisible();
  });
  await page.setViewportSize(PORTRAIT);
  await closeIfOpen(page, page.getByTestId('vandro-full-screen-page'));
  // The account plays the next video by itself: the end of a video shows the count-down, and
  // cancelling it leaves the end screen with its recommendations.
  await screen(walk, 'count-down', async () => {
    await page.evaluate(() => {
      const v = [...document.querySelectorAll<HTMLVideoElement>('video')].pop()!;
      v.currentTime = Math.max(0, v.duration - 0.2);
      void v.play();
    });
    await expect(page.getByTestId('vandro-auto-play')).toBeVisible({ timeout: 10_000 });
  });
  await screen(walk, 'end-screen', async () => {
    await page.getByTestId('vandro-auto-play-cancel').click();
    await expect(page.getByTestId('vandro-end-screen')).toBeVisible();
  });
  await openApp(page);
  await screen(walk, 'small-window', async () => {
    // The longest of the fixture videos (5 s), so that it still plays while the page is dragged down.
    const texts = await tab(page, 0).getByTestId('single-video-item-cover').allInnerTexts();
    await openCard(
      page,
      Math.max(
        0,
        texts.findIndex((t) => t.includes('00:05')),
      ),
    );
    // From the start again and at a quarter of its speed, so that the end of the video does not
    // come during the drag, however slow the machine.
    await page.evaluate(() => {
      const video = [...document.querySelectorAll<HTMLVideoElement>('video')].pop()!;
      video.currentTime = 0;
      video.playbackRate = 0.25;
    });
    // The page has slid in: a drag during the slide would start off the player.
    await untilStill(page.getByTestId('video-details-player').last());
    // The page hands over only a video whose details it has: the picture may play before they come.
    await expect(topDetails(page).getByTestId('video-details-title-text')).toBeVisible();
    // The drag closes the page as the back key does, which the app's click guard takes only past
    // 500 ms after the tap that opened it.
    await nextTap(page);
    await dragDown(page, page.getByTestId('video-details-player').last(), 140);
    await expect(page.getByTestId('video-small-windows')).toBeVisible();
    await expect(page.getByTestId('video-details-page')).toHaveCount(0);
    await holdVideo(page);
  });
});
