/**
 * Lighthouse on the served app with its mobile defaults (a phone's form factor, simulated slow 4G
 * and a 4× slower CPU), performance and accessibility, three runs one after another, each in a
 * fresh chromium. Prints the median of each figure beside its goal with the min and max, and the
 * five audits that Lighthouse expects to save the most, so the next person sees where the time goes.
 * With LIGHTHOUSE_REPORT_DIR set, each run's full report (JSON) is written there as well: its
 * largest-contentful-paint element, long tasks and request chains say more than the figures.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse, { type Result } from 'lighthouse';
import type { BenchFigure, BenchGoal, Benchmark } from './bench_context';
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

interface RunFigures {
  performance: number;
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

async function oneRun(url: string, chromePath: string): Promise<Result> {
  const chrome = await launchHeadlessChromium(chromePath);
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    return lhr;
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

function figuresOf(lhr: Result): RunFigures {
  return {
    performance: score(lhr, 'performance'),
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
  description: `Lighthouse, mobile defaults (simulated slow 4G, CPU 4× slower), median of ${RUNS} runs`,
  async run(ctx) {
    const runs: Result[] = [];
    const reportDir = process.env.LIGHTHOUSE_REPORT_DIR;
    if (reportDir) mkdirSync(reportDir, { recursive: true });
    for (let i = 0; i < RUNS; i++) {
      const lhr = await oneRun(ctx.appUrl, ctx.chromiumPath);
      if (reportDir) writeFileSync(join(reportDir, `lighthouse-${i + 1}.json`), JSON.stringify(lhr));
      runs.push(lhr);
    }
    const figures = runs.map(figuresOf);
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
      row('speedIndex', 'speed index', 'ms'),
      row('scriptKb', 'scripts transferred', 'KB'),
      row('accessibility', 'accessibility score', ''),
      ...savings,
    ];
  },
};
