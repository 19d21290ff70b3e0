/**
 * In a browser the host's web screen is the app's own web page: "open_web_view" pushes it over
 * the page on top and answers with its result (true after a login there). Installed once at
 * start-up; on a device the host's native screen answers and nothing is installed.
 */
import { pageElement } from '../../navigation/open_page';
import { isNativePlatform } from '../../platform/runtime';
import { setInAppWebScreen, type OpenWebViewArguments } from '../../platform/web_view_channel';
import { appNavigator, type Navigator } from '../../toolkit';
import { SlideAnimationRoute } from '../../widget/route/slide_animation_route';

/** Pushes the app's web page for `url` and resolves with whether it reported a login. */
export async function openInAppWebScreen(
  { url, title }: OpenWebViewArguments,
  navigator: () => Navigator = appNavigator,
): Promise<boolean> {
  const result = await navigator().push(
    new SlideAnimationRoute<boolean>({ builder: () => pageElement('WebViewPage', { url, title }) }),
  );
  return result === true;
}

/** Makes the app's web page the web screen of a browser start. */
export function installInAppWebScreen(): void {
  if (!isNativePlatform()) setInAppWebScreen((args) => openInAppWebScreen(args));
}
