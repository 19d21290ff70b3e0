// How the browser flows are split between shards: each spec file goes whole to one shard, the
// longest first, each to the shard with the least work so far (by the seconds a file took in a
// measured run; a file not yet measured counts as `fallback` seconds).

/**
 * @param {readonly string[]} files flow files, relative to the project (e.g. "e2e/chain.spec.ts")
 * @param {Readonly<Record<string, number>>} seconds measured seconds per file
 * @param {number} count shards wanted (fewer when there are fewer files)
 * @param {number} fallback seconds of a file that is not in `seconds`
 * @returns {{ files: string[], seconds: number }[]} the shards, none empty
 */
export function planShards(files, seconds, count, fallback) {
  const cost = (file) => seconds[file] ?? fallback;
  const shards = Array.from({ length: Math.max(1, Math.min(count, files.length)) }, () => ({
    files: /** @type {string[]} */ ([]),
    seconds: 0,
  }));
  const byCost = [...files].sort((a, b) => cost(b) - cost(a) || a.localeCompare(b));
  for (const file of byCost) {
    const least = shards.reduce((min, s) => (s.seconds < min.seconds ? s : min));
    least.files.push(file);
    least.seconds += cost(file);
  }
  return shards.filter((s) => s.files.length > 0);
}

/**
 * Seconds per spec file of a Playwright JSON report (every test's every result summed).
 * @param {{ suites?: any[] }} report
 * @returns {Record<string, number>}
 */
export function secondsPerFile(report) {
  /** @type {Record<string, number>} */
  const out = {};
  const walk = (suite, file) => {
    for (const spec of suite.specs ?? [])
      for (const t of spec.tests ?? [])
        for (const r of t.results ?? []) out[file] = (out[file] ?? 0) + (r.duration ?? 0) / 1000;
    for (const child of suite.suites ?? []) walk(child, file);
  };
  for (const suite of report.suites ?? []) walk(suite, `e2e/${suite.file}`);
  return Object.fromEntries(
    Object.entries(out)
      .map(([f, s]) => [f, Math.round(s)])
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

/**
 * One report of several shards' Playwright JSON reports: their suites and errors side by side, the
 * counts summed, the run's time the longest shard's.
 * @param {readonly any[]} reports
 */
export function mergeReports(reports) {
  const stats = { startTime: undefined, duration: 0, expected: 0, skipped: 0, unexpected: 0, flaky: 0 };
  for (const r of reports) {
    const s = r.stats ?? {};
    if (s.startTime && (!stats.startTime || s.startTime < stats.startTime)) stats.startTime = s.startTime;
    stats.duration = Math.max(stats.duration, s.duration ?? 0);
    for (const key of ['expected', 'skipped', 'unexpected', 'flaky']) stats[key] += s[key] ?? 0;
  }
  return {
    config: reports[0]?.config,
    suites: reports.flatMap((r) => r.suites ?? []),
    errors: reports.flatMap((r) => r.errors ?? []),
    stats,
  };
}
