/** A row of the video details page's related videos: cover, length, title, worth and creator. */
import { memo } from 'react';
import { VideoDetailsEnterSource, type RelateListItemBean } from '../../bean';
import { InternationalLocalizations } from '../../language/international_localizations';
import { VisibilityDetector } from '../../toolkit';
import { lineText } from '../../utils/bounded_text';
import { Common } from '../../utils/common_util';
import { RevenueCalculationUtil } from '../../utils/revenue_calculation_util';
import { ClickVideoSource, VideoReportUtil } from '../../utils/video_report_util';
import { VideoTimeWidget } from '../../widget/video_time_widget';
import { VideoAutoPlaySettingWidget } from './video_auto_play_setting_widget';
import { VideoDetailDataMgr } from '../../player/video_detail_data_mgr';
import { mode } from './video_details_colors';
import type { _VideoDetailsPageState } from './video_details_page_state';

type Rates = _VideoDetailsPageState['_exchangeRateInfoData'];
type ChainState = _VideoDetailsPageState['_chainState'];

function relatedWorth(item: RelateListItemBean, rates: Rates, chain: ChainState): string {
  if (rates == null) return '';
  const vest =
    item.vestStatus === '1'
      ? RevenueCalculationUtil.getStatusFinishTotalRevenueVest(item.vest ?? '', item.vestGift ?? '')
      : RevenueCalculationUtil.getVideoRevenueVest(item.votepower, chain?.dgpo ?? null) +
        RevenueCalculationUtil.getGiftRevenueVest(item.vestGift);
  return `${Common.getCurrencySymbolByLanguage()} ${RevenueCalculationUtil.vestToRevenue(vest, rates).toFixed(2)}`;
}

function onRelatedTap(state: _VideoDetailsPageState, item: RelateListItemBean): void {
  if (!Common.isAbleClick()) return;
  state._reportPlayEndOnce();
  VideoDetailDataMgr.instance.updateCachedNextVideoInfoByKey(state._pageKey, null);
  state._playInPlace(item, VideoDetailsEnterSource.VideoDetailsEnterSourceVideoRecommend);
  VideoReportUtil.reportClickVideo(ClickVideoSource.VideoDetail, item.id ?? '');
}

/**
 * A related video's row; the first carries the section's label and the auto-play switch.
 *
 * The list builds its rows again at every render (each comment page's answer, each frame of a
 * scroll), and a row's worth is decimal arithmetic: the row is drawn again only when something it
 * shows changed, so its props carry the rates, the chain state, the display mode and the language
 * beside the row itself.
 */
export const RelatedRow = memo(function RelatedRow({
  state,
  item,
  position,
  rates,
  chain,
}: {
  state: _VideoDetailsPageState;
  item: RelateListItemBean;
  position: number;
  rates: Rates;
  chain: ChainState;
  /** Only to draw the row again when the display mode changes (its colours are read from it). */
  dark: boolean;
  /** Only to draw the row again when the language changes (its texts are read from it). */
  language: string | null | undefined;
}) {
  const ru = Common.getLanCodeByLanguage() === 'ru';
  return (
    <div data-testid="video-details-related-row" data-vid={item.id ?? ''}>
      {position === 0 ? (
        <div className="video-details-related__header">
          <div className="video-details-head__line" style={{ background: mode('EBEBEB', '3E3E3E') }} />
          <div className="video-details-related__label-row">
            <div className="video-details-related__label" style={{ maxWidth: ru ? '33vw' : '50vw' }}>
              {InternationalLocalizations.videoRecommendation}
            </div>
            <VideoAutoPlaySettingWidget
              stateKey={state._autoPlaySwitchKey}
              autoPlaySwitchCallBack={(value) => state.hooks.handleAutoPlaySwitch?.(state, value)}
            />
          </div>
        </div>
      ) : null}
      <VisibilityDetector
        onVisibilityChanged={(info) => state._visibleItemMap.set(position, info.visibleFraction)}
      >
        <div
          className="video-details-related__body"
          onClick={(e) => {
            e.stopPropagation();
            onRelatedTap(state, item);
          }}
        >
          <span className="video-details-related__cover">
            <img
              src={item.coverUrl()}
              alt=""
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            />
            {Common.checkVideoDurationValid(item.duration) ? (
              <span className="video-details-related__time">
                <VideoTimeWidget text={Common.formatVideoDuration(item.duration)} />
              </span>
            ) : null}
          </span>
          <span className="video-details-related__texts">
            <span
              className="video-details-related__title"
              data-testid="video-details-related-title"
              dir="auto"
            >
              {lineText(item.title, 2)}
            </span>
            <span>
              <span className="video-details-related__worth">{relatedWorth(item, rates, chain)}</span>
              <span
                className="video-details-related__nick"
                data-testid="video-details-related-nick"
                dir="auto"
              >
                {lineText(item.anchorNickname)}
              </span>
            </span>
          </span>
        </div>
      </VisibilityDetector>
    </div>
  );
});
