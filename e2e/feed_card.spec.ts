import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The feed card as the browser lays it out: its boxes for the screen's width, the title cut at two
 * lines with an ellipsis, the author line beside the worth pill, the duration badge on the cover,
 * the title's colour in both display modes, and no inline style on a card.
 */

const LONG_TITLE =
  'A walk along the river at dawn, and a very long continuation of the title that runs on over more than two lines';
const LONG_NAME = 'Kiwi with a remarkably long name of her own that wraps onto the next line';

/**
 * The home feed, its second video with a long title and a long author name: the first card plays
 * its preview in place of the cover as soon as the player is ready, so its cover is not what stays.
 */
async function openHome(page: Page): Promise<void> {
  await page.route('**/app/home/getList*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data?: { list?: Record<string, unknown>[] } };
    const second = body.data?.list?.[1];
    if (second) Object.assign(second, { title: LONG_TITLE, anchor_nickname: LONG_NAME, duration: '75' });
    await route.fulfill({ response, json: body });
  });
  await page.goto('/');
  const cover = page.getByTestId('main-tab-0').getByTestId('single-video-item-cover').first();
  await expect(cover).toBeVisible();
  // The main page has slid in over the splash.
  await expect.poll(async () => (await cover.boundingBox())?.x).toBe(10);
}

/** The boxes and styles of the home feed's second card. */
function longCard(page: Page) {
  return page.evaluate(() => {
    const card = document.querySelectorAll<HTMLElement>('[data-testid="main-tab-0"] .single-video-item')[1]!;
    const box = (selector: string | null) => {
      const r = (selector === null ? card : card.querySelector(selector)!).getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
    };
    const title = card.querySelector<HTMLElement>('.single-video-item__title')!;
    const lineHeight = parseFloat(getComputedStyle(title).lineHeight) || 13 * 1.15;
    return {
      card: box(null),
      cover: box('[data-testid="single-video-item-cover"]'),
      badge: box('.video-time-widget'),
      avatar: box('[data-testid="single-video-item-avatar"]'),
      texts: box('[data-testid="single-video-item-texts"]'),
      title: box('.single-video-item__title'),
      author: box('[data-testid="single-video-item-author"]'),
      pill: box('.video-worth-widget'),
      titleText: title.textContent,
      titleLines: Math.round(title.getBoundingClientRect().height / lineHeight),
      titleCut: title.scrollHeight > title.clientHeight + 1,
      titleClamp: getComputedStyle(title).webkitLineClamp,
      titleOverflow: getComputedStyle(title).textOverflow,
      titleColor: getComputedStyle(title).color,
      pillText: card.querySelector('.video-worth-widget')!.textContent,
      inlineStyles: [
        ...document.querySelectorAll('[data-testid="main-tab-0"] .single-video-item [style]'),
      ].map((e) => `${e.className}: ${e.getAttribute('style')}`),
    };
  });
}

test('a card lays out its cover, texts and worth pill as the card sizes say', async ({ page }) => {
  await page.setViewportSize({ width: 400, height: 844 });
  await openHome(page);
  const c = await longCard(page);
  // Screen 400: item 380 wide, cover 380 × 213.75 with 10 on each side, text area 339.
  expect(c.card.width).toBeCloseTo(400, 0);
  expect(c.cover.width).toBeCloseTo(380, 1);
  expect(c.cover.height).toBeCloseTo(213.75, 1);
  expect(c.cover.left - c.card.left).toBeCloseTo(10, 1);
  // The avatar (33) and its gap (8), with 13 above it, under the cover; the text area beside it.
  expect([c.avatar.width, c.avatar.height]).toEqual([33, 33]);
  expect(c.avatar.left - c.cover.left).toBeCloseTo(0, 1);
  expect(c.avatar.top - c.cover.bottom).toBeCloseTo(13, 1);
  expect(c.texts.left - c.avatar.right).toBeCloseTo(8, 1);
  expect(c.texts.width).toBeCloseTo(339, 1);
  // The duration badge, 46 × 20, 5 in from the cover's bottom right corner.
  expect([c.badge.width, c.badge.height]).toEqual([46, 20]);
  expect(c.cover.right - c.badge.right).toBeCloseTo(5, 1);
  expect(c.cover.bottom - c.badge.bottom).toBeCloseTo(5, 1);
  // The title: two lines at most, cut with an ellipsis.
  expect(c.titleText).toBe(LONG_TITLE);
  expect(c.titleLines).toBe(2);
  expect(c.titleCut).toBe(true);
  expect([c.titleClamp, c.titleOverflow]).toEqual(['2', 'ellipsis']);
  // The author line and the pill spread to both ends, 2 under the title: the pill its text's width,
  // at the right; the author line at most the text area less the pill's width plus 10, less 5.
  expect(c.pillText).toMatch(/^\$ \d/);
  expect(c.pill.right).toBeCloseTo(c.texts.right, 1);
  expect(c.author.left).toBeCloseTo(c.texts.left, 1);
  expect(c.author.top - c.title.bottom).toBeCloseTo(2, 1);
  expect(c.pill.top).toBeCloseTo(c.author.top, 1);
  const authorMax = 339 - (c.pill.width + 10) - 5;
  expect(c.author.width).toBeLessThanOrEqual(authorMax + 0.5);
  // A name that wraps takes (nearly) all of that width.
  expect(c.author.width).toBeGreaterThan(authorMax - 40);
  expect(c.author.height).toBeGreaterThan(20);
  expect(c.inlineStyles).toEqual([]);
});

for (const [mode, color] of [
  ['light', 'rgb(51, 51, 51)'],
  ['dark', 'rgb(214, 214, 214)'],
] as const) {
  test(`a card's title takes its colour in the ${mode} mode`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: mode });
    await openHome(page);
    const c = await longCard(page);
    expect(c.titleColor).toBe(color);
    expect(c.titleLines).toBe(2);
    await page.screenshot({ path: `test-results/feed-card/${mode}-home.png` });
  });
}
