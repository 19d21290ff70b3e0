/**
 * The creator page's header controls: the follow button (follows or unfollows, logging the viewer
 * in first when needed, and tells the page the outcome), the fan count line and the name block,
 * whose width leaves room for the follow label beside it.
 */
import type { ReactNode } from 'react';
import { SimpleBean } from '../../bean';
import { Constant } from '../../constant';
import { InternationalLocalizations } from '../../language/international_localizations';
import { decodeAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { GlobalKey, useViewState, ViewState } from '../../toolkit';
import { Common } from '../../utils/common_util';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { ToastUtil } from '../../utils/toast_util';
import { UserUtil } from '../../utils/user_util';
import { WebViewUtil } from '../../utils/web_view_util';

/** The tag of the header's requests (the creator page's). */
export const FOLLOW_REQUEST_TAG = 'OthersHomePage';
/** Following oneself. */
const STATUS_FOLLOW_SELF = '50007';

/** What the page's result callback is told: the new state, whether it worked and for whom. */
export type FollowResultCallBack = (isFollow: boolean, isSuccess: boolean, fuid: string) => void;

export interface FollowButtonProps {
  stateKey?: GlobalKey<FollowButtonState> | null;
  /** The creator's user id. */
  fuid: string;
  /** The following state when the button is first shown. */
  isFollow: boolean;
  handleResultCallBack?: FollowResultCallBack | null;
}

/** The services the button uses; tests hand in fakes. */
export interface FollowButtonDeps {
  openLogin: () => Promise<boolean>;
  toast: (text: string) => void;
}

const defaultDeps: FollowButtonDeps = {
  openLogin: () => WebViewUtil.instance.openWebViewResult(Constant.logInWebViewUrl),
  toast: (text) => ToastUtil.showToast(text),
};

let _measure: CanvasRenderingContext2D | null | undefined;

/** The width of a 12-pixel label on one line, rounded, plus 4. */
function labelWidth(text: string): number {
  if (_measure === undefined) {
    try {
      _measure = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
    } catch {
      _measure = null;
    }
  }
  if (_measure == null) return Math.round(text.length * 6.5) + 4;
  _measure.font = '12px sans-serif';
  return Math.round(_measure.measureText(text).width) + 4;
}

export class FollowButtonState extends ViewState<FollowButtonProps> {
  following = false;
  isShowLoading = false;
  isRequesting = false;

  constructor(private readonly _deps: FollowButtonDeps = defaultDeps) {
    super();
  }

  override initState(): void {
    this.following = this.props.isFollow;
  }

  /** The label's width for a following state. */
  static calcWidth(isFollow: boolean): number {
    return labelWidth(
      isFollow
        ? InternationalLocalizations.videoSubscriptionFinish
        : InternationalLocalizations.videoSubscription,
    );
  }

  static getFontStyle(): { fontSize: number; color: string } {
    return { fontSize: 12, color: '#357CFF' };
  }

  updateFollowStatus(isFollow: boolean): void {
    if (isFollow === this.following) return;
    this.setState(() => (this.following = isFollow));
  }

  async onFollowClick(): Promise<void> {
    if (Common.judgeHasLogIn()) {
      if (this.following) await this.handleUnFollow();
      else await this.handleFollow();
      return;
    }
    let loggedIn = false;
    try {
      loggedIn = await this._deps.openLogin();
    } catch {
      loggedIn = false;
    }
    if (loggedIn !== true || !this.mounted) return;
    this.setState(() => (this.isShowLoading = true));
    await this._handleLogInSuccess();
  }

  private async _handleLogInSuccess(): Promise<void> {
    const following = await this.checkFollowStatus();
    if (!this.mounted) return;
    this.following = following;
    if (following) {
      this.setState(() => (this.isShowLoading = false));
    } else {
      this.setState(() => (this.isShowLoading = true));
      await this.handleFollow();
    }
  }

  async checkFollowStatus(): Promise<boolean> {
    try {
      const answer = await RequestManager.instance.accountIsFollow(
        FOLLOW_REQUEST_TAG,
        Constant.uid ?? '',
        this.props.fuid,
      );
      const bean = decodeAnswer(answer, SimpleBean);
      return bean?.status === '200' && UserUtil.checkIsFollowByStateCode(bean.data);
    } catch {
      return false;
    }
  }

  handleFollow(): Promise<void> {
    return this._send(true);
  }

  handleUnFollow(): Promise<void> {
    return this._send(false);
  }

  /** One follow or unfollow at a time; the answer is for the creator the request was sent for. */
  private async _send(follow: boolean): Promise<void> {
    if (this.isRequesting) return;
    const fuid = this.props.fuid;
    this.setState(() => {
      this.isRequesting = true;
      this.isShowLoading = true;
    });
    try {
      const rm = RequestManager.instance;
      const uid = Constant.uid ?? '';
      const answer = follow
        ? await rm.accountFollow(FOLLOW_REQUEST_TAG, uid, fuid)
        : await rm.accountUnFollow(FOLLOW_REQUEST_TAG, uid, fuid);
      const bean = decodeAnswer(answer, SimpleBean);
      if (bean != null && this.mounted) {
        if (bean.status === '200') {
          if (bean.data === '1') {
            this.following = follow;
            this.props.handleResultCallBack?.(follow, true, fuid);
          }
        } else if (follow && bean.status === STATUS_FOLLOW_SELF) {
          this._deps.toast(InternationalLocalizations.followSelfErrorTips);
        } else {
          const msg = bean.msg ?? '';
          if (msg !== '') this._deps.toast(msg);
        }
      }
    } finally {
      if (this.mounted) {
        this.setState(() => {
          this.isRequesting = false;
          this.isShowLoading = false;
        });
      }
    }
  }

  build(): ReactNode {
    const label = this.following
      ? InternationalLocalizations.videoSubscriptionFinish
      : InternationalLocalizations.videoSubscription;
    const color = this.following
      ? AppThemeUtil.setDifferentModeColor({ lightColorStr: 'A0A0A0', darkColorStr: 'EBEBEB' })?.toCss()
      : '#357CFF';
    return (
      <div
        className="follow-button"
        data-testid="follow-button"
        data-following={this.following ? 'true' : 'false'}
      >
        {this.isShowLoading ? (
          <span
            className="follow-button__spinner"
            data-testid="follow-button-spinner"
            style={{ right: FollowButtonState.calcWidth(this.following) }}
          />
        ) : null}
        <button
          type="button"
          className="follow-button__label"
          style={{ color, fontSize: 12 }}
          onClick={() => void this.onFollowClick()}
        >
          {label}
        </button>
      </div>
    );
  }
}

export function FollowButton(props: FollowButtonProps) {
  const state = useViewState(() => new FollowButtonState(), props, props.stateKey ?? undefined);
  return state.build();
}

export interface FansNumWidgetProps {
  stateKey?: GlobalKey<FansNumWidgetState> | null;
  fansNum?: string | null;
}

export class FansNumWidgetState extends ViewState<FansNumWidgetProps> {
  fansNum = '0';

  override initState(): void {
    this.fansNum = this.props.fansNum ?? '0';
  }

  updateFanNum(num: string): void {
    if (num === this.fansNum) return;
    this.setState(() => (this.fansNum = num));
  }

  build(): ReactNode {
    const color = AppThemeUtil.setDifferentModeColor({ lightColorStr: '858585', darkColorStr: 'A0A0A0' });
    return (
      <div className="fans-num" data-testid="fans-num" style={{ color: color?.toCss() }}>
        {InternationalLocalizations.getUserFansNum(this.fansNum)}
      </div>
    );
  }
}

export function FansNumWidget(props: FansNumWidgetProps) {
  const state = useViewState(() => new FansNumWidgetState(), props, props.stateKey ?? undefined);
  return state.build();
}

export interface NickNameAndFansNumBgWidgetProps {
  stateKey?: GlobalKey<NickNameAndFansNumBgWidgetState> | null;
  width: number;
  child?: ReactNode;
}

export class NickNameAndFansNumBgWidgetState extends ViewState<NickNameAndFansNumBgWidgetProps> {
  width = 0;

  override initState(): void {
    this.width = this.props.width;
  }

  updateBgWidth(width: number): void {
    if (width === this.width) return;
    this.setState(() => (this.width = width));
  }

  build(): ReactNode {
    return (
      <div
        className="name-block"
        data-testid="name-block"
        style={{ width: this.width, maxWidth: this.width }}
      >
        {this.props.child}
      </div>
    );
  }
}

export function NickNameAndFansNumBgWidget(props: NickNameAndFansNumBgWidgetProps) {
  const state = useViewState(() => new NickNameAndFansNumBgWidgetState(), props, props.stateKey ?? undefined);
  return state.build();
}

/** The name block's width: the header width less the follow label, but never below half of it. */
export function nameBlockWidth(descBgWidth: number, isFollow: boolean): number {
  return descBgWidth - Math.min(FollowButtonState.calcWidth(isFollow), descBgWidth * 0.5);
}

/**
 * The fan count after a follow (+1) or an unfollow (−1, never below 0). A count that is not a whole
 * number (an abbreviated "1.2k") is left as it is: it cannot be counted on.
 */
export function followerCountAfter(count: string | null | undefined, isFollow: boolean): string {
  const text = (count ?? '').trim();
  if (text === '') return isFollow ? '1' : '0';
  if (!/^\d+$/.test(text)) return count ?? '';
  const n = Number(text);
  return String(isFollow ? n + 1 : Math.max(0, n - 1));
}
