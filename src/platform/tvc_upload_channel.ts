/**
 * The host's native video uploader: the method channel "tvc_upload" starts an upload
 * ("uploadVideo" with {"signature", "video"}, answered with the task id) and cancels one
 * ("cancelUpload" with {"taskId"}); the event channel "tvc_upload_events", listened to with the
 * task id, carries its progress and result events (maps of texts):
 *
 *   {"type": "progress", "upload": bytes sent, "total": bytes of the file}
 *   {"type": "result", "success": "1" or another value, "video_file_id", "video_url"}
 *
 * Three sides: the host's plug-ins on a device; in a browser the web uploader below, which sends
 * the picked file (a `LocalFiles` path) to the video store as a streamed request body and keeps the
 * events of a task until its listening begins; and `FakeTvcUploadChannel` for tests.
 */
import { registerPlugin } from '@capacitor/core';
import { RequestManager } from '../net/request_manager';
import { Settings } from '../settings';
import {
  FakeEventChannel,
  PluginEventChannel,
  type ChannelEvent,
  type EventChannel,
  type EventChannelPlugin,
  type EventStream,
} from './event_channel';
import { basename, LocalFiles } from './local_files';
import {
  FakeMethodChannel,
  PlatformException,
  PluginMethodChannel,
  type MethodChannel,
  type MethodChannelPlugin,
} from './method_channel';
import { WebEventChannelPlugin, WebMethodChannelPlugin } from './web_host';

export const TVC_UPLOAD_CHANNEL = 'tvc_upload';
export const TVC_UPLOAD_EVENTS_CHANNEL = 'tvc_upload_events';
/** Names of the two Capacitor plug-ins (the native host registers the same names). */
export const TVC_UPLOAD_PLUGIN = 'TvcUpload';
export const TVC_UPLOAD_EVENTS_PLUGIN = 'TvcUploadEvents';

/** The argument map of "uploadVideo". */
export interface UploadVideoArguments {
  signature: string;
  /** The local path of the video file. */
  video: string;
}

export interface TvcUploadChannel {
  /** Starts an upload; resolves with the host's answer (the task id text), rejects on failure. */
  uploadVideo(args: UploadVideoArguments): Promise<unknown>;
  /** Stops a running upload; nothing when the task has ended or is unknown. */
  cancelUpload(taskId: string): Promise<void>;
  /** The upload's events, for the listen argument `taskId`; events arrive as the host sent them. */
  uploadEvents(taskId: string): EventStream;
}

/** The upload channels over a method channel and an event channel. */
export class TvcUploadChannelClient implements TvcUploadChannel {
  constructor(
    protected readonly channel: MethodChannel,
    protected readonly events: EventChannel,
  ) {}

  uploadVideo(args: UploadVideoArguments): Promise<unknown> {
    return this.channel.invokeMethod('uploadVideo', { signature: args.signature, video: args.video });
  }

  async cancelUpload(taskId: string): Promise<void> {
    await this.channel.invokeMethod('cancelUpload', { taskId });
  }

  uploadEvents(taskId: string): EventStream {
    return this.events.receiveBroadcastStream(taskId);
  }
}

/** The app's one way to the uploader. */
export class TvcUpload {
  private constructor() {}

  /** Starts the upload of a local video; resolves with the task id ("" when the host gave none). */
  static async uploadVideo(signature: string, videoPath: string): Promise<string> {
    const answer = await tvcUploadChannel().uploadVideo({ signature, video: videoPath });
    return typeof answer === 'string' ? answer : '';
  }

  static cancelUpload(taskId: string): Promise<void> {
    return tvcUploadChannel().cancelUpload(taskId);
  }

  static events(taskId: string): EventStream {
    return tvcUploadChannel().uploadEvents(taskId);
  }
}

// ---- the browser's uploader ----

/** Where one task's events go: straight to its listening, or kept until it begins. */
interface WebTask {
  readonly id: string;
  xhr: XMLHttpRequest | null;
  watchdog: ReturnType<typeof setTimeout> | null;
  ended: boolean;
}

/** A transfer that neither advances nor ends for this long has stalled and counts as failed. */
const DEFAULT_STALL_MS = 20_000;

/** The browser's side of "tvc_upload_events": it keeps each task's events until its listening. */
export class TvcUploadEventsWeb extends WebEventChannelPlugin {
  private readonly _kept = new Map<string, ChannelEventBody[]>();
  private readonly _listenIds = new Map<string, string>();

  constructor() {
    super(TVC_UPLOAD_EVENTS_CHANNEL);
  }

  override async listen(options: { id: string; argument?: unknown }): Promise<void> {
    await super.listen(options);
    if (typeof options.argument !== 'string') return;
    this._listenIds.set(options.argument, options.id);
    const kept = this._kept.get(options.argument);
    this._kept.delete(options.argument);
    for (const body of kept ?? []) this._deliver(options.id, body);
  }

  override async cancel(options: { id: string; argument?: unknown }): Promise<void> {
    await super.cancel(options);
    if (typeof options.argument === 'string' && this._listenIds.get(options.argument) === options.id)
      this._listenIds.delete(options.argument);
  }

  /** Sends a data event of a task, or keeps it until the task is listened to. */
  send(taskId: string, event: Record<string, string>): void {
    this._sendBody(taskId, { event });
  }

  /** Sends an error event of a task, or keeps it. */
  sendError(taskId: string, code: string, message: string): void {
    this._sendBody(taskId, { error: { code, message } });
  }

  /** Forgets what was kept for a task. */
  forget(taskId: string): void {
    this._kept.delete(taskId);
  }

  private _sendBody(taskId: string, body: ChannelEventBody): void {
    const id = this._listenIds.get(taskId);
    if (id !== undefined) {
      this._deliver(id, body);
      return;
    }
    const kept = this._kept.get(taskId) ?? [];
    // Progress kept for later only matters as its latest value.
    const last = kept[kept.length - 1];
    if (last?.event?.type === 'progress' && body.event?.type === 'progress') kept[kept.length - 1] = body;
    else kept.push(body);
    this._kept.set(taskId, kept);
  }

  private _deliver(id: string, body: ChannelEventBody): void {
    const delivery: ChannelEvent = { id, ...body };
    this.notifyListeners('channelEvent', delivery);
  }
}

interface ChannelEventBody {
  event?: Record<string, string>;
  error?: { code: string; message: string };
}

/**
 * The browser's side of "tvc_upload": uploads the file of a `LocalFiles` path to the video store
 * in one streamed request (the browser reads the file from disk as it sends it), with the
 * request's upload progress as progress events.
 */
export class TvcUploadWeb extends WebMethodChannelPlugin {
  /** See `DEFAULT_STALL_MS`; tests and browser flows shorten it. */
  stallTimeoutMs = DEFAULT_STALL_MS;
  private readonly _tasks = new Map<string, WebTask>();
  private _nextTask = 1;

  constructor(
    private readonly _events: () => TvcUploadEventsWeb = () => tvcUploadEventsWeb,
    private readonly _storeAddress: () => string = () =>
      new URL('/vod/upload', RequestManager.instance.apiBaseAddress).href,
  ) {
    super(TVC_UPLOAD_CHANNEL);
  }

  protected async onMethodCall(method: string, args: unknown): Promise<unknown> {
    const map = (args ?? {}) as Record<string, unknown>;
    if (method === 'uploadVideo') {
      const signature = typeof map.signature === 'string' ? map.signature : '';
      const path = typeof map.video === 'string' ? map.video : '';
      const file = LocalFiles.read(path);
      if (file === null) throw new PlatformException('UNAVAILABLE', 'No such local file');
      if (signature === '') throw new PlatformException('BAD_ARGS', 'No upload signature');
      return this._start(signature, basename(path), file);
    }
    if (method === 'cancelUpload') {
      if (typeof map.taskId === 'string') this._cancel(map.taskId);
      return null;
    }
    throw new PlatformException('UNIMPLEMENTED', `No method ${method}`);
  }

  private _start(signature: string, name: string, file: Blob): string {
    const task: WebTask = {
      id: `web-${Date.now().toString(36)}-${this._nextTask++}`,
      xhr: null,
      watchdog: null,
      ended: false,
    };
    this._tasks.set(task.id, task);
    const url = new URL(this._storeAddress());
    url.searchParams.set('signature', signature);
    url.searchParams.set('name', name);
    const xhr = new XMLHttpRequest();
    task.xhr = xhr;
    const total = file.size;
    const send = (event: Record<string, string>) => {
      if (!task.ended) this._events().send(task.id, event);
    };
    const end = (success: boolean, fileId = '', videoUrl = '') => {
      if (task.ended) return;
      send({ type: 'result', success: success ? '1' : '0', video_file_id: fileId, video_url: videoUrl });
      this._finish(task);
    };
    const arm = () => {
      if (task.watchdog !== null) clearTimeout(task.watchdog);
      task.watchdog = setTimeout(() => {
        xhr.abort();
        end(false);
      }, this.stallTimeoutMs);
    };
    xhr.upload.onprogress = (e) => {
      arm();
      const sent = Math.min(e.loaded, total);
      send({ type: 'progress', upload: String(sent), total: String(Math.max(total, 1)) });
    };
    xhr.onload = () => {
      let answer: { fileId?: unknown; url?: unknown } = {};
      try {
        answer = JSON.parse(xhr.responseText) as typeof answer;
      } catch {
        answer = {};
      }
      const fileId = typeof answer.fileId === 'string' ? answer.fileId : '';
      const videoUrl = typeof answer.url === 'string' ? answer.url : '';
      const ok = xhr.status === 200 && fileId !== '' && videoUrl !== '';
      if (ok) send({ type: 'progress', upload: String(total), total: String(Math.max(total, 1)) });
      end(ok, fileId, videoUrl);
    };
    xhr.onerror = () => end(false);
    xhr.ontimeout = () => end(false);
    xhr.open('POST', url.href);
    xhr.setRequestHeader('Content-Type', file.type || 'application/octet-stream');
    arm();
    xhr.send(file);
    return task.id;
  }

  private _cancel(taskId: string): void {
    const task = this._tasks.get(taskId);
    if (!task) return;
    task.ended = true;
    task.xhr?.abort();
    this._finish(task);
    this._events().forget(taskId);
  }

  private _finish(task: WebTask): void {
    task.ended = true;
    if (task.watchdog !== null) clearTimeout(task.watchdog);
    task.watchdog = null;
    task.xhr = null;
    this._tasks.delete(task.id);
  }

  /** Tasks still sending. */
  get runningTasks(): string[] {
    return [...this._tasks.keys()];
  }
}

const tvcUploadEventsWeb = new TvcUploadEventsWeb();
const tvcUploadWeb = new TvcUploadWeb();

/** Development and test builds let a browser flow shorten the stall time of the web uploader. */
if (Settings.testHooks && typeof window !== 'undefined') {
  Object.defineProperty(window, '__vandroUploader', {
    value: {
      setStallTimeout: (ms: number) => (tvcUploadWeb.stallTimeoutMs = ms),
      runningTasks: () => tvcUploadWeb.runningTasks,
    },
    configurable: true,
    enumerable: false,
  });
}

export const TvcUploadPlugin = registerPlugin<MethodChannelPlugin>(TVC_UPLOAD_PLUGIN, {
  web: () => tvcUploadWeb,
});
export const TvcUploadEventsPlugin = registerPlugin<EventChannelPlugin>(TVC_UPLOAD_EVENTS_PLUGIN, {
  web: () => tvcUploadEventsWeb,
});

let _tvcUploadChannel: TvcUploadChannel | null = null;

/** The app-wide upload channels. */
export function tvcUploadChannel(): TvcUploadChannel {
  return (_tvcUploadChannel ??= new TvcUploadChannelClient(
    new PluginMethodChannel(TVC_UPLOAD_CHANNEL, TvcUploadPlugin),
    new PluginEventChannel(TVC_UPLOAD_EVENTS_CHANNEL, TvcUploadEventsPlugin),
  ));
}

/** Replaces the app-wide upload channels (tests); null restores the plug-ins'. */
export function setTvcUploadChannel(channel: TvcUploadChannel | null): void {
  _tvcUploadChannel = channel;
}

/**
 * Test fake: `host` answers "uploadVideo" (`host.answers.set('uploadVideo', 'task-1')`) and records
 * it and "cancelUpload"; `eventHost.emit('task-1', {...})` sends an event to the form's listening.
 * `script(taskId, events)` answers the next start with the id and plays the events one by one
 * with `playNext()` once the task is listened to.
 */
export class FakeTvcUploadChannel extends TvcUploadChannelClient {
  readonly host: FakeMethodChannel;
  readonly eventHost: FakeEventChannel;
  private _script: { taskId: string; events: unknown[] } | null = null;

  constructor(
    host = new FakeMethodChannel(TVC_UPLOAD_CHANNEL),
    eventHost = new FakeEventChannel(TVC_UPLOAD_EVENTS_CHANNEL),
  ) {
    super(host, eventHost);
    this.host = host;
    this.eventHost = eventHost;
  }

  script(taskId: string, events: unknown[]): void {
    this._script = { taskId, events: [...events] };
    this.host.answers.set('uploadVideo', taskId);
  }

  /** Sends the next scripted event; false when none is left or nobody listens. */
  playNext(): boolean {
    const s = this._script;
    if (!s || s.events.length === 0) return false;
    if (this.eventHost.emit(s.taskId, s.events[0]) === 0) return false;
    s.events.shift();
    return true;
  }

  /** Sends every scripted event left. */
  playAll(): void {
    while (this.playNext()) {
      // each call sends one
    }
  }

  /** Task ids the app asked to cancel. */
  get cancelled(): string[] {
    return this.host.argumentsOf('cancelUpload').map((a) => (a as { taskId: string }).taskId);
  }
}
