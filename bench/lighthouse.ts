/**
 * Lighthouse on the app as `npm start` serves it (a build without the test hooks, served by the
 * stand-in's app server) with its mobile defaults (a phone's form factor, simulated slow 4G
 * and a 4× slower CPU), performance and accessibility, three runs one after another, each in a
 * fresh chromium. Prints the median of each figure beside its goal with the min and max, and the
 * five audits that Lighthouse expects to save the most, so the next person sees where the time goes.
 * With LIGHTHOUSE_REPORT_DIR set, each run's full report (JSON), its trace and its network log are
 * written there as well: the report's long tasks and request chains, and the trace's tasks with their scripts, say
 * more than the figures.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse, { type Result } from 'lighthouse';
import { startAppServer } from '../stand-in/server/static_files';
import type { BenchContext, BenchFigure, BenchGoal, Benchmark } from './bench_context';
import { median } from './bench_context';
import { launchHeadlessChromium } from './first_paint';

const RUNS = 3;
/** Lighthouse's own bounds of "good" on a phone. */
const GOALS = {
  performance: { min: 90 },
  fcp: { max: 1800 },
  lcp: { max: 2500 },
  tbt: { max: 200 },
  speedIndex: { max: 3400 },
  /** Script bytes on the wire in Lighthouse's window: about two seconds of its slow 4G. */
  scriptKb: { max: 400 },
  accessibility: { min: 90 },
} satisfies Record<string, BenchGoal>;
const TOP_SAVINGS = 5;

/**
 * Builds the app as `npm start` serves it, without the test hooks that the other benchmarks' build
 * carries (the hooks load code of their own at start-up), beside that build, talking to the same
 * stand-in; gives the folder.
 */
function buildProductApp(ctx: BenchContext): string {
  const outDir = `${ctx.distDir}-product`;
  const env: NodeJS.ProcessEnv = { ...process.env, ...ctx.appBuildEnv };
  delete env.VITE_TEST_HOOKS;
  const build = spawnSync(
    join(ctx.root, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: ctx.root, stdio: 'inherit', env },
  );
  if (build.status !== 0) throw new Error('lighthouse: the build of the app failed');
  return outDir;
}

interface RunFigures {
  performance: number;
  /** Blocking time of the run's own tasks at Lighthouse's CPU slowdown, up to the largest paint. */
  blockingToLcp: number;
  /** The same after the largest paint (the hidden tabs, the pages fetched ahead, the previews). */
  blockingAfterLcp: number;
  /** The longest task of the run at that slowdown. */
  longestTask: number;
  fcp: number;
  lcp: number;
  /** The largest paint as the run saw it (no throttling): the simulated one adds up what came before it. */
  observedLcp: number;
  tbt: number;
  speedIndex: number;
  scriptKb: number;
  accessibility: number;
}

interface Saving {
  title: string;
  ms: number;
  bytes: number;
}

interface RunResult {
  lhr: Result;
  /** The run's own trace, unthrottled: its tasks show what the simulated figures add up. */
  trace: unknown;
  /** The run's network log, which Lighthouse simulates the slow network from. */
  devtoolsLog: unknown;
}

async function oneRun(url: string, chromePath: string): Promise<RunResult> {
  const chrome = await launchHeadlessChromium(chromePath);
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      ...(process.env.LIGHTHOUSE_PROFILE ? { additionalTraceCategories: 'disabled-by-default-v8.cpu_profiler' } : {}),
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    return { lhr, trace: result.artifacts.Trace, devtoolsLog: result.artifacts.DevtoolsLog };
  } finally {
    chrome.kill();
  }
}

function numeric(lhr: Result, id: string): number {
  return lhr.audits[id]?.numericValue ?? Number.NaN;
}

function score(lhr: Result, category: string): number {
  const s = lhr.categories[category]?.score;
  return s === null || s === undefined ? Number.NaN : Math.round(s * 100);
}

/** Transferred bytes of scripts, from the resource summary. */
function scriptBytes(lhr: Result): number {
  const details = lhr.audits['resource-summary']?.details as
    { items?: { resourceType?: string; transferSize?: number }[] } | undefined;
  return details?.items?.find((i) => i.resourceType === 'script')?.transferSize ?? Number.NaN;
}

/** A timing of the metrics audit as observed in the run. */
function observed(lhr: Result, key: string): number {
  const details = lhr.audits.metrics?.details as { items?: Record<string, number>[] } | undefined;
  return Math.round(details?.items?.[0]?.[key] ?? Number.NaN);
}

/** Lighthouse's CPU slowdown of its mobile defaults, and the length over which a task blocks. */
const CPU_SLOWDOWN = 4;
const BLOCKING_MS = 50;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { isLoadingMainFrame?: boolean; documentLoaderURL?: string } };
}

/**
 * The run's own top-level tasks on the page's main thread, each scaled by the CPU slowdown, as
 * blocking time (the part over 50 ms) before and after the largest paint, and the longest task.
 * Lighthouse simulates from these same tasks, so the split says which part of the start its
 * total blocking time comes from.
 */
export function blockingSplit(
  trace: { traceEvents: TraceEvent[] },
  navigationTs: number,
  lcpTs: number,
): { toLcp: number; afterLcp: number; longest: number } {
  const events = trace.traceEvents;
  const nav = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      /^http/.test(e.args.data.documentLoaderURL ?? ''),
  );
  const split = { toLcp: 0, afterLcp: 0, longest: 0 };
  if (!nav) return split;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== nav.pid || e.tid !== nav.tid || e.ts < navigationTs)
      continue;
    const ms = ((e.dur ?? 0) / 1000) * CPU_SLOWDOWN;
    split.longest = Math.max(split.longest, ms);
    const blocking = Math.max(0, ms - BLOCKING_MS);
    if (e.ts < lcpTs) split.toLcp += blocking;
    else split.afterLcp += blocking;
  }
  return {
    toLcp: Math.round(split.toLcp),
    afterLcp: Math.round(split.afterLcp),
    longest: Math.round(split.longest),
  };
}

function figuresOf(lhr: Result, trace: unknown): RunFigures {
  const items = (lhr.audits.metrics?.details as { items?: Record<string, number>[] } | undefined)?.items?.[0];
  const split = items
    ? blockingSplit(
        trace as { traceEvents: TraceEvent[] },
        items.observedNavigationStartTs,
        items.observedLargestContentfulPaintTs,
      )
    : { toLcp: Number.NaN, afterLcp: Number.NaN, longest: Number.NaN };
  return {
    performance: score(lhr, 'performance'),
    blockingToLcp: split.toLcp,
    blockingAfterLcp: split.afterLcp,
    longestTask: split.longest,
    fcp: Math.round(numeric(lhr, 'first-contentful-paint')),
    lcp: Math.round(numeric(lhr, 'largest-contentful-paint')),
    observedLcp: observed(lhr, 'observedLargestContentfulPaint'),
    tbt: Math.round(numeric(lhr, 'total-blocking-time')),
    speedIndex: Math.round(numeric(lhr, 'speed-index')),
    scriptKb: Math.round(scriptBytes(lhr) / 1024),
    accessibility: score(lhr, 'accessibility'),
  };
}

/**
 * The audits that fall short with the most time to save: an opportunity's own estimate
 * (`overallSavingsMs`), else the largest of its metric savings; bytes break ties.
 */
export function topSavings(lhr: Result, count: number): Saving[] {
  const savings: Saving[] = [];
  for (const audit of Object.values(lhr.audits)) {
    if (audit.score === null || audit.score >= 0.9) continue;
    const details = audit.details as { overallSavingsMs?: number; overallSavingsBytes?: number } | undefined;
    const metricMs = Math.max(0, ...Object.values(audit.metricSavings ?? {}).map((v) => v ?? 0));
    const ms = details?.overallSavingsMs ?? metricMs;
    const bytes = details?.overallSavingsBytes ?? 0;
    if (ms > 0 || bytes > 0) savings.push({ title: audit.title, ms: Math.round(ms), bytes });
  }
  return savings.sort((a, b) => b.ms - a.ms || b.bytes - a.bytes).slice(0, count);
}

export const lighthouseBench: Benchmark = {
  name: 'lighthouse',
  description: `Lighthouse on the app as npm start serves it, mobile defaults (simulated slow 4G, CPU 4× slower), median of ${RUNS} runs`,
  async run(ctx) {
    const runs: Result[] = [];
    const traces: unknown[] = [];
    const reportDir = process.env.LIGHTHOUSE_REPORT_DIR;
    if (reportDir) mkdirSync(reportDir, { recursive: true });
    const app = await startAppServer({ appDir: buildProductApp(ctx), port: 0, host: '127.0.0.1' });
    try {
      for (let i = 0; i < RUNS; i++) {
        const { lhr, trace, devtoolsLog } = await oneRun(`http://127.0.0.1:${app.port}/`, ctx.chromiumPath);
        if (reportDir) {
          writeFileSync(join(reportDir, `lighthouse-${i + 1}.json`), JSON.stringify(lhr));
          writeFileSync(join(reportDir, `lighthouse-${i + 1}.trace.json`), JSON.stringify(trace));
          writeFileSync(join(reportDir, `lighthouse-${i + 1}.devtoolslog.json`), JSON.stringify(devtoolsLog));
        }
        runs.push(lhr);
        traces.push(trace);
      }
    } finally {
      await app.close();
    }
    const figures = runs.map((lhr, i) => figuresOf(lhr, traces[i]));
    const row = (key: keyof RunFigures, name: string, unit: BenchFigure['unit'], about = ''): BenchFigure => {
      const values = figures.map((f) => f[key]);
      return {
        name,
        value: median(values),
        unit,
        goal: key in GOALS ? GOALS[key as keyof typeof GOALS] : undefined,
        note: `${about}min ${Math.min(...values)}, max ${Math.max(...values)}`,
      };
    };
    // The savings of the run whose performance score is the median one.
    const order = runs.map((_, i) => i).sort((a, b) => figures[a].performance - figures[b].performance);
    const middle = runs[order[Math.floor(order.length / 2)]];
    const savings: BenchFigure[] = topSavings(middle, TOP_SAVINGS).map((s) => ({
      name: s.title.length > 34 ? `${s.title.slice(0, 33)}…` : s.title,
      value: s.ms,
      unit: 'ms',
      note: `estimated saving${s.bytes ? `, ${Math.round(s.bytes / 1024)} KB` : ''}`,
    }));
    return [
      row('performance', 'performance score', ''),
      row('fcp', 'first contentful paint', 'ms'),
      row('lcp', 'largest contentful paint', 'ms'),
      row('observedLcp', 'largest paint as observed', 'ms', 'in the run itself, unthrottled; '),
      row('tbt', 'total blocking time', 'ms'),
      row('blockingToLcp', '  of own tasks, to largest paint', 'ms', `the run's tasks ×${CPU_SLOWDOWN}; `),
      row('blockingAfterLcp', '  of own tasks, after it', 'ms', `the run's tasks ×${CPU_SLOWDOWN}; `),
      row('longestTask', 'longest task', 'ms', `the run's tasks ×${CPU_SLOWDOWN}; `),
      row('speedIndex', 'speed index', 'ms'),
      row('scriptKb', 'scripts transferred', 'KB'),
      row('accessibility', 'accessibility score', ''),
      ...savings,
    ];
  },
};
