import {
  CommentListParameterBean,
  PushMessageFcmBean,
  PushMessageFcmVipBean,
  VideoDetailPageParamsBean,
  VideoDetailsEnterSource,
  WebPageApiAccessTokenInfoBean,
  WebPageApiVideoIdBean,
  parseJsonLossless,
} from '../../bean';
import { Constant } from '../../constant';
import { LoginInfoDbBean } from '../../db/login_info_db_bean';
import type { EventBus } from '../../event/base/event_bus_help';
import { LoginStatusEvent } from '../../event/login_status_event';
import { PlatformException, type MethodCall } from '../../platform/method_channel';
import type { Navigator } from '../../toolkit';
import { Common } from '../../utils/common_util';
import { videoDetailPageRouteName } from '../../utils/global_util';
import { SlideAnimationRoute } from '../../widget/route/slide_animation_route';
import { pageElement } from '../../navigation/open_page';

/** What the channel handlers need of the login store (`LoginInfoDbProvider`). */
export interface LoginStore {
  open(): Promise<unknown>;
  getLoginInfoDbBean(): Promise<LoginInfoDbBean | null>;
  /** Stores the login in place of whatever the store held; false when the login is incomplete. */
  saveLogin(bean: LoginInfoDbBean): Promise<boolean>;
  deleteAll(): Promise<unknown>;
  close(): Promise<void>;
}

/** What the handlers need of the request manager. */
export interface ClearUnreadRequests {
  clearMessageUnread(
    tag: string,
    id: string,
    uid: string,
    named?: { fromUid?: string; postId?: string; type?: string; vid?: string },
  ): Promise<unknown>;
}

/** What the handlers need of the main page. */
export interface ChannelHandlersHost {
  readonly tag: string;
  readonly navigator: Navigator;
  readonly bus: EventBus;
  requests(): ClearUnreadRequests;
  createLoginStore(): LoginStore;
  reportClickPush(creatorUid: string | null | undefined, vid: string | null | undefined): void;
  /** Shows the home tab ("open_home"). */
  showHomeTab(): void;
}

/** How long after a tapped push message its page opens. */
export const PUSH_OPEN_DELAY_MS = 1000;

/** The argument of a call that reads one: a text, or null when absent; any other kind fails the call. */
function textArgument(call: MethodCall): string | null {
  const args = call.arguments;
  if (args == null) return null;
  if (typeof args !== 'string') {
    throw new PlatformException('invalid_argument', `${call.method} takes a text argument`);
  }
  return args;
}

/** The JSON object of a text; anything else fails the call. */
function decodeObject(text: string): Record<string, unknown> {
  const value: unknown = parseJsonLossless(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new PlatformException('invalid_argument', 'the argument is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/**
 * The login store's operations of "login_info" and "logout" run one after the other, in the order
 * the calls came, so that two calls arriving together leave the store as the later one says.
 */
let _loginStoreQueue: Promise<unknown> = Promise.resolve();

function inLoginStoreTurn<T>(task: () => Promise<T>): Promise<T> {
  const run = _loginStoreQueue.then(task, task);
  _loginStoreQueue = run.catch(() => undefined);
  return run;
}

/** Runs `work` on a new, opened store and closes it whatever happened; a failure to close is no failure of the work. */
async function withLoginStore<T>(
  host: ChannelHandlersHost,
  work: (store: LoginStore) => Promise<T>,
): Promise<T> {
  const store = host.createLoginStore();
  try {
    await store.open();
    return await work(store);
  } finally {
    try {
      await store.close();
    } catch {
      // Closing only gives the handle back; what was written stays written.
    }
  }
}

/**
 * The handlers of the host's push-message and web-view channels. They act on the main page through
 * `host` and keep no state between calls.
 */
export class MainPageChannelHandlers {
  constructor(private readonly _host: ChannelHandlersHost) {}

  // ---- "com.mirabex.plugin/push_message"

  async listenPushMessage(call: MethodCall): Promise<null> {
    const text = textArgument(call);
    if (call.method === 'open_page') {
      if (text == null || text === '') return null;
      const json = decodeObject(text);
      if (json.is_v === '2') this._openVipMessage(PushMessageFcmVipBean.fromJson(json));
      else this._openMessage(PushMessageFcmBean.fromJson(json));
    } else if (call.method === 'open_home') {
      if (text != null && text !== '') {
        const bean = PushMessageFcmBean.fromJson(decodeObject(text));
        this._host.reportClickPush(bean.anchorId, bean.vid);
      }
      this._host.showHomeTab();
    }
    return null;
  }

  private _openMessage(bean: PushMessageFcmBean): void {
    // The answer is not looked at, and a failure is silent.
    this._httpClearMessageUnread(bean).catch(() => undefined);
    setTimeout(() => this._openMessagePage(bean), PUSH_OPEN_DELAY_MS);
    this._host.reportClickPush(bean.anchorId, bean.vid);
  }

  private _openVipMessage(bean: PushMessageFcmVipBean): void {
    const creatorUid = bean.fromUid == null ? '' : String(bean.fromUid);
    const vid = bean.vid ?? '';
    this._httpClearVipMessageUnread(bean).catch(() => undefined);
    setTimeout(
      () =>
        this._pushVideoDetails(vid, creatorUid, VideoDetailsEnterSource.VideoDetailsEnterSourceNotification),
      PUSH_OPEN_DELAY_MS,
    );
    this._host.reportClickPush(creatorUid, vid);
  }

  private _openMessagePage(bean: PushMessageFcmBean): void {
    const params = new CommentListParameterBean();
    params.videoId = bean.vid ?? '';
    params.vid = bean.vid ?? '';
    params.uid = bean.toUid ?? '';
    params.cid = bean.postId ?? '';
    params.fromNickname = bean.fromNickname ?? '';
    params.pid = bean.pid ?? '';
    params.fromUid = bean.fromUid ?? '';
    switch (bean.type) {
      case 3:
        if (params.pid !== '') this._pushCommentChildrenList(params);
        else this._pushCommentList(params);
        break;
      case 4:
        this._pushCommentList(params);
        break;
      case 5:
        this._pushCommentChildrenList(params);
        break;
      default:
        this._pushVideoDetails(
          bean.vid ?? '',
          bean.anchorId ?? '',
          VideoDetailsEnterSource.VideoDetailsEnterSourceNotification,
        );
    }
  }

  /**
   * The user whose unread mark a message clears: the logged-in user only. A payload names its
   * addressee ("to_uid"), but nobody logged out may act for that user.
   */
  private _clearingUid(): string | null {
    return Common.judgeHasLogIn() ? Constant.uid : null;
  }

  private async _httpClearMessageUnread(bean: PushMessageFcmBean): Promise<void> {
    const uid = this._clearingUid();
    if (uid == null) return;
    const requests = this._host.requests();
    if (bean.id != null && bean.id > 0) {
      await requests.clearMessageUnread(this._host.tag, String(bean.id), uid);
      return;
    }
    let postId: string;
    switch (bean.type) {
      case 1:
      case 2:
      case 4:
      case 6:
        postId = bean.vid ?? '';
        break;
      case 3:
      case 5:
        // The comment the message is about.
        postId = bean.postId ?? '';
        break;
      default:
        postId = '';
    }
    await requests.clearMessageUnread(this._host.tag, '0', uid, {
      fromUid: bean.fromUid ?? '',
      vid: bean.vid ?? '',
      type: bean.type == null ? 'null' : String(bean.type),
      postId,
    });
  }

  private async _httpClearVipMessageUnread(bean: PushMessageFcmVipBean): Promise<void> {
    const uid = this._clearingUid();
    if (uid == null) return;
    const requests = this._host.requests();
    if (bean.id != null && bean.id > 0) {
      await requests.clearMessageUnread(this._host.tag, String(bean.id), uid);
      return;
    }
    await requests.clearMessageUnread(this._host.tag, '0', uid, {
      fromUid: bean.fromUid == null ? '' : String(bean.fromUid),
      vid: bean.vid ?? '',
      type: bean.type ?? 'null',
      postId: bean.postId == null ? 'null' : String(bean.postId),
    });
  }

  // ---- "com.mirabex.plugin/web_view"

  async listenWebView(call: MethodCall): Promise<null> {
    switch (call.method) {
      case 'open_video_details': {
        const vid = textArgument(call);
        if (vid != null && vid !== '') {
          this._pushVideoDetails(vid, null, VideoDetailsEnterSource.VideoDetailsEnterSourceH5LikeRewardVideo);
        }
        break;
      }
      case 'open_video_play_page': {
        const text = textArgument(call);
        if (text == null || text === '') break;
        const bean = WebPageApiVideoIdBean.fromJson(decodeObject(text));
        this._pushVideoDetails(
          bean.vid ?? '',
          bean.fuid ?? '',
          VideoDetailsEnterSource.VideoDetailsEnterSourceVideoDetail,
        );
        break;
      }
      case 'login_info': {
        const text = textArgument(call);
        if (text == null || text === '') break;
        await this._logIn(WebPageApiAccessTokenInfoBean.fromJson(decodeObject(text)));
        break;
      }
      case 'logout':
        await this._logOut();
        break;
    }
    return null;
  }

  /**
   * Takes a login: in force at once, then stored in place of whatever the store held, then
   * announced. When it cannot be stored, the app goes back to the login the store holds (unless a
   * later call has changed the login meanwhile) and the call fails, so that nobody takes it for a
   * stored login.
   */
  private async _logIn(info: WebPageApiAccessTokenInfoBean): Promise<void> {
    const { uid, token, chainAccountName, expires } = info;
    if (!uid || !token || !chainAccountName || expires == null) return;
    if (Constant.uid !== uid) Constant.accountGetInfoDataBean = null;
    Constant.uid = uid;
    Constant.token = token;
    Constant.accountName = chainAccountName;

    const row = new LoginInfoDbBean(uid, token, chainAccountName, expires);
    const outcome = await inLoginStoreTurn(async () => {
      try {
        if (await withLoginStore(this._host, (store) => store.saveLogin(row)))
          return { stored: true as const };
      } catch {
        // Not stored; see below.
      }
      let held: LoginInfoDbBean | null = null;
      try {
        held = await withLoginStore(this._host, (store) => store.getLoginInfoDbBean());
      } catch {
        held = null;
      }
      return { stored: false as const, held };
    });

    if (!outcome.stored) {
      const stillThisLogin =
        Constant.uid === uid && Constant.token === token && Constant.accountName === chainAccountName;
      if (stillThisLogin) {
        const held = outcome.held;
        if (held && held.uid !== '' && held.token !== '') {
          Constant.accountGetInfoDataBean = null;
          Constant.uid = held.uid;
          Constant.token = held.token;
          Constant.accountName = held.chainAccountName;
        } else {
          Constant.clearLogin();
        }
      }
      throw new PlatformException('login_not_stored', 'the login could not be stored');
    }
    this._host.bus.fire(new LoginStatusEvent(LoginStatusEvent.loggedIn, uid));
  }

  private async _logOut(): Promise<void> {
    Constant.clearLogin();
    await inLoginStoreTurn(async () => {
      try {
        await withLoginStore(this._host, (store) => store.deleteAll());
      } catch {
        // The logout holds for this run all the same.
      }
    });
    this._host.bus.fire(new LoginStatusEvent(LoginStatusEvent.loggedOut));
  }

  // ---- pages

  private _pushVideoDetails(vid: string, uid: string | null, enterSource: VideoDetailsEnterSource): void {
    const params = VideoDetailPageParamsBean.createInstance({ vid, uid, enterSource });
    void this._host.navigator.push(
      new SlideAnimationRoute({
        builder: () => pageElement('VideoDetailsPage', { videoDetailPageParamsBean: params }),
        settings: { name: videoDetailPageRouteName },
        isCheckAnimation: true,
      }),
    );
  }

  private _pushCommentList(params: CommentListParameterBean): void {
    void this._host.navigator.push(
      new SlideAnimationRoute({
        builder: () => pageElement('CommentListPage', { commentListParameterBean: params }),
      }),
    );
  }

  private _pushCommentChildrenList(params: CommentListParameterBean): void {
    void this._host.navigator.push(
      new SlideAnimationRoute({
        builder: () => pageElement('CommentChildrenListPage', { commentListParameterBean: params }),
      }),
    );
  }
}
