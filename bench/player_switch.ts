/**
 * Player: with the CPU slowed down 4×, how soon a video switched in place (next, previous) shows
 * its first frame, beside the floor of a plain `<video>` of the same file added on the same kind of
 * tap (measured in the same run, a fresh context each); how long the longest task is while the
 * viewer drags the progress bar; and how long playback stands still when the video goes to the
 * small window.
 *
 * Goals: first frame within 1.5× of the plain video's (and within 300 ms of the tap); every task
 * under 50 ms during a drag; the hand-off stops playback for no more than one frame.
 */
import type { Page } from 'playwright-core';
import type { BenchContext, BenchFigure, Benchmark } from './bench_context';
import { median } from './bench_context';
import { plainVideoFloor, spread } from './video_floor';
import { FLOOR_RATIO_GOAL } from './video_open';
import { longestFrameFigure, recordLongFrames, type LongFrame } from './long_frames';

const CPU_SLOWDOWN = 4;
const SWITCH_RUNS = 5;

/** Long tasks, recorded while `running`, and when media elements load, know their length and play. */
const RECORDER = `(() => {
  const r = (window.__playerBench = { tasks: [], running: false, media: [] });
  const note = (what, el) => r.media.push({ what, t: performance.now(), src: el.currentSrc || el.src || '' });
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function () {
    note('load', this);
    this.addEventListener('loadedmetadata', () => note('metadata', this), { once: true });
    this.addEventListener('playing', () => note('playing', this), { once: true });
    return load.call(this);
  };
  new MutationObserver((records) => {
    for (const rec of records) for (const n of rec.addedNodes) if (n.nodeName === 'VIDEO') note('attached', n);
  }).observe(document, { childList: true, subtree: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () { note('play', this); return play.call(this); };
  new PerformanceObserver((list) => {
    if (!r.running) return;
    for (const e of list.getEntries()) r.tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  ${recordLongFrames('r', 'r.running')}
})();`;

/** The <video> of the page's player (the last details page), the card's, or the full-screen one. */
const PLAYER_VIDEO = `(() => {
  const q = (s) => document.querySelector(s + ' video');
  const pages = [...document.querySelectorAll('[data-testid=video-details-player]')];
  return q('[data-testid=video-small-windows]') ?? (pages.length ? pages[pages.length - 1].querySelector('video') : null);
})()`;

async function waitPlaying(page: Page): Promise<void> {
  // Polled from outside: the app's Content-Security-Policy allows no script built from a text.
  const deadline = Date.now() + 20_000;
  const playing = `(() => { const v = ${PLAYER_VIDEO}; return !!v && !v.paused && v.currentTime > 0; })()`;
  while (!(await page.evaluate(playing))) {
    if (Date.now() > deadline) throw new Error('the video did not start within 20 s');
    await page.waitForTimeout(50);
  }
}

/** Opens the page of the feed's 5-second video; true when its card was playing its preview then (handed to the page). */
async function openLongCard(page: Page, appUrl: string): Promise<boolean> {
  await page.goto(appUrl);
  const covers = page.locator('[data-testid="main-tab-0"] [data-testid="single-video-item-cover"]');
  await covers.first().waitFor();
  const texts = await covers.allInnerTexts();
  const i = Math.max(
    0,
    texts.findIndex((t) => t.includes('00:05')),
  );
  const handed = (await covers.nth(i).getAttribute('data-slot')) === 'player';
  await covers.nth(i).click();
  await waitPlaying(page);
  await page.waitForTimeout(600);
  return handed;
}

/**
 * Taps `testid` in the controls from inside the page and gives the milliseconds until a new
 * <video> of the player presents its first frame.
 */
async function timeSwitch(page: Page, testid: string): Promise<{ ms: number; src: string }> {
  // A script text: functions handed to the page must not carry the bundler's helpers.
  return page.evaluate(`new Promise((resolve, reject) => {
    const find = () => ${PLAYER_VIDEO};
    const old = find();
    const controls = [...document.querySelectorAll('[data-testid=vandro-controls]')].pop();
    const button = controls && controls.querySelector('[data-testid=${testid}]');
    if (!button) return reject(new Error('no ${testid}'));
    const t0 = performance.now();
    window.__playerBench.media = [];
    window.__playerBench.t0 = t0;
    button.click();
    const timeout = setTimeout(() => reject(new Error('no first frame within 10 s')), 10000);
    const poll = () => {
      const v = find();
      if (v && v !== old) {
        v.requestVideoFrameCallback(() => { clearTimeout(timeout); resolve({ ms: performance.now() - t0, src: v.currentSrc || v.src }); });
        return;
      }
      requestAnimationFrame(poll);
    };
    poll();
  })`) as Promise<{ ms: number; src: string }>;
}

/** Frames in which the player's video stood paused, and the longest time without a new position. */
const WATCH_HAND_OFF = `new Promise((resolve) => {
  let pausedFrames = 0, longestStill = 0, lastTime = -1, lastMove = performance.now();
  const start = performance.now();
  const frame = (t) => {
    const v = ${PLAYER_VIDEO};
    if (!v || v.paused) pausedFrames++;
    if (v && v.currentTime !== lastTime) {
      longestStill = Math.max(longestStill, t - lastMove);
      lastMove = t;
      lastTime = v.currentTime;
    }
    if (t - start < 1500) requestAnimationFrame(frame);
    else resolve({ pausedFrames, longestStillMs: longestStill });
  };
  requestAnimationFrame(frame);
})`;

/** Where the time of the last switch went: ms after the tap of the new video's load, length, play. */
async function lastBreakdown(page: Page): Promise<string> {
  return page.evaluate(`(() => {
    const r = window.__playerBench;
    const first = (what) => { const e = r.media.find((m) => m.what === what); return e ? Math.round(e.t - r.t0) : -1; };
    return 'load ' + first('load') + ', length ' + first('metadata') + ', play ' + first('play') + ', playing ' + first('playing') + ', in the page ' + first('attached');
  })()`) as Promise<string>;
}

async function showControls(page: Page): Promise<void> {
  const c = page.locator('[data-testid=vandro-controls]').last();
  if ((await c.getAttribute('data-hidden')) === '1') await c.click({ position: { x: 5, y: 60 } });
  await page.waitForSelector('[data-testid=vandro-controls][data-hidden="0"]');
}

export const playerSwitch: Benchmark = {
  name: 'player_switch',
  description: 'player: first frame after a switch in place, longest task while dragging, hand-off stall',
  async run(ctx: BenchContext): Promise<BenchFigure[]> {
    const browser = await ctx.launch();
    const figures: BenchFigure[] = [];
    try {
      // Switches in place: next (the first related video), then previous; a fresh context a run.
      const next: number[] = [];
      const prev: number[] = [];
      const nextFloor: number[] = [];
      const prevFloor: number[] = [];
      const nextWhere: string[] = [];
      const prevWhere: string[] = [];
      /** Runs whose page played the card's handed preview when "next" was tapped. */
      let handedRuns = 0;
      for (let run = 0; run < SWITCH_RUNS; run++) {
        const runContext = await ctx.phoneContext(browser);
        let nextSrc = '';
        let prevSrc = '';
        try {
          const runPage = await runContext.newPage();
          await runPage.addInitScript(RECORDER);
          const runCdp = await runContext.newCDPSession(runPage);
          if (await openLongCard(runPage, ctx.appUrl)) handedRuns++;
          await runCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          await showControls(runPage);
          const n = await timeSwitch(runPage, 'vandro-next');
          next.push(n.ms);
          nextSrc = n.src;
          nextWhere.push(await lastBreakdown(runPage));
          await runPage.waitForTimeout(1200);
          await showControls(runPage);
          const p = await timeSwitch(runPage, 'vandro-prev');
          prev.push(p.ms);
          prevSrc = p.src;
          prevWhere.push(await lastBreakdown(runPage));
          await runCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        } finally {
          await runContext.close();
        }
        nextFloor.push(await plainVideoFloor(ctx, browser, nextSrc, CPU_SLOWDOWN));
        prevFloor.push(await plainVideoFloor(ctx, browser, prevSrc, CPU_SLOWDOWN));
      }
      const switchFigures = (what: string, times: number[], floors: number[], where: string[]) => {
        const ratio = median(times) / median(floors);
        figures.push({
          name: `first frame after ${what} (median)`,
          value: Math.round(median(times)),
          unit: 'ms',
          goal: { max: 300 },
          note: `${spread(times)}; last run: ${where.at(-1)}; the page played the card's handed preview before the switch in ${handedRuns} of ${SWITCH_RUNS} runs`,
        });
        figures.push({
          name: `floor for ${what}: a plain <video> (median)`,
          value: Math.round(median(floors)),
          unit: 'ms',
          note: `${spread(floors)}; the same file, a bare page of the bench`,
        });
        figures.push({
          name: `${what} → first frame ÷ floor (medians)`,
          value: Math.round(ratio * 100) / 100,
          unit: '',
          goal: { max: FLOOR_RATIO_GOAL },
          note: `${Math.round(median(times))} ms against ${Math.round(median(floors))} ms, ${SWITCH_RUNS} runs`,
        });
      };
      switchFigures('next', next, nextFloor, nextWhere);
      switchFigures('previous', prev, prevFloor, prevWhere);

      const context = await ctx.phoneContext(browser);
      const page = await context.newPage();
      await page.addInitScript(RECORDER);
      const cdp = await context.newCDPSession(page);

      // Dragging the progress bar.
      await openLongCard(page, ctx.appUrl);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await showControls(page);
      const bar = page
        .locator('[data-testid=vandro-controls]')
        .last()
        .locator('[data-testid=vandro-progress-bar]');
      const box = (await bar.boundingBox())!;
      await page.evaluate(
        () => ((window as unknown as { __playerBench: { running: boolean } }).__playerBench.running = true),
      );
      await page.mouse.move(box.x + 2, box.y + box.height / 2);
      await page.mouse.down();
      for (let i = 1; i <= 40; i++)
        await page.mouse.move(box.x + (box.width * i) / 42, box.y + box.height / 2);
      await page.mouse.up();
      const { tasks, longFrames } = (await page.evaluate(
        '(() => { const r = window.__playerBench; r.running = false; return { tasks: r.tasks, longFrames: r.longFrames }; })()',
      )) as { tasks: number[]; longFrames: LongFrame[] };
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      figures.push({
        name: 'longest task while dragging',
        value: Math.round(tasks.length ? Math.max(...tasks) : 0),
        unit: 'ms',
        note: `goal < 50; tasks over 50 ms: ${tasks.length}`,
      });
      figures.push(longestFrameFigure('longest frame while dragging', longFrames));

      // The hand-off to the small window: frames in which the video stood paused or still.
      await openLongCard(page, ctx.appUrl);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const player = page.locator('[data-testid=video-details-player]').last();
      const p = (await player.boundingBox())!;
      const watch = page.evaluate(WATCH_HAND_OFF) as Promise<{
        pausedFrames: number;
        longestStillMs: number;
      }>;
      await page.mouse.move(p.x + p.width / 2, p.y + p.height / 2);
      await page.mouse.down();
      for (let i = 1; i <= 6; i++) await page.mouse.move(p.x + p.width / 2, p.y + p.height / 2 + i * 25);
      await page.mouse.up();
      const stall = await watch;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const shown = await page.locator('[data-testid=video-small-windows]').count();
      figures.push({
        name: 'hand-off: frames with the video paused',
        value: stall.pausedFrames,
        unit: '',
        note: `goal ≤ 1; card shown: ${shown === 1}`,
      });
      figures.push({
        name: 'hand-off: longest stretch without a new position',
        value: Math.round(stall.longestStillMs),
        unit: 'ms',
      });
      await context.close();
    } finally {
      await browser.close();
    }
    return figures;
  },
};
