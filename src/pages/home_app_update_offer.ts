/** The offer of a newer app version, once the home page has started. */
import { AppUpdateVersionBean } from '../bean';
import { RequestManager } from '../net/request_manager';
import type { Navigator } from '../toolkit';
import { Common } from '../utils/common_util';
import { PlatformUtil } from '../utils/platform_util';

/**
 * Asks the service for the latest version and, when it is newer than this app's, shows the update
 * dialog while the page (`isMounted`) is still there. Nothing is shown for a failed or malformed
 * answer.
 */
export async function offerAppUpdate(
  tag: string,
  isMounted: () => boolean,
  navigator: () => Navigator,
): Promise<void> {
  try {
    const answer = await RequestManager.instance.appUpdateAppVersion(tag);
    if (answer == null || !isMounted()) return;
    const bean = AppUpdateVersionBean.fromJson(answer.json);
    if (bean.status !== '200' || bean.data == null) return;
    const version = await PlatformUtil.getVersion();
    if (!Common.isUpdate(version, bean.data.vercode ?? '0.0.0')) return;
    // The dialog's code is fetched only when there is an update to offer.
    const { AppUpdateDialog } = await import('../dialog/app_update_dialog');
    const dialog = new AppUpdateDialog();
    await dialog.initData(bean.data);
    if (isMounted()) dialog.showAppUpdateDialog(navigator());
  } catch {
    // Nothing is shown for a failed or malformed answer.
  }
}
