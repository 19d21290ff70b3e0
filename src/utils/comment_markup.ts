/**
 * The markup of stored comment texts: a reply starts with a mention anchor of the replied-to user,
 * stickers stand as codes in square brackets and links are plain URLs.
 *
 * Stored texts come from the server and are only ever parsed into pieces here; no part of them is
 * rendered as HTML. The uid and nickname inside an anchor are HTML-escaped by the writer and
 * unescaped by the readers, so any nickname (quotes, ">", "</a>") reads back as it was written.
 */
import { glimmoCode, glimmoImage, glimmoNames } from './glimmo_codes';
import { altNameEnd, altUidEnd, altUidTwoStart } from './comment_mention_writer';

export {
  altNameEnd,
  altUidEnd,
  altUidTwoStart,
  commentSendHtml,
  escapeMarkupText,
} from './comment_mention_writer';

/** Start of a mention anchor in which "javascript:" stands replaced by "[removed]" (read only). */
export const altUidOneStart = '<a href="[removed]void(0);" class="s-nick" data-id="';
/** The link pattern: the shortest text before the first link (group 1) and the link (group 2). */
export const urlRegex = /^((?:.|\n)*?)((?:https?):\/\/[^\s/$.?#].[^\s]*)/i;

const _uidMarker = 'data-id="';

/** The longest typed text that may be sent, in UTF-16 code units, after trimming. */
export const commentMaxLength = 300;

/** One piece of a stored comment text, in text order. */
export type CommentPiece =
  | { kind: 'text'; text: string }
  | { kind: 'mention'; uid: string; name: string }
  | { kind: 'link'; url: string }
  | { kind: 'sticker'; name: string; image: string };

const _unescapes: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

/** Undoes exactly `escapeMarkupText` (one pass, so "&amp;lt;" reads back as "&lt;"). */
export function unescapeMarkupText(text: string): string {
  return text.replace(/&(?:amp|lt|gt|quot|#39);/g, (e) => _unescapes[e]);
}

/**
 * Stage 1: cuts every complete mention anchor (either start form) out of the text. A broken
 * anchor leaves the rest of the text, markup included, as one text piece. Null for an empty text.
 */
export function splitMentions(
  text: string | null | undefined,
  listData: CommentPiece[] = [],
): CommentPiece[] | null {
  if (text == null || text === '') return null;
  let rest = text;
  while (rest !== '') {
    const i1 = rest.indexOf(altUidOneStart);
    const i2 = rest.indexOf(altUidTwoStart);
    if (i1 < 0 && i2 < 0) {
      listData.push({ kind: 'text', text: rest });
      break;
    }
    const useOne = i1 >= 0 && (i2 < 0 || i1 < i2);
    const start = useOne ? i1 : i2;
    const afterStart = rest.slice(start + (useOne ? altUidOneStart : altUidTwoStart).length);
    const uidEnd = afterStart.indexOf(altUidEnd);
    if (uidEnd < 0) {
      listData.push({ kind: 'text', text: rest });
      break;
    }
    const afterUid = afterStart.slice(uidEnd + altUidEnd.length);
    const nameEnd = afterUid.indexOf(altNameEnd);
    if (nameEnd < 0) {
      listData.push({ kind: 'text', text: rest });
      break;
    }
    if (start > 0) listData.push({ kind: 'text', text: rest.slice(0, start) });
    listData.push({
      kind: 'mention',
      uid: unescapeMarkupText(afterStart.slice(0, uidEnd)),
      name: unescapeMarkupText(afterUid.slice(0, nameEnd)),
    });
    rest = afterUid.slice(nameEnd + altNameEnd.length);
  }
  return listData;
}

/** Stage 2: cuts the http and https links out of a text piece. Null for an empty text. */
export function splitLinks(
  text: string | null | undefined,
  listData: CommentPiece[] = [],
): CommentPiece[] | null {
  if (text == null || text === '') return null;
  let rest = text;
  while (rest !== '') {
    const m = urlRegex.exec(rest);
    if (!m) {
      listData.push({ kind: 'text', text: rest });
      break;
    }
    if (m[1] !== '') listData.push({ kind: 'text', text: m[1] });
    if (m[2] !== '') listData.push({ kind: 'link', url: m[2] });
    rest = rest.slice(m[0].length);
  }
  return listData;
}

/** Stage 3: cuts every occurrence of one sticker code out of a text piece. Null for an empty text or code. */
export function splitStickers(
  text: string | null | undefined,
  code: string | null | undefined,
  name: string,
  listData: CommentPiece[] = [],
): CommentPiece[] | null {
  if (text == null || text === '' || code == null || code === '') return null;
  let rest = text;
  while (rest !== '') {
    const i = rest.indexOf(code);
    if (i < 0) {
      listData.push({ kind: 'text', text: rest });
      break;
    }
    if (i > 0) listData.push({ kind: 'text', text: rest.slice(0, i) });
    listData.push({ kind: 'sticker', name, image: glimmoImage(name) });
    rest = rest.slice(i + code.length);
  }
  return listData;
}

/**
 * Reads a stored comment text into its pieces: mentions, then links in the remaining text, then
 * the sticker codes of the sticker table in table order; what is left is plain text.
 */
export function commentTextToPieces(text: string | null | undefined): CommentPiece[] {
  let pieces: CommentPiece[] = splitMentions(text) ?? [];
  const links: CommentPiece[] = [];
  for (const p of pieces) {
    if (p.kind === 'text') splitLinks(p.text, links);
    else links.push(p);
  }
  pieces = links;
  for (const name of glimmoNames) {
    const next: CommentPiece[] = [];
    for (const p of pieces) {
      if (p.kind === 'text') splitStickers(p.text, glimmoCode(name), name, next);
      else next.push(p);
    }
    pieces = next;
  }
  return pieces;
}

/** Where the first mention of a stored text lies: its uid and name texts (still escaped) and its end. */
function _firstAnchor(content: string): { uid: string | null; name: string | null; end: number } {
  let uid: string | null = null;
  const m = content.indexOf(_uidMarker);
  if (m >= 0) {
    const rest = content.slice(m + _uidMarker.length);
    const e = rest.indexOf(altUidEnd);
    if (e >= 0) uid = rest.slice(0, e);
  }
  let name: string | null = null;
  let end = -1;
  const n = content.indexOf(altUidEnd);
  if (n >= 0) {
    const from = n + altUidEnd.length;
    const e = content.indexOf(altNameEnd, from);
    if (e >= 0) {
      name = content.slice(from, e);
      end = e + altNameEnd.length;
    }
  }
  return { uid, name, end };
}

/** The uid of a reply's mention; "" for an empty text, null when the text has none. */
export function getContentUid(content: string | null | undefined): string | null {
  if (content == null || content === '') return '';
  const uid = _firstAnchor(content).uid;
  return uid === null ? null : unescapeMarkupText(uid);
}

/** The nickname (without "@") of a reply's mention; "" for an empty text, null when the text has none. */
export function getContentNickName(content: string | null | undefined): string | null {
  if (content == null || content === '') return '';
  const name = _firstAnchor(content).name;
  return name === null ? null : unescapeMarkupText(name);
}

/**
 * The reply text after the leading mention anchor, its two leading spaces included. "" for an empty
 * text, a text without a mention anchor and an anchor with nothing after it. A ">" inside the
 * reply text is part of it.
 */
export function getContentReply(content: string | null | undefined): string {
  if (content == null || content === '') return '';
  const end = _firstAnchor(content).end;
  return end < 0 ? '' : content.slice(end);
}

/** What a comment input shows for its typed text. */
export interface CommentLimitState {
  /** 1 to `commentMaxLength` units after trimming. */
  isSendEnable: boolean;
  /** More than `commentMaxLength` units after trimming. */
  isOverLimit: boolean;
  /** `commentMaxLength` minus the trimmed length (negative while over the limit). */
  overLimitCount: number;
}

/** The length limit of a typed comment text (the mention markup added when sending does not count). */
export function checkCommentLimit(typed: string | null | undefined): CommentLimitState {
  const length = (typed ?? '').trim().length;
  return {
    isSendEnable: length > 0 && length <= commentMaxLength,
    isOverLimit: length > commentMaxLength,
    overLimitCount: commentMaxLength - length,
  };
}
