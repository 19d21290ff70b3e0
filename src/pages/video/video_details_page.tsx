import type { VideoDetailPageParamsBean } from '../../bean';
import { CustomAppBar } from '../../widget/custom_app_bar';
import { AppThemeUtil } from '../../utils/qel_theme_util';

export interface VideoDetailsPageProps {
  /** What the opener built with `VideoDetailPageParamsBean.createInstance`. */
  videoDetailPageParamsBean: VideoDetailPageParamsBean;
}

/** The page of one video; for now it names the video it was opened for. */
export function VideoDetailsPage({ videoDetailPageParamsBean: params }: VideoDetailsPageProps) {
  const dark = AppThemeUtil.checkIsDarkMode();
  return (
    <div
      data-testid="video-details-page"
      data-vid={params.vid ?? ''}
      data-uid={params.uid ?? ''}
      data-enter-source={params.enterSource ?? ''}
      style={{ position: 'absolute', inset: 0, background: dark ? '#141414' : '#FFFFFF' }}
    >
      <CustomAppBar height={56} title={params.vid ?? ''} />
    </div>
  );
}
