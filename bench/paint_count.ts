/**
 * What the browser paints while the video page's comments scroll, in headless chromium: the page
 * opened from a push message with its comment list stretched as in the comment bench, then swiped
 * up its comments by finger a fixed number of times under a Chrome trace of the paint and
 * invalidation records. A part of the page that keeps changing (a running animation, a time
 * display, a style written on scroll) shows as an element painted in frame after frame.
 *
 * Figures are counts from the trace, not timings: the frames that paint (chromium writes the
 * document's Paint record, with the whole screen as its clip, for every frame that paints anything,
 * so that record alone is no sign of a repaint of the whole page), the element paints per swipe and,
 * in the note, the elements painted most with the area their clips bound and the commonest
 * invalidation reasons.
 *
 * PAINT_COUNT_TRACE=file keeps the trace (`npx tsx bench/paint_count.ts file` prints the summary of a
 * kept trace with every element); PAINT_COUNT_SHOTS=dir takes screenshots with the browser's paint
 * flashing on, mid-swipe; PAINT_COUNT_CSS='…' adds a style sheet before the swipes, to try a change
 * of style without a build.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CDPSession } from 'playwright-core';
import type { BenchFigure, Benchmark } from './bench_context';
import { openVideoPage, stretchVideoComments, swipeList, VIDEO_LIST } from './comment_scroll';
import type { CdpSession } from './feed_scroll';

const SWIPES = 12;
/** The phone context's screen, in CSS pixels (the unit of the trace's clips). */
const SCREEN_WIDTH = 390;
const SCREEN_HEIGHT = 844;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline.invalidationTracking',
  'disabled-by-default-devtools.timeline.paint',
];
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  pid: number;
  args?: { data?: Record<string, unknown> };
}

export interface PaintSummary {
  /**
   * Frames that painted: the document's own Paint record, which chromium writes for every frame
   * that paints anything at all, with the whole screen as its clip (it is not a repaint of it).
   */
  frames: number;
  /** Paint records of elements (the layers actually painted again). */
  paints: number;
  /** Paints by painted element (the trace's node id and name), most painted first. */
  nodes: { node: number; name: string; paints: number; screens: number }[];
  /** Invalidation records by kind, node and reason, commonest first. */
  reasons: { what: string; count: number }[];
}

/** Coordinates past this are chromium's "no bound" clip. */
const UNBOUNDED = 8_000_000;

/**
 * The area of a paint's clip quad (x1 y1 … x4 y4, an axis-aligned box) on the screen, in screens:
 * an upper bound of what was painted (a scroller's clip is its whole content, cut to the screen);
 * a clip without bounds gives 0.
 */
function clipScreens(q: unknown): number {
  if (!Array.isArray(q) || q.length < 8) return 0;
  const xs = [q[0], q[2], q[4], q[6]] as number[];
  const ys = [q[1], q[3], q[5], q[7]] as number[];
  if ([...xs, ...ys].some((v) => Math.abs(v) >= UNBOUNDED)) return 0;
  const w = Math.min(SCREEN_WIDTH, Math.max(...xs)) - Math.max(0, Math.min(...xs));
  const h = Math.min(SCREEN_HEIGHT, Math.max(...ys)) - Math.max(0, Math.min(...ys));
  return (Math.max(0, w) * Math.max(0, h)) / (SCREEN_WIDTH * SCREEN_HEIGHT);
}

/** Sums the Paint events and invalidation records of a renderer's trace events. */
export function summarizePaints(events: TraceEvent[]): PaintSummary {
  const nodes = new Map<number, { name: string; paints: number; screens: number }>();
  const reasons = new Map<string, number>();
  let frames = 0;
  let paints = 0;
  for (const e of events) {
    const data = e.args?.data ?? {};
    if (e.name === 'Paint' && (e.ph === 'X' || e.ph === 'B')) {
      if (data.nodeName === '#document') {
        frames++;
        continue;
      }
      paints++;
      const id = Number(data.nodeId);
      const n = nodes.get(id) ?? { name: String(data.nodeName ?? '?'), paints: 0, screens: 0 };
      n.paints++;
      n.screens += clipScreens(data.clip);
      nodes.set(id, n);
    } else if (e.name.endsWith('InvalidationTracking')) {
      const kind = e.name.replace('InvalidationTracking', '');
      const what = `${kind} ${String(data.nodeName ?? '')} ${String(data.reason ?? '')}`;
      reasons.set(what, (reasons.get(what) ?? 0) + 1);
    }
  }
  return {
    frames,
    paints,
    nodes: [...nodes.entries()]
      .map(([node, n]) => ({ node, ...n }))
      .sort((a, b) => b.paints - a.paints),
    reasons: [...reasons.entries()].map(([what, count]) => ({ what, count })).sort((a, b) => b.count - a.count),
  };
}

/** The renderer's events of a trace file's text (the process that painted most). */
function rendererEvents(text: string): TraceEvent[] {
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const byPid = new Map<number, number>();
  for (const e of events) if (e.name === 'Paint') byPid.set(e.pid, (byPid.get(e.pid) ?? 0) + 1);
  const pid = [...byPid.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  return events.filter((e) => e.pid === pid);
}

/** The elements painted most (`names` gives a path for a node id) and the commonest invalidations. */
function summaryText(s: PaintSummary, names: Map<number, string>, elements = 6, reasons = 6): string {
  const n = s.nodes
    .slice(0, elements)
    .map((x) => `${names.get(x.node) ?? x.name} ×${x.paints} (clips ≤ ${x.screens.toFixed(1)} screens)`);
  const r = s.reasons.slice(0, reasons).map((x) => `${x.what} ×${x.count}`);
  return `${n.join('; ')} | invalidations: ${r.join('; ')}`;
}

/**
 * The painted elements of a trace as the page still has them: each node id (the backend id the
 * trace gives) as a path of its element and up to three ancestors, e.g. "div.x < div.y".
 */
async function describeNodes(session: CDPSession, ids: number[]): Promise<Map<number, string>> {
  const out = new Map<number, string>();
  await session.send('DOM.enable');
  await session.send('DOM.getDocument', { depth: 0 });
  for (const id of ids) {
    try {
      const { object } = await session.send('DOM.resolveNode', { backendNodeId: id });
      const { result } = await session.send('Runtime.callFunctionOn', {
        objectId: object.objectId!,
        returnByValue: true,
        functionDeclaration: `function () {
          const parts = [];
          for (let el = this, i = 0; el && el.nodeType === 1 && i < 4; el = el.parentElement, i++) {
            const cls = typeof el.className === 'string' && el.className ? '.' + el.className.split(' ')[0] : '';
            const id = el.dataset && el.dataset.testid ? '[' + el.dataset.testid + ']' : '';
            parts.push(el.tagName.toLowerCase() + cls + id);
          }
          return parts.join(' < ');
        }`,
      });
      out.set(id, String(result.value));
    } catch {
      // The element has gone since.
    }
  }
  return out;
}

export const paintCount: Benchmark = {
  name: 'paint_count',
  description: `paints of the video page while its comments are swiped ${SWIPES} times (trace counts)`,
  async run(ctx) {
    const browser = await ctx.launch();
    try {
      const context = await ctx.phoneContext(browser);
      const page = await context.newPage();
      const session = await context.newCDPSession(page);
      const cdp = session as CdpSession;
      await stretchVideoComments(page, { pages: 0 });
      await openVideoPage(ctx, page);
      const path = process.env.PAINT_COUNT_TRACE;
      // PAINT_COUNT_CSS adds a style sheet first, to try a change of style without a build.
      if (process.env.PAINT_COUNT_CSS) await page.addStyleTag({ content: process.env.PAINT_COUNT_CSS });
      await browser.startTracing(page, { categories: CATEGORIES, screenshots: false });
      const started = Date.now();
      await swipeList(page, cdp, VIDEO_LIST, SWIPES);
      const seconds = (Date.now() - started) / 1000;
      const buffer = await browser.stopTracing();
      const shots = process.env.PAINT_COUNT_SHOTS;
      if (shots) {
        // The browser's own paint flashing over the screen, caught mid-swipe.
        await cdp.send('DOM.enable');
        await cdp.send('Overlay.enable');
        await cdp.send('Overlay.setShowPaintRects', { result: true });
        for (let i = 0; i < 4; i++) {
          const swiping = swipeList(page, cdp, VIDEO_LIST, 1);
          await page.waitForTimeout(120 + i * 60);
          await page.screenshot({ path: `${shots}/paint_rects_${i}.png` });
          await swiping;
        }
        await page.waitForTimeout(700);
        await page.screenshot({ path: `${shots}/paint_rects_still.png` });
      }
      if (path) writeFileSync(path, buffer);
      const s = summarizePaints(rendererEvents(buffer.toString('utf8')));
      const names = await describeNodes(session, s.nodes.slice(0, 6).map((n) => n.node));
      await context.close();
      const perSecond = (n: number) => Math.round((n / seconds) * 10) / 10;
      const bounded = s.nodes.reduce((sum, n) => sum + n.screens, 0);
      return [
        {
          name: 'video page scroll: frames that paint, per second',
          value: perSecond(s.frames),
          unit: '',
          note: `${s.frames} in ${seconds.toFixed(1)} s: each writes the document's Paint record with the whole screen as its clip`,
        },
        {
          name: 'video page scroll: element paints per swipe',
          value: Math.round((s.paints / SWIPES) * 10) / 10,
          unit: '',
          note: `${s.paints} in ${SWIPES} swipes, ${perSecond(s.paints)} a second, clips ≤ ${bounded.toFixed(1)} screens in all; ${summaryText(s, names)}`,
        },
      ] satisfies BenchFigure[];
    } finally {
      await browser.close();
    }
  },
};

// `npx tsx bench/paint_count.ts trace.json`: the summary of a kept trace, every element.
if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv[2]) {
  const s = summarizePaints(rendererEvents(readFileSync(process.argv[2], 'utf8')));
  console.log(`${s.frames} frames painted, ${s.paints} element paints`);
  console.log(summaryText(s, new Map(), 40, 30).replaceAll('; ', '\n'));
}
