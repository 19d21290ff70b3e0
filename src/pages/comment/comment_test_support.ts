/**
 * Fakes shared by the tests of the comment screens: the service's answers, the chain reads, the
 * login step, toasts and analytics. Used by tests only.
 */
import { vi } from 'vitest';
import { create } from '@bufbuild/protobuf';
import { AccountInfoSchema, type AccountInfo } from '../../chain_client/generated/grpc_pb';
import { Constant } from '../../constant';
import { InternationalLocalizations } from '../../language/international_localizations';
import { HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { Common } from '../../utils/common_util';
import { DataReportUtil } from '../../utils/data_report_util';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { ToastUtil } from '../../utils/toast_util';
import { WebViewUtil } from '../../utils/web_view_util';
import { setCurLanguage } from '../../utils/global_util';

/** An answer of the service with this JSON body. */
export function answer(json: unknown): HttpAnswer {
  return new HttpAnswer(200, 'OK', new Headers(), JSON.stringify(json), json);
}

/** A promise settled from outside. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  constructor() {
    this.promise = new Promise<T>((resolve) => (this.resolve = resolve));
  }
}

/** A chain account with this vote power (of 1,000) and VEST in millionths. */
export function account(votePower: number, vest = 250_000_000n): AccountInfo {
  return create(AccountInfoSchema, { votePower, vest: { value: vest } } as never);
}

export function comment(cid: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: `id-${cid}`,
    vid: 'v1',
    cid,
    uid: `u-${cid}`,
    content: `text of ${cid}`,
    like_count: '3',
    is_like: '0',
    vest_status: '0',
    votepower: '1000',
    user: { nickname: `nick ${cid}` },
    ...extra,
  };
}

type Methods =
  | 'videoComment'
  | 'getTicketInfo'
  | 'accountGetInfo'
  | 'commentLike'
  | 'getListByMessage'
  | 'getChildrenListByMessage'
  | 'videoCommentChildrenList'
  | 'videoCommentListNew'
  | 'getExchangeRateInfo'
  | 'exclusiveRelation'
  | 'addHistory';

export interface CommentFakes {
  calls: Record<Methods, unknown[][]>;
  /** Sets what a request method answers: a JSON body, null, or a promise of either. */
  answer(method: Methods, reply: (...args: any[]) => unknown): void;
  toasts: string[];
  reports: { eventName: string; params: Record<string, unknown> }[];
  login: ReturnType<typeof vi.fn>;
  accountRead: ReturnType<typeof vi.fn>;
}

/** Installs the fakes and a logged-in user with a chain account. */
export function installCommentFakes(): CommentFakes {
  setCurLanguage('en');
  new InternationalLocalizations(null as never).initData();
  // No click of an earlier test holds the throttle.
  (Common as unknown as { _lastTime: number | null })._lastTime = null;
  Constant.uid = '100001';
  Constant.token = 'token';
  Constant.accountName = 'vandro_user1';
  Constant.accountGetInfoDataBean = null;
  const calls = {} as Record<Methods, unknown[][]>;
  const replies = new Map<Methods, (...args: any[]) => unknown>();
  const rm = RequestManager.instance as unknown as Record<string, unknown>;
  const methods: Methods[] = [
    'videoComment',
    'getTicketInfo',
    'accountGetInfo',
    'commentLike',
    'getListByMessage',
    'getChildrenListByMessage',
    'videoCommentChildrenList',
    'videoCommentListNew',
    'getExchangeRateInfo',
    'exclusiveRelation',
    'addHistory',
  ];
  for (const m of methods) {
    calls[m] = [];
    (vi.spyOn as (o: object, k: string) => ReturnType<typeof vi.fn>)(rm, m).mockImplementation(((
      ...args: unknown[]
    ) => {
      calls[m].push(args);
      const reply = replies.get(m);
      const body = reply ? reply(...args) : null;
      return Promise.resolve(body).then((b) => (b == null ? null : b instanceof HttpAnswer ? b : answer(b)));
    }) as never);
  }
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void (t ? toasts.push(t) : undefined));
  const reports: CommentFakes['reports'] = [];
  vi.spyOn(DataReportUtil.instance, 'reportData').mockImplementation(async (e) => {
    reports.push({ eventName: e.eventName ?? '', params: (e.params ?? {}) as Record<string, unknown> });
  });
  const login = vi.fn(async () => false);
  vi.spyOn(WebViewUtil.instance, 'openWebViewResult').mockImplementation(login as never);
  const accountRead = vi.fn(async () => ({ info: account(1000) }));
  vi.spyOn(QelSdkUtil.instance, 'getAccountChainInfo').mockImplementation(accountRead as never);
  vi.spyOn(QelSdkUtil.instance, 'getChainState').mockImplementation((async () => ({ state: {} })) as never);
  return {
    calls,
    answer: (m, reply) => replies.set(m, reply),
    toasts,
    reports,
    login,
    accountRead,
  };
}

/** Lets the click throttle pass again and runs pending promise work. */
export async function settle(ms = 600): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

export function okProxy(extra: Record<string, unknown> = {}) {
  return { status: '200', msg: '', data: { ret: '1000', error: '', ...extra } };
}
