import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type StandInHandle } from './fixtures';

const PUSH = 'com.mirabex.plugin/push_message';
const WEB = 'com.mirabex.plugin/web_view';

/**
 * Notes, in the page, when each element with a test id first appears (performance.now()), so a
 * flow can check how long something took without waiting itself.
 */
async function watchAppearances(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { __seen: Record<string, number> }).__seen = seen;
    const note = () => {
      const now = performance.now();
      for (const el of document.querySelectorAll('[data-testid]')) {
        const id = el.getAttribute('data-testid')!;
        if (!(id in seen)) seen[id] = now;
      }
    };
    new MutationObserver(note).observe(document, { subtree: true, childList: true });
  });
}

const appeared = (page: Page, id: string) =>
  page.evaluate((key) => (window as unknown as { __seen: Record<string, number> }).__seen[key] ?? null, id);

/** The host calls the app through the test hooks of the build; resolves with the app's answer. */
function hostCall(page: Page, channel: string, method: string, args?: unknown) {
  return page.evaluate(
    ([c, m, a]) =>
      (
        window as unknown as { __vandroHost: { call(c: string, m: string, a?: unknown): Promise<unknown> } }
      ).__vandroHost.call(c as string, m as string, a),
    [channel, method, args] as const,
  );
}

/** Calls the host method now and gives the page time of the call. */
function hostCallAt(page: Page, channel: string, method: string, args: string) {
  return page.evaluate(
    ([c, m, a]) => {
      const at = performance.now();
      const host = (
        window as unknown as { __vandroHost: { call(c: string, m: string, a?: unknown): Promise<unknown> } }
      ).__vandroHost;
      return host.call(c, m, a).then(() => at);
    },
    [channel, method, args] as const,
  );
}

/** A login record with a session the stand-in's API accepts, as the login page hands it out. */
async function loginRecord(
  request: APIRequestContext,
  standIn: StandInHandle,
): Promise<Record<string, unknown>> {
  const res = await request.post(`${standIn.webUrl}/account/login/submit`, {
    data: { account: 'vandro_user1', password: 'test1234' },
  });
  const answer = (await res.json()) as { status: string; data: Record<string, unknown> };
  expect(answer.status).toBe('200');
  return answer.data;
}

async function openMainPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
}

const tabItem = (page: Page, index: number) => page.getByTestId(`main-tab-item-${index}`);
const tab = (page: Page, index: number) => page.getByTestId(`main-tab-${index}`);
const brightness = (page: Page) => page.locator('.tk-app').getAttribute('data-brightness');

/**
 * Watches, in the page and at every frame, the splash and the main page: when each was first on
 * screen, and whatever of the main page could be seen, tapped or read out while the splash showed
 * (the main page may be built behind it).
 */
async function watchSplashHandOver(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { splashAt: null as number | null, mainAt: null as number | null, leaks: [] as string[] };
    (window as unknown as { __handOver: typeof seen }).__handOver = seen;
    const leak = (what: string) => {
      if (seen.leaks.length < 10 && !seen.leaks.includes(what)) seen.leaks.push(what);
    };
    const frame = () => {
      const now = performance.now();
      const splash = document.querySelector('[data-testid="splash-page"]');
      const main = document.querySelector<HTMLElement>('[data-testid="main-page"]');
      const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      const mid = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      if (seen.splashAt === null && splash && mid && splash.contains(mid)) seen.splashAt = now;
      if (main && seen.mainAt === null && shown(main)) seen.mainAt = now;
      if (main && seen.mainAt === null) {
        // The splash still shows: nothing of the main page is drawn, takes a tap or is read out.
        for (const el of [main, ...main.querySelectorAll('*')]) {
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.height > 0 && shown(el)) leak(`drawn: ${el.tagName} ${el.className}`);
        }
        for (const fx of [0.1, 0.5, 0.9])
          for (const fy of [0.05, 0.3, 0.6, 0.95]) {
            const hit = document.elementFromPoint(innerWidth * fx, innerHeight * fy);
            if (hit && main.contains(hit)) leak(`takes taps at ${fx},${fy}`);
          }
        if (!main.closest('[aria-hidden="true"]') || !main.closest('[inert]')) leak('read out or focusable');
      }
      if (seen.mainAt === null || now < seen.mainAt + 500) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

test('the splash page shows for at least 1500 ms and then gives way to the main page, none of which shows before', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await watchSplashHandOver(page);
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  const seen = await page.evaluate(
    () => (window as unknown as { __handOver: { splashAt: number; mainAt: number; leaks: string[] } }).__handOver,
  );
  expect(seen.splashAt).not.toBeNull();
  expect(seen.mainAt! - seen.splashAt!).toBeGreaterThanOrEqual(1490);
  expect(seen.leaks).toEqual([]);
  expect(errors).toEqual([]);
});

test('five tabs keep their state while another one shows and hear every tap', async ({
  page,
  request,
  standIn,
}) => {
  await openMainPage(page);
  for (const index of [1, 2, 3, 4, 0]) {
    await tabItem(page, index).click();
    await expect(tab(page, index)).not.toHaveAttribute('aria-hidden', 'true');
    for (const other of [0, 1, 2, 3, 4].filter((i) => i !== index)) {
      await expect(tab(page, other)).toHaveAttribute('aria-hidden', 'true');
    }
  }
  await expect(
    hostCall(page, WEB, 'login_info', JSON.stringify(await loginRecord(request, standIn))),
  ).resolves.toBeNull();
  // Scroll the home feed, leave it and come back: the scroll position is still there.
  const home = tab(page, 0).getByTestId('refresh-list-scroll');
  await expect(tab(page, 0).getByTestId('single-video-item-cover').first()).toBeVisible();
  await home.evaluate((el) => (el.scrollTop = 300));
  // Every tap on the message tab, also on the tab already shown, reloads its first page.
  const tabRefreshes = async () =>
    (await standIn.requests()).filter((r) => r.path.endsWith('message/getList') && r.params.is_clear === '2')
      .length;
  await tabItem(page, 3).click();
  await expect.poll(tabRefreshes).toBe(1);
  await tabItem(page, 4).click();
  await tabItem(page, 3).click();
  await expect.poll(tabRefreshes).toBe(2);
  await tabItem(page, 3).click();
  await expect.poll(tabRefreshes).toBe(3);
  await tabItem(page, 0).click();
  expect(await home.evaluate((el) => el.scrollTop)).toBe(300);
});

test.describe('push messages', () => {
  const cases: [string, Record<string, unknown>, string][] = [
    ['a video message', { type: 1, vid: 'v100', anchor_id: '100002' }, 'video-details-page'],
    ['a comment message', { type: 4, vid: 'v100', post_id: 'c1' }, 'comment-list-page'],
    ['a reply message', { type: 3, vid: 'v100', post_id: 'c1', pid: 'c0' }, 'comment-children-list-page'],
    [
      'a reply message of type 5',
      { type: 5, vid: 'v100', post_id: 'c1', pid: 'c0' },
      'comment-children-list-page',
    ],
    ['a VIP message', { is_v: '2', type: '3', vid: 'v200', from_uid: 1234 }, 'video-details-page'],
  ];
  for (const [label, payload, pageId] of cases) {
    test(`"open_page" with ${label} opens its page 1 s after the tap`, async ({ page }) => {
      await watchAppearances(page);
      await openMainPage(page);
      const calledAt = await hostCallAt(page, PUSH, 'open_page', JSON.stringify(payload));
      await expect(page.getByTestId(pageId)).toBeVisible();
      expect((await appeared(page, pageId))! - calledAt).toBeGreaterThanOrEqual(990);
      if (payload.is_v === '2') await expect(page.getByTestId(pageId)).toHaveAttribute('data-uid', '1234');
      await page.goBack();
      await expect(page.getByTestId(pageId)).toHaveCount(0);
      await expect(page.getByTestId('main-page')).toBeVisible();
    });
  }

  test('"open_home" shows the home tab', async ({ page }) => {
    await openMainPage(page);
    await tabItem(page, 4).click();
    await hostCall(page, PUSH, 'open_home');
    await expect(tab(page, 0)).not.toHaveAttribute('aria-hidden', 'true');
    await expect(tab(page, 4)).toHaveAttribute('aria-hidden', 'true');
  });
});

test('"login_info" logs in (device registration, badge) and "logout" logs out', async ({
  page,
  request,
  standIn,
}) => {
  const record = await loginRecord(request, standIn);
  await standIn.fault({
    path: 'message/getUidUnreadTotal',
    kind: 'envelope',
    envelopeStatus: '200',
    msg: 'success',
    data: { total: '5' },
    times: 20,
  });
  await openMainPage(page);
  await expect(tabItem(page, 1)).toBeVisible();

  // A page of the app's own origin is no login page: its message is not taken.
  await page.evaluate(([channel, args]) => window.postMessage({ channel, method: 'login_info', args }, '*'), [
    WEB,
    JSON.stringify(record),
  ] as const);
  await expect(hostCall(page, WEB, 'login_info', JSON.stringify(record))).resolves.toBeNull();

  const registrations = async () =>
    (await standIn.requests()).filter((r) => r.path === 'app/device/addDevice').map((r) => r.params.uid);
  await expect.poll(registrations).toEqual(['', record.uid]);

  // The badge follows the next tap on a tab other than messages.
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  await tabItem(page, 1).click();
  await expect(page.getByTestId('unread-badge')).toHaveText('5');

  await expect(hostCall(page, WEB, 'logout')).resolves.toBeNull();
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  await tabItem(page, 2).click();
  await tabItem(page, 0).click();
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  expect(await registrations()).toEqual(['', record.uid]);
});

test.describe('display mode', () => {
  test('starts in the platform mode', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    expect(await brightness(page)).toBe('dark');
    await expect(page.getByTestId('main-page')).toBeVisible();
    expect(await brightness(page)).toBe('dark');
  });

  test('follows the platform until the user switches by hand, with a toast each time', async ({
    page,
    request,
    standIn,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openMainPage(page);
    const toast = page.getByTestId('app-mode-switch-toast');

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(page.locator('.tk-app')).toHaveAttribute('data-brightness', 'dark');
    await expect(toast).toHaveText('Dark Mode');
    await expect(toast).toHaveCount(0);

    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('.tk-app')).toHaveAttribute('data-brightness', 'light');
    await expect(toast).toHaveText('Light Mode');
    await expect(toast).toHaveCount(0);

    // The switch row of the history tab, which shows it to a logged-in user.
    await hostCall(page, WEB, 'login_info', JSON.stringify(await loginRecord(request, standIn)));
    await tabItem(page, 4).click();
    const entrance = page.getByTestId('dark-mode-switch-entrance');
    await expect(entrance).toContainText('Light Mode');
    await page.getByTestId('dark-mode-switch').click();
    await expect(page.locator('.tk-app')).toHaveAttribute('data-brightness', 'dark');
    await expect(entrance).toContainText('Dark Mode');
    await expect(toast).toHaveText('Dark Mode');
    await expect(toast).toHaveCount(0);
    await expect(page.getByTestId('dark-mode-switch')).toBeEnabled();

    // From now on the platform is not followed.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.emulateMedia({ colorScheme: 'light' });
    await page.getByTestId('dark-mode-switch').click();
    await expect(page.locator('.tk-app')).toHaveAttribute('data-brightness', 'light');
    await expect(toast).toHaveText('Light Mode');
  });
});

test('a forced update dialog cannot be closed by the back key or a tap beside it', async ({
  page,
  standIn,
}) => {
  await standIn.fault({
    path: 'app/updateAppVersion',
    kind: 'envelope',
    envelopeStatus: '200',
    msg: 'success',
    data: { vercode: '99.0.0', update_info: 'This version is required.', type: '1', download_url: '' },
  });
  await openMainPage(page);
  const dialog = page.getByTestId('app-update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('99.0.0');
  await expect(dialog).toContainText('This version is required.');

  await page.goBack();
  await page.mouse.click(8, 8);
  await dialog.getByText('This version is required.').click();
  await expect(dialog).toBeVisible();
  // The main page is still under it.
  await expect(page.getByTestId('main-page')).toBeAttached();
});

test('the first screen fetches its first banner picture early and first, and no later screen before its first cards', async ({
  page,
  context,
}) => {
  // Each request's priority, as the browser gave it.
  const cdp = await context.newCDPSession(page);
  const priorities = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (e) => priorities.set(e.request.url, e.request.initialPriority));
  await cdp.send('Network.enable');
  await page.goto('/');
  // In the page, at the frame the first card's title is on screen: what was asked for until then,
  // and when the main page came.
  const atFirstCard = await page.waitForFunction(
    () => {
      const title = document.querySelector('[data-testid="main-tab-0"] .single-video-item__title');
      const main = document.querySelector('[data-testid="main-page"]');
      if (!title || !main || (title.textContent ?? '').trim() === '') return null;
      const r = title.getBoundingClientRect();
      if (r.width === 0 || r.left < 0 || r.right > innerWidth) return null;
      // The main page is built behind the splash: the title counts once nothing covers it.
      const hit = document.elementFromPoint((r.left + r.right) / 2, (r.top + r.bottom) / 2);
      if (!hit || !title.contains(hit)) return null;
      return performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime }));
    },
    undefined,
    { timeout: 15_000 },
  );
  const fetched = (await atFirstCard.jsonValue())!;
  const later =
    /\/(video_details_page|video_upload_page|upload_file|lottie_light|comment_[a-z_]+|popular_page|my_subscription_page|message_page|recently_watched_page|search_page|web_view_page|others_home_page|app_update_dialog)-[^/]*\.js$/;
  expect(fetched.map((f) => f.name).filter((name) => later.test(new URL(name).pathname))).toEqual([]);

  // The banner the carousel opens on: its picture was asked for with high priority, before the
  // main page was built (the splash had the address from the banner answer).
  const first = await page.getByTestId('banner-page-0').locator('img').first().getAttribute('src');
  expect(first).toBeTruthy();
  const picture = fetched.find((f) => f.name === new URL(first!, page.url()).href);
  expect(picture).toBeTruthy();
  expect(['High', 'VeryHigh']).toContain(priorities.get(picture!.name));
  const bannerAnswer = fetched.find((f) => new URL(f.name).pathname.endsWith('/banner/getList'));
  const homeFeedImages = fetched.filter((f) => /\/media\/cover_/.test(f.name));
  expect(bannerAnswer).toBeTruthy();
  expect(homeFeedImages.every((cover) => cover.start > picture!.start)).toBe(true);
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
});
