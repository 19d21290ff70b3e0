/**
 * `PageRemindWidget`: the full-page reminder (picture, title, description, and a button or a hint)
 * shown in place of a page's content. The kind alone decides what shows; the page supplies what the
 * button does.
 *
 * Usage: `<PageRemindWidget remindType={RemindType.NetRequestFail} clickCallBack={retry} />`.
 * `SubscriptionPageFollow` shows a hint instead of a button and `MessageNoData` neither; both are
 * built without `clickCallBack`.
 */
import { InternationalLocalizations } from '../language/international_localizations';
import { useAppTheme } from '../toolkit';
import { Common } from '../utils/common_util';
import { AppThemeUtil } from '../utils/qel_theme_util';
import './page_remind_widget.css';

/** The reminder kinds; compared by identity. */
export enum RemindType {
  NetRequestFail = 'NetRequestFail',
  SubscriptionPageLogIn = 'SubscriptionPageLogIn',
  MessagePageLogIn = 'MessagePageLogIn',
  WatchHistoryPageLogIn = 'WatchHistoryPageLogIn',
  SubscriptionPageFollow = 'SubscriptionPageFollow',
  MessageNoData = 'MessageNoData',
  CommentListPageLogIn = 'CommentListPageLogIn',
  CommentChildrenListPageLogIn = 'CommentChildrenListPageLogIn',
  VideoUploadPageLogIn = 'VideoUploadPageLogIn',
  VideoUploadPageSuccess = 'VideoUploadPageSuccess',
}

export interface PageRemindWidgetProps {
  remindType: RemindType;
  /** Run when the button is pressed; without it the button does nothing. */
  clickCallBack?: (() => void) | null;
}

const _imageDir = 'assets/images/';
// The pictures are drawn at twice their size on screen, 150 x 120.

function _getImagePath(type: RemindType): string {
  switch (type) {
    case RemindType.NetRequestFail:
      return _imageDir + 'img_request_fail.png';
    case RemindType.WatchHistoryPageLogIn:
      return _imageDir + 'img_watch_history_remind.png';
    case RemindType.MessageNoData:
      return _imageDir + 'img_message_remind.png';
    case RemindType.VideoUploadPageSuccess:
      return _imageDir + 'img_upload_succ.png';
    default:
      return _imageDir + 'img_subscription_remind.png';
  }
}

/** Pictures kept in the browser's memory once fetched ahead. */
const _heldPictures: HTMLImageElement[] = [];

/**
 * Fetches the failure reminder's picture ahead (once the first screen has drawn), so that it still
 * shows when the network has gone by the time a load fails. A packaged app has it at hand anyway.
 */
export function preloadFailurePicture(): void {
  if (_heldPictures.length > 0 || typeof Image !== 'function') return;
  const picture = new Image();
  picture.src = _getImagePath(RemindType.NetRequestFail);
  _heldPictures.push(picture);
}

function _getTitle(type: RemindType): string {
  switch (type) {
    case RemindType.NetRequestFail:
      return InternationalLocalizations.netRequestFailTips;
    case RemindType.SubscriptionPageFollow:
      return '';
    case RemindType.MessageNoData:
      return InternationalLocalizations.messageNoData;
    case RemindType.VideoUploadPageSuccess:
      return InternationalLocalizations.videoUploadSuccess;
    default:
      return InternationalLocalizations.notLogInTips;
  }
}

/** The description, or null where the kind hides the line. */
function _getDesc(type: RemindType): string | null {
  switch (type) {
    case RemindType.NetRequestFail:
      return InternationalLocalizations.netRequestFailDesc;
    case RemindType.SubscriptionPageLogIn:
      return InternationalLocalizations.subscriptionLogInTips;
    case RemindType.WatchHistoryPageLogIn:
      return InternationalLocalizations.watchHistoryLogInTips;
    case RemindType.SubscriptionPageFollow:
      return '';
    case RemindType.MessageNoData:
      return null;
    case RemindType.VideoUploadPageLogIn:
      return InternationalLocalizations.videoUploadLogInTips;
    case RemindType.VideoUploadPageSuccess:
      return InternationalLocalizations.videoUploadSuccessDesc;
    default:
      return InternationalLocalizations.messageLogInTips;
  }
}

function _getTitleTopMargin(type: RemindType): number {
  switch (type) {
    case RemindType.NetRequestFail:
      return 60;
    case RemindType.SubscriptionPageFollow:
    case RemindType.MessageNoData:
      return 0;
    default:
      return 40;
  }
}

function _getBtnTitle(type: RemindType): string {
  switch (type) {
    case RemindType.NetRequestFail:
      return InternationalLocalizations.reloadData;
    case RemindType.VideoUploadPageSuccess:
      return InternationalLocalizations.videoUploadSuccessBtn;
    default:
      return InternationalLocalizations.logIn;
  }
}

const _grey = () => Common.getColorFromHexString('858585', 1.0).toCss();

function _getBottomWidget(type: RemindType, onClick: () => void) {
  if (type === RemindType.MessageNoData) return null;
  if (type === RemindType.SubscriptionPageFollow) {
    return (
      <div className="page-remind__hint" style={{ marginTop: 25, color: _grey() }}>
        {InternationalLocalizations.noSubscribe}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="page-remind__button"
      style={{ marginTop: 20, backgroundColor: Common.getColorFromHexString('3674FF', 1.0).toCss() }}
      onClick={onClick}
    >
      {_getBtnTitle(type)}
    </button>
  );
}

/** The reminder of `remindType`, filling the width of the screen. */
export function PageRemindWidget({ remindType, clickCallBack }: PageRemindWidgetProps) {
  useAppTheme(); // colours follow the display mode
  const _onClickLogIn = () => {
    clickCallBack?.();
  };
  const background = AppThemeUtil.setDifferentModeColor({ darkColorStr: '1D1D1D' });
  const titleColor = AppThemeUtil.setDifferentModeColor({ lightColorStr: '333333', darkColorStr: 'D6D6D6' });
  const desc = _getDesc(remindType);
  return (
    <div
      className="page-remind"
      data-remind-type={remindType}
      style={{ backgroundColor: background?.toCss() ?? 'transparent' }}
    >
      <img className="page-remind__image" src={_getImagePath(remindType)} alt="" width={150} height={120} />
      <div
        className="page-remind__title"
        style={{ marginTop: _getTitleTopMargin(remindType), color: titleColor?.toCss() }}
      >
        {_getTitle(remindType)}
      </div>
      {desc === null ? null : (
        <div className="page-remind__desc" style={{ marginTop: 5, color: _grey() }}>
          {desc}
        </div>
      )}
      {_getBottomWidget(remindType, _onClickLogIn)}
    </div>
  );
}
