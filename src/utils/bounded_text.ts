/**
 * Bounds on the texts of the service before they are drawn.
 *
 * Titles, names, descriptions and comments come from other users, and the service sets no length
 * on what it hands back: a text of a megabyte laid out in a card, clamped to two lines or not,
 * costs the browser seconds and makes rows hundreds of thousands of pixels tall. Every view that
 * draws such a text takes it through here first:
 *
 * - a text clamped to some lines keeps at most `lineCharBound` UTF-16 units a line, a bound no
 *   line of the phone's width can exceed in drawn characters, so the clamp shows what it showed;
 * - a text shown whole keeps at most `wholeTextCap` units (a description), and a comment's stored
 *   markup at most `commentTextCap` units: both far above what the service's forms let anyone write
 *   (a description counter of 500, a comment of 300 typed units plus one mention anchor);
 * - what is cut ends in "…", and the cut never splits a character: not a surrogate pair, not an
 *   emoji sequence or a letter with its marks, not a mention anchor, a sticker code or a link of
 *   the comment markup (the cut goes back to the start of any of these it would split);
 * - the explicit direction controls (embeddings, overrides and isolates, U+202A-U+202E and
 *   U+2066-U+2069) are dropped, so that no user text can turn the characters around it or the
 *   ones after it; the views draw each user text isolated from its neighbours besides.
 */
import { altNameEnd, altUidEnd } from './comment_mention_writer';

/** The most UTF-16 units kept for each line of a clamped text (a line shows far fewer). */
export const lineCharBound = 256;

/** The most UTF-16 units kept of a text shown whole (a description). */
export const wholeTextCap = 10_000;

/** The most UTF-16 units kept of a stored comment, reply or message text (markup included). */
export const commentTextCap = 4_000;

/** What stands at the end of a text that was cut. */
export const cutMark = '…';

/**
 * A character cluster longer than this is cut inside (at a code point): no script needs one, and
 * a megabyte of combining marks on one letter must not make the whole text a single cluster.
 */
const longestCluster = 64;

/** A sticker code is a short word in square brackets: a "[" this close before the cut may start one. */
const longestStickerCode = 32;

const directionControls = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text without explicit embedding, override and isolate controls. */
export function dropDirectionControls(text: string): string {
  return text.replace(directionControls, '');
}

let _graphemes: Intl.Segmenter | null | undefined;

function graphemeSegmenter(): Intl.Segmenter | null {
  if (_graphemes === undefined) {
    _graphemes =
      typeof Intl.Segmenter === 'function'
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  return _graphemes;
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

const mark = /\p{M}/u;

/** Marks, joiners, selectors, tags and skin tones belong to the character before them. */
function isClusterTail(cp: number): boolean {
  return (
    cp === 0x200c ||
    cp === 0x200d ||
    (cp >= 0xfe00 && cp <= 0xfe0f) ||
    (cp >= 0xe0020 && cp <= 0xe007f) ||
    (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
    mark.test(String.fromCodePoint(cp))
  );
}

/**
 * The largest index at most `max` at which `text` can be cut between two characters as drawn;
 * `max` must be below the text's length.
 */
export function characterCutIndex(text: string, max: number): number {
  let i = Math.max(0, max);
  if (i > 0 && isLow(text.charCodeAt(i)) && isHigh(text.charCodeAt(i - 1))) i--;
  if (i === 0) return 0;
  const segmenter = graphemeSegmenter();
  let start = i;
  if (segmenter) {
    // The cluster holding the character at i is told by the characters up to it (and its pair).
    start = segmenter.segment(text.slice(0, i + 2)).containing(i)?.index ?? i;
  } else {
    // Back over marks and selectors bound to the character before them, and over what a joiner binds.
    const bound = (k: number) => isClusterTail(text.codePointAt(k)!) || text.charCodeAt(k - 1) === 0x200d;
    while (start > 0 && i - start <= longestCluster && bound(start)) {
      start--;
      if (start > 0 && isLow(text.charCodeAt(start)) && isHigh(text.charCodeAt(start - 1))) start--;
    }
  }
  return i - start <= longestCluster ? start : i;
}

/** Both forms of a mention anchor begin so; the user id, "\">@", the name and "</a>" follow. */
const anchorStart = '<a href="';

/** Where a cut at `i` would split a mention anchor, a link or a sticker code: its start, else `i`. */
function markupCutIndex(text: string, i: number): number {
  const head = text.slice(0, i);
  // A mention anchor begun before the cut (its start possibly cut too) and not closed before it.
  const anchor = text.lastIndexOf(anchorStart, i - 1);
  if (anchor >= 0) {
    const uidEnd = head.indexOf(altUidEnd, anchor);
    if (uidEnd < 0 || head.indexOf(altNameEnd, uidEnd + altUidEnd.length) < 0) return anchor;
  }
  // A link or an e-mail address that runs on past the cut.
  if (i < text.length && !/\s/.test(text[i])) {
    const runStart = lastWhitespace(head) + 1;
    const run = head.slice(runStart);
    let link = -1;
    for (const m of run.matchAll(/https?:\/\/|www\./gi)) link = m.index;
    if (link >= 0) return runStart + link;
    const at = run.lastIndexOf('@');
    let local = at;
    while (local > 0 && /[A-Za-z0-9._%+-]/.test(run[local - 1])) local--;
    if (local < at) return runStart + local;
  }
  // A sticker code: a "[" shortly before the cut and not closed before it.
  const open = head.lastIndexOf('[');
  if (open >= 0 && i - open <= longestStickerCode && head.indexOf(']', open) < 0) return open;
  return i;
}

function lastWhitespace(text: string): number {
  for (let k = text.length - 1; k >= 0; k--) if (/\s/.test(text[k])) return k;
  return -1;
}

/**
 * The text cut to at most `max` UTF-16 units before its mark, at a place that splits no drawn
 * character and no piece of the comment markup; the text itself when it is that short.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let i = characterCutIndex(text, max);
  for (;;) {
    const next = markupCutIndex(text, i);
    if (next === i) break;
    i = characterCutIndex(text, next);
  }
  return text.slice(0, i) + cutMark;
}

/** A user text drawn in at most `lines` lines (a title, a name): bounded and without direction controls. */
export function lineText(text: string | null | undefined, lines = 1): string {
  return dropDirectionControls(cutText(text ?? '', Math.max(1, lines) * lineCharBound));
}

/** A user text drawn whole (a description, a tag): bounded and without direction controls. */
export function wholeText(text: string | null | undefined, cap = wholeTextCap): string {
  return dropDirectionControls(cutText(text ?? '', cap));
}

/** A stored comment, reply or message text in the comment markup, bounded for drawing. */
export function commentText(stored: string | null | undefined): string {
  return wholeText(stored, commentTextCap);
}
