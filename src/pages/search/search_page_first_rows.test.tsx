// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../../constant';
import { InternationalLocalizationsDelegate } from '../../language/international_localizations';
import { installPages, type PageRegistry } from '../../navigation/open_page';
import { HttpAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { QelSdkUtil } from '../../utils/qel_sdk_util';
import { setCurLanguage } from '../../utils/global_util';
import { SearchPage } from './search_page';
import { page, rates, video } from './search_page_test_support';

/** Requests answered by hand: `answerAll` answers every one asked for so far. */
function heldRequests() {
  const held: { path: string; resolve: (a: HttpAnswer) => void }[] = [];
  // `hold` returns the mock itself, a function that queues a promise when called. The searches
  // call it at once, because their path depends on the tab asked for: `search1` or `search2`.
  const hold = (path: string) => () => new Promise<HttpAnswer>((resolve) => held.push({ path, resolve }));
  vi.spyOn(RequestManager.instance, 'searchDo').mockImplementation((_tag, _keyword, type) =>
    hold(`search${String(type)}`)(),
  );
  vi.spyOn(RequestManager.instance, 'getExchangeRateInfo').mockImplementation(hold('rates'));
  // Recommendations, and below them the chain state, never answer, so no second video search or
  // later redraw can bring the rows in.
  vi.spyOn(RequestManager.instance, 'searchDoRecommend').mockImplementation(() => new Promise(() => {}));
  vi.spyOn(RequestManager.instance, 'cancelAllNetworkRequest').mockImplementation(() => undefined);
  vi.spyOn(QelSdkUtil.instance, 'getChainState').mockImplementation(() => new Promise(() => {}));
  return {
    answerAll: (bodies: Record<string, unknown>) => {
      // Taking the queue out first means each request is answered once; one sent later waits for
      // the next call.
      for (const { path, resolve } of held.splice(0)) {
        const json = bodies[path];
        resolve(new HttpAnswer(200, 'OK', new Headers(), JSON.stringify(json), json));
      }
    },
  };
}

beforeEach(() => {
  // A build without the debug entrance: the page opens nothing else here.
  installPages({} as PageRegistry);
  setCurLanguage('en');
  void InternationalLocalizationsDelegate.delegate.load({ languageCode: 'en' });
  Constant.clearLogin();
});
// The page is unmounted before the mocks go, since its clean-up still calls
// `cancelAllNetworkRequest`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the first rows of a search', () => {
  it('are in the page in the task that reads the answers, before any other task runs', async () => {
    // The mocks must be in place before the render, because mounting the page sends its requests.
    const requests = heldRequests();
    const { container } = await act(async () => render(<SearchPage searchStr="run" />));
    const rows = () => container.querySelectorAll('[data-testid="search-video-item"]').length;
    expect(rows()).toBe(0);
    // This stands outside `act`, which would flush pending React work by itself and so hide a page
    // that draws only in a later task.
    requests.answerAll({
      search1: page('1', [video('1'), video('2')], { total: '2' }),
      search2: page('2', []),
      rates,
    });
    // Only the promise callbacks of the answers run: no timer, message or frame in between.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(rows()).toBe(2);
  });
});
