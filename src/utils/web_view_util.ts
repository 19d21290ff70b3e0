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
}
