#!/usr/bin/env node
// `npm start`: builds the app, starts the stand-in (API :8787, web pages :8788, chain node :8789,
// pages of another origin :8790) and serves the app on 127.0.0.1:5173. Ctrl-C stops everything.
// Other ports: APP_PORT, STAND_IN_API_PORT, STAND_IN_WEB_PORT, STAND_IN_CHAIN_PORT and
// STAND_IN_FOREIGN_PORT.
//
// Every port is checked before the build, so a copy that cannot start stops at once. Each copy
// builds into a folder of its own (removed when it stops): a second copy never changes the files
// that a running one serves, whose app would then talk to the second copy's ports.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  describeUnusablePorts,
  PORT_VARIABLES,
  portsFromEnv,
  spawnStandIn,
  unusablePorts,
} from '../stand-in/spawn_stand_in.mjs';
import { standInBuildSettings } from '../stand-in/stand_in_settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

let ports;
try {
  ports = portsFromEnv(process.env);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
const unusable = await unusablePorts(ports);
if (unusable.length > 0) {
  console.error(describeUnusablePorts(unusable));
  process.exit(1);
}

// Ports chosen other than the defaults: the app is built to talk to them (a `VITE_*` setting given
// in the environment still wins).
const chosen = ['api', 'web', 'chain'].filter((name) =>
  PORT_VARIABLES.some((v) => v.name === name && process.env[v.variable]),
);
const buildEnv = { ...standInBuildSettings(ports, { only: chosen }), ...process.env };

const appDir = mkdtempSync(join(tmpdir(), `vandro-app-${ports.app}-`));
const removeAppDir = () => rmSync(appDir, { recursive: true, force: true });

// A stop while the build runs ends the build and removes its folder once the build has gone.
let stopping = false;
/** @type {import('node:child_process').ChildProcess | null} */
let building = null;
/** @type {ReturnType<typeof spawnStandIn> | null} */
let standIn = null;
const stop = () => {
  if (stopping) return;
  stopping = true;
  if (building) {
    building.kill('SIGTERM');
    return;
  }
  void (standIn?.stop() ?? Promise.resolve()).then(() => {
    removeAppDir();
    process.exit(0);
  });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

console.log('Building the app …');
building = spawn(
  join(root, 'node_modules', '.bin', 'vite'),
  // A copy builds into a folder of its own, so it need not wait for Vite's lock on the project
  // (which would fail a copy started while another one builds).
  ['build', '--outDir', appDir, '--emptyOutDir', '--bypass-lock'],
  { cwd: root, stdio: 'inherit', env: buildEnv },
);
const buildStatus = await new Promise((resolve) => building?.once('exit', (code) => resolve(code)));
building = null;
if (stopping || buildStatus !== 0) {
  removeAppDir();
  if (!stopping) console.error('The build failed.');
  process.exit(stopping ? 0 : (buildStatus ?? 1));
}

standIn = spawnStandIn(
  [
    '--app-dir',
    appDir,
    '--app-port',
    String(ports.app),
    '--api-port',
    String(ports.api),
    '--web-port',
    String(ports.web),
    '--chain-port',
    String(ports.chain),
    '--foreign-port',
    String(ports.foreign),
  ],
  { echo: true },
);
void standIn.exited.then(({ code }) => {
  removeAppDir();
  if (!stopping) process.exit(code ?? 1);
});

try {
  const started = await standIn.ready;
  console.log('');
  console.log(`Open http://127.0.0.1:${started.appPort}/ in a phone-sized window`);
  console.log("(for example the device toolbar of the browser's developer tools at 390 × 844).");
  console.log('Ctrl-C stops the app server and the stand-in.');
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  removeAppDir();
  process.exit(1);
}
