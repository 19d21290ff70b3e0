#!/usr/bin/env node
// Runs every test suite of the project: type-check, lint, the first bundle's size check, unit tests
// and browser flows.
// Prints one line per suite and, as its last line, "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });

const bin = (name) => join(root, 'node_modules', '.bin', name);

/**
 * The child shares this terminal, so its output appears live. A child that a signal ended, or that
 * could not start, has a null status; that becomes 1 and counts as a failure.
 */
function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  return r.status ?? 1;
}

/**
 * A missing file and broken JSON both give null, which the callers turn into one failed test.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const suites = [];

/**
 * Suites run strictly one after another, since `fn` blocks until its child ends. The counts kept
 * here feed the summary and the exit code.
 */
function step(name, fn) {
  console.log(`\n=== ${name} ===`);
  const { passed, failed } = fn();
  suites.push({ name, passed, failed });
  console.log(`--- ${name}: ${passed} passed, ${failed} failed`);
}

/**
 * Names given as arguments select suites: `lint unit` runs those two, in the order they stand
 * below; no argument runs all.
 */
const only = process.argv.slice(2);
const want = (name) => only.length === 0 || only.includes(name);

if (want('typecheck')) {
  step('typecheck', () => {
    const rc = run(bin('tsc'), ['-p', 'tsconfig.json', '--noEmit']);
    return rc === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  });
}

if (want('lint')) {
  step('lint', () => {
    const rc = run(bin('eslint'), ['.', '--max-warnings', '0']);
    return rc === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  });
}

if (want('size')) {
  // The first bundle's budget (a byte count): JS and CSS that index.html loads, gzip.
  step('size', () => {
    const rc = run(process.execPath, ['--import', 'tsx', join(root, 'bench', 'size_check.ts')]);
    return rc === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  });
}

if (want('unit')) {
  step('unit', () => {
    const out = join(results, 'unit.json');
    // The last run's report must go first: if the runner dies before writing a new one, the old
    // counts would be taken for this run's.
    rmSync(out, { force: true });
    const rc = run(bin('vitest'), [
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}`,
    ]);
    const report = readJson(out);
    if (!report) return { passed: 0, failed: 1 };
    // A run can exit non-zero though no test failed. That adds one failure: 120 passed, 0 failed
    // and exit code 1 give "120 passed, 1 failed".
    const failed = report.numFailedTests + (rc !== 0 && report.numFailedTests === 0 ? 1 : 0);
    return { passed: report.numPassedTests, failed };
  });
}

if (want('e2e')) {
  step('e2e', () => {
    const out = join(results, 'e2e.json');
    rmSync(out, { force: true });
    const rc = run(process.execPath, [join(root, 'scripts', 'e2e.mjs')]);
    const report = readJson(out);
    if (!report || !report.stats) return { passed: 0, failed: 1 };
    // Flaky tests count as passed. As with the unit tests, a non-zero exit with no unexpected
    // result still counts as one failure.
    const passed = (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
    let failed = report.stats.unexpected ?? 0;
    if (rc !== 0 && failed === 0) failed = 1;
    return { passed, failed };
  });
}

const passed = suites.reduce((n, s) => n + s.passed, 0);
const failed = suites.reduce((n, s) => n + s.failed, 0);
console.log('\n=== summary ===');
for (const s of suites) console.log(`${s.name}: ${s.passed} passed, ${s.failed} failed`);
const line = `${passed} passed, ${failed} failed`;
writeFileSync(join(results, 'summary.txt'), line + '\n');
console.log(line);
process.exit(failed === 0 && existsSync(results) ? 0 : 1);
