#!/usr/bin/env node
// `npm run test:e2e`: the browser flows under e2e/ with @playwright/test, driving the chromium on
// PATH (or CHROMIUM_PATH). Writes test-results/e2e.json.
//
// The flow files are split between shards (E2E_SHARDS, by default half the CPUs, at most 6), run
// side by side, each with its own stand-in, its own build (dist-e2e-N) and its own artifacts
// (test-results/e2e-artifacts-N); their reports are merged into test-results/e2e.json. Files go to
// shards by the seconds they took in a measured run (scripts/e2e_seconds.json, rewritten from
// the last report by `node scripts/e2e_seconds.mjs`). E2E_SHARDS=1, or extra arguments (spec
// files, `playwright test` options), run one shard as before: dist-e2e, test-results/e2e-artifacts.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from '../e2e/chromium_path.mjs';
import { mergeReports, planShards } from './lib/e2e_shards.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });

const chromium = ensureChromium();
if (!chromium) process.exit(1);

const args = process.argv.slice(2);
const shardCount = (() => {
  const text = process.env.E2E_SHARDS;
  if (text === undefined || text === '')
    return Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
  if (!/^\d+$/.test(text) || Number(text) < 1) {
    console.error(`E2E_SHARDS needs a whole number of 1 or more, got "${text}"`);
    process.exit(1);
  }
  return Number(text);
})();

/** Runs `playwright test` with `files`; `shard` (a number) gives it paths of its own. */
function runPlaywright(files, shard) {
  const env = { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
  if (shard !== undefined) {
    env.E2E_SHARD = String(shard);
    env.E2E_APP_DIR = join(root, `dist-e2e-${shard}`);
  }
  const child = spawn(join(root, 'node_modules', '.bin', 'playwright'), ['test', ...files], {
    cwd: root,
    stdio: shard === undefined ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    env,
  });
  if (shard !== undefined)
    for (const stream of [child.stdout, child.stderr])
      createInterface({ input: stream }).on('line', (line) => console.log(`[${shard}] ${line}`));
  return new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
}

if (args.length > 0 || shardCount === 1) process.exit(await runPlaywright(args));

const specs = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.spec.ts'))
  .map((f) => `e2e/${f}`);
const secondsFile = join(root, 'scripts', 'e2e_seconds.json');
const seconds = existsSync(secondsFile) ? JSON.parse(readFileSync(secondsFile, 'utf8')) : {};
const known = Object.values(seconds);
const fallback = known.length ? known.reduce((a, b) => a + b, 0) / known.length : 60;
const shards = planShards(specs, seconds, shardCount, fallback);

const reportOf = (n) => join(results, `e2e-${n}.json`);
for (const n of shards.keys()) rmSync(reportOf(n), { force: true });
shards.forEach((s, n) => console.log(`[${n}] ${s.files.join(' ')} (about ${Math.round(s.seconds)} s)`));

const started = Date.now();
const ended = await Promise.all(
  shards.map(async (s, n) => {
    const code = await runPlaywright(s.files, n);
    return { code, seconds: Math.round((Date.now() - started) / 1000) };
  }),
);

const reports = shards.map((_, n) => {
  try {
    return JSON.parse(readFileSync(reportOf(n), 'utf8'));
  } catch {
    return { suites: [], errors: [{ message: `shard ${n} wrote no report` }], stats: {} };
  }
});
writeFileSync(join(results, 'e2e.json'), JSON.stringify(mergeReports(reports), null, 2));

// The gallery's flow files each wrote their own findings; one list of them all.
const findings = join(root, 'e2e', 'gallery_findings.ts');
const findingsRc = existsSync(findings)
  ? await new Promise((resolve) =>
      spawn(process.execPath, ['--import', 'tsx', findings], { cwd: root, stdio: 'inherit' }).once(
        'exit',
        (c) => resolve(c ?? 1),
      ),
    )
  : 0;

const total = mergeReports(reports).stats;
console.log(
  `\ne2e: ${total.expected + total.flaky} passed, ${total.unexpected} failed, ${total.skipped} skipped in ` +
    `${Math.round((Date.now() - started) / 1000)} s on ${shards.length} shards (` +
    ended.map((e, n) => `[${n}] ${e.seconds} s${e.code === 0 ? '' : ` exit ${e.code}`}`).join(', ') +
    ')',
);
process.exit(ended.every((e) => e.code === 0) && findingsRc === 0 ? 0 : 1);
