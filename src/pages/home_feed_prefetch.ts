/**
 * The home feed's first requests, sent while the splash shows: the banners, the first page of
 * videos, the chain state and the exchange rates, exactly as the home page sends them when it
 * starts (same requests, same parameters, same tag). The home page's first load takes them instead
 * of sending them again, so the first cards do not wait for requests that could have gone out a
 * second earlier. What the callbacks of the chain and rate reads were told is kept and told again
 * to the page's own callbacks when it takes them.
 */
import type { ExchangeRateInfoData } from '../bean';
import { Constant } from '../constant';
import type { RequestResult } from '../net/request_manager';
import { RequestManager } from '../net/request_manager';
import { Common } from '../utils/common_util';
import { QelSdkUtil } from '../utils/qel_sdk_util';
import { VideoUtil } from '../utils/video_util';

type ChainAnswer = Awaited<ReturnType<QelSdkUtil['getChainState']>>;

/** A read with callbacks, as it went: its result and what its callbacks were told. */
export interface ToldRead<T> {
  result: T;
  failures: string[];
  loadTimesMs: number[];
}

export interface HomeFeedFirstRequests {
  banners: RequestResult;
  videos: RequestResult;
  chain: Promise<ToldRead<ChainAnswer>>;
  rate: Promise<ToldRead<ExchangeRateInfoData | null>>;
}

/** The tag, page size and first page of the home feed's requests. */
export const homeFeedTag = '_HomePageState';
export const homeFeedPageSize = 20;

/** How long sent requests wait to be taken; a page that comes later sends its own. */
const TAKE_WITHIN_MS = 15_000;

let sent: { key: string; at: number; requests: HomeFeedFirstRequests } | null = null;

/** What the requests depend on: the login, the environment and the language of the request. */
function currentKey(): string {
  return JSON.stringify([
    Constant.uid,
    Constant.token,
    Constant.isDebug,
    Common.getRequestLanCodeByLanguage(true),
  ]);
}

async function told<T>(
  read: (failCallBack: (message: string) => void, loadTimeCallBack: (ms: number) => void) => Promise<T>,
): Promise<ToldRead<T>> {
  const failures: string[] = [];
  const loadTimesMs: number[] = [];
  const result = await read(
    (message) => failures.push(message),
    (ms) => loadTimesMs.push(ms),
  );
  return { result, failures, loadTimesMs };
}

/** Runs `read` in a later task than the caller's. */
function inTaskOfItsOwn<T>(read: () => Promise<T>): Promise<T> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(read);
}

export const HomeFeedPrefetch = {
  /** Sends the home feed's first requests now (once; again only after they were taken). */
  start(now: number = Date.now()): void {
    if (sent) return;
    const language = Common.getRequestLanCodeByLanguage(true);
    const requests = RequestManager.instance;
    sent = {
      key: currentKey(),
      at: now,
      requests: {
        banners: requests.getBannerList(homeFeedTag, { language }),
        videos: requests.getOperationList(homeFeedTag, language, '1', String(homeFeedPageSize)),
        // In a task of its own: the chain client's code sends it, and the task that sends the
        // others then runs none of that code (a page-load simulator such as Lighthouse's counts
        // every request of a task as waiting for all the code the task runs).
        chain: inTaskOfItsOwn(() =>
          told((fallCallBack, loadTimeCallBack) =>
            QelSdkUtil.instance.getChainState({ fallCallBack, loadTimeCallBack }),
          ),
        ),
        rate: told((failCallBack, loadTimeCallBack) =>
          VideoUtil.requestExchangeRate(homeFeedTag, { failCallBack, loadTimeCallBack }),
        ),
      },
    };
  },

  /** The banner request sent ahead and not yet taken, or null; it stays to be taken. */
  sentBanners(): RequestResult | null {
    return sent?.requests.banners ?? null;
  },

  /**
   * The requests sent ahead, once, when they still fit (same login, environment and language, and
   * sent lately); null otherwise, and the page sends its own.
   */
  take(now: number = Date.now()): HomeFeedFirstRequests | null {
    const s = sent;
    sent = null;
    if (!s || s.key !== currentKey() || now - s.at > TAKE_WITHIN_MS) return null;
    return s.requests;
  },
};

/**
 * A read with callbacks: the one sent ahead, telling the callbacks again what its own were told
 * (`loadTime` only when given), or, with none sent ahead, a new read with the callbacks.
 */
export function sentAheadOrRead<T>(
  ahead: Promise<ToldRead<T>> | undefined,
  read: (fail: (message: string) => void, loadTime?: (ms: number) => void) => Promise<T>,
  fail: (message: string) => void,
  loadTime?: (ms: number) => void,
): Promise<T> {
  if (!ahead) return read(fail, loadTime);
  return ahead.then((told) => {
    for (const message of told.failures) fail(message);
    if (loadTime) for (const ms of told.loadTimesMs) loadTime(ms);
    return told.result;
  });
}
