import { Constant } from '../constant';
import { aid, setAid } from '../utils/global_util';
import { PlatformUtil } from '../utils/platform_util';
import { rememberSecret } from '../utils/report/scrub';
import { NetError, messageOf } from './net_error';

const CONTENT_TYPE = 'application/json;charset=utf-8';

/** The header set of one request. */
export interface HeadValues {
  signature: string | null;
  token: string | null;
  vercode: string;
  ip: string;
  aid: string;
}

/** True for a text that is neither absent nor empty. */
export function hasText(value: string | null | undefined): value is string {
  return value != null && value !== '';
}

/**
 * Reads version, IP address and device id, in that order; then the global `aid` follows the
 * device id. A device fact that cannot be read fails the request.
 */
export async function readHeadValues(signature: string | null): Promise<HeadValues> {
  let vercode: string;
  let ip: string;
  let deviceId: string;
  try {
    vercode = await PlatformUtil.getVersion();
    ip = await PlatformUtil.getIp();
    deviceId = await PlatformUtil.getDeviceID();
  } catch (error) {
    throw new NetError('unknown', `Device facts unavailable: ${messageOf(error)}`);
  }
  if (aid === '' || aid !== deviceId) setAid(deviceId);
  // The token is taken with the other values, right before the send: the answer belongs to it.
  return { signature, token: Constant.token, vercode, ip, aid: deviceId };
}

/** The headers of a request; a JSON request also names its content type. */
export function buildHeaders(head: HeadValues, withContentType: boolean): Headers {
  const headers = new Headers();
  if (withContentType) headers.set('content-type', CONTENT_TYPE);
  // A header without value is left out.
  if (hasText(head.signature)) headers.set('signature', head.signature);
  if (hasText(head.token)) {
    headers.set('token', head.token);
    rememberSecret(head.token);
  }
  headers.set('platform', 'app');
  headers.set('os', PlatformUtil.isAndroid ? 'android' : 'ios');
  headers.set('vercode', head.vercode);
  headers.set('ip', head.ip);
  headers.set('aid', head.aid);
  return headers;
}
