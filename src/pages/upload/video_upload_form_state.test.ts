/*
 * Drives the upload form's state object through fakes of the native upload channel, the gallery
 * picker and the image cropper, and reads its fields directly. The upload cases follow one order:
 * the answer or script for a task is set before mounting, because mounting with data starts the
 * upload at once; a flush then lets the start's promise settle so that the form listens, and only
 * after that are events played. The later suites mostly take a form that is already complete,
 * change a field and check the values derived from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { RequestManager } from '../../net/request_manager';
import { FakeGalleryPicker, setGalleryPickerForTests } from '../../platform/gallery_picker';
import { FakeEventChannel } from '../../platform/event_channel';
import { PlatformException } from '../../platform/method_channel';
import {
  FakeTvcUploadChannel,
  setTvcUploadChannel,
  TVC_UPLOAD_EVENTS_CHANNEL,
} from '../../platform/tvc_upload_channel';
import { Deferred } from '../feed_test_support';
import { setImageCropperForTests } from './video_cover_cropper';
import { formatBytes, type _VideoUploadFormState } from './video_upload_form_state';
import {
  flush,
  mount,
  readyForm,
  uploads,
  setUpUploadFormFixture,
  withData,
} from './video_upload_form_test_support';

setUpUploadFormFixture();
// The pairs sit on the borders between units: 1023 is still bytes while 1024 reads 1.0KB, because
// each threshold includes the value 1. 1_572_864 is 1.5 × 1024², so it reads 1.5MB.
describe('formatBytes', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [1536, '1.5KB'],
    [1024 ** 2, '1.0MB'],
    [1_572_864, '1.5MB'],
    [1024 ** 3, '1.0GB'],
    [1024 ** 4, '1.0TB'],
    [10_485_760, '10.0MB'],
    [3 * 1024 ** 3, '3.0GB'],
    [2 * 1024 ** 4, '2.0TB'],
  ])('%d bytes read %s', (n, text) => expect(formatBytes(n)).toBe(text));
});

describe('the native upload', () => {
  // Both rows leave by the same door: a missing path is turned into an empty one, and an empty one
  // returns before the channel is called. An answer is set all the same, so that the empty call
  // list is due to that check and not to a channel with nothing to say.
  it.each([
    ['an empty video path', ''],
    ['no video path', undefined],
  ])('starts nothing for %s', async (_label, videoPath) => {
    uploads.host.answers.set('uploadVideo', 'task-1');
    mount({ ...withData, videoPath });
    await flush();
    expect(uploads.host.calls).toEqual([]);
  });

  it('starts once, at the first build with data, and never while loading', async () => {
    uploads.host.answers.set('uploadVideo', 'task-1');
    const s = mount({ loading: true, videoPath: '/gallery/clip.webm' });
    await flush();
    expect(uploads.host.calls).toEqual([]);
    // Two updates follow each other with no flush between them. The first stores the path
    // synchronously, so the second finds an upload already begun and returns; if the path were
    // stored only after the start had answered, two uploads would be asked for.
    s.props = withData;
    s.didUpdateProps();
    s.didUpdateProps();
    await flush();
    expect(uploads.host.argumentsOf('uploadVideo')).toEqual([
      { signature: 'sig', video: '/gallery/clip.webm' },
    ]);
    // The task id named by the start is the argument of the stream, so the form hears the events
    // of its own task.
    expect(uploads.eventHost.activeArguments).toEqual(['task-1']);
  });

  // Each row gives one event, then the detail text and the bar value expected after it. 512 of
  // 2048 gives 51200 / 2048 = 25 for the text and 0.25 for the bar. Where the event is refused,
  // both keep their starting values, an empty text and 0, because the handler returns before it
  // changes any state.
  it.each([
    ['upload 512 of 2048', { type: 'progress', upload: '512', total: '2048' }, ['25% (512B/2.0KB)', 0.25]],
    [
      'upload 1.5 MB of 10 MB',
      { type: 'progress', upload: '1572864', total: '10485760' },
      ['15% (1.5MB/10.0MB)', 0.15],
    ],
    ['nothing yet of 10 bytes', { type: 'progress', upload: '0', total: '10' }, ['0% (0B/10B)', 0]],
    ['a total of 0', { type: 'progress', upload: '0', total: '0' }, ['', 0]],
    ['a negative count', { type: 'progress', upload: '-1', total: '10' }, ['', 0]],
    ['a count that is no number', { type: 'progress', upload: 'x', total: '10' }, ['', 0]],
    ['an event that is no map', 'progress', ['', 0]],
    ['a count with more after its digits', { type: 'progress', upload: '5x', total: '10' }, ['', 0]],
    ['a count with more before its digits', { type: 'progress', upload: 'x5', total: '10' }, ['', 0]],
    ['counts between blanks', { type: 'progress', upload: ' 5 ', total: ' 10 ' }, ['50% (5B/10B)', 0.5]],
    ['counts that are numbers, not texts', { type: 'progress', upload: 5, total: 10 }, ['', 0]],
    ['another type', { type: 'paused' }, ['', 0]],
  ])('shows %s', async (_name, event, [detail, value]) => {
    uploads.script('task-1', [event]);
    const s = mount();
    await flush();
    uploads.playAll();
    expect([s._progressDetail, s._progressValue]).toEqual([detail, value]);
    // The label is the same in every row: an event that is refused must not end the upload or mark
    // it as failed.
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
    // The counts are sent as texts, because the handler refuses plain numbers.
    uploads.script('task-1', [{ type: 'progress', upload: String(upload), total: String(total) }]);
    const s = mount();
    await flush();
    uploads.playAll();
    expect(s._progressDetail).toBe(`${percent}% (${upload}B/${total}B)`);
    // The bar takes the unrounded quotient and only the text is rounded: 199 of 200 reads 100%
    // while the bar still stands at 0.995, and 1 of 201 reads 0% with the bar just above 0.
    expect(s._progressValue).toBe(upload / total);
  });

  // The first two rows fail before there is a task to listen to. The last two fail on the stream,
  // so they return a function that sends the failure once the form is listening.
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
        // The file id and address come along with the failure, so the nulls expected below show
        // that they are dropped unless success is '1'.
        uploads.script('task-1', [{ type: 'result', success: '0', video_file_id: 'f', video_url: 'u' }]);
        return () => uploads.playAll();
      },
    ],
  ])('shows the failed state with a retry after %s', async (_name, arrange) => {
    const after = arrange();
    const s = mount();
    await flush();
    // The rows that fail at the start return whatever setting the answer gives back, hence the
    // check for a function before the call.
    if (typeof after === 'function') after();
    expect(s._progressText).toBe('Video upload failed');
    expect([s._uploadFailed, s._progressValue, s._videoFileId, s._videoUrl]).toEqual([true, 0, null, null]);

    // The second task has to be scripted before the retry, because retryUpload calls the channel
    // synchronously, up to its first await.
    uploads.script('task-2', [
      { type: 'result', success: '1', video_file_id: 'f-2', video_url: 'https://v/2' },
    ]);
    s.retryUpload();
    // Read before the flush: the label goes back at the tap itself and does not wait for the new
    // start to answer.
    expect(s._progressText).toBe('Video uploading');
    await flush();
    uploads.playAll();
    expect([s._progressText, s._videoFileId, s._uploadFailed]).toEqual([
      'Video upload completed',
      'f-2',
      false,
    ]);
    // One call comes from mounting and one from the retry.
    expect(uploads.host.argumentsOf('uploadVideo')).toHaveLength(2);
  });

  it.each<[string, unknown[], string, boolean]>([
    ['a stream that ends before any result fails the upload', [], 'Video upload failed', true],
    [
      'a stream that ends after progress fails the upload',
      [{ type: 'progress', upload: '1', total: '2' }],
      'Video upload failed',
      true,
    ],
    [
      'a stream that ends after its result keeps the upload',
      [{ type: 'result', success: '1', video_file_id: 'f-1', video_url: 'https://v/1' }],
      'Video upload completed',
      false,
    ],
  ])('%s', async (_n, events, text, failed) => {
    // Collects one closing function for each subscription, so that the case decides when the
    // stream ends, which is after its events have been played.
    const ends: (() => void)[] = [];
    const host = new FakeEventChannel(TVC_UPLOAD_EVENTS_CHANNEL);
    // The original method is kept, bound to its host, because the property is replaced just below;
    // calling it through the host from inside the replacement would call the replacement again
    // without end.
    const stream = host.receiveBroadcastStream.bind(host);
    // The native side closes the stream once it has sent what it had.
    host.receiveBroadcastStream = (arg) => ({
      listen: (onData, listeners = {}) => {
        const sub = stream(arg).listen(onData, listeners);
        // Cancels the fake's own subscription first and then reports the end, so that nothing can
        // arrive after onDone.
        ends.push(() => (sub.cancel(), listeners.onDone?.()));
        return sub;
      },
    });
    const channel = new FakeTvcUploadChannel(undefined, host);
    setTvcUploadChannel(channel);
    channel.script('task-1', events);
    const s = mount();
    await flush();
    channel.playAll();
    for (const end of ends) end();
    // The task id is null in every row, but for different reasons. A result clears it, so the end
    // that follows finds null and leaves the completed state alone. Without a result it is still
    // set when the stream ends, and the end itself is then taken as the failure, which also
    // empties the detail text left by earlier progress.
    expect([s._progressText, s._progressDetail, s._uploadFailed, s._taskId]).toEqual([
      text,
      '',
      failed,
      null,
    ]);
  });

  // Unmounting a running form must both cancel the native task and drop the subscription.
  it('leaving the form cancels a running upload, but not a finished one', async () => {
    uploads.host.answers.set('uploadVideo', 'task-1');
    const running = mount();
    await flush();
    running.unmount();
    expect(uploads.cancelled).toEqual(['task-1']);
    expect(uploads.eventHost.activeArguments).toEqual([]);

    // The result has already cleared the task id of the finished form, so leaving it has nothing
    // to cancel, and the list still holds just the task of the first form.
    const done = await readyForm();
    done.unmount();
    expect(uploads.cancelled).toEqual(['task-1']);
  });

  // In JavaScript null and lists both have the type 'object', so the handler has to exclude them
  // by name. The list even holds something that looks like a successful result, which must not
  // count. The real result afterwards shows that junk neither ends the upload nor stops the
  // listening.
  it.each([
    ['no event', null],
    ['a number', 5],
    ['a list', [{ type: 'result', success: '1' }]],
  ])('ignores %s sent on the stream and takes the result after it', async (_n, junk) => {
    uploads.script('task-1', [
      junk,
      { type: 'result', success: '1', video_file_id: 'f-1', video_url: 'https://v/1' },
    ]);
    const s = mount();
    await flush();
    uploads.playAll();
    expect([s._progressText, s._videoFileId]).toEqual(['Video upload completed', 'f-1']);
  });

  // Values that are no texts are stored as null and are not converted to text. With both of them
  // null the form cannot become ready to publish.
  it('a result whose file id and address are not texts gives nothing to post', async () => {
    uploads.script('task-1', [{ type: 'result', success: '1', video_file_id: 7, video_url: { href: 'x' } }]);
    const s = mount();
    await flush();
    uploads.playAll();
    expect([s._videoFileId, s._videoUrl]).toEqual([null, null]);
  });

  it('a retry clears the failure, and a second tap while it starts sends nothing more', async () => {
    uploads.script('task-1', [
      { type: 'progress', upload: '1', total: '2' },
      { type: 'result', success: '0' },
    ]);
    const s = mount();
    await flush();
    uploads.playAll();
    // Holds the second start open, so that the second tap falls between the retry and its answer.
    // The first tap has already cleared the failure flag, and retryUpload returns when that flag
    // is not set.
    const start = new Deferred<string>();
    uploads.host.answers.set('uploadVideo', () => start.promise);
    s.retryUpload();
    expect([s._uploadFailed, s._progressText]).toEqual([false, 'Video uploading']);
    s.retryUpload();
    start.resolve('task-2');
    await flush();
    // The mount made one call and the two taps together made one more.
    expect(uploads.host.argumentsOf('uploadVideo')).toHaveLength(2);
  });

  // An empty task id stands here for a start that failed: _uploadVideo treats both alike and has
  // no task to cancel for either.
  it.each([
    ['cancels a task whose start answers after the form has gone', 'late-task', ['late-task']],
    ['cancels nothing for a start that fails after the form has gone', '', []],
  ])('%s', async (_n, taskId, cancelled) => {
    const start = new Deferred<string>();
    uploads.host.answers.set('uploadVideo', () => start.promise);
    const s = mount();
    await flush();
    // At this moment the form does not know the task id yet, so dispose cannot cancel anything.
    // The cancel has to come from _uploadVideo when the late answer reaches it.
    s.unmount();
    start.resolve(taskId);
    await flush();
    expect(uploads.cancelled).toEqual(cancelled);
    // No stream is opened for a form that has gone, whichever way the start ended.
    expect(uploads.eventHost.listens).toEqual([]);
  });
});

describe('readiness', () => {
  // The limit includes 100 and counts the title as typed, blanks included. Only the test for an
  // empty title trims, so blanks alone are refused while a word between blanks passes.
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

  // Each step puts back what the previous one took away, so every false comes from a single
  // missing value. One system hashtag is enough without any own ones.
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

describe('what the form shows and needs', () => {
  it.each<[string, (s: _VideoUploadFormState) => void]>([
    ['the video address', (s) => (s._videoUrl = null)],
    ['an empty video address', (s) => (s._videoUrl = '')],
    ['the file id', (s) => (s._videoFileId = null)],
    ['a hashtag', (s) => (s._customTags = [])],
    ['the age limit', (s) => (s._isAdult = null)],
    ['the category', (s) => (s._firstCategoryIndex = null)],
    ['a category that is none', (s) => (s._firstCategoryIndex = -1)],
    ['the second category level', (s) => (s._secondCategoryIndex = null)],
    ['a second level that is none', (s) => (s._secondCategoryIndex = -1)],
  ])('is not ready to publish without %s, and its publish tap sends nothing', async (_name, drop) => {
    const s = await readyForm();
    // The cover is the first thing a post sends, so a spy on the image upload is enough to show
    // that no post has begun.
    const uploadImage = vi.spyOn(RequestManager.instance, 'uploadImage');
    drop(s);
    expect(s._readyToPublish).toBe(false);
    // The tap is tried as well as the getter, because onTapPublish checks readiness itself and
    // does not rely on the button being disabled.
    s.onTapPublish();
    await flush();
    expect([uploadImage.mock.calls.length, s._publishing]).toEqual([0, false]);
  });

  it('opens blank: no title, text, hashtags, privacy or further fields', () => {
    const s = mount();
    expect([s._title, s._description, s._tags, s._isPrivate, s._showMore]).toEqual([
      '',
      '',
      [],
      false,
      false,
    ]);
  });

  it('offers no categories or hashtags when it is given none', () => {
    const s = mount({ ...withData, categories: null, sysTags: null });
    expect([s.categories, s.sysTags]).toEqual([[], []]);
  });

  // Index 0 is a real choice although it is falsy; a readiness check by truthiness would refuse
  // it.
  it('is ready with the first entries of both category levels', async () => {
    const s = await readyForm();
    s._secondCategoryIndex = 0;
    expect(s._readyToPublish).toBe(true);
  });

  // Neither form has failed, so both retries return at once. The two calls counted are the first
  // uploads of the two forms.
  it('starts no second upload on a retry while the first runs or after it succeeded', async () => {
    uploads.host.answers.set('uploadVideo', 'task-1');
    const running = mount();
    await flush();
    running.retryUpload();
    const done = await readyForm();
    done.retryUpload();
    await flush();
    expect(uploads.host.argumentsOf('uploadVideo')).toHaveLength(2);
  });

  // A text comes only when both indexes point at an entry. Null, a negative index and one past the
  // end all read as no category, at either level.
  it.each<[number | null, number | null, string | null]>([
    [0, 1, 'Games - PC'],
    [0, 0, 'Games - Mobile'],
    // A category whose only level is itself shows once.
    [1, 0, 'Music'],
    [null, 0, null],
    [-1, 0, null],
    [2, 0, null],
    [0, null, null],
    [0, -1, null],
    [0, 2, null],
  ])('category indexes %s and %s read %s', async (first, second, text) => {
    const s = await readyForm();
    s._firstCategoryIndex = first;
    s._secondCategoryIndex = second;
    expect(s._category).toBe(text);
  });

  // False is an answer of its own and has to stay apart from null, which means that nothing was
  // chosen.
  it.each<[boolean | null, string | null]>([
    [true, 'Only aged 18 or older can view'],
    [false, 'Both teenagers and adults can view'],
    [null, null],
  ])('an age limit of %s reads %s', async (isAdult, text) => {
    const s = await readyForm();
    s._isAdult = isAdult;
    expect(s._ageLimit).toBe(text);
  });

  it.each<[string, string | null]>([
    ['en', 'English'],
    ['pt-br', 'Português'],
    ['other', 'Other'],
    ['xx', null],
  ])('the video language %s reads %s', async (language, name) => {
    const s = await readyForm();
    s._language = language;
    expect(s._langName).toBe(name);
  });

  // Index 7 has no system hashtag, so its lookup gives undefined and is left out. The others keep
  // the order in which they were chosen, 1 before 0, and the own hashtag comes last.
  it('lists the chosen hashtags, then the own ones, skipping an index it does not know', async () => {
    const s = await readyForm();
    s._selectedTagIndexes = [1, 7, 0];
    expect(s._tags).toEqual(['outdoors', 'running', 'mine']);
  });
});

describe('the cover', () => {
  it('takes the cropped image, and keeps its cover when the pick or the crop is given up', async () => {
    const picker = new FakeGalleryPicker();
    setGalleryPickerForTests(picker);
    const crops: string[] = [];
    // Only b.jpg comes back cropped; for a.jpg the cropper answers null, which is how giving up
    // the crop looks to the form.
    setImageCropperForTests(async (path) => {
      crops.push(path);
      return path === '/gallery/b.jpg' ? '/cache/b_cropped.jpg' : null;
    });
    const s = mount();
    expect(s.coverPath).toBe('/cache/clip_1.jpg');
    // One answer for each of the three calls below, in order: given up in the gallery, given up in
    // the cropper, and carried through.
    picker.images.push(null, '/gallery/a.jpg', '/gallery/b.jpg');
    await s._changeCover();
    await s._changeCover();
    expect(s.coverPath).toBe('/cache/clip_1.jpg');
    await s._changeCover();
    expect(s.coverPath).toBe('/cache/b_cropped.jpg');
    // The pick that was given up never reached the cropper.
    expect(crops).toEqual(['/gallery/a.jpg', '/gallery/b.jpg']);
  });

  // Each case: what the gallery gives, what the cropper gives, and the form gone meanwhile (at the
  // pick or at the crop); the crops asked for and the cover kept.
  it.each<
    [
      string,
      () => Promise<string | null>,
      () => Promise<string | null>,
      'pick' | 'crop' | null,
      number,
      string,
    ]
  >([
    [
      'a pick that fails',
      () => Promise.reject(new Error('denied')),
      async () => '/c.jpg',
      null,
      0,
      '/cache/clip_1.jpg',
    ],
    ['an empty pick', async () => '', async () => '/c.jpg', null, 0, '/cache/clip_1.jpg'],
    [
      'a pick after the form has gone',
      async () => '/g.jpg',
      async () => '/c.jpg',
      'pick',
      0,
      '/cache/clip_1.jpg',
    ],
    [
      'a crop that fails',
      async () => '/g.jpg',
      () => Promise.reject(new Error('no')),
      null,
      1,
      '/cache/clip_1.jpg',
    ],
    ['an empty crop', async () => '/g.jpg', async () => '', null, 1, '/cache/clip_1.jpg'],
    [
      'a crop after the form has gone',
      async () => '/g.jpg',
      async () => '/c.jpg',
      'crop',
      1,
      '/cache/clip_1.jpg',
    ],
    ['a pick and a crop', async () => '/g.jpg', async () => '/c.jpg', null, 1, '/c.jpg'],
  ])('%s', async (_n, pick, crop, goneAt, crops, cover) => {
    const s = mount();
    // This read matters for the last check: the getter copies the thumbnail into _coverPath, which
    // would otherwise still be null in the rows that keep their cover.
    expect(s.coverPath).toBe('/cache/clip_1.jpg');
    let asked = 0;
    setGalleryPickerForTests({
      pickVideo: async () => null,
      // The form is unmounted before the answer is made, so it is already gone when _changeCover
      // resumes after its await.
      pickImage: () => (goneAt === 'pick' && s.unmount(), pick()),
    });
    setImageCropperForTests(() => (asked++, goneAt === 'crop' && s.unmount(), crop()));
    // A rejected pick or crop must not escape, so the promise resolves with nothing in every row.
    await expect(s._changeCover()).resolves.toBeUndefined();
    expect([asked, s._coverPath]).toEqual([crops, cover]);
  });
});
