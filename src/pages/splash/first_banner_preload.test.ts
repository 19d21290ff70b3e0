// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { HttpAnswer } from '../../net/http_answer';
import { preloadFirstBannerPicture } from './first_banner_preload';

const banner = (image: string, compressed?: string) => ({
  banner: 'A banner',
  image,
  videoInfo: compressed === undefined ? undefined : { video_image_compress: { '1024x1024': compressed } },
});

const answerOf = (json: unknown) =>
  Promise.resolve(new HttpAnswer(200, 'OK', new Headers(), JSON.stringify(json), json));

const preloads = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => [
    l.getAttribute('as'),
    l.getAttribute('href'),
    l.getAttribute('fetchpriority'),
  ]);

afterEach(() => {
  for (const link of document.head.querySelectorAll('link')) link.remove();
});

describe('preloadFirstBannerPicture', () => {
  it('fetches the first banner picture with high priority once the answer names it', async () => {
    const url = await preloadFirstBannerPicture(
      answerOf({
        status: '200',
        data: [banner('http://h/first.jpg', 'http://h/first_1024.jpg'), banner('http://h/second.jpg')],
      }),
    );
    // The banner shows its video's compressed cover when there is one, and so the preload.
    expect(url).toBe('http://h/first_1024.jpg');
    expect(preloads()).toEqual([['image', 'http://h/first_1024.jpg', 'high']]);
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
    expect(await preloadFirstBannerPicture(answer())).toBeNull();
    expect(preloads()).toEqual([]);
  });
});
