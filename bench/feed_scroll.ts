/**
 * Feed scroll: the home feed scrolled through 1,000 cards in headless chromium with the CPU slowed
 * down 4×, then on (faster, without the slow-down) to 3,000 cards. The stand-in serves 3,000
 * distinct videos (its `videos` setting), 20 a page, so the list keeps growing as it is scrolled.
 *
 * The slow part runs `RUNS` times (3; FEED_SCROLL_RUNS sets another number), each in a fresh
 * context; the heap is measured once, after the last of them.
 *
 * Figures: the cards scrolled, the longest task of the median run and the number of tasks over
 * 50 ms while scrolling (min, median and max of the runs), the slowest frames, the DOM size during
 * the scroll (bounded: rows that scroll away are unmounted), the most <video> elements playing at
 * once, and the JS heap after 1,000 and after 3,000 cards (it must not grow with the cards scrolled
 * past).
 */
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import type { BenchContext, BenchFigure, Benchmark } from './bench_context';
import { median } from './bench_context';

const CPU_SLOWDOWN = 4;
const RUNS = Math.max(1, Number(process.env.FEED_SCROLL_RUNS ?? 3) || 3);
const CARDS = 1000;
const MORE_CARDS = 3000;
const PAGE_SIZE = 20;
/** Pixels scrolled per frame (about 6 cards a second at 60 frames a second). */
const STEP_PX = 28;
/** Pixels per frame of the fast part, which only measures the heap. */
const FAST_STEP_PX = 600;
/** The longest the slow part may take. */
const SLOW_PART_MS = 900_000;

const CARD = '[data-testid="main-tab-0"] [data-testid="single-video-item-cover"]';
const LIST = '[data-testid="main-tab-0"] [data-testid="refresh-list-scroll"]';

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

/** Counts the home feed's pages as the app asks for them. */
function countHomePages(page: Page, served: { pages: number }): void {
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('/app/home/getList')) return;
    served.pages = Math.max(served.pages, Number(url.searchParams.get('page') ?? '1'));
  });
}

/**
 * Scrolls the home list by `STEP_PX` a frame for `frames` frames, sampling the page as it goes;
 * gives whether the list stands at its end. Kept as text, as the page scripts above.
 */
function scrollFrames(page: Page, frames: number, step = STEP_PX): Promise<boolean> {
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(LIST)});
    const r = window.__feedRecorder;
    if (!el) return resolve(false);
    let left = ${frames};
    const tick = () => {
      el.scrollTop += ${step};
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

/**
 * Scrolls on until the cards of `pages` pages are scrolled past (the app asks for the page after
 * them) or, for the last page of the feed, the list stands at its end; false when `limitMs` passed
 * first.
 */
async function scrollUntil(
  page: Page,
  served: { pages: number },
  pages: number,
  step: number,
  limitMs: number,
  lastPage = false,
): Promise<boolean> {
  const started = Date.now();
  while (Date.now() - started < limitMs) {
    const atEnd = await scrollFrames(page, 30, step);
    if (!lastPage && served.pages > pages) return true;
    if (lastPage && atEnd && served.pages >= pages) return true;
    if (atEnd) await page.waitForTimeout(200);
  }
  return false;
}

/** The JS heap after a full collection, in MB. */
async function heapMb(cdp: { send(method: string, params?: object): Promise<unknown> }): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return Math.round((heap.usedSize / 1024 / 1024) * 10) / 10;
}

/** What one slow scroll through 1,000 cards recorded. */
interface SlowRun {
  recorded: Recorded;
  scrolledMs: number;
  cardsScrolled: number;
  atEnd: boolean;
}

/**
 * Opens the app in a fresh context and scrolls the home feed through 1,000 cards with the CPU
 * slowed down; with `heap`, then measures the heap there, scrolls on fast to 3,000 cards and
 * measures it again.
 */
async function slowRun(
  ctx: BenchContext,
  browser: Browser,
  heap: boolean,
): Promise<SlowRun & { heapFigures: BenchFigure[] }> {
  const context = await ctx.phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const served = { pages: 0 };
  countHomePages(page, served);
  await page.addInitScript(RECORDER);
  await page.goto(ctx.appUrl);
  await page.waitForSelector(CARD, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate('window.__feedRecorder.running = true');
  const started = Date.now();
  const atEnd = await scrollUntil(page, served, CARDS / PAGE_SIZE, STEP_PX, SLOW_PART_MS);
  const recorded = (await page.evaluate(`(() => {
    const r = window.__feedRecorder;
    r.running = false;
    return { tasks: r.tasks, frames: r.frames, nodes: r.nodes, playing: r.playing };
  })()`)) as Recorded;
  const scrolledMs = Date.now() - started;
  const cardsScrolled = Math.min(CARDS, (served.pages - 1) * PAGE_SIZE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heapFigures: BenchFigure[] = [];
  if (heap) {
    const round = (n: number) => Math.round(n);
    const heapAt1000 = await heapMb(cdp);
    const nodesAtEnd = (await page.evaluate("document.getElementsByTagName('*').length")) as number;
    const moreAtEnd = await scrollUntil(page, served, MORE_CARDS / PAGE_SIZE, FAST_STEP_PX, 600_000, true);
    const heapAt3000 = await heapMb(cdp);
    const nodesAt3000 = (await page.evaluate("document.getElementsByTagName('*').length")) as number;
    const cardsAt3000 = Math.min(MORE_CARDS, served.pages * PAGE_SIZE);
    heapFigures.push(
      {
        name: 'DOM nodes while scrolling',
        value: Math.max(0, ...recorded.nodes),
        unit: '',
        note: `max of the last run; ${recorded.nodes[0] ?? 0} at the start, ${nodesAtEnd} at 1,000 cards, ${nodesAt3000} at ${cardsAt3000}`,
      },
      { name: 'JS heap at 1,000 cards', value: heapAt1000, unit: 'MB', goal: { under: 60 } },
      {
        name: `JS heap at ${cardsAt3000.toLocaleString('en')} cards`,
        value: heapAt3000,
        unit: 'MB',
        goal: { under: 60 },
        note: `${heapAt3000 >= heapAt1000 ? '+' : ''}${round((heapAt3000 - heapAt1000) * 1000) / 1000} MB over the last ${cardsAt3000 - CARDS} cards${moreAtEnd ? '' : ', stopped early'}`,
      },
    );
  }
  await context.close();
  return { recorded, scrolledMs, cardsScrolled, atEnd, heapFigures };
}

export const feedScroll: Benchmark = {
  name: 'feed_scroll',
  description: `home feed scrolled through ${CARDS} cards, CPU ${CPU_SLOWDOWN}× slower (median of ${RUNS})`,
  async run(ctx) {
    const browser = await ctx.launch();
    try {
      const runs: Awaited<ReturnType<typeof slowRun>>[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await slowRun(ctx, browser, i === RUNS - 1));

      const round = (n: number) => Math.round(n);
      const spread = (values: number[], unit = '') => {
        const sorted = [...values].sort((a, b) => a - b);
        return `min ${round(sorted[0])}${unit}, median ${round(median(sorted))}${unit}, max ${round(sorted.at(-1)!)}${unit}`;
      };
      const longest = runs.map((r) => Math.max(0, ...r.recorded.tasks));
      const over50 = runs.map((r) => r.recorded.tasks.filter((t) => t > 50).length);
      // The median run: the one whose longest task is the median of the runs' longest tasks.
      const byLongest = runs.map((r, i) => ({ r, t: longest[i] })).sort((a, b) => a.t - b.t);
      const { r: medianRun, t: medianTask } = byLongest[Math.floor((byLongest.length - 1) / 2)];
      const frames = [...medianRun.recorded.frames].sort((a, b) => a - b);
      const p95 = frames.length ? frames[Math.min(frames.length - 1, Math.floor(frames.length * 0.95))] : 0;
      const last = runs[runs.length - 1];
      return [
        {
          name: 'cards scrolled',
          value: Math.min(...runs.map((r) => r.cardsScrolled)),
          unit: '',
          goal: { min: CARDS },
          note: `${CARDS / PAGE_SIZE} pages a run, ${RUNS} run(s) in ${runs.map((r) => round(r.scrolledMs / 1000)).join(', ')} s${runs.every((r) => r.atEnd) ? '' : ', stopped early'}`,
        },
        {
          name: 'longest task while scrolling',
          value: round(medianTask),
          unit: 'ms',
          goal: { under: 50 },
          note: `of the median run; ${spread(longest, ' ms')}`,
        },
        {
          name: 'tasks over 50 ms while scrolling',
          value: over50[runs.indexOf(medianRun)],
          unit: '',
          goal: { max: 0 },
          note: `in the median run; per run ${over50.join(', ')}`,
        },
        {
          name: 'frame time p95',
          value: round(p95),
          unit: 'ms',
          note: `median run; max ${round(frames.at(-1) ?? 0)} ms`,
        },
        {
          name: 'videos playing at once',
          value: Math.max(0, ...runs.map((r) => Math.max(0, ...r.recorded.playing))),
          unit: '',
          goal: { max: 1 },
        },
        ...last.heapFigures,
      ];
    } finally {
      await browser.close();
    }
  },
};
