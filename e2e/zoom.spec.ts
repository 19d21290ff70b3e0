import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, logInAs, test } from './fixtures';
import { nextTap, watchTaps } from './waits';

test.beforeEach(({ page }) => watchTaps(page));

/**
 * The app in a browser may be zoomed by a pinch, and the app's own touch gestures still reach the
 * app: the pinch of the cover cropper zooms the picture (not the page), and a finger swiping the
 * video page's player down hands it to the small window.
 */

const MEDIA = join(process.cwd(), 'stand-in', 'media');

interface Point {
  x: number;
  y: number;
}

/** Moves fingers from their start points to their end points in small steps, as a touch screen. */
async function touchPath(page: Page, fingers: readonly [Point, Point][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) =>
    fingers.map(([from, to], id) => ({
      id,
      x: from.x + (to.x - from.x) * t,
      y: from.y + (to.y - from.y) * t,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 12) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers spreading apart across the centre of `target`. */
async function pinchOut(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchPath(page, [
    [
      { x: c.x - 20, y: c.y },
      { x: c.x - 120, y: c.y },
    ],
    [
      { x: c.x + 20, y: c.y },
      { x: c.x + 120, y: c.y },
    ],
  ]);
}

const pageScale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? 1);

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('single-video-item-cover').first()).toBeVisible();
}

test('a pinch on the home feed zooms the page', async ({ page }) => {
  await openHome(page);
  expect(await pageScale(page)).toBe(1);
  await pinchOut(page, page.getByTestId('home-page'));
  await expect.poll(() => pageScale(page)).toBeGreaterThan(1.5);
});

test('a pinch on the cover cropper zooms the picture, not the page', async ({ page, request, standIn }) => {
  await openHome(page);
  await page.waitForFunction(() => '__vandroUploader' in window, undefined, { timeout: 15_000 });
  await logInAs(page, request, standIn, 'vandro_user1');
  // The upload stays under way while the cover is cropped.
  await standIn.fault({ path: 'vod/upload', kind: 'stall' });
  const videoChooser = page.waitForEvent('filechooser');
  await page.getByTestId('title-upload').first().click();
  await (await videoChooser).setFiles(join(MEDIA, 'upload_sample.webm'));
  await expect(page.getByTestId('upload-form')).toBeVisible();
  const imageChooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-cover-change').click();
  await (await imageChooser).setFiles(join(MEDIA, 'cover_3.jpg'));
  const cropper = page.getByTestId('upload-cropper');
  await expect(cropper).toBeVisible();
  const picture = cropper.locator('img').last();
  await expect(picture).toBeVisible();
  const zoom = () => picture.evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
  expect(await zoom()).toBeCloseTo(1);

  await pinchOut(page, picture);
  await expect.poll(zoom).toBeGreaterThan(1.5);
  expect(await pageScale(page)).toBe(1);
});

test('a finger swiping the player down hands it to the small window', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('main-tab-0').getByTestId('single-video-item-cover').first().click();
  const player = page.getByTestId('video-details-player').last();
  await expect(player.locator('video')).toHaveCount(1);
  await expect.poll(() => player.evaluate((el) => !(el.querySelector('video')?.paused ?? true))).toBe(true);
  // The page hands over only a video whose details it has: the picture may play before they come.
  await expect(page.getByTestId('video-details-title-text')).toBeVisible();
  const box = (await player.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
  // The swipe closes the page as the back key does, which the app's click guard takes only past
  // 500 ms after the tap that opened it: on a quick machine the video plays well before that.
  await nextTap(page);
  await touchPath(page, [[from, { x: from.x, y: from.y + 150 }]]);
  await expect(page.getByTestId('video-small-windows')).toBeVisible();
  await expect(page.getByTestId('video-details-page')).toHaveCount(0);
  expect(await pageScale(page)).toBe(1);
});
