/**
 * The strip of followed creators at the top of the subscription feed: each creator's avatar and name
 * (a tap opens the creator's page), and the arrow to the whole following list.
 */
import type { ReactNode } from 'react';
import type { ExchangeRateInfoData, FollowRelationData } from '../bean';
import { InternationalLocalizations } from '../language/international_localizations';
import { useNavigator, useViewState, ViewState, type Navigator } from '../toolkit';
import { lineText } from '../utils/bounded_text';
import { AppThemeUtil } from '../utils/qel_theme_util';
import { SlideAnimationRoute } from '../widget/route/slide_animation_route';
import type { DgpoBean } from './feed/paged_feed_state';
import { pageElement } from '../navigation/open_page';
import { OtherHomeParamsBean } from '../bean/other_home_params_bean';
import './my_subscription_page.css';

/**
 * Turns each entry of the following list into a button that carries its own navigation. The
 * exchange rate and dgpo data are never drawn here: the strip passes them to each item, and the
 * item puts them into the parameters of the creator's page. Item state lives in a view state
 * object that reads its current props when rendering and when tapped. The arrow does no navigation
 * of its own and only calls the callback it was given.
 */
export interface SingleFollowItemProps {
  followData: FollowRelationData;
  exchangeRate?: ExchangeRateInfoData | null;
  dgpoBean?: DgpoBean | null;
}

export class _SingleFollowItemState extends ViewState<SingleFollowItemProps> {
  constructor(private readonly _navigator: Navigator) {
    super();
  }

  /**
   * Reads the props at the moment of the tap and turns them into the page's parameters. A missing
   * uid or nickname becomes an empty string, while a missing exchange rate or dgpo value becomes
   * null.
   */
  private _jumpToUserCenter(): void {
    const data = this.props.followData;
    // The arguments are positional, so their order matters; the fourth is passed as null from this
    // strip. The object is built before the route, so the builder hands over the values of the tap
    // even if it runs again later.
    const params = new OtherHomeParamsBean(
      data.uid ?? '',
      data.avatarUrl(),
      data.nickname ?? '',
      null,
      this.props.exchangeRate ?? null,
      this.props.dgpoBean ?? null,
    );
    // Nothing here waits for the page to close, so the promise of the push is dropped on purpose
    // with void.
    void this._navigator.push(
      new SlideAnimationRoute({ builder: () => pageElement('OthersHomePage', { params }) }),
    );
  }

  /**
   * The default picture is rendered in both cases and the creator's own image is added only for a
   * non-empty URL. If that image fails to load it is made invisible, so no broken-image mark
   * appears.
   */
  build(): ReactNode {
    const data = this.props.followData;
    const avatar = data.avatarUrl();
    const nameColor = AppThemeUtil.setDifferentModeColor({ lightColorStr: '333333', darkColorStr: 'D6D6D6' });
    return (
      <button
        type="button"
        className="subscription-follow"
        data-testid="subscription-follow-item"
        data-uid={data.uid ?? ''}
        onClick={() => this._jumpToUserCenter()}
      >
        <span className="subscription-follow__avatar">
          <img src="assets/images/ic_default_avatar.png" alt="" draggable={false} />
          {avatar !== '' ? (
            <img
              className="subscription-follow__avatar-image"
              src={avatar}
              alt=""
              loading="lazy"
              draggable={false}
              onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            />
          ) : null}
        </span>
        <span className="subscription-follow__name" style={{ color: nameColor?.toCss() }} dir="auto">
          {lineText(data.nickname)}
        </span>
      </button>
    );
  }
}

export function SingleFollowItem(props: SingleFollowItemProps) {
  const navigator = useNavigator();
  const state = useViewState(() => new _SingleFollowItemState(navigator), props);
  return state.build();
}

export interface FollowingStripProps {
  /**
   * May be empty: the row then has no items but the arrow stays. Item keys join uid and index, so
   * two entries without a uid still differ, as "#0" and "#1".
   */
  followingList: readonly FollowRelationData[];
  exchangeRate: ExchangeRateInfoData | null;
  dgpoBean: DgpoBean | null;
  onOpenFollowingList: () => void;
}

/** The strip: the followed creators side by side (scrolling sideways), then the arrow to the list. */
export function FollowingStrip({
  followingList,
  exchangeRate,
  dgpoBean,
  onOpenFollowingList,
}: FollowingStripProps) {
  // Read once per render and shared by the strip, its top border and the arrow button, which keeps
  // their colours in step.
  const dark = AppThemeUtil.checkIsDarkMode();
  return (
    <div
      className="subscription-strip"
      data-testid="subscription-strip"
      style={{
        background: dark ? '#2A2A2A' : '#FFFFFF',
        borderTop: `0.5px solid ${dark ? '#3E3E3E' : '#EBEBEB'}`,
      }}
    >
      <div className="subscription-strip__row">
        <div className="subscription-strip__scroll">
          {followingList.map((follow, i) => (
            <SingleFollowItem
              key={`${follow.uid ?? ''}#${i}`}
              followData={follow}
              exchangeRate={exchangeRate}
              dgpoBean={dgpoBean}
            />
          ))}
        </div>
        <img
          className="subscription-strip__shade"
          src="assets/images/img_subscription_projection.png"
          alt=""
          draggable={false}
        />
      </div>
      <button
        type="button"
        className="subscription-strip__more"
        data-testid="subscription-following-more"
        aria-label={InternationalLocalizations.followingListPageTitle}
        style={{ background: dark ? '#2A2A2A' : '#FFFFFF' }}
        onClick={onOpenFollowingList}
      >
        <img src={AppThemeUtil.getRightIcn} alt="" />
      </button>
    </div>
  );
}
