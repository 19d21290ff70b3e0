/**
 * Browser flows: the built app and the stand-in (started by e2e/global_setup.ts on free ports),
 * driven in a phone viewport by the chromium on PATH or CHROMIUM_PATH. Run with `npm run test:e2e`.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium_path.mjs';

// A shard of a split run (scripts/e2e.mjs sets E2E_SHARD) writes its artifacts and its report to
// paths of its own; the script merges the reports into test-results/e2e.json.
const shard = process.env.E2E_SHARD;
const suffix = shard === undefined ? '' : `-${shard}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: `test-results/e2e-artifacts${suffix}`,
  globalSetup: './e2e/global_setup.ts',
  // One stand-in serves the run (or the shard) and every test resets it, so its tests run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: true,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: `test-results/e2e${suffix}.json` }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'UTC',
    locale: 'en-US',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [...CHROMIUM_ARGS],
    },
  },
});
