import { AppUpdateVersionBean, type AppUpdateVersionDataBean } from '../bean';
import { InternationalLocalizations } from '../language/international_localizations';
import { parseLaunchableUrl, urlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { appNavigator, Navigator, showDialog, type Route } from '../toolkit';
import type { HttpAnswer } from '../net/http_answer';
import { Common } from '../utils/common_util';
import { PlatformUtil } from '../utils/platform_util';
import './app_update_dialog.css';

/** What the dialog needs of the platform; tests hand in fakes. */
export interface AppUpdateDialogDeps {
  getPackageName: () => Promise<string>;
  getVersion: () => Promise<string>;
  urlLauncher: () => UrlLauncher;
}

const defaultDeps: AppUpdateDialogDeps = {
  getPackageName: () => PlatformUtil.getPackageName(),
  getVersion: () => PlatformUtil.getVersion(),
  urlLauncher,
};

/** Where the dialog is shown: the navigator of the page that shows it (default the app's). */
export interface AppUpdateDialogContext {
  readonly navigator?: Navigator | null;
}

/** The button opens web pages and the store, nothing else, whatever the server sent. */
function isOpenableAddress(url: string | null | undefined): url is string {
  const target = parseLaunchableUrl(url);
  return (
    target !== null &&
    (target.scheme === 'http:' || target.scheme === 'https:' || target.scheme === 'market:')
  );
}

/**
 * The dialog that offers a newer version of the app: a picture, the question, the server's notes
 * and one button that opens the download address or the app's page in the store. A forced update
 * cannot be closed.
 */
export class AppUpdateDialog {
  isForceUpdate = true;
  title: string | null = null;
  content = '';
  downloadUrl: string | null = null;
  marketUrl: string | null = null;
  private readonly _deps: AppUpdateDialogDeps;

  constructor(deps: Partial<AppUpdateDialogDeps> = {}) {
    this._deps = { ...defaultDeps, ...deps };
  }

  /** Fills the fields from the offered version (or none); call before `showAppUpdateDialog`. */
  async initData(data: AppUpdateVersionDataBean | null | undefined): Promise<void> {
    this.marketUrl = 'market://details?id=' + (await this._deps.getPackageName());
    if (data == null) {
      this.title = InternationalLocalizations.updateTitle(await this._deps.getVersion());
      return;
    }
    if (data.type !== '1') this.isForceUpdate = false;
    if (data.vercode == null || data.vercode === '') {
      this.title = InternationalLocalizations.updateTitle(await this._deps.getVersion());
    } else {
      this.title = InternationalLocalizations.updateTitle(data.vercode);
    }
    if (data.updateInfo != null && data.updateInfo !== '') this.content = data.updateInfo;
    this.downloadUrl = data.downloadUrl;
  }

  /** Shows the dialog over the page of `context` (its navigator) and returns at once. */
  showAppUpdateDialog(context?: Navigator | AppUpdateDialogContext | null): void {
    const dismissible = !this.isForceUpdate;
    const navigator = context instanceof Navigator ? context : (context?.navigator ?? appNavigator());
    void showDialog({
      navigator,
      barrierDismissible: dismissible,
      backDismissible: dismissible,
      builder: (route) => this._buildBody(route),
    });
  }

  /** The button: the download address when it opens, else the store page when that opens. */
  async onUpgrade(): Promise<void> {
    const launcher = this._deps.urlLauncher();
    const download = this.downloadUrl;
    if (
      download != null &&
      download !== '' &&
      isOpenableAddress(download) &&
      (await launcher.canLaunch(download))
    ) {
      await launcher.launch(download);
      return;
    }
    const market = this.marketUrl;
    if (isOpenableAddress(market) && (await launcher.canLaunch(market))) await launcher.launch(market);
  }

  private _buildBody(route: Route<unknown>) {
    const closeOnTap = () => {
      if (!this.isForceUpdate && route.isCurrent) route.navigator?.pop();
    };
    return (
      <div className="app-update-dialog" data-testid="app-update-dialog" onClick={closeOnTap}>
        <div className="app-update-dialog__column">
          <img className="app-update-dialog__picture" src="assets/images/ic_update_app_top_bg.png" alt="" />
          <div className="app-update-dialog__panel">
            <div className="app-update-dialog__title">{this.title ?? ''}</div>
            <div className="app-update-dialog__content">{this.content}</div>
            <button
              type="button"
              className="app-update-dialog__button"
              data-testid="app-update-dialog-button"
              onClick={(event) => {
                event.stopPropagation();
                void this.onUpgrade().catch(() => undefined);
              }}
            >
              {InternationalLocalizations.updateConfirm}
            </button>
          </div>
        </div>
      </div>
    );
  }
}

/**
 * Reads the service's answer about the latest version and, when that version is newer than this
 * app's, shows the update dialog while the page that asked (`isMounted`) is still there. Nothing is
 * shown for a malformed answer. The home page fetches this module only once the answer has arrived.
 */
export async function offerAppUpdate(
  answer: HttpAnswer,
  isMounted: () => boolean,
  navigator: () => Navigator,
): Promise<void> {
  try {
    if (!isMounted()) return;
    const bean = AppUpdateVersionBean.fromJson(answer.json);
    if (bean.status !== '200' || bean.data == null) return;
    const version = await PlatformUtil.getVersion();
    if (!Common.isUpdate(version, bean.data.vercode ?? '0.0.0')) return;
    const dialog = new AppUpdateDialog();
    await dialog.initData(bean.data);
    if (isMounted()) dialog.showAppUpdateDialog(navigator());
  } catch {
    // Nothing is shown for a malformed answer.
  }
}
