/**
 * The player's controls as a finger reaches them: shown by a tap on the player, hidden again by
 * themselves a few seconds after they show (and at once by a tap while shown).
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const controls = (page: Page) => page.getByTestId('vandro-controls').last();

/** Shows the controls with a tap on the player when they are hidden. */
export async function showControls(page: Page, timeout = 5_000): Promise<void> {
  if ((await controls(page).getAttribute('data-hidden')) === '1') await controls(page).click();
  await expect(controls(page)).toHaveAttribute('data-hidden', '0', { timeout });
}

/**
 * Taps the control `testId` on shown controls. They may hide between the tap that showed them and
 * this one (under load, a few seconds pass): the hidden controls then take the tap and nothing is
 * clicked, so they are shown again and the control tapped again, until one tap reached it.
 */
export async function tapControl(page: Page, testId: string): Promise<void> {
  await expect(async () => {
    await showControls(page, 2_000);
    await controls(page).getByTestId(testId).click({ timeout: 2_000 });
  }).toPass({ timeout: 15_000 });
}
