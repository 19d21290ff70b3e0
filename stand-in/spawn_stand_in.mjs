// Starts the stand-in as a child process (`node --import tsx stand-in/main.ts …`) and waits until
// it reports its ports. Used by `npm start` and the browser tests.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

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
