/**
 * Start-up: from navigation to the splash drawn and to the first card of the home feed drawn, in
 * headless chromium with the CPU slowed down 4×, each run in a fresh context (nothing cached, no
 * stored login); and what was fetched before that first card (JS, CSS and WASM, gzip).
 */
import type { Page } from 'playwright-core';
import type { BenchFigure, Benchmark } from './bench_context';
import { median } from './bench_context';
import { fileSizes, kb } from './bundle_size';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** The goal of the first card, from navigation: 100 ms after the 1,500 ms splash. */
const FIRST_CARD_GOAL_MS = 1600;
const CARD = '[data-testid="main-tab-0"] [data-testid="single-video-item-cover"]';

/**
 * Runs in the page before its scripts: notes (from navigation, `performance.now()`) when the
 * splash and the first card are first in the DOM and then painted. Kept as text: a function would
 * be sent through its source, which our TypeScript loader rewrites.
 */
const WATCH = `(() => {
  const seen = (window.__startBench = {});
  const marks = { splash: '[data-testid="splash-page"]', card: ${JSON.stringify(CARD)} };
  const check = () => {
    for (const [name, selector] of Object.entries(marks)) {
      if (seen['_' + name] === undefined && document.querySelector(selector)) {
        seen['_' + name] = true;
        // The frame after the one that lays it out is the first that shows it.
        requestAnimationFrame(() => requestAnimationFrame(() => { seen[name] ??= performance.now(); }));
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  check();
})();`;

interface Run {
  splash: number;
  card: number;
  /** Files of the app fetched before the first card. */
  files: string[];
}

async function oneRun(page: Page, appUrl: string): Promise<Run> {
  await page.addInitScript(WATCH);
  await page.goto(appUrl, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    'window.__startBench?.card !== undefined && window.__startBench',
    undefined,
    {
      timeout: 60_000,
    },
  );
  const seen = (await handle.jsonValue()) as { splash?: number; card: number };
  const files = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.responseEnd <= ${seen.card}).map((e) => e.name)`,
  )) as string[];
  const app = new URL(appUrl);
  return {
    splash: seen.splash ?? Number.NaN,
    card: seen.card,
    files: files
      .map((name) => new URL(name))
      .filter((u) => u.origin === app.origin && /\.(js|css|wasm)$/.test(u.pathname))
      .map((u) => u.pathname.replace(app.pathname, '')),
  };
}

export const startup: Benchmark = {
  name: 'startup',
  description: `navigation to the splash and to the first card, CPU ${CPU_SLOWDOWN}× slower (median of ${RUNS})`,
  async run(ctx) {
    const browser = await ctx.launch();
    const runs: Run[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        const context = await ctx.phoneContext(browser);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        runs.push(await oneRun(page, ctx.appUrl));
        await context.close();
      }
    } finally {
      await browser.close();
    }
    const round = (n: number) => Math.round(n);
    const cards = runs.map((r) => r.card);
    const files = [...new Set(runs.flatMap((r) => r.files))];
    const bytes = (ext: string) =>
      files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + fileSizes(ctx.distDir, f).gzip, 0);
    const figures: BenchFigure[] = [
      {
        name: 'splash drawn',
        value: round(median(runs.map((r) => r.splash))),
        unit: 'ms',
        note: 'from navigation; the page draws it before its script runs',
      },
      {
        name: 'first card drawn',
        value: round(median(cards)),
        unit: 'ms',
        goal: { max: FIRST_CARD_GOAL_MS },
        note: `from navigation; min ${round(Math.min(...cards))}, max ${round(Math.max(...cards))}`,
      },
      {
        name: 'fetched before the first card',
        value: kb(bytes('.js') + bytes('.css') + bytes('.wasm')),
        unit: 'KB',
        note: `gzip: JS ${kb(bytes('.js'))}, CSS ${kb(bytes('.css'))}, WASM ${kb(bytes('.wasm'))}; ${files.length} files`,
      },
    ];
    return figures;
  },
};
