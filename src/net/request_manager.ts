import { Constant } from '../constant';
import { LoginInfoDbProvider } from '../db/login_info_db_provider';
import { EventBusHelp } from '../event/base/event_bus_help';
import { LoginStatusEvent } from '../event/login_status_event';
import { NetExceptionEvent } from '../event/net_exception_event';
import { Settings } from '../settings';
import { Common } from '../utils/common_util';
import { aid, curLanguage, setAid } from '../utils/global_util';
import { PlatformUtil } from '../utils/platform_util';
import { rememberSecret } from '../utils/report/scrub';
import { notifyLoginCleared } from './login_channel';
import { parseJsonLossless } from '../bean/lossless_json';
import { HttpAnswer } from './http_answer';
import { NetError, type NetErrorKind } from './net_error';
import { SignatureUtil } from './signature_util';

/** A parameter map: insertion-ordered keys, values texts as a rule, a few numbers, null for absent. */
export type RequestParams = Record<string, unknown>;

/** The answer of a request method: the raw answer, or null when the request failed. */
export type RequestResult = Promise<HttpAnswer | null>;

/** What an upload sends: a file or blob, or the path (or URL) of a local file. */
export type UploadFile = Blob | string;

/** Options read when an instance is built (tests shorten the time-outs and point at a stand-in). */
export interface RequestManagerOptions {
  /** Time allowed until the answer head arrives. */
  connectTimeoutMs: number;
  /** Time allowed, once the head is there, for the body. */
  receiveTimeoutMs: number;
  /** Base addresses in place of the settings (each ends with "/"), or null. */
  baseAddresses: { production: string; test: string } | null;
  /** The fetch to use, or null for the platform's. */
  fetch: typeof fetch | null;
  /** Turns a local file path into an address fetch can read (a device's file server), or null. */
  fileUrl: ((path: string) => string) | null;
}

const defaultOptions: RequestManagerOptions = {
  connectTimeoutMs: 30000,
  receiveTimeoutMs: 30000,
  baseAddresses: null,
  fetch: null,
  fileUrl: null,
};

const CONTENT_TYPE = 'application/json;charset=utf-8';

/** One cancellation token of a tag. */
class CancelToken {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  cancel(reason: string): void {
    this._controller.abort(reason);
  }
}

/** The header set of one request. */
interface HeadValues {
  signature: string | null;
  token: string | null;
  vercode: string;
  ip: string;
  aid: string;
}

/**
 * The one client of the service's HTTP API.
 *
 * Every endpoint method builds its parameter map, hands it to `get`, `post` or `upload` and returns
 * the answer unchanged. A request method never rejects: it gives the raw answer, or null after any
 * failure (no connection, time-out, cancellation, an HTTP status outside 200 to 299, an answer
 * without a body or whose body is not JSON, a device fact or file that cannot be read), and every
 * failure posts a `NetExceptionEvent`. A cancelled request gives null; its caller shows nothing.
 *
 * Tags: requests of one tag share one cancellation token; a page cancels its tag when it is
 * disposed. Pages that can be on the stack twice take their tag from `RequestTag.forInstance`.
 */
export class RequestManager {
  private static _instance: RequestManager | null = null;
  private static _options: RequestManagerOptions = { ...defaultOptions };

  /** Base address of the API, fixed when the instance is built; ends with "/". */
  readonly apiBaseAddress: string;
  /** The cancellation token of each tag that has sent a request since its last cancellation. */
  private readonly _tagTokens = new Map<string, CancelToken>();
  private readonly _options: RequestManagerOptions;

  private constructor() {
    this._options = { ...RequestManager._options };
    const bases = this._options.baseAddresses ?? {
      production: Settings.apiBaseProduction,
      test: Settings.apiBaseTest,
    };
    this.apiBaseAddress = Constant.isDebug ? bases.test : bases.production;
  }

  private static _getInstance(): RequestManager {
    return (RequestManager._instance ??= new RequestManager());
  }

  /** The process-wide instance, built at first use for the environment then in force. */
  static get instance(): RequestManager {
    return RequestManager._getInstance();
  }

  /**
   * Drops the instance (the developer page, after switching the environment). The next `instance`
   * is built for the environment in force; requests running on the old one finish on it.
   */
  static clearInstance(): void {
    RequestManager._instance = null;
  }

  /** Changes the options of instances built from now on; `reset` first restores the defaults. */
  static configure(options: Partial<RequestManagerOptions>, reset = false): void {
    RequestManager._options = { ...(reset ? defaultOptions : RequestManager._options), ...options };
  }

  /** The tags that currently hold a cancellation token. */
  get tags(): string[] {
    return [...this._tagTokens.keys()];
  }

  // ---- the request road ----

  get(tag: string, path: string, params: RequestParams): RequestResult {
    return this.fetch('get', tag, path, params);
  }

  post(tag: string, path: string, params: RequestParams): RequestResult {
    return this.fetch('post', tag, path, params);
  }

  /** Sends one request; see the class comment for what it gives. */
  async fetch(method: 'get' | 'post', tag: string, path: string, params: RequestParams): RequestResult {
    const token = this._tokenOf(tag);
    try {
      if (
        RequestManager._hasText(Constant.token) &&
        RequestManager._hasText(Constant.uid) &&
        params.uid == null
      ) {
        params.uid = Constant.uid;
      }
      const signature = SignatureUtil.instance.getSignature(params);
      const head = await this._headValues(signature);
      const url = new URL(path, this.apiBaseAddress);
      const init: RequestInit = {
        method: method === 'post' ? 'POST' : 'GET',
        headers: this._headers(head, true),
      };
      if (method === 'post') {
        // An absent value goes out as JSON null, as it was signed.
        init.body = JSON.stringify(params, (_key, value: unknown) => (value === undefined ? null : value));
      } else {
        for (const [key, value] of Object.entries(params))
          url.searchParams.append(key, SignatureUtil.textOf(value));
      }
      return await this._send(url, init, token, head.token);
    } catch (error) {
      this.catchError(error);
      return null;
    }
  }

  /**
   * A multipart POST of one file under `fileField`, with the form field "uid". Only "uid" is signed.
   */
  async upload(tag: string, path: string, fileField: string, file: UploadFile): RequestResult {
    const token = this._tokenOf(tag);
    try {
      // The form field carries a text, so the signature covers that same text ("" when logged out).
      const uid = Constant.uid ?? '';
      const signature = SignatureUtil.instance.getSignature({ uid });
      const head = await this._headValues(signature);
      const part = await this._readFile(file);
      const form = new FormData();
      form.append('uid', uid);
      form.append(fileField, part.blob, part.name);
      // No content type of our own: fetch sets the multipart type with its boundary.
      const init: RequestInit = { method: 'POST', headers: this._headers(head, false), body: form };
      return await this._send(new URL(path, this.apiBaseAddress), init, token, head.token);
    } catch (error) {
      this.catchError(error);
      return null;
    }
  }

  /** Cancels every running request of `tag` ("cancelled"); the tag's next request gets a new token. */
  cancelAllNetworkRequest(tag: string): void {
    const token = this._tagTokens.get(tag);
    if (token === undefined) return;
    token.cancel('cancelled');
    this._tagTokens.delete(tag);
  }

  /** The API language code of the current interface language. */
  apiLanguageParam(): string {
    const lan = curLanguage;
    if (lan == null || lan === '') return 'en';
    if (lan.startsWith('en')) return 'en';
    if (lan.startsWith('ko')) return 'ko';
    if (lan.startsWith('vi')) return 'vi';
    if (lan.startsWith('pt')) return 'pt-br';
    if (lan.startsWith('ru')) return 'ru';
    if (lan.startsWith('tr')) return 'tr';
    if (lan.startsWith('zh')) return lan.startsWith('zh_Hans') || lan.startsWith('zh_CN') ? 'cn' : 'tw';
    if (lan.startsWith('ja')) return 'jp';
    if (lan.startsWith('es')) return 'es-mx';
    return 'en';
  }

  /**
   * Posts the `NetExceptionEvent` of a failed request. Returns the answer the error carries: none,
   * since an answer outside 200 to 299 is not handed on.
   */
  catchError(error: unknown): HttpAnswer | null {
    const netError =
      error instanceof NetError ? error : new NetError('unknown', RequestManager._messageOf(error));
    EventBusHelp.getInstance().fire(
      NetExceptionEvent.create(netError.message, `${netError.reason} : ${netError.message}`),
    );
    return null;
  }

  // ---- internals ----

  private _tokenOf(tag: string): CancelToken {
    let token = this._tagTokens.get(tag);
    if (token === undefined) {
      token = new CancelToken();
      this._tagTokens.set(tag, token);
    }
    return token;
  }

  /** Version, IP address and device id, in that order; then the global `aid` follows the device id. */
  private async _headValues(signature: string | null): Promise<HeadValues> {
    let vercode: string;
    let ip: string;
    let deviceId: string;
    try {
      vercode = await PlatformUtil.getVersion();
      ip = await PlatformUtil.getIp();
      deviceId = await PlatformUtil.getDeviceID();
    } catch (error) {
      throw new NetError('unknown', `Device facts unavailable: ${RequestManager._messageOf(error)}`);
    }
    if (aid === '' || aid !== deviceId) setAid(deviceId);
    // The token is taken with the other values, right before the send: the answer belongs to it.
    return { signature, token: Constant.token, vercode, ip, aid: deviceId };
  }

  private _headers(head: HeadValues, withContentType: boolean): Headers {
    const headers = new Headers();
    if (withContentType) headers.set('content-type', CONTENT_TYPE);
    // A header without value is left out.
    if (RequestManager._hasText(head.signature)) headers.set('signature', head.signature);
    if (RequestManager._hasText(head.token)) {
      headers.set('token', head.token);
      rememberSecret(head.token);
    }
    headers.set('platform', 'app');
    headers.set('os', PlatformUtil.isAndroid ? 'android' : 'ios');
    headers.set('vercode', head.vercode);
    headers.set('ip', head.ip);
    headers.set('aid', head.aid);
    return headers;
  }

  /** Sends, reads the body, checks the status and the JSON, and runs the expired-login handling. */
  private async _send(
    url: URL,
    init: RequestInit,
    token: CancelToken,
    sentToken: string | null,
  ): RequestResult {
    if (token.isCancelled) throw new NetError('cancel', 'Request cancelled');
    const fetchImpl = this._options.fetch ?? globalThis.fetch.bind(globalThis);
    const controller = new AbortController();
    let timedOut: NetErrorKind | null = null;
    const onCancel = () => controller.abort('cancelled');
    token.signal.addEventListener('abort', onCancel, { once: true });
    let timer = setTimeout(() => {
      timedOut = 'connectTimeout';
      controller.abort('timeout');
    }, this._options.connectTimeoutMs);

    const failure = (error: unknown, phase: 'connect' | 'receive'): NetError => {
      if (token.isCancelled) return new NetError('cancel', 'Request cancelled');
      if (timedOut === 'connectTimeout') {
        return new NetError(
          'connectTimeout',
          `Connecting timed out after ${this._options.connectTimeoutMs} ms`,
        );
      }
      if (timedOut === 'receiveTimeout') {
        return new NetError(
          'receiveTimeout',
          `Receiving timed out after ${this._options.receiveTimeoutMs} ms`,
        );
      }
      if (error instanceof TypeError || phase === 'receive') {
        return new NetError('connectionError', `Connection failed: ${RequestManager._causeOf(error)}`);
      }
      return new NetError('unknown', RequestManager._messageOf(error));
    };

    let response: Response;
    let body: string;
    try {
      try {
        response = await fetchImpl(url, { ...init, signal: controller.signal });
      } catch (error) {
        throw failure(error, 'connect');
      }
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = 'receiveTimeout';
        controller.abort('timeout');
      }, this._options.receiveTimeoutMs);
      try {
        body = await response.text();
      } catch (error) {
        throw failure(error, 'receive');
      }
    } finally {
      clearTimeout(timer);
      token.signal.removeEventListener('abort', onCancel);
    }

    if (response.status < 200 || response.status > 299) {
      throw new NetError('badResponse', `Server answered HTTP ${response.status}`, response.status);
    }
    if (body.trim() === '')
      throw new NetError('badResponse', `Answer of HTTP ${response.status} has no body`);
    let json: unknown;
    try {
      json = parseJsonLossless(body);
    } catch {
      throw new NetError('badResponse', `Answer of HTTP ${response.status} is not JSON`);
    }
    const answer = new HttpAnswer(response.status, response.statusText, response.headers, body, json);
    if (typeof json === 'object' && json !== null && (json as { status?: unknown }).status === '11011') {
      await this._onLoginExpired(sentToken);
    }
    return answer;
  }

  /**
   * The server no longer accepts the token the request carried. The login is cleared only when that
   * token is still the one in force: an answer to a request sent before a newer login (or sent
   * without a login at all) leaves the login alone.
   */
  private async _onLoginExpired(sentToken: string | null): Promise<void> {
    if (!RequestManager._hasText(sentToken) || Constant.token !== sentToken) return;
    Constant.clearLogin();
    notifyLoginCleared();
    const provider = new LoginInfoDbProvider();
    try {
      await provider.open();
      await provider.deleteAll();
    } catch {
      // The in-memory login is gone already; a stale row is overwritten by the next login.
    }
    try {
      await provider.close();
    } catch {
      // Closing cannot undo anything that matters here.
    }
    EventBusHelp.getInstance().fire(new LoginStatusEvent(LoginStatusEvent.loginInvalid));
  }

  private async _readFile(file: UploadFile): Promise<{ blob: Blob; name: string }> {
    try {
      if (typeof file !== 'string') {
        const name =
          typeof File !== 'undefined' && file instanceof File && file.name !== '' ? file.name : 'image.jpg';
        return { blob: file, name };
      }
      const fetchImpl = this._options.fetch ?? globalThis.fetch.bind(globalThis);
      const address = this._options.fileUrl ? this._options.fileUrl(file) : file;
      const response = await fetchImpl(address);
      if (!response.ok) throw new Error(`status ${response.status}`);
      const blob = await response.blob();
      const name = file.split(/[\\/]/).pop() || 'image.jpg';
      return { blob, name };
    } catch (error) {
      throw new NetError('unknown', `File unreadable: ${RequestManager._messageOf(error)}`);
    }
  }

  private static _hasText(value: string | null | undefined): value is string {
    return value != null && value !== '';
  }

  private static _messageOf(error: unknown): string {
    if (error instanceof Error) return error.message;
    return String(error);
  }

  /** The innermost message of a fetch failure ("fetch failed" hides the socket's reason). */
  private static _causeOf(error: unknown): string {
    let current: unknown = error;
    let message = RequestManager._messageOf(error);
    for (let depth = 0; depth < 4 && current instanceof Error && current.cause !== undefined; depth++) {
      current = current.cause;
      message = RequestManager._messageOf(current);
    }
    return message;
  }

  // ---- endpoints: feeds and lists ----

  getVideoListNew(
    tag: string,
    {
      countryCode = '',
      gameId = '',
      id = '',
      language = '',
      operateVid = '',
      orderBy = '',
      page = '',
      pageSize = '',
      platform = '',
      sort = '',
      status = '',
      topicClass = '',
      type = '',
      uid = '',
      uidLogin = '',
    }: {
      countryCode?: string;
      gameId?: string;
      id?: string;
      language?: string;
      operateVid?: string;
      orderBy?: string;
      page?: string;
      pageSize?: string;
      platform?: string;
      sort?: string;
      status?: string;
      topicClass?: string;
      type?: string;
      uid?: string;
      uidLogin?: string;
    } = {},
  ): RequestResult {
    return this.get(tag, 'video/getVideoListNew', {
      id,
      uid,
      uid_login: uidLogin,
      game_id: gameId,
      countryCode,
      language,
      topic_class: topicClass,
      type,
      platform,
      status,
      page,
      pagesize: pageSize,
      sort,
      order_by: orderBy,
      operate_vids: operateVid,
    });
  }

  getOperationList(tag: string, language: string, page: string, pageSize: string): RequestResult {
    return this.get(tag, 'app/home/getList', { language, page, pagesize: pageSize });
  }

  getBannerList(tag: string, { language = 'en' }: { language?: string } = {}): RequestResult {
    return this.get(tag, 'banner/getList', { language });
  }

  getTagVideoList(
    tag: string,
    language: string,
    type: string,
    page: string,
    pageSize: string,
    operateVids: string,
    { orderBy = 'like_num', sort = 'desc' }: { orderBy?: string; sort?: string } = {},
  ): RequestResult {
    return this.get(tag, 'video/tagList', {
      language,
      type,
      page,
      pagesize: pageSize,
      order_by: orderBy,
      operate_vids: operateVids,
      sort,
    });
  }

  getSubscribeVideoList(tag: string, uid: string, page: number, pageSize: number): RequestResult {
    return this.get(tag, 'subscribe/list', { uid, page, pagesize: pageSize });
  }

  getUserFollowingList(tag: string, uid: string, page: number, pageSize: number): RequestResult {
    return this.post(tag, 'account/following/list', { uid, page, pagesize: pageSize });
  }

  getUserLikedVideoList(tag: string, uid: string, page: string, pageSize: string): RequestResult {
    return this.post(tag, 'video/following/list', { uid, page, pagesize: pageSize });
  }

  getMyVideos(
    tag: string,
    { page = 1, pageSize = 20, status = -1 }: { page?: number; pageSize?: number; status?: number } = {},
  ): RequestResult {
    return this.get(tag, 'video/getMyList', {
      video_process: String(status),
      page: String(page),
      pagesize: String(pageSize),
    });
  }

  getVideoWatchHistoryList(
    tag: string,
    uid: string,
    page: string,
    { pageSize = '30', type = '0' }: { pageSize?: string; type?: string } = {},
  ): RequestResult {
    return this.get(tag, 'videohistory/getList', { uid, type, page, pagesize: pageSize });
  }

  deleteVideoHistory(
    tag: string,
    uid: string,
    { type = '0', vid = '0' }: { type?: string; vid?: string } = {},
  ): RequestResult {
    return this.post(tag, 'videohistory/delHistory', { uid, type, vid });
  }

  addHistory(tag: string, uid: string, vid: string): RequestResult {
    return this.post(tag, 'videohistory/addHistory', { uid, vid });
  }

  getUserInfoAndVideoList(
    fuid: string,
    {
      page = 1,
      pageSize = 10,
      tag = '',
      type = 0,
      uid = '',
    }: { page?: number; pageSize?: number; tag?: string; type?: number; uid?: string } = {},
  ): RequestResult {
    return this.get(tag, 'app/video/getPersonalHotList', { uid, fuid, type, page, pagesize: pageSize });
  }

  getExchangeRateInfo(tag: string): RequestResult {
    return this.post(tag, 'bank/getRateList', { '': '' });
  }

  appUpdateAppVersion(tag: string): RequestResult {
    return this.get(tag, 'app/updateAppVersion', { language: Common.getRequestLanCodeByLanguage(false) });
  }

  accountGetInfo(tag: string, uid: string): RequestResult {
    return this.get(tag, 'app/account/getInfo', { uid });
  }

  // ---- endpoints: the video page and its actions ----

  async getVideoDetailsInfo(
    tag: string,
    vid: string,
    quote: string,
    {
      activity = 'videoIntegral',
      fuid = null,
      lastSocre = '',
      limit = 1,
      showRank = 0,
      uid = null,
    }: {
      activity?: string;
      fuid?: string | null;
      lastSocre?: string;
      limit?: number;
      showRank?: number;
      uid?: string | null;
    } = {},
  ): RequestResult {
    const did = await this._deviceFact(() => PlatformUtil.getDeviceID());
    if (did === null) return null;
    return this.get(tag, 'app/details/getInfo', {
      vid,
      uid,
      fuid,
      activity,
      showRank,
      limit,
      quote,
      lastSocre,
      did,
    });
  }

  videoRelateList(
    tag: string,
    vid: string,
    { page = '', pageSize = '' }: { page?: string; pageSize?: string } = {},
  ): RequestResult {
    return this.get(tag, 'video/relateList', { vid, page, pagesize: pageSize });
  }

  getFollowingNewRecommendVideo(
    uid: string,
    fuid: string,
    vid: string,
    { tag = '' }: { tag?: string } = {},
  ): RequestResult {
    return this.get(tag, 'video/getUserNewVideo', { uid, fuid, vid });
  }

  videoLike(tag: string, vid: string, chainAccountName: string): RequestResult {
    return this.post(tag, 'app/proxy/videoLike', { vid, chain_account_name: chainAccountName });
  }

  videoIsLike(tag: string, uid: string, vid: string): RequestResult {
    return this.get(tag, 'video/isLike', { uid, vid });
  }

  videoReportAdd(
    tag: string,
    uid: string,
    vid: string,
    videoTime: string,
    type: string,
    desc: string,
  ): RequestResult {
    return this.post(tag, 'video/report/add', {
      uid,
      vid,
      video_time: videoTime,
      language: Common.getRequestLanCodeByLanguage(false),
      type,
      desc,
    });
  }

  async videoReport(tag: string, watch: string): RequestResult {
    const did = await this._deviceFact(() => PlatformUtil.getDeviceID());
    if (did === null) return null;
    return this.post(tag, 'video/videoReport', { watch, did });
  }

  integralVideoIntegral(
    tag: string,
    uid: string,
    integral: string,
    { did = '' }: { did?: string } = {},
  ): RequestResult {
    return this.post(tag, 'integral/videoIntegral', { uid, integral, activity: 'videoIntegral', did });
  }

  accountFollow(tag: string, uid: string, fuid: string): RequestResult {
    return this.get(tag, 'account/follow', { uid, fuid });
  }

  accountUnFollow(tag: string, uid: string, fuid: string): RequestResult {
    return this.get(tag, 'account/unFollow', { uid, fuid });
  }

  accountIsFollow(tag: string, uid: string, fuid: string): RequestResult {
    return this.get(tag, 'account/isFollow', { uid, fuid });
  }

  getTicketInfo(tag: string, vid: string, uid: string): RequestResult {
    return this.get(tag, 'video/comment/getTicketInfo', { vid, uid });
  }

  exclusiveRelation(tag: string, uid: string): RequestResult {
    const tuid = Constant.isDebug ? Settings.stickerOwnerIdTest : Settings.stickerOwnerIdProduction;
    return this.get(tag, 'emoji/exclusiveRelation', { fuid: uid, tuid });
  }

  // ---- endpoints: comments, messages and the device ----

  videoCommentListNew(
    tag: string,
    vid: string,
    page: number,
    pageSize: number,
    { orderBy = '', sort = '', uid = '' }: { orderBy?: string; sort?: string; uid?: string } = {},
  ): RequestResult {
    return this.get(tag, 'video/comment/listNew', {
      vid,
      page,
      pagesize: pageSize,
      uid,
      order_by: orderBy,
      sort,
    });
  }

  videoCommentChildrenList(
    tag: string,
    vid: string,
    pid: string,
    page: number,
    pageSize: number,
    { uid = '' }: { uid?: string } = {},
  ): RequestResult {
    return this.post(tag, 'video/comment/childrenList', { vid, pid, page, pagesize: pageSize, uid });
  }

  videoComment(tag: string, vid: string, chainAccountName: string, content: string): RequestResult {
    return this.post(tag, 'app/proxy/videoComment', { vid, chain_account_name: chainAccountName, content });
  }

  commentLike(tag: string, cid: string, chainAccountName: string): RequestResult {
    return this.post(tag, 'app/proxy/commentLike', { cid, chain_account_name: chainAccountName });
  }

  videoCommentDel(tag: string, id: string, vid: string, uid: string, delType: string): RequestResult {
    return this.post(tag, 'video/comment/del', { id, vid, uid, del_type: delType });
  }

  getListByMessage(
    tag: string,
    vid: string,
    owner: string,
    cid: string,
    uid: string,
    page: number,
    pageSize: number,
    { orderBy = '', sort = '' }: { orderBy?: string; sort?: string } = {},
  ): RequestResult {
    return this.post(tag, 'video/comment/getListByMessage', {
      vid,
      owner,
      cid,
      uid,
      page,
      pagesize: pageSize,
      order_by: orderBy,
      sort,
    });
  }

  getChildrenListByMessage(
    tag: string,
    vid: string,
    owner: string,
    cid: string,
    pid: string,
    uid: string,
    page: number,
    pageSize: number,
  ): RequestResult {
    return this.get(tag, 'video/comment/getChildrenListByMessage', {
      vid,
      owner,
      cid,
      pid,
      uid,
      page,
      pagesize: pageSize,
    });
  }

  getMessageList(
    tag: string,
    uid: string,
    {
      isClear = '',
      lastKey = '',
      page = '',
      pageSize = '',
    }: { isClear?: string; lastKey?: string; page?: string; pageSize?: string } = {},
  ): RequestResult {
    return this.get(tag, 'message/getList', { uid, lastKey, page, pagesize: pageSize, is_clear: isClear });
  }

  clearMessageUnread(
    tag: string,
    id: string,
    uid: string,
    {
      fromUid = '',
      postId = '',
      type = '',
      vid = '',
    }: { fromUid?: string; postId?: string; type?: string; vid?: string } = {},
  ): RequestResult {
    return this.post(tag, 'message/clearMessageUnread', {
      id,
      uid,
      from_uid: fromUid,
      vid,
      type,
      post_id: postId,
    });
  }

  getUidUnreadTotal(tag: string, uid: string): RequestResult {
    return this.get(tag, 'message/getUidUnreadTotal', { uid });
  }

  async addDevice(tag: string, uid: string): RequestResult {
    const vercode = await this._deviceFact(() => PlatformUtil.getVersion());
    if (vercode === null) return null;
    const ip = await this._deviceFact(() => PlatformUtil.getIp());
    if (ip === null) return null;
    return this.post(tag, 'app/device/addDevice', {
      uid,
      vercode,
      ip,
      os: PlatformUtil.isAndroid ? '1' : '2',
    });
  }

  // ---- endpoints: search, upload, settings and configuration ----

  searchDo(
    tag: string,
    search: string,
    type: number,
    {
      from = null,
      page = 1,
      pageSize = 10,
      uid = '',
    }: { from?: number | null; page?: number; pageSize?: number; uid?: string } = {},
  ): RequestResult {
    return this.post(tag, 'search/do', {
      search,
      type,
      language: Common.getRequestLanCodeByLanguage(false),
      page,
      pagesize: pageSize,
      uid,
      from,
    });
  }

  searchDoRecommend(
    tag: string,
    type: number,
    { page = 1, pageSize = 10, uid = null }: { page?: number; pageSize?: number; uid?: string | null } = {},
  ): RequestResult {
    return this.post(tag, 'search/doRecommend', {
      language: Common.getRequestLanCodeByLanguage(false),
      type,
      page,
      pagesize: pageSize,
      uid,
    });
  }

  searchDoSuggest(
    tag: string,
    search: string,
    type: number,
    { page = 1, pageSize = 10 }: { page?: number; pageSize?: number } = {},
  ): RequestResult {
    return this.post(tag, 'search/doSuggest', { search, type, page, pagesize: pageSize });
  }

  searchDelAllHistory(tag: string, uid: string, type: number): RequestResult {
    return this.post(tag, 'search/delAllHistory', { uid, type });
  }

  searchDelHistory(tag: string, uid: string, id: string): RequestResult {
    return this.post(tag, 'search/delHistory', { uid, id });
  }

  searchGetHistoryListByUid(tag: string, uid: string, type: number): RequestResult {
    return this.get(tag, 'search/getHistoryListByUid', { uid, type });
  }

  getUploadSign(tag: string): RequestResult {
    return this.post(tag, 'video/getUploadSign', {});
  }

  getVideoCategoryList(tag: string, { language = null }: { language?: string | null } = {}): RequestResult {
    return this.get(tag, 'video/category/getList', { language: language ?? this.apiLanguageParam() });
  }

  getRecommendTagList(tag: string, { language = null }: { language?: string | null } = {}): RequestResult {
    return this.get(tag, 'tag/getRecommendList', { language: language ?? this.apiLanguageParam() });
  }

  postVideo(
    tag: string,
    uid: string,
    title: string,
    videoSource: string,
    fileId: string,
    videoCoverBig: string,
    introduction: string,
    topicClass: string | null | undefined,
    type: string | null | undefined,
    tagList: readonly string[] | null | undefined,
    tagUser: readonly string[] | null | undefined,
    language: string,
    isPublic: boolean,
    isAdultsOnly: boolean,
  ): RequestResult {
    return this.post(tag, 'video/upload', {
      uid,
      title,
      introduction,
      tag: JSON.stringify(tagList ?? []),
      tag_user: JSON.stringify(tagUser ?? []),
      videosource: videoSource,
      video_cover_big: videoCoverBig,
      language,
      privacy: isPublic ? '1' : '2',
      fileId,
      topic_class: topicClass ?? '',
      type: type ?? '',
      is_adults_only: isAdultsOnly ? '1' : '0',
      file_md5: '',
    });
  }

  /** Uploads a local image (the cover) as the multipart field "image". */
  uploadImage(tag: string, image: UploadFile): RequestResult {
    return this.upload(tag, 'common/uploadImage', 'image', image);
  }

  getUserSetting(uid: string, { tag = '' }: { tag?: string } = {}): RequestResult {
    return this.get(tag, 'app/profiles/list', { uid });
  }

  updateUserSetting(
    uid: string,
    type: number,
    value: number,
    { tag = '' }: { tag?: string } = {},
  ): RequestResult {
    return this.post(tag, 'app/profiles/updateByType', { uid, type, set: Math.min(1, Math.max(0, value)) });
  }

  getCloudControl({ tag = null }: { tag?: string | null } = {}): RequestResult {
    return this.post(tag ?? '', 'app/cloudControl', { '': '' });
  }

  /** A device fact that an endpoint needs before it builds its map; null (and the event) when it fails. */
  private async _deviceFact(query: () => Promise<string>): Promise<string | null> {
    try {
      return await query();
    } catch (error) {
      this.catchError(
        new NetError('unknown', `Device facts unavailable: ${RequestManager._messageOf(error)}`),
      );
      return null;
    }
  }
}
