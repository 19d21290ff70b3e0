import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { controls, showControls, tapControl } from './player_controls';

/**
 * The video page in a window held sideways (844 × 390, not full screen): the player's progress bar
 * and full-screen button stay inside the window and above the comment bar, where a tap reaches
 * them; held upright again, the player is 16:9 at the window's width as before.
 */

const SIDEWAYS = { width: 844, height: 390 };
const UPRIGHT = { width: 390, height: 844 };

const player = (page: Page) => page.getByTestId('video-details-player').last();

function isPlaying(page: Page): Promise<boolean> {
  return player(page).evaluate((el) => {
    const video = el.querySelector('video');
    return !!video && !video.paused && !video.ended;
  });
}

async function openVideo(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByTestId('main-tab-0').getByTestId('single-video-item-cover').first().click();
  await expect(player(page)).toBeVisible();
  await expect.poll(() => isPlaying(page)).toBe(true);
  await expect(page.getByTestId('comment-input-bar')).toBeVisible();
  // The seeded videos last a few seconds: held there, the video never reaches its end screen,
  // which would lie over the controls whatever the window's shape.
  await player(page).evaluate((el) => el.querySelector('video')!.pause());
}

/** Where the centre of `target` lies, and whether a tap there reaches it (nothing lies over it). */
function reach(target: Locator): Promise<{ inside: boolean; hit: boolean }> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const inside = r.width > 0 && r.height > 0 && x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
    const top = document.elementFromPoint(x, y);
    return { inside, hit: !!top && el.contains(top) };
  });
}

async function expectControlsReachable(page: Page): Promise<void> {
  await showControls(page);
  for (const id of ['vandro-progress-bar', 'vandro-full-screen-toggle']) {
    // A page that has just come in (full screen and back) may still be sliding over the other, and
    // the controls hide again a few seconds after a tap: each try shows them first.
    await expect
      .poll(
        async () => {
          await showControls(page);
          return reach(controls(page).getByTestId(id));
        },
        { message: id },
      )
      .toEqual({ inside: true, hit: true });
  }
}

test('held sideways, the player keeps its controls in the window; upright it is 16:9 again', async ({
  page,
}) => {
  await page.setViewportSize(SIDEWAYS);
  await openVideo(page);
  await expectControlsReachable(page);
  const sideways = (await player(page).boundingBox())!;
  expect(sideways.width).toBe(SIDEWAYS.width);
  expect(sideways.y + sideways.height).toBeLessThanOrEqual(
    (await page.getByTestId('comment-input-bar').boundingBox())!.y + 0.5,
  );

  // Turned upright: the full-width 16:9 box of a portrait window.
  await page.setViewportSize(UPRIGHT);
  await expect
    .poll(async () => {
      const box = (await player(page).boundingBox())!;
      return [box.width, Math.round(box.height * 8) / 8];
    })
    .toEqual([UPRIGHT.width, (UPRIGHT.width * 9) / 16]);
  await expectControlsReachable(page);

  // And sideways again, then into full screen and back out of it.
  await page.setViewportSize(SIDEWAYS);
  await expect.poll(async () => (await player(page).boundingBox())!.height).toBeLessThan(SIDEWAYS.height);
  await expectControlsReachable(page);
  await tapControl(page, 'vandro-full-screen-toggle');
  const full = page.getByTestId('vandro-full-screen-page');
  await expect(full).toBeVisible();
  expect(await full.boundingBox()).toEqual({ x: 0, y: 0, ...SIDEWAYS });
  await expectControlsReachable(page);
  await tapControl(page, 'vandro-full-screen-toggle');
  await expect(full).toHaveCount(0);
  // Back on the page, the player is in its bounded box again, above the comment bar.
  await expect
    .poll(async () => {
      const box = (await player(page).boundingBox())!;
      const bar = (await page.getByTestId('comment-input-bar').boundingBox())!;
      return [box.width, box.y + box.height <= bar.y + 0.5];
    })
    .toEqual([SIDEWAYS.width, true]);
});

for (const mode of ['light', 'dark'] as const) {
  test(`the video page sideways and upright in ${mode} mode`, async ({ page }, info) => {
    await page.emulateMedia({ colorScheme: mode });
    await page.setViewportSize(SIDEWAYS);
    await openVideo(page);
    for (const [name, size] of [
      ['sideways', SIDEWAYS],
      ['upright', UPRIGHT],
    ] as const) {
      await page.setViewportSize(size);
      await expectControlsReachable(page);
      await expect(controls(page).getByTestId('vandro-bottom-bar')).toHaveCSS('opacity', '1');
      await page.screenshot({ path: info.outputPath(`video-page-${name}-${mode}.png`) });
    }
  });
}
