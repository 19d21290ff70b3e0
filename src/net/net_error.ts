/**
 * Why a request ended without an answer. `reason` is the text that goes before " : " in the
 * `detail` of the `NetExceptionEvent` the request manager posts.
 */
export type NetErrorKind =
  'connectionError' | 'cancel' | 'connectTimeout' | 'receiveTimeout' | 'badResponse' | 'unknown';

/** The reason text of each kind. */
export const netErrorReasons: Readonly<Record<NetErrorKind, string>> = {
  /** No connection, or the connection broke, without a more specific kind. */
  connectionError: '网络不佳',
  /** Cancelled through the tag's cancellation token. */
  cancel: '请求取消',
  /** No answer head within the connect time-out. */
  connectTimeout: '连接超时',
  /** The answer body did not arrive within the receive time-out. */
  receiveTimeout: '读取超时',
  /** An HTTP status outside 200 to 299, or an answer that cannot be read (no body, not JSON). */
  badResponse: '服务器错误',
  /** Anything else (a device fact or a file that cannot be read, an unexpected failure). */
  unknown: '未知错误',
};

/** A failed request as the request manager sees it. Its message never carries a header value. */
export class NetError extends Error {
  constructor(
    readonly kind: NetErrorKind,
    message: string,
    /** The HTTP status of a `badResponse` with an answer head, else null. */
    readonly statusCode: number | null = null,
  ) {
    super(message);
    this.name = 'NetError';
  }

  /** The reason text of the kind. */
  get reason(): string {
    return netErrorReasons[this.kind];
  }
}

/** The message of anything thrown: an error's own message, or its text. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
