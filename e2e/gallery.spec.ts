import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, hostCall, logInAs, test, watchAppFaults, type AppFaultWatch } from './fixtures';
import { axeFindings, layoutFindings, type Finding } from './gallery_checks';
import { liveCommentMessage } from './seed_lookup';

/**
 * The screen gallery: one page per language and display mode walks through every screen and dialog
 * of the app, saves a picture of each under test-results/gallery/<lang>-<mode>-<screen>.png and
 * checks it (gallery_checks.ts, plus every failed request for an app file while it was open). The
 * findings of all runs are gathered in test-results/gallery/FINDINGS.md; any finding fails the run.
 */

const OUT = join(process.cwd(), 'test-results', 'gallery');
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
const PUSH = 'com.mirabex.plugin/push_message';
const ACCOUNT = 'vandro_user1';

const tabItem = (page: Page, i: number) => page.getByTestId(`main-tab-item-${i}`);
const tab = (page: Page, i: number) => page.getByTestId(`main-tab-${i}`);
const topDetails = (page: Page) => page.getByTestId('video-details-page').last();
const controls = (page: Page) => page.getByTestId('vandro-controls').last();

/** Taps that open pages pass the app's 500 ms click guard: a viewer's next tap comes a moment later. */
const nextTap = (page: Page) => page.waitForTimeout(550);

/** Waits until no finite animation or transition runs, so the picture shows the screen at rest. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5_000 },
  );
}

async function openApp(page: Page): Promise<void> {
  // A step back in the history that the app has just taken (a page it closed) aborts a navigation
  // that starts before it ends: go to the app again then.
  await page.goto('/').catch(async (e: unknown) => {
    if (!String(e).includes('net::ERR_ABORTED')) throw e;
    await page.goto('/');
  });
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(tab(page, 0).getByTestId('single-video-item-cover').first()).toBeVisible();
}

async function playing(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const v = [...document.querySelectorAll<HTMLVideoElement>('video')].pop();
    return !!v && !v.paused && v.currentTime > 0;
  });
}

/** Opens the video page of the n-th home card and waits for the video to play. */
async function openCard(page: Page, n = 0): Promise<void> {
  await tabItem(page, 0).click();
  await tab(page, 0).getByTestId('single-video-item-cover').nth(n).click();
  await expect(page.getByTestId('video-details-player').last()).toBeVisible();
  await expect.poll(() => playing(page)).toBe(true);
  await nextTap(page);
}

async function showControls(page: Page): Promise<void> {
  if ((await controls(page).getAttribute('data-hidden')) === '1') await controls(page).click();
  await expect(controls(page)).toHaveAttribute('data-hidden', '0', { timeout: 2_000 });
}

/**
 * A drag with the mouse down by `dy` over `target`, in eight steps as a finger moves. Unlike a
 * finger, the mouse is not held by the element it went down on: every step stays on `target`, so the
 * drag is centred on it.
 */
async function dragDown(page: Page, target: Locator, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + Math.max(1, (box.height - dy) / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + (dy * i) / 8);
  await page.mouse.up();
}

/** Back to the main page with its home tab, as the back key does page by page. */
async function backToMain(page: Page): Promise<void> {
  for (let i = 0; i < 6 && !(await page.getByTestId('main-page').isVisible()); i++) {
    await page.goBack();
    await nextTap(page);
  }
  if (!(await page.getByTestId('main-page').isVisible())) await openApp(page);
}

/** Closes a dialog or layer by the back key when it is open (it may not have opened at all). */
async function closeIfOpen(page: Page, layer: Locator): Promise<void> {
  if (await layer.isVisible()) {
    await page.goBack();
    await nextTap(page);
  }
}

interface Walk {
  page: Page;
  lang: string;
  mode: string;
  faults: AppFaultWatch;
  findings: Finding[];
}

/** One screen of the gallery: reaches it, pictures it and checks it, each as a step of its own. */
async function screen(walk: Walk, name: string, reach: () => Promise<void>): Promise<void> {
  const { page, lang, mode } = walk;
  const where = { screen: name, lang, mode };
  await test.step(name, async () => {
    const started = Date.now();
    const before = walk.faults.seen.length;
    try {
      await reach();
      await settled(page).catch(() => undefined);
    } catch (e) {
      walk.findings.push({ ...where, rule: 'screen not reached', element: '-', figure: firstLine(e) });
      await page
        .screenshot({ path: join(OUT, `${lang}-${mode}-${name}.png`), scale: 'css' })
        .catch(() => undefined);
      await page.setViewportSize(PORTRAIT);
      await backToMain(page).catch(() => openApp(page));
      return;
    }
    const reached = Date.now();
    await page.screenshot({ path: join(OUT, `${lang}-${mode}-${name}.png`), scale: 'css' });
    const pictured = Date.now();
    walk.findings.push(...(await axeFindings(page, where)));
    const axed = Date.now();
    walk.findings.push(...(await layoutFindings(page, where)));
    if (process.env.GALLERY_TIMES)
      console.log(
        `${name}: reached ${reached - started} ms, pictured ${pictured - reached} ms, axe ${axed - pictured} ms, layout ${Date.now() - axed} ms`,
      );
    for (const f of walk.faults.seen.slice(before))
      walk.findings.push({
        ...where,
        rule: f.kind === 'pageerror' ? 'uncaught page error' : 'failed app request',
        element: f.text,
        figure: f.detail ?? '',
      });
  });
}

// The first line of an error, without the terminal colours Playwright puts in its messages.
const firstLine = (e: unknown) =>
  String(e instanceof Error ? e.message : e)
    // eslint-disable-next-line no-control-regex
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')[0]
    .slice(0, 200);

/** Every screen and dialog, in an order that goes from one to the next without starting over. */
async function walkThrough(
  walk: Walk,
  request: Parameters<typeof logInAs>[1],
  standIn: Parameters<typeof logInAs>[2],
) {
  const { page } = walk;
  await openApp(page);
  await screen(walk, 'home-logged-out', async () => {});
  await screen(walk, 'messages-logged-out', async () => {
    await tabItem(page, 3).click();
    await expect(tab(page, 3)).toBeVisible();
  });
  await logInAs(page, request, standIn, ACCOUNT);

  // The five tabs.
  await screen(walk, 'tab-home', async () => {
    await tabItem(page, 0).click();
    await expect(tab(page, 0).getByTestId('single-video-item-cover').first()).toBeVisible();
  });
  await screen(walk, 'tab-trending', async () => {
    await tabItem(page, 1).click();
    await expect(tab(page, 1)).toBeVisible();
    await expect(tab(page, 1).getByTestId('single-video-item-cover').first()).toBeVisible();
  });
  await screen(walk, 'tab-subscriptions', async () => {
    await tabItem(page, 2).click();
    await expect(tab(page, 2).getByTestId('subscription-following-more')).toBeVisible();
  });
  await screen(walk, 'tab-messages', async () => {
    await tabItem(page, 3).click();
    await expect(tab(page, 3).getByTestId('message-item').first()).toBeVisible();
  });
  // The first page of the account's messages holds one of every type (the stand-in's seed): the
  // follow is shown among them.
  const rowTypes = async () =>
    new Set(
      await tab(page, 3)
        .getByTestId('message-item')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-type'))),
    );
  await screen(walk, 'tab-messages-every-type', async () => {
    const types = await rowTypes();
    for (const t of ['1', '2', '3', '4', '5'])
      if (!types.has(t))
        walk.findings.push({
          screen: 'tab-messages-every-type',
          lang: walk.lang,
          mode: walk.mode,
          rule: 'message type missing from the message centre',
          element: `message-item[data-type="${t}"]`,
          figure: `types shown: ${[...types].sort().join(', ')}`,
        });
    await tab(page, 3)
      .locator('[data-testid="message-item"][data-type="2"]')
      .first()
      .scrollIntoViewIfNeeded();
  });
  await screen(walk, 'tab-history', async () => {
    await tabItem(page, 4).click();
    await expect(tab(page, 4).getByTestId('history-entrance').first()).toBeVisible();
  });

  // The history lists and the in-app web page.
  for (const [type, id, name] of [
    ['RecentlyWatched', 'watch-video-history-page', 'watch-history'],
    ['Liked', 'user-liked-video-page', 'liked-videos'],
    ['Uploaded', 'uploaded-videos-page', 'uploaded-videos'],
    ['ProblemFeedback', 'web-view-page', 'web-page'],
  ] as const) {
    await screen(walk, name, async () => {
      await tabItem(page, 4).click();
      await tab(page, 4).locator(`[data-testid="history-entrance"][data-type="${type}"]`).click();
      await expect(page.getByTestId(id)).toBeVisible();
      await nextTap(page);
    });
    if (type === 'RecentlyWatched')
      await screen(walk, 'history-delete-dialog', async () => {
        const row = page.getByTestId(id).getByTestId('history-video-item').first();
        const box = (await row.boundingBox())!;
        await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
        await page.mouse.down();
        for (let i = 1; i <= 8; i++)
          await page.mouse.move(box.x + box.width - 20 - i * 15, box.y + box.height / 2);
        await page.mouse.up();
        await page.getByTestId(id).getByTestId('history-delete-action').first().click();
        await expect(page.getByTestId('history-delete-confirm')).toBeVisible();
      });
    await backToMain(page);
  }

  // A creator, the following list.
  await screen(walk, 'following-list', async () => {
    await tabItem(page, 2).click();
    await tab(page, 2).getByTestId('subscription-following-more').click();
    await expect(
      page.getByTestId('following-list-page').getByTestId('follow-list-item').first(),
    ).toBeVisible();
    await nextTap(page);
  });
  await screen(walk, 'creator-page', async () => {
    await page.getByTestId('following-list-page').getByTestId('follow-list-item').first().click();
    await expect(page.getByTestId('others-home-page').getByTestId('others-home-header')).toBeVisible();
    await nextTap(page);
  });
  await backToMain(page);

  // Search.
  await screen(walk, 'search-popup', async () => {
    await tabItem(page, 0).click();
    await tab(page, 0).getByTestId('title-search').click();
    await expect(page.getByTestId('search-title-window')).toBeVisible();
  });
  await screen(walk, 'search-results', async () => {
    await page.getByTestId('search-title-input').fill('run');
    await page.getByTestId('search-title-input').press('Enter');
    await expect(page.getByTestId('search-page')).toBeVisible();
    await expect(page.getByTestId('search-page').getByTestId('search-video-item').first()).toBeVisible();
    await nextTap(page);
  });
  await backToMain(page);

  // The video page and its player.
  await screen(walk, 'video-page', async () => {
    await openCard(page);
    // Held still: the fixture videos last a few seconds, and under load their end (and this
    // account's count-down to the next video) would come before the dialogs and full screen below.
    await page.evaluate(() => [...document.querySelectorAll<HTMLVideoElement>('video')].pop()!.pause());
  });
  await screen(walk, 'report-dialog', async () => {
    await page.getByTestId('video-details-report').click();
    await expect(page.getByTestId('report-dialog-step-1')).toBeVisible();
  });
  await closeIfOpen(page, page.getByTestId('report-dialog-step-1'));
  await screen(walk, 'replies-panel', async () => {
    const link = topDetails(page).getByTestId('comment-replies-link').first();
    await link.scrollIntoViewIfNeeded();
    await link.click();
    await expect(page.getByTestId('replies-panel')).toBeVisible();
  });
  await page
    .getByTestId('replies-panel-close')
    .click()
    .catch(() => undefined);
  await screen(walk, 'fullscreen-portrait', async () => {
    await topDetails(page).getByTestId('video-details-player').scrollIntoViewIfNeeded();
    // The controls hide by themselves a few seconds after they show, and a tap on shown controls
    // hides them: under load the tap on the toggle can come too late, so it is tried again until
    // the full-screen page is up.
    const full = page.getByTestId('vandro-full-screen-page');
    await expect(async () => {
      if (await full.isVisible()) return;
      await showControls(page);
      await controls(page).getByTestId('vandro-full-screen-toggle').click({ timeout: 2_000 });
      await expect(full).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 15_000 });
    await page.evaluate(() => [...document.querySelectorAll<HTMLVideoElement>('video')].pop()!.pause());
  });
  await screen(walk, 'fullscreen-landscape', async () => {
    await page.setViewportSize(LANDSCAPE);
    await expect(page.getByTestId('vandro-full-screen-page')).toBeVisible();
  });
  await page.setViewportSize(PORTRAIT);
  await closeIfOpen(page, page.getByTestId('vandro-full-screen-page'));
  // The account plays the next video by itself: the end of a video shows the count-down, and
  // cancelling it leaves the end screen with its recommendations.
  await screen(walk, 'count-down', async () => {
    await page.evaluate(() => {
      const v = [...document.querySelectorAll<HTMLVideoElement>('video')].pop()!;
      v.currentTime = Math.max(0, v.duration - 0.2);
      void v.play();
    });
    await expect(page.getByTestId('vandro-auto-play')).toBeVisible({ timeout: 10_000 });
  });
  await screen(walk, 'end-screen', async () => {
    await page.getByTestId('vandro-auto-play-cancel').click();
    await expect(page.getByTestId('vandro-end-screen')).toBeVisible();
  });
  await openApp(page);
  await screen(walk, 'small-window', async () => {
    // The longest of the fixture videos (5 s), so that it still plays while the page is dragged down.
    const texts = await tab(page, 0).getByTestId('single-video-item-cover').allInnerTexts();
    await openCard(
      page,
      Math.max(
        0,
        texts.findIndex((t) => t.includes('00:05')),
      ),
    );
    // From the start again, so that the end of the video does not come during the drag.
    await page.evaluate(() => {
      [...document.querySelectorAll<HTMLVideoElement>('video')].pop()!.currentTime = 0;
    });
    await dragDown(page, page.getByTestId('video-details-player').last(), 140);
    await expect(page.getByTestId('video-small-windows')).toBeVisible();
    await expect(page.getByTestId('video-details-page')).toHaveCount(0);
    // Held still so that its end does not change the picture.
    await page.evaluate(() => [...document.querySelectorAll<HTMLVideoElement>('video')].pop()!.pause());
  });
  await openApp(page);

  // The comment pages and their dialogs.
  await screen(walk, 'comment-page', async () => {
    await hostCall(
      page,
      PUSH,
      'open_page',
      JSON.stringify({ ...liveCommentMessage('100001'), to_uid: '100001' }),
    );
    await expect(page.getByTestId('comment-list-page').getByTestId('comment-row').first()).toBeVisible();
    await nextTap(page);
  });
  await screen(walk, 'hide-comment-dialog', async () => {
    await page
      .getByTestId('comment-list-page')
      .getByTestId('comment-row')
      .nth(1)
      .getByTestId('comment-more')
      .click();
    await expect(page.getByTestId('comment-delete-dialog')).toBeVisible();
  });
  await closeIfOpen(page, page.getByTestId('comment-delete-dialog'));
  await screen(walk, 'emoji-picker', async () => {
    const bar = page.getByTestId('comment-list-page').getByTestId('comment-input-bar');
    await bar.getByTestId('comment-emoji-switch').click();
    await expect(bar.getByTestId('emoji-picker')).toHaveAttribute('data-loaded', 'true');
  });
  await backToMain(page);
  await screen(walk, 'replies-page', async () => {
    await tabItem(page, 3).click();
    await tab(page, 3).locator('[data-testid="message-item"][data-type="5"]').first().click();
    await expect(page.getByTestId('comment-children-list-page')).toBeVisible();
    await nextTap(page);
  });
  await backToMain(page);

  // Upload: the form, its sheets, the cropper and the exit dialog.
  await screen(walk, 'upload-form', async () => {
    await tabItem(page, 0).click();
    await page.waitForFunction(() => '__vandroUploader' in window, undefined, { timeout: 15_000 });
    await standIn.fault({ path: 'vod/upload', kind: 'stall' });
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      tab(page, 0).getByTestId('title-upload').click(),
    ]);
    await chooser.setFiles(join(process.cwd(), 'stand-in', 'media', 'upload_sample.webm'));
    await expect(page.getByTestId('upload-form')).toBeVisible();
  });
  for (const [opener, name] of [
    ['upload-category', 'upload-category-sheet'],
    ['upload-age', 'upload-age-sheet'],
    ['upload-hashtags', 'upload-hashtags-sheet'],
    ['upload-language', 'upload-language-sheet'],
  ] as const) {
    await screen(walk, name, async () => {
      if (opener === 'upload-language') await page.getByTestId('upload-show-more').click();
      await page.getByTestId(opener).click();
      await expect(page.locator('.tk-route').last()).not.toHaveAttribute('data-route-name', /upload/i);
      await settled(page);
    });
    await closeIfOpen(
      page,
      page
        .locator('.tk-route')
        .last()
        .filter({ hasNot: page.getByTestId('upload-form') }),
    );
  }
  await screen(walk, 'upload-cropper', async () => {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('upload-cover-change').click(),
    ]);
    await chooser.setFiles(join(process.cwd(), 'stand-in', 'media', 'cover_3.jpg'));
    await expect(page.getByTestId('upload-cropper')).toBeVisible();
  });
  await closeIfOpen(page, page.getByTestId('upload-cropper'));
  await screen(walk, 'upload-exit-dialog', async () => {
    await page.getByTestId('upload-appbar-back').click();
    await expect(page.getByTestId('upload-exit-dialog')).toBeVisible();
  });
  await page
    .getByTestId('upload-exit-confirm')
    .click()
    .catch(() => undefined);

  // An account with the energy of one vote: the second like asks to wait for the energy.
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user7');
  await screen(walk, 'energy-dialog', async () => {
    const energy = page.getByTestId('energy-dialog');
    for (let n = 0; n < 6 && !(await energy.isVisible()); n++) {
      await tab(page, 0).getByTestId('single-video-item-cover').nth(n).click();
      await expect(page.getByTestId('video-details-head')).toBeVisible();
      await nextTap(page);
      await page.getByTestId('video-details-like').click();
      await nextTap(page);
      if (!(await energy.isVisible())) await backToMain(page);
    }
    await expect(energy).toBeVisible();
  });

  // An account with most stickers still locked: a locked one tells how to unlock them.
  await openApp(page);
  await logInAs(page, request, standIn, 'vandro_user2');
  await screen(walk, 'sticker-unlock-dialog', async () => {
    await hostCall(page, PUSH, 'open_page', JSON.stringify(liveCommentMessage('100001')));
    const bar = page.getByTestId('comment-list-page').getByTestId('comment-input-bar');
    await bar.getByTestId('comment-emoji-switch').click();
    await expect(bar.getByTestId('emoji-picker')).toHaveAttribute('data-loaded', 'true');
    await bar.getByTestId('emoji-picker').locator('[data-locked="true"]').first().click();
    await expect(page.getByTestId('glimmo-unlock-dialog')).toBeVisible();
  });

  // The update dialog shows at the start when a newer version is out.
  await screen(walk, 'app-update-dialog', async () => {
    await standIn.fault({
      path: 'app/updateAppVersion',
      kind: 'envelope',
      envelopeStatus: '200',
      msg: 'success',
      data: { vercode: '99.0.0', update_info: 'A new version is out.', type: '2', download_url: '' },
    });
    await page.goto('/');
    await expect(page.getByTestId('app-update-dialog')).toBeVisible({ timeout: 10_000 });
  });
}

/** Rewrites FINDINGS.md from the findings of every language and mode run so far. */
function writeFindings(): void {
  const all: Finding[] = [];
  for (const f of readdirSync(OUT)
    .filter((n) => /^findings-.*\.json$/.test(n))
    .sort())
    all.push(...(JSON.parse(readFileSync(join(OUT, f), 'utf8')) as Finding[]));
  const cell = (s: string) => s.replace(/\|/g, '\\|').replace(/\n/g, ' ');
  // The same fault shows on many screens: one line each, with where it was seen.
  const groups = new Map<string, { f: Finding; runs: Set<string>; screens: Set<string> }>();
  for (const f of all) {
    // The element's own part of its selector and text: the same control under another page counts once.
    const own = f.element.split(' >> ').pop()!.split(' > ').pop()!;
    const key = `${f.rule}\u0000${own}\u0000${f.figure.replace(/ at \d+,\d+/, '')}`;
    const g = groups.get(key) ?? { f, runs: new Set(), screens: new Set() };
    g.runs.add(`${f.lang}-${f.mode}`);
    g.screens.add(f.screen);
    groups.set(key, g);
  }
  const lines = [
    '# Screen gallery findings',
    '',
    `${all.length} failed checks, ${groups.size} distinct. Pictures: test-results/gallery/<lang>-<mode>-<screen>.png.`,
    '',
    '## Distinct faults',
    '',
    '| rule | element | figure | seen in | screens |',
    '|---|---|---|---|---|',
    ...[...groups.values()].map(
      (g) =>
        `| ${[g.f.rule, g.f.element, g.f.figure, [...g.runs].join(', '), [...g.screens].join(', ')].map(cell).join(' | ')} |`,
    ),
    '',
    '## Every failed check',
    '',
    '| screen | mode | lang | rule | element | figure |',
    '|---|---|---|---|---|---|',
    ...all.map((f) => `| ${[f.screen, f.mode, f.lang, f.rule, f.element, f.figure].map(cell).join(' | ')} |`),
    '',
  ];
  writeFileSync(join(OUT, 'FINDINGS.md'), lines.join('\n'));
}

for (const [lang, locale] of [
  ['en', 'en-US'],
  ['ru', 'ru-RU'],
] as const) {
  for (const mode of ['light', 'dark'] as const) {
    test.describe(`${lang} ${mode}`, () => {
      test.use({ locale, colorScheme: mode, actionTimeout: 5_000 });

      test(`every screen and dialog, ${lang} in ${mode} mode`, async ({
        page,
        request,
        standIn,
        appFaults,
      }) => {
        test.setTimeout(300_000);
        mkdirSync(OUT, { recursive: true });
        const walk: Walk = { page, lang, mode, faults: appFaults, findings: [] };
        // Failed requests are listed per screen in the findings; the fixture need not repeat them.
        appFaults.expectFault(/./);
        try {
          await walkThrough(walk, request, standIn);
        } finally {
          writeFileSync(join(OUT, `findings-${lang}-${mode}.json`), JSON.stringify(walk.findings, null, 1));
          writeFindings();
        }
        const summary = [...new Set(walk.findings.map((f) => `${f.screen}: ${f.rule}`))].join('\n');
        expect(
          walk.findings.length,
          `failed checks (see test-results/gallery/FINDINGS.md):\n${summary}`,
        ).toBe(0);
      });
    });
  }
}

test('the fault watch counts uncaught errors and failed app files, not the API nor declared faults', async ({
  page,
  baseURL,
  standIn,
  appFaults,
}) => {
  // This flow provokes its faults on purpose, on a watch of its own.
  appFaults.expectFault(/./);
  const origin = new URL(baseURL!).origin;
  const watch = watchAppFaults(page, origin);
  await openApp(page);
  await standIn.fault({ path: 'video/getList', kind: 'status', status: 500 });
  await page.evaluate(
    async ([api]) => {
      await fetch('assets/images/no_such_picture.png');
      await fetch(`${api}video/getList`).catch(() => undefined);
      setTimeout(() => {
        throw new Error('thrown by the flow');
      });
    },
    [standIn.apiUrl],
  );
  await expect.poll(() => watch.unexpected().length).toBe(2);
  expect(watch.unexpected()).toEqual([
    { kind: 'status', text: `${origin}/assets/images/no_such_picture.png`, detail: '404' },
    { kind: 'pageerror', text: 'Error: thrown by the flow' },
  ]);
  watch.expectFault('no_such_picture', 'status');
  watch.expectFault(/thrown by the flow/);
  expect(watch.unexpected()).toEqual([]);
});
