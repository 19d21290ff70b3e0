/** The records and enumerations of the embedded web view. */

/** Whether page scripts run. The numbers are the wire values. */
export enum JavascriptMode {
  disabled = 0,
  unrestricted = 1,
}

/** Whether media may start by themselves. The numbers are the wire values. */
export enum AutoMediaPlaybackPolicy {
  require_user_action_for_all_media_types = 0,
  always_allow = 1,
}

/** The answer to a navigation request. */
export enum NavigationDecision {
  prevent = 'prevent',
  navigate = 'navigate',
}

/** A navigation the web view asks about before it loads it. */
export interface NavigationRequest {
  readonly url: string;
  readonly isForMainFrame: boolean;
}

/**
 * One message a page script posted to a named channel. Besides the text, the web view says who
 * sent it: the origin of the sending document and whether that document is the view's own page
 * (its main frame) rather than a frame inside it. Either is null when the web view cannot tell.
 */
export interface JavascriptMessage {
  readonly message: string;
  readonly origin: string | null;
  readonly isForMainFrame: boolean | null;
}

/** A named channel that page scripts can post to. */
export interface JavascriptChannel {
  readonly name: string;
  onMessageReceived(message: JavascriptMessage): void;
}

export type NavigationDelegate = (
  request: NavigationRequest,
) => NavigationDecision | Promise<NavigationDecision>;

/** A setting that may be absent; an absent setting has no value. */
export class WebSetting<T> {
  private constructor(
    private readonly _value: T | undefined,
    readonly isPresent: boolean,
  ) {}

  static absent<T>(): WebSetting<T> {
    return new WebSetting<T>(undefined, false);
  }

  static of<T>(value: T): WebSetting<T> {
    return new WebSetting<T>(value, true);
  }

  get value(): T {
    if (!this.isPresent) throw new Error('Cannot access a value of an absent WebSetting');
    return this._value as T;
  }

  equals(other: WebSetting<T>): boolean {
    return this.isPresent === other.isPresent && this._value === other._value;
  }
}

/** The settings of a view; a missing field has not changed. */
export interface WebSettings {
  javascriptMode?: JavascriptMode;
  hasNavigationDelegate?: boolean;
  debuggingEnabled?: boolean;
  userAgent: WebSetting<string | null>;
  gestureNavigationEnabled?: boolean;
}

/** What the native view is created with. */
export interface CreationParams {
  initialUrl: string | null;
  webSettings: WebSettings;
  javascriptChannelNames: Set<string>;
  userAgent: string | null;
  autoMediaPlaybackPolicy: AutoMediaPlaybackPolicy;
}
