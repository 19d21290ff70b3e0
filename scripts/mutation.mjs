#!/usr/bin/env node
// `npm run mutation [-- [--own] <module or folder> …]`: mutation testing (StrykerJS) of the guard
// modules listed in stryker.config.mjs, or of the files and folders named, with the unit tests that
// cover them. Reports: reports/mutation/mutation.html and mutation.json.
//
// Line ranges name part of a file (`src/x.ts:120-180`); other options go to Stryker (below).
//
// --own: run only the own test files of the named modules (those that import one directly or carry
// its name beside it) instead of every test that reaches them. Much faster for modules used
// everywhere (money, time, network); a mutant that survives here may still be killed by a test
// further away.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TEST_ROOTS = ['src', 'stand-in', 'scripts'];
const TEST_FILE = /\.test\.tsx?$/;
const SOURCE_FILE = /\.tsx?$/;

// Other options go to Stryker as they stand (`--coverageAnalysis all`, `--concurrency=2`): an option's
// value is the argument after it, unless the option is written with "=" or that argument is an
// option or a path (it holds a "/").
const args = process.argv.slice(2);
const own = args.includes('--own');
const strykerOptions = [];
const paths = [];
for (let i = 0; i < args.length; i++) {
  const arg = args[i];
  if (arg === '--own') continue;
  if (arg.startsWith('--')) {
    strykerOptions.push(arg);
    const next = args[i + 1];
    if (!arg.includes('=') && next !== undefined && !next.startsWith('--') && !next.includes('/'))
      strykerOptions.push(args[++i]);
  } else paths.push(arg.replace(/\/+$/, ''));
}
/** A module named with a line range (`src/x.ts:120-180`) is the file itself for the own tests. */
const fileOf = (path) => path.replace(/:\d+(?::\d+)?-\d+(?::\d+)?$/, '');
const isDir = (path) => existsSync(join(root, path)) && statSync(join(root, path)).isDirectory();
const globs = paths.map((path) => (isDir(path) ? `${path}/**/*.{ts,tsx}` : path));

/** Every file under `dir` (relative to the root) whose name matches `pattern`. */
function filesUnder(dir, pattern) {
  if (!isDir(dir)) return [];
  return readdirSync(join(root, dir), { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => pattern.test(path) && !path.includes('node_modules'));
}

const withoutExtension = (path) => path.replace(/\.(tsx?|mjs|js)$/, '');

/**
 * The own tests of `modules`: the test files whose relative imports name one of them, and the test
 * files beside a module that carry its name (`x.test.ts`, `x_more.test.tsx` for `x.ts`), which may
 * reach it through the page that loads it.
 */
function ownTests(modules) {
  const wanted = new Set(modules.map((m) => resolve(root, withoutExtension(m))));
  const specifier = /(?:from|import)\s*\(?\s*'(\.[^']*)'/g;
  return TEST_ROOTS.flatMap((dir) => filesUnder(dir, TEST_FILE)).filter((test) => {
    const base = resolve(root, test).replace(TEST_FILE, '');
    for (const module of wanted) if (base === module || base.startsWith(`${module}_`)) return true;
    const text = readFileSync(join(root, test), 'utf8');
    for (const match of text.matchAll(specifier)) {
      if (wanted.has(withoutExtension(resolve(root, dirname(test), match[1])))) return true;
    }
    return false;
  });
}

const env = { ...process.env, MUTATION_MODULES: globs.join('\n') };
if (own) {
  const modules = paths
    .map(fileOf)
    .flatMap((path) => (isDir(path) ? filesUnder(path, SOURCE_FILE) : [path]))
    .filter((path) => !TEST_FILE.test(path));
  const tests = ownTests(modules);
  if (tests.length === 0) {
    console.error(`No own test file of ${paths.join(', ') || 'the named modules'}; run without --own.`);
    process.exit(1);
  }
  console.log(`Own tests: ${tests.map((t) => relative('.', join(root, t))).join(' ')}`);
  // Handed to the test set-up rather than as Stryker's own test filter: with that filter, mutants
  // of module-level code are switched on only after the modules have loaded, and all pass.
  env.MUTATION_TESTS = tests.join('\n');
}
const r = spawnSync(
  join(root, 'node_modules', '.bin', 'stryker'),
  ['run', 'stryker.config.mjs', ...strykerOptions],
  {
    cwd: root,
    stdio: 'inherit',
    env,
  },
);
process.exit(r.status ?? 1);
