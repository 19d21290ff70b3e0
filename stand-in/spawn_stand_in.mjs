// Starts the stand-in as a child process (`node --import tsx stand-in/main.ts …`) and waits until
// it reports its ports. Used by `npm start` and the browser tests.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The ports of one running copy (app server and stand-in), each with the variable that chooses it. */
export const PORT_VARIABLES = [
  { name: 'app', variable: 'APP_PORT', fallback: 5173, what: 'the app' },
  { name: 'api', variable: 'STAND_IN_API_PORT', fallback: 8787, what: 'the API' },
  { name: 'web', variable: 'STAND_IN_WEB_PORT', fallback: 8788, what: 'the web pages' },
  { name: 'chain', variable: 'STAND_IN_CHAIN_PORT', fallback: 8789, what: 'the chain node' },
  { name: 'foreign', variable: 'STAND_IN_FOREIGN_PORT', fallback: 8790, what: 'the pages of another origin' },
];

/**
 * The five ports chosen by the environment (a variable that is not set gives the usual port).
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, number>}
 */
export function portsFromEnv(env = process.env) {
  /** @type {Record<string, number>} */
  const ports = {};
  for (const { name, variable, fallback } of PORT_VARIABLES) {
    const text = env[variable];
    if (text === undefined || text === '') {
      ports[name] = fallback;
      continue;
    }
    const port = Number(text);
    if (!/^\d+$/.test(text) || port < 1 || port > 65535)
      throw new Error(`${variable} needs a port number from 1 to 65535, got "${text}"`);
    ports[name] = port;
  }
  return ports;
}

/** @param {number} port @param {string} host @returns {Promise<boolean>} */
function canListen(port, host) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * The ports of `ports` that cannot be used: taken by another process, or given twice. Only the
 * names present in `ports` are checked (0 means a free port of the system's choice and is skipped).
 * @param {Record<string, number | null | undefined>} ports
 * @param {string} [host]
 * @returns {Promise<{ name: string, variable: string, what: string, port: number, reason: 'taken' | 'twice' }[]>}
 */
export async function unusablePorts(ports, host = '127.0.0.1') {
  const found = [];
  const seen = new Set();
  for (const { name, variable, what } of PORT_VARIABLES) {
    const port = ports[name];
    if (port === undefined || port === null || port === 0) continue;
    if (seen.has(port)) found.push({ name, variable, what, port, reason: 'twice' });
    else if (!(await canListen(port, host))) found.push({ name, variable, what, port, reason: 'taken' });
    seen.add(port);
  }
  return found;
}

/** What to tell the user about unusable ports. @param {Awaited<ReturnType<typeof unusablePorts>>} found */
export function describeUnusablePorts(found) {
  const lines = found.map(({ variable, what, port, reason }) =>
    reason === 'taken'
      ? `  port ${port} (${what}) is taken by another process; choose another with ${variable}`
      : `  port ${port} (${what}) is chosen twice; give ${variable} a port of its own`,
  );
  return [
    'Cannot start: a port is not free (is another copy of the app or the stand-in running?).',
    ...lines,
    `For example: ${PORT_VARIABLES.map(({ variable }, i) => `${variable}=${i === 0 ? 5180 : 8796 + i}`).join(' ')} npm start`,
  ].join('\n');
}

/**
 * @param {string[]} args arguments of stand-in/main.ts
 * @param {{ echo?: boolean, timeoutMs?: number, env?: Record<string, string> }} [options]
 */
export function spawnStandIn(args, options = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'stand-in', 'main.ts'), ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...(options.env ?? {}) },
  });
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('the stand-in did not start in time'));
    }, options.timeoutMs ?? 30_000);
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      if (line.startsWith('STAND_IN_READY ')) {
        clearTimeout(timer);
        resolve(JSON.parse(line.slice('STAND_IN_READY '.length)));
      } else if (options.echo) {
        console.log(line);
      }
    });
    void exited.then(({ code, signal }) => {
      clearTimeout(timer);
      reject(new Error(`the stand-in stopped before it was ready (code ${code}, signal ${signal})`));
    });
  });
  return {
    child,
    ready,
    exited,
    /** Stops the child (SIGTERM, then SIGKILL after 5 s) and waits for it. */
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}
