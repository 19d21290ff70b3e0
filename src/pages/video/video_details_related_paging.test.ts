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
});
