import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect, loginRecordOf, test } from './fixtures';

/**
 * The service's web pages inside the app: a banner opens the points page with its progress bar and
 * back goes through the page's history before it closes the page; the in-app login page logs in and
 * the subscription feed that waited for it goes on; the user centre's logout page logs out; a video
 * link opens the app's video page; and pages of another origin, framed inside a service page or
 * shown on their own, can neither sign anyone in or out, nor show a toast, nor move the app.
 */

const tabItem = (page: Page, index: number) => page.getByTestId(`main-tab-item-${index}`);
/**
 * The panel a tab shows, as against `tabItem`, the button that switches to it. Index 2 is the
 * subscription tab.
 */
const tab = (page: Page, index: number) => page.getByTestId(`main-tab-${index}`);
const webPage = (page: Page) => page.getByTestId('web-view-page');
/**
 * A frame locator is looked up again at each use, so one taken on the points page keeps working
 * after the frame has gone to another page.
 */
const frame = (page: Page): FrameLocator => page.frameLocator('[data-testid=web-view-frame]');
const heading = (scope: FrameLocator) => scope.getByTestId('page-title');

/**
 * Waits for the home page, because the helpers that follow click its banner, avatar or tabs.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** Records every value the progress bar's `data-visible` takes from now on. */
async function watchProgressBar(page: Page): Promise<() => Promise<string[]>> {
  // The web page must be open already: with no bar in the document, `observe` gets null and
  // throws.
  await page.evaluate(() => {
    const w = window as unknown as { progressSeen: string[] };
    w.progressSeen = [];
    const bar = document.querySelector('[data-testid=web-view-progress]')!;
    // The callback runs after the script that changed the attribute and reads the value it has by
    // then, so several changes made in one go add the last value only, once.
    new MutationObserver(() => w.progressSeen.push(bar.getAttribute('data-visible') ?? '')).observe(bar, {
      attributes: true,
      attributeFilter: ['data-visible'],
    });
  });
  // The list lives in the page, so the caller gets a function that fetches a copy of it as it
  // stands at the time of that call. A reload would lose it.
  return () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
}

const progressBar = (page: Page) => page.getByTestId('web-view-progress');

/** Signs in on the in-app login page on show; the page closes. */
async function signIn(page: Page, account: string): Promise<void> {
  // Makes sure this is the login page before anything is typed: for a logged-in user the same
  // avatar opens the user centre.
  await expect(webPage(page)).toHaveAttribute('data-url', /\/account\/login\/phone$/);
  const login = frame(page);
  await login.getByTestId('login-account').fill(account);
  await login.getByTestId('login-password').fill('test1234');
  await login.getByTestId('login-submit').click();
  // The app closes the page itself once the login is through. Waiting for that keeps the next
  // click from landing while the web page still covers the app.
  await expect(webPage(page)).toHaveCount(0);
}

/** Logs in on the in-app login page opened by the title bar's avatar. */
async function logInThroughTheApp(page: Page, account = 'vandro_user1'): Promise<void> {
  // Needs a logged-out app, otherwise the address check in `signIn` fails.
  await page.getByTestId('title-avatar').first().click();
  await signIn(page, account);
}

/** The subscription tab shows the feed of a logged-in user, or the login reminder. */
async function expectLoggedIn(page: Page, loggedIn: boolean): Promise<void> {
  // Opening the tab is also what the `uid` checks build on: callers look for the feed's
  // `account/following/list` request after this.
  await tabItem(page, 2).click();
  const subscription = tab(page, 2);
  if (loggedIn) await expect(subscription.getByTestId('subscription-strip')).toBeVisible();
  else await expect(subscription.getByText('You are not logged in')).toBeVisible();
  // Goes back to the tab the app starts on, so the check leaves the app where it found it after a
  // load.
  await tabItem(page, 0).click();
}

async function openPointsPage(page: Page): Promise<FrameLocator> {
  // Finds the slide by the banner it holds. `.last()` narrows the match to one element, which a
  // click requires, should several slides hold that banner.
  await page
    .getByTestId('banner-carousel')
    .locator('[data-page]')
    .filter({ has: page.getByTestId('banner-page-1') })
    .last()
    .click();
  // The web page opening and its content loading are separate steps: the first check sees the
  // app's page, the second the document inside the frame.
  await expect(webPage(page)).toBeVisible();
  await expect(heading(frame(page))).toHaveText('Points');
  return frame(page);
}

test('a banner opens the points page in the app; back goes through its history, then closes it', async ({
  page,
}) => {
  // The app's own policy lets everything the app does through.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so violations during start-up are caught
    // too. It runs in each frame with a list per window; the check at the end reads the app's
    // list.
    const w = window as unknown as { violations: string[] };
    w.violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.violations.push(e.violatedDirective));
  });
  await openApp(page);
  const points = await openPointsPage(page);
  await expect(page.getByTestId('web-view-page').locator('.web-view-page__title')).toHaveText('VANDRO');
  // Screen readers name the embedded page by the title the page shows.
  await expect(page.getByTestId('web-view-frame')).toHaveAttribute('title', 'VANDRO');
  // The first load has run its bar to the end.
  await expect(progressBar(page)).toHaveAttribute('data-visible', 'false');

  // Watching starts only with the bar at rest, or the end of the first load would add a 'false' of
  // its own. From there one navigation gives 'true' when it starts and 'false' when it ends.
  const seen = await watchProgressBar(page);
  await points.getByTestId('link-rules').click();
  await expect(heading(frame(page))).toHaveText('Points rules');
  await expect(progressBar(page)).toHaveAttribute('data-visible', 'false');
  // The bar showed again for the second page.
  expect(await seen()).toEqual(['true', 'false']);

  await frame(page).getByTestId('link-more').click();
  await expect(heading(frame(page))).toHaveText('More rules');

  // The history is now Points, Points rules, More rules. The first back leads to Points rules, the
  // second to Points, and the third finds nothing earlier and closes the web page.
  await page.getByTestId('web-view-back').click();
  await expect(heading(frame(page))).toHaveText('Points rules');
  // The browser's back goes the same way.
  await page.goBack();
  await expect(heading(frame(page))).toHaveText('Points');
  await expect(webPage(page)).toBeVisible();
  await page.getByTestId('web-view-back').click();
  await expect(webPage(page)).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Still the list begun at the start of the test, as the app itself was not reloaded: only the
  // frame changed pages.
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});

test('a toast of the points page shows at the bottom of the page', async ({ page }) => {
  await openApp(page);
  const points = await openPointsPage(page);
  await points.getByTestId('toast').click();
  // The snack is looked up in the app's document, not in the frame, so it shows that the web
  // page's request reached the app.
  await expect(page.getByTestId('web-view-snack')).toHaveText('You have 120 points');
});

test('the in-app login page logs in, the feed that waited for it goes on, and the login is kept', async ({
  page,
  standIn,
}) => {
  await openApp(page);
  await tabItem(page, 2).click();
  const subscription = tab(page, 2);
  // The tab is not clicked again after the login: the strip has to appear by itself in the panel
  // that asked for it.
  await subscription.getByRole('button', { name: 'Log In' }).click();
  await signIn(page, 'vandro_user1');
  await expect(subscription.getByTestId('subscription-strip')).toBeVisible();
  // The first request is the one that matters: had the feed asked before the login, `following[0]`
  // would be that request, without user 1's `uid`.
  const following = (await standIn.requests()).filter((r) => r.path.endsWith('account/following/list'));
  expect(following[0]?.params).toMatchObject({ uid: '100001' });
  // A reload drops what the app holds in memory, so a login seen after it was read back from
  // storage.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectLoggedIn(page, true);
});

test('after a logout, the login of another user is the one kept', async ({ page, standIn }) => {
  await openApp(page);
  await logInThroughTheApp(page, 'vandro_user1');
  // Log out through the user centre, then log in as another user.
  await page.getByTestId('title-avatar').first().click();
  await frame(page).getByTestId('link-logout').click();
  await frame(page).getByTestId('logout').click();
  await expect(webPage(page)).toHaveCount(0);
  await logInThroughTheApp(page, 'vandro_user2');
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectLoggedIn(page, true);
  // The strip looks the same for either user, so the user is told by the `uid` of the latest
  // request. Earlier ones may belong to user 1.
  const last = (await standIn.requests()).filter((r) => r.path.endsWith('account/following/list')).at(-1);
  expect(last?.params).toMatchObject({ uid: '100002' });
});

/** The login store's saved file as text (every byte kept), and whether its sealing key is stored. */
function savedLoginStore(page: Page): Promise<{ file: string; key: boolean }> {
  // Runs in the page because IndexedDB belongs to the app's origin. Only whether the key exists is
  // returned, not the key.
  return page.evaluate(async () => {
    const read = (db: string, store: string, key: string) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error ?? new Error(`cannot open ${db}`));
        open.onsuccess = () => {
          // Opening a database that does not exist succeeds and gives one without stores. A
          // transaction on a missing store would throw inside this handler and leave the promise
          // pending, so the value is reported as undefined instead.
          if (!open.result.objectStoreNames.contains(store)) return resolve(undefined);
          const get = open.result.transaction(store, 'readonly').objectStore(store).get(key);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error ?? new Error(`cannot read ${key}`));
        };
      });
    const bytes = (await read('vandro_databases', 'files', 'vandro.db')) as Uint8Array | undefined;
    const key = await read('vandro_keys', 'keys', 'vandro.login_token.v1');
    let file = '';
    // Turns each byte into the character of the same number, so plain ASCII text can be searched
    // for between binary data: the bytes 118 and 49 become 'v1'. Decoding as UTF-8 would replace
    // invalid bytes.
    for (const b of bytes ?? []) file += String.fromCharCode(b);
    return { file, key: key !== undefined };
  });
}

test('a logout leaves nothing of the login in the saved database, nor its sealing key', async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page);
  await logInThroughTheApp(page);
  const record = await loginRecordOf(request, standIn, 'vandro_user1');
  // What to search for: two values of the user's own record and the prefix that marks a sealed
  // value.
  const secrets = [record.uid, String(record.chainAccountName), 'sealed:v1:'];
  // The row is in the saved file once the login is stored: the search below can find it.
  await expect.poll(async () => (await savedLoginStore(page)).file.includes('sealed:v1:')).toBe(true);
  const before = await savedLoginStore(page);
  // Proves that the search finds each of these while logged in; without that, not finding them
  // after the logout would mean nothing.
  for (const secret of secrets) expect(before.file).toContain(secret);
  expect(before.key).toBe(true);

  await page.getByTestId('title-avatar').first().click();
  await frame(page).getByTestId('link-logout').click();
  await frame(page).getByTestId('logout').click();
  await expect(webPage(page)).toHaveCount(0);
  // Waits for the key to go and then reads the file once, so the file has to be cleaned by the
  // time the key is gone.
  await expect.poll(async () => (await savedLoginStore(page)).key).toBe(false);
  const after = await savedLoginStore(page);
  // The database must still be there: the checks below would pass just as well with no file at
  // all.
  expect(after.file).not.toBe('');
  for (const secret of secrets) expect(after.file).not.toContain(secret);
});

test('the logout page of the user centre logs out', async ({ page }) => {
  await openApp(page);
  await logInThroughTheApp(page);
  await expectLoggedIn(page, true);
  await page.getByTestId('title-avatar').first().click();
  await expect(heading(frame(page))).toHaveText('User centre');
  await frame(page).getByTestId('link-logout').click();
  await expect(heading(frame(page))).toHaveText('Log out');
  await frame(page).getByTestId('logout').click();
  await expect(webPage(page)).toHaveCount(0);
  await expectLoggedIn(page, false);
  // The second check, after a reload, shows that no stored login brings the user back.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expectLoggedIn(page, false);
});

test.describe('video links', () => {
  test('a video link of a service page opens the video page over the web page', async ({ page }) => {
    await openApp(page);
    const points = await openPointsPage(page);
    await points.getByTestId('link-video').click();
    const details = page.getByTestId('video-details-page');
    await expect(details).toHaveAttribute('data-enter-source', 'VideoDetailsEnterSourceH5LikeRewardVideo');
    await expect(details).not.toHaveAttribute('data-vid', '');
    // One step back must close the video page alone and leave the web page below it.
    await page.goBack();
    await expect(details).toHaveCount(0);
    // The web page stayed where it was.
    await expect(heading(frame(page))).toHaveText('Points');
  });

  // The page's script asks the app directly here instead of following a link. The different
  // `data-enter-source` tells which of the two ways opened the video.
  test('a page script opens a video through the client channel', async ({ page }) => {
    await openApp(page);
    await logInThroughTheApp(page);
    await page.getByTestId('title-avatar').first().click();
    await frame(page).getByTestId('open-video').click();
    await expect(page.getByTestId('video-details-page')).toHaveAttribute(
      'data-enter-source',
      'VideoDetailsEnterSourceH5WorksOrDynamic',
    );
  });
});

test.describe('pages of another origin', () => {
  /** Sends a login of another user, a logout, a toast and a video to open from `scope`. */
  async function sendAll(scope: FrameLocator | Locator): Promise<void> {
    // The text 'sent …' comes from the sending page: it proves the message left, not that the app
    // has dealt with it. That is what `trustedToast` is for.
    for (const what of ['login', 'logout', 'toast', 'video']) {
      await scope.getByTestId(`send-${what}`).click();
      await expect(scope.getByTestId('result')).toHaveText(`sent ${what}`);
    }
  }

  /** A toast of the service's own page: once it shows, the messages before it were handled. */
  async function trustedToast(page: Page): Promise<void> {
    // Expects the frame to be exactly one page past Points, as one step back must lead there.
    await page.getByTestId('web-view-back').click();
    await expect(heading(frame(page))).toHaveText('Points');
    await frame(page).getByTestId('toast').click();
    await expect(page.getByTestId('web-view-snack')).toHaveText('You have 120 points');
  }

  async function expectStillUser1(
    page: Page,
    standIn: { requests(): Promise<{ path: string; params: Record<string, unknown> }[]> },
  ) {
    // Reloads first, so that a login or logout wrongly written to storage would show as well.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expectLoggedIn(page, true);
    // Being logged in is not enough, since the messages tried to switch users: the latest request
    // must still carry user 1's `uid`.
    const last = (await standIn.requests()).filter((r) => r.path.endsWith('account/following/list')).at(-1);
    expect(last?.params).toMatchObject({ uid: '100001' });
  }

  test('a frame of another origin inside a service page is refused', async ({ page, standIn }) => {
    await openApp(page);
    await logInThroughTheApp(page);
    const points = await openPointsPage(page);
    await points.getByTestId('link-embed').click();
    await expect(heading(frame(page))).toHaveText('Partner corner');
    await sendAll(frame(page).frameLocator('[data-testid=partner-frame]'));
    // A count of 0 passes at once, even if a message is still on its way. The video check is
    // therefore repeated after `trustedToast`.
    await expect(page.getByTestId('web-view-snack')).toHaveCount(0);
    await expect(page.getByTestId('video-details-page')).toHaveCount(0);
    await expect(webPage(page)).toBeVisible();
    await trustedToast(page);
    await expect(page.getByTestId('video-details-page')).toHaveCount(0);
    await expectStillUser1(page, standIn);
  });

  test('a page of another origin is refused and cannot move the app', async ({ page, standIn }) => {
    await openApp(page);
    await logInThroughTheApp(page);
    const points = await openPointsPage(page);
    // Taken with the web page already open, so the comparison below sees only what the foreign
    // page's attempt to navigate the app would change.
    const appUrl = page.url();
    await points.getByTestId('link-foreign').click();
    await expect(heading(frame(page))).toHaveText('Partner offers');
    await sendAll(frame(page));
    await frame(page).getByTestId('take-over').click();
    await expect(frame(page).getByTestId('result')).toHaveText('refused');
    expect(page.url()).toBe(appUrl);
    await expect(page.getByTestId('web-view-snack')).toHaveCount(0);
    await expect(page.getByTestId('video-details-page')).toHaveCount(0);
    await trustedToast(page);
    await expect(page.getByTestId('video-details-page')).toHaveCount(0);
    await expectStillUser1(page, standIn);
  });

  test('a page of another origin that sends its frame to the app gets neither its origin nor its storage', async ({
    page,
    baseURL,
    standIn,
    appFaults,
  }) => {
    // The query sets this address apart from the app's own, so the expected fault and the search
    // through the frames match the framed copy alone.
    const target = new URL('/?from=partner', baseURL).href;
    // The app's server refuses the framed app (403, sandboxed): that refusal is what this flow looks for.
    appFaults.expectFault({ kind: 'status', text: target, detail: '403' });
    await openApp(page);
    await logInThroughTheApp(page);
    const points = await openPointsPage(page);
    await points.getByTestId('link-foreign').click();
    await expect(heading(frame(page))).toHaveText('Partner offers');
    await frame(page).getByTestId('go-address').fill(target);
    await frame(page).getByTestId('go').click();
    await expect(frame(page).getByText('Vandro does not open inside another page.')).toBeVisible();

    // Running code inside the framed document takes a real `Frame`; a `FrameLocator` only finds
    // elements.
    const framed = page.frames().find((f) => f.url() === target);
    expect(framed).toBeDefined();
    const tried = await framed!.evaluate(async () => {
      // Gives 'read' on success and otherwise the error's name. Awaiting the result inside the
      // `try` catches both a direct throw and a rejected promise.
      const attempt = async (read: () => unknown): Promise<string> => {
        try {
          await read();
          return 'read';
        } catch (e) {
          return (e as Error).name;
        }
      };
      return {
        origin: self.origin,
        localStorage: await attempt(() => localStorage.length),
        indexedDB: await attempt(
          () =>
            new Promise((resolve, reject) => {
              const open = indexedDB.open('vandro_databases');
              open.onsuccess = () => resolve(open.result);
              open.onerror = () => reject(open.error ?? new Error('no database'));
            }),
        ),
        appWindow: await attempt(() => (window.parent as Window).localStorage.length),
      };
    });
    // 'null' is how a browser writes an opaque origin, the kind a sandboxed document gets. Such a
    // document has no storage of its own and counts as foreign to the app's window, hence the
    // SecurityErrors.
    expect(tried).toEqual({
      origin: 'null',
      localStorage: 'SecurityError',
      indexedDB: 'SecurityError',
      appWindow: 'SecurityError',
    });
    await expectStillUser1(page, standIn);
  });
});

test('a service page that refuses framing opens outside the app', async ({ page, context, standIn }) => {
  await openApp(page);
  const points = await openPointsPage(page);
  // Starts listening before the click, since the new page could open before a later listener is in
  // place.
  const outside = context.waitForEvent('page');
  await points.getByTestId('link-no-frame').click();
  const opened = await outside;
  await expect(opened).toHaveURL(`${standIn.webUrl}/partner/no-frame`);
  await expect(opened.getByTestId('page-title')).toHaveText('Partner shop');
  // The frame itself has not moved: the refused page opened beside it, not in its place.
  await expect(heading(frame(page))).toHaveText('Points');
});

test('no page of another origin can frame the app', async ({ page, baseURL, standIn, appFaults }) => {
  // The framed app's address is refused, by the app's server (403) and so by the browser: that
  // refusal is what this flow looks for.
  appFaults.expectFault({ kind: 'status', text: baseURL!, detail: '403' });
  // The refusal is reported twice, as a response status and as a failed request, so both are
  // announced before the frame is made.
  appFaults.expectFault({ kind: 'requestfailed', text: baseURL!, detail: 'ERR_BLOCKED_BY_RESPONSE' });
  const answer = await page.request.get(baseURL!);
  expect(answer.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  await page.goto(`${standIn.apiUrl}__control/health`);
  await page.setContent('<!doctype html><body></body>');
  await page.evaluate(
    (src) =>
      new Promise<void>((resolve) => {
        // A blocked frame fires `load` too, for the browser's error page, so the promise settles
        // whether or not the app was let in.
        const f = document.createElement('iframe');
        f.onload = () => resolve();
        f.src = src;
        document.body.append(f);
      }),
    baseURL!,
  );
  const framed = page.frames().find((f) => f !== page.mainFrame())!;
  expect(framed.url()).not.toBe(baseURL);
});
