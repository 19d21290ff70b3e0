/**
 * Types the shard helpers for TypeScript callers: measured seconds feed the plan, and the shards'
 * reports merge into one. Report contents stay `unknown`, so callers must narrow them.
 */
export function planShards(
  files: readonly string[],
  seconds: Readonly<Record<string, number>>,
  count: number,
  fallback: number,
): { files: string[]; seconds: number }[];

export function secondsPerFile(report: { suites?: unknown[] }): Record<string, number>;

export function mergeReports(reports: readonly unknown[]): {
  config: unknown;
  suites: unknown[];
  errors: unknown[];
  stats: {
    startTime: string | undefined;
    duration: number;
    expected: number;
    skipped: number;
    unexpected: number;
    flaky: number;
  };
};
