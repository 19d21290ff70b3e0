import { InternationalLocalizations } from './international_localizations';
import type { NetSectionName, TextSection } from './localization_types';

/** The part of a relayed chain action's answer (like, comment like, comment) that decides its message. */
export interface ChainActionAnswer {
  readonly status?: string | null;
  readonly data?: { readonly ret?: string | null; readonly error?: string | null } | null;
}

/** What a relayed chain action came to: success, or the message to toast ('' shows nothing). */
export interface ChainActionResult {
  readonly success: boolean;
  readonly message: string;
}

/** The result code of a relayed chain action that means success. */
export const chainActionSuccessRet = '1000';

/** The follow answer's status when the user tried to follow themselves. */
export const followSelfStatus = '50007';

/**
 * Readers of the status-to-message sections. A page takes its sections once, when it initialises,
 * and keeps them; a code the section lacks gives '' (no toast), never another section's, another
 * language's or the server's own text.
 */
export class NetStatusReader {
  /** The section of the current language, or none before a language is selected. */
  static section(name: NetSectionName): TextSection | undefined {
    return InternationalLocalizations.mapNetValue[name];
  }

  /** The section's message for `code`, or ''. Only the section's own entries count. */
  static message(section: TextSection | null | undefined, code: string | null | undefined): string {
    if (section == null || code == null || !Object.hasOwn(section, code)) return '';
    const text = section[code];
    return typeof text === 'string' ? text : '';
  }

  /**
   * The toast of a failed watch-points answer: the `videoIntegralError` entry of its status; the
   * answer's `msg` only when the section or the status is absent.
   */
  static videoIntegralMessage(
    section: TextSection | null | undefined,
    status: string | null | undefined,
    msg: string | null | undefined,
  ): string {
    if (status === '200') return '';
    if (section == null || status == null) return msg ?? '';
    return NetStatusReader.message(section, status);
  }

  /** The toast of a failed comment list opened from a message: the `commentError` entry of its status. */
  static commentErrorMessage(
    section: TextSection | null | undefined,
    status: string | null | undefined,
  ): string {
    if (status === '200') return '';
    return NetStatusReader.message(section, status);
  }

  /**
   * The outcome of a relayed chain action: success for status "200" with `ret` "1000"; for status
   * "200" with another `ret`, the `remoteResError` entry of that `ret` (or `data.error` when the page
   * holds no section or the answer no `ret`); for any other status, or no `data`, `data.error`. A
   * missing answer gives no message (the request layer reports it).
   */
  static chainActionResult(
    section: TextSection | null | undefined,
    answer: ChainActionAnswer | null | undefined,
  ): ChainActionResult {
    if (answer == null) return { success: false, message: '' };
    const data = answer.data;
    if (answer.status === '200' && data != null) {
      if (data.ret === chainActionSuccessRet) return { success: true, message: '' };
      if (section != null && data.ret != null) {
        return { success: false, message: NetStatusReader.message(section, data.ret) };
      }
    }
    return { success: false, message: data?.error ?? '' };
  }

  /** The toast of a refused follow: the follow-yourself message for status "50007", else the answer's `msg`. */
  static followFailMessage(status: string | null | undefined, msg: string | null | undefined): string {
    if (status === '200') return '';
    if (status === followSelfStatus) return InternationalLocalizations.followSelfErrorTips;
    return msg ?? '';
  }
}
