// Finds the chromium that the browser tests and the bench drive: CHROMIUM_PATH when set, else the
// `chromium` on PATH (Debian's package). Nothing here downloads a browser.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The chromium executable, or null when there is none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('which', [name], { encoding: 'utf8' });
    const path = r.status === 0 ? r.stdout.trim() : '';
    if (path && executable(path)) return path;
  }
  return null;
}

/** Launch flags of every run. */
export const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The chromium executable; when there is none and we are root, installs Debian's package first.
 * Otherwise prints what to install and returns null.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file.`);
    return null;
  }
  if (typeof process.getuid === 'function' && process.getuid() === 0) {
    console.log("chromium is not on PATH; installing Debian's package (apt-get install -y chromium) …");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    let r = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
    if (r.status !== 0) {
      spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
      r = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env });
    }
    const after = findChromium();
    if (after) return after;
  }
  console.error(
    'The browser tests need chromium: install it (Debian: `sudo apt-get install chromium`) ' +
      'or point CHROMIUM_PATH at a chromium executable.',
  );
  return null;
}
