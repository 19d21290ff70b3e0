/** The shared fixture of the upload form's state tests: fakes of the uploader, reports and toasts. */
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { Constant } from '../../constant';
import { InternationalLocalizationsDelegate } from '../../language/international_localizations';
import { setGalleryPickerForTests } from '../../platform/gallery_picker';
import { LocalFiles } from '../../platform/local_files';
import { FakeTvcUploadChannel, setTvcUploadChannel } from '../../platform/tvc_upload_channel';
import { Navigator, setAppNavigator } from '../../toolkit';
import { DataReportUtil } from '../../utils/data_report_util';
import { setCurLanguage } from '../../utils/global_util';
import * as toast from '../../utils/toast_util';
import { setImageCropperForTests } from './video_cover_cropper';
import { _VideoUploadFormState, type VideoUploadFormProps } from './video_upload_form_state';
import type { CategoryEntry, SysTag } from './video_upload_sheets';

/**
 * Entries are id, name and children. Music has itself as its only child, the shape the upload page
 * builds for a category without children. Indexes 0 and 1 lead to Games, then PC.
 */
export const CATEGORIES: CategoryEntry[] = [
  [
    '1',
    'Games',
    [
      ['11', 'Mobile', []],
      ['12', 'PC', []],
    ],
  ],
  ['5', 'Music', [['5', 'Music', []]]],
];
export const TAGS: SysTag[] = [
  ['12', 'running'],
  ['37', 'outdoors'],
];

/**
 * These four are assigned anew before each test. Importers see the current value through the live
 * binding, but a copy taken while a module loads would be undefined.
 */
export let uploads: FakeTvcUploadChannel;
export let navigator: Navigator;
export let reports: string[];
export let toasts: string[];
/**
 * Forms mounted by the running test, kept so that the clean-up can unmount them.
 */
const live: _VideoUploadFormState[] = [];

/** Registers the fixture's set-up and clean-up in the test file that calls it. */
export function setUpUploadFormFixture(): void {
  beforeAll(async () => {
    setCurLanguage('en');
    await InternationalLocalizationsDelegate.delegate.load('en');
  });

  beforeEach(() => {
    vi.useFakeTimers();
    uploads = new FakeTvcUploadChannel();
    setTvcUploadChannel(uploads);
    navigator = new Navigator();
    setAppNavigator(navigator);
    reports = [];
    toasts = [];
    // Only the event name is recorded, with an empty string for a missing one.
    vi.spyOn(DataReportUtil.instance, 'reportData').mockImplementation(async ({ eventName }) => {
      reports.push(eventName ?? '');
    });
    vi.spyOn(toast.ToastUtil, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
    // The cover file that `withData` names has to exist again for each test, because the clean-up
    // clears LocalFiles.
    LocalFiles.write('/cache/clip_1.jpg', new Blob(['jpeg'], { type: 'image/jpeg' }));
    Constant.uid = '100001';
    Constant.token = 'tok';
  });

  afterEach(() => {
    // splice(0) empties the list while handing over its forms, so none leaks into the next test.
    // Forms are unmounted before the fakes are taken away. A form that its test already unmounted
    // is unmounted a second time here.
    for (const s of live.splice(0)) s.unmount();
    setTvcUploadChannel(null);
    setGalleryPickerForTests(null);
    setImageCropperForTests(null);
    setAppNavigator(null);
    LocalFiles.clear();
    Constant.clearLogin();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
}

export const withData: VideoUploadFormProps = {
  loading: false,
  videoPath: '/gallery/clip.webm',
  thumbnailPath: '/cache/clip_1.jpg',
  categories: CATEGORIES,
  sysTags: TAGS,
  tvcSignature: 'sig',
  onSuccess: vi.fn(),
};

/**
 * Takes the navigator current at the time of the call, so it works only once the set-up has run.
 * The props object is copied, but the arrays in it stay shared between forms.
 */
export function mount(props: VideoUploadFormProps = withData): _VideoUploadFormState {
  const s = new _VideoUploadFormState(navigator).mount({ ...props });
  live.push(s);
  return s;
}

/**
 * Advancing by zero runs timers already due and pending promise callbacks without moving the
 * clock.
 */
export const flush = () => vi.advanceTimersByTimeAsync(0);

/** A form whose upload has finished and whose required fields are filled. */
export async function readyForm(props: VideoUploadFormProps = withData): Promise<_VideoUploadFormState> {
  // The script is in place before the form mounts, and playAll delivers its result only after the
  // flush has let the form get going.
  uploads.script('task-1', [
    { type: 'result', success: '1', video_file_id: 'f-1', video_url: 'https://v/1.webm' },
  ]);
  const s = mount(props);
  await flush();
  uploads.playAll();
  s.setTitle('A title');
  s._firstCategoryIndex = 0;
  s._secondCategoryIndex = 1;
  s._isAdult = false;
  s._customTags = ['mine'];
  // Checks the fixture itself, so that a newly required field fails here and not in some later
  // assertion.
  expect(s._readyToPublish).toBe(true);
  return s;
}
