/**
 * The CI check of the first bundle: builds the app into a temporary folder and fails when the JS
 * and CSS that index.html loads grow past the goal (gzip). A byte count, not a timing, so it gives
 * the same answer on every machine. `node --import tsx bench/size_check.ts`
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIRST_BUNDLE_GOAL_KB, firstBundle, kb } from './bundle_size';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(join(tmpdir(), 'vandro-size-'));
try {
  const build = spawnSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, stdio: 'inherit' },
  );
  if (build.status !== 0) {
    console.error('size check: the build failed');
    process.exitCode = 1;
  } else {
    const first = firstBundle(out);
    const total = kb(first.js + first.css);
    const ok = total <= FIRST_BUNDLE_GOAL_KB;
    console.log(
      `size check: first JS + CSS ${total} KB gzip (JS ${kb(first.js)}, CSS ${kb(first.css)}; ` +
        `goal ≤ ${FIRST_BUNDLE_GOAL_KB} KB): ${ok ? 'ok' : 'TOO LARGE'}`,
    );
    if (!ok) process.exitCode = 1;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
