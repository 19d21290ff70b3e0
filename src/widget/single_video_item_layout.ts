/**
 * The feed card's sizes and texts: whether the worth pill takes its largest width, the author
 * line's text and the measured width of a worth amount (the card's boxes are in its style sheet).
 */
import type { GetVideoListNewDataListBean } from '../bean';
import { InternationalLocalizations } from '../language/international_localizations';
import { lineText } from '../utils/bounded_text';
import { DIN_FONT_FAMILY } from './din_font';

/**
 * Whether the worth pill takes its largest width on a screen `screenWidth` wide. The card's item
 * width is the screen's less 20 and its text area the item width less the avatar (33) and its gap
 * (8). The pill gets at most its measured width plus 10, or 0.8 of the text area when its width
 * reaches that, and the author line the text area less the pill's most and 5. The card's style
 * sheet lays the boxes out so: the pill after a gap of 10 and at most 0.8 of the text area, the
 * author line shrinking to what is left less 5; a pill that takes its largest width has no gap.
 */
export function worthPillFills(screenWidth: number, pillWidth: number): boolean {
  return pillWidth >= 0.8 * (screenWidth - 20 - 33 - 8);
}

/** The lines the author line takes at most. */
export const AUTHOR_LINE_LINES = 3;

/**
 * The author line in two parts, the creator's nickname (bounded for the line's clamp, drawn
 * isolated from the rest) and what follows it: "Kiwi" and " · 1200 Views ".
 */
export function authorLineParts(video: GetVideoListNewDataListBean | null | undefined): {
  nickname: string;
  rest: string;
} {
  const nickname = lineText(video?.anchorNickname, AUTHOR_LINE_LINES);
  const watch = video?.watchNum;
  const author = nickname === '' ? '' : ' ';
  if (watch == null || watch === '') return { nickname, rest: author };
  const views = lineText(InternationalLocalizations.watchNumberDesc(watch), AUTHOR_LINE_LINES);
  return { nickname, rest: `${author}${author !== '' ? '· ' : ''}${views} ` };
}

/** The author line: "Kiwi · 1200 Views " (parts left out when their value is missing). */
export function authorLineText(video: GetVideoListNewDataListBean | null | undefined): string {
  const { nickname, rest } = authorLineParts(video);
  return nickname + rest;
}

let _measureContext: CanvasRenderingContext2D | null | undefined;
let _measureFont = '';
/** Widths measured before, by scale and text: a feed shows the same few amounts on many cards. */
const _measuredWidths = new Map<string, number>();
const _measuredWidthsLimit = 512;

function _forgetMeasuredWidths(): void {
  _measuredWidths.clear();
}

/** The width of `text` in one line of 12.5-point "DIN" at `textScale`. */
export function measureWorthText(text: string, textScale = 1): number {
  const size = 12.5 * textScale;
  if (_measureContext === undefined) {
    try {
      _measureContext =
        typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      _measureContext = null;
    }
    // A font that arrives later measures differently.
    if (typeof document !== 'undefined')
      document.fonts?.addEventListener?.('loadingdone', _forgetMeasuredWidths);
  }
  if (_measureContext) {
    const cacheKey = `${size}|${text}`;
    const known = _measuredWidths.get(cacheKey);
    if (known !== undefined) return known;
    const font = `${size}px ${DIN_FONT_FAMILY}`;
    if (font !== _measureFont) {
      _measureContext.font = font;
      _measureFont = font;
    }
    const width = _measureContext.measureText(text).width;
    if (_measuredWidths.size >= _measuredWidthsLimit) _measuredWidths.clear();
    _measuredWidths.set(cacheKey, width);
    return width;
  }
  return text.length * size * 0.6;
}

/** What a video's worth text was computed from, and the text. */
interface _WorthEntry {
  readonly inputs: readonly unknown[];
  readonly text: string;
}

/**
 * Worth texts by video row: a card that scrolls back into view, or was prepared at idle time, finds
 * its text here instead of doing the exact decimal arithmetic again while it mounts.
 */
const _worthTexts = new WeakMap<object, _WorthEntry>();

/** The worth text of `video`, computed by `compute` again only when one of its inputs changed. */
export function cachedWorthText(
  video: GetVideoListNewDataListBean,
  inputs: readonly unknown[],
  compute: () => string,
): string {
  const hit = _worthTexts.get(video);
  if (hit && hit.inputs.length === inputs.length && hit.inputs.every((v, i) => v === inputs[i]))
    return hit.text;
  const text = compute();
  _worthTexts.set(video, { inputs, text });
  return text;
}
