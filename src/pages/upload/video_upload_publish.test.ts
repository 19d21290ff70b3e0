import { describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { RequestManager } from '../../net/request_manager';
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
