/**
 * The host's native video uploader: the method channel "tvc_upload" starts an upload
 * ("uploadVideo" with {"signature", "video"}, answered with the task id) and the event channel
 * "tvc_upload_events", listened to with the task id, carries its progress and result events.
 *
 * A browser has no native uploader: "uploadVideo" fails there, unless a browser test plays the
 * uploader through the test hooks (answering the call and sending the events).
 */
import { registerPlugin } from '@capacitor/core';
import {
  FakeEventChannel,
  PluginEventChannel,
  type EventChannel,
  type EventChannelPlugin,
  type EventStream,
} from './event_channel';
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

  uploadEvents(taskId: string): EventStream {
    return this.events.receiveBroadcastStream(taskId);
  }
}

/** The browser's side of "tvc_upload": no uploader. */
export class TvcUploadWeb extends WebMethodChannelPlugin {
  constructor() {
    super(TVC_UPLOAD_CHANNEL);
  }

  protected async onMethodCall(method: string): Promise<unknown> {
    if (method === 'uploadVideo')
      throw new PlatformException('UNAVAILABLE', 'No native uploader in the browser');
    return null;
  }
}

/** The browser's side of "tvc_upload_events": only the test hooks send events. */
export class TvcUploadEventsWeb extends WebEventChannelPlugin {
  constructor() {
    super(TVC_UPLOAD_EVENTS_CHANNEL);
  }
}

export const TvcUploadPlugin = registerPlugin<MethodChannelPlugin>(TVC_UPLOAD_PLUGIN, {
  web: () => new TvcUploadWeb(),
});
export const TvcUploadEventsPlugin = registerPlugin<EventChannelPlugin>(TVC_UPLOAD_EVENTS_PLUGIN, {
  web: () => new TvcUploadEventsWeb(),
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
 * it; `eventHost.emit('task-1', {...})` sends an event to the form's listening.
 */
export class FakeTvcUploadChannel extends TvcUploadChannelClient {
  readonly host: FakeMethodChannel;
  readonly eventHost: FakeEventChannel;

  constructor(
    host = new FakeMethodChannel(TVC_UPLOAD_CHANNEL),
    eventHost = new FakeEventChannel(TVC_UPLOAD_EVENTS_CHANNEL),
  ) {
    super(host, eventHost);
    this.host = host;
    this.eventHost = eventHost;
  }
}
