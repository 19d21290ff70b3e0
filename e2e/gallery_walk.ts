/**
 * The screen gallery's walk: each gallery spec file (e2e/gallery_<group>.spec.ts) walks one group of
 * screens and dialogs in English and Russian, light and dark, one test each. Every screen is
 * reached, pictured under test-results/gallery/<lang>-<mode>-<screen>.png and checked
 * (gallery_checks.ts). Every uncaught page error and failed request for an app file, during a screen
 * or between two, is a finding too, under the screen it came on (or "after" the one before it). The
 * findings of each test go to findings-<lang>-<mode>-<group>.json and are gathered in FINDINGS.md
 * (gallery_findings.ts); any finding fails the test.
 */
import { join } from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test, type AppFaultWatch, type StandInHandle } from './fixtures';
import { axeFindings, layoutFindings, type Finding } from './gallery_checks';
import { GALLERY_DIR, saveFindings, writeFindings } from './gallery_findings';
import { controls, showControls as showPlayerControls } from './player_controls';

export const PORTRAIT = { width: 390, height: 844 };
export const LANDSCAPE = { width: 844, height: 390 };
export const PUSH = 'com.mirabex.plugin/push_message';
export const ACCOUNT = 'vandro_user1';

export const tabItem = (page: Page, i: number) => page.getByTestId(`main-tab-item-${i}`);
export const tab = (page: Page, i: number) => page.getByTestId(`main-tab-${i}`);
export const topDetails = (page: Page) => page.getByTestId('video-details-page').last();
export { controls };

/** The app takes a tap that opens a page only more than 500 ms after the one before it. */
const CLICK_WINDOW_MS = 500;

/**
 * Waits until the app's click guard takes a tap again: more than its window has passed on the page's
 * clock since the last tap or key of the flow (recorded by the script `recordTaps` puts in). Mostly
 * it has already, as reaching, picturing and checking a screen take longer.
 */
export async function nextTap(page: Page): Promise<void> {
  await page.waitForFunction(
    (window_) => Date.now() - ((window as { lastTapAt?: number }).lastTapAt ?? 0) > window_,
    CLICK_WINDOW_MS + 10,
    { timeout: 5_000 },
  );
}

/** Records the page-clock time of the flow's every tap and key in each document the page loads. */
async function recordTaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const note = () => ((window as { lastTapAt?: number }).lastTapAt = Date.now());
    for (const type of ['pointerup', 'click', 'keydown']) addEventListener(type, note, true);
  });
}

/** Waits until no finite animation or transition runs, so the picture shows the screen at rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { timeout: 5_000 },
  );
}

export async function openApp(page: Page): Promise<void> {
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

/** Pauses the video on top, so that its end does not change the picture. */
export async function holdVideo(page: Page): Promise<void> {
  await page.evaluate(() => [...document.querySelectorAll<HTMLVideoElement>('video')].pop()!.pause());
}

/** Opens the video page of the n-th home card and waits for the video to play. */
export async function openCard(page: Page, n = 0): Promise<void> {
  await tabItem(page, 0).click();
  await tab(page, 0).getByTestId('single-video-item-cover').nth(n).click();
  await expect(page.getByTestId('video-details-player').last()).toBeVisible();
  await expect.poll(() => playing(page)).toBe(true);
}

export const showControls = (page: Page): Promise<void> => showPlayerControls(page, 2_000);

/**
 * A drag with the mouse down by `dy` over `target`, in eight steps as a finger moves. Unlike a
 * finger, the mouse is not held by the element it went down on: every step stays on `target`, so the
 * drag is centred on it.
 */
export async function dragDown(page: Page, target: Locator, dy: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + Math.max(1, (box.height - dy) / 2);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + (dy * i) / 8);
  await page.mouse.up();
}

/** One step back, as the back key: waits until the layer on top has gone and the screen is at rest. */
async function stepBack(page: Page): Promise<void> {
  const routes = page.locator('.tk-route');
  const before = await routes.count();
  await page.goBack();
  await expect
    .poll(() => routes.count(), { timeout: 3_000 })
    .toBeLessThan(before)
    .catch(() => undefined);
  await settled(page).catch(() => undefined);
}

/** Back to the main page with its home tab, as the back key does page by page. */
export async function backToMain(page: Page): Promise<void> {
  for (let i = 0; i < 6 && !(await page.getByTestId('main-page').isVisible()); i++) await stepBack(page);
  if (!(await page.getByTestId('main-page').isVisible())) await openApp(page);
}

/** Closes a dialog or layer by the back key when it is open (it may not have opened at all). */
export async function closeIfOpen(page: Page, layer: Locator): Promise<void> {
  if (await layer.isVisible()) {
    await page.goBack();
    await expect(layer)
      .toBeHidden({ timeout: 3_000 })
      .catch(() => undefined);
    await settled(page).catch(() => undefined);
  }
}

export interface Walk {
  page: Page;
  request: APIRequestContext;
  standIn: StandInHandle;
  lang: string;
  mode: string;
  faults: AppFaultWatch;
  findings: Finding[];
  /** How many of the watch's faults are findings already. */
  reported: number;
  /** The last screen begun. */
  last: string | null;
}

/** Makes findings of the faults seen since the last call, under `screen`. */
function takeFaults(walk: Walk, screen: string): void {
  for (const f of walk.faults.seen.slice(walk.reported))
    walk.findings.push({
      screen,
      lang: walk.lang,
      mode: walk.mode,
      rule: f.kind === 'pageerror' ? 'uncaught page error' : 'failed app request',
      element: f.text,
      figure: f.detail ?? '',
    });
  walk.reported = walk.faults.seen.length;
}

const between = (walk: Walk) => (walk.last ? `after ${walk.last}` : 'before the first screen');

/**
 * One screen of the gallery: reaches it (once the app takes a tap again), pictures it and checks it,
 * each as a step of its own.
 */
export async function screen(walk: Walk, name: string, reach: () => Promise<void>): Promise<void> {
  const { page, lang, mode } = walk;
  const where = { screen: name, lang, mode };
  const picture = join(GALLERY_DIR, `${lang}-${mode}-${name}.png`);
  takeFaults(walk, between(walk));
  walk.last = name;
  await test.step(name, async () => {
    const started = Date.now();
    try {
      try {
        await nextTap(page);
        await reach();
        await settled(page).catch(() => undefined);
      } catch (e) {
        walk.findings.push({ ...where, rule: 'screen not reached', element: '-', figure: firstLine(e) });
        await page.screenshot({ path: picture, scale: 'css' }).catch(() => undefined);
        await page.setViewportSize(PORTRAIT);
        await backToMain(page).catch(() => openApp(page));
        return;
      }
      const reached = Date.now();
      await page.screenshot({ path: picture, scale: 'css' });
      const pictured = Date.now();
      walk.findings.push(...(await axeFindings(page, where)));
      const axed = Date.now();
      walk.findings.push(...(await layoutFindings(page, where)));
      if (process.env.GALLERY_TIMES)
        console.log(
          `${name}: reached ${reached - started} ms, pictured ${pictured - reached} ms, axe ${axed - pictured} ms, layout ${Date.now() - axed} ms`,
        );
    } finally {
      takeFaults(walk, name);
    }
  });
}

// The first line of an error, without the terminal colours Playwright puts in its messages.
const firstLine = (e: unknown) =>
  String(e instanceof Error ? e.message : e)
    // eslint-disable-next-line no-control-regex
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split('\n')[0]
    .slice(0, 200);

/**
 * The tests of one group of screens: one per language and display mode, each from a fresh app
 * (`walkGroup` opens it and does the group's own set-up, such as a login).
 */
export function galleryGroup(group: string, walkGroup: (walk: Walk) => Promise<void>): void {
  for (const [lang, locale] of [
    ['en', 'en-US'],
    ['ru', 'ru-RU'],
  ] as const) {
    for (const mode of ['light', 'dark'] as const) {
      test.describe(`${lang} ${mode}`, () => {
        test.use({ locale, colorScheme: mode, actionTimeout: 5_000 });

        test(`${group}, ${lang} in ${mode} mode`, async ({ page, request, standIn, appFaults }) => {
          test.setTimeout(150_000);
          await recordTaps(page);
          const walk: Walk = {
            page,
            request,
            standIn,
            lang,
            mode,
            faults: appFaults,
            findings: [],
            reported: 0,
            last: null,
          };
          try {
            await walkGroup(walk);
          } finally {
            takeFaults(walk, between(walk));
            saveFindings(`${lang}-${mode}-${group}`, walk.findings);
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
}
