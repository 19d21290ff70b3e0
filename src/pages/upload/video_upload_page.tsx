/**
 * The upload page: a login prompt while nobody is logged in, then the preparation (upload
 * signature, category tree, recommended hashtags and a cover made from the video, all at once)
 * under the form's loading overlay, the form itself, a failure page with a retry, and the success
 * page once the video is posted. Leaving the form asks first.
 */
import { useId } from 'react';
import { Constant } from '../../constant';
import { VideoCategoryBean, VideoTagsBean, VideoUploadSignBean } from '../../bean';
import { EventBusHelp, type EventSubscription } from '../../event/base/event_bus_help';
import { LoginStatusEvent } from '../../event/login_status_event';
import { InternationalLocalizations } from '../../language/international_localizations';
import { decodeAnswer, type AnswerModel, type HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { galleryPicker } from '../../platform/gallery_picker';
import {
  basenameWithoutExtension,
  joinPath,
  LocalFiles,
  safeFileName,
  TEMPORARY_DIRECTORY,
} from '../../platform/local_files';
import { UnreadableVideoError, videoThumbnailMaker } from '../../platform/video_thumbnail';
import {
  showDialog,
  useAppTheme,
  useNavigator,
  useRoute,
  useViewState,
  useWillPop,
  ViewState,
  type Navigator,
  type Route,
} from '../../toolkit';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { WebViewUtil } from '../../utils/web_view_util';
import { PageRemindWidget, RemindType } from '../../widget/page_remind_widget';
import { VideoUploadAppbar } from './video_upload_appbar';
import { takeFocus, UploadLoadingOverlay, VideoUploadForm } from './video_upload_form';
import type { CategoryEntry, SysTag } from './video_upload_sheets';
import './upload.css';

export const PAGE_TAG = '_VideoUploadPageState';

export interface VideoUploadPageProps {
  /** The logged-in user id; absent or empty: not logged in. */
  uid?: string | null;
  /** The local path of the video picked in the gallery. */
  videoPath?: string | null;
}

export enum VideoUploadPageContents {
  LoginTips = 'LoginTips',
  UploadInit = 'UploadInit',
  UploadInitFail = 'UploadInitFail',
  Upload = 'Upload',
  UploadOK = 'UploadOK',
  /** The picked file is empty or cannot be read as a video: the user picks another. */
  UploadVideoUnreadable = 'UploadVideoUnreadable',
}

function hasText(value: string | null | undefined): value is string {
  return value != null && value !== '';
}

/** The JSON of an answer read into its model, or null. */
function read<T>(answer: HttpAnswer | null, model: AnswerModel<T>): T | null {
  if (answer == null || answer.statusCode !== 200) return null;
  return decodeAnswer(answer, model);
}

export class _VideoUploadPageState extends ViewState<VideoUploadPageProps> {
  _subscription: EventSubscription | null = null;
  _uploadOK = false;
  _uid: string | null = null;
  _videoPath: string | null = null;
  _sysTags: SysTag[] = [];
  _categories: CategoryEntry[] = [];
  _tvcSignature: string | null = null;
  _thumbnailPath: string | null = null;
  _initOk: boolean | null = false;
  _loading = false;
  /** The preparation found that the picked file cannot be read as a video. */
  _videoUnreadable = false;
  /** Set while the login page is open: only then does a login go on to the picker. */
  _waitingForLogin = false;
  /** Counts the preparations, so that an overtaken one is dropped. */
  private _initRun = 0;

  constructor(
    private readonly _navigator: Navigator,
    private readonly _route: () => Route<unknown> | null,
  ) {
    super();
  }

  override initState(): void {
    this._uid = this.props.uid ?? null;
    this._videoPath = this.props.videoPath ?? null;
    this._subscription = EventBusHelp.getInstance().on(undefined, (event: object) => this._onEvent(event));
    if (hasText(this._uid)) void this._initData();
  }

  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
    this._initRun++;
  }

  get _contents(): VideoUploadPageContents {
    if (!hasText(this._uid)) return VideoUploadPageContents.LoginTips;
    if (this._uploadOK) return VideoUploadPageContents.UploadOK;
    if (this._initOk === null) return VideoUploadPageContents.UploadInit;
    if (this._videoUnreadable) return VideoUploadPageContents.UploadVideoUnreadable;
    return this._initOk ? VideoUploadPageContents.Upload : VideoUploadPageContents.UploadInitFail;
  }

  private _onEvent(event: object): void {
    if (!(event instanceof LoginStatusEvent)) return;
    if (event.type === LoginStatusEvent.loggedIn) {
      // A login made elsewhere while the form or the success page shows changes nothing here.
      if (this._waitingForLogin) void this._onLogin();
    } else if (event.type === LoginStatusEvent.loggedOut) {
      this._onLogout();
    }
  }

  /** The prompt's login button: the login page; a login there goes on to the picker. */
  onTapLogIn(): void {
    this._waitingForLogin = true;
    void WebViewUtil.instance.openWebViewResult(Constant.logInWebViewUrl).then((loggedIn) => {
      // The host's answer and the login event both tell of the login; the first one goes on.
      if (loggedIn && hasText(Constant.uid)) void this._onLogin();
    });
  }

  async _onLogin(): Promise<void> {
    if (!this._waitingForLogin || !this.mounted) return;
    this._waitingForLogin = false;
    this.setState(() => (this._loading = true));
    let path: string | null = null;
    try {
      path = await galleryPicker().pickVideo();
    } catch {
      path = null;
    }
    if (!this.mounted) return;
    if (!hasText(path)) {
      const route = this._route();
      if (route) this._navigator.removeRoute(route);
      return;
    }
    this._uid = Constant.uid;
    this._videoPath = path;
    await this._initData();
  }

  _onLogout(): void {
    this.setState(() => {
      this._uid = null;
      this._videoPath = null;
    });
  }

  async _initData(): Promise<void> {
    const run = ++this._initRun;
    this._initOk = null;
    this._videoUnreadable = false;
    this._tvcSignature = null;
    this._thumbnailPath = null;
    this._categories = [];
    this._sysTags = [];
    const steps = [
      this._getSignature(run),
      this._getCategories(run),
      this._getTags(run),
      this._getVideoCover(run),
    ];
    await Promise.all(steps.map((s) => s.catch(() => undefined)));
    if (run !== this._initRun || !this.mounted) return;
    this.setState(() => {
      // Recommended hashtags are a help, not a condition: custom ones serve as well.
      this._initOk =
        hasText(this._tvcSignature) && this._categories.length > 0 && hasText(this._thumbnailPath);
      this._loading = false;
    });
  }

  private async _getSignature(run: number): Promise<void> {
    const bean = read(await RequestManager.instance.getUploadSign(PAGE_TAG), VideoUploadSignBean);
    if (run === this._initRun) this._tvcSignature = bean?.data?.signature ?? null;
  }

  private async _getCategories(run: number): Promise<void> {
    const bean = read(await RequestManager.instance.getVideoCategoryList(PAGE_TAG), VideoCategoryBean);
    const list = bean?.data?.list;
    if (run !== this._initRun || list == null || list.length === 0) return;
    const tree: CategoryEntry[] = [];
    for (const c of list) {
      if (c == null) continue;
      const id = c.id ?? '';
      const name = c.cateName ?? '';
      const children: CategoryEntry[] = (c.childrenList ?? [])
        .filter((child) => child != null)
        .map((child) => [child!.id ?? '', child!.cateName ?? '', []]);
      if (children.length === 0) children.push([id, name, []]);
      tree.push([id, name, children]);
    }
    this._categories = tree;
  }

  private async _getTags(run: number): Promise<void> {
    const bean = read(await RequestManager.instance.getRecommendTagList(PAGE_TAG), VideoTagsBean);
    const data = bean?.data;
    if (run !== this._initRun || data == null) return;
    this._sysTags = data.filter((t) => t != null).map((t) => [t!.id ?? '', t!.content ?? ''] as SysTag);
  }

  private async _getVideoCover(run: number): Promise<void> {
    const video = this._videoPath ?? '';
    if (video === '') return;
    const name = `${safeFileName(basenameWithoutExtension(video), 'video')}_${Date.now()}.jpg`;
    const target = joinPath(TEMPORARY_DIRECTORY, name);
    try {
      await videoThumbnailMaker()({ video, thumbnailPath: target, maxWidth: 512, quality: 75 });
    } catch (error) {
      // No request failed here: the file itself is no video, and trying again cannot help.
      if (run === this._initRun && error instanceof UnreadableVideoError) this._videoUnreadable = true;
      return;
    }
    if (run === this._initRun && LocalFiles.exists(target)) this._thumbnailPath = target;
  }

  /** The button of the unreadable-video view: another pick prepares again; a cancel stays here. */
  async pickAnotherVideo(): Promise<void> {
    let path: string | null = null;
    try {
      path = await galleryPicker().pickVideo();
    } catch {
      path = null;
    }
    if (!this.mounted || !hasText(path)) return;
    this._videoPath = path;
    void this._initData();
    this.setState();
  }

  retry(): void {
    void this._initData();
    this.setState();
  }

  onUploadSuccess(): void {
    this.setState(() => (this._uploadOK = true));
  }

  /** The back guard of the form: leaves only when the exit dialog says so. */
  async _onWillPop(): Promise<boolean> {
    takeFocus();
    const answer = await showDialog<boolean>({
      navigator: this._navigator,
      builder: (route) => <ExitDialog onAnswer={(leave) => route.isCurrent && this._navigator.pop(leave)} />,
    });
    return answer === true;
  }

  closePage(): void {
    this._navigator.pop();
  }
}

/** Says that the picked file cannot be read as a video, with a button that picks another. */
function UnreadableVideoView({ onPickAnother }: { onPickAnother: () => void }) {
  const title = AppThemeUtil.setDifferentModeColor({ lightColorStr: '333333', darkColorStr: 'D6D6D6' })!;
  return (
    <div className="page-remind upload-unreadable" data-testid="upload-video-unreadable">
      <img
        className="page-remind__image"
        src="assets/images/img_request_fail.png"
        alt=""
        width={150}
        height={120}
      />
      <div className="page-remind__title" style={{ marginTop: 40, color: title.toCss() }}>
        {InternationalLocalizations.uploadVideoUnreadable}
      </div>
      <button
        type="button"
        className="page-remind__button"
        data-testid="upload-pick-another"
        style={{ marginTop: 20, backgroundColor: '#3674FF' }}
        onClick={onPickAnother}
      >
        {InternationalLocalizations.uploadPickAnotherVideo}
      </button>
    </div>
  );
}

function ExitDialog({ onAnswer }: { onAnswer: (leave: boolean) => void }) {
  const L = InternationalLocalizations;
  const dark = AppThemeUtil.checkIsDarkMode();
  const titleId = useId();
  const contentId = useId();
  return (
    <div
      className="upload-exit-dialog"
      data-testid="upload-exit-dialog"
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={contentId}
      style={{ background: dark ? '#2A2A2A' : '#FFFFFF', color: dark ? '#D6D6D6' : '#333333' }}
    >
      <div className="upload-exit-dialog__title" id={titleId}>
        {L.uploadExitAlertTitle}
      </div>
      <div className="upload-exit-dialog__content" id={contentId}>
        {L.uploadExitAlertContent}
      </div>
      <div className="upload-exit-dialog__buttons">
        <button type="button" data-testid="upload-exit-confirm" onClick={() => onAnswer(true)}>
          {L.confirm}
        </button>
        <button type="button" data-testid="upload-exit-cancel" onClick={() => onAnswer(false)}>
          {L.cancel}
        </button>
      </div>
    </div>
  );
}

/**
 * The form, one and the same from the preparation on: while it prepares it stands empty under its
 * loading overlay, then it gets the prepared data, keeping whatever was typed meanwhile. Only the
 * form with data sits inside the back guard.
 */
function UploadFormSlot({ state, loading }: { state: _VideoUploadPageState; loading: boolean }) {
  useWillPop(loading ? null : () => state._onWillPop());
  if (loading) return <VideoUploadForm loading />;
  return (
    <VideoUploadForm
      loading={false}
      videoPath={state._videoPath}
      thumbnailPath={state._thumbnailPath}
      categories={state._categories}
      sysTags={state._sysTags}
      tvcSignature={state._tvcSignature}
      onSuccess={() => state.onUploadSuccess()}
    />
  );
}

/** The upload page. */
export function VideoUploadPage(props: VideoUploadPageProps) {
  useAppTheme();
  const navigator = useNavigator();
  const route = useRoute();
  const state = useViewState(() => new _VideoUploadPageState(navigator, () => route), props);
  const plainBackground = AppThemeUtil.setDifferentModeColor({
    lightColorStr: 'F6F6F6',
    darkColorStr: '1D1D1D',
  })!;
  const contents = state._contents;
  let body;
  switch (contents) {
    case VideoUploadPageContents.LoginTips:
      body = (
        <div className="upload-page__frame" style={{ background: plainBackground.toCss() }}>
          <VideoUploadAppbar title={InternationalLocalizations.uploadAppbarBack} />
          <div className="upload-page__remind">
            <PageRemindWidget
              remindType={RemindType.VideoUploadPageLogIn}
              clickCallBack={() => state.onTapLogIn()}
            />
            {state._loading ? <UploadLoadingOverlay /> : null}
          </div>
        </div>
      );
      break;
    case VideoUploadPageContents.UploadInit:
      body = <UploadFormSlot key="form" state={state} loading />;
      break;
    case VideoUploadPageContents.UploadInitFail:
      body = (
        <div className="upload-page__frame" style={{ background: plainBackground.toCss() }}>
          <PageRemindWidget remindType={RemindType.NetRequestFail} clickCallBack={() => state.retry()} />
        </div>
      );
      break;
    case VideoUploadPageContents.Upload:
      body = <UploadFormSlot key="form" state={state} loading={false} />;
      break;
    case VideoUploadPageContents.UploadVideoUnreadable:
      body = (
        <div className="upload-page__frame" style={{ background: plainBackground.toCss() }}>
          <VideoUploadAppbar title={InternationalLocalizations.uploadAppbarBack} />
          <div className="upload-page__remind">
            <UnreadableVideoView onPickAnother={() => void state.pickAnotherVideo()} />
          </div>
        </div>
      );
      break;
    case VideoUploadPageContents.UploadOK:
      body = (
        <div className="upload-page__frame" style={{ background: plainBackground.toCss() }}>
          <PageRemindWidget
            remindType={RemindType.VideoUploadPageSuccess}
            clickCallBack={() => state.closePage()}
          />
        </div>
      );
      break;
  }
  return (
    <div className="upload-page" data-testid="video-upload-page" data-contents={contents}>
      {body}
    </div>
  );
}
