import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { InternationalLocalizationsDelegate } from '../../language/international_localizations';
import { RequestManager } from '../../net/request_manager';
import { FakeGalleryPicker, setGalleryPickerForTests } from '../../platform/gallery_picker';
import { LocalFiles } from '../../platform/local_files';
import { PlatformException } from '../../platform/method_channel';
import { FakeTvcUploadChannel, setTvcUploadChannel } from '../../platform/tvc_upload_channel';
import { Navigator, setAppNavigator } from '../../toolkit';
import { DataReportUtil } from '../../utils/data_report_util';
import { setCurLanguage } from '../../utils/global_util';
import * as toast from '../../utils/toast_util';
import { answer, Deferred } from '../feed_test_support';
import { setImageCropperForTests } from './video_cover_cropper';
import { _VideoUploadFormState, formatBytes, type VideoUploadFormProps } from './video_upload_form_state';
import type { CategoryEntry, SysTag } from './video_upload_sheets';

const CATEGORIES: CategoryEntry[] = [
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
const TAGS: SysTag[] = [
  ['12', 'running'],
  ['37', 'outdoors'],
];

let uploads: FakeTvcUploadChannel;
let navigator: Navigator;
let reports: string[];
let toasts: string[];
const live: _VideoUploadFormState[] = [];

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
  vi.spyOn(DataReportUtil.instance, 'reportData').mockImplementation(async ({ eventName }) => {
    reports.push(eventName ?? '');
  });
  vi.spyOn(toast.ToastUtil, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  LocalFiles.write('/cache/clip_1.jpg', new Blob(['jpeg'], { type: 'image/jpeg' }));
  Constant.uid = '100001';
  Constant.token = 'tok';
});

afterEach(() => {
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

const withData: VideoUploadFormProps = {
  loading: false,
  videoPath: '/gallery/clip.webm',
  thumbnailPath: '/cache/clip_1.jpg',
  categories: CATEGORIES,
  sysTags: TAGS,
  tvcSignature: 'sig',
  onSuccess: vi.fn(),
};

function mount(props: VideoUploadFormProps = withData): _VideoUploadFormState {
  const s = new _VideoUploadFormState(navigator).mount({ ...props });
  live.push(s);
  return s;
}

const flush = () => vi.advanceTimersByTimeAsync(0);

/** A form whose upload has finished and whose required fields are filled. */
async function readyForm(props: VideoUploadFormProps = withData): Promise<_VideoUploadFormState> {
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
  expect(s._readyToPublish).toBe(true);
  return s;
}

describe('formatBytes', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [1_572_864, '1.5MB'],
    [10_485_760, '10.0MB'],
    [3 * 1024 ** 3, '3.0GB'],
    [2 * 1024 ** 4, '2.0TB'],
  ])('%d bytes read %s', (n, text) => expect(formatBytes(n)).toBe(text));
});

describe('the native upload', () => {
  it('starts once, at the first build with data, and never while loading', async () => {
    uploads.host.answers.set('uploadVideo', 'task-1');
    const s = mount({ loading: true, videoPath: '/gallery/clip.webm' });
    await flush();
    expect(uploads.host.calls).toEqual([]);
    s.props = withData;
    s.didUpdateProps();
    s.didUpdateProps();
    await flush();
    expect(uploads.host.argumentsOf('uploadVideo')).toEqual([
      { signature: 'sig', video: '/gallery/clip.webm' },
    ]);
    expect(uploads.eventHost.activeArguments).toEqual(['task-1']);
  });

  it.each([
    ['upload 512 of 2048', { type: 'progress', upload: '512', total: '2048' }, ['25% (512B/2.0KB)', 0.25]],
    [
      'upload 1.5 MB of 10 MB',
      { type: 'progress', upload: '1572864', total: '10485760' },
      ['15% (1.5MB/10.0MB)', 0.15],
    ],
    ['a total of 0', { type: 'progress', upload: '0', total: '0' }, ['', 0]],
    ['a negative count', { type: 'progress', upload: '-1', total: '10' }, ['', 0]],
    ['a count that is no number', { type: 'progress', upload: 'x', total: '10' }, ['', 0]],
    ['an event that is no map', 'progress', ['', 0]],
    ['another type', { type: 'paused' }, ['', 0]],
  ])('shows %s', async (_name, event, [detail, value]) => {
    uploads.script('task-1', [event]);
    const s = mount();
    await flush();
    uploads.playAll();
    expect([s._progressDetail, s._progressValue]).toEqual([detail, value]);
    expect(s._progressText).toBe('Video uploading');
  });

  // The percent is upload × 100 / total rounded to the nearest integer, halves upwards; 29 of 200
  // is 14.5 exactly, which 29 / 200 × 100 (14.499…) would round down.
  it.each([
    [1, 8, 13],
    [29, 200, 15],
    [57, 200, 29],
    [1, 200, 1],
    [199, 200, 100],
    [1, 3, 33],
    [2, 3, 67],
    [1, 201, 0],
  ])('shows %i of %i bytes as %i%%', async (upload, total, percent) => {
    uploads.script('task-1', [{ type: 'progress', upload: String(upload), total: String(total) }]);
    const s = mount();
    await flush();
    uploads.playAll();
    expect(s._progressDetail).toBe(`${percent}% (${upload}B/${total}B)`);
    expect(s._progressValue).toBe(upload / total);
  });

  it.each([
    [
      'a start that fails',
      () => uploads.host.answers.set('uploadVideo', () => Promise.reject(new Error('no'))),
    ],
    ['a start that names no task', () => uploads.host.answers.set('uploadVideo', '')],
    [
      'a failure sent as a stream error',
      () => {
        uploads.host.answers.set('uploadVideo', 'task-1');
        return () => uploads.eventHost.emitError('task-1', new PlatformException('TVC', 'broken'));
      },
    ],
    [
      'a result without success',
      () => {
        uploads.script('task-1', [{ type: 'result', success: '0', video_file_id: 'f', video_url: 'u' }]);
        return () => uploads.playAll();
      },
    ],
  ])('shows the failed state with a retry after %s', async (_name, arrange) => {
    const after = arrange();
    const s = mount();
    await flush();
    if (typeof after === 'function') after();
    expect(s._progressText).toBe('Video upload failed');
    expect([s._uploadFailed, s._progressValue, s._videoFileId, s._videoUrl]).toEqual([true, 0, null, null]);

    uploads.script('task-2', [
      { type: 'result', success: '1', video_file_id: 'f-2', video_url: 'https://v/2' },
    ]);
    s.retryUpload();
    expect(s._progressText).toBe('Video uploading');
    await flush();
    uploads.playAll();
    expect([s._progressText, s._videoFileId, s._uploadFailed]).toEqual([
      'Video upload completed',
      'f-2',
      false,
    ]);
    expect(uploads.host.argumentsOf('uploadVideo')).toHaveLength(2);
  });

  it('leaving the form cancels a running upload, but not a finished one', async () => {
    uploads.host.answers.set('uploadVideo', 'task-1');
    const running = mount();
    await flush();
    running.unmount();
    expect(uploads.cancelled).toEqual(['task-1']);
    expect(uploads.eventHost.activeArguments).toEqual([]);

    const done = await readyForm();
    done.unmount();
    expect(uploads.cancelled).toEqual(['task-1']);
  });

  it('cancels a task whose start answers after the form has gone', async () => {
    const start = new Deferred<string>();
    uploads.host.answers.set('uploadVideo', () => start.promise);
    const s = mount();
    await flush();
    s.unmount();
    start.resolve('late-task');
    await flush();
    expect(uploads.cancelled).toEqual(['late-task']);
    expect(uploads.eventHost.listens).toEqual([]);
  });
});

describe('readiness', () => {
  it.each([
    ['100 characters', 'x'.repeat(100), true],
    ['101 characters', 'x'.repeat(101), false],
    ['one space', ' ', false],
    ['blanks only', ' \t  ', false],
    ['a word between blanks', '  go  ', true],
  ])('a title of %s', async (_name, title, ready) => {
    const s = await readyForm();
    s.setTitle(title);
    expect(s._readyToPublish).toBe(ready);
  });

  it('needs the file id, a hashtag, the age limit and both category levels', async () => {
    const s = await readyForm();
    s._customTags = [];
    expect(s._readyToPublish).toBe(false);
    s._selectedTagIndexes = [1];
    expect(s._readyToPublish).toBe(true);
    s._isAdult = null;
    expect(s._readyToPublish).toBe(false);
    s._isAdult = true;
    s._secondCategoryIndex = null;
    expect(s._readyToPublish).toBe(false);
    s._secondCategoryIndex = 0;
    s._videoFileId = '';
    expect(s._readyToPublish).toBe(false);
  });
});

describe('posting', () => {
  function answerRequests({ image = { status: '200', msg: 'ok', data: { url: 'https://c/1.jpg' } } } = {}) {
    const rm = RequestManager.instance;
    const uploadImage = vi.spyOn(rm, 'uploadImage').mockImplementation(async () => answer(image));
    const postVideo = vi
      .spyOn(rm, 'postVideo')
      .mockImplementation(async () => answer({ status: '200', msg: 'ok', data: '1' }));
    return { uploadImage, postVideo };
  }

  it('uploads the cover, posts the record and calls back, once for a double tap', async () => {
    const onSuccess = vi.fn();
    const s = await readyForm({ ...withData, onSuccess });
    s._selectedTagIndexes = [1, 0];
    s._customTags = ['mine', 'ours'];
    s.setDescription('intro');
    s._language = 'ru';
    s.setPrivate(true);
    const { uploadImage, postVideo } = answerRequests();
    s.onTapPublish();
    s.onTapPublish();
    expect(s._publishing).toBe(true);
    await flush();
    expect(uploadImage).toHaveBeenCalledTimes(1);
    const cover = uploadImage.mock.calls[0][1] as File;
    expect([cover.name, cover.type]).toEqual(['clip_1.jpg', 'image/jpeg']);
    expect(postVideo.mock.calls).toEqual([
      [
        '_VideoUploadFormState',
        '100001',
        'A title',
        'https://v/1.webm',
        'f-1',
        'https://c/1.jpg',
        'intro',
        '1',
        '12',
        ['37', '12'],
        ['mine', 'ours'],
        'ru',
        false,
        false,
      ],
    ]);
    expect(reports).toEqual(['Click_Upload']);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(s._publishing).toBe(false);
  });

  it('sends "type" "" for a category that is its own child, and "uid" "" without a login', async () => {
    const s = await readyForm();
    s._firstCategoryIndex = 1;
    s._secondCategoryIndex = 0;
    Constant.clearLogin();
    const { postVideo } = answerRequests();
    await s._publish();
    const args = postVideo.mock.calls[0];
    expect([args[1], args[7], args[8]]).toEqual(['', '5', '']);
  });

  it.each([
    ['no answer', null],
    ['an error envelope that carries data', { status: '500', msg: 'bad', data: { url: 'https://c/x.jpg' } }],
    ['an answer without data', { status: '200', msg: 'ok' }],
    ['an empty address', { status: '200', msg: 'ok', data: { url: '' } }],
  ])('a cover upload with %s stops the post with the toast', async (_name, image) => {
    const onSuccess = vi.fn();
    const s = await readyForm({ ...withData, onSuccess });
    const rm = RequestManager.instance;
    vi.spyOn(rm, 'uploadImage').mockImplementation(async () => (image === null ? null : answer(image)));
    const postVideo = vi.spyOn(rm, 'postVideo');
    await s._publish();
    expect(postVideo).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Failed to post, please try again later']);
    expect([s._publishing, onSuccess.mock.calls.length]).toEqual([false, 0]);
  });

  it('keeps every value after a refused post, so that it can be posted again', async () => {
    const s = await readyForm();
    vi.spyOn(RequestManager.instance, 'uploadImage').mockImplementation(async () =>
      answer({ status: '200', msg: 'ok', data: { url: 'https://c/1.jpg' } }),
    );
    vi.spyOn(RequestManager.instance, 'postVideo').mockImplementation(async () =>
      answer({ status: '90001', msg: 'no' }),
    );
    await s._publish();
    expect(toasts).toEqual(['Failed to post, please try again later']);
    expect([s._title, s._readyToPublish]).toEqual(['A title', true]);
  });
});

describe('the cover', () => {
  it('takes the cropped image, and keeps its cover when the pick or the crop is given up', async () => {
    const picker = new FakeGalleryPicker();
    setGalleryPickerForTests(picker);
    const crops: string[] = [];
    setImageCropperForTests(async (path) => {
      crops.push(path);
      return path === '/gallery/b.jpg' ? '/cache/b_cropped.jpg' : null;
    });
    const s = mount();
    expect(s.coverPath).toBe('/cache/clip_1.jpg');
    picker.images.push(null, '/gallery/a.jpg', '/gallery/b.jpg');
    await s._changeCover();
    await s._changeCover();
    expect(s.coverPath).toBe('/cache/clip_1.jpg');
    await s._changeCover();
    expect(s.coverPath).toBe('/cache/b_cropped.jpg');
    expect(crops).toEqual(['/gallery/a.jpg', '/gallery/b.jpg']);
  });
});
