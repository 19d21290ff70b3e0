// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InternationalLocalizationsDelegate } from '../../language/international_localizations';
import { installPages, type PageRegistry } from '../../navigation/open_page';
import { setCurLanguage } from '../../utils/global_util';
import { SearchPage } from './search_page';
import {
  calls,
  chain,
  creator,
  firstLoad,
  page,
  rates,
  setUpSearchPageFixture,
  video,
} from './search_page_test_support';

setUpSearchPageFixture();

// With an empty registry `hasPage` finds no debug entrance, so the page draws only itself. English
// is loaded because the tests compare the words of the tab titles.
beforeEach(() => {
  installPages({} as PageRegistry);
  setCurLanguage('en');
  void InternationalLocalizationsDelegate.delegate.load({ languageCode: 'en' });
});
afterEach(() => cleanup());

/**
 * Counts across tests, so the jumps are 1, 2 and 3 hours for the three faults of the creators tab,
 * and each lands past the tap of the one before.
 */
let hours = 0;

/** The ways a search can fail: no answer (HTTP error, cut, time-out), a refusal, a body that is no envelope. */
const faults: [string, unknown][] = [
  ['no answer', null],
  ['status "500"', { status: '500', msg: '' }],
  ['not an envelope', { status: 200 }],
];

/**
 * The two answers agree on the totals: 2 videos and 1 creator, each given once as the tab's own
 * total and once as that of the other tab.
 */
const good = {
  1: page('1', [video('1'), video('2')], { total: '2', other: '1' }),
  2: page('2', [creator('9')], { total: '1', other: '2' }),
};

/**
 * Opens the page for "run" and hands back readers, not elements: each call queries the container
 * again, so it sees what the last answer or tap drew. A tap on a missing element throws, which
 * fails the test at that step.
 */
async function open() {
  const view = await act(async () => render(<SearchPage searchStr="run" />));
  const q = (sel: string) => view.container.querySelector(sel);
  const all = (sel: string) => view.container.querySelectorAll(sel);
  return {
    // Finds a failure anywhere in the page, also one under the recommendations heading; the test
    // about that one searches inside its own element.
    failure: () => q('[data-remind-type="NetRequestFail"]'),
    noResult: () => q('[data-testid="search-no-data"]'),
    rows: () => all('[data-testid="search-video-item"], [data-testid="search-user-item"]').length,
    title: (type: 1 | 2) =>
      q(`[data-testid="${type === 1 ? 'search-tab-video' : 'search-tab-user'}"]`)!.textContent,
    tap: async (el: Element | null) => act(async () => void fireEvent.click(el!)),
    q,
  };
}

describe('a failed search says so, and its retry loads it', () => {
  it.each(faults)('both searches meet %s: the failure view, not two empty tabs', async (_name, fault) => {
    const view = await open();
    const first = firstLoad();
    await act(async () => {
      await first.video.answer(fault);
      await first.user.answer(fault);
      await first.rate.answer(rates);
    });
    expect(view.noResult()).toBeNull();
    expect(view.failure()).not.toBeNull();
    // The title bar stays (its way back), and neither tab claims a count.
    expect(view.q('[data-testid="search-keyword-box"]')).not.toBeNull();
    expect([view.title(1), view.title(2)]).toEqual(['Videos', 'Creators']);
    // Nothing has loaded, so the retry is the whole first load again: both searches and the rates,
    // with the searches at index 2 and 3.
    await view.tap(view.q('.page-remind__button'));
    const again = firstLoad(2);
    await act(async () => {
      await again.video.answer(good[1]);
      await again.user.answer(good[2]);
      await again.rate.answer(rates);
    });
    expect(view.failure()).toBeNull();
    // Only the rows of the tab shown are drawn: 2 videos, while the creator is known by its count
    // alone.
    expect([view.title(1), view.title(2), view.rows()]).toEqual(['Videos(2)', 'Creators(1)', 2]);
  });

  describe.each([
    [1, 2],
    [2, 1],
  ] as const)('only tab %i fails', (failing, other) => {
    it.each(faults)(
      'with %s: that tab shows the failure and no count; its retry fills it',
      async (_n, fault) => {
        const view = await open();
        const first = firstLoad();
        // Computed keys put the fault on the failing tab and a one-row page on the other, so the
        // answers below read the same for both pairs.
        const answers = {
          [failing]: fault,
          [other]: page(String(other) as '1' | '2', [other === 1 ? video('1') : creator('9')]),
        };
        await act(async () => {
          await first.video.answer(answers[1]);
          await first.user.answer(answers[2]);
          await first.rate.answer(rates);
        });
        // The page opens on the videos tab, so a failure of the creators tab is seen only after a
        // switch.
        if (failing === 2) {
          // Past the app's click debounce, whose last tap may be one of a test before, later on
          // the fake clock.
          vi.setSystemTime(Date.now() + ++hours * 3_600_000);
          await view.tap(view.q('[data-testid="search-tab-user"]'));
        }
        expect(view.title(failing)).toBe(failing === 1 ? 'Videos' : 'Creators');
        expect(view.noResult()).toBeNull();
        expect(view.failure()).not.toBeNull();
        // One good search was enough for the page to count as loaded, so this retry repeats a
        // single search instead of the first load.
        await view.tap(view.q('.page-remind__button'));
        // One search of the failed tab only.
        expect(calls.searchDo.slice(2).map((p) => p.args[2])).toEqual([failing]);
        await act(async () => calls.searchDo[2].answer(good[failing]));
        expect(view.failure()).toBeNull();
        expect(view.rows()).toBe(failing === 1 ? 2 : 1);
        expect(view.title(failing)).toBe(failing === 1 ? 'Videos(2)' : 'Creators(1)');
      },
    );
  });

  // A good answer without rows is a result: the titles show a count of 0, where a failed tab shows
  // none.
  it('an empty answer still shows the no-result text with its recommendations', async () => {
    const view = await open();
    const first = firstLoad();
    await act(async () => {
      await first.video.answer(page('1', []));
      await first.user.answer(page('2', []));
      await first.rate.answer(rates);
    });
    expect(view.failure()).toBeNull();
    expect(view.noResult()).not.toBeNull();
    expect([view.title(1), view.title(2)]).toEqual(['Videos(0)', 'Creators(0)']);
  });

  it.each(faults)(
    'recommendations under "No results" that meet %s show the failure under the heading; its retry shows them',
    async (_n, fault) => {
      const view = await open();
      const first = firstLoad();
      await act(async () => {
        await first.video.answer(page('1', []));
        await first.user.answer(page('2', [creator('9')]));
        await first.rate.answer(rates);
      });
      // The creators tab has a row, so only the videos tab asks. The tab is the second argument
      // here, but the third in `searchDo`.
      expect(calls.searchDoRecommend.map((p) => p.args[1])).toEqual([1]);
      await act(async () => calls.searchDoRecommend[0].answer(fault));
      const failed = () => view.q('[data-testid="search-recommend-failed"]');
      expect(view.noResult()?.textContent).toContain('Trending');
      expect(failed()?.querySelector('[data-remind-type="NetRequestFail"]')).not.toBeNull();
      await view.tap(failed()!.querySelector('.page-remind__button'));
      expect(calls.searchDoRecommend.map((p) => p.args[1])).toEqual([1, 1]);
      // The failure goes as soon as the retry is sent, before its answer is there.
      expect(failed()).toBeNull();
      await act(async () =>
        calls.searchDoRecommend[1].answer({ status: '200', data: { list: [video('5'), video('6')] } }),
      );
      expect(failed()).toBeNull();
      expect(view.rows()).toBe(2);
    },
  );

  it('an empty recommendations answer leaves the heading alone, without the failure', async () => {
    const view = await open();
    const first = firstLoad();
    await act(async () => {
      await first.video.answer(page('1', []));
      await first.user.answer(page('2', [creator('9')]));
      await first.rate.answer(rates);
    });
    await act(async () => calls.searchDoRecommend[0].answer({ status: '200', data: { list: [] } }));
    expect(view.noResult()?.textContent).toContain('Trending');
    expect(view.failure()).toBeNull();
  });

  it.each(faults)(
    'the video search again for the chain state meets %s: the tab says so, the other count stays',
    async (_n, fault) => {
      const view = await open();
      const first = firstLoad();
      await act(async () => {
        await first.video.answer(good[1]);
        await first.user.answer(good[2]);
        await first.rate.answer(rates);
      });
      // The chain state makes the page search the videos again, as the third search. Its failure
      // takes the count away from a tab that had 2 rows, while the creators keep theirs.
      await act(async () => chain.resolve({ state: { dgpo: null } }));
      await act(async () => calls.searchDo[2].answer(fault));
      expect(view.failure()).not.toBeNull();
      expect([view.title(1), view.title(2)]).toEqual(['Videos', 'Creators(1)']);
    },
  );
});
