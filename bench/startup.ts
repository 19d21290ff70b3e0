/**
 * Start-up: time from navigation to the first page of the app drawn, in headless chromium with the
 * CPU slowed down 4×. Each run uses a fresh context, so nothing is cached.
 */
import type { Benchmark } from './bench_context';
import { median } from './bench_context';

const FIRST_PAGE = '[data-testid="first-page"], [data-testid="splash-page"], [data-testid="main-page"]';
const RUNS = 5;
const CPU_SLOWDOWN = 4;

/**
 * Runs in the page before its scripts: notes when the first page is in the DOM and then painted.
 * Kept as text: a function would be sent through its source, which our TypeScript loader rewrites.
 */
const WATCH_FIRST_PAGE = `(() => {
  const selector = ${JSON.stringify(FIRST_PAGE)};
  const check = () => {
    if (window.__firstPageDrawnAt !== undefined || !document.querySelector(selector)) return false;
    // The frame after the one that lays the page out is the first that shows it.
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__firstPageDrawnAt ??= performance.now(); }));
    return true;
  };
  new MutationObserver((_m, observer) => { if (check()) observer.disconnect(); })
    .observe(document, { childList: true, subtree: true });
})();`;

export const startup: Benchmark = {
  name: 'startup',
  description: `navigation to the first page drawn, CPU ${CPU_SLOWDOWN}× slower (median of ${RUNS})`,
  async run(ctx) {
    const browser = await ctx.launch();
    const drawn: number[] = [];
    const fcp: number[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        const context = await ctx.phoneContext(browser);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.addInitScript(WATCH_FIRST_PAGE);
        await page.goto(ctx.appUrl, { waitUntil: 'commit' });
        const handle = await page.waitForFunction(
          () => (window as unknown as { __firstPageDrawnAt?: number }).__firstPageDrawnAt,
          undefined,
          { timeout: 60_000 },
        );
        drawn.push((await handle.jsonValue()) as number);
        const paint = await page.evaluate(
          () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
        );
        if (!Number.isNaN(paint)) fcp.push(paint);
        await context.close();
      }
    } finally {
      await browser.close();
    }
    const round = (n: number) => Math.round(n);
    return [
      {
        name: 'first page drawn',
        value: round(median(drawn)),
        unit: 'ms',
        note: `min ${round(Math.min(...drawn))}, max ${round(Math.max(...drawn))}`,
      },
      ...(fcp.length
        ? [{ name: 'first contentful paint', value: round(median(fcp)), unit: 'ms' as const }]
        : []),
    ];
  },
};
