import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoDetailPageParamsBean, VideoDetailsEnterSource } from '../../bean';
import { Constant } from '../../constant';
import { setVideoControllerFactory } from '../../kavlo/video_controller';
import { setCurLanguage } from '../../utils/global_util';
import { InternationalLocalizations } from '../../language/international_localizations';
import { ToastUtil } from '../../utils/toast_util';
import { _VideoDetailsPageState } from './video_details_page_state';
import { details, ids, install, related, type Fakes } from './video_details_test_kit';

function open(params: Partial<{ vid: string; uid: string; videoSource: string }> = {}) {
  const bean = VideoDetailPageParamsBean.createInstance({
    vid: params.vid ?? '1',
    uid: params.uid ?? 'u1',
    videoSource: params.videoSource ?? null,
    enterSource: VideoDetailsEnterSource.VideoDetailsEnterSourceHome,
  });
  const state = new _VideoDetailsPageState();
  state.mount({ videoDetailPageParamsBean: bean });
  return state;
}

const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

let fakes: Fakes;

beforeEach(() => {
  vi.useFakeTimers();
  setCurLanguage('en');
  new InternationalLocalizations({ languageCode: 'en' } as never).initData();
  Constant.clearLogin();
  fakes = install();
});

afterEach(() => {
  vi.restoreAllMocks();
  setVideoControllerFactory(null);
  Constant.clearLogin();
  vi.useRealTimers();
});

describe('related paging', () => {
  it('tries the automatic related follow-up a few times with a growing pause, not at once forever', async () => {
    fakes.reply('getVideoDetailsInfo', () => details('1'));
    fakes.reply('videoRelateList', (_tag, _vid, { page }) =>
      page === '1' ? related(ids('r', 5), '1') : { status: '500', msg: 'busy' },
    );
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    open();
    await settle();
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
