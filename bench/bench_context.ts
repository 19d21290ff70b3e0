/**
 * What every benchmark gets: the built app, the stand-in serving it, and a way to open chromium.
 * A benchmark is a module exporting a `Benchmark`; bench/run.ts lists them.
 */
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { CHROMIUM_ARGS } from '../e2e/chromium_path.mjs';

export interface BenchContext {
  root: string;
  /** The build output that the app server serves. */
  distDir: string;
  /** The app's address, e.g. http://127.0.0.1:41234/ */
  appUrl: string;
  apiUrl: string;
  /** The service's web pages (the login page among them). */
  webUrl: string;
  /** The stand-in's addresses the app is built with (without the test hooks), for a build of one's own. */
  appBuildEnv: Record<string, string | undefined>;
  chromiumPath: string;
  /** Starts a headless chromium with the flags of the browser tests. */
  launch(): Promise<Browser>;
  /** A fresh phone-sized context (empty cache) of that browser. */
  phoneContext(browser: Browser): Promise<BrowserContext>;
}

export interface BenchFigure {
  name: string;
  value: number;
  unit: 'ms' | 'KB' | 'MB' | 'B' | 'fps' | '';
  note?: string;
  /** The goal the figure is held to, printed beside it with whether it is met. */
  goal?: BenchGoal;
  /**
   * The least the figure can be on this machine in this run (what the browser or the app's own
   * rules take whatever the code does), printed beside it with the margin above it.
   */
  floor?: number;
}

/** A goal: the value must be at most (`max`), below (`under`) or at least (`min`) the bound. */
export type BenchGoal = { max: number } | { under: number } | { min: number };

/** Whether `value` meets `goal`. */
export function meetsGoal(value: number, goal: BenchGoal): boolean {
  if ('max' in goal) return value <= goal.max;
  if ('under' in goal) return value < goal.under;
  return value >= goal.min;
}

/** The goal as text, e.g. "≤ 130 KB". */
export function goalText(goal: BenchGoal, unit: string): string {
  const u = unit ? ` ${unit}` : '';
  if ('max' in goal) return `≤ ${goal.max}${u}`;
  if ('under' in goal) return `< ${goal.under}${u}`;
  return `≥ ${goal.min}${u}`;
}

export interface Benchmark {
  name: string;
  description: string;
  run(ctx: BenchContext): Promise<BenchFigure[]>;
}

export function makeLaunchers(chromiumPath: string): Pick<BenchContext, 'launch' | 'phoneContext'> {
  return {
    launch: () => chromium.launch({ executablePath: chromiumPath, headless: true, args: [...CHROMIUM_ARGS] }),
    phoneContext: (browser) =>
      browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        timezoneId: 'UTC',
        locale: 'en-US',
        serviceWorkers: 'block',
        // The benchmarks watch the page with scripts of their own, which the app's policy would refuse.
        bypassCSP: true,
      }),
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
