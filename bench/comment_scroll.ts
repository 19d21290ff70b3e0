/**
 * Comment scroll, in headless chromium with the CPU slowed down 4×, on both screens that list
 * comments:
 *
 * - the comment page (opened from a comment message) scrolled through 1,000 comments with two
 *   replies each: the stand-in's answers of its list are stretched into 50 pages of 20 comments
 *   (cids of their own), so the list keeps growing as it is scrolled; then a comment is sent, and
 *   the time from the answer that lets it show to its row being drawn is measured;
 * - the video page (opened from a push message) with 1,000 comments with two replies each: its
 *   comment answers are stretched into 100 pages of 10, and the page is scrolled down its comments,
 *   tapping "more comments" at the end of those loaded as a user does, until all 1,000 are in.
 *
 * Both lists are scrolled as a user does, by finger swipes sent as touch events through the
 * browser's input handling (the list scrolls on the compositor and the page only hears of it), not
 * by a script setting `scrollTop`, which would lay the page out early in every frame where it reads
 * the offset back.
 *
 * Figures: for each screen the longest task and the number of tasks over 50 ms while scrolling
 * (goal: none over 50 ms), their time past 50 ms summed (the blocking time), the slowest frames
 * and the DOM size during the scroll (it must stay bounded: rows that scroll away are unmounted);
 * how soon a sent comment shows after its answers.
 * COMMENT_SCROLL_ONLY=comment or =video runs one of the two screens alone. COMMENT_SCROLL_TRACE=dir
 * writes a Chrome trace of each screen's first 30 s of scrolling there (`comment.json`, `video.json`),
 * to see where the long tasks go (`npx tsx bench/trace_tasks.ts dir/comment.json`);
 * COMMENT_SCROLL_PROFILE=dir a JS sampling profile of the same 30 s (`npx tsx
 * bench/profile_functions.ts dir/video.cpuprofile` sums it by function).
 */
import { writeFileSync } from 'node:fs';
import type { Browser, Page, Route } from 'playwright-core';
import { ApiStore } from '../stand-in/data/store';
import { buildSeed } from '../stand-in/data/seed';
import { defaultLoginAccounts } from '../stand-in/server/state';
import type { BenchContext, BenchFigure, Benchmark } from './bench_context';
import { median } from './bench_context';
import { swipe, type CdpSession } from './feed_scroll';
import { longestFrameFigure, recordLongFrames, type LongFrame } from './long_frames';

const CPU_SLOWDOWN = 4;
const COMMENTS = 1000;
const PAGE_SIZE = 20;
const PAGES = COMMENTS / PAGE_SIZE;
const SEND_RUNS = 5;

const SCREEN = '[data-testid="comment-list-page"]';
const ROW = `${SCREEN} [data-testid="comment-row"]`;
const LIST = `${SCREEN} [data-testid="refresh-list-scroll"]`;

/** The video page's comment pages, as the app asks for them. */
const VIDEO_PAGE_SIZE = 10;
const VIDEO_PAGES = COMMENTS / VIDEO_PAGE_SIZE;
const VIDEO_SCREEN = '[data-testid="video-details-page"]';
export const VIDEO_LIST = `${VIDEO_SCREEN} [data-testid="refresh-list-scroll"]`;
const VIDEO_ROW = `${VIDEO_SCREEN} [data-testid="comment-row"]`;
const VIDEO_MORE = `${VIDEO_SCREEN} [data-testid="comment-load-more"]`;

/** Records long tasks and frame times while running, and when the answers of a send arrive. */
const RECORDER = `(() => {
  const r = (window.__commentRecorder = { tasks: [], starts: [], pages: [], frames: [], nodes: [], running: false, answers: {} });
  new PerformanceObserver((list) => {
    if (!r.running) return;
    for (const e of list.getEntries()) { r.tasks.push(e.duration); r.starts.push(e.startTime); }
  }).observe({ type: 'longtask', buffered: false });
  ${recordLongFrames('r', 'r.running')}
  let last = 0;
  const frame = (t) => {
    if (r.running && last) r.frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const fetch0 = window.fetch;
  window.fetch = async (...args) => {
    const res = await fetch0(...args);
    const url = String(args[0] && args[0].url ? args[0].url : args[0]);
    if (url.includes('video/comment/getListByMessage') || url.includes('video/comment/listNew')) res.clone().text().then(() => r.pages.push(performance.now()));
    for (const p of ['app/proxy/videoComment', 'video/comment/getTicketInfo', 'app/account/getInfo']) {
      if (url.includes(p)) {
        const text = res.clone().text();
        text.then(() => { r.answers[p] = performance.now(); });
      }
    }
    return res;
  };
})();`;

interface Recorded {
  tasks: number[];
  starts: number[];
  pages: number[];
  frames: number[];
  nodes: number[];
  longFrames: LongFrame[];
}

function hostCall(page: Page, channel: string, method: string, args?: unknown) {
  return page.evaluate(
    ([c, m, a]) =>
      (
        window as unknown as { __vandroHost: { call(c: string, m: string, a?: unknown): Promise<unknown> } }
      ).__vandroHost.call(c as string, m as string, a),
    [channel, method, args] as const,
  );
}

/** Stretches the comment list of the message's video into `PAGES` pages with two replies a comment. */
async function stretchCommentList(page: Page, served: { pages: number }): Promise<void> {
  let template: Record<string, unknown>[] = [];
  await page.route('**/video/comment/getListByMessage*', async (route: Route) => {
    const n = Number((route.request().postDataJSON() as { page?: number } | null)?.page ?? 1);
    const response = await route.fetch();
    const body = (await response.json()) as {
      data?: { list?: Record<string, unknown>[] } & Record<string, unknown>;
    };
    if (template.length === 0) template = body.data?.list ?? [];
    const list = Array.from({ length: PAGE_SIZE }, (_, i) => {
      const t = template[(n * PAGE_SIZE + i) % Math.max(1, template.length)] ?? {};
      const cid = `bench-${n}-${i}`;
      const reply = (k: number) => ({
        uid: '100002',
        cid: `${cid}-r${k}`,
        content: `<a href="javascript:void(0);" class="s-nick" data-id="100003">@User 3</a>  reply ${k} https://example.com/${k} [glimmo_angry]`,
        user: { nickname: 'User 2' },
      });
      return { ...t, cid, id: cid, children: [reply(1), reply(2)], children_count: '3' };
    });
    served.pages = Math.max(served.pages, n);
    await route.fulfill({
      response,
      json: {
        ...body,
        data: {
          ...body.data,
          list,
          page: String(n),
          total: String(COMMENTS),
          hasnext: n < PAGES ? '1' : '0',
        },
      },
    });
  });
}

/** A comment of the video page's list: the seed's own shape, two replies, a cid of its own. */
function benchComment(template: Record<string, unknown>, cid: string) {
  const reply = (k: number) => ({
    uid: '100002',
    cid: `${cid}-r${k}`,
    content: `<a href="javascript:void(0);" class="s-nick" data-id="100003">@User 3</a>  reply ${k} https://example.com/${k} [glimmo_angry]`,
    user: { nickname: 'User 2' },
  });
  return {
    ...template,
    cid,
    id: cid,
    content: `${String(template.content ?? 'comment')} ${cid}`,
    children: [reply(1), reply(2)],
    children_count: '3',
  };
}

/** Stretches the video page's comment answers into `VIDEO_PAGES` pages of `VIDEO_PAGE_SIZE`. */
export async function stretchVideoComments(page: Page, served: { pages: number }): Promise<void> {
  let template: Record<string, unknown>[] = [];
  await page.route('**/video/comment/listNew*', async (route: Route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page') ?? '1');
    const response = await route.fetch();
    const body = (await response.json()) as {
      data?: { list?: Record<string, unknown>[] } & Record<string, unknown>;
    };
    if (template.length === 0) template = body.data?.list ?? [];
    if (template.length === 0)
      template = [{ uid: '100002', content: 'comment', user: { nickname: 'User 2' } }];
    const list = Array.from({ length: VIDEO_PAGE_SIZE }, (_, i) =>
      benchComment(template[(n * VIDEO_PAGE_SIZE + i) % template.length] ?? {}, `bench-v${n}-${i}`),
    );
    served.pages = Math.max(served.pages, n);
    await route.fulfill({
      response,
      json: {
        ...body,
        data: {
          ...body.data,
          top: null,
          list,
          page: String(n),
          total: String(COMMENTS),
          hasnext: n < VIDEO_PAGES ? '1' : '0',
        },
      },
    });
  });
}

/** A public video of the seed with comments of its own. */
function videoWithComments(): { vid: string; uid: string } {
  const store = new ApiStore(buildSeed(defaultLoginAccounts()));
  const videos = store.publicVideos();
  const v = videos.find((x) => store.commentsOf(x.id).some((c) => !c.deleted)) ?? videos[0];
  if (!v) throw new Error('comment_scroll: no public video in the seed');
  return { vid: v.id, uid: v.uid };
}

/**
 * With COMMENT_SCROLL_TRACE, traces the first 30 s of a screen's scroll into that folder; with
 * COMMENT_SCROLL_PROFILE, takes a JS sampling profile of the same 30 s there (`comment.cpuprofile`,
 * `video.cpuprofile`: what the page's own script spends its time on, function by function).
 */
async function startTrace(browser: Browser, page: Page, cdp: CdpSession, screen: string) {
  const dir = process.env.COMMENT_SCROLL_TRACE;
  const profileDir = process.env.COMMENT_SCROLL_PROFILE;
  let tracing = false;
  let profiling = false;
  if (dir) {
    await browser.startTracing(page, { path: `${dir}/${screen}.json`, screenshots: false });
    tracing = true;
  }
  if (profileDir) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
    profiling = true;
  }
  return {
    async after(started: number) {
      if ((!tracing && !profiling) || Date.now() - started < 30_000) return;
      if (tracing) await browser.stopTracing();
      if (profiling) {
        const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
        writeFileSync(`${profileDir}/${screen}.cpuprofile`, JSON.stringify(profile));
      }
      tracing = false;
      profiling = false;
    },
  };
}

/** The finger's speed while it moves, as in the feed bench. */
const SWIPE_PX_PER_SECOND = 2400;

/**
 * Swipes up over the list of `list` `swipes` times, as a finger does (touch events through the
 * browser's input handling, so the list scrolls on the compositor and the page only hears of it).
 * The finger goes down near the list's bottom edge and comes up near its top edge.
 */
export async function swipeList(page: Page, cdp: CdpSession, list: string, swipes: number): Promise<void> {
  const box = (await page.evaluate(`(() => {
    const b = document.querySelector(${JSON.stringify(list)})?.getBoundingClientRect();
    return b ? { top: b.top, bottom: b.bottom } : null;
  })()`)) as { top: number; bottom: number } | null;
  if (!box) return;
  const fromY = Math.round(box.bottom - 40);
  const toY = Math.round(Math.min(fromY - 200, box.top + 40));
  for (let i = 0; i < swipes; i++) await swipe(cdp, SWIPE_PX_PER_SECOND, fromY, toY);
}

/**
 * After a frame has laid the page out (so nothing here forces a layout): the page's size, whether
 * the list of `list` stands at its end, and, with `more`, whether that link is fully in view; a
 * link in view is tapped there and then (a click from the page, as the old bench did: a pointer
 * click would wait for the link to stand still).
 */
function afterFrame(
  page: Page,
  list: string,
  more?: string,
): Promise<{ nodes: number; atEnd: boolean; moreInView: boolean }> {
  return page.evaluate(`new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(() => {
      const el = document.querySelector(${JSON.stringify(list)});
      const link = ${more ? `document.querySelector(${JSON.stringify(more)})` : 'null'};
      const box = link ? link.getBoundingClientRect() : null;
      const inView = !!box && box.top >= 0 && box.bottom <= innerHeight;
      if (inView) link.click();
      resolve({
        nodes: document.getElementsByTagName('*').length,
        atEnd: !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
        moreInView: inView,
      });
    }, 0));
  })`) as Promise<{ nodes: number; atEnd: boolean; moreInView: boolean }>;
}

/** The highest comment row index drawn on the video page, plus one. */
function videoRowsLoaded(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    let loaded = 0;
    for (const row of document.querySelectorAll(${JSON.stringify(VIDEO_ROW)})) {
      loaded = Math.max(loaded, Number(row.getAttribute('data-index') ?? '0') + 1);
    }
    return loaded;
  })()`) as Promise<number>;
}

/**
 * Scrolls the video page's list by a few finger swipes; a "more comments" link in view is tapped as
 * a user would. Gives how many comment rows have been loaded as far as the rows drawn tell.
 */
async function scrollVideoSwipes(page: Page, cdp: CdpSession, nodes: number[]): Promise<number> {
  for (let i = 0; i < 3; i++) {
    await swipeList(page, cdp, VIDEO_LIST, 1);
    const seen = await afterFrame(page, VIDEO_LIST, VIDEO_MORE);
    nodes.push(seen.nodes);
    if (seen.moreInView) break;
    // At the end of the comments loaded so far with the link just out of view: back to it.
    if (seen.atEnd) {
      await page.evaluate(
        `document.querySelector(${JSON.stringify(VIDEO_MORE)})?.scrollIntoView({ block: 'center' })`,
      );
    }
  }
  return videoRowsLoaded(page);
}

/** Scrolls the comment page's list by a few finger swipes; gives whether it stands at its end. */
async function scrollSwipes(page: Page, cdp: CdpSession, nodes: number[]): Promise<boolean> {
  await swipeList(page, cdp, LIST, 4);
  const seen = await afterFrame(page, LIST);
  nodes.push(seen.nodes);
  return seen.atEnd;
}

async function logIn(ctx: BenchContext, page: Page, account: string): Promise<void> {
  const res = await fetch(`${ctx.webUrl}/account/login/submit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password: 'test1234' }),
  });
  const answer = (await res.json()) as { data: Record<string, unknown> };
  await hostCall(page, 'com.mirabex.plugin/web_view', 'login_info', JSON.stringify(answer.data));
}

/** A comment message to the first account about a live comment on its own video. */
function liveMessage() {
  const store = new ApiStore(buildSeed(defaultLoginAccounts()));
  const m = store
    .messagesOf('100001')
    .find(
      (x) =>
        x.type === '4' &&
        store.commentByCid(x.cid)?.deleted === false &&
        store.video(x.vid)?.deleted === false,
    );
  if (!m) throw new Error('comment_scroll: no live comment message in the seed');
  return { type: 4, vid: m.vid, post_id: m.cid, to_uid: '100001' };
}

/** Sends one comment; gives the time from its last answer, and from the post's answer, to its row. */
async function sendOnce(page: Page, text: string): Promise<{ fromLast: number; fromPost: number }> {
  await page.evaluate('window.__commentRecorder.answers = {}');
  await page.fill(`${SCREEN} [data-testid="comment-input"]`, text);
  await page.waitForTimeout(600);
  await page.evaluate(`(() => {
    const text = ${JSON.stringify(text)};
    const r = window.__commentRecorder;
    r.shown = undefined;
    const obs = new MutationObserver(() => {
      for (const row of document.querySelectorAll(${JSON.stringify(ROW)})) {
        if ((row.textContent || '').includes(text)) { r.shown = performance.now(); obs.disconnect(); return; }
      }
    });
    obs.observe(document, { childList: true, subtree: true, characterData: true });
  })()`);
  await page.click(`${SCREEN} [data-testid="comment-send"]`);
  const handle = await page.waitForFunction(
    () => {
      const r = (window as unknown as { __commentRecorder: { shown?: number } }).__commentRecorder;
      return r.shown !== undefined && r;
    },
    undefined,
    { timeout: 30_000 },
  );
  const r = (await handle.jsonValue()) as { shown: number; answers: Record<string, number> };
  const answers = Object.values(r.answers);
  return {
    fromLast: r.shown - Math.max(...answers),
    fromPost: r.shown - (r.answers['app/proxy/videoComment'] ?? r.shown),
  };
}

/** The scroll figures of one screen: the longest task, those after a page arrived, frames and DOM. */
function scrollFigures(screen: string, recorded: Recorded, nodesAtEnd: number): BenchFigure[] {
  const round = (n: number) => Math.round(n);
  const frames = [...recorded.frames].sort((a, b) => a - b);
  const p95 = frames.length ? frames[Math.min(frames.length - 1, Math.floor(frames.length * 0.95))] : 0;
  return [
    {
      name: `${screen}: longest task`,
      value: round(Math.max(0, ...recorded.tasks)),
      unit: 'ms',
      note: `${recorded.tasks.filter((t) => t > 50).length} tasks over 50 ms`,
      goal: { max: 50 },
    },
    longestFrameFigure(`${screen}: longest frame`, recorded.longFrames),
    {
      name: `${screen}: blocking time`,
      value: round(recorded.tasks.reduce((sum, t) => sum + Math.max(0, t - 50), 0)),
      unit: 'ms',
      note: "the long tasks' time past 50 ms, summed: a task of 97 ms weighs more than one of 51",
    },
    {
      name: `${screen}: tasks over 50 ms after a page`,
      value: recorded.tasks.filter(
        (t, i) =>
          t > 50 && recorded.pages.some((p) => recorded.starts[i] >= p - 5 && recorded.starts[i] - p < 300),
      ).length,
      unit: '',
      note: 'those starting within 300 ms of a list answer (taking the page in and drawing its rows)',
    },
    {
      name: `${screen}: frame time p95`,
      value: round(p95),
      unit: 'ms',
      note: `max ${round(frames.at(-1) ?? 0)} ms`,
    },
    {
      name: `${screen}: DOM nodes`,
      value: Math.max(0, ...recorded.nodes),
      unit: '',
      note: `max while scrolling; ${nodesAtEnd} at the end, ${recorded.nodes[0] ?? 0} at the start (bounded: it does not grow with the comments)`,
    },
  ];
}

const STOP_RECORDING = `(() => {
  const r = window.__commentRecorder;
  r.running = false;
  return { tasks: r.tasks, starts: r.starts, pages: r.pages, frames: r.frames, nodes: r.nodes, longFrames: r.longFrames };
})()`;

/** The comment page: scrolled through its 1,000 comments, then five comments sent. */
async function commentPageRun(ctx: BenchContext, browser: Browser): Promise<BenchFigure[]> {
  const context = await ctx.phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const served = { pages: 0 };
  await stretchCommentList(page, served);
  await page.addInitScript(RECORDER);
  await page.goto(ctx.appUrl);
  await page.waitForSelector('[data-testid="main-page"]', { timeout: 60_000 });
  await logIn(ctx, page, 'vandro_user1');
  await hostCall(page, 'com.mirabex.plugin/push_message', 'open_page', JSON.stringify(liveMessage()));
  await page.waitForSelector(ROW, { timeout: 60_000 });
  await page.waitForTimeout(1500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate('window.__commentRecorder.running = true');
  const started = Date.now();
  let atEnd = false;
  const nodes: number[] = [];
  const trace = await startTrace(browser, page, cdp, 'comment');
  while (Date.now() - started < 240_000) {
    atEnd = await scrollSwipes(page, cdp, nodes);
    await trace.after(started);
    if (atEnd && served.pages >= PAGES) break;
    if (atEnd) await page.waitForTimeout(200);
  }
  await trace.after(0);
  const recorded = { ...((await page.evaluate(STOP_RECORDING)) as Recorded), nodes };
  const scrolledMs = Date.now() - started;
  const nodesAtEnd = (await page.evaluate("document.getElementsByTagName('*').length")) as number;

  // Sends, still with the CPU slowed down, with the top of the list in view (where they show).
  await page.evaluate(`document.querySelector(${JSON.stringify(LIST)}).scrollTop = 0`);
  await page.waitForTimeout(500);
  const fromLast: number[] = [];
  const fromPost: number[] = [];
  for (let i = 0; i < SEND_RUNS; i++) {
    const t = await sendOnce(page, `bench comment ${i} ${Date.now()}`);
    fromLast.push(t.fromLast);
    fromPost.push(t.fromPost);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();

  const round = (n: number) => Math.round(n);
  return [
    {
      name: 'comment page: comments scrolled',
      value: Math.min(COMMENTS, served.pages * PAGE_SIZE),
      unit: '',
      goal: { min: COMMENTS },
      note: `${served.pages} pages in ${round(scrolledMs / 1000)} s${atEnd ? '' : ', stopped early'}`,
    },
    ...scrollFigures('comment page', recorded, nodesAtEnd),
    {
      name: 'sent comment shown after its last answer',
      value: round(median(fromLast)),
      unit: 'ms',
      note: `median of ${SEND_RUNS}, max ${round(Math.max(...fromLast))} ms`,
      goal: { max: 100 },
    },
    {
      name: 'sent comment shown after the post answer',
      value: round(median(fromPost)),
      unit: 'ms',
      note: 'includes the ticket look-up and, the first time, the profile read on the stand-in',
    },
  ];
}

/** Opens the video page of a video with comments from a push message, as the user's tap does. */
export async function openVideoPage(ctx: BenchContext, page: Page): Promise<void> {
  await page.goto(ctx.appUrl);
  await page.waitForSelector('[data-testid="main-page"]', { timeout: 60_000 });
  const video = videoWithComments();
  await hostCall(
    page,
    'com.mirabex.plugin/push_message',
    'open_page',
    JSON.stringify({ type: 1, vid: video.vid, anchor_id: video.uid }),
  );
  await page.waitForSelector(VIDEO_ROW, { timeout: 60_000 });
  await page.waitForTimeout(1500);
}

/** The video page: scrolled down its comments, "more comments" tapped, until 1,000 are in. */
async function videoPageRun(ctx: BenchContext, browser: Browser): Promise<BenchFigure[]> {
  const context = await ctx.phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const served = { pages: 0 };
  await stretchVideoComments(page, served);
  await page.addInitScript(RECORDER);
  await openVideoPage(ctx, page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate('window.__commentRecorder.running = true');
  const started = Date.now();
  let loaded = 0;
  let still = 0;
  const nodes: number[] = [];
  const trace = await startTrace(browser, page, cdp, 'video');
  while (loaded < COMMENTS && Date.now() - started < 300_000) {
    const now = await scrollVideoSwipes(page, cdp, nodes);
    await trace.after(started);
    still = now > loaded ? 0 : still + 1;
    loaded = Math.max(loaded, now);
    // Scrolled past the link without a look at it: back to it, as a user would.
    if (still >= 3) {
      await page.evaluate(
        `document.querySelector(${JSON.stringify(VIDEO_MORE)})?.scrollIntoView({ block: 'center' })`,
      );
      still = 0;
    }
  }
  await trace.after(0);
  const recorded = { ...((await page.evaluate(STOP_RECORDING)) as Recorded), nodes };
  const scrolledMs = Date.now() - started;
  const nodesAtEnd = (await page.evaluate("document.getElementsByTagName('*').length")) as number;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return [
    {
      name: 'video page: comments scrolled',
      value: Math.min(COMMENTS, loaded),
      unit: '',
      goal: { min: COMMENTS },
      note: `${served.pages} pages of ${VIDEO_PAGE_SIZE} in ${Math.round(scrolledMs / 1000)} s${loaded >= COMMENTS ? '' : ', stopped early'}`,
    },
    ...scrollFigures('video page', recorded, nodesAtEnd),
  ];
}

export const commentScroll: Benchmark = {
  name: 'comment_scroll',
  description: `comment page and video page scrolled through ${COMMENTS} comments with replies, CPU ${CPU_SLOWDOWN}× slower; a sent comment shown`,
  async run(ctx) {
    const browser = await ctx.launch();
    try {
      const only = process.env.COMMENT_SCROLL_ONLY;
      return [
        ...(only === 'video' ? [] : await commentPageRun(ctx, browser)),
        ...(only === 'comment' ? [] : await videoPageRun(ctx, browser)),
      ];
    } finally {
      await browser.close();
    }
  },
};
