/**
 * The three reports that end a stretch of playing: the share of the video watched, the seconds
 * watched and one bucket event by the share. The details page and the small window send the same.
 */
import Decimal from 'decimal.js';

export type ReportEntry = [eventName: string, params: Record<string, string | number>];

/** `n` in its shortest decimal form with at least one fraction digit (45.5, 100.0, 33.33). */
export function percentText(n: number): string {
  const s = String(n);
  return s.includes('.') ? s : `${s}.0`;
}

/**
 * The end reports for a play that reached `positionMs` of a video of `durationMs`, in whole
 * seconds. A video shorter than one second (or a live stream, of length zero) counts as 0 %
 * watched instead of dividing by zero.
 */
export function playbackEndReports(
  positionMs: number,
  durationMs: number,
  vid: string,
  uid: string,
): ReportEntry[] {
  const p = Math.trunc(positionMs / 1000);
  const d = Math.trunc(durationMs / 1000);
  const percent = d > 0 ? new Decimal(p).div(d).mul(100).toDecimalPlaces(2).toNumber() : 0;
  const bucket =
    percent < 30
      ? 'Play_time_proportion_lessthan30'
      : percent < 50
        ? 'Play_time_proportion_30'
        : percent < 80
          ? 'Play_time_proportion_50'
          : 'Play_time_proportion_80';
  return [
    ['Play_time_proportion', { play_time_proportion: `${percentText(percent)}%`, vid, uid }],
    ['Play_time', { play_time_proportion: String(p), vid, uid }],
    [bucket, { video_duration: d, vid, uid }],
  ];
}
