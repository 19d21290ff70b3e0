/**
 * User lists: the message centre, the watch history, the liked videos and the uploaded videos each
 * scrolled through 1,000 rows in headless chromium with the CPU slowed down 4×. The stand-in's
 * answers are stretched into 50 pages of 20 rows with ids of their own (the requests still go to
 * the stand-in, signed), so every list keeps paging as it is scrolled.
 *
 * Figures per list: how soon its first rows are drawn after their answer arrived, the longest task
 * and the tasks over 50 ms while scrolling, the DOM size (bounded: rows that scroll away unmount),
 * the rows scrolled, and the JS heap after the scroll.
 */
import type { Page, Route } from 'playwright-core';
import type { BenchContext, BenchFigure, Benchmark } from './bench_context';
import { longestFrameFigure, recordLongFrames, type LongFrame } from './long_frames';

const CPU_SLOWDOWN = 4;
const ROWS = 1000;
const PAGE_SIZE = 20;
const PAGES = ROWS / PAGE_SIZE;
const STEP_PX = 40;

interface ListCase {
  label: string;
  /** The endpoint path as it ends the request address. */
  path: string;
  /** Opens the list from the main page once logged in. */
  open: (page: Page) => Promise<void>;
  /** The answers its first rows wait for (parts of their addresses). */
  waitsFor: string[];
  /** Selector of the list's scroller and of one row. */
  list: string;
  row: string;
  /** The page number of a request (1 for the first) and the answer's data for page `n`. */
  pageOf: (url: URL, body: unknown) => number;
  data: (
    template: Record<string, unknown>[],
    n: number,
    body: Record<string, unknown>,
    served: number,
  ) => Record<string, unknown>;
  /** The first rows are timed at a second tap on the tab (it reloads the page the tab shows). */
  timeAtTapAgain?: boolean;
}

const rowsOf = (template: Record<string, unknown>[], n: number, prefix: string) =>
  Array.from({ length: PAGE_SIZE }, (_, i) => ({
    ...template[(n * PAGE_SIZE + i) % Math.max(1, template.length)],
    id: `${prefix}-${n}-${i}`,
  }));

const entrance = (type: string) => async (page: Page) => {
  await page.click('[data-testid="main-tab-item-4"]');
  await page.click(`[data-testid="history-entrance"][data-type="${type}"]`);
};

const CASES: ListCase[] = [
  {
    label: 'message centre',
    path: 'message/getList',
    waitsFor: ['message/getList'],
    open: (page) => page.click('[data-testid="main-tab-item-3"]'),
    list: '[data-testid="main-tab-3"] [data-testid="refresh-list-scroll"]',
    row: '[data-testid="main-tab-3"] [data-testid="message-item"]',
    pageOf: (url) => {
      const key = url.searchParams.get('lastKey') ?? '0';
      return key === '0' ? 1 : Number(key.replace('bench-', '')) + 1;
    },
    timeAtTapAgain: true,
    data: (template, n, _body, served) => ({
      list: rowsOf(template, n, 'm').map((m, i) => ({
        ...m,
        id: String(n * 1000 + i),
        content: `m${served}-${i}`,
      })),
      lastKey: `bench-${n}`,
      has_next: n < PAGES ? '1' : '0',
    }),
  },
  {
    label: 'watch history',
    path: 'videohistory/getList',
    waitsFor: ['videohistory/getList', 'bank/getRateList', 'GetChainState'],
    open: entrance('RecentlyWatched'),
    list: '[data-testid="watch-video-history-page"] [data-testid="refresh-list-scroll"]',
    row: '[data-testid="watch-video-history-page"] [data-testid="history-video-item"]',
    pageOf: (url) => {
      const key = url.searchParams.get('page') ?? '0';
      return key.startsWith('bench-') ? Number(key.replace('bench-', '')) + 1 : 1;
    },
    data: (template, n, body) => ({
      ...body,
      list: rowsOf(template, n, 'h'),
      lastKey: `bench-${n}`,
      has_next: n < PAGES ? '1' : '0',
    }),
  },
  {
    label: 'liked videos',
    path: 'video/following/list',
    waitsFor: ['video/following/list', 'bank/getRateList', 'GetChainState'],
    open: entrance('Liked'),
    list: '[data-testid="user-liked-video-page"] [data-testid="refresh-list-scroll"]',
    row: '[data-testid="user-liked-video-page"] [data-testid="history-video-item"]',
    pageOf: (_url, body) => Number((body as { page?: unknown }).page ?? 1),
    data: (template, n, body) => ({
      ...body,
      list: rowsOf(template, n, 'l'),
      has_next: n < PAGES ? '1' : '0',
    }),
  },
  {
    label: 'uploaded videos',
    path: 'video/getMyList',
    waitsFor: ['video/getMyList', 'bank/getRateList', 'GetChainState'],
    open: entrance('Uploaded'),
    list: '[data-testid="uploaded-videos-page"] [data-testid="refresh-list-scroll"]',
    row: '[data-testid="uploaded-videos-page"] [data-testid="uploaded-video-item"]',
    pageOf: (url) => Number(url.searchParams.get('page') ?? '1'),
    data: (template, n, body) => ({
      ...body,
      list: rowsOf(template, n, 'u'),
      page: String(n),
      has_next: n < PAGES ? '1' : '0',
    }),
  },
];

/** Stretches the answers of one list into `PAGES` pages of `PAGE_SIZE` rows. */
async function stretch(page: Page, c: ListCase, served: { pages: number; answers: number }): Promise<void> {
  let template: Record<string, unknown>[] = [];
  await page.route(`**/${c.path}*`, async (route: Route) => {
    const request = route.request();
    const url = new URL(request.url());
    let posted: unknown = {};
    try {
      posted = request.postDataJSON() ?? {};
    } catch {
      posted = {};
    }
    const n = c.pageOf(url, posted);
    const response = await route.fetch();
    const body = (await response.json()) as {
      data?: Record<string, unknown> & { list?: Record<string, unknown>[] };
    };
    if (template.length === 0) template = body.data?.list ?? [];
    served.pages = Math.max(served.pages, n);
    served.answers += 1;
    await route.fulfill({
      response,
      json: { ...body, status: '200', data: c.data(template, n, body.data ?? {}, served.answers) },
    });
  });
}

/**
 * Notes when the last of the answers the first rows wait for ended (the list's first page, and for
 * the lists with worth the exchange rates and the chain state) and when the first row was drawn:
 * at the end of the frame that shows it, marked by a user-blocking task posted from that frame's
 * animation callback (it runs once the frame's style, layout and paint are done, before tasks
 * queued earlier); without the task scheduler, a posted message stands in.
 */
const WATCH_FIRST_ROWS = (names: string[], row: string) => `(() => {
  const w = (window.__listBench = { answer: null, rows: null });
  const names = ${JSON.stringify(names)};
  const before = document.querySelector(${JSON.stringify(row)})?.textContent ?? null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (w.rows === null && names.some((n) => e.name.includes(n))) w.answer = Math.max(w.answer ?? 0, e.responseEnd);
    }
  }).observe({ type: 'resource', buffered: false });
  // The first row drawn, or (rows already shown) the first row drawn anew from the answer.
  new MutationObserver(() => {
    const first = document.querySelector(${JSON.stringify(row)});
    if (w.rows === null && w.answer !== null && first && first.textContent !== before) {
      w.rows = -1;
      requestAnimationFrame(() => {
        const drawn = () => (w.rows = performance.now());
        if (window.scheduler && typeof scheduler.postTask === 'function') {
          scheduler.postTask(drawn, { priority: 'user-blocking' });
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = drawn;
        channel.port2.postMessage(0);
      });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

const RECORDER = `(() => {
  const r = (window.__listRecorder = { tasks: [], nodes: [], running: false });
  new PerformanceObserver((list) => {
    if (!r.running) return;
    for (const e of list.getEntries()) r.tasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: false });
  ${recordLongFrames('r', 'r.running')}
})()`;

function scrollFrames(page: Page, list: string, frames: number): Promise<boolean> {
  return page.evaluate(`new Promise((resolve) => {
    const el = document.querySelector(${JSON.stringify(list)});
    const r = window.__listRecorder;
    if (!el) return resolve(false);
    let left = ${frames};
    const tick = () => {
      el.scrollTop += ${STEP_PX};
      if (left % 10 === 0) r.nodes.push(document.getElementsByTagName('*').length);
      if (--left <= 0) return resolve(el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`) as Promise<boolean>;
}

async function logIn(ctx: BenchContext, page: Page): Promise<void> {
  const res = await fetch(`${ctx.webUrl}/account/login/submit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'vandro_user1', password: 'test1234' }),
  });
  const answer = (await res.json()) as { data: unknown };
  await page.evaluate(
    (record) =>
      (
        window as unknown as { __vandroHost: { call(c: string, m: string, a?: unknown): Promise<unknown> } }
      ).__vandroHost.call('com.mirabex.plugin/web_view', 'login_info', record),
    JSON.stringify(answer.data),
  );
}

async function runCase(ctx: BenchContext, browser: Awaited<ReturnType<BenchContext['launch']>>, c: ListCase) {
  const context = await ctx.phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const served = { pages: 0, answers: 0 };
  await stretch(page, c, served);
  await page.goto(ctx.appUrl);
  await page.waitForSelector('[data-testid="main-page"]', { timeout: 60_000 });
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (c.timeAtTapAgain) {
    // The tab loads at the login; a tap on it, shown, loads its first page again.
    await logIn(ctx, page);
    await c.open(page);
    await page.waitForSelector(c.row, { timeout: 60_000 });
    await page.waitForTimeout(1000);
    await page.evaluate(WATCH_FIRST_ROWS(c.waitsFor, c.row));
    await c.open(page);
  } else {
    await page.evaluate(WATCH_FIRST_ROWS(c.waitsFor, c.row));
    await logIn(ctx, page);
    await c.open(page);
  }
  await page.evaluate(RECORDER);
  await page.waitForSelector(c.row, { timeout: 60_000 });
  const first = (await (
    await page.waitForFunction(
      () => {
        const w = (window as unknown as { __listBench: { rows: number | null } }).__listBench;
        return w.rows !== null && w.rows > 0 && w;
      },
      undefined,
      {
        timeout: 30_000,
      },
    )
  ).jsonValue()) as { answer: number | null; rows: number };
  await page.evaluate('window.__listRecorder.running = true');
  const started = Date.now();
  let atEnd = false;
  while (Date.now() - started < 240_000) {
    atEnd = await scrollFrames(page, c.list, 120);
    if (atEnd && served.pages >= PAGES) break;
    if (atEnd) await page.waitForTimeout(200);
  }
  const recorded = (await page.evaluate(
    '(() => { const r = window.__listRecorder; r.running = false; return { tasks: r.tasks, nodes: r.nodes, longFrames: r.longFrames }; })()',
  )) as { tasks: number[]; nodes: number[]; longFrames: LongFrame[] };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await context.close();
  return { first, recorded, heap: heap.usedSize, rows: Math.min(ROWS, served.pages * PAGE_SIZE), atEnd };
}

export const userLists: Benchmark = {
  name: 'user_lists',
  description: `message centre and the three history lists scrolled through ${ROWS} rows, CPU ${CPU_SLOWDOWN}× slower`,
  async run(ctx) {
    const browser = await ctx.launch();
    const figures: BenchFigure[] = [];
    try {
      for (const c of CASES) {
        const r = await runCase(ctx, browser, c);
        const round = (n: number) => Math.round(n);
        figures.push(
          {
            name: `${c.label}: first rows`,
            value: r.first.answer === null ? -1 : round(r.first.rows - r.first.answer),
            unit: 'ms',
            goal: { max: 100 },
            note: 'answer → end of the frame that draws them',
          },
          {
            name: `${c.label}: rows scrolled`,
            value: r.rows,
            unit: '',
            goal: { min: ROWS },
            note: r.atEnd ? 'to the end' : 'stopped early',
          },
          {
            name: `${c.label}: longest task`,
            value: round(Math.max(0, ...r.recorded.tasks)),
            unit: 'ms',
            goal: { under: 50 },
            note: `${r.recorded.tasks.filter((t) => t > 50).length} tasks over 50 ms`,
          },
          longestFrameFigure(`${c.label}: longest frame`, r.recorded.longFrames),
          {
            name: `${c.label}: DOM nodes`,
            value: Math.max(0, ...r.recorded.nodes),
            unit: '',
            note: `max while scrolling; ${r.recorded.nodes[0] ?? 0} at the start`,
          },
          {
            name: `${c.label}: JS heap`,
            value: round(r.heap / 1024 / 102.4) / 10,
            unit: 'MB',
            goal: { under: 60 },
            note: 'after the scroll',
          },
        );
      }
    } finally {
      await browser.close();
    }
    return figures;
  },
};
