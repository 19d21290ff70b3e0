/**
 * Video page: with the CPU slowed down 4×, how soon after a tap on a feed card the page's video
 * shows its first frame, beside the floor of a plain `<video>` of the same file added on the same
 * kind of tap (measured in the same run, a fresh context each); the longest frame task while the
 * page opens; and whether the first bundle stays free of the page's code.
 *
 * Goals: first frame within 1.5× of the plain video's (and within 300 ms of the tap); no task over
 * 50 ms during the opening; the first bundle holds none of the page (it is its own chunk, fetched
 * ahead while the feed is idle).
 *
 * VIDEO_OPEN_TRACE=file writes a Chrome trace of the last run's opening (`npx tsx
 * bench/trace_tasks.ts file 20` sums its long tasks).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { BenchContext, BenchFigure, Benchmark } from './bench_context';
import { median } from './bench_context';
import { FIRST_BUNDLE_GOAL_KB, firstBundle, kb } from './bundle_size';
import { plainVideoFloor, spread } from './video_floor';
import { longestFrameFigure, recordLongFrames, type LongFrame } from './long_frames';

const CPU_SLOWDOWN = 4;
const RUNS = 7;
/** The first frame within this many times the plain video's. */
export const FLOOR_RATIO_GOAL = 1.5;
/** How long after the tap the opening is watched for long tasks (the slide-in is 300 ms). */
const OPENING_MS = 1500;

const RECORDER = `(() => {
  const r = (window.__videoOpenBench = { tasks: [], starts: [], running: false, t0: 0, marks: {}, presented: new WeakSet() });
  // When media elements start loading, know their length, are put in the page and play.
  const note = (what) => { if (r.running && !(what in r.marks)) r.marks[what] = Math.round(performance.now() - r.t0); };
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function () {
    note('load');
    this.addEventListener('loadedmetadata', () => note('metadata'), { once: true });
    this.addEventListener('playing', () => note('playing'), { once: true });
    // Whether (and when) the element presented a frame anywhere: an element the page takes over (a
    // card's preview, or one held out of sight) can have shown a frame before the page's player has it.
    const el = this;
    el.requestVideoFrameCallback?.(() => {
      r.presented.add(el);
      note('presented');
    });
    return load.call(this);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { note('play'); return play.call(this); };
  new PerformanceObserver((list) => {
    if (!r.running) return;
    for (const e of list.getEntries()) {
      r.tasks.push(e.duration);
      r.starts.push(Math.round(e.startTime - r.t0) + '+' + Math.round(e.duration));
    }
  }).observe({ type: 'longtask', buffered: false });
  ${recordLongFrames('r', 'r.running')}
})();`;

/** Taps the first card and gives the ms until the page's video presents its first frame. */
const TAP_TO_FIRST_FRAME = `new Promise((resolve, reject) => {
  const r = window.__videoOpenBench;
  const cover = document.querySelector('[data-testid="main-tab-0"] [data-testid="single-video-item-cover"]');
  if (!cover) return reject(new Error('no card'));
  r.tasks = [];
  r.starts = [];
  r.longFrames = [];
  r.marks = {};
  r.running = true;
  const t0 = performance.now();
  r.t0 = t0;
  const mark = (name, selector) => {
    const look = () => {
      if (document.querySelector(selector)) r.marks[name] = Math.round(performance.now() - t0);
      else requestAnimationFrame(look);
    };
    look();
  };
  mark('page', '[data-testid=video-details-page]');
  mark('head', '[data-testid=video-details-head]');
  mark('comments', '[data-testid=video-details-page] [data-testid=refresh-list-scroll]');
  cover.click();
  const timeout = setTimeout(() => reject(new Error('no first frame within 10 s')), 10000);
  const done = (v) => {
    clearTimeout(timeout);
    r.src = v.currentSrc || v.src;
    resolve(performance.now() - t0);
  };
  // The first frame counts when the page's player shows it. A video that has not presented a frame
  // yet is timed by its first presented frame, as the floor is. One that already presented its
  // first frame elsewhere shows it in the page with the first rendering after it is put
  // there: timed at the next frame after that rendering, where the floor's frame callback would run.
  const poll = (inFrame) => {
    const v = document.querySelector('[data-testid=video-details-player] video');
    if (v) {
      r.marks.video = Math.round(performance.now() - t0);
      if (r.presented.has(v)) {
        r.marks.shownElsewhereFirst = 1;
        if (inFrame) requestAnimationFrame(() => done(v));
        else requestAnimationFrame(() => requestAnimationFrame(() => done(v)));
      } else {
        v.requestVideoFrameCallback(() => done(v));
      }
      return;
    }
    requestAnimationFrame(() => poll(true));
  };
  poll(false);
})`;

const STOP_RECORDING = `(() => {
  const r = window.__videoOpenBench;
  r.running = false;
  return { tasks: r.tasks, starts: r.starts, longFrames: r.longFrames, marks: r.marks, src: r.src || '' };
})()`;

function tapToFirstFrame(page: Page): Promise<number> {
  return page.evaluate(TAP_TO_FIRST_FRAME) as Promise<number>;
}

interface Opening {
  tasks: number[];
  /** Each long task as "start+duration" in ms after the tap. */
  starts: string[];
  longFrames: LongFrame[];
  /** When the page, its head, its list and its <video> were first in the DOM, ms after the tap. */
  marks: Record<string, number>;
  /** The file the page played. */
  src: string;
}

function openingTasks(page: Page): Promise<Opening> {
  return page.evaluate(STOP_RECORDING) as Promise<Opening>;
}

/** The first bundle: its gzip size (JS and CSS) and whether any of its files carries the page's code. */
function firstBundleOf(ctx: BenchContext): { kb: number; files: number; hasPage: boolean } {
  const first = firstBundle(ctx.distDir);
  // Class names that only the page's own code writes.
  // The code written into index.html is listed under the page's name ("index.html (styles)").
  const html = readFileSync(join(ctx.distDir, 'index.html'), 'utf8');
  const hasPage = first.files.some((file) => {
    const text = file.startsWith('index.html (')
      ? html
      : readFileSync(join(ctx.distDir, file.replace(/^\.?\//, '')), 'utf8');
    return text.includes('video-details-head') || text.includes('video-details-related__body');
  });
  return { kb: kb(first.js + first.css), files: first.files.length, hasPage };
}

export const videoOpen: Benchmark = {
  name: 'video_open',
  description:
    'video page: tap on a card to first frame (CPU 4× slower), long tasks while opening, first bundle',
  async run(ctx: BenchContext): Promise<BenchFigure[]> {
    const browser = await ctx.launch();
    const taps: number[] = [];
    const floors: number[] = [];
    const longest: number[] = [];
    const openingFrames: LongFrame[] = [];
    /** The tap's own task each run: the click, the page's render and its commit. */
    const tapTasks: number[] = [];
    let over50 = 0;
    let lastOpening: Opening | null = null;
    try {
      for (let run = 0; run < RUNS; run++) {
        const context = await ctx.phoneContext(browser);
        let opening: Opening;
        try {
          const page = await context.newPage();
          await page.addInitScript(RECORDER);
          const cdp = await context.newCDPSession(page);
          await page.goto(ctx.appUrl);
          await page
            .locator('[data-testid="main-tab-0"] [data-testid="single-video-item-cover"]')
            .first()
            .waitFor();
          // The feed at rest: the page's chunk has been fetched ahead by then.
          await page.waitForTimeout(2500);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          // VIDEO_OPEN_TRACE=file: a Chrome trace of the last run's opening, to see where the time goes.
          const trace = run === RUNS - 1 ? process.env.VIDEO_OPEN_TRACE : undefined;
          if (trace) {
            await browser.startTracing(page, {
              path: trace,
              screenshots: false,
              categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'media', 'blink', 'v8.execute', 'disabled-by-default-v8.cpu_profiler'],
            });
          }
          taps.push(await tapToFirstFrame(page));
          await page.waitForTimeout(OPENING_MS);
          if (trace) await browser.stopTracing();
          opening = await openingTasks(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        } finally {
          await context.close();
        }
        lastOpening = opening;
        const tasks = opening.tasks;
        longest.push(tasks.length ? Math.max(...tasks) : 0);
        // The long task that holds the tap (it began before the tap's moment and ended after it).
        const own = opening.starts
          .map((s) => s.split('+').map(Number))
          .find(([start, ms]) => start <= 0 && start + ms >= 0);
        tapTasks.push(own ? own[1] : 0);
        over50 += tasks.filter((t) => t > 50).length;
        openingFrames.push(...opening.longFrames);
        // The floor of this run: the same file, a plain video, the same kind of tap.
        floors.push(await plainVideoFloor(ctx, browser, opening.src, CPU_SLOWDOWN));
      }
    } finally {
      await browser.close();
    }
    const bundle = firstBundleOf(ctx);
    const round = (n: number) => Math.round(n);
    const ratio = median(taps) / median(floors);
    return [
      {
        name: 'tap on a card → first video frame (median)',
        value: round(median(taps)),
        unit: 'ms',
        goal: { max: 300 },
        note: `${spread(taps)}; runs ${taps.map(round).join(', ')}; CPU ${CPU_SLOWDOWN}× slower, a fresh context each`,
      },
      {
        name: 'floor: a plain <video> on a tap (median)',
        value: round(median(floors)),
        unit: 'ms',
        note: `${spread(floors)}; the same file, a bare page of the bench, CPU ${CPU_SLOWDOWN}× slower`,
      },
      {
        name: 'tap → first frame ÷ floor (medians)',
        value: Math.round(ratio * 100) / 100,
        unit: '',
        goal: { max: FLOOR_RATIO_GOAL },
        note: `${round(median(taps))} ms against ${round(median(floors))} ms, ${RUNS} runs`,
      },
      {
        name: 'longest task while opening (median of runs)',
        value: round(median(longest)),
        unit: 'ms',
        goal: { max: 50 },
        note: `per run ${longest.map(round).join(', ')} ms; ${over50} task(s) over 50 ms in all`,
      },
      longestFrameFigure('longest frame while opening (all runs)', openingFrames),
      {
        name: "the tap's own task (median of runs)",
        value: round(median(tapTasks)),
        unit: 'ms',
        goal: { max: 50 },
        note: `per run ${tapTasks.map(round).join(', ')} ms (0: under 50 ms); the click, the page's render and commit`,
      },
      {
        name: 'where the time of the last opening went',
        value: 0,
        unit: '',
        note: `in the DOM after the tap (ms): ${JSON.stringify(lastOpening?.marks ?? {})}; long tasks (start+ms): ${(lastOpening?.starts ?? []).join(' ') || 'none'}`,
      },
      {
        name: 'first bundle JS + CSS (gzip)',
        value: bundle.kb,
        unit: 'KB',
        goal: { max: FIRST_BUNDLE_GOAL_KB },
        note: `${bundle.files} file(s); holds the video page's code: ${bundle.hasPage ? 'YES' : 'no'}`,
      },
    ];
  },
};
