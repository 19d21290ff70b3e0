/*
 * Drives the upload page's state object directly, without rendering, and reads the view it would
 * show from `_contents`. The set-up replaces the three requests, the thumbnail maker, the gallery
 * picker and the navigator with fakes that a test adjusts through shared variables such as
 * `replies` and `picker`. Mounting with a user id starts the preparation at once, so replies have
 * to be changed before `mount`, and `flush` then lets the preparation finish. Login tests fire
 * events on the shared event bus, and the clean-up unmounts each state so that its subscription
 * ends with its test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { EventBusHelp } from '../../event/base/event_bus_help';
import { LoginStatusEvent } from '../../event/login_status_event';
import { InternationalLocalizationsDelegate } from '../../language/international_localizations';
import type { HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { FakeGalleryPicker, setGalleryPickerForTests } from '../../platform/gallery_picker';
import { LocalFiles } from '../../platform/local_files';
import {
  canvasThumbnailMaker,
  setVideoThumbnailMakerForTests,
  UnreadableVideoError,
  type ThumbnailRequest,
} from '../../platform/video_thumbnail';
import { Navigator, PageRoute, setAppNavigator, type Route } from '../../toolkit';
import { setCurLanguage } from '../../utils/global_util';
import { WebViewUtil } from '../../utils/web_view_util';
import { answer } from '../feed_test_support';
import { _VideoUploadPageState, VideoUploadPageContents } from './video_upload_page';

const SIGN = { status: '200', msg: 'ok', data: { signature: 'sig' } };
/**
 * The three entries cover a category with a child, one with an empty child list and one with no
 * list at all.
 */
const CATEGORIES = {
  status: '200',
  msg: 'ok',
  data: {
    list: [
      { id: '1', cate_name: 'Games', childrenList: [{ id: '11', cate_name: 'Mobile', childrenList: [] }] },
      { id: '5', cate_name: 'Music', childrenList: [] },
      { id: '7', cate_name: 'Travel' },
    ],
  },
};
const TAGS = { status: '200', msg: 'ok', data: [{ id: '12', content: 'running' }] };

type Reply = unknown | null;
/**
 * Looked up when a request is made, not when the mocks are installed, so a test can change a reply
 * between a first try and a retry. Null stands for a request that got no answer.
 */
let replies: { sign: Reply; categories: Reply; tags: Reply };
let thumbnails: ThumbnailRequest[];
let picker: FakeGalleryPicker;
let navigator: Navigator;
let pageRoute: Route<unknown>;
const live: _VideoUploadPageState[] = [];

beforeAll(async () => {
  setCurLanguage('en');
  await InternationalLocalizationsDelegate.delegate.load('en');
});

beforeEach(() => {
  vi.useFakeTimers();
  replies = { sign: SIGN, categories: CATEGORIES, tags: TAGS };
  const rm = RequestManager.instance;
  const reply = (r: Reply): Promise<HttpAnswer | null> => Promise.resolve(r === null ? null : answer(r));
  vi.spyOn(rm, 'getUploadSign').mockImplementation(() => reply(replies.sign));
  vi.spyOn(rm, 'getVideoCategoryList').mockImplementation(() => reply(replies.categories));
  vi.spyOn(rm, 'getRecommendTagList').mockImplementation(() => reply(replies.tags));
  thumbnails = [];
  // The file has to be written as well as its path returned: the page ignores the returned path
  // and accepts the cover only if the target exists in LocalFiles.
  setVideoThumbnailMakerForTests(async (request) => {
    thumbnails.push(request);
    LocalFiles.write(request.thumbnailPath, new Blob(['jpeg']));
    return request.thumbnailPath;
  });
  picker = new FakeGalleryPicker();
  setGalleryPickerForTests(picker);
  navigator = new Navigator();
  setAppNavigator(navigator);
  // A page beneath the upload page, so that a current route is left when the upload page removes
  // itself.
  void navigator.push(new PageRoute({ builder: () => null }));
  pageRoute = new PageRoute({ builder: () => null });
  void navigator.push(pageRoute);
});

afterEach(() => {
  // Unmounting comes first, while the fakes are still installed. It also cancels the subscription
  // to the event bus, which outlives a single test.
  for (const s of live.splice(0)) s.unmount();
  setGalleryPickerForTests(null);
  setVideoThumbnailMakerForTests(null);
  setAppNavigator(null);
  LocalFiles.clear();
  Constant.clearLogin();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The default file name contains a space, which shows up as an underscore in the cover's name.
 */
function mount(
  props: { uid?: string; videoPath?: string } = { uid: '100001', videoPath: '/gallery/my clip.webm' },
) {
  // The route is passed as a function, which the state calls only when it has to remove its page.
  const s = new _VideoUploadPageState(navigator, () => pageRoute).mount(props);
  live.push(s);
  return s;
}

const flush = () => vi.advanceTimersByTimeAsync(0);

describe('preparation', () => {
  it('fetches everything at once, builds the category tree and makes the cover', async () => {
    // The cover's name ends in the current time, so the clock is fixed to make the path
    // predictable.
    vi.setSystemTime(1_766_700_000_000);
    const s = mount();
    // The preparation marks itself as running before its first wait, so this view shows right
    // after mounting, without a flush.
    expect(s._contents).toBe(VideoUploadPageContents.UploadInit);
    await flush();
    expect(s._contents).toBe(VideoUploadPageContents.Upload);
    expect(s._tvcSignature).toBe('sig');
    // A category without children gets itself as its only child, so the second level is never
    // empty: Music becomes a child of Music. Travel, which has no list at all, is treated alike.
    expect(s._categories).toEqual([
      ['1', 'Games', [['11', 'Mobile', []]]],
      ['5', 'Music', [['5', 'Music', []]]],
      ['7', 'Travel', [['7', 'Travel', []]]],
    ]);
    expect(s._sysTags).toEqual([['12', 'running']]);
    expect(thumbnails).toEqual([
      {
        video: '/gallery/my clip.webm',
        thumbnailPath: '/cache/my_clip_1766700000000.jpg',
        maxWidth: 512,
        quality: 75,
      },
    ]);
    expect(s._thumbnailPath).toBe('/cache/my_clip_1766700000000.jpg');
  });

  // The boolean says whether the form still appears. Signature, categories and cover are each
  // required, while missing tags leave the form usable. In the cover row the maker returns null
  // and writes no file, so the check for the target fails.
  it.each([
    ['no signature data', false, () => (replies.sign = { status: '200', msg: 'ok' })],
    ['no signature answer', false, () => (replies.sign = null)],
    ['no categories', false, () => (replies.categories = { status: '200', msg: 'ok', data: { list: [] } })],
    ['no cover', false, () => setVideoThumbnailMakerForTests(async () => null)],
    ['no recommended tags', true, () => (replies.tags = { status: '200', msg: 'ok', data: [] })],
    ['no tag answer at all', true, () => (replies.tags = null)],
  ])('with %s the form shows: %s', async (_name, upload, spoil) => {
    // Runs before mounting, because the requests start during `mount`.
    spoil();
    const s = mount();
    await flush();
    expect(s._contents).toBe(
      upload ? VideoUploadPageContents.Upload : VideoUploadPageContents.UploadInitFail,
    );
  });

  it('a retry repeats all four steps with a new cover file', async () => {
    replies.sign = { status: '200', msg: 'ok' };
    vi.setSystemTime(1_000);
    const s = mount();
    await flush();
    expect(s._contents).toBe(VideoUploadPageContents.UploadInitFail);
    replies.sign = SIGN;
    // A later time gives the second cover a name of its own, my_clip_2000 after my_clip_1000.
    vi.setSystemTime(2_000);
    s.retry();
    expect(s._contents).toBe(VideoUploadPageContents.UploadInit);
    await flush();
    expect(s._contents).toBe(VideoUploadPageContents.Upload);
    // The signature is fetched again, and the two paths below show that the cover is made again
    // too, although it had succeeded the first time.
    expect(RequestManager.instance.getUploadSign).toHaveBeenCalledTimes(2);
    expect(thumbnails.map((t) => t.thumbnailPath)).toEqual([
      '/cache/my_clip_1000.jpg',
      '/cache/my_clip_2000.jpg',
    ]);
  });
});

describe('a file that cannot be read as a video', () => {
  // Fails for the one file name only, so the same maker serves both the bad pick and the good one
  // after it.
  const unreadable = async (request: ThumbnailRequest) => {
    thumbnails.push(request);
    if (request.video.endsWith('notes.mp4')) throw new UnreadableVideoError();
    LocalFiles.write(request.thumbnailPath, new Blob(['jpeg']));
    return request.thumbnailPath;
  };

  it('is told as such, not as a failed request, and another pick prepares that one', async () => {
    setVideoThumbnailMakerForTests(unreadable);
    const s = mount({ uid: '100001', videoPath: '/gallery/notes.mp4' });
    await flush();
    expect(s._contents).toBe(VideoUploadPageContents.UploadVideoUnreadable);

    // A queued null is a cancelled pick. It must neither start a preparation nor leave the view.
    picker.videos.push(null);
    await s.pickAnotherVideo();
    expect(s._contents).toBe(VideoUploadPageContents.UploadVideoUnreadable);

    picker.videos.push('/gallery/clip.webm');
    await s.pickAnotherVideo();
    // pickAnotherVideo returns without waiting for the preparation it starts, so the loading view
    // can still be seen here.
    expect(s._contents).toBe(VideoUploadPageContents.UploadInit);
    await flush();
    expect([s._contents, s._videoPath]).toEqual([VideoUploadPageContents.Upload, '/gallery/clip.webm']);
    expect(thumbnails.map((t) => t.video)).toEqual(['/gallery/notes.mp4', '/gallery/clip.webm']);
  });

  it('an empty file is unreadable to the thumbnail maker before any video is tried', async () => {
    LocalFiles.write('/gallery/empty.mp4', new Blob([]));
    // The real thumbnail maker is called here. The error's class matters, because the page tells
    // an unreadable file from other failures by instanceof.
    await expect(
      canvasThumbnailMaker({
        video: '/gallery/empty.mp4',
        thumbnailPath: '/cache/e.jpg',
        maxWidth: 512,
        quality: 75,
      }),
    ).rejects.toBeInstanceOf(UnreadableVideoError);
  });
});

describe('logins', () => {
  const bus = () => EventBusHelp.getInstance();

  it('opened logged out, a login on its login page goes on to the picker and the form', async () => {
    // Resolving to false means the login page reports no login, so the event alone has to carry
    // the flow on.
    const opened = vi.spyOn(WebViewUtil.instance, 'openWebViewResult').mockResolvedValue(false);
    const s = mount({});
    expect(s._contents).toBe(VideoUploadPageContents.LoginTips);
    s.onTapLogIn();
    expect(opened).toHaveBeenCalledWith(Constant.logInWebViewUrl);
    picker.videos.push('/gallery/clip.webm');
    // Set before the event fires, because the page takes its user id from Constant and not from
    // the event.
    Constant.uid = '100002';
    bus().fire(new LoginStatusEvent(LoginStatusEvent.loggedIn, '100002'));
    await flush();
    expect(picker.videoPicks).toBe(1);
    expect([s._contents, s._uid, s._videoPath]).toEqual([
      VideoUploadPageContents.Upload,
      '100002',
      '/gallery/clip.webm',
    ]);
  });

  // onTapLogIn was never called, so the page is not waiting for a login and ignores both events,
  // first with the form showing and then with the success page.
  it('a login made elsewhere while the form or the success page shows opens no picker', async () => {
    const s = mount();
    await flush();
    bus().fire(new LoginStatusEvent(LoginStatusEvent.loggedIn, '100001'));
    await flush();
    s.onUploadSuccess();
    bus().fire(new LoginStatusEvent(LoginStatusEvent.loggedIn, '100001'));
    await flush();
    expect(picker.videoPicks).toBe(0);
    expect(s._contents).toBe(VideoUploadPageContents.UploadOK);
  });

  it('a login whose pick is cancelled closes the page without a request', async () => {
    // Here the login page's answer and the event both report the login. The first clears the
    // waiting flag, so the second finds nothing to do and the picker opens once.
    vi.spyOn(WebViewUtil.instance, 'openWebViewResult').mockResolvedValue(true);
    // The login page's answer counts only if a user id is set by then.
    Constant.uid = '100002';
    const s = mount({});
    s.onTapLogIn();
    await flush();
    bus().fire(new LoginStatusEvent(LoginStatusEvent.loggedIn, '100002'));
    await flush();
    expect(picker.videoPicks).toBe(1);
    // No video was queued, so the pick yields no path and the page removes its own route,
    // uncovering the one beneath.
    expect(navigator.currentRoute).not.toBe(pageRoute);
    expect(RequestManager.instance.getUploadSign).not.toHaveBeenCalled();
  });

  it('a logout shows the login prompt again', async () => {
    const s = mount();
    await flush();
    bus().fire(new LoginStatusEvent(LoginStatusEvent.loggedOut));
    await flush();
    // Logging out clears the user id, which `_contents` checks before anything else, so the prompt
    // wins over a form that was ready.
    expect(s._contents).toBe(VideoUploadPageContents.LoginTips);
  });
});

describe('leaving the form', () => {
  // The dialog can close with true, false or no value at all. Only true lets the page go, so a tap
  // beside it counts as staying.
  it.each([
    ['confirm', true],
    ['cancel', false],
    ['a tap beside it', false],
  ])('the exit dialog closed with %s answers %s', async (how, leave) => {
    const s = mount();
    await flush();
    // Not awaited yet, since the promise settles only when the dialog closes. The flush lets the
    // dialog become the current route first.
    const asked = s._onWillPop();
    await flush();
    const dialog = navigator.currentRoute!;
    expect(dialog).not.toBe(pageRoute);
    if (how === 'confirm') navigator.pop(true);
    else if (how === 'cancel') navigator.pop(false);
    else navigator.pop();
    await expect(asked).resolves.toBe(leave);
  });
});
