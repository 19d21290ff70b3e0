/**
 * Test fakes of the request manager's methods: each named method answers what the test says
 * (a JSON body, null for no answer, or a promise of either) and records its arguments. The chain
 * state, the exchange rates and the analytics are faked as well. Call `vi.restoreAllMocks()` after.
 */
import { vi } from 'vitest';
import { HttpAnswer } from '../net/http_answer';
import { RequestManager, type RequestResult } from '../net/request_manager';
import { DataReportUtil } from '../utils/data_report_util';
import { QelSdkUtil } from '../utils/qel_sdk_util';
import { VideoUtil } from '../utils/video_util';

type MethodName = {
  [K in keyof RequestManager]: RequestManager[K] extends (...args: any[]) => RequestResult ? K : never;
}[keyof RequestManager];

export interface RequestFakes<M extends MethodName> {
  calls: Record<M, unknown[][]>;
  answer(method: M, reply: (...args: any[]) => unknown): void;
  /** Every analytics event reported, in order. */
  reports: { eventName: string; params: Record<string, unknown> }[];
  events(eventName: string): Record<string, unknown>[];
  chainState: ReturnType<typeof vi.fn>;
  exchangeRate: ReturnType<typeof vi.fn>;
}

export function jsonAnswer(json: unknown): HttpAnswer {
  return new HttpAnswer(200, 'OK', new Headers(), JSON.stringify(json), json);
}

export function installRequestFakes<M extends MethodName>(methods: readonly M[]): RequestFakes<M> {
  const calls = Object.fromEntries(methods.map((m) => [m, [] as unknown[][]])) as Record<M, unknown[][]>;
  const replies = new Map<M, (...args: any[]) => unknown>();
  const rm = RequestManager.instance;
  for (const method of methods) {
    vi.spyOn(rm, method).mockImplementation(((...args: unknown[]): RequestResult => {
      calls[method].push(args);
      const reply = replies.get(method);
      return Promise.resolve(reply ? reply(...args) : null).then((json) =>
        json == null ? null : jsonAnswer(json),
      );
    }) as never);
  }
  const reports: { eventName: string; params: Record<string, unknown> }[] = [];
  vi.spyOn(DataReportUtil.instance, 'reportData').mockImplementation(async ({ eventName, params }) => {
    reports.push({ eventName: eventName ?? '', params: { ...(params ?? {}) } });
  });
  const chainState = vi.fn(async () => null);
  vi.spyOn(QelSdkUtil.instance, 'getChainState').mockImplementation(chainState as never);
  const exchangeRate = vi.fn(async () => null);
  vi.spyOn(VideoUtil, 'requestExchangeRate').mockImplementation(exchangeRate as never);
  return {
    calls,
    answer: (method, reply) => replies.set(method, reply),
    reports,
    events: (eventName) => reports.filter((r) => r.eventName === eventName).map((r) => r.params),
    chainState,
    exchangeRate,
  };
}

/** A promise settled from outside. */
export class Gate<T> {
  readonly promise: Promise<T>;
  open!: (value: T) => void;
  constructor() {
    this.promise = new Promise<T>((resolve) => (this.open = resolve));
  }
}
