/*
 * Drives a real `RequestManager` whose `fetch` is replaced by a recorder, and checks what each
 * call would put on the wire. A call runs through the manager down to `fakeFetch`, which pushes a
 * `Sent` record that the test then compares with its expectation. Login, language, device facts
 * and manager options are module-wide state, so they are set before every test and put back after
 * it. The `catalogue` table pins the plain logged-out requests; the later groups cover logged-in
 * calls, cancellation while the later chunk is loading, a chunk that fails to load, and device
 * facts that fail to read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constant';
import { EventBusHelp } from '../event/base/event_bus_help';
import { NetExceptionEvent } from '../event/net_exception_event';
import { setDeviceInfo, type DeviceInfo } from '../platform/device_info';
import { Settings } from '../settings';
import { setAid, setCurLanguage } from '../utils/global_util';
import { RequestSender } from './request_sender';
import { LaterEndpoints } from './later_endpoints';
import { LATER_ENDPOINT_NAMES, RequestManager } from './request_manager';

/** One request as it left the client. */
interface Sent {
  /**
   * Falls back to "GET" when the init names no method, the same default that `fetch` itself uses.
   */
  method: string;
  /**
   * Has neither the leading slash nor the query, so it compares directly with catalogue paths such
   * as "video/isLike".
   */
  path: string;
  /** Query entries of a GET, or the JSON body's entries of a POST, in wire order. */
  entries: [string, unknown][];
  /**
   * Kept raw because a form body yields no `entries`; the upload test reads its fields from here.
   */
  body: BodyInit | null | undefined;
  /**
   * Rebuilt as a `Headers` object, so look-ups ignore the case of the header name whatever shape
   * the client passed.
   */
  headers: Headers;
}

/**
 * Given as both the production and the test address, so a test that flips `Constant.isDebug` still
 * produces the same paths. The trailing slash matters because endpoint paths start without one.
 */
const BASE = 'http://api.test/';
/**
 * Holds the requests in the order they were sent. Tests with several calls await them one by one
 * and then rely on the index.
 */
let sent: Sent[];

/**
 * Stands in for the network: it records the request and answers with success, so a null result in
 * a test comes from the client's own handling and not from the answer.
 */
const fakeFetch: typeof fetch = async (input, init) => {
  // `String` turns both a string and a `URL` into the address. A `Request` object would not
  // survive this and would make the `URL` constructor throw.
  const url = new URL(String(input));
  const method = init?.method ?? 'GET';
  const body = init?.body;
  // The source of the entries decides their types. Query values are always text, so page 1 of a
  // GET is recorded as "1", while a POST body goes through JSON and keeps the number 1 or a null.
  // A body that is not a string, such as form data, gives an empty list.
  const entries: [string, unknown][] =
    method === 'GET'
      ? [...url.searchParams.entries()]
      : typeof body === 'string'
        ? Object.entries(JSON.parse(body) as Record<string, unknown>)
        : [];
  // `pathname` starts with a slash; `slice(1)` turns "/video/isLike" into "video/isLike".
  sent.push({ method, path: url.pathname.slice(1), entries, body, headers: new Headers(init?.headers) });
  // A new `Response` is built per call because a response body can be read only once; a shared one
  // would fail at the second request.
  return new Response('{"status":"200","msg":"","data":"1"}', { status: 200 });
};

/**
 * The fixed facts reappear in the expected rows: version "2.3.4" as `vercode`, "device-xyz" as
 * `did`, and Android as `os` "1" in `addDevice`.
 */
const device: DeviceInfo = {
  platform: () => 'android',
  isAndroid: () => true,
  packageName: async () => 'com.mirabex.vandro',
  version: async () => '2.3.4',
  deviceId: async () => 'device-xyz',
  ip: async () => '10.0.0.7',
};

/**
 * Replaced before every test, so the tags and cancellations of one test never reach the next.
 */
let rm: RequestManager;

// Puts the shared state into a known logged-out condition and only then builds the manager. Tests
// that need a login, another language or another device change it afterwards, which works because
// those values are read at call time.
beforeEach(() => {
  sent = [];
  setDeviceInfo(device);
  setAid('');
  Constant.clearLogin();
  Constant.isDebug = false;
  // Spanish tells the two language helpers apart: the API language is "es-mx", the request code "en".
  setCurLanguage('es_MX');
  // Must come before `instance` is read, since the constructor takes the options as they stand at
  // that moment. The `true` restores the defaults first, so nothing configured earlier is carried
  // along.
  RequestManager.configure({ fetch: fakeFetch, baseAddresses: { production: BASE, test: BASE } }, true);
  // Without this, `instance` would hand back a manager that already exists, with its old options
  // and tags.
  RequestManager.clearInstance();
  rm = RequestManager.instance;
});

// Undoes the setup even for values the test changed itself. Resetting the options also drops
// `fakeFetch`, and clearing the instance makes sure no manager still holding it is reused.
afterEach(() => {
  setDeviceInfo(null);
  Constant.clearLogin();
  setCurLanguage('en');
  RequestManager.configure({}, true);
  RequestManager.clearInstance();
});

/**
 * Waits for the call to settle and insists on exactly one request, so a call that sends nothing or
 * sends twice fails here and not in a later comparison.
 */
async function only(call: Promise<unknown>): Promise<Sent> {
  await call;
  expect(sent).toHaveLength(1);
  return sent[0];
}

/**
 * `name` serves twice: it is the title of the generated test and the method name that the
 * completeness check compares with the prototypes. A row must therefore carry the exact method
 * name.
 */
type Case = [
  name: string,
  call: (rm: RequestManager) => Promise<unknown>,
  method: 'GET' | 'POST',
  path: string,
  entries: [string, unknown][],
];

/**
 * Builds pairs with blank values, in the order given: `blank('id', 'uid')` becomes `[['id', ''],
 * ['uid', '']]`.
 */
const blank = (...keys: string[]): [string, unknown][] => keys.map((k) => [k, '']);

// The whole catalogue, logged out, each call with as few arguments as it takes (one row per line).
// prettier-ignore
const catalogue: Case[] = [
  // feeds and lists
  ['getVideoListNew', (r) => r.getVideoListNew('T'), 'GET', 'video/getVideoListNew',
    blank('id', 'uid', 'uid_login', 'game_id', 'countryCode', 'language', 'topic_class', 'type', 'platform', 'status', 'page', 'pagesize', 'sort', 'order_by', 'operate_vids')],
  ['getOperationList', (r) => r.getOperationList('T', 'en', '1', '10'), 'GET', 'app/home/getList',
    [['language', 'en'], ['page', '1'], ['pagesize', '10']]],
  ['getBannerList', (r) => r.getBannerList('T'), 'GET', 'banner/getList', [['language', 'en']]],
  ['getTagVideoList', (r) => r.getTagVideoList('T', 'en', '2', '1', '10', '5,6'), 'GET', 'video/tagList',
    [['language', 'en'], ['type', '2'], ['page', '1'], ['pagesize', '10'], ['order_by', 'like_num'], ['operate_vids', '5,6'], ['sort', 'desc']]],
  ['getSubscribeVideoList', (r) => r.getSubscribeVideoList('T', '9', 1, 20), 'GET', 'subscribe/list',
    [['uid', '9'], ['page', '1'], ['pagesize', '20']]],
  ['getUserFollowingList', (r) => r.getUserFollowingList('T', '9', 1, 20), 'POST', 'account/following/list',
    [['uid', '9'], ['page', 1], ['pagesize', 20]]],
  ['getUserLikedVideoList', (r) => r.getUserLikedVideoList('T', '9', '1', '20'), 'POST', 'video/following/list',
    [['uid', '9'], ['page', '1'], ['pagesize', '20']]],
  ['getMyVideos', (r) => r.getMyVideos('T'), 'GET', 'video/getMyList',
    [['video_process', '-1'], ['page', '1'], ['pagesize', '20']]],
  ['getVideoWatchHistoryList', (r) => r.getVideoWatchHistoryList('T', '9', '1'), 'GET', 'videohistory/getList',
    [['uid', '9'], ['type', '0'], ['page', '1'], ['pagesize', '30']]],
  ['deleteVideoHistory', (r) => r.deleteVideoHistory('T', '9'), 'POST', 'videohistory/delHistory',
    [['uid', '9'], ['type', '0'], ['vid', '0']]],
  ['addHistory', (r) => r.addHistory('T', '9', '77'), 'POST', 'videohistory/addHistory', [['uid', '9'], ['vid', '77']]],
  ['getUserInfoAndVideoList', (r) => r.getUserInfoAndVideoList('55'), 'GET', 'app/video/getPersonalHotList',
    [['uid', ''], ['fuid', '55'], ['type', '0'], ['page', '1'], ['pagesize', '10']]],
  ['getExchangeRateInfo', (r) => r.getExchangeRateInfo('T'), 'POST', 'bank/getRateList', [['', '']]],
  ['appUpdateAppVersion', (r) => r.appUpdateAppVersion('T'), 'GET', 'app/updateAppVersion', [['language', 'en']]],
  ['accountGetInfo', (r) => r.accountGetInfo('T', '9'), 'GET', 'app/account/getInfo', [['uid', '9']]],
  // the video page and its actions
  ['getVideoDetailsInfo', (r) => r.getVideoDetailsInfo('T', '77', 'usd'), 'GET', 'app/details/getInfo',
    [['vid', '77'], ['uid', 'null'], ['fuid', 'null'], ['activity', 'videoIntegral'], ['showRank', '0'], ['limit', '1'], ['quote', 'usd'], ['lastSocre', ''], ['did', 'device-xyz']]],
  ['videoRelateList', (r) => r.videoRelateList('T', '77'), 'GET', 'video/relateList', [['vid', '77'], ['page', ''], ['pagesize', '']]],
  ['getFollowingNewRecommendVideo', (r) => r.getFollowingNewRecommendVideo('9', '55', '77'), 'GET', 'video/getUserNewVideo',
    [['uid', '9'], ['fuid', '55'], ['vid', '77']]],
  ['videoLike', (r) => r.videoLike('T', '77', 'alice'), 'POST', 'app/proxy/videoLike', [['vid', '77'], ['chain_account_name', 'alice']]],
  ['videoIsLike', (r) => r.videoIsLike('T', '9', '77'), 'GET', 'video/isLike', [['uid', '9'], ['vid', '77']]],
  ['videoReportAdd', (r) => r.videoReportAdd('T', '9', '77', '12', '3', 'a & b = c'), 'POST', 'video/report/add',
    [['uid', '9'], ['vid', '77'], ['video_time', '12'], ['language', 'en'], ['type', '3'], ['desc', 'a & b = c']]],
  ['videoReport', (r) => r.videoReport('T', '77'), 'POST', 'video/videoReport', [['watch', '77'], ['did', 'device-xyz']]],
  ['integralVideoIntegral', (r) => r.integralVideoIntegral('T', '9', '30'), 'POST', 'integral/videoIntegral',
    [['uid', '9'], ['integral', '30'], ['activity', 'videoIntegral'], ['did', '']]],
  ['accountFollow', (r) => r.accountFollow('T', '9', '55'), 'GET', 'account/follow', [['uid', '9'], ['fuid', '55']]],
  ['accountUnFollow', (r) => r.accountUnFollow('T', '9', '55'), 'GET', 'account/unFollow', [['uid', '9'], ['fuid', '55']]],
  ['accountIsFollow', (r) => r.accountIsFollow('T', '9', '55'), 'GET', 'account/isFollow', [['uid', '9'], ['fuid', '55']]],
  ['getTicketInfo', (r) => r.getTicketInfo('T', '77', '9'), 'GET', 'video/comment/getTicketInfo', [['vid', '77'], ['uid', '9']]],
  ['exclusiveRelation', (r) => r.exclusiveRelation('T', '9'), 'GET', 'emoji/exclusiveRelation',
    [['fuid', '9'], ['tuid', Settings.stickerOwnerIdProduction]]],
  // comments, messages and the device
  ['videoCommentListNew', (r) => r.videoCommentListNew('T', '77', 1, 10), 'GET', 'video/comment/listNew',
    [['vid', '77'], ['page', '1'], ['pagesize', '10'], ['uid', ''], ['order_by', ''], ['sort', '']]],
  ['videoCommentChildrenList', (r) => r.videoCommentChildrenList('T', '77', '5', 1, 10), 'POST', 'video/comment/childrenList',
    [['vid', '77'], ['pid', '5'], ['page', 1], ['pagesize', 10], ['uid', '']]],
  ['videoComment', (r) => r.videoComment('T', '77', 'alice', 'hi <b>'), 'POST', 'app/proxy/videoComment',
    [['vid', '77'], ['chain_account_name', 'alice'], ['content', 'hi <b>']]],
  ['commentLike', (r) => r.commentLike('T', '5', 'alice'), 'POST', 'app/proxy/commentLike', [['cid', '5'], ['chain_account_name', 'alice']]],
  ['videoCommentDel', (r) => r.videoCommentDel('T', '5', '77', '9', '1'), 'POST', 'video/comment/del',
    [['id', '5'], ['vid', '77'], ['uid', '9'], ['del_type', '1']]],
  ['getListByMessage', (r) => r.getListByMessage('T', '77', '55', '5', '9', 1, 20), 'POST', 'video/comment/getListByMessage',
    [['vid', '77'], ['owner', '55'], ['cid', '5'], ['uid', '9'], ['page', 1], ['pagesize', 20], ['order_by', ''], ['sort', '']]],
  ['getChildrenListByMessage', (r) => r.getChildrenListByMessage('T', '77', '55', '5', '4', '9', 1, 20), 'GET', 'video/comment/getChildrenListByMessage',
    [['vid', '77'], ['owner', '55'], ['cid', '5'], ['pid', '4'], ['uid', '9'], ['page', '1'], ['pagesize', '20']]],
  ['getMessageList', (r) => r.getMessageList('T', '9'), 'GET', 'message/getList',
    [['uid', '9'], ['lastKey', ''], ['page', ''], ['pagesize', ''], ['is_clear', '']]],
  ['clearMessageUnread', (r) => r.clearMessageUnread('T', '3', '9'), 'POST', 'message/clearMessageUnread',
    [['id', '3'], ['uid', '9'], ['from_uid', ''], ['vid', ''], ['type', ''], ['post_id', '']]],
  ['getUidUnreadTotal', (r) => r.getUidUnreadTotal('T', '9'), 'GET', 'message/getUidUnreadTotal', [['uid', '9']]],
  ['addDevice', (r) => r.addDevice('T', '9'), 'POST', 'app/device/addDevice',
    [['uid', '9'], ['vercode', '2.3.4'], ['ip', '10.0.0.7'], ['os', '1']]],
  // search, upload, settings and configuration
  ['searchDo', (r) => r.searchDo('T', 'cat', 1), 'POST', 'search/do',
    [['search', 'cat'], ['type', 1], ['language', 'en'], ['page', 1], ['pagesize', 10], ['uid', ''], ['from', null]]],
  ['searchDoRecommend', (r) => r.searchDoRecommend('T', 2), 'POST', 'search/doRecommend',
    [['language', 'en'], ['type', 2], ['page', 1], ['pagesize', 10], ['uid', null]]],
  ['searchDoSuggest', (r) => r.searchDoSuggest('T', 'ca', 1), 'POST', 'search/doSuggest',
    [['search', 'ca'], ['type', 1], ['page', 1], ['pagesize', 10]]],
  ['searchDelAllHistory', (r) => r.searchDelAllHistory('T', '9', 1), 'POST', 'search/delAllHistory', [['uid', '9'], ['type', 1]]],
  ['searchDelHistory', (r) => r.searchDelHistory('T', '9', '4'), 'POST', 'search/delHistory', [['uid', '9'], ['id', '4']]],
  ['searchGetHistoryListByUid', (r) => r.searchGetHistoryListByUid('T', '9', 1), 'GET', 'search/getHistoryListByUid', [['uid', '9'], ['type', '1']]],
  ['getUploadSign', (r) => r.getUploadSign('T'), 'POST', 'video/getUploadSign', []],
  ['getVideoCategoryList', (r) => r.getVideoCategoryList('T'), 'GET', 'video/category/getList', [['language', 'es-mx']]],
  ['getRecommendTagList', (r) => r.getRecommendTagList('T'), 'GET', 'tag/getRecommendList', [['language', 'es-mx']]],
  ['postVideo', (r) => r.postVideo('T', '9', 'Title', 'https://v/1.mp4', 'f1', 'https://c/1.jpg', 'intro', '', null, null, ['a', 'b c'], 'en', false, true), 'POST', 'video/upload',
    [['uid', '9'], ['title', 'Title'], ['introduction', 'intro'], ['tag', '[]'], ['tag_user', '["a","b c"]'], ['videosource', 'https://v/1.mp4'], ['video_cover_big', 'https://c/1.jpg'], ['language', 'en'], ['privacy', '2'], ['fileId', 'f1'], ['topic_class', ''], ['type', ''], ['is_adults_only', '1'], ['file_md5', '']]],
  ['uploadImage', (r) => r.uploadImage('T', new Blob(['jpeg'], { type: 'image/jpeg' })), 'POST', 'common/uploadImage', []],
  ['getUserSetting', (r) => r.getUserSetting('9'), 'GET', 'app/profiles/list', [['uid', '9']]],
  ['updateUserSetting', (r) => r.updateUserSetting('9', 1, 5), 'POST', 'app/profiles/updateByType', [['uid', '9'], ['type', 1], ['set', 1]]],
  ['getCloudControl', (r) => r.getCloudControl(), 'POST', 'app/cloudControl', [['', '']]],
];

describe('RequestManager endpoints', () => {
  // Ties the catalogue to the class in both directions: a new endpoint without a row fails, and so
  // does a row whose method is gone.
  it('has exactly one method per endpoint', () => {
    // Members that are not endpoints. A new public helper on the manager or on the classes below
    // it has to be added here, or it is taken for an endpoint without a row.
    const road = new Set([
      'constructor',
      'tags',
      'get',
      'post',
      'fetch',
      'upload',
      'cancelAllNetworkRequest',
      'apiLanguageParam',
      'catchError',
      'holdRequest',
      'dropHeldRequest',
      'makeHeldRequest',
    ]);
    // The endpoints come in groups, one class each between RequestManager and the request road.
    const names: string[] = [];
    // Walks from the manager's prototype down the chain and stops before `Object.prototype`.
    // `getOwnPropertyNames` also sees non-enumerable members, which class methods and the later
    // endpoints put on with `defineProperty` are.
    for (let p = RequestManager.prototype; p !== Object.prototype; p = Object.getPrototypeOf(p)) {
      names.push(...Object.getOwnPropertyNames(p));
    }
    // Names starting with an underscore are skipped as internal. Duplicates stay in the list, so
    // an endpoint defined at two levels of the chain makes the comparison below fail.
    const methods = names.filter((n) => !n.startsWith('_') && !road.has(n));
    expect(methods.sort()).toEqual(catalogue.map(([name]) => name).sort());
    // Catches a method and its row being removed together, which the comparison above would
    // accept. The 53 are the 45 names of `LATER_ENDPOINT_NAMES` and 8 endpoints that are built in.
    expect(catalogue).toHaveLength(53);
  });

  // Each row is spread into the parameters. Rows for later endpoints also pass through the chunk
  // loading, since they are called on the manager like the built-in ones.
  it.each(catalogue)('%s', async (_name, call, method, path, entries) => {
    const request = await only(call(rm));
    expect([request.method, request.path]).toEqual([method, path]);
    // Comparing lists of pairs checks the order and the value types as well as the content; an
    // object comparison would let a changed order pass.
    expect(request.entries).toEqual(entries);
  });
});

describe('RequestManager endpoint details', () => {
  // The catalogue row for `uploadImage` can show only an empty entry list, so the form fields and
  // headers are checked here.
  it('uploadImage sends "uid" and the file as "image", without the JSON content type', async () => {
    Constant.uid = '9';
    Constant.token = 'tok';
    const request = await only(rm.uploadImage('T', new File(['jpeg'], 'cover.jpg', { type: 'image/jpeg' })));
    const form = request.body as FormData;
    expect(form.get('uid')).toBe('9');
    expect((form.get('image') as File).name).toBe('cover.jpg');
    // The content type must stay unset for form data, because `fetch` fills it in itself with the
    // multipart boundary. A preset JSON type would leave the server unable to split the parts.
    expect(request.headers.get('content-type')).toBeNull();
    expect(request.headers.get('token')).toBe('tok');
  });

  // Any positive value is sent as 1, and zero or a negative value as 0: 5 becomes 1 and -3 becomes
  // 0.
  it.each([
    [5, 1],
    [-3, 0],
    [0, 0],
    [1, 1],
  ])('updateUserSetting sends %j as "set" %j', async (value, set) => {
    const request = await only(rm.updateUserSetting('9', 1, value));
    expect(request.entries).toContainEqual(['set', set]);
  });

  // With the flags `true, false` the map holds `privacy` "1" and `is_adults_only` "0"; the
  // catalogue row passes `false, true` and gets "2" and "1". Together the two cover both values of
  // each flag.
  it('postVideo maps both flags the other way round', async () => {
    const request = await only(
      rm.postVideo('T', '9', 't', 's', 'f', 'c', 'i', '3', '4', ['1'], [], 'en', true, false),
    );
    const map = Object.fromEntries(request.entries);
    expect([map.privacy, map.is_adults_only, map.tag, map.tag_user, map.topic_class, map.type]).toEqual([
      '1',
      '0',
      '["1"]',
      '[]',
      '3',
      '4',
    ]);
  });

  // The five calls differ in what their own map says about `uid`: some leave it out or hold null,
  // others hold a blank text.
  it('a logged-in user gets "uid" only where the map has none or an absent one', async () => {
    Constant.uid = '10001';
    Constant.token = 'tok';
    await rm.getVideoDetailsInfo('T', '77', 'usd');
    await rm.getUserInfoAndVideoList('55');
    await rm.getExchangeRateInfo('T');
    await rm.videoCommentListNew('T', '77', 1, 10);
    await rm.searchDoRecommend('T', 1);
    // A blank `uid` set by the endpoint is kept, as in the second and fourth request. The first
    // and fifth maps hold null and the third has no `uid`, so those three receive the login's
    // "10001".
    expect(sent.map((s) => Object.fromEntries(s.entries).uid)).toEqual(['10001', '', '10001', '', '10001']);
    // The login's `uid` is appended after the endpoint's own entries and does not displace them.
    expect(sent[2].entries).toEqual([
      ['', ''],
      ['uid', '10001'],
    ]);
  });

  it('exclusiveRelation and addDevice read the environment and the platform at each call', async () => {
    // Changed after `rm` was built, so the expected test id below proves that the environment is
    // not captured by the constructor.
    Constant.isDebug = true;
    await rm.exclusiveRelation('T', '9');
    // Swapped between the two calls: the first request has already gone out with the Android
    // facts. Both platform members are replaced because the `os` entry and the `os` header take
    // different forms, "2" and "ios".
    setDeviceInfo({ ...device, isAndroid: () => false, platform: () => 'ios' });
    await rm.addDevice('T', '9');
    expect(Object.fromEntries(sent[0].entries).tuid).toBe(Settings.stickerOwnerIdTest);
    expect(Object.fromEntries(sent[1].entries).os).toBe('2');
    expect(sent[1].headers.get('os')).toBe('ios');
  });

  // Without the option the catalogue shows "es-mx" for both, so "ko" here can only come from the
  // argument.
  it('getVideoCategoryList and getRecommendTagList send a given language as it is', async () => {
    await rm.getVideoCategoryList('T', { language: 'ko' });
    await rm.getRecommendTagList('T', { language: 'ko' });
    expect(sent.map((s) => s.entries)).toEqual([[['language', 'ko']], [['language', 'ko']]]);
  });

  it('getCloudControl runs under the tag it is given', async () => {
    await rm.getCloudControl({ tag: 'CloudControl' });
    // Read after the request has finished, so a tag stays listed once its request is done.
    expect(rm.tags).toEqual(['CloudControl']);
  });
});

/** Events are delivered in a later macrotask than their post. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RequestManager endpoints of the later chunk', () => {
  it('names every method of the later chunk, so each is a method of the request manager from the start', () => {
    const inChunk: string[] = [];
    // Stops at `RequestSender.prototype` because the classes above it make up the chunk, while the
    // request road below it belongs to the manager already.
    for (let p = LaterEndpoints.prototype; p !== RequestSender.prototype; p = Object.getPrototypeOf(p)) {
      inChunk.push(...Object.getOwnPropertyNames(p).filter((n) => n !== 'constructor'));
    }
    // The exported array is copied before sorting, as `sort` works in place and would reorder the
    // shared constant.
    expect([...LATER_ENDPOINT_NAMES].sort()).toEqual(inChunk.sort());
    for (const name of LATER_ENDPOINT_NAMES) expect(typeof rm[name]).toBe('function');
  });

  // A request asked for before the chunk came is made once it is there, as it was asked for.
  it.each([
    ['its own tag cancelled meanwhile: nothing is sent, null', 'T', []],
    ['another tag cancelled meanwhile: it is sent', 'Other', ['app/proxy/videoLike']],
  ])('%s', async (_case, cancelled, paths) => {
    const events: NetExceptionEvent[] = [];
    const subscription = EventBusHelp.getInstance().on(undefined, (e) => {
      if (e instanceof NetExceptionEvent) events.push(e);
    });
    try {
      // Deliberately not awaited. The method runs synchronously as far as its first `await`, so it
      // has already taken its mark with `holdRequest` when the next line cancels a tag. The
      // request itself can be made only after this test yields.
      const answer = rm.videoLike('T', '77', 'alice');
      rm.cancelAllNetworkRequest(cancelled);
      // An empty `paths` doubles as the sign for the cancelled case: nothing sent means a null
      // answer, and one path means a real one.
      expect((await answer) === null).toBe(paths.length === 0);
      expect(sent.map((s) => s.path)).toEqual(paths);
      // Events arrive in a later macrotask than the answer, so checking without this wait would
      // find the list empty in either case.
      await delivered();
      expect(events.map((e) => e.detail)).toEqual(paths.length === 0 ? ['请求取消 : Request cancelled'] : []);
    } finally {
      // The bus is a shared instance; a subscription left behind after a failed assertion would
      // keep collecting events during later tests.
      subscription.cancel();
    }
  });

  it('a tag cancelled before the request was asked for does not cancel it', async () => {
    // Cancels while no request of the tag is waiting. The mark is taken afterwards, so this
    // cancellation lies before it and must not count.
    rm.cancelAllNetworkRequest('T');
    const held = rm.videoLike('T', '77', 'alice');
    rm.cancelAllNetworkRequest('Other');
    expect(await held).not.toBeNull();
    expect(sent.map((s) => s.path)).toEqual(['app/proxy/videoLike']);
  });

  // Both calls wait for the same chunk but hold separate marks. The cancellation falls between the
  // two marks, so it hits `before` and leaves `after` alone, although they share a tag.
  it('of two requests waiting for the chunk, only the one asked for before its tag was cancelled is cancelled', async () => {
    const before = rm.videoLike('T', '77', 'alice');
    rm.cancelAllNetworkRequest('T');
    const after = rm.videoIsLike('T', '9', '77');
    expect(await before).toBeNull();
    expect(await after).not.toBeNull();
    expect(sent.map((s) => s.path)).toEqual(['video/isLike']);
  });

  it('a chunk that cannot be fetched gives null and the event, and the next call fetches it again', async () => {
    // Earlier tests may already have loaded the chunk, and `loadOnce` keeps a successful load.
    // Clearing the module registry makes the import below build a new copy that has loaded nothing
    // yet.
    vi.resetModules();
    // `doMock` is not hoisted, so it affects the imports that follow and leaves the static ones at
    // the top untouched.
    vi.doMock('./later_endpoints', () => {
      throw new Error('offline');
    });
    try {
      const fresh = await import('./request_manager');
      // The bus and the event class have to come from the same new module set. The copies imported
      // at the top are different objects, so the old bus would hear nothing and `instanceof` would
      // not match.
      const { EventBusHelp: FreshBus } = await import('../event/base/event_bus_help');
      const { NetExceptionEvent: FreshEvent } = await import('../event/net_exception_event');
      const details: string[] = [];
      const subscription = FreshBus.getInstance().on(undefined, (e) => {
        if (e instanceof FreshEvent) details.push(e.detail);
      });
      // The setup before each test configured the other copy of the manager; this copy still has
      // its defaults and would not use `fakeFetch`.
      fresh.RequestManager.configure(
        { fetch: fakeFetch, baseAddresses: { production: BASE, test: BASE } },
        true,
      );
      const requests = fresh.RequestManager.instance;
      expect(await requests.videoLike('T', '77', 'alice')).toBeNull();
      expect(sent).toEqual([]);
      await delivered();
      expect(details).toHaveLength(1);
      // Only the beginning is fixed, because the rest is the text of whatever error the failed
      // import produced.
      expect(details[0]).toMatch(/^网络不佳 : Request code unavailable: /);
      // Lets the real chunk load again. The same `requests` object is used for the second call,
      // which shows that a failed load is not remembered.
      vi.doUnmock('./later_endpoints');
      expect(await requests.videoLike('T', '77', 'alice')).not.toBeNull();
      expect(sent.map((s) => s.path)).toEqual(['app/proxy/videoLike']);
      subscription.cancel();
    } finally {
      // Repeated for the case that an assertion above threw before the first unmocking. The reset
      // after it keeps this test's module copies from being handed to later dynamic imports.
      vi.doUnmock('./later_endpoints');
      vi.resetModules();
    }
  });
});

describe('RequestManager endpoint guards', () => {
  // Requests with a language text send the request code: Chinese as "cn" / "tw", never as the
  // Chinese code ("zh-cn" / "zh").
  it.each([
    ['zh_CN', 'cn'],
    ['zh_Hant_TW', 'tw'],
  ])('under %s the language of each request that sends the request code is %j', async (language, code) => {
    // Set after the manager was built, so the codes below also show that the language is read per
    // request.
    setCurLanguage(language);
    await rm.appUpdateAppVersion('T');
    await rm.searchDo('T', 'cat', 1);
    await rm.searchDoRecommend('T', 1);
    await rm.videoReportAdd('T', '9', '77', '12', '3', 'd');
    expect(sent.map((s) => Object.fromEntries(s.entries).language)).toEqual([code, code, code, code]);
  });

  // A device fact that an endpoint reads before its map fails once: the request must not go out
  // without it (the header read right after would succeed).
  it.each<[string, keyof DeviceInfo, (r: RequestManager) => Promise<unknown>]>([
    ['addDevice without the IP address', 'ip', (r) => r.addDevice('T', '9')],
    ['addDevice without the version', 'version', (r) => r.addDevice('T', '9')],
    ['getVideoDetailsInfo without the device id', 'deviceId', (r) => r.getVideoDetailsInfo('T', '77', 'usd')],
    ['videoReport without the device id', 'deviceId', (r) => r.videoReport('T', '77')],
  ])('%s gives null and one event, and sends nothing', async (_case, fact, call) => {
    let failed = false;
    // Fails at the first read and passes later reads on to the normal device. A fact that kept
    // failing could not tell whether the endpoint's own read stopped the request or the header's
    // did.
    const once = async () => {
      if (failed) return device[fact]() as Promise<string>;
      failed = true;
      throw new Error(`${fact} unavailable`);
    };
    // The computed key replaces just the fact under test; the others keep answering, so the error
    // in the event can be traced to that one.
    setDeviceInfo({ ...device, [fact]: once });
    const details: string[] = [];
    const subscription = EventBusHelp.getInstance().on(undefined, (e) => {
      if (e instanceof NetExceptionEvent) details.push(e.detail);
    });
    try {
      expect(await call(rm)).toBeNull();
      await delivered();
      expect(sent).toEqual([]);
      // The exact list also rules out a second event for the same failure, and the text names the
      // fact that could not be read.
      expect(details).toEqual([`未知错误 : Device facts unavailable: ${fact} unavailable`]);
    } finally {
      subscription.cancel();
    }
  });

  // Requests asked for without a tag share the empty tag: one cancellation of it reaches them all.
  it.each<[string, (r: RequestManager) => Promise<unknown>]>([
    ['getCloudControl', (r) => r.getCloudControl()],
    ['getUserSetting', (r) => r.getUserSetting('9')],
    ['updateUserSetting', (r) => r.updateUserSetting('9', 1, 1)],
    ['getFollowingNewRecommendVideo', (r) => r.getFollowingNewRecommendVideo('9', '55', '77')],
    ['getUserInfoAndVideoList', (r) => r.getUserInfoAndVideoList('55')],
  ])('%s without a tag runs under the empty tag', async (_name, call) => {
    await only(call(rm));
    // The manager is new for each test, so the list holds just the tag that this one call
    // registered.
    expect(rm.tags).toEqual(['']);
  });

  // Covers null and undefined once for the plain texts and once for the lists. Absent lists are
  // still sent as the JSON text "[]", the same as the empty list in the flags test.
  it('postVideo sends an absent topic, type and lists as empty', async () => {
    const request = await only(
      rm.postVideo('T', '9', 't', 's', 'f', 'c', 'i', null, undefined, undefined, null, 'en', true, false),
    );
    const map = Object.fromEntries(request.entries);
    expect([map.topic_class, map.type, map.tag, map.tag_user]).toEqual(['', '', '[]', '[]']);
  });
});
