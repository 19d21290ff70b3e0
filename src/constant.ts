import type { AccountGetInfoDataBean } from './bean';
import { Settings } from './settings';
import { commentSendHtml } from './utils/comment_mention_writer';
import { curLanguage } from './utils/global_util';

/** Login state and build switches of the app, read and written directly for one run. */
export class Constant {
  /** The logged-in user's id. */
  static uid: string | null = null;
  /** The logged-in user's token. */
  static token: string | null = null;
  /** The logged-in user's chain account name. */
  static accountName: string | null = null;
  /** The logged-in user's profile, replaced by every profile fetch; cleared on logout. */
  static accountGetInfoDataBean: AccountGetInfoDataBean | null = null;
  /** True selects the test environment; switched at run time by the developer page only. */
  static isDebug = false;
  /** 10001: the video details page slides in and out from the right; any other value: from the bottom. */
  static backAnimationType: number | null = null;

  /**
   * The stored form of a reply to a user: the mention anchor of (uid, nickName), two spaces and
   * the content; the uid and the nickname are HTML-escaped inside the anchor.
   */
  static commentSendHtml(
    uid: string | null | undefined,
    nickName: string | null | undefined,
    content: string | null | undefined,
  ): string {
    return commentSendHtml(uid, nickName, content);
  }

  /** Clears the login fields together (logout, expired login, environment switch). */
  static clearLogin(): void {
    Constant.uid = null;
    Constant.token = null;
    Constant.accountName = null;
    Constant.accountGetInfoDataBean = null;
  }

  /**
   * The service's web origin: the test web host while `isDebug` is set, the production web host
   * otherwise (both are settings, scheme included); no trailing "/".
   */
  static get vandroWebOrigin(): string {
    const host = Constant.isDebug ? Settings.webHostTest : Settings.webHostProduction;
    return host.replace(/\/+$/, '');
  }

  /** The service's web origin under its shorter name: the same as `vandroWebOrigin`. */
  static get webOrigin(): string {
    return Constant.vandroWebOrigin;
  }

  /** The phone-login page of the service, which every "log in first" step opens. */
  static get logInWebViewUrl(): string {
    return `${Constant.vandroWebOrigin}/account/login/phone`;
  }

  /** The points page, opened by the title bar's points entrance. */
  static get zorbitWebViewUrl(): string {
    return `${Constant.vandroWebOrigin}/zorbit/`;
  }

  /** The user centre, opened by the title bar's avatar while logged in. */
  static get userCenterWebWebViewUrl(): string {
    return `${Constant.vandroWebOrigin}/ucenter/summary`;
  }

  /** The feedback form of the current language. */
  static get problemFeedbackUrl(): string {
    const urls = Settings.feedbackUrl;
    const lan = curLanguage;
    if (lan == null) return urls.en;
    if (lan.startsWith('en')) return urls.en;
    if (lan.startsWith('ko')) return urls.ko;
    if (lan.startsWith('vi')) return urls.vi;
    if (lan.startsWith('pt')) return urls.pt;
    if (lan.startsWith('ru')) return urls.ru;
    if (lan.startsWith('tr')) return urls.tr;
    if (lan.startsWith('zh')) {
      return lan.startsWith('zh_Hans') || lan.startsWith('zh_CN') ? urls.zhHans : urls.zhHant;
    }
    return urls.en;
  }
}
