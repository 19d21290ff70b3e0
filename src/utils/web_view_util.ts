import { webViewChannel } from '../platform/web_view_channel';
import { Common } from './common_util';
import { AppThemeUtil } from './qel_theme_util';

/**
 * Opens the host app's native web screen for an address. In a browser, which has no such screen,
 * the address opens in the app's own web page instead (installed at start-up,
 * `pages/webview/in_app_web_screen.ts`), whose sandboxed frame cannot reach or move the app's
 * window; that page's result (true after a login there) is the screen's answer.
 */
export class WebViewUtil {
  private static _instance: WebViewUtil | null = null;

  private constructor() {}

  static get instance(): WebViewUtil {
    return WebViewUtil._getInstance();
  }

  private static _getInstance(): WebViewUtil {
    return (WebViewUtil._instance ??= new WebViewUtil());
  }

  /**
   * Sends "open_web_view" with {"title", "url", "is_dark"} and returns at once; the host's answer
   * and every failure are ignored.
   */
  openWebView(url: string, { title = 'VANDRO' }: { title?: string } = {}): void {
    try {
      void webViewChannel()
        .openWebView({ title, url, is_dark: AppThemeUtil.checkIsDarkMode() })
        .catch(() => undefined);
    } catch {
      // Opening the screen is never worth a failure of the caller.
    }
  }

  /**
   * The same call, waiting for the host's answer: true only when the screen reports a login and
   * that login is in force in the app (the host hands it over, and the app stores it, before it
   * answers). Any other answer, and every failure of the call, gives false.
   */
  async openWebViewResult(url: string, { title = 'VANDRO' }: { title?: string } = {}): Promise<boolean> {
    try {
      const answer = await webViewChannel().openWebView({
        title,
        url,
        is_dark: AppThemeUtil.checkIsDarkMode(),
      });
      return answer === true && Common.judgeHasLogIn();
    } catch {
      return false;
    }
  }
}
