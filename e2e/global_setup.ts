/**
 * Once per run of the browser tests: starts the stand-in on free ports (API, web pages, chain node
 * and the app server), builds the app into dist-e2e with its settings pointing at those ports, and
 * hands the addresses to the tests through the environment. The returned function stops it all.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnStandIn } from '../stand-in/spawn_stand_in.mjs';
import { standInBuildSettings } from '../stand-in/stand_in_settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const E2E_APP_DIR = process.env.E2E_APP_DIR ?? join(root, 'dist-e2e');

export default async function globalSetup(): Promise<() => Promise<void>> {
  const standIn = spawnStandIn(
    ['--api-port', '0', '--web-port', '0', '--chain-port', '0', '--app-port', '0', '--app-dir', E2E_APP_DIR],
    { echo: false },
  );
  const ports = await standIn.ready;
  const api = `http://127.0.0.1:${ports.apiPort}`;
  const web = `http://127.0.0.1:${ports.webPort}`;
  const chain = `http://127.0.0.1:${ports.chainPort}`;

  const buildEnv = {
    ...process.env,
    ...standInBuildSettings(
      { api: ports.apiPort, web: ports.webPort, chain: ports.chainPort ?? 0 },
      { testHooks: true },
    ),
  };
  const build = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    [
      'build',
      '--outDir',
      E2E_APP_DIR,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      // The shards of a split run build side by side, each into a folder of its own; Vite's lock
      // would let only one build of the project run at a time.
      ...(process.env.E2E_SHARD === undefined ? [] : ['--bypass-lock']),
    ],
    { cwd: root, stdio: 'inherit', env: buildEnv },
  );
  if (build.status !== 0) {
    await standIn.stop();
    throw new Error('the app build for the browser tests failed');
  }

  process.env.E2E_APP_URL = `http://127.0.0.1:${ports.appPort}/`;
  process.env.E2E_API_URL = `${api}/`;
  process.env.E2E_WEB_URL = web;
  process.env.E2E_CHAIN_URL = chain;

  return () => standIn.stop();
}
