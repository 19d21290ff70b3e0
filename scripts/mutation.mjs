#!/usr/bin/env node
// `npm run mutation [-- <module or folder> …]`: mutation testing (StrykerJS) of the guard modules
// listed in stryker.config.mjs, or of the files and folders named, with the unit tests that cover
// them. Reports: reports/mutation/mutation.html and mutation.json.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const globs = process.argv.slice(2).map((arg) => {
  const path = arg.replace(/\/+$/, '');
  if (existsSync(join(root, path)) && statSync(join(root, path)).isDirectory()) return `${path}/**/*.{ts,tsx}`;
  return path;
});
const r = spawnSync(join(root, 'node_modules', '.bin', 'stryker'), ['run', 'stryker.config.mjs'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, MUTATION_MODULES: globs.join('\n') },
});
process.exit(r.status ?? 1);
