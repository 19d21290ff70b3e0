/*
 * Pins the JSON text that the video details model writes: which keys appear, in what order, and
 * how missing values are shown. Sparse answers go through fromJson and toJson, so nearly all keys
 * must come from the model's own field list rather than from the input.
 */
import { describe, expect, it } from 'vitest';
import { GetVideoInfoDataBean } from './get_video_info_data_bean';

// The playback notification's native side reads this JSON text; its keys and their order bind.
// prettier-ignore
const WRITTEN_ORDER = [
  'id', 'uid', 'title', 'introduction', 'tag', 'tag_user', 'duration', 'video_id', 'videosource',
  'video_url_m3u8', 'video_url_flv', 'video_cover_big', 'anchor_id', 'anchor_nickname', 'anchor_avatar',
  'game_id', 'game_name', 'video_status', 'type', 'topic_class', 'language', 'privacy', 'area',
  'is_certification', 'platform', 'video_process', 'status', 'status_msg', 'created_at', 'updated_at',
  'like_num', 'watch_num', 'txid', 'post_id', 'votepower', 'vest', 'vest_status', 'blocknumber',
  'vest_time', 'vest_gift', 'vest_gift_seven', 'video_image_compress', 'like_count', 'follower_count',
  'chain_account_name', 'anchor_image_compress', 'tag_name',
];

describe('the written video details', () => {
  it('gives the 47 keys in order, nulls kept, as one JSON text', () => {
    // The input names its keys in the reverse of their written order, so copying the input's order
    // would fail.
    const bean = GetVideoInfoDataBean.fromJson({
      tag_name: [{ id: '1', content: 'run' }, null],
      video_image_compress: { '1024x1024': 'c.jpg' },
      id: '5',
    });
    const text = JSON.stringify(bean.toJson());
    const decoded = JSON.parse(text);
    // Array equality checks order and length together, so a moved, added or dropped key fails.
    expect(Object.keys(decoded)).toEqual(WRITTEN_ORDER);
    expect(decoded.id).toBe('5');
    expect(decoded.video_image_compress).toEqual({ '1024x1024': 'c.jpg' });
    expect(decoded.anchor_image_compress).toBeNull();
    // A null entry keeps its place in the list instead of being dropped.
    expect(decoded.tag_name).toEqual([{ id: '1', content: 'run' }, null]);
    expect(text.indexOf('"like_count"')).toBeLessThan(text.indexOf('"follower_count"'));
  });

  it('writes "tag_name" as null for an answer that lacked it', () => {
    const text = JSON.stringify(GetVideoInfoDataBean.fromJson({ id: '5' }).toJson());
    expect(text).toContain('"tag_name":null');
    // Ending on this pair also proves that "tag_name" stays the last key.
    expect(text.endsWith('"tag_name":null}')).toBe(true);
  });
});
