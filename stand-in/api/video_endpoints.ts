/**
 * The video page and action endpoints: the details of a video, related and newest videos, like
 * (relayed to the chain), like state, reports, watch count and points, follow, ticket information
 * and the sticker level.
 */
import { Settings } from '../../src/settings';
import type { LikeResult } from '../data/store';
import { fail, ok, RawAnswer, Status, type Envelope } from '../server/envelope';
import { lowEnergyRet } from '../chain/voting';
import type { ApiRouter } from '../server/router';
import type { Session } from '../server/state';
import { int, open, paging, text, viewerOf, withLogin, type Call } from './context';
import { orderOf } from './lists';
import { Shapes } from './shapes';
import { slicePage } from '../data/store';

/** The points one watched minute earns. */
const MINUTE_POINTS: readonly number[] = [10, 20];

/** Result codes of the chain that the proxy answers carry in "ret". */
export const ChainRet = {
  done: '1000',
  /** Wrong parameters (here: a chain account that is not the login's). */
  badParameter: '90019',
  /** The liked content does not exist. */
  noContent: '90011',
  /** The same content liked twice. */
  twice: '90012',
  /** The reply target does not exist. */
  noTarget: '90013',
  /** One's own content. */
  own: '90033',
} as const;

/** The proxy answer of a chain action: "status" "200", the chain's result in "ret". */
export function proxyAnswer(ret: string, error = '', extra: Record<string, string> = {}) {
  return ok({ ...extra, error, ret });
}

export function likeAnswer(result: LikeResult) {
  switch (result) {
    case 'done':
      return proxyAnswer(ChainRet.done);
    case 'twice':
      return proxyAnswer(ChainRet.twice, 'already liked');
    case 'own':
      return proxyAnswer(ChainRet.own, 'cannot like own content');
    default:
      return proxyAnswer(ChainRet.noContent, 'content does not exist');
  }
}

/** An envelope sent with headers that forbid every cache to keep it. */
export function uncached(answer: Envelope): RawAnswer {
  return new RawAnswer(200, JSON.stringify(answer), 'application/json;charset=utf-8', {
    'Cache-Control': 'no-store',
    Pragma: 'no-cache',
  });
}

/** Whether a relayed action names the login's own chain account. */
export function sameChainAccount(call: Call, session: Session): boolean {
  return text(call.params, 'chain_account_name') === session.chainAccountName;
}

function fixtureData(call: Call, name: string, key: string): unknown {
  const data = call.ctx.state.fixture<{ data?: Record<string, unknown> }>(name).data ?? {};
  return data[key];
}

export function registerVideoEndpoints(api: ApiRouter): void {
  // Everything the details page needs in one answer, for the viewer named by "uid".
  open(api, 'GET', 'app/details/getInfo', (call) => {
    const store = call.store;
    const v = store.video(text(call.params, 'vid'));
    const viewer = viewerOf(call.ctx);
    if (!v) return fail('1600001', 'Video ID does not exist');
    if (v.deleted) return fail('1600002', 'The video has been deleted');
    if (!store.isPublic(v) && v.uid !== viewer) return fail('1600003', 'The video is no longer available');
    const shapes = new Shapes(call, viewer);
    const me = viewer === undefined ? undefined : store.user(viewer);
    const rank = v.givers.map((uid, i) => {
      const u = store.user(uid)!;
      return {
        uid,
        score: String((v.givers.length - i) * 5),
        nickname: u.nickname,
        avatar: call.media(u.avatar),
        rank: String(i + 1),
      };
    });
    const mine = rank.find((r) => r.uid === viewer);
    const points = store.pointsOf(viewer);
    const bank = structuredClone(fixtureData(call, 'qel_video_details_bean', 'bank_property')) as {
      zorbit?: Record<string, string>;
    } | null;
    if (bank?.zorbit) {
      bank.zorbit.zorbitbal = String(points);
      bank.zorbit.zorbittotal = String(points);
    }
    const claimed = viewer === undefined ? 0 : store.claimedToday(viewer);
    return ok({
      integral_userInfo: {
        number: String(Math.floor(claimed / 10)),
        norewardCount: '0',
        specialInfo: {
          num: '0',
          win: '0',
          status: '0',
          probablity: '0.05',
          luckyValue: '12',
          todayLuckyValue: '2',
          totalLuckyValue: '40',
        },
        zorbitCount: String(points),
        zorbitValue: '10',
        upperLimit: viewer !== undefined && claimed >= 200 ? '1' : '0',
      },
      video_gift_info: {
        reward_total: String(v.giftTotal),
        reward_uid_total: mine ? mine.score : '0',
        reward_rank: rank,
        reward_lastScore: rank.length > 0 ? rank[rank.length - 1].score : '0',
        reward_uid_rank: mine ?? {
          uid: viewer ?? '',
          score: '0',
          nickname: me?.nickname ?? '',
          avatar: me ? call.media(me.avatar) : '',
          rank: '0',
        },
      },
      video_isLike: store.hasLiked(viewer, v.id) ? '1' : '0',
      account_isFollow: viewer === undefined ? '0' : store.relation(viewer, v.uid),
      bank_property: bank,
      video_getVideoInfo: shapes.detailsVideo(v),
      bank_getRateList: call.ctx.state.fixture<{ data?: unknown }>('exchange_rate_info_bean').data,
    });
  });

  // Related videos: the same category first, then the rest, each by likes.
  open(api, 'GET', 'video/relateList', (call) => {
    const store = call.store;
    const v = store.video(text(call.params, 'vid'));
    const { page, size } = paging(call.params, 20);
    const byLikes = orderOf(store, {}, 'like_num');
    const others = store.publicVideos().filter((x) => x.id !== v?.id);
    const list = v
      ? [
          ...others.filter((x) => x.topicClass === v.topicClass).sort(byLikes),
          ...others.filter((x) => x.topicClass !== v.topicClass).sort(byLikes),
        ]
      : [];
    const r = slicePage(list, page, size);
    const shapes = new Shapes(call, viewerOf(call.ctx));
    return ok([
      {
        list: r.rows.map((x) => shapes.relatedRow(x)),
        total: String(list.length),
        page: String(page),
        pagesize: String(size),
        has_next: r.hasNext ? '1' : '0',
      },
    ]);
  });

  // The creator's newest videos besides the one playing (the end screen of the details page).
  open(api, 'GET', 'video/getUserNewVideo', (call) => {
    const vid = text(call.params, 'vid');
    const list = call.store.videosOf(text(call.params, 'fuid')).filter((v) => v.id !== vid);
    const r = slicePage(list, 1, 10);
    return ok(
      new Shapes(call, viewerOf(call.ctx)).videoPage(r.rows, {
        total: list.length,
        page: 1,
        size: 10,
        hasNext: r.hasNext,
      }),
      { msgKey: 'message' },
    );
  });

  // A like, relayed to the chain for the login's account: the chain refuses first what it would
  // refuse anyway; a like it takes spends the voter's energy on the chain node.
  withLogin(api, 'POST', 'app/proxy/videoLike', (call, session) => {
    if (!sameChainAccount(call, session))
      return proxyAnswer(ChainRet.badParameter, 'chain account does not match the login');
    const vid = text(call.params, 'vid');
    const check = call.store.checkVideoLike(session.uid, vid);
    if (check !== 'done') return likeAnswer(check);
    const vote = call.ctx.state.chainVoting?.spendVote(session.chainAccountName) ?? 'done';
    if (vote === 'lowEnergy') return proxyAnswer(lowEnergyRet, 'insufficient energy');
    if (vote === 'unknown') return proxyAnswer(ChainRet.badParameter, 'no such chain account');
    const power = call.ctx.state.chainVoting?.likePowerOf(session.chainAccountName);
    return likeAnswer(call.store.likeVideo(session.uid, vid, power));
  });

  withLogin(api, 'GET', 'video/isLike', (call, session) =>
    ok(call.store.hasLiked(session.uid, text(call.params, 'vid')) ? '1' : '0'),
  );

  withLogin(api, 'POST', 'video/report/add', (call, session) => {
    const p = call.params;
    const v = call.store.video(text(p, 'vid'));
    if (!v) return fail('1600001', 'Video ID does not exist');
    if (text(p, 'type') === '') return fail(Status.badParameter, 'Please choose a reason');
    call.store.addReport({
      uid: session.uid,
      vid: v.id,
      type: text(p, 'type'),
      desc: text(p, 'desc'),
      videoTime: text(p, 'video_time'),
    });
    return ok('1');
  });

  // A started playback: counts one watch.
  open(api, 'POST', 'video/videoReport', (call) => {
    if (!call.store.countWatch(text(call.params, 'watch'))) {
      return fail('1600001', 'Video ID does not exist', undefined, { msgKey: 'message' });
    }
    return ok([], { msgKey: 'message' });
  });

  // Watch points of one watched minute, for the login: only the amounts a minute earns (10, or 20
  // for the videos that pay double) are credited, never another figure the client names; at most
  // 200 a day.
  withLogin(api, 'POST', 'integral/videoIntegral', (call, session) => {
    const points = int(call.params, 'integral', 0);
    if (!MINUTE_POINTS.includes(points))
      return fail(Status.badParameter, 'Points must be those of one watched minute (10 or 20)');
    if (call.store.claimPoints(session.uid, points) === 'limit') {
      return fail('910004', 'The points of the day have been reached');
    }
    return ok({
      coinType: 'zorbit',
      coinValue: String(points),
      number: String(Math.floor(call.store.claimedToday(session.uid) / 10)),
      norewardCount: '0',
      qelCount: '0',
    });
  });

  // Follow answers change with every follow: no cache on the way may keep them.
  withLogin(api, 'GET', 'account/follow', (call, session) => {
    const result = call.store.follow(session.uid, text(call.params, 'fuid'));
    if (result === 'self') return uncached(fail('50007', 'You cannot follow yourself'));
    if (result === 'unknown') return uncached(fail(Status.badParameter, 'The user does not exist'));
    return uncached(ok('1'));
  });

  withLogin(api, 'GET', 'account/unFollow', (call, session) => {
    if (call.store.unfollow(session.uid, text(call.params, 'fuid')) === 'unknown') {
      return uncached(fail(Status.badParameter, 'The user does not exist'));
    }
    return uncached(ok('1'));
  });

  withLogin(api, 'GET', 'account/isFollow', (call, session) =>
    uncached(ok(call.store.relation(session.uid, text(call.params, 'fuid')))),
  );

  // Asked after a comment was posted: the heart badge (the viewer liked the video) and the
  // first-comment badge (the viewer's comment is the video's first).
  withLogin(api, 'GET', 'video/comment/getTicketInfo', (call, session) => {
    const vid = text(call.params, 'vid');
    const first = call.store.firstCommentOf(vid);
    return ok({
      is_ticket: call.store.hasLiked(session.uid, vid) ? '1' : '0',
      is_top: first !== undefined && first.uid === session.uid ? '1' : '0',
    });
  });

  // The sticker level of the login ("fuid") with the sticker pack's owner ("tuid") of this base.
  withLogin(
    api,
    'GET',
    'emoji/exclusiveRelation',
    (call, session) => {
      const tuid = text(call.params, 'tuid');
      const owner = call.ctx.env === 'test' ? Settings.stickerOwnerIdTest : Settings.stickerOwnerIdProduction;
      const level = call.store.stickerLevel(session.uid);
      return ok({ list: tuid === owner && level !== undefined ? [{ fuid: session.uid, tuid, level }] : [] });
    },
    { key: 'fuid' },
  );
}
