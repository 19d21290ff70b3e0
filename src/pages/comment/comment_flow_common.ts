/**
 * What the comment composer and the comment like flow share: the screen they serve, the login
 * step, the toasts of refused and failed requests, count texts and row keys.
 */
import { Constant } from '../../constant';
import { InternationalLocalizations } from '../../language/international_localizations';
import { altUidOneStart, altUidTwoStart } from '../../utils/comment_markup';
import { ToastUtil } from '../../utils/toast_util';
import { WebViewUtil } from '../../utils/web_view_util';

/** Whether an input bar posts a comment on the video or a reply to a comment. */
export enum CommentSendType {
  commentSendTypeNormal = 'commentSendTypeNormal',
  commentSendTypeChildren = 'commentSendTypeChildren',
}

/** The chain took the action relayed by the server. */
export const chainDoneRet = '1000';

/** What a comment screen gives its composer and like flow. */
export interface CommentScreenHost {
  /** The screen's request tag. */
  readonly tag: string;
  isMounted(): boolean;
  rebuild(): void;
  /** Sets or clears the screen's busy flags (spinner; refresh and load-more blocked). */
  setBusy(on: boolean): void;
  /** The chain result table ("remoteResError"). */
  remoteResError(): Record<string, string> | null | undefined;
  /** Runs after a login that a send or a like asked for, once the action ran again. */
  afterLogin?(): void;
}

/** Runs the login step; true when a login happened. */
export async function runLogInStep(): Promise<boolean> {
  return WebViewUtil.instance.openWebViewResult(Constant.logInWebViewUrl);
}

/**
 * The toast of a refused chain proxy action: the text of its chain result code, else the server's
 * own message. A refusal that names no text still tells the user, with the network-failure text.
 */
export function toastRefusedProxy(
  data: { ret?: string | null; error?: string | null } | null | undefined,
  table: Record<string, string> | null | undefined,
  status: string | null | undefined,
): void {
  const text =
    status === '200' && data != null && data.ret != null && table != null
      ? (table[data.ret] ?? '')
      : (data?.error ?? '');
  ToastUtil.showToast(text !== '' ? text : InternationalLocalizations.httpError);
}

/** The toast of an action whose request got no usable answer (no answer, an error, not JSON). */
export function toastNoAnswer(): void {
  ToastUtil.showToast(InternationalLocalizations.httpError);
}

/**
 * The typed text as it may be stored: a mention anchor written by the user (either start form) has
 * its "<" written as "&lt;", so the reader draws it as the text it is and never as a mention.
 */
export function neutraliseTypedMarkup(typed: string): string {
  let out = typed;
  for (const start of [altUidOneStart, altUidTwoStart]) out = out.split(start).join('&lt;' + start.slice(1));
  return out;
}

/** Now in whole seconds since the epoch, as decimal text. */
export function nowSecondsText(): string {
  return String(Math.floor(Date.now() / 1000));
}

/** Reads a whole number ("12"); null for anything else. */
export function readWholeNumber(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/** A count text lowered by one, never below 0; an empty or unreadable text stays as it is. */
export function decrementCountText(text: string | null | undefined): string | null | undefined {
  const n = readWholeNumber(text);
  if (n === null) return text;
  return String(Math.max(0, n - 1));
}

/** A count text raised by one; an empty or unreadable text stays as it is. */
export function incrementCountText(text: string | null | undefined): string | null | undefined {
  const n = readWholeNumber(text);
  if (n === null) return text;
  return String(n + 1);
}

/** Removes `item` (by identity) from `list`; true when it was there. */
export function removeItem<T>(list: T[], item: T): boolean {
  const at = list.indexOf(item);
  if (at < 0) return false;
  list.splice(at, 1);
  return true;
}

const _rowKeys = new WeakMap<object, number>();
let _nextRowKey = 1;

/** A React key per row instance, so two rows with the same (or an empty) cid never share one. */
export function rowKey(row: object): number {
  let k = _rowKeys.get(row);
  if (k === undefined) {
    k = _nextRowKey++;
    _rowKeys.set(row, k);
  }
  return k;
}
