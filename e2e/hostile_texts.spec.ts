import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { HostileTexts } from '../stand-in/data/hostile_texts';
import { ARABIC_NAME, ARABIC_VIDEO_TITLE, RTL_VIDEO_TITLE } from '../stand-in/data/hostile_texts';

/**
 * Texts that other users write cannot freeze the screen or turn its words around: a video whose
 * title, description, creator name and comments are a megabyte each opens and scrolls with every
 * text drawn bounded, and it stands in a related list like any other; a creator named with a
 * direction override and an Arabic-named creator show beside Latin titles as written, isolated.
 */

/** Longest texts the app draws: a line's bound, two lines, a comment and a description. */
const LINE = 256;
const COMMENT = 4_000;
const DESCRIPTION = 10_000;
/** No comment row of at most `COMMENT` units gets near this (a megabyte drew one 559,248 px tall). */
const ROW_HEIGHT_BOUND = 6_000;

const directionControls = /[\u202A-\u202E\u2066-\u2069]/;
const nextTap = (page: Page) => page.waitForTimeout(550);

async function plant(request: APIRequestContext): Promise<HostileTexts> {
  const res = await request.post(`${process.env.E2E_API_URL}__control/hostile-texts`, { data: {} });
  expect(res.ok()).toBe(true);
  return (await res.json()) as HostileTexts;
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Opens a video page by its id, as a web page of the service does. */
async function openById(page: Page, vid: string): Promise<Locator> {
  await page.evaluate(
    (id) =>
      (
        window as unknown as { __vandroHost: { call(c: string, m: string, a?: unknown): Promise<unknown> } }
      ).__vandroHost.call('com.mirabex.plugin/web_view', 'open_video_details', id),
    vid,
  );
  const details = page.locator(`[data-testid="video-details-page"][data-vid="${vid}"]`);
  await expect(details).toBeVisible();
  await expect(details.getByTestId('video-details-head')).toBeVisible();
  return details;
}

const textLength = (el: Locator) => el.evaluate((e) => (e.textContent ?? '').length);
const bidiOf = (el: Locator) => el.evaluate((e) => getComputedStyle(e).unicodeBidi);

/** Scrolls the page's list until a related row is drawn. */
async function scrollToRelated(details: Locator): Promise<Locator> {
  const rows = details.getByTestId('video-details-related-row');
  const scroller = details.getByTestId('refresh-list-scroll');
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollBy(0, 600));
      return rows.count();
    })
    .toBeGreaterThan(0);
  return rows;
}

test('a video whose texts are a megabyte each opens with every text bounded, and scrolls its comments', async ({
  page,
  request,
}) => {
  // The stand-in builds and compresses megabytes of answers for this page.
  test.setTimeout(60_000);
  const h = await plant(request);
  await openApp(page);
  const details = await openById(page, h.vid);

  const title = details.getByTestId('video-details-title-text');
  await expect(title).toBeVisible();
  expect(await textLength(title)).toBeLessThanOrEqual(2 * LINE + 1);
  await expect(title).toHaveText(/…$/);
  const nick = details.getByTestId('video-details-nickname');
  expect(await textLength(nick)).toBeLessThanOrEqual(LINE + 1);
  // The name keeps to its line: the creator row stays as high as the avatar's row.
  expect((await nick.boundingBox())!.height).toBeLessThan(30);

  // The title line unfolds the description, cut at its cap.
  await nextTap(page);
  await details.getByTestId('video-details-title').click();
  const description = details.getByTestId('video-details-introduction');
  await expect(description).toBeVisible();
  expect(await textLength(description)).toBeLessThanOrEqual(DESCRIPTION + 1);
  await expect(description).toHaveText(/…$/);

  const rows = details.getByTestId('comment-row');
  await expect(rows.first()).toBeVisible();
  const scroller = details.getByTestId('refresh-list-scroll');
  const seen = new Set<string>();
  for (let step = 0; step < 12; step++) {
    // The rows drawn now, read at once: a row read one by one may have scrolled away meanwhile.
    const drawn = await rows.evaluateAll((els) =>
      els.map((e) => ({
        cid: e.getAttribute('data-cid') ?? '',
        height: e.getBoundingClientRect().height,
        text: (e.querySelector('[data-testid="comment-text"]')?.textContent ?? '').length,
      })),
    );
    for (const { cid, height, text } of drawn) {
      if (seen.has(cid)) continue;
      seen.add(cid);
      expect(height, `comment ${cid}`).toBeLessThan(ROW_HEIGHT_BOUND);
      expect(text, `comment ${cid}`).toBeLessThanOrEqual(COMMENT + 1);
    }
    await scroller.evaluate((el) => el.scrollBy(0, 1_500));
  }
  expect(seen.size).toBeGreaterThanOrEqual(5);
  // The reply under the first comment comes with it, bounded as well.
  const reply = details
    .locator(`[data-testid="comment-row"][data-cid="${h.firstCid}"]`)
    .getByTestId('inline-reply');
  if ((await reply.count()) > 0)
    expect(await textLength(reply.first())).toBeLessThanOrEqual(LINE + COMMENT + 8);
});

test('the hostile video stands first in a related list, its row bounded like any other', async ({
  page,
  request,
}) => {
  const h = await plant(request);
  await openApp(page);
  const details = await openById(page, h.neighbourVid);
  const rows = await scrollToRelated(details);
  const first = rows.first();
  await expect(first).toHaveAttribute('data-vid', h.vid);
  const title = first.getByTestId('video-details-related-title');
  expect(await textLength(title)).toBeLessThanOrEqual(2 * LINE + 1);
  expect(await textLength(first.getByTestId('video-details-related-nick'))).toBeLessThanOrEqual(LINE + 1);
  // The clamp holds the row to the height of its cover.
  expect((await first.locator('.video-details-related__body').boundingBox())!.height).toBeLessThan(120);
  // The rows after it are drawn too.
  await expect(
    details.locator(`[data-testid="video-details-related-row"][data-vid="${h.rtlVid}"]`),
  ).toBeAttached();
});

test('names with direction controls or in Arabic show as written, isolated beside Latin titles', async ({
  page,
  request,
}) => {
  const h = await plant(request);
  await openApp(page);
  const details = await openById(page, h.rtlVid);
  const nick = details.getByTestId('video-details-nickname');
  await expect(nick).toHaveText('RTL gpj.exe');
  expect(directionControls.test(await nick.innerText())).toBe(false);
  expect(await bidiOf(nick)).toBe('isolate');
  await expect(details.getByTestId('video-details-title-text')).toHaveText(RTL_VIDEO_TITLE);

  // Its related rows: the Arabic creator's video with a Latin title, and the hostile one.
  const rows = await scrollToRelated(details);
  const arabic = details.locator(`[data-testid="video-details-related-row"][data-vid="${h.arabicVid}"]`);
  await expect(rows.first()).toBeAttached();
  await arabic.scrollIntoViewIfNeeded();
  const arabicNick = arabic.getByTestId('video-details-related-nick');
  await expect(arabicNick).toHaveText(ARABIC_NAME);
  expect(await bidiOf(arabicNick)).toBe('isolate');
  const arabicTitle = arabic.getByTestId('video-details-related-title');
  await expect(arabicTitle).toHaveText(ARABIC_VIDEO_TITLE);
  expect(await bidiOf(arabicTitle)).toBe('isolate');

  // The comments of the hostile video: a name with an override and a mention of it.
  await nextTap(page);
  await page.goBack();
  await nextTap(page);
  const hostile = await openById(page, h.vid);
  const names = hostile.getByTestId('comment-nickname');
  await expect(names.first()).toBeVisible();
  const rtlName = hostile.getByTestId('comment-nickname').filter({ hasText: 'RTL gpj.exe' }).first();
  await expect(rtlName).toBeVisible();
  expect(await bidiOf(rtlName)).toBe('isolate');
  for (const text of await hostile.getByTestId('comment-row').allInnerTexts())
    expect(directionControls.test(text)).toBe(false);
});
