/**
 * Start-up: from navigation to the first paint (the splash) and to the first card of the home feed on
 * screen (its title visible and hit-testable), in
 * headless chromium with the CPU slowed down 4×, each run in a fresh context (nothing cached, no
 * stored login); and what was fetched before that first card (JS, CSS and WASM, gzip). The first
 * paint is also timed in a chromium without the driver (bench/first_paint.ts).
 */
import type { Page } from 'playwright-core';
import type { BenchFigure, Benchmark } from './bench_context';
import { median } from './bench_context';
import { fileSizes, kb } from './bundle_size';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { firstPaintsWithoutDriver } from './first_paint';
import { longestFrameFigure, recordLongFrames, type LongFrame } from './long_frames';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** The goal of the first paint (the splash, drawn by the page itself): this much of a bare page's. */
const FIRST_PAINT_GOAL_RATIO = 1.3;
/** The splash's shortest showing, counted from its first paint, and the main page's slide after it. */
const SPLASH_MS = 1500;
const SLIDE_MS = 300;
/** One frame at 60 Hz: the first card is seen in the frame after the slide's last. */
const FRAME_MS = 1000 / 60;
/**
 * The floor of a first paint on this machine: a bare page of black with one line of text, served
 * from a plain local server, timed the same way. What the browser spends committing and parsing
 * any page is in it, so the app's own cost is the difference.
 */
const BARE_PAGE =
  '<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<style>body{margin:0;background:#000;color:#3674ff}</style></head><body><p>Watch.</p></body></html>';
const TITLE = '[data-testid="main-tab-0"] .single-video-item__title';
const MAIN_PAGE = '[data-testid="main-page"]';
/** What the page's watch logs once it has seen the first card. */
const DONE = 'start-bench: first card seen';

/** First paints of the bare page, served for these runs only. */
async function bareFirstPaints(chromiumPath: string): Promise<number[]> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(BARE_PAGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    const { port } = server.address() as AddressInfo;
    return await firstPaintsWithoutDriver(`http://127.0.0.1:${port}/`, chromiumPath, RUNS, CPU_SLOWDOWN);
  } finally {
    server.close();
  }
}

/**
 * Runs in the page before its scripts. At every frame it looks for the home tab's first card title
 * and notes (from navigation, `performance.now()`) when it is first in the DOM, first on screen in
 * part (its centre within the screen and a tap there lands on it), and first wholly on screen
 * (its whole box within the screen, not covered: a tap at its centre lands on it); each time is the
 * frame after the one that showed it. It also notes when the main page first shows (drawn, not
 * hidden: it may be built behind the splash): there the splash's wait ends and the page's entrance
 * begins. Kept as text: a function would be sent through its source,
 * which our TypeScript loader rewrites.
 */
const WATCH = `(() => {
  const seen = (window.__startBench = {});
  const note = (name) => {
    if (seen['_' + name]) return;
    seen['_' + name] = true;
    requestAnimationFrame(() => { seen[name] ??= performance.now(); });
  };
  const hits = (el, x, y) => {
    const top = document.elementFromPoint(x, y);
    return top !== null && (top === el || el.contains(top));
  };
  const frame = () => {
    const main = document.querySelector(${JSON.stringify(MAIN_PAGE)});
    if (main && main.checkVisibility({ visibilityProperty: true })) note('mainShown');
    const title = document.querySelector(${JSON.stringify(TITLE)});
    if (title && title.textContent.trim() !== '') {
      note('inDom');
      const r = title.getBoundingClientRect();
      const w = window.innerWidth, h = window.innerHeight;
      const cx = r.left + r.width / 2, cy = r.top + r.height / 2;
      if (r.width > 0 && cx >= 0 && cx < w && cy >= 0 && cy < h && hits(title, cx, cy)) note('partly');
      if (r.width > 0 && r.left >= -0.5 && r.right <= w + 0.5 && r.top >= 0 && r.bottom <= h && hits(title, cx, cy)) note('card');
    }
    if (seen.card === undefined) requestAnimationFrame(frame);
    else console.debug(${JSON.stringify(DONE)});
  };
  requestAnimationFrame(frame);
  // The long frames of the start, with the scripts that ran in them.
  ${recordLongFrames('seen')}
})();`;

interface Run {
  firstPaint: number;
  /** The first card's title wholly on screen and hit at its centre. */
  card: number;
  /** Its centre on screen and hit (the page still sliding in). */
  partly: number;
  inDom: number;
  /** The main page first drawn (the end of the splash, the start of its entrance). */
  mainShown: number;
  /** Files of the app fetched before the first card. */
  files: string[];
  /** When the home feed's first request (its video list) left, from navigation. */
  firstRequest: number;
  /** When the first read of the chain node left. */
  chainRequest: number;
  /** The long frames before the first card. */
  longFrames: LongFrame[];
}

async function oneRun(page: Page, appUrl: string): Promise<Run> {
  await page.addInitScript(WATCH);
  // The page is not asked anything before it has shown the first card: a polling wait would put
  // the driver's own script into the page while it starts, and delay its first paint.
  const done = page.waitForEvent('console', { predicate: (m) => m.text() === DONE, timeout: 60_000 });
  await page.goto(appUrl, { waitUntil: 'commit' });
  await done;
  const seen = (await page.evaluate('window.__startBench')) as {
    card: number;
    partly?: number;
    inDom?: number;
    mainShown?: number;
    longFrames: LongFrame[];
  };
  if (process.env.STARTUP_FRAMES) {
    console.log(`  run: long frames before the first card (${Math.round(seen.card)} ms)`);
    for (const f of seen.longFrames.filter((f) => f.start < seen.card))
      console.log(
        `    ${f.start} +${f.duration}: ${f.scripts.map((s) => `${s.what} @${s.start} +${s.duration}`).join('; ')}`,
      );
  }
  const firstPaint = (await page.evaluate(
    `performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? NaN`,
  )) as number;
  const files = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.responseEnd <= ${seen.card}).map((e) => e.name)`,
  )) as string[];
  // Requests of other origins than the app's: the service's API and the chain node.
  const sent = (await page.evaluate(
    `performance.getEntriesByType('resource').map((e) => [e.name, e.startTime])`,
  )) as [string, number][];
  const app = new URL(appUrl);
  const leftAt = (test: (u: URL) => boolean) =>
    Math.min(...sent.filter(([name]) => test(new URL(name))).map(([, at]) => at));
  if (process.env.STARTUP_FRAMES)
    console.log(
      '    sent: ' +
        sent
          .filter(([name]) => new URL(name).origin !== new URL(appUrl).origin)
          .map(([name, at]) => `${new URL(name).pathname.replace(/^.*\//, '')} @${Math.round(at)}`)
          .join(', '),
    );
  return {
    firstRequest: leftAt((u) => u.pathname.endsWith('/app/home/getList')),
    chainRequest: leftAt((u) => u.pathname.includes('/grpcpb.ApiService/')),
    firstPaint,
    longFrames: seen.longFrames.filter((f) => f.start < seen.card),
    card: seen.card,
    partly: seen.partly ?? Number.NaN,
    inDom: seen.inDom ?? Number.NaN,
    mainShown: seen.mainShown ?? Number.NaN,
    files: files
      .map((name) => new URL(name))
      .filter((u) => u.origin === app.origin && /\.(js|css|wasm)$/.test(u.pathname))
      .map((u) => u.pathname.replace(app.pathname, '')),
  };
}

/** "min …, median …, max …" of the values, rounded. */
function spread(values: number[]): string {
  return `min ${Math.round(Math.min(...values))}, median ${Math.round(median(values))}, max ${Math.round(Math.max(...values))}`;
}

export const startup: Benchmark = {
  name: 'startup',
  description: `navigation to the splash and to the first card, CPU ${CPU_SLOWDOWN}× slower (median of ${RUNS})`,
  async run(ctx) {
    const browser = await ctx.launch();
    const runs: Run[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        const context = await ctx.phoneContext(browser);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        runs.push(await oneRun(page, ctx.appUrl));
        await context.close();
      }
    } finally {
      await browser.close();
    }
    // The first paint itself is timed without the driver, whose own script runs before it.
    const viewerPaints = await firstPaintsWithoutDriver(ctx.appUrl, ctx.chromiumPath, RUNS, CPU_SLOWDOWN);
    const barePaints = await bareFirstPaints(ctx.chromiumPath);
    const round = (n: number) => Math.round(n);
    const paints = runs.map((r) => r.firstPaint);
    const cards = runs.map((r) => r.card);
    // The splash counts its 1,500 ms from the first paint: each run's floors count from its own.
    const cardFloors = runs.map((r) => r.firstPaint + SPLASH_MS + SLIDE_MS + FRAME_MS);
    const mainFloors = runs.map((r) => r.firstPaint + SPLASH_MS);
    const cardFloor = round(median(cardFloors));
    const bare = round(median(barePaints));
    const files = [...new Set(runs.flatMap((r) => r.files))];
    const bytes = (ext: string) =>
      files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + fileSizes(ctx.distDir, f).gzip, 0);
    const figures: BenchFigure[] = [
      {
        name: 'first paint',
        value: round(median(viewerPaints)),
        unit: 'ms',
        goal: { max: round(bare * FIRST_PAINT_GOAL_RATIO) },
        floor: bare,
        note: `from navigation, the splash as the page draws it, no driver in the page; goal ${FIRST_PAINT_GOAL_RATIO}× the bare page's; ${round((100 * median(viewerPaints)) / bare) / 100}× it; ${spread(viewerPaints)}`,
      },
      {
        name: 'first paint of a bare page',
        value: bare,
        unit: 'ms',
        note: `the floor of a first paint: one line of text from a plain local server, timed alike; ${spread(barePaints)}`,
      },
      {
        name: 'first paint under the driver',
        value: round(median(paints)),
        unit: 'ms',
        note: `the runs below, with Playwright's script in the page before it (where their splash starts); ${spread(paints)}`,
      },
      {
        name: 'first card',
        value: round(median(cards)),
        unit: 'ms',
        goal: { max: cardFloor },
        floor: cardFloor,
        note: `from navigation, title wholly on screen and hit; floor and goal: the splash's start (its first paint) + ${SPLASH_MS} + the ${SLIDE_MS} ms slide + one frame; margin per run ${spread(runs.map((r, i) => r.card - cardFloors[i]))}; ${spread(cards)}`,
      },
      {
        name: 'first card title partly shown',
        value: round(median(runs.map((r) => r.partly))),
        unit: 'ms',
        note: `its centre on screen and hit, the page sliding in; ${spread(runs.map((r) => r.partly))}`,
      },
      {
        name: 'first card title in the DOM',
        value: round(median(runs.map((r) => r.inDom))),
        unit: 'ms',
        note: spread(runs.map((r) => r.inDom)),
      },
      {
        name: 'main page shown',
        value: round(median(runs.map((r) => r.mainShown))),
        unit: 'ms',
        floor: round(median(mainFloors)),
        note: `the splash's end, its entrance begins; floor: the splash's start + ${SPLASH_MS}; margin per run ${spread(runs.map((r, i) => r.mainShown - mainFloors[i]))}; first card after it: ${spread(runs.map((r) => r.card - r.mainShown))}`,
      },
      longestFrameFigure(
        'longest frame before the first card',
        runs.flatMap((r) => r.longFrames),
      ),
      {
        name: 'first requests sent',
        value: round(median(runs.map((r) => r.firstRequest))),
        unit: 'ms',
        note: `from navigation, the home feed's video list; ${spread(runs.map((r) => r.firstRequest))}`,
      },
      {
        name: 'chain state read sent',
        value: round(median(runs.map((r) => r.chainRequest))),
        unit: 'ms',
        note: `from navigation, the first call to the chain node; ${spread(runs.map((r) => r.chainRequest))}`,
      },
      {
        name: 'fetched before the first card',
        value: kb(bytes('.js') + bytes('.css') + bytes('.wasm')),
        unit: 'KB',
        note: `gzip: JS ${kb(bytes('.js'))}, CSS ${kb(bytes('.css'))}, WASM ${kb(bytes('.wasm'))}; ${files.length} files`,
      },
    ];
    return figures;
  },
};
