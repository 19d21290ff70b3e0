/**
 * A creator's home page, opened from every place that shows a creator with an
 * `OtherHomeParamsBean` in a `SlideAnimationRoute`:
 * ```tsx
 * new SlideAnimationRoute({ builder: () => <OthersHomePage params={new OtherHomeParamsBean(uid, avatar, nickname)} /> })
 * ```
 * For now the page shows what the opener knows of the creator: the avatar and the nickname.
 */
import type { ExchangeRateInfoData } from '../../bean';
import type { dynamic_properties } from '../../chain_client';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { CustomAppBar } from '../../widget/custom_app_bar';

/** What opens a creator's home page; the opener fills what it knows. */
export class OtherHomeParamsBean {
  constructor(
    /** The creator's user id ("" when the opener has none). */
    readonly uid: string,
    /** The avatar address ("" when the opener has none). */
    readonly avatar: string,
    readonly nickname: string,
    /** "1" for a certified creator; none counts as "0". */
    readonly certification: string | null = null,
    /** The opener's exchange-rate table, used until the page's own arrives. */
    readonly exchangeRate: ExchangeRateInfoData | null = null,
    /** The opener's chain figures, used until the page's own arrive. */
    readonly dgpoBean: dynamic_properties | null = null,
  ) {}
}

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
