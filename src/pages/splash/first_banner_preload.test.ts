// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpAnswer } from '../../net/http_answer';
import { preloadFirstBannerPicture } from './first_banner_preload';

/**
 * Without `compressed` the banner has no video info and its picture comes from `image`; an empty
 * `image` then leaves it with no picture at all.
 */
const banner = (image: string, compressed?: string) => ({
  banner: 'A banner',
  image,
  videoInfo: compressed === undefined ? undefined : { video_image_compress: { '1024x1024': compressed } },
});

/**
 * The preload takes only `json` from the answer, so a case can hand in any shape, even one the
 * banner model does not fit.
 */
const answerOf = (json: unknown) =>
  Promise.resolve(new HttpAnswer(200, 'OK', new Headers(), JSON.stringify(json), json));

const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => [
    l.getAttribute('as'),
    l.getAttribute('href'),
    l.getAttribute('fetchpriority'),
  ]);

/** The pictures asked to decode, by address. */
function watchDecodes(): string[] {
  const decoded: string[] = [];
  // The picture element is made inside the preload and never put in the document, so the spy sits
  // on the prototype. It is a `function`, not an arrow, because it reads the element from `this`.
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (this: HTMLImageElement) {
    decoded.push(this.getAttribute('src') ?? '');
    return Promise.resolve();
  });
  return decoded;
}

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks does not touch the document, which the tests share: a link left in the
  // head would show up in the next test's `preloads()`.
  for (const link of document.head.querySelectorAll('link')) link.remove();
});

describe('preloadFirstBannerPicture', () => {
  it('fetches the first banner picture with high priority once the answer names it, and decodes it', async () => {
    const decoded = watchDecodes();
    const url = await preloadFirstBannerPicture(
      answerOf({
        status: '200',
        data: [banner('http://h/first.jpg', 'http://h/first_1024.jpg'), banner('http://h/second.jpg')],
      }),
    );
    // The banner shows its video's compressed cover when there is one, and so the preload.
    expect(url).toBe('http://h/first_1024.jpg');
    expect(preloads()).toEqual([['image', 'http://h/first_1024.jpg', 'high']]);
    expect(decoded).toEqual(['http://h/first_1024.jpg']);
  });

  it('gives the address even when the picture cannot be decoded', async () => {
    // The preload starts decoding without awaiting it and swallows its rejection, so the address
    // must come back whatever becomes of the decode.
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new Error('EncodingError'));
    const answer = answerOf({ status: '200', data: [banner('http://h/first.jpg')] });
    await expect(preloadFirstBannerPicture(answer)).resolves.toBe('http://h/first.jpg');
  });

  it.each([
    ['no request was sent ahead', () => null],
    ['the request failed', () => Promise.resolve(null)],
    ['the request threw', () => Promise.reject(new Error('offline'))],
    ['the status is not 200', () => answerOf({ status: '500', data: [banner('http://h/first.jpg')] })],
    ['the list is empty', () => answerOf({ status: '200', data: [] })],
    ['the first banner has no picture', () => answerOf({ status: '200', data: [banner('')] })],
    ['the answer does not fit the model', () => answerOf({ status: 200, data: 'x' })],
  ])('fetches nothing when %s', async (_, answer) => {
    const decoded = watchDecodes();
    // The table holds functions so that the rejecting answer is made only when its case runs and
    // is awaited right away; made with the table, it would sit there as an unhandled rejection.
    expect(await preloadFirstBannerPicture(answer())).toBeNull();
    expect(preloads()).toEqual([]);
    expect(decoded).toEqual([]);
  });
});
