/**
 * The API stand-in's in-memory data: the seed plus what the requests did to it (follows, likes,
 * comments, history, settings, messages read, devices, uploads). The API handlers read and change
 * it only through these methods; answers are shaped elsewhere (stand-in/api/shapes.ts).
 */
import {
  blockAt,
  HEAD_TIME,
  SETTLEMENT_SECONDS,
  type CommentRecord,
  type MessageRecord,
  type Seed,
  type SearchHistoryEntry,
  type UserRecord,
  type VideoRecord,
} from './seed';

/** Vote power a like adds to a video or a comment. */
export const LIKE_POWER = 10_000;
/** Watch points one user can claim per day. */
export const POINTS_DAILY_LIMIT = 200;
/** Longest comment text, in characters (the app's input limit). */
export const COMMENT_MAX_LENGTH = 300;

export interface DeviceRecord {
  uid: string;
  vercode: string;
  ip: string;
  os: string;
  aid: string;
  at: number;
}

export interface ReportRecord {
  uid: string;
  vid: string;
  type: string;
  desc: string;
  videoTime: string;
  at: number;
}

export type FollowResult = 'done' | 'self' | 'unknown';
export type LikeResult = 'done' | 'unknown' | 'own' | 'twice';
export type PostResult = { comment: CommentRecord } | { error: 'unknown' | 'empty' | 'long' };

/** One page of a list, by page number (1 is the first) and page size. */
export function slicePage<T>(
  list: readonly T[],
  page: number,
  size: number,
): { rows: T[]; hasNext: boolean } {
  const start = (Math.max(1, page) - 1) * size;
  return { rows: list.slice(start, start + size), hasNext: start + size < list.length };
}

export class ApiStore {
  readonly devices: DeviceRecord[] = [];
  readonly reports: ReportRecord[] = [];
  /** Uploaded images by the uid that sent them. */
  readonly uploadedImages: { uid: string; name: string; size: number }[] = [];
  private readonly _users: Map<string, UserRecord>;
  private readonly _videos: Map<string, VideoRecord>;
  private readonly _byCid = new Map<string, CommentRecord>();
  private readonly _byId = new Map<string, CommentRecord>();
  /** vid → its comments (not replies), in posting order. */
  private readonly _topLevel = new Map<string, CommentRecord[]>();
  /** root cid → its replies, in posting order. */
  private readonly _replies = new Map<string, CommentRecord[]>();
  /** uid → the largest message id counted into the unread badge already cleared. */
  private readonly _badgeClearedUpTo = new Map<string, number>();
  /** uid → day number → points claimed that day. */
  private readonly _claims = new Map<string, Map<number, number>>();
  /** "vid uid" or "cid uid" → the vote power that like added, where the chain told it. */
  private readonly _likePower = new Map<string, number>();

  constructor(
    readonly seed: Seed,
    /** The clock of new records, seconds since the epoch. */
    readonly now: () => number = () => Math.floor(Date.now() / 1000),
  ) {
    this._users = new Map(seed.users.map((u) => [u.uid, u]));
    this._videos = new Map(seed.videos.map((v) => [v.id, v]));
    for (const c of seed.comments) this._index(c);
  }

  private _index(c: CommentRecord): void {
    this._byCid.set(c.cid, c);
    this._byId.set(c.id, c);
    const key = c.rootCid === '' ? c.vid : c.rootCid;
    const map = c.rootCid === '' ? this._topLevel : this._replies;
    const list = map.get(key) ?? [];
    list.push(c);
    map.set(key, list);
  }

  // ---- users ----

  user(uid: string): UserRecord | undefined {
    return this._users.get(uid);
  }

  get users(): readonly UserRecord[] {
    return this.seed.users;
  }

  following(uid: string): Map<string, number> {
    return this.seed.follows.get(uid) ?? new Map();
  }

  isFollowing(uid: string | undefined, fuid: string): boolean {
    return uid !== undefined && this.following(uid).has(fuid);
  }

  /** The follow code of `viewer` towards `other`: "50008" each other, "50001" following, "50002" not. */
  relation(viewer: string | undefined, other: string): string {
    if (!this.isFollowing(viewer, other)) return '50002';
    return this.isFollowing(other, viewer!) ? '50008' : '50001';
  }

  followerCount(uid: string): number {
    let n = this.user(uid)?.followerBase ?? 0;
    for (const followed of this.seed.follows.values()) if (followed.has(uid)) n += 1;
    return n;
  }

  followingCount(uid: string): number {
    return this.following(uid).size;
  }

  follow(uid: string, fuid: string): FollowResult {
    if (uid === fuid) return 'self';
    if (!this.user(fuid) || !this.user(uid)) return 'unknown';
    const m = this.seed.follows.get(uid) ?? new Map<string, number>();
    if (!m.has(fuid)) {
      m.set(fuid, this.now());
      this._notify(fuid, uid, { type: '2' });
    }
    this.seed.follows.set(uid, m);
    return 'done';
  }

  unfollow(uid: string, fuid: string): FollowResult {
    if (!this.user(fuid)) return 'unknown';
    this.seed.follows.get(uid)?.delete(fuid);
    return 'done';
  }

  // ---- videos ----

  video(vid: string): VideoRecord | undefined {
    return this._videos.get(vid);
  }

  isPublic(v: VideoRecord): boolean {
    return !v.deleted && v.videoProcess === '2' && v.privacy === '1';
  }

  /** The videos every feed may show. */
  publicVideos(): VideoRecord[] {
    return this.seed.videos.filter((v) => this.isPublic(v));
  }

  /** A user's public videos, latest first. */
  videosOf(uid: string): VideoRecord[] {
    return this.publicVideos()
      .filter((v) => v.uid === uid)
      .sort((a, b) => b.createdAt - a.createdAt);
  }

  /** A user's own uploads in every state but deleted, latest first. */
  uploadsOf(uid: string): VideoRecord[] {
    return this.seed.videos
      .filter((v) => v.uid === uid && !v.deleted)
      .sort((a, b) => b.createdAt - a.createdAt);
  }

  likers(vid: string): Map<string, number> {
    return this.seed.videoLikes.get(vid) ?? new Map();
  }

  hasLiked(uid: string | undefined, vid: string): boolean {
    return uid !== undefined && this.likers(vid).has(uid);
  }

  likeCount(v: VideoRecord): number {
    return v.likeBase + this.likers(v.id).size;
  }

  votepower(v: VideoRecord): number {
    let power = v.votepowerBase;
    for (const uid of this.likers(v.id).keys()) power += this._likePower.get(`${v.id} ${uid}`) ?? LIKE_POWER;
    return power;
  }

  isSettled(createdAt: number): boolean {
    return createdAt + SETTLEMENT_SECONDS <= HEAD_TIME;
  }

  /** Settled reward in millionths: fixed once the settlement period has passed. */
  vest(v: VideoRecord): number {
    return this.isSettled(v.createdAt) ? Math.round(v.votepowerBase * 2.5) : 0;
  }

  /** The videos a user liked, latest like first. */
  likedBy(uid: string): VideoRecord[] {
    const liked: { v: VideoRecord; at: number }[] = [];
    for (const [vid, likers] of this.seed.videoLikes) {
      const at = likers.get(uid);
      const v = this.video(vid);
      if (at !== undefined && v && this.isPublic(v)) liked.push({ v, at });
    }
    return liked.sort((a, b) => b.at - a.at || Number(b.v.id) - Number(a.v.id)).map((x) => x.v);
  }

  /** What a like of the video by `uid` would give, without liking. */
  checkVideoLike(uid: string, vid: string): LikeResult {
    const v = this.video(vid);
    if (!v || !this.isPublic(v)) return 'unknown';
    if (v.uid === uid) return 'own';
    if (this.seed.videoLikes.get(vid)?.has(uid)) return 'twice';
    return 'done';
  }

  /** A like; `power` is the vote power the chain added for it (LIKE_POWER when not told). */
  likeVideo(uid: string, vid: string, power?: number): LikeResult {
    const check = this.checkVideoLike(uid, vid);
    if (check !== 'done') return check;
    const v = this.video(vid)!;
    if (power !== undefined) this._likePower.set(`${vid} ${uid}`, power);
    const likers = this.seed.videoLikes.get(vid) ?? new Map<string, number>();
    likers.set(uid, this.now());
    this.seed.videoLikes.set(vid, likers);
    this._notify(v.uid, uid, { type: '1', vid, postId: v.postId });
    return 'done';
  }

  /** A started playback counts one watch. */
  countWatch(vid: string): boolean {
    const v = this.video(vid);
    if (!v || !this.isPublic(v)) return false;
    v.watchNum += 1;
    return true;
  }

  addUpload(
    uid: string,
    fields: Omit<VideoRecord, 'id' | 'uid' | 'createdAt' | 'updatedAt' | 'auditTime'>,
  ): VideoRecord {
    const at = this.now();
    const v: VideoRecord = {
      ...fields,
      id: String(this.seed.next.video++),
      uid,
      createdAt: at,
      updatedAt: at,
      auditTime: 0,
    };
    this.seed.videos.push(v);
    this._videos.set(v.id, v);
    return v;
  }

  /** Adds records beside the seeded ones (data that a test plants on demand). */
  plant(records: { users?: UserRecord[]; videos?: VideoRecord[]; comments?: CommentRecord[] }): void {
    for (const u of records.users ?? []) {
      this.seed.users.push(u);
      this._users.set(u.uid, u);
    }
    for (const v of records.videos ?? []) {
      this.seed.videos.push(v);
      this._videos.set(v.id, v);
    }
    for (const c of records.comments ?? []) {
      this.seed.comments.push(c);
      this._index(c);
    }
  }

  // ---- comments ----

  commentByCid(cid: string): CommentRecord | undefined {
    return this._byCid.get(cid);
  }

  commentById(id: string): CommentRecord | undefined {
    return this._byId.get(id);
  }

  /** The comments of a video that are shown (not hidden), in posting order. */
  commentsOf(vid: string): CommentRecord[] {
    return (this._topLevel.get(vid) ?? []).filter((c) => !c.deleted);
  }

  /** The replies of a comment that are shown, in posting order. */
  repliesOf(rootCid: string): CommentRecord[] {
    return (this._replies.get(rootCid) ?? []).filter((c) => !c.deleted);
  }

  commentLikers(cid: string): Set<string> {
    return this.seed.commentLikes.get(cid) ?? new Set();
  }

  commentLikeCount(c: CommentRecord): number {
    return c.likeBase + this.commentLikers(c.cid).size;
  }

  commentVotepower(c: CommentRecord): number {
    let power = c.votepowerBase;
    for (const uid of this.commentLikers(c.cid)) power += this._likePower.get(`${c.cid} ${uid}`) ?? LIKE_POWER;
    return power;
  }

  commentVest(c: CommentRecord): number {
    return this.isSettled(c.createdAt) ? Math.round(c.votepowerBase * 3) : 0;
  }

  /** The earliest shown comment of a video: it carries the first-comment badge. */
  firstCommentOf(vid: string): CommentRecord | undefined {
    return this.commentsOf(vid)
      .filter((c) => !c.pinned)
      .reduce<CommentRecord | undefined>(
        (a, c) => (a === undefined || c.createdAt < a.createdAt ? c : a),
        undefined,
      );
  }

  /** What a like of the comment would give, without taking it. */
  checkCommentLike(uid: string, cid: string): LikeResult {
    const c = this.commentByCid(cid);
    if (!c || c.deleted) return 'unknown';
    if (c.uid === uid) return 'own';
    if (this.seed.commentLikes.get(cid)?.has(uid)) return 'twice';
    return 'done';
  }

  /** A like of a comment; `power` as for `likeVideo`. */
  likeComment(uid: string, cid: string, power?: number): LikeResult {
    const check = this.checkCommentLike(uid, cid);
    if (check !== 'done') return check;
    if (power !== undefined) this._likePower.set(`${cid} ${uid}`, power);
    const likers = this.seed.commentLikes.get(cid) ?? new Set<string>();
    likers.add(uid);
    this.seed.commentLikes.set(cid, likers);
    return 'done';
  }

  /**
   * Posts a comment: `target` is a video id (a comment) or the cid of a comment or reply (a reply,
   * filed in the thread of its comment).
   */
  postComment(uid: string, target: string, content: string): PostResult {
    // The limit counts what the user typed, after the mention of a reply.
    const typed = content.replace(/^<a [^>]*>@[^<]*<\/a> {2}/, '').trim();
    if (typed === '') return { error: 'empty' };
    if ([...typed].length > COMMENT_MAX_LENGTH) return { error: 'long' };
    const v = this.video(target);
    const to = v ? undefined : this.commentByCid(target);
    const video = v ?? (to ? this.video(to.vid) : undefined);
    if (!video || !this.isPublic(video) || (to && to.deleted)) return { error: 'unknown' };
    const root = to ? (to.rootCid === '' ? to : this.commentByCid(to.rootCid)!) : undefined;
    const n = this.seed.next.comment++;
    const at = this.now();
    const comment: CommentRecord = {
      id: String(n),
      cid: `${to ? 'rp' : 'cm'}${(880_000 + n - 90_000).toString(36)}`,
      vid: video.id,
      rootCid: root ? root.cid : '',
      replyToCid: to ? to.cid : '',
      uid,
      content,
      createdAt: at,
      likeBase: 0,
      votepowerBase: 0,
      sendTicket: this.hasLiked(uid, video.id),
      holiday: false,
      pinned: false,
      deleted: false,
      txid: n.toString(16).padStart(12, '0'),
    };
    this.seed.comments.push(comment);
    this._index(comment);
    if (to) {
      this._notify(to.uid, uid, {
        type: '3',
        vid: video.id,
        cid: comment.cid,
        pid: root!.cid,
        content,
        postId: comment.id,
      });
    } else {
      this._notify(video.uid, uid, {
        type: '4',
        vid: video.id,
        cid: comment.cid,
        content,
        postId: comment.id,
      });
    }
    return { comment };
  }

  /** The creator of a video hides one of its comments or replies. */
  hideComment(actor: string, id: string, vid: string): 'done' | 'unknown' | 'notOwner' {
    const c = this.commentById(id);
    const v = this.video(vid);
    if (!c || !v || c.vid !== v.id || c.deleted) return 'unknown';
    if (v.uid !== actor) return 'notOwner';
    c.deleted = true;
    return 'done';
  }

  // ---- watch history ----

  historyOf(uid: string): VideoRecord[] {
    return (this.seed.history.get(uid) ?? [])
      .map((h) => this.video(h.vid))
      .filter((v): v is VideoRecord => !!v && this.isPublic(v));
  }

  /** Watched videos after the cursor `before` (0: from the latest), with the cursor of the next page. */
  historyPage(
    uid: string,
    before: number,
    size: number,
  ): { rows: VideoRecord[]; hasNext: boolean; lastKey: string } {
    const entries = (this.seed.history.get(uid) ?? []).filter((h) => {
      const v = this.video(h.vid);
      return !!v && this.isPublic(v) && (before <= 0 || h.seq < before);
    });
    const page = entries.slice(0, size);
    return {
      rows: page.map((h) => this.video(h.vid)!),
      hasNext: entries.length > size,
      lastKey: page.length > 0 ? String(page[page.length - 1].seq) : '',
    };
  }

  addHistory(uid: string, vid: string): boolean {
    const v = this.video(vid);
    if (!v || !this.isPublic(v)) return false;
    const list = (this.seed.history.get(uid) ?? []).filter((h) => h.vid !== vid);
    list.unshift({ vid, seq: this.seed.next.history++ });
    this.seed.history.set(uid, list);
    return true;
  }

  /** Removes one video from the history, or all of it when `vid` is empty or "0". */
  deleteHistory(uid: string, vid: string): boolean {
    const list = this.seed.history.get(uid) ?? [];
    if (vid === '' || vid === '0') {
      this.seed.history.set(uid, []);
      return list.length > 0;
    }
    const kept = list.filter((h) => h.vid !== vid);
    this.seed.history.set(uid, kept);
    return kept.length !== list.length;
  }

  // ---- search history ----

  searchHistoryOf(uid: string, type: string): SearchHistoryEntry[] {
    return (this.seed.searchHistory.get(uid) ?? []).filter((h) => h.type === type);
  }

  /** Keeps a search (the same text and kind moves to the top); at most 20 per kind. */
  addSearch(uid: string, type: string, search: string, language: string): void {
    const text = search.trim();
    if (text === '') return;
    const list = (this.seed.searchHistory.get(uid) ?? []).filter(
      (h) => !(h.type === type && h.search === text),
    );
    list.unshift({ id: String(this.seed.next.search++), type, search: text, language });
    let kept = 0;
    this.seed.searchHistory.set(
      uid,
      list.filter((h) => h.type !== type || ++kept <= 20),
    );
  }

  deleteSearch(uid: string, id: string): boolean {
    const list = this.seed.searchHistory.get(uid) ?? [];
    const kept = list.filter((h) => h.id !== id);
    this.seed.searchHistory.set(uid, kept);
    return kept.length !== list.length;
  }

  clearSearch(uid: string, type: string): void {
    this.seed.searchHistory.set(
      uid,
      (this.seed.searchHistory.get(uid) ?? []).filter((h) => h.type !== type),
    );
  }

  // ---- settings, stickers, points ----

  settingsOf(uid: string): Map<string, string> {
    const m = this.seed.settings.get(uid) ?? new Map<string, string>();
    this.seed.settings.set(uid, m);
    return m;
  }

  setSetting(uid: string, type: string, value: string): void {
    this.settingsOf(uid).set(type, value);
  }

  stickerLevel(uid: string): string | undefined {
    return this.seed.stickerLevels.get(uid);
  }

  pointsOf(uid: string | undefined): number {
    return uid === undefined ? 0 : (this.seed.points.get(uid) ?? 0);
  }

  claimedToday(uid: string): number {
    return this._claims.get(uid)?.get(Math.floor(this.now() / 86_400)) ?? 0;
  }

  /** Adds watch points; refused once the day's limit would be passed. */
  claimPoints(uid: string, points: number): 'done' | 'limit' {
    const day = Math.floor(this.now() / 86_400);
    const today = this.claimedToday(uid);
    if (today + points > POINTS_DAILY_LIMIT) return 'limit';
    const days = this._claims.get(uid) ?? new Map<number, number>();
    days.set(day, today + points);
    this._claims.set(uid, days);
    this.seed.points.set(uid, this.pointsOf(uid) + points);
    return 'done';
  }

  // ---- messages ----

  /** A user's messages, latest first. */
  messagesOf(uid: string): MessageRecord[] {
    return this.seed.messages.filter((m) => m.toUid === uid).sort((a, b) => b.id - a.id);
  }

  /** Messages older than the cursor `lastKey` (0: from the latest), with the cursor of the next page. */
  messagePage(
    uid: string,
    lastKey: number,
    size: number,
  ): { rows: MessageRecord[]; hasNext: boolean; lastKey: string } {
    const list = this.messagesOf(uid).filter((m) => lastKey <= 0 || m.id < lastKey);
    const rows = list.slice(0, size);
    return {
      rows,
      hasNext: list.length > size,
      lastKey: rows.length > 0 ? String(rows[rows.length - 1].id) : String(lastKey),
    };
  }

  /** Unread messages that arrived since the badge was last cleared. */
  unreadTotal(uid: string): number {
    const cleared = this._badgeClearedUpTo.get(uid) ?? 0;
    return this.messagesOf(uid).filter((m) => m.isRead === '1' && m.id > cleared).length;
  }

  /** The user looked at the message centre: the badge counts only messages that come after. */
  clearBadge(uid: string): void {
    const latest = this.messagesOf(uid)[0];
    if (latest) this._badgeClearedUpTo.set(uid, latest.id);
  }

  /**
   * Marks messages read: the one with `id` when it is above 0, else those that match every field
   * given (from_uid, vid, type, post_id). Gives the number marked.
   */
  markRead(
    uid: string,
    id: number,
    fields: { fromUid: string; vid: string; type: string; postId: string },
  ): number {
    const given = (v: string) => v !== '' && v !== 'null';
    const matches = (m: MessageRecord) =>
      id > 0
        ? m.id === id
        : (given(fields.fromUid) || given(fields.vid) || given(fields.type) || given(fields.postId)) &&
          (!given(fields.fromUid) || m.fromUid === fields.fromUid) &&
          (!given(fields.vid) || m.vid === fields.vid) &&
          (!given(fields.type) || m.type === fields.type) &&
          (!given(fields.postId) || m.postId === fields.postId);
    let n = 0;
    for (const m of this.seed.messages) {
      if (m.toUid === uid && m.isRead === '1' && matches(m)) {
        m.isRead = '2';
        n += 1;
      }
    }
    return n;
  }

  private _notify(
    toUid: string,
    fromUid: string,
    m: { type: string; vid?: string; cid?: string; pid?: string; content?: string; postId?: string },
  ): void {
    if (toUid === fromUid || !this.user(toUid)?.loginAccount) return;
    this.seed.messages.push({
      id: this.seed.next.message++,
      toUid,
      fromUid,
      type: m.type,
      vid: m.vid ?? '',
      cid: m.cid ?? '',
      pid: m.pid ?? '',
      content: m.content ?? '',
      createdAt: this.now(),
      isRead: '1',
      postId: m.postId ?? '',
    });
  }

  // ---- devices and reports ----

  registerDevice(d: Omit<DeviceRecord, 'at'>): void {
    const i = this.devices.findIndex((x) => x.aid === d.aid && x.uid === d.uid);
    const record = { ...d, at: this.now() };
    if (i >= 0) this.devices[i] = record;
    else this.devices.push(record);
  }

  addReport(r: Omit<ReportRecord, 'at'>): void {
    this.reports.push({ ...r, at: this.now() });
  }

  /** The chain block of a record made now. */
  blockNow(): number {
    return blockAt(this.now());
  }
}
