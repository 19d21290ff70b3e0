/**
 * The answer envelope of the API: one JSON object {"status", "msg", "data"}. Every scalar the
 * service sends is a text, so the status values are texts too.
 */

/** Status values of the envelope that the stand-in itself produces or that handlers commonly use. */
export const Status = {
  ok: '200',
  /** The login is no longer valid. */
  loginExpired: '11011',
  /** A parameter is missing or malformed. */
  badParameter: '400',
  /** The request signature is missing or does not match the request. */
  badSignature: '401',
  /** No endpoint at this path. */
  notFound: '404',
  /** The endpoint exists but not for this method. */
  wrongMethod: '405',
  /** The handler failed. */
  serverError: '500',
} as const;

export interface Envelope<T = unknown> {
  status: string;
  msg?: string;
  /** Three answers carry their message under "message" instead of "msg". */
  message?: string;
  data?: T;
}

export interface EnvelopeOptions {
  /** Key of the message: "msg" (the rule) or "message" (video list, another user's info, watch report). */
  msgKey?: 'msg' | 'message';
}

/** Builds an envelope; `data` undefined leaves the key out. */
export function envelope<T>(
  status: string,
  msg: string,
  data?: T,
  options: EnvelopeOptions = {},
): Envelope<T> {
  const answer: Envelope<T> = { status };
  answer[options.msgKey ?? 'msg'] = msg;
  if (data !== undefined) answer.data = data;
  return answer;
}

/** A successful answer. */
export function ok<T>(data?: T, options: EnvelopeOptions & { msg?: string } = {}): Envelope<T> {
  return envelope(Status.ok, options.msg ?? 'success', data, options);
}

/** A refused answer with the given status text. */
export function fail(status: string, msg: string, data?: unknown, options: EnvelopeOptions = {}): Envelope {
  return envelope(status, msg, data, options);
}

/**
 * An answer sent as it stands: any HTTP status, content type and body. Handlers return it when the
 * JSON envelope with HTTP 200 is not what they want to send.
 */
export class RawAnswer {
  constructor(
    readonly httpStatus: number,
    readonly body: string | Buffer,
    readonly contentType = 'application/json;charset=utf-8',
    readonly headers: Record<string, string> = {},
  ) {}
}

/** An envelope sent with an HTTP status other than 200. */
export function withHttpStatus(httpStatus: number, answer: Envelope): RawAnswer {
  return new RawAnswer(httpStatus, JSON.stringify(answer));
}
