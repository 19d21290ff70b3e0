import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { portsFromEnv, unusablePorts } from './spawn_stand_in.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const held: net.Server[] = [];

/** A port this test holds, as another running copy would. */
async function holdPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  held.push(server);
  return (server.address() as net.AddressInfo).port;
}

/** A port that is free right now. */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  // Waits for the close, so that the port can be bound again by the time its number is returned.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Runs a node script to its end; gives its exit code and output. */
function run(args: string[], env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env } });
    // Takes both output streams together, so a test need not know which one a message goes to.
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('exit', (code) => resolve({ code, out }));
  });
}

afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so a later test does not close them
  // again.
  for (const server of held.splice(0)) await new Promise((resolve) => server.close(resolve));
});

describe('ports of a copy', () => {
  it('reads every port from its variable, the usual one when unset, and refuses a value that is no port', () => {
    expect(portsFromEnv({})).toEqual({ app: 5173, api: 8787, web: 8788, chain: 8789, foreign: 8790 });
    expect(portsFromEnv({ STAND_IN_FOREIGN_PORT: '8800', APP_PORT: '5180' })).toMatchObject({
      app: 5180,
      foreign: 8800,
    });
    // '80a', '-1' and '8.5' are not digits alone; '0' and '70000' are, but lie outside 1 to 65535.
    for (const bad of ['80a', '0', '70000', '-1', '8.5'])
      expect(() => portsFromEnv({ STAND_IN_FOREIGN_PORT: bad })).toThrow(/^STAND_IN_FOREIGN_PORT needs a port/);
  });

  it('names each port that is taken or chosen twice, with the variable that chooses it', async () => {
    const taken = await holdPort();
    const free = await freePort();
    // 0 is skipped. api comes first and passes, web repeats its number and is reported as twice,
    // and foreign fails the attempt to listen. chain is not given, so it is not checked.
    expect(await unusablePorts({ app: 0, api: free, web: free, foreign: taken })).toEqual([
      { name: 'web', variable: 'STAND_IN_WEB_PORT', what: 'the web pages', port: free, reason: 'twice' },
      {
        name: 'foreign',
        variable: 'STAND_IN_FOREIGN_PORT',
        what: 'the pages of another origin',
        port: taken,
        reason: 'taken',
      },
    ]);
    expect(await unusablePorts({ api: await freePort(), chain: null })).toEqual([]);
  });

  it('npm start with a taken port stops before it builds anything', async () => {
    const taken = await holdPort();
    // The other four ports are free ones, so a usual port in use on this machine cannot add a
    // second complaint.
    const [app, api, web, chain] = [await freePort(), await freePort(), await freePort(), await freePort()];
    // The app port in the prefix keeps folders of other running copies out of the count.
    const folders = () => readdirSync(tmpdir()).filter((n) => n.startsWith(`vandro-app-${app}-`));
    const { code, out } = await run(['scripts/start.mjs'], {
      APP_PORT: String(app),
      STAND_IN_API_PORT: String(api),
      STAND_IN_WEB_PORT: String(web),
      STAND_IN_CHAIN_PORT: String(chain),
      STAND_IN_FOREIGN_PORT: String(taken),
    });
    expect(code).toBe(1);
    expect(out).toContain(`port ${taken} (the pages of another origin) is taken`);
    expect(out).toContain('STAND_IN_FOREIGN_PORT');
    expect(out).not.toContain('Building');
    expect(folders()).toEqual([]);
  });

  it('the stand-in names a taken port with its variable and starts nothing', async () => {
    const taken = await holdPort();
    const { code, out } = await run(
      ['--import', 'tsx', 'stand-in/main.ts', '--api-port', '0', '--chain-port', 'none'],
      { STAND_IN_WEB_PORT: String(await freePort()), STAND_IN_FOREIGN_PORT: String(taken) },
    );
    expect(code).toBe(1);
    expect(out).toContain(`port ${taken} (the pages of another origin) is taken`);
    expect(out).toContain('choose another with STAND_IN_FOREIGN_PORT');
    expect(out).not.toContain('STAND_IN_READY');
  });
});
