#!/usr/bin/env node
// `npm start`: builds the app, starts the stand-in (API :8787, web pages :8788, chain node :8789)
// and serves the app on 127.0.0.1:5173. Ctrl-C stops everything. Other ports: APP_PORT,
// STAND_IN_API_PORT, STAND_IN_WEB_PORT and STAND_IN_CHAIN_PORT.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnStandIn } from '../stand-in/spawn_stand_in.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appPort = process.env.APP_PORT || '5173';

// Ports chosen other than the defaults: the app is built to talk to them.
const origin = (port) => `http://127.0.0.1:${port}`;
const buildEnv = { ...process.env };
if (process.env.STAND_IN_API_PORT) {
  buildEnv.VITE_API_BASE_PRODUCTION ??= `${origin(process.env.STAND_IN_API_PORT)}/`;
  buildEnv.VITE_API_BASE_TEST ??= `${origin(process.env.STAND_IN_API_PORT)}/test/`;
}
if (process.env.STAND_IN_WEB_PORT) {
  buildEnv.VITE_WEB_HOST_PRODUCTION ??= origin(process.env.STAND_IN_WEB_PORT);
  buildEnv.VITE_WEB_HOST_TEST ??= origin(process.env.STAND_IN_WEB_PORT);
}
if (process.env.STAND_IN_CHAIN_PORT) {
  buildEnv.VITE_CHAIN_NODE_PRODUCTION ??= origin(process.env.STAND_IN_CHAIN_PORT);
  buildEnv.VITE_CHAIN_NODE_TEST ??= origin(process.env.STAND_IN_CHAIN_PORT);
}

console.log('Building the app …');
const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], {
  cwd: root,
  stdio: 'inherit',
  env: buildEnv,
});
if (build.status !== 0) {
  console.error('The build failed.');
  process.exit(build.status ?? 1);
}

const standIn = spawnStandIn(['--app-dir', join(root, 'dist'), '--app-port', appPort], { echo: true });
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void standIn.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
void standIn.exited.then(({ code }) => {
  if (!stopping) process.exit(code ?? 1);
});

try {
  const ports = await standIn.ready;
  console.log('');
  console.log(`Open http://127.0.0.1:${ports.appPort}/ in a phone-sized window`);
  console.log("(for example the device toolbar of the browser's developer tools at 390 × 844).");
  console.log('Ctrl-C stops the app server and the stand-in.');
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
