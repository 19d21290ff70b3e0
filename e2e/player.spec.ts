import type { Locator, Page } from '@playwright/test';
import { expect, logInAs, requestsOf, test } from './fixtures';
import { controls, showControls, tapControl } from './player_controls';
import { nextTap, scrollUntilDrawn, watchTaps } from './waits';

test.beforeEach(({ page }) => watchTaps(page));

/**
 * The player of the video page on the stand-in, as a viewer uses it: the controls show on a tap and
 * hide again, play and pause, seeking by a tap and by a drag, full screen by the toggle and by the
 * back key, the end screen with replay, the auto-play count-down that plays the next video in place
 * and its cancel, the previous video, the auto-play switch, the watch reward, the small window on a
 * swipe down (it plays on, reopens the page on a drag up and closes on a drag down) and the
 * playback notification through the test host.
 */

const details = (page: Page) => page.getByTestId('video-details-page').last();

interface VideoState {
  playing: boolean;
  time: number;
  duration: number;
  where: 'full' | 'page' | 'card' | 'none';
}

/** The player's <video>: in the full-screen layer, the small window or the page, wherever it is. */
function playerVideo(page: Page): Promise<VideoState> {
  return page.evaluate(() => {
    const pick = (sel: string) => document.querySelector<HTMLVideoElement>(`${sel} video`);
    const full = pick('[data-testid=vandro-full-screen-page]');
    const card = pick('[data-testid=video-small-windows]');
    const pages = [...document.querySelectorAll<HTMLElement>('[data-testid=video-details-player]')];
    const inPage = pages.length ? pages[pages.length - 1].querySelector('video') : null;
    const v = full ?? card ?? inPage;
    const where = full ? 'full' : card ? 'card' : inPage ? 'page' : 'none';
    return v
      ? { playing: !v.paused && !v.ended, time: v.currentTime, duration: v.duration, where }
      : { playing: false, time: 0, duration: 0, where };
  }) as Promise<VideoState>;
}

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('single-video-item-cover').first()).toBeVisible();
}

/** The index of the first home card whose video is the longest of the fixture media (5 s). */
async function longCard(page: Page): Promise<number> {
  const texts = await page.getByTestId('main-tab-0').getByTestId('single-video-item-cover').allInnerTexts();
  const i = texts.findIndex((t) => t.includes('00:05'));
  return i >= 0
    ? i
    : Math.max(
        0,
        texts.findIndex((t) => t.includes('00:04')),
      );
}

/** Opens the video page of a long home card (or the n-th) and waits for its video to play. */
async function openCard(page: Page, n?: number): Promise<Locator> {
  const index = n ?? (await longCard(page));
  await page.getByTestId('main-tab-0').getByTestId('single-video-item-cover').nth(index).click();
  await expect(page.getByTestId('video-details-player').last()).toBeVisible();
  await expect.poll(async () => (await playerVideo(page)).playing).toBe(true);
  await nextTap(page);
  return details(page);
}

/** The auto-play switch above the related videos, scrolled into the list's window. */
async function autoPlaySwitch(page: Page): Promise<Locator> {
  const toggle = page.getByTestId('video-auto-play-switch');
  const list = details(page).getByTestId('refresh-list-scroll');
  await scrollUntilDrawn(toggle, () => list.evaluate((el) => (el.scrollTop += 250)));
  await toggle.scrollIntoViewIfNeeded();
  return toggle;
}

/** Pauses the video through the controls (a tap shows them, then the button). */
async function pauseByControls(page: Page): Promise<void> {
  await tapControl(page, 'vandro-play-pause');
  await expect.poll(async () => (await playerVideo(page)).playing).toBe(false);
}

/** A vertical drag with the mouse from `from` by `dy` pixels, in small steps. */
async function dragBy(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from.x, from.y + (dy * i) / 8);
  await page.mouse.up();
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('the controls show on a tap and hide again; play and pause', async ({ page }) => {
  await openApp(page);
  await openCard(page);
  await expect(controls(page)).toHaveAttribute('data-hidden', '1');
  await expect(page.getByTestId('vandro-default-progress').last()).toBeVisible();
  await pauseByControls(page);
  await expect(controls(page).getByTestId('vandro-play-pause')).toHaveAttribute('data-state', 'play');
  // Shown controls hide by themselves about 3 s after they are fully shown.
  await expect(controls(page)).toHaveAttribute('data-hidden', '1', { timeout: 6000 });
  await tapControl(page, 'vandro-play-pause');
  await expect.poll(async () => (await playerVideo(page)).playing).toBe(true);
  // A tap while they are shown hides them at once.
  await showControls(page);
  await controls(page).click({ position: { x: 5, y: 60 } });
  await expect(controls(page)).toHaveAttribute('data-hidden', '1');
});

test('seeking by a tap and by a drag on the progress bar', async ({ page }) => {
  await openApp(page);
  await openCard(page);
  await pauseByControls(page);
  const bar = controls(page).getByTestId('vandro-progress-bar');
  const box = (await bar.boundingBox())!;
  const { duration } = await playerVideo(page);
  await bar.click({ position: { x: box.width * 0.5, y: box.height / 2 } });
  await expect.poll(async () => Math.abs((await playerVideo(page)).time - duration * 0.5)).toBeLessThan(0.3);
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(box.x + box.width * (0.1 + 0.07 * i), box.y + box.height / 2);
  await page.mouse.up();
  await expect.poll(async () => Math.abs((await playerVideo(page)).time - duration * 0.8)).toBeLessThan(0.3);
  expect((await playerVideo(page)).playing).toBe(false);
});

test('full screen by the toggle and back, and left by the back key; the video plays on', async ({ page }) => {
  await openApp(page);
  await openCard(page);
  await page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid=video-details-player] video');
    if (v) v.dataset.mark = 'inline';
  });
  await tapControl(page, 'vandro-full-screen-toggle');
  await expect(page.getByTestId('vandro-full-screen-page')).toBeVisible();
  await expect.poll(async () => (await playerVideo(page)).where).toBe('full');
  // The page's own element moved into the layer, and it did not pause on the way.
  const moved = await page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid=vandro-full-screen-page] video');
    return { same: v?.dataset.mark === 'inline', playing: !!v && (!v.paused || v.ended) };
  });
  expect(moved).toEqual({ same: true, playing: true });
  await pauseByControls(page);
  await tapControl(page, 'vandro-full-screen-toggle');
  await expect(page.getByTestId('vandro-full-screen-page')).toHaveCount(0);
  await expect.poll(async () => (await playerVideo(page)).where).toBe('page');

  await nextTap(page);
  await pauseByControls(page).catch(() => undefined);
  await tapControl(page, 'vandro-full-screen-toggle');
  await expect(page.getByTestId('vandro-full-screen-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('vandro-full-screen-page')).toHaveCount(0);
  await expect(details(page)).toBeVisible();
});

test('an end screen with replay plays the video again from the start', async ({ page }) => {
  await openApp(page);
  await openCard(page);
  await expect(page.getByTestId('vandro-end-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('vandro-end-screen')).toHaveAttribute('data-kind', 'portraitRecommend');
  await page.getByTestId('vandro-replay').click();
  await expect(page.getByTestId('vandro-end-screen')).toHaveCount(0);
  const v = await playerVideo(page);
  expect(v.playing).toBe(true);
  expect(v.time).toBeLessThan(v.duration / 2 + 0.5);
});

test('auto-play: the count-down plays the next video in place, cancel stops it, previous goes back', async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  const first = await openCard(page);
  const firstVid = await first.getAttribute('data-vid');
  await expect(page.getByTestId('vandro-auto-play')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => details(page).getAttribute('data-vid'), { timeout: 12_000 }).not.toBe(firstVid);
  const secondVid = await details(page).getAttribute('data-vid');
  await expect.poll(async () => (await playerVideo(page)).playing, { timeout: 10_000 }).toBe(true);

  // At the next end the viewer cancels: the recommendations show and nothing plays.
  await expect(page.getByTestId('vandro-auto-play')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('vandro-auto-play-cancel').click();
  await expect(page.getByTestId('vandro-end-screen')).toHaveAttribute('data-kind', 'portraitRecommend');
  await page.waitForTimeout(6500);
  expect(await details(page).getAttribute('data-vid')).toBe(secondVid);

  await page.getByTestId('vandro-replay').click();
  await nextTap(page);
  await expect(controls(page).getByTestId('vandro-prev')).toHaveAttribute('data-enabled', '1');
  await tapControl(page, 'vandro-prev');
  await expect.poll(() => details(page).getAttribute('data-vid')).toBe(firstVid);
});

test('the auto-play switch: logged out it asks for a login first; logged in it saves at once', async ({
  page,
  standIn,
}) => {
  await openApp(page);
  await openCard(page);
  const toggle = await autoPlaySwitch(page);
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // Logged out: the login page opens; closing it without a login puts the switch back.
  await toggle.click();
  const web = page.getByTestId('web-view-page');
  await expect(web).toHaveAttribute('data-url', standIn.loginUrl);
  await page.getByTestId('web-view-close').click();
  await expect(web).toHaveCount(0);
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  // Again, with a login whose saved setting is off: the flip is saved for the new viewer.
  await nextTap(page);
  await toggle.click();
  const login = page.frameLocator('[data-testid=web-view-frame]');
  await login.getByTestId('login-account').fill('vandro_user5');
  await login.getByTestId('login-password').fill('test1234');
  await login.getByTestId('login-submit').click();
  await expect(web).toHaveCount(0);
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  const saved = async () => (await requestsOf(standIn, 'app/profiles/updateByType')).at(-1);
  await expect.poll(saved).toMatchObject({ type: 1, set: 1 });

  // Logged in, a flip is saved at once.
  await nextTap(page);
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect.poll(saved).toMatchObject({ type: 1, set: 0 });
  await expect(web).toHaveCount(0);
});

test('a minute of playing earns the watch reward', async ({ page, request, standIn }) => {
  await page.clock.install();
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user1');
  await openCard(page);
  await page.clock.runFor(61_000);
  await expect
    .poll(async () => (await requestsOf(standIn, 'integral/videoIntegral')).length)
    .toBeGreaterThan(0);
});

test('the small window: a swipe down keeps it playing, a drag up reopens the page, a drag down closes it', async ({
  page,
}) => {
  await openApp(page);
  const opened = await openCard(page);
  const vid = await opened.getAttribute('data-vid');
  await dragBy(page, await centreOf(page.getByTestId('video-details-player').last()), 140);
  const card = page.getByTestId('video-small-windows');
  await expect(card).toBeVisible();
  await expect(page.getByTestId('video-details-page')).toHaveCount(0);
  await expect.poll(async () => (await playerVideo(page)).where).toBe('card');
  await expect.poll(async () => (await playerVideo(page)).playing).toBe(true);
  const at = (await playerVideo(page)).time;

  await dragBy(page, await centreOf(card), -60);
  await expect(details(page)).toBeVisible();
  await expect(details(page)).toHaveAttribute('data-vid', vid ?? '');
  await expect(card).toHaveCount(0);
  await expect.poll(async () => (await playerVideo(page)).time).toBeGreaterThanOrEqual(Math.max(0, at - 0.5));

  await nextTap(page);
  await dragBy(page, await centreOf(page.getByTestId('video-details-player').last()), 140);
  await expect(card).toBeVisible();
  await nextTap(page);
  await dragBy(page, await centreOf(card), 60);
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('video-details-page')).toHaveCount(0);
});

test('the playback notification: opened through the host when the app goes to the background while playing', async ({
  page,
}) => {
  await openApp(page);
  const opened = await openCard(page);
  const vid = await opened.getAttribute('data-vid');
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await setVisibility('visible');
  const calls = await page.evaluate(() =>
    (
      window as unknown as { __vandroHost: { calls(c: string): { method: string; arguments: unknown }[] } }
    ).__vandroHost.calls('com.mirabex.plugin/notification'),
  );
  expect(calls.map((c) => c.method)).toEqual(['open_video_notification', 'close_video_notification']);
  expect(JSON.parse(String(calls[0].arguments)).id).toBe(vid);
});

test('full screen fills a landscape window and follows a change of its size', async ({ page }) => {
  await openApp(page);
  await openCard(page);
  await tapControl(page, 'vandro-full-screen-toggle');
  const layer = page.getByTestId('vandro-full-screen-page');
  await expect(layer).toBeVisible();
  const videoBox = () =>
    page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid=vandro-full-screen-page] video')!;
      const r = v.getBoundingClientRect();
      return {
        width: Math.round(r.width),
        height: Math.round(r.height),
        centre: Math.round(r.left + r.width / 2),
      };
    });
  // Turned to landscape while the layer shows: the 16:9 video takes the full height of the window.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(videoBox).toEqual({ width: 693, height: 390, centre: 422 });
  await expect.poll(async () => (await layer.boundingBox())?.width).toBe(844);
  // Back to portrait: the video is as wide as the window again.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(videoBox).toEqual({ width: 390, height: 219, centre: 195 });
});

test('the small window that moved on to a related video reopens that video where it plays', async ({
  page,
  request,
  standIn,
}) => {
  await openApp(page);
  // This viewer has auto-play on: the card plays the related videos after the handed-over one.
  await logInAs(page, request, standIn, 'vandro_user1');
  const opened = await openCard(page);
  const firstVid = await opened.getAttribute('data-vid');
  const related = opened.getByTestId('video-details-related-row').first();
  const list = opened.getByTestId('refresh-list-scroll');
  await scrollUntilDrawn(related, () => list.evaluate((el) => (el.scrollTop += 250)));
  const relatedVid = await related.getAttribute('data-vid');
  expect(relatedVid).not.toBe(firstVid);
  await list.evaluate((el) => (el.scrollTop = 0));
  await dragBy(page, await centreOf(page.getByTestId('video-details-player').last()), 140);
  const card = page.getByTestId('video-small-windows');
  await expect(card).toBeVisible();
  const title = await card.getByTestId('video-small-windows-title').innerText();
  // The handed-over video ends; the card goes on with the first related video.
  await page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid=video-small-windows] video')!;
    v.currentTime = Math.max(0, v.duration - 0.2);
  });
  await expect(card.getByTestId('video-small-windows-title')).not.toHaveText(title, { timeout: 10_000 });
  await expect.poll(async () => (await playerVideo(page)).playing, { timeout: 10_000 }).toBe(true);
  await expect.poll(async () => (await playerVideo(page)).time).toBeGreaterThan(0.8);
  const relatedTitle = await card.getByTestId('video-small-windows-title').innerText();
  const at = (await playerVideo(page)).time;
  const historyBefore = (await requestsOf(standIn, 'videohistory/addHistory')).length;

  await card.getByTestId('video-small-windows-title').click();
  await expect(details(page)).toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(details(page)).toHaveAttribute('data-vid', relatedVid ?? '');
  await expect(details(page).getByTestId('video-details-title')).toHaveText(relatedTitle);
  await expect.poll(async () => (await playerVideo(page)).where).toBe('page');
  await expect.poll(async () => (await playerVideo(page)).time).toBeGreaterThanOrEqual(Math.max(0, at - 0.5));
  await expect
    .poll(async () => (await requestsOf(standIn, 'videohistory/addHistory')).slice(historyBefore))
    .toEqual([expect.objectContaining({ vid: relatedVid })]);
});

/** Live media elements of the page after a forced garbage collection, and those in the document. */
async function liveMediaElements(
  page: Page,
): Promise<{ live: number; inDocument: number; detached: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLMediaElement.prototype' });
    const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId! });
    const count = await cdp.send('Runtime.callFunctionOn', {
      objectId: found.objects.objectId!,
      // The prototypes of <video> and <audio> share the prototype chain: only elements count.
      functionDeclaration: `function () {
        const els = this.filter((o) => { try { return o.nodeType === 1; } catch { return false; } });
        const detached = els
          .filter((el) => !el.isConnected)
          .map((el) => [el.className, el.currentSrc || el.getAttribute('src') || '', el.networkState,
            el.readyState, el.paused, el.parentNode ? el.parentNode.nodeName : ''].join(' '));
        return { live: els.length, detached };
      }`,
      returnByValue: true,
    });
    const inDocument = await page.evaluate(() => document.querySelectorAll('video, audio').length);
    const { live, detached } = count.result.value as { live: number; detached: string[] };
    return { live, inDocument, detached };
  } finally {
    await cdp.detach();
  }
}

for (const [how, leave] of [
  ['closed each time', 'close'],
  ['reopened from the small window each time', 'reopen'],
] as const) {
  test(`twenty video pages left for the small window, ${how}, leave no media element behind`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await openApp(page);
    const cover = page
      .getByTestId('main-tab-0')
      .getByTestId('single-video-item-cover')
      .nth(await longCard(page));
    const card = page.getByTestId('video-small-windows');
    const once = async (first: boolean) => {
      if (leave === 'close' || first) await cover.click();
      else await card.getByTestId('video-small-windows-title').click();
      await expect(page.getByTestId('video-details-player').last()).toBeVisible();
      await expect.poll(async () => (await playerVideo(page)).where).toBe('page');
      // The small window shows the video's details: back once they are in.
      await expect(details(page).getByTestId('video-details-head')).toBeVisible();
      await nextTap(page);
      // Back: the video goes on in the small window.
      await page.goBack();
      await expect(page.getByTestId('video-details-page')).toHaveCount(0);
      await expect(card).toBeVisible();
      await nextTap(page);
      if (leave === 'close') {
        await card.getByTestId('video-small-windows-close').click();
        await expect(card).toHaveCount(0);
        await nextTap(page);
      }
    };
    await once(true);
    const after1 = await liveMediaElements(page);
    for (let i = 1; i < 20; i++) await once(false);
    // Whatever the feed and the small window still show is in the document; nothing detached
    // stays alive. An element let go a moment ago lives on until its emptying has run.
    let after20 = await liveMediaElements(page);
    await expect
      .poll(
        async () => {
          after20 = await liveMediaElements(page);
          return after20.live - after20.inDocument;
        },
        { message: `detached media elements alive:\n${after20.detached.join('\n')}` },
      )
      .toBe(0);
    expect(after20.live).toBeLessThanOrEqual(after1.live);
  });
}

/**
 * Texts under `root` whose face is not the app's (a family list that ends in a generic sans-serif
 * face), and controls left in the browser's own look (its grey button face or outset border).
 */
function unstyled(page: Page, root: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const faults: string[] = [];
    for (const scope of document.querySelectorAll<HTMLElement>(sel)) {
      for (const el of [scope, ...scope.querySelectorAll<HTMLElement>('*')]) {
        const style = getComputedStyle(el);
        const ownText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
        if (ownText && !/sans-serif\s*$/.test(style.fontFamily))
          faults.push(`${el.dataset.testid ?? el.tagName}: "${el.textContent}" in ${style.fontFamily}`);
        if (
          el.matches('button, input, select') &&
          (style.backgroundColor === 'rgb(239, 239, 239)' || style.borderTopStyle === 'outset')
        )
          faults.push(`${el.dataset.testid ?? el.tagName}: the browser's own control`);
      }
    }
    return faults;
  }, root);
}

/** Plays the player's video to its last moment. */
async function toTheEnd(page: Page, where: string): Promise<void> {
  await page.evaluate((sel) => {
    const v = document.querySelector<HTMLVideoElement>(`${sel} video`)!;
    v.currentTime = Math.max(0, v.duration - 0.2);
    void v.play();
  }, where);
}

for (const mode of ['light', 'dark'] as const) {
  test(`the player's screens in ${mode} mode: the app's face on every text, styled controls`, async ({
    page,
    request,
    standIn,
  }, info) => {
    test.setTimeout(90_000);
    await page.emulateMedia({ colorScheme: mode });
    const shot = (name: string) => page.screenshot({ path: info.outputPath(`player-${mode}-${name}.png`) });
    const player = '[data-testid=video-details-player]';
    const layer = '[data-testid=vandro-full-screen-page]';
    await openApp(page);
    // This viewer has auto-play on.
    await logInAs(page, request, standIn, 'vandro_user1');
    await openCard(page);
    await showControls(page);
    expect(await unstyled(page, player)).toEqual([]);
    await shot('controls');

    // At the end the count-down to the next video; cancelled, the replay and the related videos.
    await toTheEnd(page, player);
    await expect(page.getByTestId('vandro-auto-play')).toBeVisible({ timeout: 10_000 });
    expect(await unstyled(page, player)).toEqual([]);
    await shot('count-down');
    await page.getByTestId('vandro-auto-play-cancel').click();
    await expect(page.getByTestId('vandro-end-screen')).toHaveAttribute('data-kind', 'portraitRecommend');
    await expect(page.getByTestId('auto-play-recommend-video-item').first()).toBeVisible();
    expect(await unstyled(page, player)).toEqual([]);
    await shot('end-screen');
    const toggle = await autoPlaySwitch(page);
    await expect(toggle).toBeVisible();
    expect(await unstyled(page, '[data-testid=video-details-page]')).toEqual([]);
    await shot('auto-play-row');
    await details(page)
      .getByTestId('refresh-list-scroll')
      .evaluate((el) => (el.scrollTop = 0));

    // Full screen, then its end screen in landscape.
    await page.getByTestId('vandro-replay').click();
    await expect(page.getByTestId('vandro-end-screen')).toHaveCount(0);
    // The seeded videos last a few seconds: held, the replay does not reach its end again (with
    // its count-down over the controls) before full screen is asked for.
    await page.evaluate((sel) => document.querySelector<HTMLVideoElement>(`${sel} video`)!.pause(), player);
    await nextTap(page);
    await tapControl(page, 'vandro-full-screen-toggle');
    await expect(page.locator(layer)).toBeVisible();
    await nextTap(page);
    await showControls(page);
    expect(await unstyled(page, layer)).toEqual([]);
    await shot('full-screen');
    await page.setViewportSize({ width: 844, height: 390 });
    await toTheEnd(page, layer);
    await expect(page.locator(layer).getByTestId('vandro-end-screen')).toBeVisible({ timeout: 10_000 });
    await page
      .locator(layer)
      .getByTestId('vandro-auto-play-cancel')
      .click()
      .catch(() => undefined);
    await expect(page.locator(layer).getByTestId('vandro-end-screen')).toHaveAttribute(
      'data-kind',
      'fullScreenRecommend',
    );
    expect(await unstyled(page, layer)).toEqual([]);
    await shot('full-screen-end');
    await page.goBack();
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.locator(layer)).toHaveCount(0);

    // The small window over the feed.
    await nextTap(page);
    await page.getByTestId('vandro-replay').click();
    await nextTap(page);
    await dragBy(page, await centreOf(page.getByTestId('video-details-player').last()), 140);
    await expect(page.getByTestId('video-small-windows')).toBeVisible();
    expect(await unstyled(page, '[data-testid=video-small-windows]')).toEqual([]);
    await shot('small-window');
  });
}
