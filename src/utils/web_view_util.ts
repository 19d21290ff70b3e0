import { webViewChannel } from '../platform/web_view_channel';
import { AppThemeUtil } from './qel_theme_util';

/** Opens the host app's native web screen (in a browser: a window of its own) for an address. */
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
   * The same call, waiting for the host's answer: true when a login happened on the page. Any
   * other answer, and every failure of the call, gives false.
   */
  async openWebViewResult(url: string, { title = 'VANDRO' }: { title?: string } = {}): Promise<boolean> {
    try {
      const answer = await webViewChannel().openWebView({
        title,
        url,
        is_dark: AppThemeUtil.checkIsDarkMode(),
      });
      return answer === true;
    } catch {
      return false;
    }
  }
}
