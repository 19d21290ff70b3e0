/*
 * Checks where a banner link opens, given one configured origin.
 */
import { describe, expect, it } from 'vitest';
import { bannerLinkTarget } from './home_banner_tap';

describe('banner taps', () => {
  it.each([
    ['https://127.0.0.1:8788/event/1', 'inApp'],
    ['http://127.0.0.1:8788/event/1', 'inApp'],
    ['http://127.0.0.1:8789/event/1', 'outside'],
    ['https://elsewhere.example/page', 'outside'],
    ['http://elsewhere.example/page', 'outside'],
    ['javascript:alert(1)', 'none'],
    ['intent://scan#Intent;end', 'none'],
    ['not a url', 'none'],
    ['', 'none'],
  ])('opens %s: %s', (link, kind) => {
    // The https link on port 8788 matches by host and port, the http one by its exact origin; port
    // 8789 matches neither and goes outside.
    expect(bannerLinkTarget(link, ['http://127.0.0.1:8788']).kind).toBe(kind);
  });
});
