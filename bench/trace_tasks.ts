/**
 * Where the long tasks of a Chrome trace go: `npx tsx bench/trace_tasks.ts trace.json [min ms]`.
 * Reads the page's main thread, takes every task longer than `min` (50 ms), and sums what runs
 * directly inside them by kind: script by the function or event that started it, style, layout,
 * paint and the frame's other steps, garbage collection. Used by hand with the traces the scroll
 * benches write (COMMENT_SCROLL_TRACE).
 */
import { readFileSync } from 'node:fs';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

const [file, minArg] = process.argv.slice(2);
if (!file) {
  console.error('usage: npx tsx bench/trace_tasks.ts trace.json [min ms]');
  process.exit(1);
}
const minMs = Number(minArg ?? 50);
const raw = JSON.parse(readFileSync(file, 'utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
const events = Array.isArray(raw) ? raw : raw.traceEvents;

const main = events.find(
  (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
);
if (!main) throw new Error('no renderer main thread in the trace');
const own = events
  .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
  .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

/** Events that only wrap the work inside them (a message, an input's flow): looked through. */
const _wrappers = new Set([
  'RunTask',
  'ThreadControllerImpl::RunTask',
  'Receive mojo message',
  'LatencyInfo.Flow',
  'SimpleWatcher::OnHandleReady',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
  'HandleInputEvent',
  'WidgetBaseInputHandler::OnHandleInputEvent',
  'ProxyMain::BeginMainFrame',
  'ThreadProxy::BeginMainFrame',
  'PageAnimator::serviceScriptedAnimations',
]);

/** What an event inside a task is, in a few words. */
function kind(e: TraceEvent): string {
  const data = e.args?.data ?? {};
  if (e.name === 'FunctionCall') {
    const fn = String(data.functionName ?? '') || '(anonymous)';
    const url =
      String(data.url ?? '')
        .split('/')
        .pop() ?? '';
    return `script ${fn} ${url}:${String(data.lineNumber ?? '')}:${String(data.columnNumber ?? '')}`;
  }
  if (e.name === 'EventDispatch') return `event ${String(data.type ?? '')}`;
  if (e.name === 'TimerFire') return 'timer';
  if (e.name === 'FireAnimationFrame') return 'animation frame callbacks';
  if (e.name === 'UpdateLayoutTree') return 'style';
  if (e.name === 'Layout') return 'layout';
  return e.name;
}

const tasks = own.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) / 1000 > minMs);
const totals = new Map<string, number>();
const inside = new Map<string, Map<string, number>>();
const taskKinds = new Map<string, { count: number; ms: number }>();
let cursor = 0;
for (const task of tasks) {
  const end = task.ts + (task.dur ?? 0);
  while (cursor < own.length && own[cursor].ts < task.ts) cursor++;
  // The direct children: events inside the task not inside an earlier child.
  let childEnd = -1;
  let biggest = { name: '(none)', ms: 0 };
  for (let i = cursor; i < own.length && own[i].ts < end; i++) {
    const e = own[i];
    if (e === task || e.ts < childEnd) continue;
    if (_wrappers.has(e.name)) continue;
    childEnd = e.ts + (e.dur ?? 0);
    const ms = (e.dur ?? 0) / 1000;
    const k = kind(e);
    totals.set(k, (totals.get(k) ?? 0) + ms);
    // One level further down: what the part spends its time on.
    const parts = inside.get(k) ?? new Map<string, number>();
    inside.set(k, parts);
    let partEnd = -1;
    for (let j = i + 1; j < own.length && own[j].ts < childEnd; j++) {
      const p = own[j];
      if (p.ts < partEnd || _wrappers.has(p.name) || (p.name === 'FunctionCall' && k.startsWith('script')))
        continue;
      partEnd = p.ts + (p.dur ?? 0);
      parts.set(kind(p), (parts.get(kind(p)) ?? 0) + (p.dur ?? 0) / 1000);
    }
    if (ms > biggest.ms) biggest = { name: k, ms };
  }
  const t = taskKinds.get(biggest.name) ?? { count: 0, ms: 0 };
  t.count++;
  t.ms += (task.dur ?? 0) / 1000;
  taskKinds.set(biggest.name, t);
}
const round = (n: number) => Math.round(n * 10) / 10;
console.log(
  `${tasks.length} tasks over ${minMs} ms, ${round(tasks.reduce((s, t) => s + (t.dur ?? 0), 0) / 1000)} ms in all`,
);
console.log('\nby their biggest part:');
for (const [k, v] of [...taskKinds].sort((a, b) => b[1].ms - a[1].ms).slice(0, 15))
  console.log(`  ${v.count} tasks, ${round(v.ms)} ms: ${k}`);
console.log('\nwhat runs in them:');
for (const [k, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 25))
  console.log(`  ${round(ms)} ms  ${k}`);
for (const [k, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 6)) {
  const parts = [...(inside.get(k) ?? new Map<string, number>())].sort((a, b) => b[1] - a[1]).slice(0, 8);
  if (parts.length === 0) continue;
  console.log(`\ninside ${k} (${round(ms)} ms):`);
  for (const [p, pms] of parts) console.log(`  ${round(pms)} ms  ${p}`);
}
