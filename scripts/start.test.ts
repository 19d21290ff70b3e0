import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { FEEDBACK_FORMS } from '../stand-in/stand_in_settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A port that is free right now. */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Every file under `dir`. */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

/**
 * A copy of `npm start` on free ports of its own, without any `VITE_*` setting of the caller's;
 * `ready` comes with its first line that starts with `until`.
 */
async function startCopy(until = 'Open http://') {
  const [app, api, web, chain, foreign] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    APP_PORT: String(app),
    STAND_IN_API_PORT: String(api),
    STAND_IN_WEB_PORT: String(web),
    STAND_IN_CHAIN_PORT: String(chain),
    STAND_IN_FOREIGN_PORT: String(foreign),
  };
  for (const name of Object.keys(env)) if (name.startsWith('VITE_')) delete env[name];
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stderr.on('data', (d) => (out += d));
  const ready = new Promise<void>((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      out += line + '\n';
      if (line.startsWith(until)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`npm start stopped (code ${code}):\n${out}`)));
  });
  ready.catch(() => {});
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  };
  return { ports: { app, api, web, chain }, ready, stop };
}

/** The build folders of the copy with this app port. */
const foldersOf = (app: number) => readdirSync(tmpdir()).filter((n) => n.startsWith(`vandro-app-${app}-`));

/** Checks what a running copy's build names: its own ports only, and web pages that answer. */
async function checkCopy({ app, api, web, chain }: { app: number; api: number; web: number; chain: number }) {
  const [appDir] = foldersOf(app);
  expect(appDir).toBeDefined();
  const named = new Set<string>();
  for (const file of filesOf(join(tmpdir(), appDir!)).filter((f) => /\.(js|html)$/.test(f)))
    for (const [address] of readFileSync(file, 'utf8').matchAll(/https?:\/\/127\.0\.0\.1:\d+[\w/.-]*/g))
      named.add(address);

  // The defaults stay in the bundle as fallbacks: each must have its counterpart on this copy's
  // port, and nothing may name a port of neither.
  const portOf = (address: string) => Number(new URL(address).port);
  const copyPort = new Map([
    [8787, api],
    [8788, web],
    [8789, chain],
  ]);
  const onCopy = (address: string) => {
    const url = new URL(address);
    url.port = String(copyPort.get(portOf(address)) ?? 'none');
    return url.href.replace(/\/$/, address.endsWith('/') ? '/' : '');
  };
  const defaults = [...named].filter((a) => copyPort.has(portOf(a)));
  expect(defaults.filter((a) => !named.has(onCopy(a)))).toEqual([]);
  expect(
    [...named].filter((a) => !copyPort.has(portOf(a)) && ![api, web, chain].includes(portOf(a))),
  ).toEqual([]);
  // The web host itself (no path) is a base the app adds paths to, no page.
  const webPages = [...named].filter((a) => portOf(a) === web && new URL(a).pathname !== '/');
  expect(webPages).toEqual(
    expect.arrayContaining(FEEDBACK_FORMS.map(({ path }) => `http://127.0.0.1:${web}${path}`)),
  );
  const answers = await Promise.all(webPages.map(async (a) => [a, (await fetch(a)).status] as const));
  expect(answers.filter(([, status]) => status !== 200)).toEqual([]);
}

describe('npm start on ports of its own', () => {
  it('builds each copy, two started at once, to talk to that copy only, and every web page it names answers', async () => {
    const copies = [await startCopy(), await startCopy()];
    try {
      await Promise.all(copies.map((c) => c.ready));
      for (const copy of copies) await checkCopy(copy.ports);
    } finally {
      await Promise.all(copies.map((c) => c.stop()));
    }
  }, 180_000);

  it('a copy stopped while it builds ends the build and leaves no folder behind', async () => {
    const copy = await startCopy('Building the app');
    await copy.ready;
    expect(foldersOf(copy.ports.app)).toHaveLength(1);
    await copy.stop();
    expect(foldersOf(copy.ports.app)).toEqual([]);
  }, 60_000);
});
