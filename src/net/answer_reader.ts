import { parseJsonLossless } from '../bean/lossless_json';
import { HttpAnswer } from './http_answer';
import { NetError } from './net_error';

/**
 * Turns a received answer into an `HttpAnswer`: a status outside 200 to 299, an empty body or a
 * body that is not JSON is a `badResponse` failure. Numbers beyond 2^53 are read without loss.
 */
export function readAnswer(response: Response, body: string): HttpAnswer {
  if (response.status < 200 || response.status > 299) {
    throw new NetError('badResponse', `Server answered HTTP ${response.status}`, response.status);
  }
  if (body.trim() === '') throw new NetError('badResponse', `Answer of HTTP ${response.status} has no body`);
  let json: unknown;
  try {
    json = parseJsonLossless(body);
  } catch {
    throw new NetError('badResponse', `Answer of HTTP ${response.status} is not JSON`);
  }
  return new HttpAnswer(response.status, response.statusText, response.headers, body, json);
}

/** True when the answer's status says the server no longer accepts the login ("11011"). */
export function isLoginExpiredAnswer(json: unknown): boolean {
  return typeof json === 'object' && json !== null && (json as { status?: unknown }).status === '11011';
}
