/**
 * The records of the answers, in the shapes of stand-in/fixtures: every key the app's models read,
 * in their reading order, scalars as texts, the comments' client flags as null. The fixtures are
 * the reference; the contract test reads every answer with its model and writes it back to the
 * same JSON.
 */
import { CATEGORIES, TAGS } from '../data/catalog';
import {
  blockAt,
  HEAD_TIME,
  SETTLEMENT_SECONDS,
  type CommentRecord,
  type MessageRecord,
  type UserRecord,
  type VideoRecord,
} from '../data/seed';
import type { Call } from './context';

type Json = Record<string, unknown>;

const s = (n: number) => String(n);

/**
 * Copies the listed keys in the order of the list, which fixes the key order of the resulting
 * JSON. A new key therefore has to be added both to the list and to the full record it is picked
 * from.
 */
function pick(full: Json, keys: readonly string[]): Json {
  const out: Json = {};
  for (const k of keys) {
    // Tests that the key is present, not that it has a value: a null such as image_compress in a
    // video search row passes. A key list that has run ahead of its record fails here at once
    // instead of sending an answer with a key left out.
    if (!(k in full)) throw new Error(`shape key "${k}" has no value`);
    out[k] = full[k];
  }
  return out;
}

/** The video row of every feed (41 keys). */
// prettier-ignore
const VIDEO_ROW_KEYS = [
  'id', 'uid', 'title', 'introduction', 'tag', 'tag_user', 'duration', 'video_id', 'videosource',
  'video_url_m3u8', 'video_url_flv', 'video_cover_big', 'anchor_id', 'anchor_nickname', 'anchor_avatar',
  'game_id', 'game_name', 'video_status', 'type', 'topic_class', 'language', 'privacy', 'area',
  'is_certification', 'platform', 'video_process', 'status', 'status_msg', 'created_at', 'updated_at',
  'watch_num', 'vest_status', 'vest', 'votepower', 'like_count', 'blocknumber', 'vest_time', 'vest_gift',
  'video_image_compress', 'anchor_image_compress', 'like_num',
] as const;

/** The related-list row. */
// prettier-ignore
const RELATED_KEYS = [
  'id', 'uid', 'title', 'introduction', 'tag', 'tag_user', 'duration', 'video_id', 'videosource',
  'video_url_m3u8', 'video_url_flv', 'video_cover_big', 'anchor_id', 'anchor_nickname', 'anchor_avatar',
  'game_id', 'game_name', 'video_status', 'type', 'topic_class', 'language', 'privacy', 'area',
  'is_certification', 'platform', 'video_process', 'status', 'status_msg', 'created_at', 'updated_at',
  'like_num', 'watch_num', 'txid', 'post_id', 'votepower', 'vest', 'vest_status', 'blocknumber', 'vest_time',
  'vest_gift', 'vest_gift_seven', 'video_image_compress', 'like_count', 'anchor_image_compress',
] as const;

/** The video of the details page. */
const DETAILS_KEYS = [
  ...RELATED_KEYS.slice(0, RELATED_KEYS.indexOf('like_count') + 1),
  'follower_count',
  'chain_account_name',
  'anchor_image_compress',
  'tag_name',
] as const;

/** The video of a banner: the related row without "vest_gift_seven" and "like_count". */
const BANNER_VIDEO_KEYS = RELATED_KEYS.filter((k) => k !== 'vest_gift_seven' && k !== 'like_count');

/** An uploaded video of the user's own list. */
// prettier-ignore
const MY_VIDEO_KEYS = [
  'id', 'uid', 'title', 'introduction', 'videosource', 'videosource_g', 'video_cover_big', 'duration', 'tag',
  'tag_user', 'topic_class', 'language', 'privacy', 'area', 'is_certification', 'platform', 'audit',
  'audit_time', 'video_process', 'status', 'status_msg', 'created_at', 'txid', 'post_id', 'votepower', 'vest',
  'vest_status', 'video_image_compress', 'is_release', 'type', 'is_adults_only', 'is_ads',
] as const;

/** A search result row, video or creator (43 keys). */
// prettier-ignore
const SEARCH_KEYS = [
  'id', 'uid', 'title', 'introduction', 'tag', 'tag_user', 'duration', 'video_cover_big', 'video_status',
  'topic_class', 'language', 'privacy', 'area', 'is_certification', 'platform', 'video_process', 'status',
  'status_msg', 'created_at', 'updated_at', 'watch_num', 'like_num', 'txid', 'post_id', 'votepower', 'vest',
  'vest_status', 'blocknumber', 'vest_time', 'anchor_id', 'anchor_nickname', 'anchor_avatar', 'vest_gift',
  'video_image_compress', 'anchor_image_compress', 'time_key', 'time_val', 'nickname', 'avatar',
  'followerCount', 'relation', 'videoCount', 'image_compress',
] as const;

/**
 * Turns store records into answer records for one call and one viewer. Video rows are made in two
 * steps: _videoFull computes every key, then pick keeps those of the wanted row. The user, comment
 * and message records are written out directly, so the order of keys in their literals is the
 * order in the JSON. Counts and states are read from the store whenever a record is built; nothing
 * is cached between calls.
 */
export class Shapes {
  constructor(
    private readonly _call: Call,
    /** The viewer whose like and follow state the records carry. */
    private readonly _viewer: string | undefined,
  ) {}

  private get _store() {
    return this._call.store;
  }

  /**
   * Never returns undefined. For an unknown uid it gives a blank record that keeps the uid and is
   * not put into the store, so a video, comment or message whose user is missing can still be
   * shown, with an empty name and is_certification "0".
   */
  private _user(uid: string): UserRecord {
    const u = this._store.user(uid);
    if (u) return u;
    return {
      uid,
      nickname: '',
      avatar: '',
      avatarCompressed: false,
      chainAccountName: '',
      certified: false,
      countryCode: '',
      createdAt: 0,
      email: '',
      mobile: '',
      shortId: '',
      followerBase: 0,
      loginAccount: false,
    };
  }

  /**
   * The size key is present in either case; an empty text means that there is no compressed cover.
   * avatarImage follows the same rule with its own size key.
   */
  coverImage(v: VideoRecord): Json {
    return { '1024x1024': v.coverCompressed ? this._call.media(v.cover) : '' };
  }

  avatarImage(u: UserRecord): Json {
    return { '512x512': u.avatarCompressed ? this._call.media(u.avatar) : '' };
  }

  /** Every key any video record carries, from which each record picks its own. */
  private _videoFull(v: VideoRecord): Json {
    const store = this._store;
    const owner = this._user(v.uid);
    // Decides vest_status and vest_time together: before settlement both are "0", afterwards
    // vest_status is "1" and vest_time is the creation time plus SETTLEMENT_SECONDS.
    const settled = store.isSettled(v.createdAt);
    // Computed once for like_num and like_count, so that rows carrying both keys, or only one of
    // them, show the same number.
    const likes = s(store.likeCount(v));
    // Several keys derive from videoProcess and must stay in step. "0" gives audit "0", audit_time
    // "0" and is_release "0"; "1" gives audit "1", the stored audit time and the rule message in
    // status_msg; "2" gives audit "1", no message and is_release "1". The tag arrays are copied,
    // so a change to the answer cannot reach the stored record. In tag_name an id that TAGS does
    // not know is kept with an empty content.
    return {
      id: v.id,
      uid: v.uid,
      title: v.title,
      introduction: v.introduction,
      tag: [...v.tags],
      tag_user: [...v.tagUser],
      duration: v.duration,
      video_id: v.videoId,
      videosource: this._call.media(v.media),
      videosource_g: '',
      video_url_m3u8: '',
      video_url_flv: '',
      video_cover_big: this._call.media(v.cover),
      anchor_id: v.uid,
      anchor_nickname: owner.nickname,
      anchor_avatar: this._call.media(owner.avatar),
      game_id: '0',
      game_name: '',
      video_status: '1',
      type: v.type,
      topic_class: v.topicClass,
      language: v.language,
      privacy: v.privacy,
      area: v.area,
      is_certification: owner.certified ? '1' : '0',
      platform: v.platform,
      video_process: v.videoProcess,
      audit: v.videoProcess === '0' ? '0' : '1',
      audit_time: v.videoProcess === '0' ? '0' : s(v.auditTime),
      status: '1',
      status_msg: v.videoProcess === '1' ? 'The video does not meet the community rules' : '',
      created_at: s(v.createdAt),
      updated_at: s(v.updatedAt),
      watch_num: s(v.watchNum),
      like_num: likes,
      like_count: likes,
      txid: v.txid,
      post_id: v.postId,
      vest_status: settled ? '1' : '0',
      vest: s(store.vest(v)),
      votepower: s(store.votepower(v)),
      blocknumber: s(blockAt(v.createdAt)),
      vest_time: settled ? s(v.createdAt + SETTLEMENT_SECONDS) : '0',
      vest_gift: s(v.vestGift),
      vest_gift_seven: s(v.vestGiftSeven),
      video_image_compress: this.coverImage(v),
      anchor_image_compress: this.avatarImage(owner),
      follower_count: s(store.followerCount(v.uid)),
      chain_account_name: owner.chainAccountName,
      tag_name: v.tags.map((id) => ({ id, content: TAGS.find((t) => t.id === id)?.content ?? '' })),
      is_release: v.videoProcess === '2' ? '1' : '0',
      is_adults_only: v.isAdultsOnly,
      is_ads: '0',
    };
  }

  videoRow(v: VideoRecord): Json {
    return pick(this._videoFull(v), VIDEO_ROW_KEYS);
  }

  relatedRow(v: VideoRecord): Json {
    return pick(this._videoFull(v), RELATED_KEYS);
  }

  /**
   * DETAILS_KEYS takes the start of RELATED_KEYS up to "like_count", so a key inserted there
   * before that point appears in the details video too. The follower count, the chain account name
   * and the tag names are added after it.
   */
  detailsVideo(v: VideoRecord): Json {
    return pick(this._videoFull(v), DETAILS_KEYS);
  }

  /** The banner's video; its compressed cover is left empty so that the banner's own picture shows. */
  bannerVideo(v: VideoRecord): Json {
    // The override has to come after the spread to win. Since the key is already in the picked
    // record, it keeps its place in the key order and only its value changes.
    return { ...pick(this._videoFull(v), BANNER_VIDEO_KEYS), video_image_compress: { '1024x1024': '' } };
  }

  myVideo(v: VideoRecord): Json {
    return pick(this._videoFull(v), MY_VIDEO_KEYS);
  }

  searchVideoRow(v: VideoRecord): Json {
    // Supplies the keys that only creator rows fill. They are needed because pick throws on a
    // missing key, and because both kinds of search result share SEARCH_KEYS.
    const full = {
      ...this._videoFull(v),
      time_key: '',
      time_val: '',
      nickname: '',
      avatar: '',
      followerCount: '',
      relation: '',
      videoCount: '',
      image_compress: null,
    };
    return pick(full, SEARCH_KEYS);
  }

  searchCreatorRow(u: UserRecord): Json {
    // Starts with every search key as an empty text, in list order, then overwrites those a
    // creator has. Overwriting keeps each key in its place, so creator and video rows have the
    // same keys in the same order. The video keys, id among them, stay empty.
    const row: Json = {};
    for (const k of SEARCH_KEYS) row[k] = '';
    // The lists and image objects need a value of their own kind here, an empty list or null,
    // instead of the empty text set above. A guest has no relation to look up and gets "0".
    return {
      ...row,
      uid: u.uid,
      tag: [],
      tag_user: [],
      is_certification: u.certified ? '1' : '0',
      video_image_compress: null,
      anchor_image_compress: null,
      nickname: u.nickname,
      avatar: this._call.media(u.avatar),
      followerCount: s(this._store.followerCount(u.uid)),
      relation: this._viewer === undefined ? '0' : this._store.relation(this._viewer, u.uid),
      videoCount: s(this._store.videosOf(u.uid).length),
      image_compress: this.avatarImage(u),
    };
  }

  /** One page of video rows. */
  videoPage(
    rows: readonly VideoRecord[],
    o: {
      /**
       * The size of the whole list, not of this page: page 2 of 25 videos still reports "25".
       */
      total: number;
      page: number;
      size: number;
      hasNext: boolean;
      /**
       * Ids of the videos placed by hand. Left out, it gives an empty list, so the key is present
       * in the answer either way.
       */
      operateVids?: readonly string[];
      /**
       * Left out, the key is the creation time of the last row: a page ending with a video created
       * at 5000 gets "5000", and an empty page gets an empty text. An empty text passed in is
       * kept, because the fallback applies only to null and undefined; the creator's page uses
       * this to send no key.
       */
      lastKey?: string;
    },
  ): Json {
    return {
      list: rows.map((v) => this.videoRow(v)),
      total: s(o.total),
      page: s(o.page),
      pagesize: s(o.size),
      has_next: o.hasNext ? '1' : '0',
      operate_vids: [...(o.operateVids ?? [])],
      lastKey: o.lastKey ?? (rows.length > 0 ? s(rows[rows.length - 1].createdAt) : ''),
    };
  }

  // ---- users ----

  accountInfo(u: UserRecord): Json {
    return {
      nickname: u.nickname,
      uid: u.uid,
      avatar: this._call.media(u.avatar),
      image_compress: this.avatarImage(u),
    };
  }

  /**
   * The relation is handed in by the caller and not looked up for the viewer as othersDetail does,
   * so the caller decides whose relation the row shows.
   */
  followRow(u: UserRecord, relations: string): Json {
    return {
      nickname: u.nickname,
      relations,
      uid: u.uid,
      avatar: this._call.media(u.avatar),
      image_compress: this.avatarImage(u),
    };
  }

  /**
   * The follow state is the viewer's relation to this user, passed on as the store gives it;
   * without a viewer it is "0".
   */
  othersDetail(u: UserRecord): Json {
    return {
      countryCode: u.countryCode,
      nickname: u.nickname,
      uid: u.uid,
      avatar: this._call.media(u.avatar),
      created_at: s(u.createdAt),
      image_compress: this.avatarImage(u),
      follower_count: s(this._store.followerCount(u.uid)),
      following_count: s(this._store.followingCount(u.uid)),
      is_follow: this._viewer === undefined ? '0' : this._store.relation(this._viewer, u.uid),
      is_certification: u.certified ? '1' : '0',
    };
  }

  settingData(u: UserRecord, settings: ReadonlyMap<string, string>, clientIp: string): Json {
    // A mobile number takes precedence in reg_type: an account with both a mobile number and an
    // email gets "1", one with only an email gets "2". is_email and is_mobile are set
    // independently, so the first account has "1" in both. The settings are listed in the order of
    // the map, one entry for each, and no settings give an empty list.
    return {
      uid: u.uid,
      email: u.email,
      mobile: u.mobile,
      avatar: this._call.media(u.avatar),
      nickname: u.nickname,
      fullname: u.nickname,
      reg_type: u.mobile !== '' ? '1' : '2',
      is_email: u.email !== '' ? '1' : '0',
      is_mobile: u.mobile !== '' ? '1' : '0',
      create_at: s(u.createdAt),
      status: '1',
      countryCode: u.countryCode,
      short_id: u.shortId,
      chain_auth_status: '1',
      chain_account_name: u.chainAccountName,
      client_ip: clientIp,
      privilege: [{ privilege_type: '1', weights: '10' }],
      profiles_list: [...settings].map(([type, set]) => ({ uid: u.uid, type, set })),
    };
  }

  // ---- comments ----

  private _commentCommon(c: CommentRecord) {
    // These values are shared by commentItem, childInList and replyItem, so that a comment shows
    // the same counts and times wherever it appears. Each of the three places them itself, as
    // their key orders differ.
    const store = this._store;
    const settled = store.isSettled(c.createdAt);
    // The settlement keys follow the same rule as those of a video. Without a viewer is_like is
    // "0". is_creator compares the comment's author with the video's owner; if the video is not in
    // the store the comparison fails and gives "0". updated_at repeats the creation time.
    return {
      like_count: s(store.commentLikeCount(c)),
      votepower: s(store.commentVotepower(c)),
      vest: s(store.commentVest(c)),
      vest_status: settled ? '1' : '0',
      created_at: s(c.createdAt),
      updated_at: s(c.createdAt),
      blocknumber: s(blockAt(c.createdAt)),
      vest_time: settled ? s(c.createdAt + SETTLEMENT_SECONDS) : '0',
      is_like: this._viewer !== undefined && store.commentLikers(c.cid).has(this._viewer) ? '1' : '0',
      is_creator: store.video(c.vid)?.uid === c.uid ? '1' : '0',
    };
  }

  /** A comment of a list, with its first replies under "children". */
  commentItem(c: CommentRecord, firstCid?: string): Json {
    const u = this._user(c.uid);
    const common = this._commentCommon(c);
    const replies = this._store.repliesOf(c.cid);
    // Only the first two replies travel with the comment, and children_count tells how many are
    // left, not how many there are. With 5 replies the answer holds 2 children and the count "3";
    // with 1 reply it holds that one and "0".
    const children = replies.slice(0, 2);
    // The "0" in pid and rid marks a comment that answers no other. For is_topOne, a firstCid
    // given by the caller is compared directly; otherwise the first comment of the video is looked
    // up for each item, so a caller building a long list can save that work by passing it.
    return {
      id: c.id,
      vid: c.vid,
      pid: '0',
      content: c.content,
      uid: c.uid,
      status: '1',
      status_msg: '',
      like_count: common.like_count,
      cid: c.cid,
      rid: '0',
      txid: c.txid,
      votepower: common.votepower,
      vest: common.vest,
      vest_status: common.vest_status,
      created_at: common.created_at,
      updated_at: common.updated_at,
      blocknumber: common.blocknumber,
      vest_time: common.vest_time,
      user: {
        nickname: u.nickname,
        avatar: this._call.media(u.avatar),
        chain_account_name: u.chainAccountName,
        image_compress: this.avatarImage(u),
        is_certification: u.certified ? '1' : '0',
      },
      owner: this._store.video(c.vid)?.uid ?? '',
      children: children.map((r) => this.childInList(r)),
      children_count: s(replies.length - children.length),
      is_like: common.is_like,
      is_sendTicket: c.sendTicket ? '1' : '0',
      is_topOne: c.cid === (firstCid ?? this._store.firstCommentOf(c.vid)?.cid) ? '1' : '0',
      is_creator: common.is_creator,
      is_holiday_celebration: c.holiday ? '1' : '0',
      isShowInsertColor: null,
      isShowDeleteComment: null,
      isShowTopColor: null,
    };
  }

  /** A reply under "children" of a comment. */
  childInList(r: CommentRecord): Json {
    const u = this._user(r.uid);
    const common = this._commentCommon(r);
    // Differs from a full comment in more than length: pid is the cid of the root comment, and
    // is_certification stands on the reply itself instead of inside user. Keep it there when
    // aligning the shapes, since the key order and nesting are part of the answer.
    return {
      id: r.id,
      vid: r.vid,
      pid: r.rootCid,
      content: r.content,
      uid: r.uid,
      like_count: common.like_count,
      cid: r.cid,
      txid: r.txid,
      votepower: common.votepower,
      vest: common.vest,
      vest_status: common.vest_status,
      created_at: common.created_at,
      updated_at: common.updated_at,
      blocknumber: common.blocknumber,
      vest_time: common.vest_time,
      user: { nickname: u.nickname, avatar: this._call.media(u.avatar), image_compress: this.avatarImage(u) },
      is_sendTicket: r.sendTicket ? '1' : '0',
      is_like: common.is_like,
      is_creator: common.is_creator,
      is_certification: u.certified ? '1' : '0',
      is_holiday_celebration: r.holiday ? '1' : '0',
      isShowInsertColor: null,
    };
  }

  /** A reply of a replies list; also the parent comment heading a reply thread. */
  replyItem(r: CommentRecord): Json {
    const u = this._user(r.uid);
    const common = this._commentCommon(r);
    // An empty rootCid means a top-level comment, which gets "0" for both pid and rid. For a
    // reply, pid names the root of the thread and rid the comment answered: with root "a1" and an
    // answer to reply "a2", pid is "a1" and rid is "a2".
    return {
      id: r.id,
      vid: r.vid,
      pid: r.rootCid === '' ? '0' : r.rootCid,
      content: r.content,
      uid: r.uid,
      status: '1',
      status_msg: '',
      is_sendTicket: r.sendTicket ? '1' : '0',
      created_at: common.created_at,
      updated_at: common.updated_at,
      blocknumber: common.blocknumber,
      vest_time: common.vest_time,
      owner: this._store.video(r.vid)?.uid ?? '',
      like_count: common.like_count,
      is_like: common.is_like,
      user: {
        nickname: u.nickname,
        avatar: this._call.media(u.avatar),
        chain_account_name: u.chainAccountName,
        is_certification: u.certified ? '1' : '0',
        image_compress: this.avatarImage(u),
      },
      cid: r.cid,
      rid: r.rootCid === '' ? '0' : r.replyToCid,
      txid: r.txid,
      vest_status: common.vest_status,
      vest: common.vest,
      votepower: common.votepower,
      is_creator: common.is_creator,
      is_holiday_celebration: r.holiday ? '1' : '0',
      isShowInsertColor: null,
      isShowDeleteComment: null,
      isShowParentColor: null,
      isShowTopColor: null,
    };
  }

  /** The video header of a comment thread opened from a message. */
  commentVideoInfo(v: VideoRecord): Json {
    // Written out by hand instead of picked from _videoFull, so opening a thread does not compute
    // likes, votes and settlement that the header does not show.
    return {
      id: v.id,
      uid: v.uid,
      videosource: this._call.media(v.media),
      videosource_g: '',
      title: v.title,
      video_cover_big: this._call.media(v.cover),
      video_image_compress: this.coverImage(v),
    };
  }

  // ---- messages ----

  messageItem(m: MessageRecord): Json {
    // An empty vid means that the message concerns no video. That case and a vid the store does
    // not know both end in a null video_info, while the message keeps its own vid.
    const v = m.vid === '' ? undefined : this._store.video(m.vid);
    const from = this._user(m.fromUid);
    // A comment that cannot be found leaves only the content empty; cid and pid are still sent as
    // the message holds them.
    const c = m.cid === '' ? undefined : this._store.commentByCid(m.cid);
    return {
      to_uid: m.toUid,
      id: s(m.id),
      is_read: m.isRead,
      vid: m.vid,
      video_info: v
        ? {
            title: v.title,
            video_cover_big: this._call.media(v.cover),
            video_image_compress: this.coverImage(v),
            id: v.id,
            uid: v.uid,
            videosource: this._call.media(v.media),
            videosource_g: '',
          }
        : null,
      from_uid: m.fromUid,
      from_uid_info: {
        nickname: from.nickname,
        avatar: this._call.media(from.avatar),
        image_compress: this.avatarImage(from),
      },
      cid_info: { content: c?.content ?? '', cid: m.cid, pid: m.pid },
      type: m.type,
      post_id: m.postId,
      is_v: '1',
      vest: '0',
      votepower: '0',
      created_at: s(m.createdAt),
      content: m.content,
    };
  }

  // ---- upload lists ----

  categories(language: string): Json[] {
    // One timestamp for every entry, 400 days of 86,400 seconds before HEAD_TIME. It depends on
    // constants and not on the clock, so repeated requests get the same times.
    const at = s(HEAD_TIME - 400 * 86_400);
    // Builds both levels of the tree. The language is only echoed into the entry; the name is the
    // same whichever language is asked for.
    const item = (id: string, pid: string, name: string, sort: number, children: Json[]) => ({
      id,
      pid,
      cate_name: name,
      language,
      sort: s(sort),
      status: '1',
      created_at: at,
      updated_at: at,
      childrenList: children,
    });
    // Sort numbers start at 1 and restart under each parent. The second child of the third
    // category has sort "2" and the id of that category as its pid, while the category itself has
    // sort "3" and pid "0". Children get an empty childrenList, which ends the tree at two levels.
    return CATEGORIES.map((c, i) =>
      item(
        c.id,
        '0',
        c.name,
        i + 1,
        c.children.map((ch, j) => item(ch.id, c.id, ch.name, j + 1, [])),
      ),
    );
  }

  tags(language: string): Json[] {
    const at = s(HEAD_TIME - 400 * 86_400);
    // The order of TAGS sets the sort numbers, from "1" upwards, so moving a tag in the catalog
    // renumbers those around it. As with the categories, the language is echoed and does not
    // change the content.
    return TAGS.map((t, i) => ({
      id: t.id,
      type: '1',
      language,
      content: t.content,
      sort: s(i + 1),
      status: '1',
      created_at: at,
      updated_at: at,
    }));
  }
}
