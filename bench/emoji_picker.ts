/**
 * Emoji picker: the picker of a comment input bar in headless chromium with the CPU slowed down 4×.
 * The bar opens on the comment page of a comment message, logged in as a user with the sticker
 * level "2" (sticker page first) and as one without (smileys first).
 *
 * Figures: the picker's loading (from the end of the bar's first frame to its pages built, while hidden) and
 * its longest task; the first open (a tap on the emoji switch to the first page drawn), after the
 * loading and with a tap as soon as the bar shows; and paging through every page of every category
 * by moving the paged area a little every frame, then a tap on each tab: the longest task (with the
 * longest of the swipes and of the tab taps apart), the slowest frame, and, steadier than those two
 * (one task or frame decides them), the long tasks' time past 50 ms summed and the frames over 33 ms.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { liveCommentMessage } from '../e2e/seed_lookup';
import type { BenchContext, BenchFigure, Benchmark } from './bench_context';
import { median } from './bench_context';
import { framesWithin, longestFrameFigure, recordLongFrames, type LongFrame } from './long_frames';

const CPU_SLOWDOWN = 4;
const RUNS = 3;
const PUSH = 'com.mirabex.plugin/push_message';
/**
 * With EMOJI_BENCH_TRACE=<folder>, the first run of each account writes Chrome traces of its
 * loading (loading.json), its open (open.json) and its paging and tab jumps (paging.json) there, to see where the time goes. The
 * tracing slows the page, so figures of a traced run are not to be compared.
 */
const TRACE_DIR = process.env.EMOJI_BENCH_TRACE;
/**
 * With EMOJI_BENCH_HEAP=<folder>, the first run of each account samples the heap's allocations
 * over its paging and tab jumps (paging.heapprofile, for DevTools' Memory panel), and prints the
 * functions that allocated most of what the sample saw.
 */
const HEAP_DIR = process.env.EMOJI_BENCH_HEAP;

interface SampledNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: SampledNode[];
}

/** The functions that allocated most in a sampled heap profile, with their share. */
function topAllocators(head: SampledNode, count = 15): string[] {
  const bySite = new Map<string, number>();
  let total = 0;
  const walk = (node: SampledNode) => {
    const { functionName, url, lineNumber } = node.callFrame;
    const site = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    bySite.set(site, (bySite.get(site) ?? 0) + node.selfSize);
    total += node.selfSize;
    node.children.forEach(walk);
  };
  walk(head);
  return [...bySite]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(
      ([site, size]) =>
        `${(size / 1024).toFixed(0).padStart(7)} KB ${((100 * size) / total).toFixed(1).padStart(5)} %  ${site}`,
    );
}
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'input',
  'latencyInfo',
];
const WEB = 'com.mirabex.plugin/web_view';

/** Notes long tasks and frame gaps, and when the bar and the loaded picker first show. */
const RECORDER = `(() => {
  const r = (window.__emojiBench = { tasks: [], frames: [], marks: {}, framing: false });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) r.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  ${recordLongFrames('r')}
  let last = 0;
  const frame = (t) => {
    if (r.framing && last) r.frames.push([t, t - last]);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // The last touch's time: the paging ends a while after the last tab's tap.
  document.addEventListener('touchstart', (e) => (r.lastTouch = e.timeStamp), true);
  const mark = (name, selector) => {
    if (r.marks[name] === undefined && document.querySelector(selector)) r.marks[name] = performance.now();
  };
  // The bar counts as drawn at the end of the frame that first shows it (a message posted from that
  // frame's animation callback runs once its style, layout and paint are done): the comment page's
  // own first frame, which draws the bar, is the page's and not the picker's loading.
  let barSeen = false;
  const barDrawn = () => {
    if (barSeen || !document.querySelector('[data-testid="comment-list-page"] [data-testid="comment-input-bar"]')) return;
    barSeen = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (r.marks.bar = performance.now());
      channel.port2.postMessage(0);
    });
  };
  new MutationObserver(() => {
    barDrawn();
    mark('loaded', '[data-testid="comment-list-page"] [data-testid="emoji-picker"][data-loaded="true"]');
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-loaded'] });
})();`;

/**
 * Readies the first open: once the switch is tapped, the time from the touch's release (where a tap
 * is recognised) to the first page drawn is noted: the end of the frame whose animation callback
 * first sees that page whole (a message posted from the callback runs once that frame's style,
 * layout and paint are done). The tap's tasks are watched from the touch down.
 * `window.__emojiOpen` resolves with { down, at, ms }. Gives the switch's centre, where the bench then
 * taps as a finger does (input events of their own, in a task of their own: the bench's scripts
 * run before the tap and wait without a task of theirs in between).
 */
const ARM_OPEN = `(() => {
  const bar = document.querySelector('[data-testid="comment-list-page"] [data-testid="comment-input-bar"]');
  const target = bar.querySelector('[data-testid="comment-emoji-switch"]');
  let settle;
  window.__emojiOpen = new Promise((resolve) => (settle = resolve));
  const drawn = (down, at) => {
    const area = bar.querySelector('[data-testid="emoji-picker-pages"]');
    const box = area && area.getBoundingClientRect();
    const page = box && box.width > 0 && [...area.querySelectorAll('[data-testid="emoji-picker-page"]')].find((p) => {
      const r = p.getBoundingClientRect();
      return r.left <= box.left + box.width / 2 && r.right > box.left + box.width / 2;
    });
    if (page && page.dataset.complete === 'true') {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => settle({ down, at, ms: performance.now() - at });
      channel.port2.postMessage(0);
    } else requestAnimationFrame(() => drawn(down, at));
  };
  // The tap's tasks count from the touch; the open's time from the release, where a tap is one.
  let down = 0;
  const touched = (e) => {
    document.removeEventListener('touchstart', touched, true);
    down = e.timeStamp;
  };
  const released = (e) => {
    document.removeEventListener('touchend', released, true);
    // The event's time stamp is the release itself, before its task ran.
    const at = e.timeStamp;
    requestAnimationFrame(() => drawn(down || at, at));
  };
  document.addEventListener('touchstart', touched, true);
  document.addEventListener('touchend', released, true);
  const r = target.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
})()`;

/**
 * Moves the paged area on by an eighth of a page a frame to its end; gives the tabs' centres, which
 * the bench then taps one after another as a finger does.
 */
const PAGE_THROUGH = `new Promise((resolve) => {
  const r = window.__emojiBench;
  const picker = document.querySelector('[data-testid="comment-list-page"] [data-testid="emoji-picker"]');
  const area = picker.querySelector('[data-testid="emoji-picker-pages"]');
  const step = area.clientWidth / 8;
  const from = performance.now();
  r.framing = true;
  const pages = area.querySelectorAll('[data-testid="emoji-picker-page"]').length;
  const scroll = () => {
    area.style.scrollSnapType = 'none';
    area.scrollLeft += step;
    if (area.scrollLeft + area.clientWidth < area.scrollWidth - 1) return requestAnimationFrame(scroll);
    area.style.scrollSnapType = '';
    const to = performance.now();
    const tabs = [...picker.querySelectorAll('[data-testid="emoji-picker-tabs"] button')].map((tab) => {
      const box = tab.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    });
    resolve({ from, to, pages, tabs });
  };
  requestAnimationFrame(scroll);
})`;

interface Recorded {
  tasks: [number, number][];
  /** Frames while paging: when each ended and how long it took. */
  frames: [number, number][];
  lastTouch?: number;
  marks: { bar?: number; loaded?: number };
  longFrames: LongFrame[];
}

async function hostCall(page: Page, channel: string, method: string, args: string): Promise<void> {
  await page.evaluate(
    ([c, m, a]) =>
      (
        window as unknown as { __vandroHost: { call(c: string, m: string, a?: unknown): Promise<unknown> } }
      ).__vandroHost.call(c, m, a),
    [channel, method, args] as const,
  );
}

const PICKER = '[data-testid="comment-list-page"] [data-testid="emoji-picker"]';

/** Whether an element comes into the page within `ms`. */
async function attachedWithin(page: Page, selector: string, ms: number): Promise<boolean> {
  try {
    await page.waitForFunction((s) => document.querySelector(s) !== null, selector, {
      polling: 50,
      timeout: ms,
    });
    return true;
  } catch {
    return false;
  }
}

/** Waits until an element is in the page, looking every 50 ms (frame-driven polling starves at 4×). */
async function present(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((s) => document.querySelector(s) !== null, selector, {
    polling: 50,
    timeout: 60_000,
  });
}

async function loginRecord(ctx: BenchContext, account: string): Promise<string> {
  const res = await fetch(`${ctx.webUrl}/account/login/submit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password: 'test1234' }),
  });
  const answer = (await res.json()) as { status: string; data: unknown };
  if (answer.status !== '200') throw new Error(`bench: login of ${account} failed`);
  return JSON.stringify(answer.data);
}

interface Run {
  /** Whether the picker was made (and loaded) with the bar, before the first open. */
  hidden: boolean;
  loading: number;
  loadingTask: number;
  open: number;
  openTask: number;
  pagingTask: number;
  /** The longest task of the swipes through the pages, and of the tab taps after them. */
  swipeTask: number;
  tabTask: number;
  pagingFrame: number;
  /** Of the swipes and of the tab taps: the tasks over 50 ms and their time past 50 ms, summed. */
  swipeLong: number;
  swipeBlocking: number;
  tabLong: number;
  tabBlocking: number;
  /** Of the swipes and of the tab taps: the frames that took longer than two (33 ms and more). */
  swipeSlowFrames: number;
  tabSlowFrames: number;
  pages: number;
  /** The long frames of the first open and of the paging. */
  openFrames: LongFrame[];
  pagingFrames: LongFrame[];
}

/** A frame longer than two at 60 Hz: one the eye sees as a stutter. */
const SLOW_FRAME = 33.4;

/** The durations of the tasks that started within [from, to]. */
const within = (tasks: [number, number][], from: number, to: number) =>
  tasks.filter(([start]) => start >= from && start <= to).map(([, d]) => d);
/** The longest task that started within [from, to]. */
const longest = (tasks: [number, number][], from: number, to: number) =>
  Math.max(0, ...within(tasks, from, to));
/**
 * The time past 50 ms of the long tasks that started within [from, to], summed: a steadier figure
 * than the longest task alone, which one task decides.
 */
const blocking = (tasks: [number, number][], from: number, to: number) =>
  within(tasks, from, to).reduce((sum, d) => sum + Math.max(0, d - 50), 0);

async function oneRun(
  ctx: BenchContext,
  browser: Browser,
  account: string,
  early: boolean,
  trace?: string,
  heap?: string,
): Promise<Run> {
  const context = await ctx.phoneContext(browser);
  const errors: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const login = await loginRecord(ctx, account);
    await page.addInitScript(RECORDER);
    await page.goto(ctx.appUrl);
    await page.waitForSelector('[data-testid="main-page"]', { timeout: 60_000 });
    await hostCall(page, WEB, 'login_info', login);
    // The app stores the login and announces it in later turns; give it a moment before the push.
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (trace)
      await browser.startTracing(page, { path: join(trace, 'loading.json'), categories: TRACE_CATEGORIES });
    await hostCall(page, PUSH, 'open_page', JSON.stringify(liveCommentMessage('100001')));
    await present(page, '[data-testid="comment-list-page"] [data-testid="comment-input-bar"]');
    // The bar may make its picker only at the first show; then there is no loading ahead of it.
    const hidden = !early && (await attachedWithin(page, PICKER, 3000));
    if (hidden) await present(page, `${PICKER}[data-loaded="true"]`);
    // The bar's first frame is over (its mark is taken at that frame's end).
    await page.waitForFunction(
      () => (window as unknown as { __emojiBench: Recorded }).__emojiBench.marks.bar !== undefined,
      null,
      { polling: 50, timeout: 60_000 },
    );
    if (trace) await browser.stopTracing();
    const centre = (await page.evaluate(ARM_OPEN)) as { x: number; y: number };
    const opened = page.evaluate('window.__emojiOpen') as Promise<{ down: number; at: number; ms: number }>;
    // The waiting script's own task is over before the tap (it only awaits from then on).
    await page.waitForTimeout(300);
    if (trace)
      await browser.startTracing(page, { path: join(trace, 'open.json'), categories: TRACE_CATEGORIES });
    await page.touchscreen.tap(centre.x, centre.y);
    const { down: openAt, at: releasedAt, ms: open } = await opened;
    if (trace) {
      await page.waitForTimeout(500);
      await browser.stopTracing();
    }
    const openEnd = releasedAt + open;
    await present(page, `${PICKER}[data-loaded="true"]`);
    if (trace)
      await browser.startTracing(page, { path: join(trace, 'paging.json'), categories: TRACE_CATEGORIES });
    // Samples every object, kept or collected, so what the paging throws away shows too.
    if (heap) {
      await cdp.send('HeapProfiler.enable');
      await cdp.send('HeapProfiler.startSampling', {
        samplingInterval: 4096,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      } as never);
    }
    const through = (await page.evaluate(PAGE_THROUGH)) as {
      from: number;
      to: number;
      pages: number;
      tabs: { x: number; y: number }[];
    };
    for (const tab of through.tabs) {
      await page.touchscreen.tap(tab.x, tab.y);
      // Time for the jump's frames before the next tap.
      await page.waitForTimeout(250);
    }
    if (trace) await browser.stopTracing();
    if (heap) {
      const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as { profile: { head: SampledNode } };
      writeFileSync(join(heap, 'paging.heapprofile'), JSON.stringify(profile));
      console.log(`bench: ${account}, allocations while paging:\n${topAllocators(profile.head).join('\n')}`);
    }
    const r = (await page.evaluate('window.__emojiBench')) as Recorded;
    // The end of the last jump's frames, before the script that reads the figures ran.
    const paging = { from: through.from, to: (r.lastTouch ?? through.from) + 200, pages: through.pages };
    // Loading runs from the bar's draw when the picker is made with it, else from the tap.
    const from = hidden ? (r.marks.bar ?? 0) : openAt;
    const loaded = r.marks.loaded ?? 0;
    return {
      hidden,
      loading: loaded - from,
      loadingTask: longest(r.tasks, from, loaded),
      open,
      openTask: longest(r.tasks, openAt, openEnd),
      pagingTask: longest(r.tasks, paging.from, paging.to),
      swipeTask: longest(r.tasks, paging.from, through.to),
      tabTask: longest(r.tasks, through.to, paging.to),
      pagingFrame: Math.max(0, ...r.frames.filter(([t]) => t <= paging.to).map(([, d]) => d)),
      swipeLong: within(r.tasks, paging.from, through.to).length,
      swipeBlocking: blocking(r.tasks, paging.from, through.to),
      tabLong: within(r.tasks, through.to, paging.to).length,
      tabBlocking: blocking(r.tasks, through.to, paging.to),
      swipeSlowFrames: r.frames.filter(([t, d]) => t <= through.to && d > SLOW_FRAME).length,
      tabSlowFrames: r.frames.filter(([t, d]) => t > through.to && t <= paging.to && d > SLOW_FRAME).length,
      pages: paging.pages,
      openFrames: framesWithin(r.longFrames, openAt, openEnd),
      pagingFrames: framesWithin(r.longFrames, paging.from, paging.to),
    };
  } catch (error) {
    const [page] = context.pages();
    if (page) await page.screenshot({ path: join(ctx.root, 'bench', 'out', 'emoji_picker_failed.png') });
    console.error(`bench: ${account} (${early ? 'early' : 'after loading'}) failed; page errors:`, errors);
    const seen = (await (await fetch(`${ctx.apiUrl}__control/requests`)).json()) as {
      requests: { path: string; uid?: string; hasToken: boolean; httpStatus: number }[];
    };
    console.error(
      seen.requests.slice(-12).map((r) => `${r.path} uid=${r.uid} token=${r.hasToken} ${r.httpStatus}`),
    );
    throw error;
  } finally {
    await context.close();
  }
}

/** A run whose page did not come up is tried again (twice at most); the figures note the retries. */
let retries = 0;
async function retried(run: () => Promise<Run>): Promise<Run> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await run();
    } catch (error) {
      if (attempt >= 2) throw error;
      retries++;
    }
  }
}

export const emojiPicker: Benchmark = {
  name: 'emoji_picker',
  description: `picker loading, first open and paging in a comment bar, CPU ${CPU_SLOWDOWN}× slower (median of ${RUNS})`,
  async run(ctx) {
    const browser = await ctx.launch();
    const figures: BenchFigure[] = [];
    const round = (n: number) => Math.round(n);
    try {
      for (const [account, label] of [
        ['vandro_user1', 'level 2'],
        ['vandro_user6', 'level 0'],
      ] as const) {
        const runs: Run[] = [];
        const trace = TRACE_DIR && join(TRACE_DIR, account);
        if (trace) mkdirSync(trace, { recursive: true });
        const heap = HEAP_DIR && join(HEAP_DIR, account);
        if (heap) mkdirSync(heap, { recursive: true });
        for (let i = 0; i < RUNS; i++)
          runs.push(
            await retried(() =>
              oneRun(ctx, browser, account, false, i === 0 ? trace : undefined, i === 0 ? heap : undefined),
            ),
          );
        const early: Run[] = [];
        for (let i = 0; i < RUNS; i++) early.push(await retried(() => oneRun(ctx, browser, account, true)));
        const m = (pick: (r: Run) => number, of = runs) => round(median(of.map(pick)));
        const worst = (pick: (r: Run) => number, of = runs) => round(Math.max(...of.map(pick)));
        const spread = (pick: (r: Run) => number, of = runs) =>
          `min ${round(Math.min(...of.map(pick)))}, median ${m(pick, of)}, max ${worst(pick, of)}`;
        figures.push(
          {
            name: `${label}: loading`,
            value: m((r) => r.loading),
            unit: 'ms',
            note: `${
              runs[0].hidden ? 'hidden, bar drawn → pages built' : 'made at the first open: tap → pages built'
            }; ${spread((r) => r.loading)}`,
          },
          {
            name: `${label}: loading longest task`,
            value: worst((r) => r.loadingTask),
            unit: 'ms',
            goal: { max: 50 },
          },
          {
            name: `${label}: first open`,
            value: m((r) => r.open),
            unit: 'ms',
            note: `release of the tap → first page drawn; ${spread((r) => r.open)}`,
            goal: { max: 150 },
          },
          {
            name: `${label}: first open longest task`,
            value: worst((r) => r.openTask),
            unit: 'ms',
            note: 'worst run',
            goal: { max: 50 },
          },
          longestFrameFigure(
            `${label}: first open longest frame`,
            runs.flatMap((r) => r.openFrames),
          ),
          {
            name: `${label}: open while loading`,
            value: m((r) => r.open, early),
            unit: 'ms',
            note: `tap as the bar shows, its release → first page drawn; ${spread((r) => r.open, early)}`,
          },
          {
            name: `${label}: paging longest task`,
            value: worst((r) => r.pagingTask),
            unit: 'ms',
            note: `${runs[0].pages} pages and every tab; of the swipes ${worst((r) => r.swipeTask)}, of the tab taps ${worst((r) => r.tabTask)} (worst runs)`,
            goal: { under: 50 },
          },
          { name: `${label}: paging slowest frame`, value: worst((r) => r.pagingFrame), unit: 'ms' },
          longestFrameFigure(
            `${label}: paging longest frame`,
            runs.flatMap((r) => r.pagingFrames),
          ),
          {
            name: `${label}: paging slow frames`,
            value: m((r) => r.swipeSlowFrames + r.tabSlowFrames),
            unit: '',
            note: `frames over 33 ms; of the swipes ${spread((r) => r.swipeSlowFrames)}, of the tab taps ${spread((r) => r.tabSlowFrames)}`,
          },
          {
            name: `${label}: paging blocking time`,
            value: m((r) => r.swipeBlocking + r.tabBlocking),
            unit: 'ms',
            note: `time past 50 ms of the long tasks, summed; of the swipes ${spread((r) => r.swipeBlocking)} (${spread((r) => r.swipeLong)} tasks), of the tab taps ${spread((r) => r.tabBlocking)} (${spread((r) => r.tabLong)} tasks)`,
          },
        );
      }
    } finally {
      await browser.close();
    }
    figures.push({ name: 'runs tried again', value: retries, unit: '' });
    return figures;
  },
};
