/*
 * Draws the bar at the top of a tab and runs what its buttons do. The component takes the
 * navigator from a hook and hands it to a state object, which lives apart from React's own state
 * and returns the elements from `build()`. On mounting, the state listens to the event bus and, if
 * a user is already logged in, requests the profile; later events fetch the avatar, clear it or
 * just rebuild the bar. The taps report themselves or push pages, and the upload tap first asks a
 * replaceable gallery picker for a video.
 */
import type { ReactNode } from 'react';
import { AccountGetInfoBean } from '../bean';
import { Constant } from '../constant';
import { EventBusHelp, type EventSubscription } from '../event/base/event_bus_help';
import { CloudControlFinishEvent } from '../event/cloud_control_event';
import { LoginStatusEvent } from '../event/login_status_event';
import { SettingSwitchEvent } from '../event/setting_switch_event';
import { RequestManager } from '../net/request_manager';
import { pageElement } from '../navigation/open_page';
import { InternationalLocalizations } from '../language/international_localizations';
import { showSearchTitleWindow } from '../popupwindow/view/show_search_title_window';
import { PageRoute, useNavigator, useViewState, ViewState, type Navigator } from '../toolkit';
import { CloudControlUtil } from '../utils/cloud_control_util';
import { DataReportUtil } from '../utils/data_report_util';
import { AppThemeUtil } from '../utils/qel_theme_util';
import { WebViewUtil } from '../utils/web_view_util';
import { SlideAnimationRoute } from './route/slide_animation_route';
import './page_title_widget.css';

/** The service's web site: the test one while `Constant.isDebug` is set; no trailing "/". */
export function serviceWebOrigin(): string {
  return Constant.vandroWebOrigin;
}

/** A video chosen in the gallery. */
export interface PickedFile {
  /**
   * Where the video is to be found; an empty path is treated like a cancelled pick.
   */
  readonly path: string;
}

/** Lets the user choose one video of the device's gallery; null when the user cancels. */
export type GalleryPicker = () => Promise<PickedFile | null>;

/** The device's gallery; the path names the chosen file among the app's local files. */
const browserGalleryPicker: GalleryPicker = async () => {
  // Loaded on the tap: the first screen does not carry the picker (the tap's activation outlasts
  // the load, and the picker asks for a second tap when it does not).
  const { galleryPicker } = await import('../platform/gallery_picker');
  // A null path means that nothing was chosen and is passed on as null. A failure of the import or
  // the pick rejects the promise, which `_onClickUpload` catches.
  const path = await galleryPicker().pickVideo();
  return path === null ? null : { path };
};

/**
 * Shared by every bar and read at the tap, so a replacement also reaches bars that are already
 * mounted.
 */
let _galleryPicker: GalleryPicker = browserGalleryPicker;

/** Replaces the gallery picker (tests); null goes back to the platform's. */
export function setGalleryPicker(picker: GalleryPicker | null): void {
  _galleryPicker = picker ?? browserGalleryPicker;
}

export interface PageTitleWidgetProps {
  /** The state class name of the page that shows the bar; the tag of the bar's requests. */
  pageTag: string;
}

/**
 * The bar at the top of each tab: the logo, then search, upload, the points page (while the remote
 * configuration switches it on) and the user's avatar, kept in step with logins and logouts.
 */
export class _PageTitleWidgetState extends ViewState<PageTitleWidgetProps> {
  /**
   * Null until a profile has brought an address or a logout has set ''; `_buildAvatar` treats null
   * and '' alike and draws the default picture.
   */
  private _avatarUrl: string | null = null;
  private _eventSubscription: EventSubscription | null = null;

  constructor(private readonly _navigator: Navigator) {
    super();
  }

  /**
   * A bar mounted after the login has missed its event, so it fetches the profile itself; later
   * logins arrive through the subscription. The request is not awaited, and the default avatar
   * stands in meanwhile.
   */
  override initState(): void {
    this._listenEvent();
    const uid = Constant.uid;
    if (uid != null && uid !== '') void this._httpUserInfo(uid);
  }

  /**
   * Ends the events only. A profile request still under way is not cancelled; its answer is
   * dropped by the `mounted` check.
   */
  override dispose(): void {
    this._eventSubscription?.cancel();
    this._eventSubscription = null;
  }

  private _listenEvent(): void {
    // A second subscription would overwrite the first, which `dispose` could then no longer
    // cancel.
    if (this._eventSubscription !== null) return;
    // No event class is named here, since one subscription serves several; `_onEvent` tells them
    // apart with `instanceof`.
    this._eventSubscription = EventBusHelp.getInstance().on(undefined, (event: object) =>
      this._onEvent(event),
    );
  }

  private _onEvent(event: object | null): void {
    if (event == null) return;
    if (event instanceof LoginStatusEvent) {
      if (event.type === LoginStatusEvent.loggedIn) {
        // The uid comes from the event itself, so this does not depend on `Constant.uid` having
        // been set already.
        if (event.uid != null && event.uid !== '') void this._httpUserInfo(event.uid);
      } else if (event.type === LoginStatusEvent.loggedOut || event.type === LoginStatusEvent.loginInvalid) {
        // An expired login is a logout: the previous user's picture goes.
        if (this.mounted) this.setState(() => (this._avatarUrl = ''));
      }
    } else if (event instanceof SettingSwitchEvent) {
      // An environment switch ended the login on this device.
      if (event.model.envChanged && this.mounted) this.setState(() => (this._avatarUrl = ''));
    } else if (event instanceof CloudControlFinishEvent) {
      // No field changes here: the empty `setState` makes `build` run again, which reads
      // `isShowZor` anew.
      if (event.success && this.mounted) this.setState();
    }
  }

  /** Fetches the user's profile and shows its avatar. */
  private async _httpUserInfo(uid: string): Promise<void> {
    let answer;
    try {
      // A failed request ends quietly and leaves the avatar as it was.
      answer = await RequestManager.instance.accountGetInfo(this.props.pageTag, uid);
    } catch {
      return;
    }
    // The bar may have gone during the await; a late answer then touches neither the state nor the
    // shared profile.
    if (answer == null || !this.mounted) return;
    let bean: AccountGetInfoBean;
    try {
      // A body that cannot be parsed is treated like a failed request instead of surfacing as an
      // unhandled rejection, since the callers do not await this method.
      bean = AccountGetInfoBean.fromJson(answer.json);
    } catch {
      return;
    }
    if (bean.status !== '200' || bean.data == null) return;
    // Stored for the rest of the app before the address is looked at, so a profile without an
    // avatar is still kept.
    Constant.accountGetInfoDataBean = bean.data;
    const url = bean.data.avatarUrl();
    if (url !== '') this.setState(() => (this._avatarUrl = url));
  }

  /**
   * Sends the event with its own name as the single parameter: `Click_search` goes out with `{
   * Click_search: '1' }`. It is neither awaited nor allowed to reject, so a failed report cannot
   * disturb the tap that caused it.
   */
  private _report(eventName: string): void {
    void DataReportUtil.instance
      .reportData({ eventName, params: { [eventName]: '1' } })
      .catch(() => undefined);
  }

  private _reportSearchClick(): void {
    this._report('Click_search');
  }

  private _reportUploadClick(): void {
    this._report('Click_Upload_homepage');
  }

  private _reportPickedVideo(): void {
    this._report('View_upload');
  }

  /**
   * Reports the tap on the points entrance.
   */
  private _reportPopClick(): void {
    this._report('Click_zor');
  }

  private _onClickSearch(): void {
    void showSearchTitleWindow(this._navigator, { tag: this.props.pageTag, from: 1 });
    this._reportSearchClick();
  }

  /**
   * The tap is reported first, whatever follows. Without a login the upload page opens with no
   * props and the gallery is not asked; with one, the page opens only for a picked video.
   */
  private async _onClickUpload(): Promise<void> {
    this._reportUploadClick();
    // Read once, before the gallery opens, so the page gets the uid that was logged in at the tap.
    const uid = Constant.uid;
    if (uid == null || uid === '') {
      void this._navigator.push(
        new PageRoute({ builder: () => pageElement('VideoUploadPage'), maintainState: true }),
      );
      return;
    }
    let picked: PickedFile | null = null;
    try {
      // A picker that fails counts as a cancelled one: both end at the check below, with no page
      // and no `View_upload`.
      picked = await _galleryPicker();
    } catch {
      picked = null;
    }
    if (picked == null || picked.path === '') return;
    this._reportPickedVideo();
    // A constant copy for the builder, which runs when the route builds its page and not here.
    const path = picked.path;
    void this._navigator.push(
      new PageRoute({
        builder: () => pageElement('VideoUploadPage', { uid, videoPath: path }),
        maintainState: true,
      }),
    );
  }

  private _onClickZor(): void {
    this._reportPopClick();
    const url = Constant.zorbitWebViewUrl;
    void this._navigator.push(
      new SlideAnimationRoute({ builder: () => pageElement('WebViewPage', { url, title: 'VANDRO' }) }),
    );
  }

  /**
   * The two ways differ in kind: the user centre is a page pushed inside the app, while the login
   * goes through `WebViewUtil` and adds no route here.
   */
  private _onClickAvatar(): void {
    const uid = Constant.uid;
    if (uid != null && uid !== '') {
      const url = Constant.userCenterWebWebViewUrl;
      void this._navigator.push(
        new SlideAnimationRoute({ builder: () => pageElement('WebViewPage', { url, title: 'VANDRO' }) }),
      );
    } else {
      void WebViewUtil.instance.openWebViewResult(Constant.logInWebViewUrl);
    }
  }

  private _buildAvatar(): ReactNode {
    const defaultAvatar = (
      <span className="page-title__avatar-default">
        <img src="assets/images/ic_title_default_avatar.png" alt="" />
      </span>
    );
    const url = this._avatarUrl;
    // The fetched picture is laid over the default one and hides itself on an error, so a broken
    // address leaves the default avatar in view.
    if (url == null || url === '') return defaultAvatar;
    return (
      <span className="page-title__avatar-box">
        {defaultAvatar}
        <img
          className="page-title__avatar-image"
          data-testid="title-avatar-image"
          src={url}
          alt=""
          onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
        />
      </span>
    );
  }

  /**
   * The points switch, the uid and the theme are read here and not kept in fields, so a change in
   * them shows only at the next build.
   */
  build(): ReactNode {
    const background = AppThemeUtil.setDifferentModeColor({ darkColorStr: '2A2A2A' });
    // Makes one button. Its images have an empty `alt`, so `name` is all that a screen reader
    // gets; `first` adds the class that sets the leading button apart.
    const entrance = (testId: string, name: string, onTap: () => void, content: ReactNode, first = false) => (
      <button
        type="button"
        className={first ? 'page-title__entrance page-title__entrance--first' : 'page-title__entrance'}
        data-testid={testId}
        aria-label={name}
        onClick={onTap}
      >
        {content}
      </button>
    );
    return (
      <div
        className="page-title"
        data-testid="page-title"
        style={{ background: background?.toCss() ?? 'transparent' }}
      >
        <img className="page-title__logo" src={AppThemeUtil.getLogoIcn} alt="" draggable={false} />
        <div className="page-title__entrances">
          {entrance(
            'title-search',
            InternationalLocalizations.searchInputHint,
            () => this._onClickSearch(),
            <img src={AppThemeUtil.getSearchIcn} alt="" draggable={false} />,
            true,
          )}
          {entrance(
            'title-upload',
            InternationalLocalizations.titleUpload,
            () => void this._onClickUpload(),
            <img src={AppThemeUtil.getUploadIcn} alt="" draggable={false} />,
          )}
          {CloudControlUtil.instance.isShowZor
            ? entrance(
                'title-zor',
                InternationalLocalizations.titlePoints,
                () => this._onClickZor(),
                <img src={AppThemeUtil.getZorIcn} alt="" draggable={false} />,
              )
            : null}
          {entrance(
            'title-avatar',
            Constant.uid ? InternationalLocalizations.titleAccount : InternationalLocalizations.logIn,
            () => this._onClickAvatar(),
            this._buildAvatar(),
          )}
        </div>
      </div>
    );
  }
}

/** The tab title bar. */
export function PageTitleWidget(props: PageTitleWidgetProps) {
  const navigator = useNavigator();
  // Hooks work only inside components, so the navigator is taken here and given to the state class
  // through its constructor.
  const state = useViewState(() => new _PageTitleWidgetState(navigator), props);
  return state.build();
}
