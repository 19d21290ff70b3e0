import { RequestManager } from '../net/request_manager';
import type { Navigator } from '../toolkit';

/**
 * Once per home page life: asks for the newest app version and offers it. The dialog's code, with
 * the reading of the answer, is fetched only once an answer has arrived; nothing is shown for a
 * failed answer or once the page has gone. `shown` resolves when the page is on screen (a page
 * built behind the splash offers the update once it shows, not over the splash).
 */
export async function checkAppUpdate(
  tag: string,
  isMounted: () => boolean,
  navigator: () => Navigator,
  shown: () => Promise<void> = () => Promise.resolve(),
): Promise<void> {
  try {
    const answer = await RequestManager.instance.appUpdateAppVersion(tag);
    if (answer == null || !isMounted()) return;
    await shown();
    if (!isMounted()) return;
    const { offerAppUpdate } = await import('../dialog/app_update_dialog');
    await offerAppUpdate(answer, isMounted, navigator);
  } catch {
    // Nothing is shown for a failed answer.
  }
}
