import { describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../../utils/toast_util';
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

describe('related paging', () => {
  it('tries the automatic related follow-up a few times with a growing pause, not at once forever', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoRelateList', (_tag, _vid, { page }) =>
      page === '1' ? related(ids('r', 5), '1') : { status: '500', msg: 'busy' },
    );
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    open();
    // The first load's requests go one a task: its answers, and the follow-up a task after them,
    // come a tick after the opening.
    await settle(1);
    expect(fakes.calls.videoRelateList).toHaveLength(2);
    await settle(999);
    expect(fakes.calls.videoRelateList).toHaveLength(2);
    await settle(1);
    expect(fakes.calls.videoRelateList).toHaveLength(3);
    await settle(2000 + 4000);
    expect(fakes.calls.videoRelateList).toHaveLength(5);
    await settle(60_000);
    expect(fakes.calls.videoRelateList).toHaveLength(5);
    expect(toast).toHaveBeenCalledTimes(4);
  });

  it.each([
    [
      'a short first page: asks on until a page of rows is shown',
      [related(ids('a', 5), '1'), related(ids('b', 15), '1')],
      ['1', '2'],
      20,
    ],
    ['the last page, however short', [related(ids('a', 5), '0')], ['1'], 5],
    ['a full first page', [related(ids('a', 20), '1')], ['1'], 20],
  ])('%s', async (_name, pages, asked, shown) => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply(
      'videoRelateList',
      (_tag, _vid, { page }) => pages[Number(page) - 1] ?? related(ids('z', 5), '1'),
    );
    const state = open();
    await settle(1);
    await settle(0);
    expect(fakes.calls.videoRelateList.map((c) => (c[2] as { page: string }).page)).toEqual(asked);
    expect(state._relateList).toHaveLength(shown);
    expect(state._relatePage).toBe(asked.length + 1);
  });

  it('adds no further related page of a video the page has left, and asks no more for it', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    let release!: () => void;
    fakes.reply('videoRelateList', (_tag, _vid, { page }) =>
      page === '1'
        ? related(ids('r', 5), '1')
        : new Promise((r) => (release = () => r(related(ids('late', 5), '1')))),
    );
    const state = open();
    await settle(1);
    await settle(0);
    expect(fakes.calls.videoRelateList).toHaveLength(2);
    state._videoInfo = null;
    state._videoDetailPageParamsBean.vid = '2';
    release();
    await settle(10_000);
    expect(state._relateList.map((r) => r.id)).toEqual(ids('r', 5));
    expect(state._relatePage).toBe(2);
    expect(fakes.calls.videoRelateList).toHaveLength(2);
  });
});
