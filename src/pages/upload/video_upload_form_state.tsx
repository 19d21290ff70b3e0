/**
 * The upload form's state: the upload of the picked video through the native uploader (started at
 * the first build with data, its progress, its retry and its cancel), the cover, the typed texts and
 * their limits, the option sheets and the post (the cover first, then the video's record).
 */
import type { ReactNode } from 'react';
import { InternationalLocalizations } from '../../language/international_localizations';
import { RequestManager } from '../../net/request_manager';
import type { StreamSubscription } from '../../platform/event_channel';
import { galleryPicker } from '../../platform/gallery_picker';
import { TvcUpload } from '../../platform/tvc_upload_channel';
import { showModalBottomSheet, ViewState, type Navigator, type Route } from '../../toolkit';
import { imageCropper } from './video_cover_cropper';
import {
  VideoAgeLimitSheet,
  VideoCategorySheet,
  VideoLanguageSheet,
  VideoTagsSheet,
  type CategoryEntry,
  type CategoryResult,
  type LanguageRow,
  type SysTag,
  type TagsResult,
} from './video_upload_sheets';
import * as Publish from './video_upload_publish';

export { FORM_TAG } from './video_upload_publish';
/**
 * Counted with length, so in UTF-16 units, on the title as typed; a title of exactly this length
 * still passes.
 */
export const TITLE_MAX = 100;
export const DESCRIPTION_MAX = 500;

/** The video languages: code and name, the names shown as they stand in every language. */
export const VIDEO_LANGUAGES: readonly LanguageRow[] = [
  ['cn', '简体中文'],
  ['tw', '繁體中文'],
  ['en', 'English'],
  ['vi', 'Tiếng việt'],
  ['jp', '日本語'],
  ['ko', '한국어'],
  ['pt-br', 'Português'],
  ['ru', 'P\u0443\u0441\u0441\u043a\u0438\u0439'],
  ['tr', 'Türkçe'],
  ['es-mx', 'Español'],
  ['other', 'Other'],
];

/** A byte count as "1023B", "1.0KB", "1.5MB", …: the largest unit that gives at least 1. */
export function formatBytes(n: number): string {
  // The quotients are not rounded, and the units are tried from the largest down, so the first
  // that reaches 1 wins. For 1536, k is 1.5 and m is far below 1, which gives "1.5KB".
  const k = n / 1024;
  const m = k / 1024;
  const g = m / 1024;
  const t = g / 1024;
  if (t >= 1) return `${t.toFixed(1)}TB`;
  if (g >= 1) return `${g.toFixed(1)}GB`;
  if (m >= 1) return `${m.toFixed(1)}MB`;
  if (k >= 1) return `${k.toFixed(1)}KB`;
  return `${Math.trunc(n)}B`;
}

/**
 * Accepts only texts made of digits, with an optional minus and blanks around them. The check is
 * needed because parseInt alone would read '5x' as 5. A negative count passes here and is refused
 * later by _uploadProgress.
 */
function isDecimalInteger(value: unknown): value is string {
  return typeof value === 'string' && /^-?\d+$/.test(value.trim());
}

/**
 * The upload waits until loading is false and videoPath is not empty. Once it has begun, a changed
 * videoPath starts no other upload.
 */
export interface VideoUploadFormProps {
  loading: boolean;
  videoPath?: string | null;
  thumbnailPath?: string | null;
  categories?: readonly CategoryEntry[] | null;
  sysTags?: readonly SysTag[] | null;
  tvcSignature?: string | null;
  onSuccess?: (() => void) | null;
}

/** Takes the focus from the current input, so that the keyboard closes. */
export function takeFocus(): void {
  // Outside a browser there may be no document at all, and then there is no focus to take.
  if (typeof document === 'undefined') return;
  const active = document.activeElement as { blur?: () => void } | null;
  active?.blur?.();
}

/**
 * The phase of the upload is spread over three fields. While a task runs _taskId is set, after a
 * failure _uploadFailed is set, and after a success both are clear and the file id and address
 * hold what the result gave. Between a start and its answer neither is set, and _attempt decides
 * whether that answer still counts.
 */
export class _VideoUploadFormState extends ViewState<VideoUploadFormProps> {
  /**
   * Set once, when the upload begins, and not cleared afterwards: it blocks a second automatic
   * start and gives a retry its file.
   */
  _uploadingPath: string | null = null;
  _uploadSubscription: StreamSubscription | null = null;
  /** The task of the running upload; cleared once it has ended. */
  _taskId: string | null = null;
  /** The upload ended without success (or never started): the retry shows. */
  _uploadFailed = false;
  _progressText = InternationalLocalizations.uploadProgressUploading;
  _progressDetail = '';
  _progressValue = 0.0;
  _videoFileId: string | null = null;
  _videoUrl: string | null = null;
  _coverPath: string | null = null;
  _title = '';
  _firstCategoryIndex: number | null = null;
  _secondCategoryIndex: number | null = null;
  /**
   * Null means not chosen yet; false is the choice that lets everybody view.
   */
  _isAdult: boolean | null = null;
  /**
   * Positions in sysTags, in the order of choice.
   */
  _selectedTagIndexes: number[] = [];
  _customTags: string[] = [];
  _description = '';
  /**
   * A code compared with the first column of VIDEO_LANGUAGES; one that is not listed there has no
   * name to show.
   */
  _language: string = RequestManager.instance.apiLanguageParam();
  _isPrivate = false;
  _showMore = false;
  _publishing = false;
  /** Counts the starts, so that the answer of a start that was overtaken is dropped. */
  private _attempt = 0;

  constructor(private readonly _navigator: Navigator) {
    super();
  }

  /**
   * The data may be complete at the first build or arrive with later props, so both hooks try the
   * start and _startIfReady makes sure that it happens once.
   */
  override initState(): void {
    this._startIfReady();
  }

  override didUpdateProps(): void {
    this._startIfReady();
  }

  override dispose(): void {
    // Makes the number of a start still under way out of date, so that _uploadVideo cancels its
    // task when the answer comes instead of listening to it.
    this._attempt++;
    this._uploadSubscription?.cancel();
    this._uploadSubscription = null;
    // Leaving the form ends the upload: its file could never be posted any more.
    this._cancelTask();
  }

  // ---- derived values

  get categories(): readonly CategoryEntry[] {
    return this.props.categories ?? [];
  }

  get sysTags(): readonly SysTag[] {
    return this.props.sysTags ?? [];
  }

  get _tags(): string[] {
    // An index without a system hashtag gives undefined and is filtered out, so a list that became
    // shorter does not break the form.
    return [
      ...this._selectedTagIndexes.map((i) => this.sysTags[i]?.[1]).filter((t): t is string => t != null),
      ...this._customTags,
    ];
  }

  get _category(): string | null {
    const first = this._firstCategoryIndex;
    const second = this._secondCategoryIndex;
    // Both bounds are checked before indexing, because the categories come from props and a stored
    // index may no longer fit them.
    if (first == null || first < 0 || first >= this.categories.length) return null;
    const entry = this.categories[first];
    if (second == null || second < 0 || second >= entry[2].length) return null;
    const child = entry[2][second];
    // A child with the same first value as its parent is the category itself, so the name shows
    // once, as 'Music'; otherwise both show, as 'Games - PC'.
    return entry[0] === child[0] ? entry[1] : `${entry[1]} - ${child[1]}`;
  }

  get _langName(): string | null {
    return VIDEO_LANGUAGES.find((l) => l[0] === this._language)?.[1] ?? null;
  }

  get _ageLimit(): string | null {
    // Compared strictly with true and false, so that null falls through to no text.
    if (this._isAdult === true) return InternationalLocalizations.uploadAdultOptionForAdults;
    if (this._isAdult === false) return InternationalLocalizations.uploadAdultOptionForAll;
    return null;
  }

  get _readyToPublish(): boolean {
    // The address and file id are set only by a successful result, so this also requires a
    // finished upload. Description, language and privacy play no part. The indexes are compared
    // with null and 0, not tested for truth, because 0 is the first entry.
    return (
      this._videoUrl != null &&
      this._videoUrl !== '' &&
      this._videoFileId != null &&
      this._videoFileId !== '' &&
      // A title of blanks is no title.
      this._title.trim() !== '' &&
      this._title.length <= TITLE_MAX &&
      this._selectedTagIndexes.length + this._customTags.length > 0 &&
      this._isAdult != null &&
      this._firstCategoryIndex != null &&
      this._firstCategoryIndex >= 0 &&
      this._secondCategoryIndex != null &&
      this._secondCategoryIndex >= 0
    );
  }

  /** The cover to show and post: the chosen one, or the thumbnail made from the video. */
  get coverPath(): string | null {
    // Reading has a side effect: the thumbnail is stored as the cover the first time there is one,
    // and a thumbnail that changes later no longer replaces it.
    if (this._coverPath == null || this._coverPath === '') this._coverPath = this.props.thumbnailPath ?? null;
    return this._coverPath;
  }

  // ---- the native upload

  private _startIfReady(): void {
    const path = this.props.videoPath ?? '';
    if (this.props.loading || path === '' || (this._uploadingPath ?? '') !== '') return;
    // Stored before the asynchronous start, so that another props update in the same turn already
    // finds the upload begun.
    this._uploadingPath = path;
    void this._uploadVideo();
  }

  async _uploadVideo(): Promise<void> {
    // Takes a new number before the await; if the field has moved on by the time the start
    // answers, that answer belongs to an older attempt.
    const attempt = ++this._attempt;
    const path = this._uploadingPath ?? '';
    let taskId = '';
    try {
      taskId = await TvcUpload.uploadVideo(this.props.tvcSignature ?? '', path);
    } catch {
      taskId = '';
    }
    // The form may have gone or a newer start may have begun during the await. The native task
    // would then run on with nobody holding its id, so it is cancelled here. A failing cancel is
    // swallowed, because nothing waits for it.
    if (attempt !== this._attempt || !this.mounted) {
      if (taskId !== '') void TvcUpload.cancelUpload(taskId).catch(() => undefined);
      return;
    }
    if (taskId === '') {
      // The start failed or named no task: nothing will ever arrive for it.
      this._uploadResult(false, null, null);
      return;
    }
    // Set before listening, because onDone reads it to tell a finished upload from one that was
    // cut off.
    this._taskId = taskId;
    this._uploadSubscription?.cancel();
    this._uploadSubscription = TvcUpload.events(taskId).listen((event) => this._onUploadEvent(event), {
      onError: () => this._uploadResult(false, null, null),
      onDone: () => {
        // A result or an error has already cleared the task id, so the end of the stream counts as
        // a failure only when neither came before it.
        if (this._taskId !== null) this._uploadResult(false, null, null);
      },
    });
  }

  _onUploadEvent(event: unknown): void {
    // Null and lists also have the type 'object', so they are excluded by name; any other value
    // that is no map is ignored without ending the upload.
    if (event === null || typeof event !== 'object' || Array.isArray(event)) return;
    const map = event as Record<string, unknown>;
    if (map.type === 'progress') {
      if (!isDecimalInteger(map.upload) || !isDecimalInteger(map.total)) return;
      this._uploadProgress(Number.parseInt(map.upload, 10), Number.parseInt(map.total, 10));
    } else if (map.type === 'result') {
      const text = (v: unknown) => (typeof v === 'string' ? v : null);
      // Only the text '1' counts as success; a missing value, the number 1 or true all lead to the
      // failed state.
      this._uploadResult(map.success === '1', text(map.video_file_id), text(map.video_url));
    }
  }

  _uploadProgress(upload: number, total: number): void {
    // Leaves the last shown progress as it is, and keeps a total of 0 out of the division below.
    if (upload < 0 || total <= 0) return;
    // Multiplying before dividing keeps an exact half exact, so that rounding can lift it: 57 of
    // 200 gives 5700 / 200 = 28.5 and reads 29%.
    const percent = Math.round((upload * 100) / total);
    this.setState(() => {
      this._progressText = InternationalLocalizations.uploadProgressUploading;
      this._progressDetail = `${percent}% (${formatBytes(upload)}/${formatBytes(total)})`;
      this._progressValue = upload / total;
    });
  }

  _uploadResult(success: boolean, fileId: string | null, url: string | null): void {
    // The task has ended either way, so it is forgotten first; from here on neither dispose nor
    // the end of the stream acts on it.
    this._taskId = null;
    this.setState(() => {
      this._progressDetail = '';
      if (success) {
        this._videoFileId = fileId;
        this._videoUrl = url;
        this._uploadFailed = false;
        this._progressText = InternationalLocalizations.uploadProgressUploadOK;
        this._progressValue = 1.0;
      } else {
        // Without a file id and address the form cannot be ready to publish until a retry
        // succeeds.
        this._videoFileId = null;
        this._videoUrl = null;
        this._uploadFailed = true;
        this._progressText = InternationalLocalizations.uploadProgressUploadFailed;
        this._progressValue = 0.0;
      }
    });
  }

  /** Starts the upload of the same file again after a failure. */
  retryUpload(): void {
    // The flag is set only by a failed result and cleared just below, so a second tap, or one
    // during a running or finished upload, returns here.
    if (!this._uploadFailed || (this._uploadingPath ?? '') === '') return;
    // Ends the listening to the failed task, so that a late event of it cannot touch the state of
    // the new attempt.
    this._uploadSubscription?.cancel();
    this._uploadSubscription = null;
    this.setState(() => {
      this._uploadFailed = false;
      this._progressText = InternationalLocalizations.uploadProgressUploading;
      this._progressDetail = '';
      this._progressValue = 0.0;
    });
    void this._uploadVideo();
  }

  private _cancelTask(): void {
    const taskId = this._taskId;
    // Cleared before the call, so that the same task cannot be cancelled twice.
    this._taskId = null;
    if (taskId !== null) void TvcUpload.cancelUpload(taskId).catch(() => undefined);
  }

  // ---- the cover

  async _changeCover(): Promise<void> {
    let picked: string | null = null;
    try {
      picked = await galleryPicker().pickImage();
    } catch {
      picked = null;
    }
    // A failed, empty or abandoned pick ends here with the old cover kept. The form may have gone
    // while the gallery was open, and then no cropper is opened for it.
    if (picked == null || picked === '' || !this.mounted) return;
    let cropped: string | null = null;
    try {
      cropped = await imageCropper()(picked, this._navigator);
    } catch {
      cropped = null;
    }
    // Checked again because the crop is a second wait. The cover changes only after both steps
    // succeed; the uncropped pick is never used instead.
    if (cropped == null || cropped === '' || !this.mounted) return;
    this.setState(() => (this._coverPath = cropped));
  }

  // ---- the option sheets

  private _openSheet<R>(build: (close: (result?: R) => void) => ReactNode): Promise<R | undefined> {
    takeFocus();
    return showModalBottomSheet<R>({
      navigator: this._navigator,
      // The builder receives the route of its own sheet, so the close function it passes on is
      // tied to that sheet and not to whatever is on top later.
      builder: (route: Route<R>) => build((result) => this._closeSheet(route, result)),
    });
  }

  private _closeSheet<R>(route: Route<R>, result: R | undefined): void {
    // A sheet that is no longer on top must not pop: a second tap while it closes would otherwise
    // take away the page beneath it.
    if (route.isCurrent) this._navigator.pop(result);
  }

  async openAgeLimit(): Promise<void> {
    const r = await this._openSheet<[boolean, string]>((close) => (
      <VideoAgeLimitSheet ageLimit={this._isAdult} close={close} />
    ));
    // Undefined means that the sheet was dismissed without a choice. The test is against undefined
    // because the choice itself, r[0], may be false.
    if (r !== undefined && this.mounted) this.setState(() => (this._isAdult = r[0]));
  }

  async openCategory(): Promise<void> {
    const r = await this._openSheet<CategoryResult>((close) => (
      <VideoCategorySheet
        categories={this.categories}
        firstIndex={this._firstCategoryIndex}
        secondIndex={this._secondCategoryIndex}
        close={close}
      />
    ));
    // Both levels are taken from one result and set together, since the second index has a meaning
    // only within the children of the first.
    if (r !== undefined && this.mounted)
      this.setState(() => {
        this._firstCategoryIndex = r[0];
        this._secondCategoryIndex = r[3];
      });
  }

  async openTags(): Promise<void> {
    const r = await this._openSheet<TagsResult>((close) => (
      <VideoTagsSheet
        sysTags={this.sysTags}
        selectedIndexes={this._selectedTagIndexes}
        customTags={this._customTags}
        close={close}
      />
    ));
    if (r !== undefined && this.mounted)
      this.setState(() => {
        // Copied, so that the form holds lists of its own and not those of the sheet's result.
        this._selectedTagIndexes = [...r[0]];
        this._customTags = [...r[1]];
      });
  }

  async openLanguage(): Promise<void> {
    const r = await this._openSheet<number>((close) => (
      <VideoLanguageSheet languageCode={this._language} languages={VIDEO_LANGUAGES} close={close} />
    ));
    // The sheet answers with a row number, and row 0 is a valid choice, so it is compared with
    // undefined. A number outside the list gives no row and changes nothing.
    const row = r !== undefined ? VIDEO_LANGUAGES[r] : undefined;
    if (row && this.mounted) this.setState(() => (this._language = row[0]));
  }

  // ---- fields

  setTitle(value: string): void {
    // Kept as typed, even when blank or too long; _readyToPublish judges it later.
    this.setState(() => (this._title = value));
  }

  setDescription(value: string): void {
    this.setState(() => (this._description = value));
  }

  setPrivate(value: boolean): void {
    this.setState(() => (this._isPrivate = value));
  }

  showMore(): void {
    // Goes one way only: nothing in this class hides the further fields again.
    this.setState(() => (this._showMore = true));
  }

  _onBackPressed(): void {
    takeFocus();
    void this._navigator.maybePop();
  }

  // ---- posting

  onTapPublish(): void {
    // Readiness is checked at the tap itself, so an incomplete form sends nothing even if the tap
    // gets through.
    if (this._readyToPublish) void this._publish();
  }

  /** Posts the video (once at a time); its success calls `onSuccess`, a failure says so. */
  _publish(): Promise<void> {
    // Hands over the state object itself, so the posting functions work on the form's current
    // fields and not on a copy taken here.
    return Publish.publish(this);
  }

  /** The post itself: the cover first, then the video's record; true when both were stored. */
  _publishVideo(): Promise<boolean> {
    return Publish.publishVideo(this);
  }
}
