/**
 * Feed scroll: the home feed scrolled through 1,000 cards in headless chromium with the CPU slowed
 * down 4×, then on (faster, without the slow-down) to 3,000 cards. The stand-in serves 3,000
 * distinct videos (its `videos` setting), 20 a page, so the list keeps growing as it is scrolled.
 *
 * The slow part scrolls as a user does: finger swipes up the list at a steady speed, sent as touch
 * events through the browser's input handling, so that the browser scrolls the list on its
 * compositor and the page only hears of it. FEED_SCROLL_WAY=script scrolls it the old way instead,
 * with a script that adds to the list's `scrollTop` every frame (which makes each frame lay the page
 * out early, where the script reads and sets it), for comparison. The fast part that only measures
 * the heap always scrolls by script.
 *
 * The slow part runs `RUNS` times (3; FEED_SCROLL_RUNS sets another number), each in a fresh
 * context; the heap is measured once, after the last of them. FEED_SCROLL_TRACE=dir writes a Chrome
 * trace of each run's first 30 s of scrolling there (`feed-1.json`, …), to see where the long tasks
 * go (`npx tsx bench/trace_tasks.ts dir/feed-1.json`). FEED_SCROLL_FRAMES=dir writes there, for each
 * run (`frames-1.json`, …), the long tasks (start and length) and the long animation frames with the
 * scripts that ran in them, which needs no trace and covers the whole scroll. Both can share a folder.
 *
 * Figures: the cards scrolled, the longest task of the median run and the number of tasks over
 * 50 ms while scrolling (min, median and max of the runs), the slowest frames, the DOM size during
 * the scroll (bounded: rows that scroll away are unmounted), the most <video> elements playing at
 * once, and the JS heap after 1,000 and after 3,000 cards (it must not grow with the cards scrolled
 * past).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import type { BenchContext, BenchFigure, Benchmark } from './bench_context';
import { median } from './bench_context';

const CPU_SLOWDOWN = 4;
const RUNS = Math.max(1, Number(process.env.FEED_SCROLL_RUNS ?? 3) || 3);
const CARDS = 1000;
const MORE_CARDS = 3000;
const PAGE_SIZE = 20;
/** How the slow part scrolls: finger swipes (the user's way), or the script's `scrollTop` steps. */
type ScrollWay = 'touch' | 'script';
const WAY: ScrollWay = process.env.FEED_SCROLL_WAY === 'script' ? 'script' : 'touch';
/** Pixels scrolled per frame by the script's way (about 6 cards a second at 60 frames a second). */
const STEP_PX = 28;
/**
 * The finger's speed while it moves. With the moments between swipes, where the finger is lifted
 * and put down again, the list scrolls about as fast on average as the script's way made it scroll
 * with the CPU slowed down (1,300 to 1,500 px/s); the note of the cards scrolled gives the average.
 */
const SWIPE_PX_PER_SECOND = 2400;
/** Pixels per frame of the fast part, which only measures the heap. */
const FAST_STEP_PX = 600;
/** The longest the slow part may take. */
const SLOW_PART_MS = 900_000;

const CARD = '[data-testid="main-tab-0"] [data-testid="single-video-item-cover"]';
const LIST = '[data-testid="main-tab-0"] [data-testid="refresh-list-scroll"]';

/** Records long tasks and frame times from the moment it is started. */
const RECORDER = `(() => {
  const r = (window.__feedRecorder = {
    tasks: [], taskStarts: [], longFrames: [], pages: [], previews: [],
    frames: [], nodes: [], playing: [], running: false,
  });
  // When each home feed page was answered, and when a card's preview player took the cover's place:
  // the moments a long task may follow.
  new PerformanceObserver((list) => {
    if (!r.running) return;
    for (const e of list.getEntries())
      if (e.name.includes('/app/home/getList')) r.pages.push(Math.round(e.responseEnd));
  }).observe({ type: 'resource', buffered: false });
  new MutationObserver((records) => {
    if (!r.running) return;
    for (const m of records)
      if (m.target.getAttribute('data-slot') === 'player') r.previews.push(Math.round(performance.now()));
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-slot'] });
  new PerformanceObserver((list) => {
    if (!r.running) return;
    for (const e of list.getEntries()) { r.tasks.push(e.duration); r.taskStarts.push(e.startTime); }
  }).observe({ type: 'longtask', buffered: false });
  // What the long frames spent their time on: the scripts that ran in them and the frame's own
  // style, layout and paint (from where the rendering began).
  try {
    new PerformanceObserver((list) => {
      if (!r.running) return;
      for (const e of list.getEntries()) {
        if (e.duration <= 50) continue;
        r.longFrames.push({
          start: Math.round(e.startTime),
          duration: Math.round(e.duration),
          blocking: Math.round(e.blockingDuration),
          render: e.renderStart ? Math.round(e.startTime + e.duration - e.renderStart) : 0,
          styleAndLayout: e.styleAndLayoutStart ? Math.round(e.startTime + e.duration - e.styleAndLayoutStart) : 0,
          scripts: e.scripts.map((s) => ({
            invoker: s.invoker,
            fn: s.sourceFunctionName,
            src: s.sourceURL.split('/').pop() + ':' + s.sourceCharPosition,
            duration: Math.round(s.duration),
            forced: Math.round(s.forcedStyleAndLayoutDuration),
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
  } catch {}
  let last = 0;
  let count = 0;
  const frame = (t) => {
    if (r.running && last) r.frames.push(t - last);
    // Every tenth frame, the page's size and the videos playing (neither read lays the page out).
    if (r.running && ++count % 10 === 0) {
      r.nodes.push(document.getElementsByTagName('*').length);
      r.playing.push([...document.querySelectorAll('video')].filter((v) => !v.paused && !v.ended).length);
    }
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Recorded {
  tasks: number[];
  taskStarts: number[];
  longFrames: unknown[];
  pages: number[];
  previews: number[];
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
 * Scrolls the home list by `STEP_PX` a frame for `frames` frames by setting its `scrollTop` from a
 * script, as the fast part does; gives whether the list stands at its end. Kept as text, as the page
 * scripts above. Each step makes the frame lay the page out early, where the script reads and sets
 * the offset, which a finger's scroll does not.
 */
function scrollFrames(page: Page, frames: number, step = STEP_PX): Promise<boolean> {
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(LIST)});
    if (!el) return resolve(false);
    let left = ${frames};
    const tick = () => {
      el.scrollTop += ${step};
      if (--left <= 0) return resolve(el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`) as Promise<boolean>;
}

/** Whether the home list stands at its end, read after a frame has laid it out (no forced layout). */
function listAtEnd(page: Page): Promise<boolean> {
  return page.evaluate(`new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(() => {
      const el = document.querySelector(${JSON.stringify(LIST)});
      resolve(!!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    }, 0));
  })`) as Promise<boolean>;
}

/** Where a swipe's finger goes down and comes up: over the list, between the title bar and the tabs. */
const SWIPE_FROM_Y = 740;
const SWIPE_TO_Y = 120;
const SWIPE_X = 195;
/** How often the finger's position is sent: once a frame at 60 frames a second. */
const TOUCH_MOVE_MS = 1000 / 60;

/**
 * One swipe up over a list, as a finger makes it: down at `fromY`, up the screen to `toY` at
 * `pxPerSecond`, held still for a few moves so that it lifts without a fling, and up. The touch
 * events go through the browser's own input and gesture handling, which scrolls the list on the
 * compositor, as on a phone; the finger's position follows the clock, so a page that is busy does
 * not slow it down. (The comment bench scrolls its lists the same way.)
 */
export async function swipe(
  cdp: CdpSession,
  pxPerSecond: number,
  fromY = SWIPE_FROM_Y,
  toY = SWIPE_TO_Y,
): Promise<void> {
  const point = (y: number) => [{ x: SWIPE_X, y, radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  const distance = fromY - toY;
  const durationMs = (distance / pxPerSecond) * 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const started = performance.now();
  let y = fromY;
  let moves = 0;
  while (y > toY) {
    const due = started + ++moves * TOUCH_MOVE_MS;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    y = Math.max(toY, fromY - (distance * (performance.now() - started)) / durationMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(Math.round(y)) });
  }
  // Still for two frames: the gesture's speed falls to nothing, so the lift starts no fling.
  for (let i = 0; i < 2; i++) {
    await new Promise((resolve) => setTimeout(resolve, TOUCH_MOVE_MS));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(toY) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await new Promise((resolve) => setTimeout(resolve, TOUCH_MOVE_MS));
}

export type CdpSession = { send(method: string, params?: object): Promise<unknown> };

/**
 * Scrolls on until the cards of `pages` pages are scrolled past (the app asks for the page after
 * them) or, for the last page of the feed, the list stands at its end; false when `limitMs` passed
 * first. `way` is how: by finger swipes (`touch`), or by the script's `scrollTop` steps of `step`
 * pixels a frame (`script`).
 */
async function scrollUntil(
  page: Page,
  cdp: CdpSession,
  served: { pages: number },
  pages: number,
  way: ScrollWay,
  step: number,
  limitMs: number,
  lastPage = false,
  afterSwipe: () => Promise<void> = async () => {},
): Promise<boolean> {
  const started = Date.now();
  while (Date.now() - started < limitMs) {
    let atEnd: boolean;
    if (way === 'touch') {
      await swipe(cdp, SWIPE_PX_PER_SECOND);
      atEnd = await listAtEnd(page);
    } else {
      atEnd = await scrollFrames(page, 30, step);
    }
    await afterSwipe();
    if (!lastPage && served.pages > pages) return true;
    if (lastPage && atEnd && served.pages >= pages) return true;
    if (atEnd) await page.waitForTimeout(200);
  }
  return false;
}

/** With FEED_SCROLL_TRACE, traces the first 30 s of a run's scroll into that folder. */
async function startTrace(browser: Browser, page: Page, run: number) {
  const dir = process.env.FEED_SCROLL_TRACE;
  let tracing = false;
  if (dir) {
    await browser.startTracing(page, { path: `${dir}/feed-${run}.json`, screenshots: false });
    tracing = true;
  }
  return {
    async after(started: number) {
      if (!tracing || Date.now() - started < 30_000) return;
      tracing = false;
      await browser.stopTracing();
    },
  };
}

/** The JS heap after a full collection, in MB. */
async function heapMb(cdp: CdpSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return Math.round((heap.usedSize / 1024 / 1024) * 10) / 10;
}

/** What one slow scroll through 1,000 cards recorded. */
interface SlowRun {
  recorded: Recorded;
  scrolledMs: number;
  /** How far the list was scrolled. */
  scrolledPx: number;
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
  run: number,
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
  const trace = await startTrace(browser, page, run);
  const atEnd = await scrollUntil(
    page,
    cdp,
    served,
    CARDS / PAGE_SIZE,
    WAY,
    STEP_PX,
    SLOW_PART_MS,
    false,
    () => trace.after(started),
  );
  await trace.after(0);
  const recorded = (await page.evaluate(`(() => {
    const r = window.__feedRecorder;
    r.running = false;
    return {
      tasks: r.tasks, taskStarts: r.taskStarts, longFrames: r.longFrames, pages: r.pages, previews: r.previews,
      frames: r.frames, nodes: r.nodes, playing: r.playing,
    };
  })()`)) as Recorded;
  const framesDir = process.env.FEED_SCROLL_FRAMES;
  if (framesDir) {
    mkdirSync(framesDir, { recursive: true });
    writeFileSync(
      `${framesDir}/frames-${run}.json`,
      JSON.stringify(
        {
          tasks: recorded.tasks.map((t, i) => [Math.round(recorded.taskStarts[i]), Math.round(t)]),
          pages: recorded.pages,
          previews: recorded.previews,
          longFrames: recorded.longFrames,
        },
        null,
        1,
      ),
    );
  }
  const scrolledMs = Date.now() - started;
  const scrolledPx = (await page.evaluate(
    `document.querySelector(${JSON.stringify(LIST)})?.scrollTop ?? 0`,
  )) as number;
  const cardsScrolled = Math.min(CARDS, (served.pages - 1) * PAGE_SIZE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heapFigures: BenchFigure[] = [];
  if (heap) {
    const round = (n: number) => Math.round(n);
    const heapAt1000 = await heapMb(cdp);
    const nodesAtEnd = (await page.evaluate("document.getElementsByTagName('*').length")) as number;
    const moreAtEnd = await scrollUntil(
      page,
      cdp,
      served,
      MORE_CARDS / PAGE_SIZE,
      'script',
      FAST_STEP_PX,
      600_000,
      true,
    );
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
  return { recorded, scrolledMs, scrolledPx, cardsScrolled, atEnd, heapFigures };
}

const WAY_TEXT: Record<ScrollWay, string> = {
  touch: `by finger swipes at ${SWIPE_PX_PER_SECOND} px/s (the user's way)`,
  script: `by a script adding ${STEP_PX} px to scrollTop every frame (not a user's way)`,
};

export const feedScroll: Benchmark = {
  name: 'feed_scroll',
  description: `home feed scrolled through ${CARDS} cards ${WAY_TEXT[WAY]}, CPU ${CPU_SLOWDOWN}× slower (median of ${RUNS})`,
  async run(ctx) {
    const browser = await ctx.launch();
    try {
      const runs: Awaited<ReturnType<typeof slowRun>>[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await slowRun(ctx, browser, i === RUNS - 1, i + 1));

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
          note: `${WAY === 'touch' ? 'finger swipes' : 'script steps'}; ${CARDS / PAGE_SIZE} pages a run, ${RUNS} run(s) in ${runs.map((r) => round(r.scrolledMs / 1000)).join(', ')} s, on average ${runs.map((r) => round(r.scrolledPx / (r.scrolledMs / 1000))).join(', ')} px/s${runs.every((r) => r.atEnd) ? '' : ', stopped early'}`,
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
