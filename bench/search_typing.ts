/**
 * Search typing: with the CPU slowed down 4×, a ten-letter keyword typed into the search popup at
 * 10 keys a second. Figures: the longest task while typing (goal: under 50 ms), the time from the
 * answer of the last suggestion request to its rows on screen (goal: within 100 ms), and, after the
 * submit, the time from the last answer of the results page's first load to its first rows drawn
 * (goal: within 100 ms). Beside them: the longest handling of a keypress while typing (with the
 * input event inside it, from the Event Timing entries), and how long after the Enter key the
 * results page's requests leave and its first rows are drawn, and how the time from the answers to
 * the rows in the DOM splits: until the task that reads the answers starts (the main thread takes
 * the answers in from the network only between its other tasks), then that task (from the Long
 * Animation Frame entries, which only frames of 50 ms or more have). Each run uses a fresh context.
 * SEARCH_TYPING_TRACE=dir writes a Chrome trace of each run's submit up to its first rows drawn
 * there (`submit-1.json` …), to see what stands between the answers and the rows
 * (`npx tsx bench/trace_tasks.ts dir/submit-1.json 10`).
 */
import type { Page } from 'playwright-core';
import type { Benchmark, BenchFigure } from './bench_context';
import { median } from './bench_context';

const CPU_SLOWDOWN = 4;
/** SEARCH_TYPING_RUNS gives more runs, for pairs of codes that differ by less than the runs' spread. */
const RUNS = Number(process.env.SEARCH_TYPING_RUNS ?? 3);
/** Every prefix of it has suggestions on the stand-in. */
const KEYWORD = 'late-night';
const KEY_INTERVAL_MS = 100;

/**
 * Runs in the page before its scripts: long tasks and the longest frame while `running`, and the
 * frame that first draws each change of the popup's rows and the first result row. A change counts
 * as drawn at the end of the next frame: a task posted from that frame's animation callback runs
 * once the frame's style, layout and paint are done. It is posted as a user-blocking task, so that
 * tasks the page queued before the frame (such as React's effects of the render the frame shows)
 * do not count as the frame's own time; without the task scheduler, a posted message stands in.
 */
const RECORDER = `(() => {
  const r = (window.__searchBench = { tasks: [], keys: [], frames: [], rowsChangedAt: [], firstResultAt: undefined, running: false, enterAt: undefined });
  // The Enter key's event time, taken before the app's handlers see it.
  addEventListener('keydown', (e) => { if (e.key === 'Enter' && r.enterAt === undefined) r.enterAt = e.timeStamp; }, true);
  const afterFrame = (fn) => requestAnimationFrame(() => {
    if (window.scheduler && typeof scheduler.postTask === 'function') {
      scheduler.postTask(() => fn(performance.now()), { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => fn(performance.now());
    channel.port2.postMessage(0);
  });
  new PerformanceObserver((list) => {
    if (!r.running) return;
    for (const e of list.getEntries()) r.tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  // The scripts of the long frames (those of 5 ms or more): the one that reads the answers of the
  // submit, with when it started.
  r.scripts = [];
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        for (const s of e.scripts) r.scripts.push({ start: s.startTime, duration: s.duration });
    }).observe({ type: 'long-animation-frame', buffered: false });
  }
  // How long each key's keypress took to handle: the input event and its handlers run inside it
  // (a key handled and drawn within 16 ms is not reported, the shortest the entries allow).
  new PerformanceObserver((list) => {
    if (!r.running) return;
    for (const e of list.getEntries()) {
      if (e.name === 'keypress') r.keys.push(e.processingEnd - e.processingStart);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  // The frames are timed only while typing: a frame callback asked for at every frame makes the
  // page run a frame of its own at each display refresh, work that a page left alone would not do
  // and that would stand in the way of the answers after the submit.
  let last = 0;
  const frame = (t) => {
    if (!r.running) { last = 0; return; }
    if (last) r.frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  r.startFrames = () => requestAnimationFrame(frame);
  new MutationObserver((mutations) => {
    for (const m of mutations) {
      const el = m.target instanceof Element ? m.target : m.target.parentElement;
      if (el && el.closest('.search-window__rows')) { afterFrame((t) => r.rowsChangedAt.push(t)); break; }
    }
    if (r.firstResultAt === undefined && document.querySelector('[data-testid="search-video-item"]')) {
      r.firstResultAt = -1;
      r.firstResultInDomAt = performance.now();
      const mark = (name) => { if (window.__searchBenchMarks) performance.mark(name); };
      mark('bench: first result in the DOM');
      afterFrame((t) => { r.firstResultAt = t; mark('bench: first result drawn'); });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['data-suggest-for'] });
})();`;

interface Recorded {
  tasks: number[];
  scripts: { start: number; duration: number }[];
  keys: number[];
  frames: number[];
  rowsChangedAt: number[];
  firstResultAt?: number;
  firstResultInDomAt?: number;
  enterAt?: number;
}

const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __searchBench: Recorded }).__searchBench);

/** The end of the last answer of the requests whose address ends with one of `paths`. */
function lastAnswerEnd(page: Page, ...paths: string[]): Promise<number> {
  return page.evaluate(
    (ends) =>
      Math.max(
        ...performance
          .getEntriesByType('resource')
          .filter((e) => ends.some((end) => e.name.endsWith(end)))
          .map((e) => (e as PerformanceResourceTiming).responseEnd),
      ),
    paths,
  );
}

/** When the requests whose address ends with one of `paths` started, in page time. */
function requestStarts(page: Page, ...paths: string[]): Promise<number[]> {
  return page.evaluate(
    (ends) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => ends.some((end) => e.name.endsWith(end)))
        .map((e) => e.startTime),
    paths,
  );
}

/** Waits until no script has been fetched for a second (at most 20 s). */
async function scriptsSettled(page: Page): Promise<void> {
  const scripts = () =>
    page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => /\.js(\?|$)/.test(e.name)).length,
    );
  let last = -1;
  for (let waited = 0; waited < 20_000; waited += 1000) {
    const now = await scripts();
    if (now === last) return;
    last = now;
    await page.waitForTimeout(1000);
  }
}

type Recorder = { running: boolean; startFrames: () => void };

const startRecording = (page: Page) =>
  page.evaluate(() => {
    const r = (window as unknown as { __searchBench: Recorder }).__searchBench;
    r.running = true;
    r.startFrames();
  });

/** Ends the typing's recording, its frame timing with it, before the submit. */
const stopRecording = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __searchBench: Recorder }).__searchBench.running = false;
  });

export const searchTyping: Benchmark = {
  name: 'search_typing',
  description: `"${KEYWORD}" typed at 10 keys/s into the search popup, then searched; CPU ${CPU_SLOWDOWN}× slower (worst of ${RUNS} runs)`,
  async run(ctx) {
    const browser = await ctx.launch();
    const longest: number[] = [];
    const longTasks: number[] = [];
    const longestKey: number[] = [];
    const keyHandling: number[] = [];
    const worstFrame: number[] = [];
    const suggestLag: number[] = [];
    const resultLag: number[] = [];
    const resultDomLag: number[] = [];
    const answersReached: number[] = [];
    const reading: number[] = [];
    const requestsLeave: number[] = [];
    const resultsAfterEnter: number[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        const context = await ctx.phoneContext(browser);
        const page = await context.newPage();
        const traceDir = process.env.SEARCH_TYPING_TRACE;
        // With a trace, the first result's arrival in the DOM and its frame are marked in it.
        if (traceDir) await page.addInitScript('window.__searchBenchMarks = true');
        await page.addInitScript(RECORDER);
        await page.goto(ctx.appUrl);
        // Tapped, as on a phone: a mouse click would leave a pointer resting over the page, and each
        // frame that changes what lies under it would then hit-test it and send hover events to the
        // rows, work that a phone never does.
        await page
          .locator('[data-testid="main-tab-0"] [data-testid="title-search"]')
          .tap({ timeout: 60_000 });
        const input = page.getByTestId('search-title-input');
        await input.waitFor();
        // The pages' chunks are fetched ahead at idle moments; typing is measured once they are in.
        await scriptsSettled(page);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await startRecording(page);
        await input.pressSequentially(KEYWORD, { delay: KEY_INTERVAL_MS });
        // The answer of the last prefix, then its rows.
        await page.waitForFunction(
          (n) =>
            performance.getEntriesByType('resource').filter((e) => e.name.endsWith('search/doSuggest'))
              .length >= n,
          KEYWORD.length,
          { timeout: 30_000 },
        );
        await page.waitForTimeout(500);
        const typed = await recorded(page);
        const suggestEnd = await lastAnswerEnd(page, 'search/doSuggest');
        const shown = typed.rowsChangedAt.filter((t) => t >= suggestEnd);
        suggestLag.push(shown.length ? Math.min(...shown) - suggestEnd : Number.NaN);
        longest.push(typed.tasks.length ? Math.max(...typed.tasks) : 0);
        longTasks.push(typed.tasks.length);
        longestKey.push(typed.keys.length ? Math.max(...typed.keys) : 0);
        keyHandling.push(...typed.keys);
        worstFrame.push(typed.frames.length ? Math.max(...typed.frames) : 0);
        await stopRecording(page);

        if (traceDir) {
          await browser.startTracing(page, {
            path: `${traceDir}/submit-${i + 1}.json`,
            screenshots: false,
            categories: [
              'devtools.timeline',
              'disabled-by-default-devtools.timeline',
              'disabled-by-default-devtools.timeline.frame',
              'disabled-by-default-v8.cpu_profiler',
              'v8.execute',
              'blink.user_timing',
              'loading',
              'toplevel',
            ],
          });
        }
        await input.press('Enter');
        await page.waitForFunction(
          () => ((window as unknown as { __searchBench: Recorded }).__searchBench.firstResultAt ?? -1) > 0,
          undefined,
          { timeout: 30_000 },
        );
        if (traceDir) await browser.stopTracing();
        // The entry of the frame that read the answers comes a moment after it (or never, where that
        // frame took under 50 ms).
        await page
          .waitForFunction(
            () => {
              const r = (window as unknown as { __searchBench: Recorded }).__searchBench;
              return r.scripts.some(
                (s) => s.start <= r.firstResultInDomAt! && s.start + s.duration >= r.firstResultInDomAt! - 5,
              );
            },
            undefined,
            { timeout: 2_000 },
          )
          .catch(() => undefined);
        const { firstResultAt: first, firstResultInDomAt: inDom, enterAt, scripts } = await recorded(page);
        const answersEnd = await lastAnswerEnd(page, 'search/do', 'bank/getRateList');
        resultLag.push(first! - answersEnd);
        resultDomLag.push(inDom! - answersEnd);
        // The script that put the first rows in the DOM: the last to start before they came.
        const read = scripts.filter((s) => s.start <= inDom! && s.start >= answersEnd).pop();
        if (read) {
          answersReached.push(read.start - answersEnd);
          reading.push(read.duration);
        }
        // The last of the first load's three requests to leave (the two searches and the rates);
        // a search sent again once the chain state is there comes after them.
        const starts = (await requestStarts(page, 'search/do', 'bank/getRateList'))
          .filter((t) => t >= enterAt!)
          .sort((a, b) => a - b);
        requestsLeave.push(starts[Math.min(2, starts.length - 1)] - enterAt!);
        resultsAfterEnter.push(first! - enterAt!);
        await context.close();
      }
    } finally {
      await browser.close();
    }
    const r = (n: number) => Math.round(n);
    // Each goal holds for every run: the figures are the worst run, the spread in the note.
    const worst = (v: number[]) => r(Math.max(...v));
    const spread = (v: number[]) => `min ${r(Math.min(...v))}, median ${r(median(v))}, max ${worst(v)}`;
    const figures: BenchFigure[] = [
      {
        name: 'longest task while typing',
        value: worst(longest),
        unit: 'ms',
        goal: { under: 50 },
        note: `0: none of 50 ms; median ${r(median(longest))}`,
      },
      {
        name: 'long tasks while typing',
        value: worst(longTasks),
        unit: '',
        note: `tasks of 50 ms or more; median ${r(median(longTasks))}`,
      },
      {
        name: 'longest keypress while typing',
        value: worst(longestKey),
        unit: 'ms',
        note: `its handling, with the input event's; median of every key ${r(median(keyHandling))}`,
      },
      {
        name: 'longest frame while typing',
        value: worst(worstFrame),
        unit: 'ms',
        note: `median ${r(median(worstFrame))}`,
      },
      {
        name: 'suggestions after their answer',
        value: worst(suggestLag),
        unit: 'ms',
        goal: { max: 100 },
        note: `answer → rows drawn; ${spread(suggestLag)}`,
      },
      {
        name: 'first results after the answers',
        value: worst(resultLag),
        unit: 'ms',
        goal: { max: 100 },
        note: `answers → first row drawn; ${spread(resultLag)}`,
      },
      {
        name: 'first results in the DOM',
        value: worst(resultDomLag),
        unit: 'ms',
        note: `after the answers, before their frame; ${spread(resultDomLag)}`,
      },
      // A reading that falls in a frame of under 50 ms has no entry: these two count the other runs.
      ...(answersReached.length > 0
        ? [
            {
              name: 'answers reach the page',
              value: worst(answersReached),
              unit: 'ms' as const,
              note: `answers → the task that reads them starts, ${answersReached.length} of ${RUNS} runs; ${spread(answersReached)}`,
            },
            {
              name: 'reading of the answers',
              value: worst(reading),
              unit: 'ms' as const,
              note: `that task, up to the rows in the DOM, the same runs; ${spread(reading)}`,
            },
          ]
        : []),
      {
        name: 'results requests sent after Enter',
        value: worst(requestsLeave),
        unit: 'ms',
        note: `the last of the searches and the rates to leave; ${spread(requestsLeave)}`,
      },
      {
        name: 'first results after Enter',
        value: worst(resultsAfterEnter),
        unit: 'ms',
        note: `Enter → first row drawn; ${spread(resultsAfterEnter)}`,
      },
    ];
    return figures;
  },
};
