/**
 * Upload: a creator logs in from the upload page and picks videos in headless chromium.
 *
 * Figures:
 * - the cover: how long after the pick the form shows the cover made from the video (the upload
 *   sample, 320×180 WebM), with the CPU slowed down 4×, median of several picks;
 * - a 200 MB file sent through the web uploader to the stand-in's video store: the largest JS heap
 *   while it runs, the longest task and the number of tasks over 50 ms while the progress is drawn,
 *   the number of progress draws, the time it takes and the throughput.
 *
 * The 200 MB file is the upload sample followed by zeros (the cover still comes from its start),
 * written sparsely under bench/out/.
 */
import { copyFileSync, mkdirSync, truncateSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { BenchContext, BenchFigure, Benchmark } from './bench_context';
import { median } from './bench_context';
import { longestFrameFigure, recordLongFrames, type LongFrame } from './long_frames';

const CPU_SLOWDOWN = 4;
const COVER_RUNS = 5;
const BIG_BYTES = 200 * 1024 * 1024;
const HEAP_SAMPLE_MS = 100;

/** Notes the time of the pick (the file input's change) and when the cover image has loaded. */
const COVER_WATCH = `(() => {
  const w = (window.__coverBench = { picked: undefined, shown: undefined });
  document.addEventListener('change', (e) => {
    if (e.target && e.target.getAttribute && e.target.getAttribute('data-testid') === 'gallery-input') w.picked = performance.now();
  }, true);
  const check = () => {
    const img = document.querySelector('[data-testid="upload-cover-image"]');
    if (w.picked === undefined || w.shown !== undefined || !img) return;
    const done = () => { w.shown ??= performance.now(); };
    if (img.complete && img.naturalWidth > 0) done(); else img.addEventListener('load', done, { once: true });
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/** Records long tasks and progress draws while `running`. */
const RECORDER = `(() => {
  const r = (window.__uploadRecorder = { tasks: [], draws: 0, running: false });
  new PerformanceObserver((list) => {
    if (!r.running) return;
    for (const e of list.getEntries()) r.tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  ${recordLongFrames('r', 'r.running')}
  new MutationObserver(() => { if (r.running) r.draws++; }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-value'] });
})();`;

async function openHome(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
}

/** Picks `file` through the chooser that `trigger` opens (directly, or through the picker's veil). */
async function pick(page: Page, file: string, trigger: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser', { timeout: 60_000 });
  await trigger();
  const veil = page.getByTestId('gallery-picker-open');
  const first = await Promise.race([
    chooser.then(() => 'chooser'),
    veil.waitFor({ timeout: 60_000 }).then(() => 'veil'),
  ]);
  if (first === 'veil') await veil.click();
  await (await chooser).setFiles(file);
}

/** Logs in from the upload page's prompt and picks the first video. */
async function logInAndPick(page: Page, file: string): Promise<void> {
  await page.getByTestId('title-upload').first().click();
  await page.getByRole('button', { name: 'Log In' }).click();
  // The login page opens in the in-app web page.
  const login = page.frameLocator('[data-testid=web-view-frame]');
  await pick(page, file, async () => {
    await login.getByTestId('login-account').fill('vandro_user1');
    await login.getByTestId('login-password').fill('test1234');
    await login.getByTestId('login-submit').click();
  });
}

async function coverTime(page: Page): Promise<number> {
  // A function, not a text: the app's Content-Security-Policy refuses evaluated strings.
  const handle = await page.waitForFunction(
    () => {
      const w = (window as unknown as { __coverBench?: { shown?: number } }).__coverBench;
      return w?.shown !== undefined && w;
    },
    undefined,
    {
      timeout: 60_000,
    },
  );
  const w = (await handle.jsonValue()) as { picked: number; shown: number };
  return w.shown - w.picked;
}

async function coverRuns(ctx: BenchContext, browser: Browser, sample: string): Promise<number[]> {
  const context = await ctx.phoneContext(browser);
  await context.addInitScript(COVER_WATCH);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const times: number[] = [];
  for (let i = 0; i < COVER_RUNS; i++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await openHome(page, ctx.appUrl);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (i === 0) await logInAndPick(page, sample);
    else await pick(page, sample, () => page.getByTestId('title-upload').first().click());
    times.push(await coverTime(page));
  }
  await context.close();
  return times;
}

async function heapSampler(cdp: CDPSession): Promise<{ stop: () => Promise<number> }> {
  let max = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      max = Math.max(max, heap.usedSize);
      await new Promise((r) => setTimeout(r, HEAP_SAMPLE_MS));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await loop;
      return max;
    },
  };
}

async function bigUpload(ctx: BenchContext, browser: Browser, big: string) {
  const context = await ctx.phoneContext(browser);
  await context.addInitScript(RECORDER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await openHome(page, ctx.appUrl);
  await page.evaluate('window.__uploadRecorder.running = true');
  const heap = await heapSampler(cdp);
  const started = Date.now();
  await logInAndPick(page, big);
  await page
    .getByTestId('upload-progress-text')
    .filter({ hasText: /completed|failed/ })
    .waitFor({ timeout: 600_000 });
  const seconds = (Date.now() - started) / 1000;
  const maxHeap = await heap.stop();
  const outcome = await page.getByTestId('upload-progress-text').textContent();
  const r = (await page.evaluate('window.__uploadRecorder')) as {
    tasks: number[];
    draws: number;
    longFrames: LongFrame[];
  };
  await context.close();
  return {
    seconds,
    maxHeap,
    tasks: r.tasks,
    longFrames: r.longFrames,
    draws: r.draws,
    ok: outcome === 'Video upload completed',
  };
}

const round = (n: number) => Math.round(n * 10) / 10;

export const upload: Benchmark = {
  name: 'upload',
  description: `cover after the pick (CPU ${CPU_SLOWDOWN}× slower) and a 200 MB upload through the web uploader`,
  async run(ctx) {
    const out = join(ctx.root, 'bench', 'out');
    mkdirSync(out, { recursive: true });
    const sample = join(ctx.root, 'stand-in', 'media', 'upload_sample.webm');
    const big = join(out, 'upload_200mb.webm');
    copyFileSync(sample, big);
    truncateSync(big, BIG_BYTES);

    const browser = await ctx.launch();
    const figures: BenchFigure[] = [];
    try {
      const covers = await coverRuns(ctx, browser, sample);
      figures.push(
        {
          name: 'cover after pick (median)',
          value: Math.round(median(covers)),
          unit: 'ms',
          goal: { under: 500 },
          note: `${COVER_RUNS} picks: ${covers.map((c) => Math.round(c)).join(', ')}`,
        },
        { name: 'cover after pick (slowest)', value: Math.round(Math.max(...covers)), unit: 'ms' },
      );

      const r = await bigUpload(ctx, browser, big);
      const longest = r.tasks.length ? Math.max(...r.tasks) : 0;
      figures.push(
        {
          name: '200 MB upload: largest JS heap',
          value: round(r.maxHeap / 1024 / 1024),
          unit: 'MB',
          goal: { under: 100 },
        },
        { name: '200 MB upload: longest task', value: Math.round(longest), unit: 'ms', goal: { max: 50 } },
        longestFrameFigure('200 MB upload: longest frame', r.longFrames),
        {
          name: '200 MB upload: tasks > 50 ms',
          value: r.tasks.filter((t) => t > 50).length,
          unit: '',
          note: `${r.draws} progress draws`,
        },
        {
          name: '200 MB upload: time',
          value: Math.round(r.seconds * 1000),
          unit: 'ms',
          note: `${round(200 / r.seconds)} MB/s, ${r.ok ? 'completed' : 'FAILED'}, login and pick included`,
        },
      );
    } finally {
      await browser.close();
    }
    return figures;
  },
};
