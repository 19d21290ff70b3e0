/*
 * Plants the oversized and direction-changing texts into throwaway stores and checks what a reader
 * of each store then sees. The planted ids returned by `plantHostileTexts` lead to the videos,
 * creators and comments under test. Further cases cover the ranking by likes and the planting
 * happening once per store.
 */
import { describe, expect, it } from 'vitest';
import { defaultLoginAccounts } from '../server/state';
import { ARABIC_NAME, HOSTILE_TEXT_LENGTH, plantHostileTexts, RTL_OVERRIDE_NAME } from './hostile_texts';
import { buildSeed, HEAD_TIME } from './seed';
import { ApiStore } from './store';

const seed = buildSeed(defaultLoginAccounts());
/**
 * Planting adds records to the store's seed, so each store gets its own clone and `seed` stays
 * unplanted for the next test.
 */
const fresh = () => new ApiStore(structuredClone(seed), () => HEAD_TIME);

describe('the hostile texts planted on demand', () => {
  it('give a public video whose title, description, creator name, comments and reply are a megabyte each', () => {
    const store = fresh();
    const h = plantHostileTexts(store);
    const v = store.video(h.vid)!;
    expect(store.isPublic(v)).toBe(true);
    expect(v.title.length).toBe(HOSTILE_TEXT_LENGTH);
    expect(v.introduction.length).toBe(HOSTILE_TEXT_LENGTH);
    expect(store.user(v.uid)!.nickname.length).toBe(HOSTILE_TEXT_LENGTH);
    const comments = store.commentsOf(h.vid);
    // Tested with "at least" because one of these comments passes its megabyte text through
    // `mention`, so its length need not be exactly the constant.
    expect(comments.filter((c) => c.content.length >= HOSTILE_TEXT_LENGTH).length).toBeGreaterThanOrEqual(3);
    expect(store.repliesOf(h.firstCid)[0].content.length).toBe(HOSTILE_TEXT_LENGTH);
    expect(store.user(h.rtlUid)!.nickname).toBe(RTL_OVERRIDE_NAME);
    expect(store.user(h.arabicUid)!.nickname).toBe(ARABIC_NAME);
  });

  it('tops the likes of its category, so the related lists of the neighbour start with it', () => {
    const store = fresh();
    const h = plantHostileTexts(store);
    const neighbour = store.video(h.neighbourVid)!;
    const same = store
      .publicVideos()
      .filter((v) => v.topicClass === neighbour.topicClass && v.id !== neighbour.id);
    const byLikes = same.sort((a, b) => store.likeCount(b) - store.likeCount(a)).map((v) => v.id);
    // The like bases are 90, 80 and 70 million, which fixes this order.
    expect(byLikes.slice(0, 3)).toEqual([h.vid, h.rtlVid, h.arabicVid]);
  });

  it('are planted once per store and only in the store they are planted in', () => {
    const store = fresh();
    const count = store.seed.videos.length;
    const h = plantHostileTexts(store);
    expect(plantHostileTexts(store)).toEqual(h);
    expect(store.seed.videos.length).toBe(count + 3);
    expect(fresh().video(h.vid)).toBeUndefined();
    // Planted cids take an extra 'h' and a counter, 'cmh0' to 'cmh4' and 'rph5' for the reply, and
    // must not collide with seeded ones.
    expect(new Set(store.seed.comments.map((c) => c.cid)).size).toBe(store.seed.comments.length);
  });
});
