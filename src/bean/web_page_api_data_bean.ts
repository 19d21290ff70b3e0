import { int, jsonModel, text } from './json_model';

/** The login record that the login web page or the native web screen sends. */
export class WebPageApiAccessTokenInfoBean extends jsonModel('WebPageApiAccessTokenInfoBean', {
  token: text('token'),
  uid: text('uid'),
  chainAccountName: text('chainAccountName'),
  /** Expiry of the login, a JSON integer; stored, never compared with the clock. */
  expires: int('expires'),
}) {}

/** A video reference sent by web content. */
export class WebPageApiVideoIdBean extends jsonModel('WebPageApiVideoIdBean', {
  vid: text('vid'),
  /** The uid of the video's creator. */
  fuid: text('fuid'),
}) {}

/** One message of the in-app web page's JavaScript channel. */
export class WebPageApiDataBean extends jsonModel('WebPageApiDataBean', {
  /** "setAccessTokenInfo", "logout", "openVideoPlayPage" or "hideTextInput". */
  action: text('action'),
  actionId: text('actionId'),
  /** A JSON text whose form depends on the action. */
  data: text('data'),
}) {}
