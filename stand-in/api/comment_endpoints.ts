/**
 * The comment, message and device endpoints: comment lists and replies, posting and liking
 * (relayed to the chain), hiding, the comment threads opened from a message, the message list with
 * its unread marks and total, and the registration of a device.
 */
import type { CommentRecord, VideoRecord } from '../data/seed';
import { slicePage, type ApiStore } from '../data/store';
import { fail, ok, Status } from '../server/envelope';
import type { ApiRouter } from '../server/router';
import { int, open, paging, text, viewerOf, withLogin, type Call } from './context';
import { Shapes } from './shapes';
import { lowEnergyRet } from '../chain/voting';
import { ChainRet, likeAnswer, proxyAnswer, sameChainAccount } from './video_endpoints';

/** "like_count" lists the most liked first, "created_at" (and nothing) the latest first; "sort" "asc" turns it round. */
function commentOrder(store: ApiStore, params: Record<string, unknown>) {
  const byLikes = text(params, 'order_by') === 'like_count';
  const asc = text(params, 'sort').toLowerCase() === 'asc';
  return (a: CommentRecord, b: CommentRecord) => {
    const d = byLikes ? store.commentLikeCount(a) - store.commentLikeCount(b) : a.createdAt - b.createdAt;
    if (d !== 0) return asc ? d : -d;
    return asc ? Number(a.id) - Number(b.id) : Number(b.id) - Number(a.id);
  };
}

/** The reason codes a hide may give. */
const HIDE_REASONS = new Set(['1', '2', '3', '4', '5']);

/** The video of a comment request, or the answer for a video that is missing or deleted. */
function videoOr(call: Call): VideoRecord | ReturnType<typeof fail> {
  const v = call.store.video(text(call.params, 'vid'));
  if (!v) return fail('1600001', 'Video ID does not exist');
  if (v.deleted) return fail('1600002', 'The video has been deleted');
  return v;
}

function isVideo(x: VideoRecord | ReturnType<typeof fail>): x is VideoRecord {
  return (x as VideoRecord).id !== undefined;
}

export function registerCommentEndpoints(api: ApiRouter): void {
  // A video's comments: the pinned one as "top" on the first page, each with its first replies.
  open(api, 'GET', 'video/comment/listNew', (call) => {
    const v = videoOr(call);
    if (!isVideo(v)) return v;
    const { page, size } = paging(call.params, 10);
    const viewer = viewerOf(call.ctx);
    const shapes = new Shapes(call, viewer);
    const all = call.store.commentsOf(v.id);
    const top = all.find((c) => c.pinned);
    const list = all.filter((c) => c !== top).sort(commentOrder(call.store, call.params));
    const r = slicePage(list, page, size);
    const first = call.store.firstCommentOf(v.id)?.cid;
    return ok({
      list: r.rows.map((c) => shapes.commentItem(c, first)),
      top: top && page === 1 ? shapes.commentItem(top, first) : null,
      page: String(page),
      pagesize: String(size),
      is_commented: viewer !== undefined && all.some((c) => c.uid === viewer) ? '1' : '0',
      total: String(all.length),
      hasnext: r.hasNext ? '1' : '0',
    });
  });

  // The replies of one comment ("pid" is its cid), in the order they were posted.
  open(api, 'POST', 'video/comment/childrenList', (call) => {
    const root = call.store.commentByCid(text(call.params, 'pid'));
    if (!root || root.deleted || root.vid !== text(call.params, 'vid')) {
      return fail(Status.badParameter, 'The comment does not exist');
    }
    const { page, size } = paging(call.params, 10);
    const replies = call.store.repliesOf(root.cid);
    const r = slicePage(replies, page, size);
    const shapes = new Shapes(call, viewerOf(call.ctx));
    return ok({
      list: r.rows.map((c) => shapes.replyItem(c)),
      total: String(replies.length),
      hasnext: r.hasNext ? '1' : '0',
      page: String(page),
      pagesize: String(size),
    });
  });

  // A comment ("vid" a video id) or a reply ("vid" the cid of a comment or reply), relayed to the chain.
  withLogin(api, 'POST', 'app/proxy/videoComment', (call, session) => {
    if (!sameChainAccount(call, session)) {
      return proxyAnswer(ChainRet.badParameter, 'chain account does not match the login', { replyid: '' });
    }
    const chain = call.ctx.state.chainVoting;
    if (chain && !chain.hasAccount(session.chainAccountName)) {
      return proxyAnswer(ChainRet.badParameter, 'no such chain account', { replyid: '' });
    }
    const result = call.store.postComment(
      session.uid,
      text(call.params, 'vid'),
      text(call.params, 'content'),
    );
    if ('comment' in result) return proxyAnswer(ChainRet.done, '', { replyid: result.comment.cid });
    if (result.error === 'unknown')
      return proxyAnswer(ChainRet.noTarget, 'reply target does not exist', { replyid: '' });
    return proxyAnswer(
      ChainRet.badParameter,
      result.error === 'empty' ? 'content is empty' : 'content is too long',
      {
        replyid: '',
      },
    );
  });

  withLogin(api, 'POST', 'app/proxy/commentLike', (call, session) => {
    if (!sameChainAccount(call, session))
      return proxyAnswer(ChainRet.badParameter, 'chain account does not match the login');
    const cid = text(call.params, 'cid');
    // The chain refuses first what it would refuse anyway; only a like it takes spends energy.
    const check = call.store.checkCommentLike(session.uid, cid);
    if (check !== 'done') return likeAnswer(check);
    const vote = call.ctx.state.chainVoting?.spendVote(session.chainAccountName) ?? 'done';
    if (vote === 'lowEnergy') return proxyAnswer(lowEnergyRet, 'insufficient energy');
    if (vote === 'unknown') return proxyAnswer(ChainRet.badParameter, 'no such chain account');
    const power = call.ctx.state.chainVoting?.likePowerOf(session.chainAccountName);
    return likeAnswer(call.store.likeComment(session.uid, cid, power));
  });

  // The video's creator hides a comment; "uid" names the creator, so it is checked here, not as the login.
  withLogin(
    api,
    'POST',
    'video/comment/del',
    (call, session) => {
      // The reasons of the hide dialog: advertising, sexual content, abuse, politics, other.
      if (!HIDE_REASONS.has(text(call.params, 'del_type')))
        return fail(Status.badParameter, 'Choose a reason');
      const named = text(call.params, 'uid');
      if (named !== '' && named !== session.uid)
        return fail(Status.badParameter, 'Only the creator of the video can hide its comments');
      const result = call.store.hideComment(session.uid, text(call.params, 'id'), text(call.params, 'vid'));
      if (result === 'notOwner')
        return fail(Status.badParameter, 'Only the creator of the video can hide its comments');
      if (result === 'unknown') return fail(Status.badParameter, 'The comment does not exist');
      return ok('1');
    },
    { key: null },
  );

  // The comment thread of a message: the comment concerned as "top", then the video's other comments.
  open(api, 'POST', 'video/comment/getListByMessage', (call) => {
    const v = videoOr(call);
    if (!isVideo(v)) return v;
    const { page, size } = paging(call.params, 20);
    const shapes = new Shapes(call, viewerOf(call.ctx));
    const concerned = call.store.commentByCid(text(call.params, 'cid'));
    const top =
      concerned && concerned.rootCid !== '' ? call.store.commentByCid(concerned.rootCid) : concerned;
    const all = call.store.commentsOf(v.id);
    if (!top || top.deleted || top.vid !== v.id) {
      return ok({
        video_info: shapes.commentVideoInfo(v),
        cid_status: '2',
        top: null,
        list: [],
        page: String(page),
        pagesize: String(size),
        total: String(all.length),
        hasnext: '0',
      });
    }
    const list = all.filter((c) => c !== top).sort(commentOrder(call.store, call.params));
    const r = slicePage(list, page, size);
    const first = call.store.firstCommentOf(v.id)?.cid;
    return ok({
      video_info: shapes.commentVideoInfo(v),
      cid_status: '1',
      top: page === 1 ? shapes.commentItem(top, first) : null,
      list: r.rows.map((c) => shapes.commentItem(c, first)),
      page: String(page),
      pagesize: String(size),
      total: String(all.length),
      hasnext: r.hasNext ? '1' : '0',
    });
  });

  // The reply thread of a message: the parent ("pid"), the reply concerned ("cid"), then the other replies.
  open(api, 'GET', 'video/comment/getChildrenListByMessage', (call) => {
    const v = videoOr(call);
    if (!isVideo(v)) return v;
    const { page, size } = paging(call.params, 20);
    const shapes = new Shapes(call, viewerOf(call.ctx));
    const reply = call.store.commentByCid(text(call.params, 'cid'));
    const parent =
      call.store.commentByCid(text(call.params, 'pid')) ??
      (reply ? call.store.commentByCid(reply.rootCid) : undefined);
    const gone =
      !reply ||
      reply.deleted ||
      !parent ||
      parent.deleted ||
      parent.vid !== v.id ||
      reply.rootCid !== parent.cid;
    const others = gone ? [] : call.store.repliesOf(parent.cid).filter((c) => c !== reply);
    const r = slicePage(others, page, size);
    return ok({
      video_info: shapes.commentVideoInfo(v),
      cid_status: gone ? '2' : '1',
      pid_info: !gone && page === 1 ? shapes.replyItem(parent) : null,
      top: !gone && page === 1 ? shapes.replyItem(reply) : null,
      list: r.rows.map((c) => shapes.replyItem(c)),
      page: String(page),
      pagesize: String(size),
      total: String(gone ? 0 : others.length + 1),
      hasnext: r.hasNext ? '1' : '0',
    });
  });

  // The messages, latest first, by the "lastKey" cursor ("0" or nothing: from the latest).
  // "is_clear" "2" (the message tab was tapped) clears the unread badge.
  withLogin(api, 'GET', 'message/getList', (call, session) => {
    const size = paging(call.params, 20).size;
    if (text(call.params, 'is_clear') === '2') call.store.clearBadge(session.uid);
    const r = call.store.messagePage(session.uid, int(call.params, 'lastKey', 0), size);
    const shapes = new Shapes(call, session.uid);
    return ok({
      list: r.rows.map((m) => shapes.messageItem(m)),
      lastKey: r.lastKey,
      has_next: r.hasNext ? '1' : '0',
    });
  });

  // Marks one message read by its id, or (id "0") the messages that match the fields given.
  withLogin(api, 'POST', 'message/clearMessageUnread', (call, session) => {
    const p = call.params;
    call.store.markRead(session.uid, int(p, 'id', 0), {
      fromUid: text(p, 'from_uid'),
      vid: text(p, 'vid'),
      type: text(p, 'type'),
      postId: text(p, 'post_id'),
    });
    return ok('1');
  });

  withLogin(api, 'GET', 'message/getUidUnreadTotal', (call, session) =>
    ok({ total: String(call.store.unreadTotal(session.uid)) }),
  );

  // The device that runs the app, for the login of the token (or nobody).
  open(api, 'POST', 'app/device/addDevice', (call) => {
    const p = call.params;
    const aid = call.ctx.headers['aid'];
    call.store.registerDevice({
      uid: viewerOf(call.ctx) ?? '',
      vercode: text(p, 'vercode'),
      ip: text(p, 'ip'),
      os: text(p, 'os'),
      aid: (Array.isArray(aid) ? aid[0] : aid) ?? '',
    });
    return ok('1');
  });
}
