/**
 * The contract between the app's request manager and models and the stand-in's endpoints: every
 * endpoint method of `RequestManager` is called over HTTP against a running stand-in as a logged-in
 * user, and every answer must read with its model and write back to exactly the JSON that came
 * (so the stand-in sends all the keys the model reads and nothing else). Then a few behaviours of
 * the stand-in's state, through the same client.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as beans from '../../src/bean';
import { Constant } from '../../src/constant';
import { MemoryPersistence, setDefaultDatabasePersistence } from '../../src/db/database';
import { MemoryCryptoKeyStore, useTokenSealer, WebCryptoTokenSealer } from '../../src/db/token_seal';
import type { HttpAnswer } from '../../src/net/http_answer';
import { RequestManager } from '../../src/net/request_manager';
import { setDeviceInfo, type DeviceInfo } from '../../src/platform/device_info';
import { FakeLoginChannel, setLoginChannel } from '../../src/platform/login_channel';
import { Settings } from '../../src/settings';
import { setCurLanguage } from '../../src/utils/global_util';
import type { CommentRecord, MessageRecord, VideoRecord } from '../data/seed';
import { startStandIn, type StandIn } from '../main';
import { signParams } from '../server/signature_check';
import { LOGIN_SUBMIT_PATH } from '../web/web_server';
import { storeOf } from './context';

// ---- set-up ----

class TestDevice implements DeviceInfo {
  platform() {
    return 'android' as const;
  }
  isAndroid() {
    return true;
  }
  async packageName() {
    return 'com.mirabex.vandro';
  }
  async version() {
    return '1.0.0';
  }
  /**
   * The `did` of the integralVideoIntegral row repeats this text, so both describe one device;
   * keep the two equal when changing either.
   */
  async deviceId() {
    return 'contract-device';
  }
  async ip() {
    return '127.0.0.1';
  }
}

/**
 * One server runs for all tests here. It is started once, and isolation between tests comes from
 * the state reset in `beforeEach`, not from a new server.
 */
let standIn: StandIn;
/**
 * Replaced before each test. The closures in `rows` read this variable when they are called, so
 * they use the current manager although the table is built once, before any manager exists.
 */
let rm: RequestManager;

/**
 * `logIn` returns these three values and `actAs` copies them into `Constant`. The bad-login cases
 * spread and mix them, for example one user's token with another user's uid.
 */
interface Login {
  uid: string;
  token: string;
  chainAccountName: string;
}

/** Logs in through the login page's form handler, as the login page does. */
async function logIn(account: string, password = 'test1234'): Promise<Login> {
  // This goes to the web address with plain `fetch`, outside the request manager, so it leaves the
  // client's login untouched. A test must pass the result to `actAs` before the app's calls count
  // as logged in.
  const response = await fetch(standIn.webUrl + LOGIN_SUBMIT_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password }),
  });
  const answer = (await response.json()) as { status: string; data: Login };
  // The cast above checks nothing at run time. A refused login has to stop here, or later calls
  // would go out without a usable token and fail for a misleading reason.
  expect(answer.status).toBe('200');
  return answer.data;
}

/** A signed GET straight to the stand-in, for parameters the app never sends. */
async function fetchAs(login: Login, path: string, params: Record<string, string>): Promise<any> {
  // The prefix picks the app key: "test/emoji/exclusiveRelation" is signed with `appKeyTest`, a
  // path without "test/" with `appKeyRelease`. The public key is the same for both.
  const test = path.startsWith('test/');
  const signature = signParams(params, {
    appKey: test ? Settings.appKeyTest : Settings.appKeyRelease,
    publicKeyPem: Settings.signaturePublicKey,
  });
  // The query must carry exactly the `params` that were signed, because the signature covers those
  // values. The signature and token themselves travel as headers.
  const response = await fetch(`${standIn.apiUrl}${path}?${new URLSearchParams(params)}`, {
    headers: { signature: signature ?? '', token: login.token },
  });
  return response.json();
}

function actAs(login: Login | null): void {
  // Clearing first makes `null` mean logged out, and keeps a previous user's values from mixing
  // with those set below.
  Constant.clearLogin();
  if (login) {
    Constant.uid = login.uid;
    Constant.token = login.token;
    Constant.accountName = login.chainAccountName;
  }
}

beforeAll(async () => {
  // Port 0 conventionally asks the system for a free port, so tests take the addresses from
  // `standIn.apiUrl` and `standIn.webUrl` and must not assume fixed ones.
  standIn = await startStandIn({ apiPort: 0, webPort: 0, chainPort: null });
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  // After a reset the next `storeOf` call builds a new store from a clone of the cached seed, so
  // likes, comments or follows made by one test are gone in the next. Any store fetched before the
  // reset is stale.
  standIn.state.reset();
  standIn.faults.clear();
  setDeviceInfo(new TestDevice());
  setLoginChannel(new FakeLoginChannel());
  setDefaultDatabasePersistence(new MemoryPersistence());
  useTokenSealer(new WebCryptoTokenSealer(new MemoryCryptoKeyStore()));
  setCurLanguage('en');
  // The test-base test switches this to true and does not switch it back, so the value has to be
  // set again before each test.
  Constant.isDebug = false;
  // Both bases lead to the same server; the test base is the production address with "test/"
  // appended. This relies on `standIn.apiUrl` ending in a slash, as `fetchAs` does when it appends
  // a path.
  RequestManager.configure(
    { baseAddresses: { production: standIn.apiUrl, test: `${standIn.apiUrl}test/` } },
    true,
  );
  // The order matters: configure, drop the old instance, then read the getter. An instance kept
  // from an earlier test would belong to that test's set-up.
  RequestManager.clearInstance();
  rm = RequestManager.instance;
});

// The device, login channel, persistence and sealer are process-wide, so they are taken out again
// here to keep them from outliving the test that needed them.
afterEach(() => {
  Constant.clearLogin();
  setDeviceInfo(null);
  setLoginChannel(null);
  setDefaultDatabasePersistence(null);
  useTokenSealer(null);
});

/**
 * The part of a model that `read` and the row loop rely on: a status to compare and a way back to
 * JSON.
 */
interface Envelope {
  status: string | null;
  toJson(): unknown;
}
/** A model class: `new` gives its instance type, `fromJson` reads one. */
type Model<B extends Envelope = Envelope> = (new () => B) & { fromJson(json: unknown): unknown };

/**
 * Reads an answer with its model; the model must write back what came, key for key (only the
 * envelope's own keys may be left out, as "data" is on a refusal).
 */
function read<B extends Envelope>(answer: HttpAnswer | null, model: Model<B>): B {
  // A null answer means that the request itself failed. Checking it first gives a clear message
  // and makes the `answer!` below valid.
  expect(answer, 'the request failed').not.toBeNull();
  const json = answer!.json as Record<string, unknown>;
  const bean = model.fromJson(json) as B;
  const written = bean.toJson() as Record<string, unknown>;
  // Catches keys the server sent but the model drops. An answer with "status", "msg" and "extra"
  // read by a model that writes "status", "msg" and "data" leaves ["extra"] and fails.
  expect(Object.keys(json).filter((k) => !(k in written))).toEqual([]);
  // Compares in the other direction, over the keys the model writes. A top-level key absent from
  // the answer counts as null, so a refusal without "data" passes if the model writes `data:
  // null`. Below the top level there is no such allowance: a nested key written as null but absent
  // from the answer fails.
  expect(written).toEqual(Object.fromEntries(Object.keys(written).map((k) => [k, json[k] ?? null])));
  return bean;
}

// ---- the ids the table works on, taken from the seeded data ----

interface Ids {
  me: Login;
  vid: string;
  creator: string;
  /**
   * By another user and with at least two replies, on the video `vid`; the first of those replies
   * is `reply`.
   */
  comment: CommentRecord;
  reply: CommentRecord;
  /**
   * Sits on one of the user's own videos but was written by someone else. The deletion row uses
   * it, so it must differ from the comment of `commentMessage`.
   */
  ownVideoComment: CommentRecord;
  /**
   * A message of type "4" whose comment and video are both still available; `replyMessage` is its
   * counterpart of type "3".
   */
  commentMessage: MessageRecord;
  replyMessage: MessageRecord;
  historyVid: string;
  searchHistoryId: string;
}

/**
 * Call this before any action of the test, because the choice depends on the current state: the
 * video must be neither liked nor its creator followed, so that the first like and follow succeed.
 * It reads the store directly and makes no requests. The seed must hold a match for each search,
 * as the `!` marks assume one.
 */
function idsFor(me: Login): Ids {
  // `storeOf` hands back the store kept in the state, the same object the endpoint handlers work
  // on. Changes made over HTTP are therefore visible through it at once.
  const store = storeOf(standIn.state);
  const video = store
    .publicVideos()
    .find(
      (v: VideoRecord) =>
        v.uid !== me.uid &&
        !store.hasLiked(me.uid, v.id) &&
        !store.isFollowing(me.uid, v.uid) &&
        store.commentsOf(v.id).some((c) => store.repliesOf(c.cid).length > 1 && c.uid !== me.uid),
    )!;
  // Repeats the condition that selected the video, so a match is certain here.
  const comment = store
    .commentsOf(video.id)
    .find((c) => store.repliesOf(c.cid).length > 1 && c.uid !== me.uid)!;
  const messages = store.messagesOf(me.uid);
  // The seed also holds messages about a deleted video and a deleted comment, which a later test
  // opens on purpose. The table needs messages that open normally, hence both the comment and the
  // video are checked.
  const live = (m: MessageRecord) => {
    const c = store.commentByCid(m.cid);
    const v = store.video(m.vid);
    return !!c && !c.deleted && !!v && store.isPublic(v);
  };
  const commentMessage = messages.find((m) => m.type === '4' && live(m))!;
  // A comment on one of my videos to hide, not the one the comment message opens.
  const hideable = (c: CommentRecord) => c.uid !== me.uid && c.cid !== commentMessage.cid;
  // Must come after `commentMessage` is chosen, since `hideable` compares with it. The deletion
  // row runs before the getListByMessage row, so hiding that same comment would change what the
  // later row opens.
  const ownVideo = store.videosOf(me.uid).find((v) => store.commentsOf(v.id).some(hideable))!;
  return {
    me,
    vid: video.id,
    creator: video.uid,
    comment,
    reply: store.repliesOf(comment.cid)[0],
    ownVideoComment: store.commentsOf(ownVideo.id).find(hideable)!,
    commentMessage,
    replyMessage: messages.find((m) => m.type === '3' && live(m))!,
    historyVid: store.historyOf(me.uid)[0].id,
    searchHistoryId: store.searchHistoryOf(me.uid, '1')[0].id,
  };
}

// ---- the table: one row per endpoint method ----

interface Row {
  /**
   * Names the row in failures and decides in the logged-out test whether the endpoint is open.
   * Nothing ties it to the method that `call` really invokes, so keep the two in step when copying
   * a row.
   */
  method: keyof RequestManager;
  call: (ids: Ids) => Promise<HttpAnswer | null>;
  model: Model;
  /** Checks beyond the status. */
  check?: (bean: any, ids: Ids) => void;
}

const T = 'ContractTest';
/**
 * Actions by chain account report their result in `data.ret`, separate from the envelope's status,
 * which the row loop compares on its own. "1000" is success; a repeated like, for instance, gives
 * "90012".
 */
const proxyDone = (bean: any) => expect(bean.data.ret).toBe('1000');
const done = (bean: any) => expect(bean.data).toBe('1');

/**
 * The logged-in test runs these rows in order on one shared state, so the order is part of the
 * test: the like comes before the like check, and follow, follow check and unfollow follow one
 * another. Moving such a row can break its neighbours.
 */
const rows: Row[] = [
  // feeds and lists
  {
    method: 'getVideoListNew',
    call: () =>
      rm.getVideoListNew(T, {
        language: 'en',
        page: '1',
        pageSize: '20',
        platform: '4',
        sort: 'like_num',
        orderBy: 'desc',
      }),
    model: beans.GetVideoListNewBean,
    check: (b) => {
      // A full page and "1" for more pages both depend on the seed holding more than 20 public
      // videos.
      expect(b.data.list).toHaveLength(20);
      expect(b.data.hasNext).toBe('1');
    },
  },
  {
    method: 'getOperationList',
    call: () => rm.getOperationList(T, 'en', '1', '10'),
    model: beans.GetVideoListNewBean,
  },
  {
    method: 'getBannerList',
    call: () => rm.getBannerList(T, { language: 'en' }),
    model: beans.QelBannerBean,
    // Comparing sets ignores order and repeats, but requires each of the three types to occur and
    // no other.
    check: (b) => expect(new Set(b.data.map((x: any) => x.type))).toEqual(new Set(['2', '4', '3'])),
  },
  {
    method: 'getTagVideoList',
    call: () => rm.getTagVideoList(T, 'en', '3', '1', '10', ''),
    model: beans.GetVideoListNewBean,
    // An empty list would also pass the round trip in `read`. The length check ensures that list
    // items were really put through the model.
    check: (b) => expect(b.data.list.length).toBeGreaterThan(0),
  },
  {
    method: 'getSubscribeVideoList',
    call: (i) => rm.getSubscribeVideoList(T, i.me.uid, 1, 10),
    model: beans.GetVideoListNewBean,
  },
  {
    method: 'getUserFollowingList',
    call: (i) => rm.getUserFollowingList(T, i.me.uid, 1, 20),
    model: beans.FollowRelationListBean,
  },
  {
    method: 'getUserLikedVideoList',
    call: (i) => rm.getUserLikedVideoList(T, i.me.uid, '1', '20'),
    model: beans.GetVideoListNewBean,
  },
  {
    method: 'getMyVideos',
    call: () => rm.getMyVideos(T),
    model: beans.MyVideoListBean,
    check: (b) =>
      expect(new Set(b.data.list.map((v: any) => v.videoProcess))).toEqual(new Set(['0', '1', '2'])),
  },
  {
    method: 'getVideoWatchHistoryList',
    // "0" as the last key asks for the first page; later pages pass the `lastKey` of the page
    // before, as the watch history test does.
    call: (i) => rm.getVideoWatchHistoryList(T, i.me.uid, '0', { pageSize: '20' }),
    model: beans.GetVideoListNewBean,
  },
  {
    method: 'deleteVideoHistory',
    call: (i) => rm.deleteVideoHistory(T, i.me.uid, { vid: i.historyVid }),
    model: beans.SimpleBean,
    check: done,
  },
  { method: 'addHistory', call: (i) => rm.addHistory(T, i.me.uid, i.vid), model: beans.SimpleBean },
  {
    method: 'getUserInfoAndVideoList',
    call: (i) => rm.getUserInfoAndVideoList(i.creator, { tag: T, uid: i.me.uid }),
    model: beans.OthersInfoBean,
    check: (b, i) => expect(b.data.userInfo.uid).toBe(i.creator),
  },
  { method: 'getExchangeRateInfo', call: () => rm.getExchangeRateInfo(T), model: beans.ExchangeRateInfoBean },
  { method: 'appUpdateAppVersion', call: () => rm.appUpdateAppVersion(T), model: beans.AppUpdateVersionBean },
  { method: 'accountGetInfo', call: (i) => rm.accountGetInfo(T, i.me.uid), model: beans.AccountGetInfoBean },
  // the video page and its actions
  {
    method: 'getVideoDetailsInfo',
    call: (i) => rm.getVideoDetailsInfo(T, i.vid, 'USD', { uid: i.me.uid, fuid: i.creator }),
    model: beans.QelVideoDetailsBean,
    check: (b, i) => expect(b.data.videoGetVideoInfo.id).toBe(i.vid),
  },
  { method: 'videoRelateList', call: (i) => rm.videoRelateList(T, i.vid), model: beans.RelateListBean },
  {
    method: 'getFollowingNewRecommendVideo',
    call: (i) => rm.getFollowingNewRecommendVideo(i.me.uid, i.creator, i.vid, { tag: T }),
    model: beans.GetVideoListNewBean,
  },
  {
    method: 'videoLike',
    // Likes and comments name the actor by chain account name, not by uid. It has to be the
    // logged-in user's own name, since another user's is refused.
    call: (i) => rm.videoLike(T, i.vid, i.me.chainAccountName),
    model: beans.SimpleProxyBean,
    check: proxyDone,
  },
  {
    method: 'videoIsLike',
    // Confirms the like made two steps earlier in the logged-in run. `idsFor` chose a video the
    // user had not liked, so a "1" shows that the like was stored.
    call: (i) => rm.videoIsLike(T, i.me.uid, i.vid),
    model: beans.SimpleBean,
    check: done,
  },
  {
    method: 'videoReportAdd',
    call: (i) => rm.videoReportAdd(T, i.me.uid, i.vid, '2', '3', 'spam'),
    model: beans.SimpleBean,
  },
  { method: 'videoReport', call: (i) => rm.videoReport(T, i.vid), model: beans.VideoReportBean },
  {
    method: 'integralVideoIntegral',
    call: (i) => rm.integralVideoIntegral(T, i.me.uid, '10', { did: 'contract-device' }),
    model: beans.IntegralVideoIntegralBean,
  },
  {
    method: 'accountFollow',
    call: (i) => rm.accountFollow(T, i.me.uid, i.creator),
    model: beans.SimpleBean,
    check: done,
  },
  {
    method: 'accountIsFollow',
    call: (i) => rm.accountIsFollow(T, i.me.uid, i.creator),
    model: beans.SimpleBean,
    // Either code counts as following. Without a follow the answer is "50002", as the follow test
    // shows after unfollowing.
    check: (b) => expect(['50001', '50008']).toContain(b.data),
  },
  {
    method: 'accountUnFollow',
    call: (i) => rm.accountUnFollow(T, i.me.uid, i.creator),
    model: beans.SimpleBean,
    check: done,
  },
  {
    method: 'getTicketInfo',
    call: (i) => rm.getTicketInfo(T, i.vid, i.me.uid),
    model: beans.GetTicketInfoBean,
  },
  {
    method: 'exclusiveRelation',
    call: (i) => rm.exclusiveRelation(T, i.me.uid),
    model: beans.ExclusiveRelationBean,
    check: (b) => expect(b.data.list[0].level).toBe('2'),
  },
  // comments, messages and the device
  {
    method: 'videoCommentListNew',
    call: (i) => rm.videoCommentListNew(T, i.vid, 1, 10, { orderBy: 'like_count', uid: i.me.uid }),
    model: beans.CommentListBean,
  },
  {
    method: 'videoCommentChildrenList',
    call: (i) => rm.videoCommentChildrenList(T, i.vid, i.comment.cid, 1, 10, { uid: i.me.uid }),
    model: beans.CommentChildrenListBean,
  },
  {
    method: 'videoComment',
    call: (i) => rm.videoComment(T, i.vid, i.me.chainAccountName, 'Nice one [glimmo_agree]'),
    model: beans.VideoCommentBean,
    check: proxyDone,
  },
  {
    method: 'commentLike',
    call: (i) => rm.commentLike(T, i.comment.cid, i.me.chainAccountName),
    model: beans.SimpleProxyBean,
    check: proxyDone,
  },
  {
    method: 'videoCommentDel',
    // The deletion names the comment by its `id`, whereas likes, replies and threads use `cid`.
    // The two are separate fields of the record and must not be swapped.
    call: (i) => rm.videoCommentDel(T, i.ownVideoComment.id, i.ownVideoComment.vid, i.me.uid, '2'),
    model: beans.SimpleBean,
    check: done,
  },
  {
    method: 'getListByMessage',
    call: (i) =>
      rm.getListByMessage(T, i.commentMessage.vid, i.me.uid, i.commentMessage.cid, i.me.uid, 1, 20),
    model: beans.ListByMessageBean,
    check: (b, i) => expect(b.data.top.cid).toBe(i.commentMessage.cid),
  },
  {
    method: 'getChildrenListByMessage',
    call: (i) =>
      rm.getChildrenListByMessage(
        T,
        i.replyMessage.vid,
        '',
        i.replyMessage.cid,
        i.replyMessage.pid,
        i.me.uid,
        1,
        20,
      ),
    model: beans.ChildrenListByMessageBean,
    check: (b, i) => {
      expect(b.data.pidInfo.cid).toBe(i.replyMessage.pid);
      expect(b.data.top.cid).toBe(i.replyMessage.cid);
    },
  },
  {
    method: 'getMessageList',
    // With `isClear` "1" the list leaves the messages unread; "2" marks them read. The message
    // test relies on this difference.
    call: (i) => rm.getMessageList(T, i.me.uid, { lastKey: '0', page: '1', pageSize: '20', isClear: '1' }),
    model: beans.GetMessageListBean,
  },
  {
    method: 'clearMessageUnread',
    call: (i) => rm.clearMessageUnread(T, String(i.commentMessage.id), i.me.uid),
    model: beans.SimpleBean,
  },
  {
    method: 'getUidUnreadTotal',
    call: (i) => rm.getUidUnreadTotal(T, i.me.uid),
    model: beans.GetUidUnreadTotalBean,
  },
  { method: 'addDevice', call: (i) => rm.addDevice(T, i.me.uid), model: beans.SimpleBean },
  // search, upload, settings and configuration
  {
    method: 'searchDo',
    call: (i) => rm.searchDo(T, 'run', 1, { from: 1, uid: i.me.uid }),
    model: beans.SearchDoBean,
    check: (b) => expect(b.data.list.length).toBeGreaterThan(0),
  },
  {
    method: 'searchDoRecommend',
    call: () => rm.searchDoRecommend(T, 2, { pageSize: 5 }),
    model: beans.SearchDoRecommendBean,
  },
  {
    method: 'searchDoSuggest',
    call: () => rm.searchDoSuggest(T, 'sun', 1, { pageSize: 6 }),
    model: beans.SearchDoSuggestBean,
  },
  {
    method: 'searchGetHistoryListByUid',
    call: (i) => rm.searchGetHistoryListByUid(T, i.me.uid, 1),
    model: beans.SearchGetHistoryListByUidBean,
  },
  {
    method: 'searchDelHistory',
    call: (i) => rm.searchDelHistory(T, i.me.uid, i.searchHistoryId),
    model: beans.SimpleBean,
  },
  {
    method: 'searchDelAllHistory',
    call: (i) => rm.searchDelAllHistory(T, i.me.uid, 2),
    model: beans.SimpleBean,
  },
  { method: 'getUploadSign', call: () => rm.getUploadSign(T), model: beans.VideoUploadSignBean },
  { method: 'getVideoCategoryList', call: () => rm.getVideoCategoryList(T), model: beans.VideoCategoryBean },
  { method: 'getRecommendTagList', call: () => rm.getRecommendTagList(T), model: beans.VideoTagsBean },
  {
    method: 'uploadImage',
    call: () =>
      rm.uploadImage(T, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' })),
    model: beans.UploadImageBean,
  },
  {
    method: 'postVideo',
    call: (i) =>
      rm.postVideo(
        T,
        i.me.uid,
        'My first upload',
        `${standIn.apiUrl}media/video_2.mp4`,
        'file-1',
        `${standIn.apiUrl}media/cover_2.jpg`,
        'Hello',
        '2',
        '21',
        ['12'],
        null,
        'en',
        true,
        false,
      ),
    model: beans.SimpleBean,
  },
  {
    method: 'getUserSetting',
    call: (i) => rm.getUserSetting(i.me.uid, { tag: T }),
    model: beans.UserSettingBean,
  },
  {
    method: 'updateUserSetting',
    // The 1 is the type of the setting and the 0 its new value: the auto-play test makes the same
    // call and then finds "0" under type "1".
    call: (i) => rm.updateUserSetting(i.me.uid, 1, 0, { tag: T }),
    model: beans.SimpleBean,
  },
  {
    method: 'getCloudControl',
    call: () => rm.getCloudControl({ tag: T }),
    model: beans.VandroCloudControlBean,
  },
];

describe('the 53 endpoints', () => {
  it('has one row per endpoint method, and the stand-in serves 53 endpoints', () => {
    // Length and number of distinct names together rule out a duplicate row hiding a missing one.
    // A new endpoint needs a row, a higher count here and, if it works without a login, an entry
    // in the `open` set below.
    expect(rows).toHaveLength(53);
    expect(new Set(rows.map((r) => r.method)).size).toBe(53);
    for (const r of rows) expect(typeof rm[r.method], r.method).toBe('function');
    expect(standIn.router.paths()).toHaveLength(53);
  });

  it('answers every method as a logged-in user with status "200" in the shape of its model', async () => {
    const me = await logIn('vandro_user1');
    actAs(me);
    const ids = idsFor(me);
    for (const row of rows) {
      const answer = await row.call(ids);
      const bean = read(answer, row.model);
      // The method name is put on both sides so that a failure shows which of the rows gave the
      // wrong status.
      expect({ method: row.method, status: bean.status }).toEqual({ method: row.method, status: '200' });
      row.check?.(bean, ids);
    }
    // Every endpoint was reached, each with a valid signature and the login's token.
    const served = new Set(standIn.state.requests.map((r) => r.path));
    // Only the left side is sorted here, so `paths()` has to return its paths in sorted order. The
    // set removes repeated calls to one path.
    expect([...served].sort()).toEqual(standIn.router.paths());
    expect(standIn.state.requests.every((r) => r.signature.ok && r.hasToken && r.httpStatus === 200)).toBe(
      true,
    );
  });

  it('answers the open endpoints for a logged-out viewer and "11011" on the others', async () => {
    // The login serves only to pick ids. The client is then logged out, but `ids.me` keeps its uid
    // and the rows still send it, so the refusals also cover a uid that arrives without a token.
    const ids = idsFor(await logIn('vandro_user1'));
    actAs(null);
    const open = new Set([
      'getVideoListNew',
      'getOperationList',
      'getBannerList',
      'getTagVideoList',
      'getUserInfoAndVideoList',
      'getExchangeRateInfo',
      'appUpdateAppVersion',
      'getVideoDetailsInfo',
      'videoRelateList',
      'getFollowingNewRecommendVideo',
      'videoReport',
      'videoCommentListNew',
      'videoCommentChildrenList',
      'getListByMessage',
      'getChildrenListByMessage',
      'addDevice',
      'searchDo',
      'searchDoRecommend',
      'searchDoSuggest',
      'getVideoCategoryList',
      'getRecommendTagList',
      'getCloudControl',
    ]);
    // The cover upload is made only when logged in: it signs "uid" as an absent value, which a
    // form field cannot carry.
    for (const row of rows.filter((r) => r.method !== 'uploadImage')) {
      const answer = await row.call(ids);
      expect(answer, row.method).not.toBeNull();
      // Read from the raw JSON, because a refused endpoint is checked only for its status. Open
      // endpoints go through their model as well, further down, but without the row's own check,
      // which may presume a login.
      const status = (answer!.json as { status: string }).status;
      expect({ method: row.method, status }).toEqual({
        method: row.method,
        status: open.has(row.method) ? '200' : '11011',
      });
      if (open.has(row.method)) read(answer, row.model);
    }
  });
});

describe('the login behind a request', () => {
  it.each([
    ['an unknown token', async (me: Login) => ({ ...me, token: 'not-a-token' })],
    ["another user's token", async (me: Login) => ({ ...(await logIn('vandro_user2')), uid: me.uid })],
    [
      'an expired login',
      async (me: Login) => {
        // Expires the session on the server while the client keeps its token, so the refusal comes
        // from the time check in `sessionOf`.
        standIn.state.expireSessions(me.uid);
        return me;
      },
    ],
  ])('answers "11011" for %s and the app then drops its login', async (_name, spoil) => {
    // `spoil` turns a real login into the one the client will use. With the second user's token
    // and the first user's uid the session is valid, and the refusal comes from `requireLogin`
    // comparing the two uids.
    const me = await logIn('vandro_user1');
    actAs(await spoil(me));
    const answer = await rm.getUidUnreadTotal(T, me.uid);
    expect((answer!.json as { status: string }).status).toBe('11011');
    expect(Constant.token).toBeNull();
  });

  it("serves the same data on the test base, with the test servers' sticker-pack owner", async () => {
    const me = await logIn('vandro_user1');
    actAs(me);
    // Has to be set before the instance is dropped and read again, so that the new manager is
    // created in debug mode and uses the test base.
    Constant.isDebug = true;
    RequestManager.clearInstance();
    const level = read(
      await RequestManager.instance.exclusiveRelation(T, me.uid),
      beans.ExclusiveRelationBean,
    );
    expect(level.data!.list![0]!.level).toBe('2');
    expect(standIn.state.requests.at(-1)).toMatchObject({ env: 'test', signature: { appKey: 'test' } });
    // The production owner's id means nothing on the test base.
    const wrong = await fetchAs(me, 'test/emoji/exclusiveRelation', {
      fuid: me.uid,
      tuid: '1000000000000001',
    });
    // An owner the test base does not know gives an empty list, not a missing one. `fetchAs` is
    // needed because the app's method takes no owner argument.
    expect(wrong.data.list).toEqual([]);
  });

  it('does not take a uid without its token as the viewer', async () => {
    const me = await logIn('vandro_user1');
    const store = storeOf(standIn.state);
    const liked = store.likedBy(me.uid)[0];
    actAs(null);
    const bean = read(
      await rm.getVideoDetailsInfo(T, liked.id, 'USD', { uid: me.uid }),
      beans.QelVideoDetailsBean,
    );
    // The request names a user who did like the video, but without a session `viewerOf` returns
    // nobody, so the like stays hidden. The same call with the token gives "1" below, which shows
    // that the token makes the difference.
    expect(bean.data!.videoIsLike).toBe('0');
    actAs(me);
    const mine = read(
      await rm.getVideoDetailsInfo(T, liked.id, 'USD', { uid: me.uid }),
      beans.QelVideoDetailsBean,
    );
    expect(mine.data!.videoIsLike).toBe('1');
  });
});

describe('the state the actions change', () => {
  let me: Login;
  let ids: Ids;

  // Runs after the outer `beforeEach`, so the state is already reset when the login is made.
  // Logging in earlier would lose the session and the ids.
  beforeEach(async () => {
    me = await logIn('vandro_user1');
    actAs(me);
    ids = idsFor(me);
  });

  it('follow shows in the following list, the follow check and the subscription feed; unfollow takes it back', async () => {
    const following = async () =>
      read(await rm.getUserFollowingList(T, me.uid, 1, 50), beans.FollowRelationListBean).data!.list!.map(
        (u) => u!.uid,
      );
    const subscribed = async () =>
      read(await rm.getSubscribeVideoList(T, me.uid, 1, 50), beans.GetVideoListNewBean).data!.list!.map(
        (v) => v!.uid,
      );
    expect(await following()).not.toContain(ids.creator);

    expect(read(await rm.accountFollow(T, me.uid, ids.creator), beans.SimpleBean).data).toBe('1');
    // The newest follow stands first in the list.
    expect((await following())[0]).toBe(ids.creator);
    expect(await subscribed()).toContain(ids.creator);
    const check = read(await rm.accountIsFollow(T, me.uid, ids.creator), beans.SimpleBean);
    expect(['50001', '50008']).toContain(check.data);

    read(await rm.accountUnFollow(T, me.uid, ids.creator), beans.SimpleBean);
    expect(await following()).not.toContain(ids.creator);
    expect(read(await rm.accountIsFollow(T, me.uid, ids.creator), beans.SimpleBean).data).toBe('50002');
    // Following oneself is refused through the envelope's status, while the follow check reports
    // its codes in `data`. The two must be read from different places.
    expect(read(await rm.accountFollow(T, me.uid, me.uid), beans.SimpleBean).status).toBe('50007');
  });

  it('a comment and a reply appear in their lists, and the video owner gets a message', async () => {
    const store = storeOf(standIn.state);
    // Taken before the comment is posted, because the store is live and would already include the
    // new message afterwards.
    const unreadBefore = store.unreadTotal(ids.creator);
    const posted = read(
      await rm.videoComment(T, ids.vid, me.chainAccountName, 'First try [glimmo_thanks]'),
      beans.VideoCommentBean,
    );
    expect(posted.data!.ret).toBe('1000');
    const newest = read(
      await rm.videoCommentListNew(T, ids.vid, 1, 10, { orderBy: 'created_at', uid: me.uid }),
      beans.CommentListBean,
    ).data!;
    expect(newest.list![0]!.cid).toBe(posted.data!.replyid);
    expect(newest.list![0]!.content).toBe('First try [glimmo_thanks]');
    expect(newest.isCommented).toBe('1');
    // Only creators with a login account receive a message. With 3 unread before, such a creator
    // has 4 now, and any other creator still has 3.
    expect(store.unreadTotal(ids.creator)).toBe(
      unreadBefore + (store.user(ids.creator)!.loginAccount ? 1 : 0),
    );

    // A reply to a reply lands in the thread of its comment.
    const reply = read(
      await rm.videoComment(T, ids.reply.cid, me.chainAccountName, 'Me too'),
      beans.VideoCommentBean,
    );
    expect(reply.data!.ret).toBe('1000');
    const thread = read(
      await rm.videoCommentChildrenList(T, ids.vid, ids.comment.cid, 1, 50),
      beans.CommentChildrenListBean,
    ).data!;
    // Replies run from oldest to newest, so the new one is last. This holds only while the whole
    // thread fits in the requested page of 50.
    expect(thread.list!.at(-1)!.cid).toBe(reply.data!.replyid);
    expect(Number(thread.total)).toBe(store.repliesOf(ids.comment.cid).length);

    const empty = read(await rm.videoComment(T, ids.vid, me.chainAccountName, '   '), beans.VideoCommentBean);
    expect(empty.data!.ret).not.toBe('1000');
    const nowhere = read(
      await rm.videoComment(T, 'cm-none', me.chainAccountName, 'hello'),
      beans.VideoCommentBean,
    );
    expect(nowhere.data!.ret).toBe('90013');
  });

  it('a like counts once, shows in the details and the liked list; the second is refused by the chain', async () => {
    const details = async () =>
      read(await rm.getVideoDetailsInfo(T, ids.vid, 'USD', { uid: me.uid }), beans.QelVideoDetailsBean).data!;
    const before = await details();
    expect(before.videoIsLike).toBe('0');
    expect(read(await rm.videoLike(T, ids.vid, me.chainAccountName), beans.SimpleProxyBean).data!.ret).toBe(
      '1000',
    );
    const after = await details();
    expect(after.videoIsLike).toBe('1');
    // The counts arrive as text, so they are converted before adding: "41" must become 42, where
    // joining texts would give "411".
    expect(Number(after.videoGetVideoInfo!.likeCount)).toBe(Number(before.videoGetVideoInfo!.likeCount) + 1);
    expect(read(await rm.videoLike(T, ids.vid, me.chainAccountName), beans.SimpleProxyBean).data!.ret).toBe(
      '90012',
    );
    // The login is still the first user's, so naming another account must not succeed. Only the
    // absence of success is checked, not a particular code.
    expect(read(await rm.videoLike(T, ids.vid, 'vandro_user2'), beans.SimpleProxyBean).data!.ret).not.toBe(
      '1000',
    );
    const liked = read(await rm.getUserLikedVideoList(T, me.uid, '1', '20'), beans.GetVideoListNewBean).data!
      .list!;
    expect(liked[0]!.id).toBe(ids.vid);

    const commentLike = async () =>
      read(await rm.commentLike(T, ids.comment.cid, me.chainAccountName), beans.SimpleProxyBean).data!.ret;
    expect(await commentLike()).toBe('1000');
    expect(await commentLike()).toBe('90012');
  });

  it('a watched video leads the watch history and leaves it when deleted', async () => {
    const history = async () =>
      read(await rm.getVideoWatchHistoryList(T, me.uid, '0', { pageSize: '20' }), beans.GetVideoListNewBean)
        .data!;
    read(await rm.addHistory(T, me.uid, ids.vid), beans.SimpleBean);
    expect((await history()).list![0]!.id).toBe(ids.vid);
    expect(read(await rm.deleteVideoHistory(T, me.uid, { vid: ids.vid }), beans.SimpleBean).data).toBe('1');
    expect((await history()).list!.map((v) => v!.id)).not.toContain(ids.vid);

    // The pages follow one another by "lastKey" without repeating a video.
    const seen: string[] = [];
    let key = '0';
    // The limit stops a server that keeps announcing more pages. Ten pages of 20 cover 200
    // entries; a longer history would fail the length check below, and the limit would have to
    // grow.
    for (let n = 0; n < 10; n++) {
      const page = read(
        await rm.getVideoWatchHistoryList(T, me.uid, key, { pageSize: '20' }),
        beans.GetVideoListNewBean,
      ).data!;
      seen.push(...page.list!.map((v) => v!.id!));
      if (page.hasNext !== '1') break;
      key = page.lastKey!;
    }
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toHaveLength(storeOf(standIn.state).historyOf(me.uid).length);
  });

  it('keeps the auto-play setting per user', async () => {
    const autoPlay = async (uid: string) =>
      read(await rm.getUserSetting(uid, { tag: T }), beans.UserSettingBean).data!.profilesList!.find(
        (p) => p!.type === '1',
      )!.set;
    expect(await autoPlay(me.uid)).toBe('1');
    read(await rm.updateUserSetting(me.uid, 1, 0, { tag: T }), beans.SimpleBean);
    expect(await autoPlay(me.uid)).toBe('0');
    actAs(await logIn('vandro_user2'));
    // The uid is written out and must be that of the account logged in just above. With another
    // uid the login check would refuse the request and there would be no settings to read.
    expect(await autoPlay('100002')).toBe('1');
  });

  it('pages the messages by "lastKey", marks them read and clears the badge', async () => {
    const store = storeOf(standIn.state);
    // Shadows the outer `ids` for the rest of this test; here it holds only message ids.
    const ids: string[] = [];
    let key = '0';
    // Only `lastKey` moves the window; `page` stays "1" throughout. `isClear` stays "1" as well,
    // or the unread count checked below would already be gone.
    for (let n = 0; n < 20; n++) {
      const page = read(
        await rm.getMessageList(T, me.uid, { lastKey: key, page: '1', pageSize: '20', isClear: '1' }),
        beans.GetMessageListBean,
      ).data!;
      ids.push(...page.list!.map((m) => m!.id!));
      if (page.hasNext !== '1') break;
      key = page.lastKey!;
    }
    expect(ids).toHaveLength(store.messagesOf(me.uid).length);
    expect(new Set(ids).size).toBe(ids.length);

    const unread = async () =>
      Number(read(await rm.getUidUnreadTotal(T, me.uid), beans.GetUidUnreadTotalBean).data!.total);
    const first = await unread();
    expect(first).toBe(5);
    // Despite the field's name, "1" marks an unread message here: clearing one of these lowers the
    // unread total by one, from 5 to 4.
    const message = store.messagesOf(me.uid).find((m) => m.isRead === '1')!;
    read(await rm.clearMessageUnread(T, String(message.id), me.uid), beans.SimpleBean);
    expect(await unread()).toBe(first - 1);
    read(
      await rm.getMessageList(T, me.uid, { lastKey: '0', page: '1', pageSize: '20', isClear: '2' }),
      beans.GetMessageListBean,
    );
    expect(await unread()).toBe(0);
  });

  it('opens a thread of a deleted video or comment as the message pages expect', async () => {
    const store = storeOf(standIn.state);
    const gone = store.messagesOf(me.uid).find((m) => m.vid === store.seed.deletedVid)!;
    const thread = await rm.getChildrenListByMessage(T, gone.vid, '', gone.cid, gone.pid, me.uid, 1, 20);
    // A deleted video is reported through the envelope's status. A deleted comment, checked next,
    // still gives a readable list and is marked only by `cidStatus` "2".
    expect(read(thread, beans.ChildrenListByMessageBean).status).toBe('1600002');
    const hidden = store
      .messagesOf(me.uid)
      .find((m) => m.type === '4' && store.commentByCid(m.cid)?.deleted)!;
    const list = read(
      await rm.getListByMessage(T, hidden.vid, me.uid, hidden.cid, me.uid, 1, 20),
      beans.ListByMessageBean,
    );
    expect(list.data!.cidStatus).toBe('2');
  });
});

describe('the feeds', () => {
  it('pages the popular feed through every public video once, in order of likes', async () => {
    const seen: string[] = [];
    // The first page names the videos it placed at its head in `operateVids`. They are sent back
    // with each later page so that those pages can leave them out, which the check for repeats
    // depends on.
    let operated = '';
    for (let page = 1; page < 30; page++) {
      const answer = await rm.getVideoListNew(T, {
        page: String(page),
        pageSize: '20',
        sort: 'like_num',
        orderBy: 'desc',
        operateVid: operated,
      });
      const data = read(answer, beans.GetVideoListNewBean).data!;
      if (page === 1) operated = data.operateVids!.join(',');
      seen.push(...data.list!.map((v) => v!.id!));
      if (data.hasNext !== '1') break;
    }
    const store = storeOf(standIn.state);
    expect(seen.length).toBeGreaterThanOrEqual(200);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toHaveLength(store.publicVideos().length);
    // The placed videos lead the feed whatever their likes, so they are cut off before the order
    // is checked: with two of them, "a,b" splits into two parts and the comparison starts at the
    // third video.
    const likes = seen.slice(operated.split(',').length).map((id) => store.likeCount(store.video(id)!));
    // The copy is needed because `sort` works in place and would otherwise compare the array with
    // itself. Only the counts are compared, so videos with equal likes may come in any order.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
  });

  it('orders a hot topic by "like_num" "desc" and gives a different subscription feed to each user', async () => {
    const topic = read(
      await rm.getTagVideoList(T, 'en', '4', '1', '10', ''),
      beans.GetVideoListNewBean,
    ).data!;
    const rest = topic.list!.slice(topic.operateVids!.length).map((v) => Number(v!.likeNum));
    expect(rest).toEqual([...rest].sort((a, b) => b - a));
    expect(topic.list!.every((v) => v!.topicClass === '5')).toBe(true);

    // Leaves the client logged in as the account it was given, so the calls must run one after
    // another; in parallel they would overwrite each other's login.
    const feedOf = async (account: string) => {
      const login = await logIn(account);
      actAs(login);
      return read(await rm.getSubscribeVideoList(T, login.uid, 1, 10), beans.GetVideoListNewBean);
    };
    const one = await feedOf('vandro_user1');
    const two = await feedOf('vandro_user2');
    expect(one.status).toBe('200');
    expect(one.data!.list!.map((v) => v!.id)).not.toEqual(two.data!.list!.map((v) => v!.id));
    // This account gets a status of its own instead of "200" with a list, so a caller has to look
    // at the status before reading the data.
    expect((await feedOf('vandro_user20')).status).toBe('1200001');
  });

  it('finds videos and creators, keeps the search in the history and suggests as the user types', async () => {
    const me = await logIn('vandro_user3');
    actAs(me);
    const creators = read(
      await rm.searchDo(T, 'chef', 2, { from: 1, uid: me.uid }),
      beans.SearchDoBean,
    ).data!;
    // The lower-case "chef" finds "Chef Duy", so the creator search ignores case. The 2 selects
    // creators and comes back as `showType`; the history is then read for the same kind.
    expect(creators.list![0]!.nickname).toBe('Chef Duy');
    expect(creators.showType).toBe('2');
    const history = read(
      await rm.searchGetHistoryListByUid(T, me.uid, 2),
      beans.SearchGetHistoryListByUidBean,
    ).data!;
    expect(history[0]!.search).toBe('chef');
    const suggestions = read(
      await rm.searchDoSuggest(T, 'pho', 1, { pageSize: 6 }),
      beans.SearchDoSuggestBean,
    ).data!;
    expect(suggestions.list!.length).toBeGreaterThan(0);
    // `every` is true for an empty list, which is why the length is checked first.
    expect(suggestions.list!.every((s) => s!.title!.toLowerCase().includes('pho'))).toBe(true);
    const nothing = read(await rm.searchDo(T, 'zzzz-nothing', 1, { uid: me.uid }), beans.SearchDoBean).data!;
    expect(nothing.list).toEqual([]);
  });
});
