/*
 * Drives the list's load-more on an opened page state whose replies are faked, and reads from the
 * recorded requests which page was asked for. Each case finishes the opening load first, then
 * clears the record and sets the paging fields by hand, so only the load-more's own request is
 * counted. A finite row limit, a request in flight or a shown failure must each be enough to stop
 * it.
 */
import { describe, expect, it } from 'vitest';
import { RelateListItemBean } from '../../bean';
import {
  details,
  ids,
  related,
  type Fakes,
  installPageStateHooks,
  openPageState as open,
  settle,
} from './video_details_test_kit';

let fakes: Fakes;
installPageStateHooks((f) => (fakes = f));

describe("the related list's load-more at its end", () => {
  it.each([
    ['with nothing in the way: the next page', Number.POSITIVE_INFINITY, null, 0, ['3']],
    ['while the list still comes in: nothing', 3, null, 0, []],
    ['while a page is on its way: nothing', Number.POSITIVE_INFINITY, null, 1, []],
    // The list's props still say "more" until it renders again; the failure waits for its reload.
    ['while a failed further page is shown: nothing', Number.POSITIVE_INFINITY, 'more', 0, []],
    ['while the failed list is shown: nothing', Number.POSITIVE_INFINITY, 'list', 0, []],
  ] as const)('%s', async (_name, rowLimit, failure, inFlight, pages) => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoRelateList', () => related([], '0'));
    const state = open();
    await settle(1);
    await settle(0);
    fakes.calls.videoRelateList.length = 0;
    state._relateList = ids('s', 40).map((id) => RelateListItemBean.fromJson({ id }));
    state._relatePage = 3;
    state._relateHasNext = true;
    // Infinity means the list shows its rows without a limit; 3 stands below the 40 rows.
    state._listRowLimit = rowLimit;
    state._relateLoadFailure = failure;
    state._relateInFlight = inFlight;
    state._loadMoreVideoRelateList();
    await settle(0);
    expect(fakes.calls.videoRelateList.map((c) => (c[2] as { page: string }).page)).toEqual(pages);
  });
});
