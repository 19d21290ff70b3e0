import { JsonModelError } from '../bean';

/** The raw answer of a request: status line, headers, the body text and its JSON value. */
export class HttpAnswer {
  constructor(
    /** The HTTP status code (200 to 299: failures never become answers). */
    readonly statusCode: number,
    /** The HTTP status text. */
    readonly statusMessage: string,
    readonly headers: Headers,
    /** The body as received. */
    readonly data: string,
    /** The body decoded as JSON (the request manager only hands over bodies that decode). */
    readonly json: unknown,
  ) {}
}

/** A model class with a reader, as every answer model of `bean/` is. */
export interface AnswerModel<T> {
  new (): T;
  fromJson<R>(this: new () => R, json: unknown): R;
}

/**
 * Reads an answer into its envelope model. Gives null when there is no answer or when the JSON does
 * not fit the model (a number where a text belongs, not an object), so that every way a request can
 * fail reaches the caller as the same null. Other errors are bugs and are not hidden.
 */
export function decodeAnswer<T>(answer: HttpAnswer | null | undefined, model: AnswerModel<T>): T | null {
  if (answer == null) return null;
  try {
    return model.fromJson(answer.json);
  } catch (error) {
    if (error instanceof JsonModelError) return null;
    throw error;
  }
}
