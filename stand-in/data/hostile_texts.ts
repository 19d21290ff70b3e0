/**
 * Hostile texts planted on demand (the control "hostile-texts"): a video whose title, description
 * and creator name are a megabyte each, with comments and a reply of a megabyte, placed first in
 * the related lists of its category; beside it a creator whose name carries a direction override
 * ("RTL \u202Egpj.exe\u202C") and an Arabic-named creator, each with a video of a Latin title.
 * Everything is generated here, the same on every call; a reset of the stand-in takes it away.
 */
import { mention, type CommentRecord, type UserRecord, type VideoRecord } from './seed';
import { STICKERS } from './catalog';
import type { ApiStore } from './store';

/** The length of each hostile text, in UTF-16 units. */
export const HOSTILE_TEXT_LENGTH = 1 << 20;

export const RTL_OVERRIDE_NAME = 'RTL \u202Egpj.exe\u202C';
export const ARABIC_NAME = 'محمد العلي';
export const RTL_VIDEO_TITLE = 'Sunset ride along the coast';
export const ARABIC_VIDEO_TITLE = 'Morning run in the park';

/** What was planted: the ids a flow opens. */
export interface HostileTexts {
  /** The video with the megabyte texts. */
  vid: string;
  /** Its creator, named with a megabyte. */
  uid: string;
  /** A usual video of the same category, whose related list starts with the hostile video. */
  neighbourVid: string;
  rtlUid: string;
  rtlVid: string;
  arabicUid: string;
  arabicVid: string;
  /** cid of the first hostile comment, which holds a hostile reply. */
  firstCid: string;
}

/** `unit` repeated up to `length` UTF-16 units (cut inside the last repetition). */
export function repeatTo(unit: string, length = HOSTILE_TEXT_LENGTH): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

const planted = new WeakMap<ApiStore, HostileTexts>();

/** Plants the hostile records into the store once and tells their ids. */
export function plantHostileTexts(store: ApiStore): HostileTexts {
  const done = planted.get(store);
  if (done) return done;
  const seed = store.seed;
  const base = seed.videos.find((v) => store.isPublic(v) && v.topicClass === '2')!;
  const owner = store.user(base.uid)!;
  const at = base.createdAt + 60;
  const user = (uid: string, nickname: string): UserRecord => ({
    ...owner,
    uid,
    nickname,
    shortId: uid,
    loginAccount: false,
    followerBase: 12,
  });
  const hostileUser = user('190001', repeatTo('Hostile creator name 🧪 '));
  const rtlUser = user('190002', RTL_OVERRIDE_NAME);
  const arabicUser = user('190003', ARABIC_NAME);

  const video = (u: UserRecord, title: string, introduction: string, likeBase: number): VideoRecord => {
    const n = seed.next.video++;
    return {
      ...base,
      id: String(n),
      uid: u.uid,
      title,
      introduction,
      videoId: String(5_285_890_900_000 + n),
      createdAt: at,
      updatedAt: at + 120,
      auditTime: at + 900,
      likeBase,
      votepowerBase: likeBase * 6_000,
      vestGift: 0,
      vestGiftSeven: 0,
      giftTotal: 0,
      givers: [],
    };
  };
  // The most liked of the category: first in the related lists of its neighbours.
  const hostile = video(
    hostileUser,
    repeatTo('A title that never ends, written to freeze the screen ✨ '),
    repeatTo('A description without end. See https://example.com/page or write to a.b@example.com. '),
    90_000_000,
  );
  const rtl = video(rtlUser, RTL_VIDEO_TITLE, 'A ride at dusk.', 80_000_000);
  const arabic = video(arabicUser, ARABIC_VIDEO_TITLE, 'جولة صباحية', 70_000_000);

  let commentNo = 0;
  const comment = (u: UserRecord, content: string, root?: CommentRecord): CommentRecord => {
    const n = seed.next.comment++;
    return {
      id: String(n),
      cid: `${root ? 'rp' : 'cm'}h${(commentNo++).toString(36)}`,
      vid: hostile.id,
      rootCid: root ? root.cid : '',
      replyToCid: root ? root.cid : '',
      uid: u.uid,
      content,
      createdAt: at + 300 + commentNo,
      likeBase: 3,
      votepowerBase: 2_000,
      sendTicket: false,
      holiday: false,
      pinned: false,
      deleted: false,
      txid: n.toString(16).padStart(12, '0'),
    };
  };
  const first = comment(hostileUser, repeatTo('This comment goes on and on 🙃 '));
  const comments = [
    first,
    comment(rtlUser, repeatTo(`${STICKERS[0]}${STICKERS[1]} `)),
    comment(arabicUser, mention(rtlUser.uid, rtlUser.nickname, repeatTo('رد طويل جدا '))),
    comment(hostileUser, repeatTo('wordswithoutanyspace')),
    comment(rtlUser, `Hello from ${RTL_OVERRIDE_NAME} \u202Eevil reorder`),
  ];
  comments.push(comment(rtlUser, repeatTo('A reply that never ends '), first));
  store.plant({ users: [hostileUser, rtlUser, arabicUser], videos: [hostile, rtl, arabic], comments });

  const result: HostileTexts = {
    vid: hostile.id,
    uid: hostileUser.uid,
    neighbourVid: base.id,
    rtlUid: rtlUser.uid,
    rtlVid: rtl.id,
    arabicUid: arabicUser.uid,
    arabicVid: arabic.id,
    firstCid: first.cid,
  };
  planted.set(store, result);
  return result;
}
