/**
 * The seeded data of the API stand-in: users (the login accounts and a few dozen creators), 240
 * videos with covers and playable media, comments with replies, follows, likes, watch history,
 * search history, messages, settings, sticker levels and banners. `buildSeed` is a pure function
 * of the login accounts: the same accounts give the same data on every run.
 *
 * Times are seconds since the epoch and lie before the chain node's head block time, with one
 * block a second, so that the settlement of a video counts out the same way against the chain.
 */
import { chainPropertiesSeed } from '../chain/seed';
import type { LoginAccount } from '../server/state';
import {
  CATEGORIES,
  COMMENT_PHRASES,
  CREATORS,
  HOT_TOPIC_CATEGORY,
  INTRODUCTIONS,
  REPLY_PHRASES,
  STICKERS,
  TAGS,
  TITLE_PARTS,
} from './catalog';
import { Rng } from './random';

/** Time of the chain's head block: "now" of the seeded world. */
export const HEAD_TIME = chainPropertiesSeed.time;
export const HEAD_BLOCK = Number(chainPropertiesSeed.headBlockNumber);
/** A video or comment is settled this many seconds after it was posted. */
export const SETTLEMENT_SECONDS = 604_800;
const DAY = 86_400;

/** The chain block of a moment (one block a second). */
export function blockAt(seconds: number): number {
  return HEAD_BLOCK - (HEAD_TIME - seconds);
}

/** Length in seconds of each media file (video_1.mp4 … video_4.mp4). */
export const MEDIA_SECONDS: readonly number[] = [3, 4, 2, 5];

export interface UserRecord {
  uid: string;
  nickname: string;
  /** File under /media/. */
  avatar: string;
  /** Whether the compressed avatar carries an address (else the app falls back to "avatar"). */
  avatarCompressed: boolean;
  chainAccountName: string;
  certified: boolean;
  countryCode: string;
  createdAt: number;
  email: string;
  mobile: string;
  shortId: string;
  /** Followers beyond those in the follow graph. */
  followerBase: number;
  loginAccount: boolean;
}

export interface VideoRecord {
  id: string;
  uid: string;
  title: string;
  introduction: string;
  tags: string[];
  tagUser: string[];
  duration: string;
  videoId: string;
  /** Files under /media/. */
  media: string;
  cover: string;
  coverCompressed: boolean;
  /** Top-level category id. */
  topicClass: string;
  /** Sub-category id, "" for a category without sub-categories. */
  type: string;
  language: string;
  /** "1" public, "2" private. */
  privacy: string;
  area: string;
  platform: string;
  /** "0" in review, "1" refused, "2" approved. */
  videoProcess: string;
  deleted: boolean;
  createdAt: number;
  updatedAt: number;
  auditTime: number;
  watchNum: number;
  /** Likes beyond those in the like graph. */
  likeBase: number;
  votepowerBase: number;
  vestGift: number;
  vestGiftSeven: number;
  giftTotal: number;
  givers: string[];
  txid: string;
  postId: string;
  fileId: string;
  isAdultsOnly: string;
}

export interface CommentRecord {
  /** Server id (digits). */
  id: string;
  /** Chain id: "cm…" for a comment, "rp…" for a reply. */
  cid: string;
  vid: string;
  /** For a reply: the cid of the comment whose thread it is in; "" for a comment. */
  rootCid: string;
  /** For a reply: the cid it answers (the root comment or another reply); "" for a comment. */
  replyToCid: string;
  uid: string;
  content: string;
  createdAt: number;
  likeBase: number;
  votepowerBase: number;
  sendTicket: boolean;
  holiday: boolean;
  pinned: boolean;
  deleted: boolean;
  txid: string;
}

/**
 * Message types: "1" like, "2" follow, "3" reply, "4" comment, "5" a new reply in the thread under
 * the user's comment that answers someone else (it opens that reply thread).
 */
export interface MessageRecord {
  id: number;
  toUid: string;
  fromUid: string;
  type: string;
  vid: string;
  cid: string;
  pid: string;
  content: string;
  createdAt: number;
  /** "1" unread, "2" read. */
  isRead: string;
  postId: string;
}

export interface HistoryEntry {
  vid: string;
  /** Order of watching, a cursor for paging (larger is later). */
  seq: number;
}

export interface SearchHistoryEntry {
  id: string;
  type: string;
  search: string;
  language: string;
}

export interface BannerRecord {
  caption: string;
  /** "1" opens a video, "2" a web page, anything else does nothing. */
  type: string;
  image: string;
  vid: string;
  /** Path on the web origin for a web banner. */
  linkPath: string;
}

export interface Seed {
  users: UserRecord[];
  videos: VideoRecord[];
  comments: CommentRecord[];
  /** uid → followed uid → seconds of the follow. */
  follows: Map<string, Map<string, number>>;
  /** vid → uid → seconds of the like. */
  videoLikes: Map<string, Map<string, number>>;
  /** cid → uids. */
  commentLikes: Map<string, Set<string>>;
  /** uid → watched videos, latest first. */
  history: Map<string, HistoryEntry[]>;
  /** uid → past searches, latest first. */
  searchHistory: Map<string, SearchHistoryEntry[]>;
  messages: MessageRecord[];
  /** uid → setting type → value. */
  settings: Map<string, Map<string, string>>;
  /** uid → sticker level ("1", "2"); users without one have none. */
  stickerLevels: Map<string, string>;
  /** uid → points balance. */
  points: Map<string, number>;
  banners: BannerRecord[];
  /** Videos placed by hand on the first page of the home feed, the popular feed and each hot topic. */
  homePicks: string[];
  popularPicks: string[];
  topicPicks: Record<string, string[]>;
  /** The id of the one deleted video (its threads answer "video deleted"). */
  deletedVid: string;
  /** The next free numbers. */
  next: { video: number; comment: number; message: number; history: number; search: number };
}

const LANGUAGES = ['en', 'en', 'en', 'en', 'ko', 'vi', 'pt-br', 'ru', 'tr', 'cn', 'tw'];
const COUNTRIES = ['US', 'KR', 'VN', 'BR', 'RU', 'TR', 'TW', 'CN'];

/** The reply markup: the mention anchor of a user, two spaces and the text. */
export function mention(uid: string, nickname: string, text: string): string {
  const esc = (s: string) =>
    s.replace(
      /[&<>"']/g,
      (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
    );
  return `<a href="javascript:void(0);" class="s-nick" data-id="${esc(uid)}">@${esc(nickname)}</a>  ${text}`;
}

function buildUsers(rng: Rng, accounts: readonly LoginAccount[]): UserRecord[] {
  const users: UserRecord[] = accounts.map((a, i) => ({
    uid: a.uid,
    nickname: a.nickname,
    avatar: `avatar_${(i % 6) + 1}.png`,
    avatarCompressed: i % 7 !== 3,
    chainAccountName: a.chainAccountName,
    certified: i % 4 === 0,
    countryCode: COUNTRIES[i % COUNTRIES.length],
    createdAt: HEAD_TIME - DAY * (400 - (i + 1)),
    email: `${a.account}@example.org`,
    mobile: a.phone,
    shortId: String(8_812_000 + i),
    followerBase: rng.int(0, 300),
    loginAccount: true,
  }));
  CREATORS.forEach((c, j) => {
    users.push({
      uid: String(100_201 + j),
      nickname: c.nickname,
      avatar: `avatar_${((j + 3) % 6) + 1}.png`,
      avatarCompressed: j % 9 !== 5,
      chainAccountName: `vandro_creator${j + 1}`,
      certified: c.certified,
      countryCode: c.country,
      createdAt: HEAD_TIME - DAY * (700 - j * 11),
      email: `creator${j + 1}@example.org`,
      mobile: '',
      shortId: String(7_700_000 + j),
      followerBase: rng.int(200, 20_000),
      loginAccount: false,
    });
  });
  return users;
}

/** Settings of the seed beyond the login accounts. */
export interface SeedOptions {
  /**
   * At least this many videos (a setting of the benchmarks, which scroll through thousands of
   * distinct cards). The videos beyond the usual ones are older than all of them and have no
   * comments, likes or history; the usual data stays the same.
   */
  videos?: number;
}

export function buildSeed(accounts: readonly LoginAccount[], options: SeedOptions = {}): Seed {
  const rng = new Rng(20260101);
  const users = buildUsers(rng, accounts);
  const logins = users.filter((u) => u.loginAccount);
  const creators = users.filter((u) => !u.loginAccount);
  const byUid = new Map(users.map((u) => [u.uid, u]));

  // ---- videos ----
  const videos: VideoRecord[] = [];
  const titles = new Set<string>();
  let videoNo = 0;
  const makeVideo = (owner: UserRecord, category: string, extra: Partial<VideoRecord> = {}): VideoRecord => {
    const n = videoNo++;
    const parts = TITLE_PARTS[category];
    let title = '';
    for (let attempt = 0; attempt < 6 && (title === '' || titles.has(title)); attempt++) {
      title = rng.pick(parts.formats).replace('{}', rng.pick(parts.subjects));
      title = title.charAt(0).toUpperCase() + title.slice(1);
    }
    if (titles.has(title)) title = `${title} #${n + 1}`;
    titles.add(title);
    const cat = CATEGORIES.find((c) => c.id === category)!;
    const suitable = TAGS.filter((t) => t.categories.includes(category));
    const generic = TAGS.filter((t) => t.categories.length === 0);
    const tags = [
      ...rng.sample(suitable, rng.int(1, 2)),
      ...(rng.chance(0.4) ? [rng.pick(generic)] : []),
    ].map((t) => t.id);
    const recent = rng.chance(0.12);
    const createdAt = HEAD_TIME - (recent ? rng.int(3_600, 6 * DAY) : rng.int(8 * DAY, 120 * DAY));
    const watchNum = rng.int(40, 20_000);
    const likeBase = rng.int(Math.floor(watchNum / 40), Math.floor(watchNum / 8));
    const vestGift = rng.chance(0.4) ? rng.int(1, 20) * 50_000 : 0;
    const giftTotal = vestGift > 0 ? rng.int(1, 40) : 0;
    const mediaIndex = n % MEDIA_SECONDS.length;
    return {
      id: String(50_010 + n),
      uid: owner.uid,
      title,
      introduction: rng.pick(INTRODUCTIONS),
      tags,
      tagUser: rng.chance(0.2) ? ['weekend'] : [],
      duration: String(MEDIA_SECONDS[mediaIndex]),
      videoId: String(5_285_890_811_100 + n),
      media: `video_${mediaIndex + 1}.mp4`,
      cover: `cover_${(n % 8) + 1}.jpg`,
      coverCompressed: n % 9 !== 4,
      topicClass: category,
      type: cat.children.length > 0 ? rng.pick(cat.children).id : '',
      language: rng.pick(LANGUAGES),
      privacy: '1',
      area: owner.countryCode,
      platform: rng.chance(0.2) ? '4' : '1',
      videoProcess: '2',
      deleted: false,
      createdAt,
      updatedAt: createdAt + 120,
      auditTime: createdAt + 900,
      watchNum,
      likeBase,
      votepowerBase: likeBase * 6_000 + rng.int(0, 50_000),
      vestGift,
      vestGiftSeven: vestGift > 0 && createdAt > HEAD_TIME - 7 * DAY ? vestGift : 0,
      giftTotal,
      givers: giftTotal > 0 ? rng.sample(users, rng.int(1, 3)).map((u) => u.uid) : [],
      txid: rng.hex(20),
      postId: String(7_731 + n),
      fileId: String(5_285_890_800_000 + n),
      isAdultsOnly: rng.chance(0.03) ? '1' : '0',
      ...extra,
    };
  };

  CREATORS.forEach((c, j) => {
    const owner = creators[j];
    for (let k = 0; k < 8; k++) {
      const category = k < 6 ? c.category : rng.pick(CATEGORIES).id;
      videos.push(makeVideo(owner, category));
    }
  });
  logins.slice(0, 8).forEach((owner, i) => {
    for (let k = 0; k < 6; k++) videos.push(makeVideo(owner, CATEGORIES[(i + k) % CATEGORIES.length].id));
  });
  // The first login account's own uploads in every review state, and a private one.
  const first = logins[0];
  if (first) {
    videos.push(makeVideo(first, '5', { videoProcess: '0', createdAt: HEAD_TIME - 2 * 3_600 }));
    videos.push(makeVideo(first, '6', { videoProcess: '0', createdAt: HEAD_TIME - 5 * 3_600 }));
    videos.push(makeVideo(first, '7', { videoProcess: '1' }));
    videos.push(makeVideo(first, '3', { privacy: '2' }));
  }
  // One deleted video: its comment threads answer "the video has been deleted".
  const deletedVideo = makeVideo(creators[0], '2', { deleted: true });
  videos.push(deletedVideo);
  for (const v of videos) v.updatedAt = v.createdAt + 120;

  const isPublic = (v: VideoRecord) => !v.deleted && v.videoProcess === '2' && v.privacy === '1';
  const publicVideos = videos.filter(isPublic);
  const byLikes = [...publicVideos].sort((a, b) => b.likeBase - a.likeBase);
  const topVideos = new Set(byLikes.slice(0, 12).map((v) => v.id));

  // ---- comments and replies ----
  const comments: CommentRecord[] = [];
  let commentNo = 0;
  const addComment = (
    v: VideoRecord,
    author: UserRecord,
    createdAt: number,
    content: string,
    reply?: { root: CommentRecord; to: CommentRecord },
  ): CommentRecord => {
    const n = commentNo++;
    const c: CommentRecord = {
      id: String(90_000 + n),
      cid: `${reply ? 'rp' : 'cm'}${(880_000 + n).toString(36)}`,
      vid: v.id,
      rootCid: reply ? reply.root.cid : '',
      replyToCid: reply ? reply.to.cid : '',
      uid: author.uid,
      content,
      createdAt,
      likeBase: rng.int(0, reply ? 6 : 40),
      votepowerBase: rng.int(0, 80) * 1_000,
      sendTicket: rng.chance(0.1),
      holiday: rng.chance(0.03),
      pinned: false,
      deleted: false,
      txid: rng.hex(12),
    };
    comments.push(c);
    return c;
  };
  const phrase = () => {
    let text = rng.pick(COMMENT_PHRASES);
    if (rng.chance(0.25)) text += ` ${rng.pick(STICKERS)}`;
    else if (rng.chance(0.05)) text += ' https://example.org/clip';
    return text;
  };

  for (const v of videos) {
    const owner = byUid.get(v.uid)!;
    const age = HEAD_TIME - v.createdAt;
    let count: number;
    if (v.id === byLikes[0]?.id) count = 45;
    else if (topVideos.has(v.id)) count = rng.int(25, 40);
    else if (owner.loginAccount || v.deleted) count = rng.int(4, 12);
    else count = rng.chance(0.15) ? 0 : rng.int(1, 10);
    if (!isPublic(v) && !v.deleted) count = 0;

    const tops: CommentRecord[] = [];
    for (let k = 0; k < count; k++) {
      const author = rng.chance(0.5) ? rng.pick(logins) : rng.pick(users);
      const at = v.createdAt + rng.int(60, Math.max(120, Math.min(age - 60, 20 * DAY)));
      tops.push(addComment(v, author, at, phrase()));
    }
    if (count >= 3 && rng.chance(0.3)) {
      const pin = addComment(
        v,
        owner,
        v.createdAt + 30,
        'Thanks for watching! Notes and links are in the description.',
      );
      pin.pinned = true;
      tops.push(pin);
    }
    tops.forEach((root, k) => {
      const many = v.id === byLikes[0]?.id && k === 0;
      const replies = many ? 25 : rng.chance(0.35) ? rng.int(1, 6) : 0;
      const thread: CommentRecord[] = [];
      for (let r = 0; r < replies; r++) {
        const author = rng.chance(0.4) ? owner : rng.pick(users);
        const to = thread.length > 0 && rng.chance(0.3) ? rng.pick(thread) : root;
        const toUser = byUid.get(to.uid)!;
        const text = rng.pick(REPLY_PHRASES) + (rng.chance(0.2) ? ` ${rng.pick(STICKERS)}` : '');
        const content = to === root ? text : mention(toUser.uid, toUser.nickname, text);
        const at = Math.min(HEAD_TIME - 30, root.createdAt + rng.int(60, 3 * DAY));
        thread.push(addComment(v, author, at, content, { root, to }));
      }
    });
  }
  // The first login account commented on the deleted video and was answered.
  if (first) {
    const root = addComment(deletedVideo, first, deletedVideo.createdAt + 600, 'Where is this trail?');
    addComment(
      deletedVideo,
      byUid.get(deletedVideo.uid)!,
      deletedVideo.createdAt + 1_200,
      'North ridge, near the lake',
      {
        root,
        to: root,
      },
    );
  }

  // ---- follows ----
  const follows = new Map<string, Map<string, number>>();
  const follow = (uid: string, fuid: string, at: number) => {
    if (uid === fuid) return;
    const m = follows.get(uid) ?? new Map<string, number>();
    m.set(fuid, at);
    follows.set(uid, m);
  };
  logins.forEach((u, i) => {
    // The last two login accounts follow nobody (the subscription feed's empty state).
    if (i >= logins.length - 2) return;
    const k = 2 + ((i * 3) % 9);
    const pool = [...creators, ...logins.slice(0, 8)].filter((c) => c.uid !== u.uid);
    for (const c of rng.sample(pool, k)) follow(u.uid, c.uid, HEAD_TIME - rng.int(DAY, 200 * DAY));
  });
  creators.forEach((c, j) => {
    const back = logins[j % Math.min(5, logins.length)];
    if (back) follow(c.uid, back.uid, HEAD_TIME - rng.int(DAY, 100 * DAY));
    for (const other of rng.sample(creators, 3))
      follow(c.uid, other.uid, HEAD_TIME - rng.int(DAY, 300 * DAY));
  });
  // The first account's latest follower came an hour ago, so that the first page of its messages
  // holds a follow among the likes, comments and replies.
  if (first) {
    const followers = [...follows].filter(([uid, m]) => m.has(first.uid) && !logins.some((u) => u.uid === uid));
    const latest = followers.sort((a, b) => b[1].get(first.uid)! - a[1].get(first.uid)!)[0];
    if (latest) latest[1].set(first.uid, HEAD_TIME - 3_600);
  }

  // ---- likes ----
  const videoLikes = new Map<string, Map<string, number>>();
  logins.forEach((u, i) => {
    for (const v of rng.sample(publicVideos, 5 + (i % 11))) {
      if (v.uid === u.uid) continue;
      const m = videoLikes.get(v.id) ?? new Map<string, number>();
      m.set(u.uid, v.createdAt + rng.int(60, Math.max(120, HEAD_TIME - v.createdAt - 60)));
      videoLikes.set(v.id, m);
    }
  });
  const commentLikes = new Map<string, Set<string>>();
  for (const c of comments) {
    if (!rng.chance(0.15)) continue;
    commentLikes.set(
      c.cid,
      new Set(
        rng
          .sample(logins, rng.int(1, 3))
          .map((u) => u.uid)
          .filter((x) => x !== c.uid),
      ),
    );
  }

  // ---- watch history ----
  let historyNo = 0;
  const history = new Map<string, HistoryEntry[]>();
  logins.slice(0, 10).forEach((u, i) => {
    const n = i === 0 ? 45 : rng.int(6, 30);
    const watched = rng.sample(publicVideos, n);
    // Oldest first, so that the latest watch has the largest number.
    const entries = watched.map((v) => ({ vid: v.id, seq: ++historyNo }));
    history.set(u.uid, entries.reverse());
  });

  // ---- search history ----
  let searchNo = 3_300;
  const searchHistory = new Map<string, SearchHistoryEntry[]>();
  const searchWords = ['run', 'pho', 'cat', 'lo-fi', 'speedrun', 'istanbul', 'challenge', 'dogs'];
  logins.slice(0, 5).forEach((u) => {
    const list: SearchHistoryEntry[] = [];
    for (const w of rng.sample(searchWords, rng.int(3, 5))) {
      list.push({ id: String(++searchNo), type: '1', search: w, language: 'en' });
    }
    for (const c of rng.sample(creators, rng.int(1, 2))) {
      list.push({ id: String(++searchNo), type: '2', search: c.nickname.split(' ')[0], language: 'en' });
    }
    searchHistory.set(u.uid, list.reverse());
  });

  // ---- messages ----
  const loginSet = new Set(logins.map((u) => u.uid));
  const drafts: Omit<MessageRecord, 'id' | 'isRead'>[] = [];
  const commentByCid = new Map(comments.map((c) => [c.cid, c]));
  const videoById = new Map(videos.map((v) => [v.id, v]));
  for (const c of comments) {
    const v = videoById.get(c.vid)!;
    if (c.rootCid === '') {
      if (loginSet.has(v.uid) && c.uid !== v.uid && !c.pinned) {
        drafts.push({
          toUid: v.uid,
          fromUid: c.uid,
          type: '4',
          vid: v.id,
          cid: c.cid,
          pid: '',
          content: c.content,
          createdAt: c.createdAt,
          postId: c.id,
        });
      }
    } else {
      const to = commentByCid.get(c.replyToCid)!;
      if (loginSet.has(to.uid) && c.uid !== to.uid) {
        drafts.push({
          toUid: to.uid,
          fromUid: c.uid,
          type: '3',
          vid: v.id,
          cid: c.cid,
          pid: c.rootCid,
          content: c.content,
          createdAt: c.createdAt,
          postId: c.id,
        });
      }
      const root = commentByCid.get(c.rootCid)!;
      if (loginSet.has(root.uid) && root.uid !== to.uid && c.uid !== root.uid) {
        drafts.push({
          toUid: root.uid,
          fromUid: c.uid,
          type: '5',
          vid: v.id,
          cid: c.cid,
          pid: c.rootCid,
          content: c.content,
          createdAt: c.createdAt,
          postId: c.id,
        });
      }
    }
  }
  for (const v of videos) {
    if (!loginSet.has(v.uid) || v.videoProcess !== '2') continue;
    for (const liker of rng.sample(users, rng.int(0, 4))) {
      if (liker.uid === v.uid) continue;
      drafts.push({
        toUid: v.uid,
        fromUid: liker.uid,
        type: '1',
        vid: v.id,
        cid: '',
        pid: '',
        // The server writes the text of every message, a like or a follow too.
        content: 'liked your video',
        createdAt: v.createdAt + rng.int(300, 5 * DAY),
        postId: v.postId,
      });
    }
  }
  for (const [uid, followed] of follows) {
    for (const [fuid, at] of followed) {
      if (loginSet.has(fuid))
        drafts.push({
          toUid: fuid,
          fromUid: uid,
          type: '2',
          vid: '',
          cid: '',
          pid: '',
          content: 'started following you',
          createdAt: at,
          postId: '',
        });
    }
  }
  // One comment on the first account's video was hidden: its message opens a deleted comment.
  const hidden = comments.find(
    (c) =>
      c.rootCid === '' &&
      !c.pinned &&
      first &&
      videoById.get(c.vid)!.uid === first.uid &&
      c.uid !== first.uid,
  );
  if (hidden) hidden.deleted = true;

  drafts.sort((a, b) => a.createdAt - b.createdAt || a.postId.localeCompare(b.postId));
  let messageNo = 7_000;
  const messages: MessageRecord[] = drafts.map((d) => ({ ...d, id: ++messageNo, isRead: '2' }));
  // The latest few of each user are unread.
  for (const u of logins) {
    const own = messages.filter((m) => m.toUid === u.uid).slice(-(u === first ? 5 : 3));
    for (const m of own) m.isRead = '1';
  }

  // ---- settings, stickers, points ----
  const settings = new Map<string, Map<string, string>>();
  const stickerLevels = new Map<string, string>();
  const points = new Map<string, number>();
  logins.forEach((u, i) => {
    settings.set(u.uid, new Map([['1', i % 5 === 4 ? '0' : '1']]));
    if (i % 3 !== 2) stickerLevels.set(u.uid, i % 3 === 0 ? '2' : '1');
    points.set(u.uid, 100 + i * 20);
  });

  // ---- banners and hand-placed videos ----
  const recent = [...publicVideos].sort((a, b) => b.createdAt - a.createdAt);
  // Banner codes as the home feed reads them: "2" video, "4" web page, anything else nothing.
  const banners: BannerRecord[] = [
    { caption: 'Trail season is here', type: '2', image: 'banner_1.jpg', vid: byLikes[0].id, linkPath: '' },
    {
      caption: 'Earn points while you watch',
      type: '4',
      image: 'banner_2.jpg',
      vid: '',
      linkPath: '/points',
    },
    { caption: 'Fresh this week', type: '2', image: 'banner_3.jpg', vid: recent[0].id, linkPath: '' },
    { caption: 'Coming soon', type: '3', image: 'banner_1.jpg', vid: '', linkPath: '' },
  ];
  const topicPicks: Record<string, string[]> = {};
  for (const [topic, category] of Object.entries(HOT_TOPIC_CATEGORY)) {
    const inTopic = publicVideos.filter((v) => v.topicClass === category);
    topicPicks[topic] = inTopic.length > 0 ? [inTopic[Math.floor(inTopic.length / 2)].id] : [];
  }

  for (let i = 0; videos.length < (options.videos ?? 0); i++) {
    const createdAt = HEAD_TIME - 130 * DAY - i * 60;
    videos.push(
      makeVideo(creators[i % creators.length], CATEGORIES[i % CATEGORIES.length].id, {
        createdAt,
        updatedAt: createdAt + 120,
        auditTime: createdAt + 900,
      }),
    );
  }

  return {
    users,
    videos,
    comments,
    follows,
    videoLikes,
    commentLikes,
    history,
    searchHistory,
    messages,
    settings,
    stickerLevels,
    points,
    banners,
    homePicks: [byLikes[3].id, recent[1].id, byLikes[7].id],
    popularPicks: [recent[2].id, byLikes[20].id],
    topicPicks,
    deletedVid: deletedVideo.id,
    next: {
      video: 50_010 + videoNo,
      comment: 90_000 + commentNo,
      message: messageNo + 1,
      history: historyNo + 1,
      search: searchNo + 1,
    },
  };
}
