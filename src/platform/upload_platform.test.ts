/*
 * Pins how picked names are reduced to plain file names, how kept files get distinct paths, and
 * how the web uploader's events wait for a listener. The event tests each build their own
 * TvcUploadEventsWeb and pass it to a PluginEventChannel as its plug-in, so they share no kept
 * events. LocalFiles is shared by the whole file and is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PluginEventChannel } from './event_channel';
import { LocalFiles, safeFileName } from './local_files';
import { TVC_UPLOAD_EVENTS_CHANNEL, TvcUploadEventsWeb } from './tvc_upload_channel';

afterEach(() => LocalFiles.clear());

/**
 * A zero timer fires only after the pending promise callbacks have run, so the asynchronous
 * `listen` has handed over the kept events by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('safe file names', () => {
  // Only the last path segment survives, with either kind of slash. In the long row the base name
  // is cut, not the extension: 76 characters plus ".mp4" make 80.
  it.each([
    ['clip.webm', 'clip.webm'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\holiday clip.mp4', 'holiday_clip.mp4'],
    ['.hidden', 'hidden'],
    ['..', 'file'],
    ['', 'file'],
    ['ünïcode 🎬.mov', 'unicode_.mov'],
    ['a\u0000b<script>.mp4', 'a_b_script_.mp4'],
    ['x'.repeat(100) + '.mp4', 'x'.repeat(76) + '.mp4'],
  ])('%j is kept as %j', (name, safe) => expect(safeFileName(name)).toBe(safe));

  // A name without Latin letters keeps its extension, with a plain base name in front.
  it.each([
    ['日本語.webm', 'video', 'video.webm'],
    ['....webm', 'video', 'video.webm'],
    ['/gallery/видео.MOV', 'video.mp4', 'video.MOV'],
    ['日本語', 'video.mp4', 'video.mp4'],
    ['🎬.png', 'cover.jpg', 'cover.png'],
    ['日本語 clip.mp4', 'video', 'clip.mp4'],
  ])('%j with the fallback %j is kept as %j', (name, fallback, safe) =>
    expect(safeFileName(name, fallback)).toBe(safe),
  );

  it('keeps picked files under unique paths of their safe names', () => {
    const a = LocalFiles.keep('/gallery', new Blob(['a']), '../clip.webm');
    // Both names reduce to "clip.webm", so the second file gets a number before its extension
    // instead of replacing the first.
    const b = LocalFiles.keep('/gallery', new Blob(['b']), 'clip.webm');
    expect([a, b]).toEqual(['/gallery/clip.webm', expect.stringMatching(/^\/gallery\/clip_\d+\.webm$/)]);
    expect(LocalFiles.read(a)?.size).toBe(1);
    expect(LocalFiles.exists(b)).toBe(true);
  });
});

describe("the web uploader's events", () => {
  it('are kept until the task is listened to, the progress as its latest value', async () => {
    const web = new TvcUploadEventsWeb();
    const channel = new PluginEventChannel(TVC_UPLOAD_EVENTS_CHANNEL, web);
    web.send('t1', { type: 'progress', upload: '1', total: '4' });
    web.send('t1', { type: 'progress', upload: '3', total: '4' });
    web.send('t1', { type: 'result', success: '1', video_file_id: 'f', video_url: 'u' });
    // No one listens to "t2", so its event must stay out of what "t1" receives.
    web.send('t2', { type: 'progress', upload: '9', total: '9' });
    const got: unknown[] = [];
    channel.receiveBroadcastStream('t1').listen((e) => got.push(e));
    await flush();
    expect(got).toEqual([
      { type: 'progress', upload: '3', total: '4' },
      { type: 'result', success: '1', video_file_id: 'f', video_url: 'u' },
    ]);
    // The listen id of "t1" is now known, so this event skips the kept list and arrives without
    // another flush.
    web.send('t1', { type: 'progress', upload: '4', total: '4' });
    expect(got).toHaveLength(3);
  });

  it('carry errors to the listening as stream errors', async () => {
    const web = new TvcUploadEventsWeb();
    const channel = new PluginEventChannel(TVC_UPLOAD_EVENTS_CHANNEL, web);
    web.sendError('t3', 'TVC', 'broken');
    const errors: string[] = [];
    channel.receiveBroadcastStream('t3').listen(() => undefined, { onError: (e) => errors.push(e.code) });
    await flush();
    expect(errors).toEqual(['TVC']);
  });
});
