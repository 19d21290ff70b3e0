/**
 * A creator's home page, opened from every place that shows a creator with an
 * `OtherHomeParamsBean` in a `SlideAnimationRoute`:
 * ```tsx
 * new SlideAnimationRoute({ builder: () => <OthersHomePage params={new OtherHomeParamsBean(uid, avatar, nickname)} /> })
 * ```
 * For now the page shows what the opener knows of the creator: the avatar and the nickname.
 */
import type { OtherHomeParamsBean } from './other_home_params_bean';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { CustomAppBar } from '../../widget/custom_app_bar';

export { OtherHomeParamsBean } from './other_home_params_bean';

export interface OthersHomePageProps {
  params: OtherHomeParamsBean;
}

const _defaultAvatar = 'assets/images/ic_default_avatar.png';

export function OthersHomePage({ params }: OthersHomePageProps) {
  const dark = AppThemeUtil.checkIsDarkMode();
  return (
    <div
      data-testid="others-home-page"
      data-uid={params.uid}
      style={{ position: 'absolute', inset: 0, background: dark ? '#141414' : '#FFFFFF' }}
    >
      <CustomAppBar height={56} title={params.nickname} />
      <div
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 24, gap: 10 }}
      >
        <div
          style={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            overflow: 'hidden',
            backgroundImage: `url("${_defaultAvatar}")`,
            backgroundSize: 'cover',
          }}
        >
          {params.avatar !== '' ? (
            <img
              src={params.avatar}
              alt=""
              width={64}
              height={64}
              style={{ objectFit: 'cover', display: 'block' }}
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            />
          ) : null}
        </div>
        <div style={{ fontSize: 16, color: dark ? '#D6D6D6' : '#333333' }}>{params.nickname}</div>
      </div>
    </div>
  );
}
