/*
 * Loads the root address and passes once one of three opening screens is visible and no uncaught
 * page error was recorded.
 */
import { expect, test } from './fixtures';

test('the app opens on its first page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const firstPage = page.locator(
    '[data-testid="first-page"], [data-testid="splash-page"], [data-testid="main-page"]',
  );
  await expect(firstPage.first()).toBeVisible();
  expect(errors).toEqual([]);
});
