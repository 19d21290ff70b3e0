/**
 * Long animation frames beside long tasks: a long task says that the page was busy, a long frame
 * (PerformanceObserver 'long-animation-frame', over 50 ms from its first task to its paint) also
 * says which scripts ran in it and how much of it went to style, layout and paint. A benchmark
 * that records long tasks puts `recordLongFrames` into its recorder script and reports
 * `longestFrameFigure` beside its longest task.
 */
import type { BenchFigure } from './bench_context';

/** One long frame as the page's recorder keeps it (ms, page time). */
export interface LongFrame {
  start: number;
  duration: number;
  /** Its time past 50 ms in its longest task and its rendering. */
  blocking: number;
  /** Of it, the rendering at its end: style, layout and paint. */
  render: number;
  /** The scripts that ran in it, each with when it began and the forced style and layout it caused. */
  scripts: { what: string; start: number; duration: number; forced: number }[];
}

/**
 * Page code for a recorder's script (where `recorder` names the recorder object): keeps each long
 * frame in `<recorder>.longFrames` while `running` (page code) is true. Nothing where the browser
 * has no such entries.
 */
export function recordLongFrames(recorder: string, running = 'true'): string {
  return `${recorder}.longFrames = [];
  try {
    new PerformanceObserver((list) => {
      if (!(${running})) return;
      for (const f of list.getEntries())
        ${recorder}.longFrames.push({
          start: Math.round(f.startTime),
          duration: Math.round(f.duration),
          blocking: Math.round(f.blockingDuration),
          render: f.renderStart ? Math.round(f.startTime + f.duration - f.renderStart) : 0,
          scripts: f.scripts.map((s) => ({
            what: (s.invoker || s.invokerType) + ' ' + (s.sourceURL || '').split('/').pop() + ':' + (s.sourceFunctionName || s.sourceCharPosition),
            start: Math.round(s.startTime),
            duration: Math.round(s.duration),
            forced: Math.round(s.forcedStyleAndLayoutDuration),
          })),
        });
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {}`;
}

/** The frames that started within [from, to] (page time). */
export function framesWithin(frames: readonly LongFrame[], from: number, to: number): LongFrame[] {
  return frames.filter((f) => f.start >= from && f.start <= to);
}

/** "what +ms" of the longest scripts of a frame, the longest first. */
export function frameScripts(frame: LongFrame, count = 3): string {
  const scripts = [...frame.scripts].sort((a, b) => b.duration - a.duration).slice(0, count);
  const texts = scripts.map((s) => `${s.what} +${s.duration}${s.forced ? ` (forced layout ${s.forced})` : ''}`);
  return texts.length ? texts.join('; ') : 'no script';
}

/**
 * The longest of the frames as a figure: its length, with the frames' count, its rendering and
 * the scripts that ran in it in the note. 0 when no frame was long.
 */
export function longestFrameFigure(name: string, frames: readonly LongFrame[]): BenchFigure {
  const longest = frames.reduce<LongFrame | null>((a, f) => (a === null || f.duration > a.duration ? f : a), null);
  return {
    name,
    value: longest?.duration ?? 0,
    unit: 'ms',
    note:
      longest === null
        ? 'no frame over 50 ms'
        : `${frames.length} frame(s) over 50 ms; the longest: rendering ${longest.render}, blocking ${longest.blocking}; ${frameScripts(longest)}`,
  };
}
