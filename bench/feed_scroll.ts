/**
 * Feed scroll: the home feed scrolled through 1,000 cards in headless chromium with the CPU slowed
 * down 4×. The stand-in's answers of the home feed are stretched into 50 pages of 20 videos (ids of
 * their own, the stand-in's media), so the list keeps growing as it is scrolled.
 *
 * Figures: the longest task and the number of tasks over 50 ms while scrolling, the slowest frames,
 * the DOM size during the scroll (it must stay bounded: rows that scroll away are unmounted), the
 * most <video> elements playing at once, the JS heap after the scroll, and how soon the first card
 * shows after the splash's 1500 ms.
 */
import type { Page, Route } from 'playwright-core';
import type { BenchContext, BenchFigure, Benchmark } from './bench_context';
import { median } from './bench_context';

const CPU_SLOWDOWN = 4;
const CARDS = 1000;
const PAGE_SIZE = 20;
const PAGES = CARDS / PAGE_SIZE;
const SPLASH_MS = 1500;
const FIRST_CARD_RUNS = 3;
/** Pixels scrolled per frame (about 6 cards a second at 60 frames a second). */
const STEP_PX = 28;

const CARD = '[data-testid="main-tab-0"] [data-testid="single-video-item-cover"]';
const LIST = '[data-testid="main-tab-0"] [data-testid="refresh-list-scroll"]';

/** Notes when the splash, the main page and the first card of the home feed are first drawn. */
const WATCH_START = `(() => {
  const seen = (window.__feedBench = {});
  const marks = { splash: '[data-testid="splash-page"]', main: '[data-testid="main-page"]', card: ${JSON.stringify(CARD)} };
  const check = () => {
    for (const [name, selector] of Object.entries(marks)) {
      if (seen[name] === undefined && seen['_' + name] === undefined && document.querySelector(selector)) {
        seen['_' + name] = true;
        requestAnimationFrame(() => requestAnimationFrame(() => { seen[name] ??= performance.now(); }));
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

/** Records long tasks and frame times from the moment it is started. */
const RECORDER = `(() => {
  const r = (window.__feedRecorder = { tasks: [], frames: [], nodes: [], playing: [], running: false });
  new PerformanceObserver((list) => {
    if (!r.running) return;
    for (const e of list.getEntries()) r.tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  let last = 0;
  const frame = (t) => {
    if (r.running && last) r.frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Recorded {
  tasks: number[];
  frames: number[];
  nodes: number[];
  playing: number[];
}

/**
 * Stretches the stand-in's home feed into `PAGES` pages of `PAGE_SIZE` videos with ids of their own,
 * made from the rows of its first page. The requests go to the stand-in unchanged (they are signed).
 */
async function stretchHomeFeed(page: Page, served: { pages: number }): Promise<void> {
  let template: Record<string, unknown>[] = [];
  await page.route('**/app/home/getList*', async (route: Route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    const response = await route.fetch();
    const body = (await response.json()) as {
      data?: { list?: Record<string, unknown>[] } & Record<string, unknown>;
    };
    if (template.length === 0) template = body.data?.list ?? [];
    const list = Array.from({ length: PAGE_SIZE }, (_, i) => ({
      ...template[(n * PAGE_SIZE + i) % Math.max(1, template.length)],
      id: `bench-${n}-${i}`,
    }));
    served.pages = Math.max(served.pages, n);
    await route.fulfill({
      response,
      json: { ...body, data: { ...body.data, list, page: String(n), has_next: n < PAGES ? '1' : '0' } },
    });
  });
}

/**
 * Scrolls the home list by `STEP_PX` a frame for `frames` frames, sampling the page as it goes;
 * gives whether the list stands at its end. Kept as text, as the page scripts above.
 */
function scrollFrames(page: Page, frames: number): Promise<boolean> {
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(LIST)});
    const r = window.__feedRecorder;
    if (!el) return resolve(false);
    let left = ${frames};
    const tick = () => {
      el.scrollTop += ${STEP_PX};
      if (left % 10 === 0) {
        r.nodes.push(document.getElementsByTagName('*').length);
        r.playing.push([...document.querySelectorAll('video')].filter((v) => !v.paused && !v.ended).length);
      }
      if (--left <= 0) return resolve(el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`) as Promise<boolean>;
}

async function firstCardRun(ctx: BenchContext, browser: Awaited<ReturnType<BenchContext['launch']>>) {
  const context = await ctx.phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(WATCH_START);
  await page.goto(ctx.appUrl, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    'window.__feedBench?.card !== undefined && window.__feedBench',
    undefined,
    {
      timeout: 60_000,
    },
  );
  const seen = (await handle.jsonValue()) as Record<string, number>;
  await context.close();
  return seen;
}

export const feedScroll: Benchmark = {
  name: 'feed_scroll',
  description: `home feed scrolled through ${CARDS} cards, CPU ${CPU_SLOWDOWN}× slower`,
  async run(ctx) {
    const browser = await ctx.launch();
    const figures: BenchFigure[] = [];
    try {
      // First card after the splash, in fresh contexts.
      const afterSplash: number[] = [];
      const afterMain: number[] = [];
      for (let i = 0; i < FIRST_CARD_RUNS; i++) {
        const seen = await firstCardRun(ctx, browser);
        afterSplash.push(seen.card - ((seen.splash ?? 0) + SPLASH_MS));
        afterMain.push(seen.card - (seen.main ?? seen.card));
      }

      // The scroll.
      const context = await ctx.phoneContext(browser);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const served = { pages: 0 };
      await stretchHomeFeed(page, served);
      await page.addInitScript(RECORDER);
      await page.goto(ctx.appUrl);
      await page.waitForSelector(CARD, { timeout: 60_000 });
      await page.waitForTimeout(1500);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.evaluate('window.__feedRecorder.running = true');
      const started = Date.now();
      let atEnd = false;
      while (Date.now() - started < 240_000) {
        atEnd = await scrollFrames(page, 120);
        if (atEnd && served.pages >= PAGES) break;
        if (atEnd) await page.waitForTimeout(200);
      }
      const recorded = (await page.evaluate(`(() => {
        const r = window.__feedRecorder;
        r.running = false;
        return { tasks: r.tasks, frames: r.frames, nodes: r.nodes, playing: r.playing };
      })()`)) as Recorded;
      const scrolledMs = Date.now() - started;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const nodesAtEnd = (await page.evaluate("document.getElementsByTagName('*').length")) as number;
      await context.close();

      const round = (n: number) => Math.round(n);
      const frames = [...recorded.frames].sort((a, b) => a - b);
      const p95 = frames.length ? frames[Math.min(frames.length - 1, Math.floor(frames.length * 0.95))] : 0;
      figures.push(
        {
          name: 'cards scrolled',
          value: Math.min(CARDS, served.pages * PAGE_SIZE),
          unit: '',
          note: `${served.pages} pages in ${round(scrolledMs / 1000)} s${atEnd ? '' : ', stopped early'}`,
        },
        {
          name: 'longest task',
          value: round(Math.max(0, ...recorded.tasks)),
          unit: 'ms',
          note: `${recorded.tasks.filter((t) => t > 50).length} tasks over 50 ms; goal under 50 ms`,
        },
        {
          name: 'frame time p95',
          value: round(p95),
          unit: 'ms',
          note: `max ${round(frames.at(-1) ?? 0)} ms`,
        },
        {
          name: 'DOM nodes while scrolling',
          value: Math.max(0, ...recorded.nodes),
          unit: '',
          note: `max; ${nodesAtEnd} at the end, ${recorded.nodes[0] ?? 0} at the start`,
        },
        {
          name: 'videos playing at once',
          value: Math.max(0, ...recorded.playing),
          unit: '',
          note: 'goal at most 1',
        },
        {
          name: 'JS heap after scroll',
          value: round(heap.usedSize / 1024),
          unit: 'KB',
          note: 'goal under 60 MB',
        },
        {
          name: 'first card after splash',
          value: round(median(afterSplash)),
          unit: 'ms',
          note: `after the 1500 ms splash (median of ${FIRST_CARD_RUNS}); ${round(median(afterMain))} ms after the main page; goal 200 ms`,
        },
      );
    } finally {
      await browser.close();
    }
    return figures;
  },
};
