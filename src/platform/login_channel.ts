/**
 * The host's login channel "com.mirabex.plugin/login": the app tells the host who is logged in
 * ("set_login_info" with the uid text) and that nobody is (the same method without an argument).
 * In a browser there is no host to tell: the call does nothing.
 */
import { registerPlugin } from '@capacitor/core';
import {
  FakeMethodChannel,
  PluginMethodChannel,
  type MethodChannel,
  type MethodChannelPlugin,
} from './method_channel';
import { WebMethodChannelPlugin } from './web_host';

export const LOGIN_CHANNEL = 'com.mirabex.plugin/login';
/** Name of the channel's Capacitor plug-in (the native host registers the same name). */
export const LOGIN_PLUGIN = 'MirabexLogin';

export interface LoginChannel {
  /** "set_login_info" with the uid text, or with no argument when the login was cleared. */
  setLoginInfo(uid?: string | null): Promise<void>;
}

/** The login channel over a method channel. */
export class LoginChannelClient implements LoginChannel {
  constructor(protected readonly channel: MethodChannel) {}

  async setLoginInfo(uid?: string | null): Promise<void> {
    await this.channel.invokeMethod('set_login_info', uid ?? null);
  }
}

/** The browser's side: there is no native host to tell. */
export class LoginWeb extends WebMethodChannelPlugin {
  constructor() {
    super(LOGIN_CHANNEL);
  }

  protected async onMethodCall(): Promise<unknown> {
    return null;
  }
}

export const LoginPlugin = registerPlugin<MethodChannelPlugin>(LOGIN_PLUGIN, { web: () => new LoginWeb() });

let _loginChannel: LoginChannel | null = null;

/** The app-wide login channel. */
export function loginChannel(): LoginChannel {
  return (_loginChannel ??= new LoginChannelClient(new PluginMethodChannel(LOGIN_CHANNEL, LoginPlugin)));
}

/** Replaces the app-wide login channel (tests); null restores the plug-in's. */
export function setLoginChannel(channel: LoginChannel | null): void {
  _loginChannel = channel;
}

/** Test fake: `host` records every call. */
export class FakeLoginChannel extends LoginChannelClient {
  readonly host: FakeMethodChannel;

  constructor(host = new FakeMethodChannel(LOGIN_CHANNEL)) {
    super(host);
    this.host = host;
  }
}
