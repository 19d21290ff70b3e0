/**
 * `npm run bench [-- name …]`: builds the app (into bench/out/dist, pointed at a stand-in on free
 * ports), serves it, and runs the benchmarks, printing each figure beside its goal. No figure is a
 * gate here; the size of the first bundle is checked by `bench/size_check.ts` in the test command.
 * Add a benchmark by writing a module that exports a `Benchmark` and listing it below.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium_path.mjs';
import { startStandIn } from '../stand-in/main';
import { standInBuildSettings } from '../stand-in/stand_in_settings.mjs';
import { goalText, makeLaunchers, meetsGoal, type BenchContext, type BenchFigure, type Benchmark } from './bench_context';
import { bundleSize } from './bundle_size';
import { commentScroll } from './comment_scroll';
import { emojiPicker } from './emoji_picker';
import { feedScroll } from './feed_scroll';
import { lighthouseBench } from './lighthouse';
import { paintCount } from './paint_count';
import { playerSwitch } from './player_switch';
import { searchTyping } from './search_typing';
import { startup } from './startup';
import { upload } from './upload';
import { userLists } from './user_lists';
import { videoOpen } from './video_open';

const BENCHMARKS: Benchmark[] = [
  bundleSize,
  startup,
  feedScroll,
  userLists,
  upload,
  searchTyping,
  playerSwitch,
  emojiPicker,
  videoOpen,
  commentScroll,
  paintCount,
  lighthouseBench,
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// BENCH_APP_DIR gives a build folder of one's own, so that benchmarks run side by side do not
// rebuild each other's app while it is served.
const distDir = process.env.BENCH_APP_DIR
  ? resolve(root, process.env.BENCH_APP_DIR)
  : join(root, 'bench', 'out', 'dist');

async function main(): Promise<number> {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((n) => !BENCHMARKS.some((b) => b.name === n));
  if (unknown.length) {
    console.error(
      `unknown benchmark(s): ${unknown.join(', ')}; known: ${BENCHMARKS.map((b) => b.name).join(', ')}`,
    );
    return 1;
  }
  const chosen = wanted.length ? BENCHMARKS.filter((b) => wanted.includes(b.name)) : BENCHMARKS;
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.error("bench: no chromium (install Debian's `chromium` or set CHROMIUM_PATH)");
    return 1;
  }

  // 3,000 distinct videos: the feed bench scrolls past that many cards.
  const standIn = await startStandIn({
    apiPort: 0,
    webPort: 0,
    chainPort: 0,
    appPort: 0,
    appDir: distDir,
    videos: 3000,
  });
  try {
    console.log('bench: building the app …');
    const appBuildEnv = standInBuildSettings({
      api: standIn.apiPort,
      web: standIn.webPort,
      chain: standIn.chainPort ?? 0,
    });
    const build = spawnSync(
      join(root, 'node_modules', '.bin', 'vite'),
      ['build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          ...appBuildEnv,
          // The host hook lets a benchmark log in as the host app would.
          VITE_TEST_HOOKS: 'true',
        },
      },
    );
    if (build.status !== 0) {
      console.error('bench: the build failed');
      return 1;
    }
    const ctx: BenchContext = {
      root,
      distDir,
      appUrl: standIn.appUrl!,
      apiUrl: standIn.apiUrl,
      webUrl: standIn.webUrl,
      appBuildEnv,
      chromiumPath,
      ...makeLaunchers(chromiumPath),
    };
    let failed = 0;
    for (const bench of chosen) {
      console.log(`\n${bench.name}: ${bench.description}`);
      let figures: BenchFigure[];
      try {
        figures = await bench.run(ctx);
      } catch (e) {
        // One broken benchmark does not hide the figures of the others.
        failed++;
        console.error(`  ${bench.name} failed:`, e);
        continue;
      }
      for (const f of figures) {
        const value = `${f.value}${f.unit ? ' ' + f.unit : ''}`;
        const goal = f.goal
          ? `goal ${goalText(f.goal, f.unit)}: ${meetsGoal(f.value, f.goal) ? 'met' : 'NOT MET'}`
          : '';
        const floor =
          f.floor === undefined
            ? ''
            : `floor ${Math.round(f.floor)}${f.unit ? ' ' + f.unit : ''}, margin ${Math.round(f.value - f.floor)}; `;
        console.log(
          `  ${f.name.padEnd(34)} ${value.padStart(10)}   ${goal.padEnd(28)}${floor || f.note ? ` (${floor}${f.note ?? ''})` : ''}`,
        );
      }
    }
    return failed ? 1 : 0;
  } finally {
    await standIn.close();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error('bench failed:', e);
    process.exit(1);
  },
);
