#!/usr/bin/env node
// Rewrites scripts/e2e_seconds.json (the seconds each browser spec file took, by which
// scripts/e2e.mjs splits the files between shards) from a run's report (default
// test-results/e2e.json). Files the report does not cover keep their old figure; files that are gone are dropped.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { secondsPerFile } from './lib/e2e_shards.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const table = join(root, 'scripts', 'e2e_seconds.json');
const report = JSON.parse(readFileSync(process.argv[2] ?? join(root, 'test-results', 'e2e.json'), 'utf8'));
const old = existsSync(table) ? JSON.parse(readFileSync(table, 'utf8')) : {};
const merged = Object.fromEntries(
  Object.entries({ ...old, ...secondsPerFile(report) }).filter(([f]) => existsSync(join(root, f))),
);
const sorted = Object.fromEntries(
  Object.keys(merged)
    .sort()
    .map((f) => [f, merged[f]]),
);
writeFileSync(table, JSON.stringify(sorted, null, 2) + '\n');
console.log(
  Object.entries(sorted)
    .map(([f, s]) => `${s} s  ${f}`)
    .join('\n'),
);
