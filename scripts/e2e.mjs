#!/usr/bin/env node
// `npm run test:e2e`: the browser flows under e2e/ with @playwright/test, driving the chromium on
// PATH (or CHROMIUM_PATH). Writes test-results/e2e.json. Extra arguments go to `playwright test`.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from '../e2e/chromium_path.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
mkdirSync(join(root, 'test-results'), { recursive: true });

const chromium = ensureChromium();
if (!chromium) process.exit(1);

const r = spawnSync(join(root, 'node_modules', '.bin', 'playwright'), ['test', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(r.status ?? 1);
