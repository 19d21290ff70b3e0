#!/usr/bin/env node
// `npm start`: builds the app, starts the stand-in (API :8787, web pages :8788, chain node :8789)
// and serves the app on 127.0.0.1:5173. Ctrl-C stops everything.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawnStandIn } from '../stand-in/spawn_stand_in.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appPort = process.env.APP_PORT || '5173';

console.log('Building the app …');
const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build'], {
  cwd: root,
  stdio: 'inherit',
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
