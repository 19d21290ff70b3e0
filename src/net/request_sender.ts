import { Constant } from '../constant';
import { EventBusHelp } from '../event/base/event_bus_help';
import { NetExceptionEvent } from '../event/net_exception_event';
import { Settings } from '../settings';
import { isLoginExpiredAnswer, readAnswer } from './answer_reader';
import { CancelToken } from './cancel_token';
import type { HttpAnswer } from './http_answer';
import { onLoginExpired } from './login_expiry';
import { NetError, messageOf } from './net_error';
import { buildHeaders, hasText, readHeadValues } from './request_headers';
import { SignatureUtil } from './signature_util';
import { fetchWithTimeouts } from './timed_fetch';
import type { UploadFile } from './upload_file';

/** A parameter map: insertion-ordered keys, values texts as a rule, a few numbers, null for absent. */
export type RequestParams = Record<string, unknown>;

/** Each tag's count of cancellations. */
type CancelGenerations = ReadonlyMap<string, number>;

/** What `holdRequest` gives and `makeHeldRequest` takes: the cancellations as they stood. */
export type HeldRequestMark = CancelGenerations;

/** The answer of a request method: the raw answer, or null when the request failed. */
export type RequestResult = Promise<HttpAnswer | null>;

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

/**
 * The request road of the service's HTTP API: signs the parameter map, sets the header set, sends
 * under the tag's cancellation token and the time-outs, reads the answer and handles an expired
 * login. A request never rejects: it gives the raw answer, or null after any failure, and every
 * failure posts a `NetExceptionEvent`. The endpoint methods of `RequestManager` are built on it.
 */
export class RequestSender {
  /** Base address of the API, fixed when the instance is built; ends with "/". */
  readonly apiBaseAddress: string;
  /** The cancellation token of each tag that has sent a request since its last cancellation. */
  private readonly _tagTokens = new Map<string, CancelToken>();
  private readonly _options: RequestManagerOptions;
  /**
   * How many times each tag has been cancelled. A new map at each cancellation, never changed in
   * place, so a request asked for now and made later (`holdRequest`) keeps the one of its asking.
   */
  private _cancelGenerations: CancelGenerations = new Map();
  /** While a held request is made: the cancel generations of its asking. */
  private _askedGenerations: CancelGenerations | null = null;

  constructor(options: RequestManagerOptions) {
    this._options = { ...options };
    const bases = this._options.baseAddresses ?? {
      production: Settings.apiBaseProduction,
      test: Settings.apiBaseTest,
    };
    this.apiBaseAddress = Constant.isDebug ? bases.test : bases.production;
  }

  /** The tags that currently hold a cancellation token. */
  get tags(): string[] {
    return [...this._tagTokens.keys()];
  }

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
      if (hasText(Constant.token) && hasText(Constant.uid) && params.uid == null) {
        params.uid = Constant.uid;
      }
      const signature = SignatureUtil.instance.getSignature(params);
      const head = await readHeadValues(signature);
      const url = new URL(path, this.apiBaseAddress);
      const init: RequestInit = {
        method: method === 'post' ? 'POST' : 'GET',
        headers: buildHeaders(head, true),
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
      const head = await readHeadValues(signature);
      // Files are sent from the upload page only: the reader is loaded with the first upload.
      const { readUploadFile } = await import('./upload_file');
      const part = await readUploadFile(file, this._options.fetch, this._options.fileUrl);
      const form = new FormData();
      form.append('uid', uid);
      form.append(fileField, part.blob, part.name);
      // No content type of our own: fetch sets the multipart type with its boundary.
      const init: RequestInit = { method: 'POST', headers: buildHeaders(head, false), body: form };
      return await this._send(new URL(path, this.apiBaseAddress), init, token, head.token);
    } catch (error) {
      this.catchError(error);
      return null;
    }
  }

  /** Cancels every running request of `tag` ("cancelled"); the tag's next request gets a new token. */
  cancelAllNetworkRequest(tag: string): void {
    // A request that was asked for before and is made only later is cancelled as well.
    const generations = new Map(this._cancelGenerations);
    this._cancelGenerations = generations.set(tag, (generations.get(tag) ?? 0) + 1);
    const token = this._tagTokens.get(tag);
    if (token === undefined) return;
    token.cancel('cancelled');
    this._tagTokens.delete(tag);
  }

  /**
   * Notes a request that is asked for now but made later, once its endpoint's code is there; gives
   * the mark that `makeHeldRequest` takes.
   */
  holdRequest(): HeldRequestMark {
    return this._cancelGenerations;
  }

  /**
   * Makes a held request (`make` calls its endpoint method) as if it had been made when it was asked
   * for: when its tag was cancelled since, it is cancelled and sends nothing.
   */
  makeHeldRequest<T>(mark: HeldRequestMark, make: () => T): T {
    const outer = this._askedGenerations;
    this._askedGenerations = mark;
    try {
      return make();
    } finally {
      this._askedGenerations = outer;
    }
  }

  /**
   * Posts the `NetExceptionEvent` of a failed request. Returns the answer the error carries: none,
   * since an answer outside 200 to 299 is not handed on.
   */
  catchError(error: unknown): HttpAnswer | null {
    const netError = error instanceof NetError ? error : new NetError('unknown', messageOf(error));
    EventBusHelp.getInstance().fire(
      NetExceptionEvent.create(netError.message, `${netError.reason} : ${netError.message}`),
    );
    return null;
  }

  /** A device fact that an endpoint needs before it builds its map; null (and the event) when it fails. */
  protected async _deviceFact(query: () => Promise<string>): Promise<string | null> {
    try {
      return await query();
    } catch (error) {
      this.catchError(new NetError('unknown', `Device facts unavailable: ${messageOf(error)}`));
      return null;
    }
  }

  private _tokenOf(tag: string): CancelToken {
    const asked = this._askedGenerations;
    if (asked !== null && asked.get(tag) !== this._cancelGenerations.get(tag)) {
      // A held request whose tag was cancelled after it was asked for.
      const cancelled = new CancelToken();
      cancelled.cancel('cancelled');
      return cancelled;
    }
    let token = this._tagTokens.get(tag);
    if (token === undefined) {
      token = new CancelToken();
      this._tagTokens.set(tag, token);
    }
    return token;
  }

  /** Sends, reads the body, checks the status and the JSON, and runs the expired-login handling. */
  private async _send(
    url: URL,
    init: RequestInit,
    token: CancelToken,
    sentToken: string | null,
  ): RequestResult {
    const { response, body } = await fetchWithTimeouts(this._options.fetch, url, init, token, this._options);
    const answer = readAnswer(response, body);
    if (isLoginExpiredAnswer(answer.json)) await onLoginExpired(sentToken);
    return answer;
  }
}

/** The constructor type that the endpoint groups extend. */
export type RequestSenderClass = new (...args: any[]) => RequestSender;
