/*
 * Runs the publish step of the upload form against a stubbed request layer and checks what is
 * sent, what the user is told and what the form is left with. A test gets a filled form from
 * `readyForm`, changes the fields it cares about, stubs the cover upload and the video post, then
 * starts the post by tap or through `_publish`. The outcome is read from the arguments the spies
 * received, from the recorded `toasts` and `reports`, and from `onSuccess`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { RequestManager } from '../../net/request_manager';
import { LocalFiles } from '../../platform/local_files';
import { answer } from '../feed_test_support';
import {
  flush,
  readyForm,
  reports,
  toasts,
  setUpUploadFormFixture,
  withData,
} from './video_upload_form_test_support';

setUpUploadFormFixture();

describe('posting', () => {
  // Makes both requests succeed unless another cover answer is passed in. The spies sit on the
  // shared `RequestManager` instance, which the publish code also uses, and are returned so that a
  // test can read their calls or replace one of them.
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
    // Index 1 comes before index 0 on purpose: the ids must go out in the order chosen, as '37'
    // then '12', not in list order.
    s._selectedTagIndexes = [1, 0];
    s._customTags = ['mine', 'ours'];
    s.setDescription('intro');
    s._language = 'ru';
    s.setPrivate(true);
    const { uploadImage, postVideo } = answerRequests();
    // The first tap sets `_publishing` before anything is awaited, so the second finds it set and
    // returns.
    s.onTapPublish();
    s.onTapPublish();
    expect(s._publishing).toBe(true);
    await flush();
    expect(uploadImage).toHaveBeenCalledTimes(1);
    const cover = uploadImage.mock.calls[0][1] as File;
    expect([cover.name, cover.type]).toEqual(['clip_1.jpg', 'image/jpeg']);
    // The whole call list is compared, so a second post would fail here too. Near the end, the
    // first `false` is the public flag, the reverse of `setPrivate(true)`; the last is the age
    // limit, which goes out as `false` unless it was set to true.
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
    // The click is reported after the check for a running post, so two taps leave one report.
    expect(reports).toEqual(['Click_Upload']);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(s._publishing).toBe(false);
  });

  it('sends "type" "" for a category that is its own child, and "uid" "" without a login', async () => {
    const s = await readyForm();
    // This entry and its child share the id '5'. Equal ids make the type empty, while the topic
    // class, argument 7, still carries '5'.
    s._firstCategoryIndex = 1;
    s._secondCategoryIndex = 0;
    Constant.clearLogin();
    const { postVideo } = answerRequests();
    await s._publish();
    const args = postVideo.mock.calls[0];
    expect([args[1], args[7], args[8]]).toEqual(['', '5', '']);
  });

  // Each row must end in an empty cover address. The second row holds a usable address, so only
  // the status check can refuse it.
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
    // The cover is accepted here and only the record is refused, so the post ends with `false`
    // rather than an exception.
    vi.spyOn(RequestManager.instance, 'postVideo').mockImplementation(async () =>
      answer({ status: '90001', msg: 'no' }),
    );
    await s._publish();
    expect(toasts).toEqual(['Failed to post, please try again later']);
    expect([s._title, s._readyToPublish]).toEqual(['A title', true]);
  });

  // The last column tells whether the cover has gone out by the time the post stops. A missing
  // cover is noticed before any request, whereas the category is looked up only after the upload
  // has answered.
  it.each<[string, (s: Awaited<ReturnType<typeof readyForm>>) => void, boolean]>([
    ['no cover at all', (s) => ((s._coverPath = null), (s.props = { ...s.props, thumbnailPath: '' })), false],
    ['a category it does not know', (s) => (s._firstCategoryIndex = 5), true],
    ['a second level it does not know', (s) => (s._secondCategoryIndex = 9), true],
  ])('posts nothing with %s, and says so', async (_name, spoil, coverSent) => {
    const onSuccess = vi.fn();
    const s = await readyForm({ ...withData, onSuccess });
    spoil(s);
    const { uploadImage, postVideo } = answerRequests();
    await s._publish();
    expect([uploadImage.mock.calls.length, postVideo.mock.calls.length]).toEqual([coverSent ? 1 : 0, 0]);
    expect(toasts).toEqual(['Failed to post, please try again later']);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('says a post that fails on its way failed, and calls nothing back', async () => {
    const onSuccess = vi.fn();
    const s = await readyForm({ ...withData, onSuccess });
    const { postVideo } = answerRequests();
    // The exception has to be caught inside the publish step: `_publish` still resolves, shows the
    // same toast and clears the flag.
    postVideo.mockImplementation(async () => {
      throw new Error('offline');
    });
    await s._publish();
    expect(toasts).toEqual(['Failed to post, please try again later']);
    expect([onSuccess.mock.calls.length, s._publishing]).toEqual([0, false]);
  });

  it('neither calls back nor speaks when the form has gone before the answer', async () => {
    const onSuccess = vi.fn();
    const s = await readyForm({ ...withData, onSuccess });
    answerRequests();
    // Not awaited yet, so that the form is unmounted while the upload is pending. The answers then
    // arrive as successes, and only the `mounted` check keeps `onSuccess` from running.
    const posting = s._publish();
    s.unmount();
    await posting;
    expect([onSuccess.mock.calls.length, toasts]).toEqual([0, []]);
  });

  it('sends the cover as the device path when the app keeps no copy, as JPEG when its kind is unknown', async () => {
    const s = await readyForm();
    const { uploadImage } = answerRequests();
    // Nothing is stored under this path, so reading it gives null and the path itself is sent as a
    // string.
    s._coverPath = '/device/DCIM/cover 1.png';
    await s._publish();
    // A `Blob` made without a type has an empty one, which is what triggers the JPEG fallback.
    LocalFiles.write('/cache/untyped', new Blob(['x']));
    s._coverPath = '/cache/untyped';
    await s._publish();
    const [first, second] = uploadImage.mock.calls.map((c) => c[1]);
    expect(first).toBe('/device/DCIM/cover 1.png');
    expect(second).toBeInstanceOf(File);
    expect((second as File).type).toBe('image/jpeg');
  });

  it('sends the age limit and skips a hashtag index it does not know', async () => {
    const s = await readyForm();
    s._isAdult = true;
    // Index 4 has no row and is dropped, while index 1 gives '37'. The post goes on with the ids
    // that remain.
    s._selectedTagIndexes = [4, 1];
    const { postVideo } = answerRequests();
    await s._publish();
    const args = postVideo.mock.calls[0];
    expect([args[9], args[13]]).toEqual([['37'], true]);
  });
});
