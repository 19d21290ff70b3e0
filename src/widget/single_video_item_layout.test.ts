import { beforeAll, describe, expect, it } from 'vitest';
import { GetVideoListNewDataListBean } from '../bean';
import { InternationalLocalizationsDelegate } from '../language/international_localizations';
import { setCurLanguage } from '../utils/global_util';
import { authorLineText, worthPillFills } from './single_video_item_layout';

const row = (json: Record<string, unknown> = {}) =>
  GetVideoListNewDataListBean.fromJson({
    id: '101',
    uid: '7',
    title: 'A walk',
    duration: '75',
    videosource: 'https://v/101.mp4',
    video_cover_big: 'https://c/101.jpg',
    anchor_nickname: 'Kiwi',
    anchor_avatar: 'https://a/7.jpg',
    is_certification: '1',
    watch_num: '1200',
    ...json,
  });

beforeAll(() => {
  setCurLanguage('en');
  void InternationalLocalizationsDelegate.delegate.load({ languageCode: 'en' });
});

describe('texts and sizes', () => {
  it.each([
    ['Kiwi', '1200', 'Kiwi · 1200 Views '],
    ['', '1200', '1200 Views '],
    ['Kiwi', '', 'Kiwi '],
    ['', '', ''],
    [null, null, ''],
  ])('nickname %j and views %j give %j', (nickname, watch, line) => {
    expect(authorLineText(row({ anchor_nickname: nickname, watch_num: watch }))).toBe(line);
  });

  // The widths themselves (110 and 224, 271.2 and 62.8 on a screen 400 wide) are laid out by the
  // style sheet: the flow "a card lays out its cover, texts and worth pill as the card's sizes say"
  // measures them in the browser.
  it.each([
    [100, false],
    [271.1, false],
    [271.2, true],
    [290, true],
  ])('a pill measured %f wide on a screen 400 wide takes its largest width: %s', (pill, fills) => {
    expect(worthPillFills(400, pill)).toBe(fills);
  });
});
