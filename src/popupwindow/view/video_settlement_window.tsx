/*
 * Draws a small card of a video's earnings as five text rows, with a pointer image at its top. The
 * state object takes the bean from the props and listens to the platform's dark-appearance query
 * for as long as the window is mounted. A change of that query leads to a rebuild unless the user
 * picked the mode by hand. Each render reads the bean and the theme afresh, so figures changed in
 * place show up at the next rebuild, not at once.
 */
import type { VideoSettlementBean } from '../../bean';
import { InternationalLocalizations as L } from '../../language/international_localizations';
import { useViewState } from '../../toolkit/use_view_state';
import { ViewState } from '../../toolkit/view_state';
import { isSwitchedModeByUser } from '../../utils/global_util';
import { AppThemeUtil } from '../../utils/qel_theme_util';

export interface VideoSettlementWindowProps {
  /**
   * Read in `initState`; from then on the view draws the object that the state keeps.
   */
  bean: VideoSettlementBean;
}

/**
 * The full-width colon fills a whole character cell, so the rows put no space after it.
 */
const _fullWidthColon = '\uFF1A';

/** A text of the bean as shown: an absent one shows as nothing. */
function t(value: string | null | undefined): string {
  // Only null and undefined are replaced, which keeps the words "null" and "undefined" out of the
  // template literals below; an empty string passes through unchanged.
  return value ?? '';
}

/** The query of the platform's dark appearance, where the platform has one. */
function darkQuery(): MediaQueryList | null {
  // The `typeof` tests cover environments without a window or without `matchMedia`. The result is
  // then null, and the window works without following the platform.
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : null;
}

/**
 * Keeps the very query object it subscribed to, since `matchMedia` gives a new object per call and
 * a listener must be removed from the one it was added to.
 */
export class VideoSettlementWindowState extends ViewState<VideoSettlementWindowProps> {
  private _bean!: VideoSettlementBean;
  private _query: MediaQueryList | null = null;

  get bean(): VideoSettlementBean {
    return this._bean;
  }

  override initState(): void {
    this._bean = this.props.bean;
    this._query = darkQuery();
    this._query?.addEventListener('change', this.didChangePlatformBrightness);
  }

  override dispose(): void {
    // Works because the handler is an arrow function held in a field: the same function goes to
    // add and remove, and `this` stays bound when the browser calls it.
    this._query?.removeEventListener('change', this.didChangePlatformBrightness);
    this._query = null;
  }

  /** The platform changed its brightness: rebuild in the current mode unless the user chose one by hand. */
  didChangePlatformBrightness = (): void => {
    // An imported binding is live, so a choice the user makes while the window is open counts from
    // the next event on.
    if (isSwitchedModeByUser) return;
    this.setState();
  };
}

/** The card with what a video earned or is estimated to earn; the details page shows it in a popup. */
export function VideoSettlementWindow(props: VideoSettlementWindowProps) {
  const state = useViewState(() => new VideoSettlementWindowState(), props);
  const bean = state.bean;
  const dark = AppThemeUtil.checkIsDarkMode();
  const symbol = t(bean.moneySymbol);
  // Only the exact text '1' counts as settled; any other value, null included, gets the time-left
  // wording.
  const settled = bean.vestStatus === '1';
  // The markup below picks these by index, so the order matters. With symbol '$', bonus '10' and
  // '200', the third reads "Settlement bonus：$ 10/is about: 200VEST" under English labels. Only
  // the fourth depends on `settled`.
  const rows: string[] = [
    `${L.videoRevenueTotal} ${symbol} ${t(bean.totalRevenue)}`,
    `${L.videoRevenueTotalVest}${_fullWidthColon}${t(bean.totalRevenueVest)}${L.videoVest}`,
    `${L.videoSettlementBonus}${_fullWidthColon}${symbol} ${t(bean.settlementBonus)}/${L.videoAbout} ${t(bean.settlementBonusVest)}${L.videoVest}`,
    settled
      ? `${L.videoSettlementTime}${_fullWidthColon}${t(bean.settlementTime)}`
      : `${t(bean.settlementTime)}${L.videoSettlementTimeFuture}`,
    `${L.videoGiftRevenue}${_fullWidthColon}${symbol} ${t(bean.giftRevenue)}/${L.videoAbout} ${t(bean.giftRevenueVest)}${L.videoVest}`,
  ];
  const textStyle = {
    margin: '0 10px',
    fontSize: 13,
    color: dark ? '#D6D6D6' : '#333333',
  } as const;
  const row = (text: string, key: string) => (
    <div key={key} className="video-settlement-window__row" style={textStyle}>
      {text}
    </div>
  );
  // Pointer and card are both positioned and the card comes later, so it paints over the pointer
  // where they overlap. The 3px top margin of the light mode leaves a strip of the pointer free
  // above the card; the dark card starts at the top edge.
  return (
    <div
      className="video-settlement-window"
      data-mode={dark ? 'dark' : 'light'}
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <img
        className="video-settlement-window__pointer"
        src={AppThemeUtil.getSettlementTriangle}
        alt=""
        style={{ position: 'absolute', top: 0, left: 162 }}
      />
      <div
        className="video-settlement-window__card"
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: 220,
          margin: `${dark ? 0 : 3}px 4px 4px 4px`,
          padding: '10px 0',
          borderRadius: 4,
          backgroundColor: dark ? '#2A2A2A' : '#FFFFFF',
          boxShadow: '0 5px 10px rgba(0, 0, 0, 0.24), 0 2px 4px rgba(0, 0, 0, 0.16)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        {row(rows[0]!, 'total')}
        {row(rows[1]!, 'total-vest')}
        <div
          className="video-settlement-window__line"
          style={{ alignSelf: 'stretch', height: 0.5, margin: '10px 0', backgroundColor: '#E4E4E4' }}
        />
        {row(rows[2]!, 'bonus')}
        {row(rows[3]!, 'time')}
        {row(rows[4]!, 'gift')}
      </div>
    </div>
  );
}
