/*
 * Guards the generated data and the store built on it. The first group reads one shared seed and
 * store and checks volume, media files and the links between records. The second group changes
 * data, so each of its tests clones the seed into a store of its own. The last group compares a
 * build of 1,000 videos with the usual one, which must be contained in it unchanged.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chainAccountNames } from '../chain/seed';
import { defaultLoginAccounts } from '../server/state';
import { CATEGORIES, TAGS } from './catalog';
import { buildSeed, HEAD_TIME } from './seed';
import { ApiStore } from './store';

const mediaDir = join(import.meta.dirname, '..', 'media');
const seed = buildSeed(defaultLoginAccounts());
/**
 * The store works on a clone, so `seed` keeps the values as built and can serve as the expected
 * side in later tests.
 */
const store = new ApiStore(structuredClone(seed), () => HEAD_TIME);

describe('the seeded data', () => {
  it('is the same on every build', () => {
    const again = buildSeed(defaultLoginAccounts());
    expect(structuredClone(again)).toEqual(structuredClone(seed));
  });

  it('has enough to page through: 200+ public videos, a few dozen creators, comments with replies', () => {
    expect(store.publicVideos().length).toBeGreaterThanOrEqual(200);
    const creators = new Set(store.publicVideos().map((v) => v.uid));
    expect(creators.size).toBeGreaterThanOrEqual(24);
    const busiest = store.publicVideos().map((v) => store.commentsOf(v.id).length);
    expect(Math.max(...busiest)).toBeGreaterThan(20);
    expect(seed.comments.some((c) => c.rootCid !== '' && store.repliesOf(c.rootCid).length > 20)).toBe(true);
    // More than 40 messages means at least three pages of 20.
    expect(store.messagesOf('100001').length).toBeGreaterThan(40);
  });

  it('gives the first account a message of every type the message centre opens', () => {
    const types = new Set(store.messagesOf('100001').map((m) => m.type));
    expect([...types].sort()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('puts a message of every type on the first page of the first account (latest first)', () => {
    const firstPage = store.messagePage('100001', 0, 20).rows;
    expect([...new Set(firstPage.map((m) => m.type))].sort()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('points only at media files that exist, and at known categories and tags', () => {
    for (const v of seed.videos) {
      expect(existsSync(join(mediaDir, v.media)), v.media).toBe(true);
      expect(existsSync(join(mediaDir, v.cover)), v.cover).toBe(true);
      const category = CATEGORIES.find((c) => c.id === v.topicClass)!;
      // Music ('5') has no children, so its videos must leave `type` unset; a video of '2' must
      // carry '21', '22' or '23'.
      expect(
        category.children.length === 0 ? v.type === '' : category.children.some((c) => c.id === v.type),
      ).toBe(true);
      for (const t of v.tags) expect(TAGS.some((x) => x.id === t)).toBe(true);
    }
    for (const u of seed.users) expect(existsSync(join(mediaDir, u.avatar)), u.avatar).toBe(true);
    for (const b of seed.banners) expect(existsSync(join(mediaDir, b.image)), b.image).toBe(true);
  });

  it('gives the login accounts the chain accounts of the chain node', () => {
    const logins = seed.users.filter((u) => u.loginAccount);
    // Compares order as well as names: the login accounts must appear among the users in the order
    // of the chain seeds, 'vandro_user1' first.
    expect(logins.map((u) => u.chainAccountName)).toEqual([...chainAccountNames]);
    expect(new Set(seed.users.map((u) => u.uid)).size).toBe(seed.users.length);
  });

  it('holds together: replies, messages, follows and likes name what exists', () => {
    const cids = new Map(seed.comments.map((c) => [c.cid, c]));
    for (const c of seed.comments) {
      expect(store.video(c.vid)).toBeDefined();
      if (c.rootCid !== '') {
        // Threads are one level deep. The root of a reply must be a top-level comment, while
        // `replyToCid` may name another reply as long as it is on the same video.
        expect(cids.get(c.rootCid)?.rootCid).toBe('');
        expect(cids.get(c.replyToCid)?.vid).toBe(c.vid);
      }
    }
    for (const m of seed.messages) {
      expect(store.user(m.fromUid)).toBeDefined();
      if (m.vid !== '') expect(store.video(m.vid)).toBeDefined();
      if (m.cid !== '') expect(cids.get(m.cid)?.vid).toBe(m.vid);
      // For types '3' and '5', `cid` names a reply and `pid` the top-level comment heading its
      // thread.
      if (m.type === '3' || m.type === '5') expect(cids.get(m.cid)?.rootCid).toBe(m.pid);
      // A thread message goes to the author of the comment heading the thread, about someone else's reply.
      if (m.type === '5') {
        expect(cids.get(m.pid)?.uid).toBe(m.toUid);
        // A direct reply to the heading comment would fail here, because the recipient wrote that
        // comment; type '5' is for replies to other people in the thread.
        expect(cids.get(cids.get(m.cid)!.replyToCid)?.uid).not.toBe(m.toUid);
      }
    }
    for (const [uid, followed] of seed.follows) expect(followed.has(uid)).toBe(false);
    for (const [vid, likers] of seed.videoLikes)
      for (const uid of likers.keys()) expect(store.video(vid)!.uid).not.toBe(uid);
  });
});

describe('the store', () => {
  it('files a reply to a reply in the thread of its comment and tells the author replied to', () => {
    const s = new ApiStore(structuredClone(seed), () => HEAD_TIME + 60);
    const root = s
      .publicVideos()
      .flatMap((v) => s.commentsOf(v.id))
      .find((c) => s.repliesOf(c.cid).length > 0)!;
    const target = s.repliesOf(root.cid)[0];
    // The author must differ from both writers, so that the message counted below comes from
    // somebody else's reply.
    const author = s.users.find((u) => u.loginAccount && u.uid !== target.uid && u.uid !== root.uid)!;
    const before = s.messagesOf(target.uid).length;
    const result = s.postComment(author.uid, target.cid, 'Agreed');
    if (!('comment' in result)) throw new Error(result.error);
    expect(result.comment.rootCid).toBe(root.cid);
    expect(result.comment.replyToCid).toBe(target.cid);
    // `toBe` compares identity: the store returns the very record it has filed, at the end of the
    // thread.
    expect(s.repliesOf(root.cid).at(-1)).toBe(result.comment);
    // Only login accounts receive messages, so a reply to any other creator adds 0.
    expect(s.messagesOf(target.uid).length).toBe(before + (s.user(target.uid)!.loginAccount ? 1 : 0));
  });

  it.each([
    ['an empty text', '  \n ', 'empty'],
    [
      'only a mention',
      '<a href="javascript:void(0);" class="s-nick" data-id="100002">@User 2</a>   ',
      'empty',
    ],
    ['more than 300 characters', 'x'.repeat(301), 'long'],
    ['an unknown target', 'hello', 'unknown'],
  ])('refuses a comment with %s', (_name, content, error) => {
    const s = new ApiStore(structuredClone(seed));
    // A target may be a video id, as here, or a comment's `cid`, as in the test above; 'cm-none'
    // matches neither.
    const target = error === 'unknown' ? 'cm-none' : s.publicVideos()[0].id;
    expect(s.postComment('100001', target, content)).toEqual({ error });
  });

  it('stops watch points at the daily limit', () => {
    const s = new ApiStore(structuredClone(seed), () => HEAD_TIME);
    // Ten claims of 20 reach the limit of 200, so the eleventh is refused and adds nothing. The
    // fixed clock keeps all of them on the same day.
    for (let i = 0; i < 10; i++) expect(s.claimPoints('100001', 20)).toBe('done');
    expect(s.claimPoints('100001', 20)).toBe('limit');
    expect(s.pointsOf('100001')).toBe(seed.points.get('100001')! + 200);
  });

  it('lets only the creator of a video hide its comments', () => {
    const s = new ApiStore(structuredClone(seed));
    const v = s.videosOf('100001').find((x) => s.commentsOf(x.id).length > 0)!;
    const c = s.commentsOf(v.id)[0];
    // The refusal comes first: once the owner has hidden the comment, this call would no longer
    // test a visible one. Note that `hideComment` takes the comment's `id`, not its `cid`.
    expect(s.hideComment('100002', c.id, v.id)).toBe('notOwner');
    expect(s.hideComment('100001', c.id, v.id)).toBe('done');
    expect(s.commentsOf(v.id)).not.toContain(c);
  });
});

describe('the setting of many videos', () => {
  it('adds distinct, older videos of the creators and leaves the usual data as it is', async () => {
    const accounts = defaultLoginAccounts();
    const usual = buildSeed(accounts);
    const many = buildSeed(accounts, { videos: 1000 });
    // The setting is the total, not the number added: the usual videos come first and the extra
    // ones fill up to 1,000.
    expect(many.videos).toHaveLength(1000);
    expect(new Set(many.videos.map((v) => v.id)).size).toBe(1000);
    expect(many.videos.slice(0, usual.videos.length)).toEqual(usual.videos);
    expect(many.comments).toEqual(usual.comments);
    // Despite its name, this is the creation time of the oldest usual video, so each added video
    // must be older than all of them.
    const newest = Math.min(...usual.videos.map((v) => v.createdAt));
    expect(many.videos.slice(usual.videos.length).every((v) => v.createdAt < newest)).toBe(true);
  });
});
