/*
 * Checks which picture address is shown when compressed and plain ones are present, empty or
 * missing. Cover and avatar cases run through the pick functions and then through the beans that
 * call them, so a bean wired to the wrong key fails even when the choice itself is right.
 */
import { describe, expect, it } from 'vitest';
import { GetVideoListNewDataListBean } from './get_video_list_new_bean';
import {
  AnchorImageCompressBean,
  pickAvatarUrl,
  pickCoverUrl,
  VideoImageCompressBean,
} from './image_compress_bean';
import { OthersDetailInfo } from './others_info_bean';
import { QelBannerData } from './qel_banner_bean';

describe('picture choice', () => {
  it.each([
    [{ '1024x1024': 'small.jpg' }, 'big.jpg', 'small.jpg'],
    [{ '1024x1024': '' }, 'big.jpg', 'big.jpg'],
    [{}, 'big.jpg', 'big.jpg'],
    [null, 'big.jpg', 'big.jpg'],
    [null, null, ''],
    [{ '1024x1024': '' }, '', ''],
  ])('cover of %j over %j is %j', (compress, big, expected) => {
    // A null passes through the && untouched, while {} is truthy and becomes a model without an
    // address; both fall back to "big.jpg".
    expect(pickCoverUrl(compress && VideoImageCompressBean.fromJson(compress), big)).toBe(expected);
    const row = GetVideoListNewDataListBean.fromJson({
      video_image_compress: compress,
      video_cover_big: big,
    });
    expect(row.coverUrl()).toBe(expected);
  });

  it.each([
    [{ '512x512': 'a_small.jpg' }, 'a.jpg', 'a_small.jpg'],
    [{ '512x512': '' }, 'a.jpg', 'a.jpg'],
    [null, 'a.jpg', 'a.jpg'],
    [null, null, ''],
  ])('avatar of %j over %j is %j', (compress, avatar, expected) => {
    expect(pickAvatarUrl(compress && AnchorImageCompressBean.fromJson(compress), avatar)).toBe(expected);
    // The user record keeps its compressed avatar under "image_compress", the video row below
    // under "anchor_image_compress".
    expect(OthersDetailInfo.fromJson({ image_compress: compress, avatar }).avatarUrl()).toBe(expected);
    const row = GetVideoListNewDataListBean.fromJson({
      anchor_image_compress: compress,
      anchor_avatar: avatar,
    });
    expect(row.avatarUrl()).toBe(expected);
  });

  it.each([
    [{ videoInfo: { video_image_compress: { '1024x1024': 'v.jpg' } }, image: 'b.jpg' }, 'v.jpg'],
    [{ videoInfo: { video_image_compress: { '1024x1024': '' } }, image: 'b.jpg' }, 'b.jpg'],
    [{ image: 'b.jpg' }, 'b.jpg'],
    [{ videoInfo: { video_cover_big: 'big.jpg' } }, ''],
  ])('banner %j shows %j', (json, expected) => {
    // In the last case "video_cover_big" is set yet the result is "", so a banner falls back to
    // its own "image" only.
    expect(QelBannerData.fromJson(json).pictureUrl()).toBe(expected);
  });
});
