/**
 * The emoji and sticker picker in a comment input bar: opened from a comment message, paged by a
 * swipe and by its tabs, inserting emoji and stickers, and the sticker page of each sticker level
 * the stand-in hands out (vandro_user1 "2", vandro_user2 "1", vandro_user3 none, so "0").
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, requestsOf, test, type StandInHandle } from './fixtures';
import { liveCommentMessage } from './seed_lookup';

const PUSH = 'com.mirabex.plugin/push_message';
const WEB = 'com.mirabex.plugin/web_view';

function hostCall(page: Page, channel: string, method: string, args?: unknown) {
  return page.evaluate(
    ([c, m, a]) =>
      (
        window as unknown as { __vandroHost: { call(c: string, m: string, a?: unknown): Promise<unknown> } }
      ).__vandroHost.call(c as string, m as string, a),
    [channel, method, args] as const,
  );
}

/** Opens the app logged in as `account` and the comment page of a comment message, picker shown. */
async function openPicker(page: Page, request: APIRequestContext, standIn: StandInHandle, account: string) {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  const res = await request.post(`${standIn.webUrl}/account/login/submit`, {
    data: { account, password: 'test1234' },
  });
  const answer = (await res.json()) as { status: string; data: Record<string, unknown> };
  expect(answer.status).toBe('200');
  await hostCall(page, WEB, 'login_info', JSON.stringify(answer.data));
  await hostCall(page, PUSH, 'open_page', JSON.stringify(liveCommentMessage('100001')));
  const screen = page.getByTestId('comment-list-page');
  await expect(screen).toBeVisible();
  const bar = screen.getByTestId('comment-input-bar');
  await expect(bar).toBeVisible();
  await bar.getByTestId('comment-emoji-switch').click();
  const picker = bar.getByTestId('emoji-picker');
  await expect(picker).toBeVisible();
  await expect(picker).toHaveAttribute('data-loaded', 'true');
  return { screen, bar, picker };
}

/** The category of the page that fills the paged area. */
async function pageInView(picker: Locator): Promise<string | null> {
  return picker.getByTestId('emoji-picker-pages').evaluate((area) => {
    const box = area.getBoundingClientRect();
    const mid = box.left + box.width / 2;
    for (const p of area.querySelectorAll('[data-testid="emoji-picker-page"]')) {
      const r = p.getBoundingClientRect();
      if (r.left <= mid && r.right > mid) return (p as HTMLElement).dataset.category ?? null;
    }
    return null;
  });
}

/** A sideways touch swipe over the paged area (by `dx` pixels, negative to the left). */
async function swipe(page: Page, picker: Locator, dx: number) {
  const box = (await picker.getByTestId('emoji-picker-pages').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / steps, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the paged area rests on a page (a swipe's snap has ended); gives that page's index. */
async function settled(picker: Locator): Promise<number> {
  const area = picker.getByTestId('emoji-picker-pages');
  const at = () => area.evaluate((a) => a.scrollLeft / a.clientWidth);
  let last = -1;
  await expect
    .poll(async () => {
      const now = await at();
      const still = now === last && Math.abs(now - Math.round(now)) < 0.01;
      last = now;
      return still;
    })
    .toBe(true);
  return Math.round(last);
}

const selectedTab = (picker: Locator) => picker.locator('[data-selected="true"]');
const segment = (picker: Locator) =>
  picker.getByTestId('emoji-picker-segment').evaluate((s) => {
    const el = s as HTMLElement;
    return { left: el.offsetLeft, width: el.offsetWidth, track: el.parentElement!.offsetWidth };
  });

test.describe('emoji picker', () => {
  test('level "0": eight tabs on smileys; a swipe and a tab tap change the category with strip and tab', async ({
    page,
    request,
    standIn,
  }) => {
    const { picker } = await openPicker(page, request, standIn, 'vandro_user3');
    const tabs = picker.getByTestId('emoji-picker-tabs').locator('button');
    await expect(tabs).toHaveCount(8);
    // Each icon tab carries its category's name for screen readers.
    await expect(picker.getByRole('button', { name: 'Food & drink' })).toHaveAttribute(
      'data-testid',
      'emoji-picker-tab-FOODS',
    );
    await expect(picker.getByTestId('emoji-picker-tab-FLAGS')).toHaveAccessibleName('Flags');
    await expect(picker.getByTestId('emoji-picker-tab-GLIMMO')).toHaveCount(0);
    await expect(selectedTab(picker)).toHaveAttribute('data-testid', 'emoji-picker-tab-SMILEYS');
    expect(await pageInView(picker)).toBe('SMILEYS');
    const first = await segment(picker);
    expect(first.left).toBe(0);

    // A swipe to the next smileys page moves the strip's segment on; the tab stays.
    await swipe(page, picker, -250);
    expect(await settled(picker)).toBe(1);
    expect((await segment(picker)).left).toBeCloseTo(first.width, 0);
    await expect(selectedTab(picker)).toHaveAttribute('data-testid', 'emoji-picker-tab-SMILEYS');

    // A tap on the flags tab jumps there: its tab is marked, its first page shows, the strip starts over.
    await picker.getByTestId('emoji-picker-tab-FLAGS').click();
    await expect(selectedTab(picker)).toHaveAttribute('data-testid', 'emoji-picker-tab-FLAGS');
    expect(await pageInView(picker)).toBe('FLAGS');
    await expect.poll(async () => (await segment(picker)).left).toBe(0);

    // Swiping back from the first flags page lands on the last symbols page.
    await swipe(page, picker, 250);
    await settled(picker);
    await expect(selectedTab(picker)).toHaveAttribute('data-testid', 'emoji-picker-tab-SYMBOLS');
    const last = await segment(picker);
    expect(last.left + last.width).toBeGreaterThanOrEqual(last.track - 1);

    // A tab tapped while a swipe's snap still runs keeps its jump.
    await swipe(page, picker, -250);
    await picker.getByTestId('emoji-picker-tab-ANIMALS').click();
    await settled(picker);
    await expect(selectedTab(picker)).toHaveAttribute('data-testid', 'emoji-picker-tab-ANIMALS');
    expect(await pageInView(picker)).toBe('ANIMALS');
  });

  test('level "2": every sticker is unlocked; an emoji and a sticker are inserted and sent, the sticker drawn as its picture', async ({
    page,
    request,
    standIn,
  }) => {
    const { screen, bar, picker } = await openPicker(page, request, standIn, 'vandro_user1');
    await expect(picker.getByTestId('emoji-picker-tabs').locator('button')).toHaveCount(9);
    await expect(selectedTab(picker)).toHaveAttribute('data-testid', 'emoji-picker-tab-GLIMMO');
    expect(await pageInView(picker)).toBe('GLIMMO');
    const stickers = picker.locator('[data-testid^="emoji-picker-sticker-"]');
    await expect(stickers).toHaveCount(8);
    await expect(picker.locator('[data-locked="true"]')).toHaveCount(0);

    await picker.getByTestId('emoji-picker-tab-SMILEYS').click();
    await picker.locator('[data-testid="emoji-picker-emoji"][title="Grinning Face"]').click();
    await picker.getByTestId('emoji-picker-tab-GLIMMO').click();
    await picker.getByTestId('emoji-picker-sticker-glimmo_agree').click();
    await expect(bar.getByTestId('comment-input')).toHaveValue('\u{1F600}[glimmo_agree]');

    await bar.getByTestId('comment-send').click();
    // Seeded comments carry the same sticker: the posted row is the one with the emoji too.
    const posted = screen
      .getByTestId('comment-text')
      .filter({ hasText: '\u{1F600}' })
      .locator('img[src$="assets/glimmo/glimmo_agree.png"]')
      .first();
    await expect(posted).toBeVisible();
    await expect
      .poll(async () => (await requestsOf(standIn, 'app/proxy/videoComment')).at(-1)?.content)
      .toBe('\u{1F600}[glimmo_agree]');
  });

  test('level "1": one sticker unlocked, a locked one opens the unlock dialog and inserts nothing', async ({
    page,
    request,
    standIn,
  }) => {
    const { bar, picker } = await openPicker(page, request, standIn, 'vandro_user2');
    await expect(picker.locator('[data-locked="false"]')).toHaveCount(1);
    await expect(picker.getByTestId('emoji-picker-sticker-glimmo_smile_hearts')).toHaveAttribute(
      'data-locked',
      'false',
    );
    await expect(picker.getByTestId('emoji-picker-sticker-glimmo_angry').locator('img')).toHaveAttribute(
      'src',
      'assets/glimmo/glimmo_angry_lock.png',
    );

    await picker.getByTestId('emoji-picker-sticker-glimmo_angry').click();
    const dialog = page.getByTestId('glimmo-unlock-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('How to unlock all stickers');
    await dialog.getByTestId('glimmo-unlock-dialog-close').click();
    await expect(dialog).toHaveCount(0);
    await expect(bar.getByTestId('comment-input')).toHaveValue('');

    await picker.getByTestId('emoji-picker-sticker-glimmo_smile_hearts').click();
    await expect(bar.getByTestId('comment-input')).toHaveValue('[glimmo_smile_hearts]');
  });
});
