/*
 * Reads sample answers through the model classes and checks what comes back. The table drives the
 * first group: an answer goes through `fromJson`, then must either throw `JsonModelError` or be
 * written by `toJson` with the expected part in it. A second group pins how many keys the video
 * records declare, so a key dropped or added by accident shows up. The last group covers the
 * follow and chain-success helpers and the nesting of categories. No state is shared between
 * tests, since every case builds its own model.
 */
import { describe, expect, it } from 'vitest';
import {
  AppUpdateVersionBean,
  CommentChildrenListItemBean,
  ExchangeRateInfoBean,
  ExtractBean,
  FollowRelationListData,
  GetUidUnreadTotalBean,
  GetVideoInfoDataBean,
  GetVideoListNewBean,
  GetVideoListNewDataListBean,
  isFollowCode,
  JsonModelError,
  MyVideoInfoBean,
  OthersInfoBean,
  PushMessageFcmBean,
  PushMessageFcmVipBean,
  QelVideoDetailsBean,
  RelateListItemBean,
  SearchDoListItemBean,
  SearchDoRecommendListItemBean,
  SearchGetHistoryListByUidBean,
  SettingData,
  SimpleBean,
  SimpleProxyBean,
  VideoCategoryBean,
  VideoCategoryItemBean,
  VideoCommentBean,
  VideoGiftInfoDataBean,
  VideoInfo,
  VideoTagsBean,
  WebPageApiAccessTokenInfoBean,
  WebPageApiVideoIdBean,
  type JsonMap,
} from '.';

/**
 * The static side of a model class, as the table uses it: the rows hold the classes themselves,
 * not instances. `json` is `unknown`, so a row can pass a wrongly typed answer, such as a number
 * for "status", without a cast.
 */
interface Readable {
  fromJson(json: unknown): { toJson(): JsonMap };
}

/**
 * Answers that exercise a model's own declaration (odd keys, its kinds), as
 * [case, model, answer, expected part of the written map, or 'fail'].
 */
const cases: [string, Readable, unknown, JsonMap | 'fail'][] = [
  ['an empty envelope', SimpleBean, {}, { status: null, msg: null, data: null }],
  ['a text data', SimpleBean, { status: '200', msg: 'x', data: '1' }, { data: '1' }],
  ['a number as data of a text envelope', SimpleBean, { status: '200', data: 1 }, 'fail'],
  ['an empty text as a model data', SimpleProxyBean, { status: '200', data: '' }, 'fail'],
  ['an empty array as a model data', SimpleProxyBean, { status: '200', data: [] }, 'fail'],
  ['null as a model data', SimpleProxyBean, { status: '200', data: null }, { data: null }],
  [
    'the "message" envelope',
    GetVideoListNewBean,
    { status: '200', msg: 'm', message: 'n' },
    { message: 'n' },
  ],
  ['"msg" in place of "message"', OthersInfoBean, { status: '200', msg: 'ok' }, { message: null }],
  ['a number as "status"', AppUpdateVersionBean, { status: 200 }, 'fail'],
  ['"type" as a number', AppUpdateVersionBean, { status: '200', data: { type: 1 } }, 'fail'],
  ['"total" as a number', GetUidUnreadTotalBean, { status: '200', data: { total: 12 } }, 'fail'],
  [
    'the withdrawal tiers under number keys',
    ExtractBean,
    { '500': { extractvyx: '500' }, '1000': { extractvyxfee: '8' } },
    {
      '500': { extractvyx: '500', extractvyxfee: null, extractvyxafter: null },
      '1000': { extractvyx: null, extractvyxfee: '8', extractvyxafter: null },
    },
  ],
  ['a price as a number', ExchangeRateInfoBean, { data: { qelusdt: { price: 0.02 } } }, 'fail'],
  ['a pair as an empty text', ExchangeRateInfoBean, { data: { usdkrw: '' } }, 'fail'],
  [
    'a nested rate table as an empty array fails the whole details answer',
    QelVideoDetailsBean,
    { status: '200', data: { video_getVideoInfo: { id: '1' }, bank_getRateList: [] } },
    'fail',
  ],
  [
    'a gift ranking with a null element',
    VideoGiftInfoDataBean,
    { reward_rank: [{ uid: '1' }, { uid: '2' }, null] },
    { reward_rank: [expect.objectContaining({ uid: '1' }), expect.objectContaining({ uid: '2' }), null] },
  ],
  ['"created_at" is not the settings key', SettingData, { created_at: '1' }, { create_at: null }],
  ['"has_next" is not the following-list key', FollowRelationListData, { has_next: '1' }, { hasnext: null }],
  [
    'a search row takes any tag element',
    SearchDoListItemBean,
    { tag: [1, 'a', null] },
    { tag: [1, 'a', null] },
  ],
  ['a recommended row reads tags as texts', SearchDoRecommendListItemBean, { tag: [1, 'a', null] }, 'fail'],
  ['an object as a list data', SearchGetHistoryListByUidBean, { status: '200', msg: '', data: {} }, 'fail'],
  ['an object as the tag list data', VideoTagsBean, { status: '200', data: {} }, 'fail'],
  ['an empty tag list', VideoTagsBean, { status: '200', data: [] }, { data: [] }],
  ['details with a number tag', GetVideoInfoDataBean, { tag: ['a', 1] }, 'fail'],
  ['a related row with a number tag', RelateListItemBean, { tag: ['a', 1] }, 'fail'],
  ['a text client flag', CommentChildrenListItemBean, { isShowParentColor: 'true' }, 'fail'],
  [
    'a bool client flag',
    CommentChildrenListItemBean,
    { isShowParentColor: true },
    { isShowParentColor: true },
  ],
  [
    'sub-categories of sub-categories',
    VideoCategoryBean,
    { data: { list: [{ id: '5', childrenList: [{ id: '51', childrenList: [{ id: '511' }] }] }] } },
    {
      data: {
        list: [
          expect.objectContaining({
            childrenList: [
              expect.objectContaining({ id: '51', childrenList: [expect.objectContaining({ id: '511' })] }),
            ],
          }),
        ],
      },
    },
  ],
  ['a push id as a whole number', PushMessageFcmBean, { id: 12 }, { id: 12 }],
  ['a push id with a fraction', PushMessageFcmBean, { id: 12.5 }, 'fail'],
  ['a push id as a text', PushMessageFcmBean, { id: '12' }, 'fail'],
  ['a push type as a text', PushMessageFcmBean, { type: '3' }, 'fail'],
  ['a push post id as a number', PushMessageFcmBean, { post_id: 5 }, 'fail'],
  [
    'a VIP payload read as an ordinary one',
    PushMessageFcmBean,
    { post_id: 7731, from_uid: 1234, type: '6', is_v: '2' },
    'fail',
  ],
  ['a VIP creator as an integer', PushMessageFcmVipBean, { from_uid: 1234 }, { from_uid: 1234 }],
  ['a VIP creator as a text', PushMessageFcmVipBean, { from_uid: '1234' }, 'fail'],
  ['a VIP payload without "ext"', PushMessageFcmVipBean, { ext: null }, { ext: null }],
  ['a VIP "ext" as an empty text', PushMessageFcmVipBean, { ext: '' }, 'fail'],
  ['an expiry as a text', WebPageApiAccessTokenInfoBean, { expires: '60' }, 'fail'],
  [
    'a login without expiry',
    WebPageApiAccessTokenInfoBean,
    { token: 't', uid: '1', chainAccountName: 'a' },
    { token: 't', uid: '1', chainAccountName: 'a', expires: null },
  ],
  ['a video reference without creator', WebPageApiVideoIdBean, { vid: 'abc' }, { vid: 'abc', fuid: null }],
];

describe('model declarations', () => {
  // Only the first element of a row goes into the test title, so the case names must tell the rows
  // apart by themselves.
  it.each(cases)('%s', (_name, cls, json, expected) => {
    if (expected === 'fail') {
      // The read runs inside an arrow function because it must throw while `expect` is watching.
      // Naming the class matters: a `TypeError` from a broken reader would not satisfy a 'fail'
      // row.
      expect(() => cls.fromJson(json)).toThrow(JsonModelError);
    } else {
      // A partial match: written keys that the row does not list are ignored, so `{ data: null }`
      // passes although "status" is written as well. A listed null must really be written, as a
      // missing key does not match it. Arrays are stricter and must have the same length, which is
      // why the gift ranking row spells out its trailing null.
      expect(cls.fromJson(json).toJson()).toMatchObject(expected);
    }
  });
});

describe('key counts of the video records', () => {
  // The numbers are written out by hand and have to change together with a declaration;
  // `MyVideoInfoBean`, for one, declares 32 fields.
  it.each([
    [GetVideoListNewDataListBean, 41],
    [RelateListItemBean, 44],
    [GetVideoInfoDataBean, 47],
    [VideoInfo, 42],
    [MyVideoInfoBean, 32],
    [SearchDoListItemBean, 43],
    [SearchDoRecommendListItemBean, 43],
  ])('%o', (cls, count) => {
    expect(Object.keys(cls.keys)).toHaveLength(count);
  });

  it('leaves out the row keys a search row does not carry', () => {
    // "video_id" and "like_count" are not declared by the search row, so reading accepts them
    // without an error and writing drops them.
    const written = SearchDoListItemBean.fromJson({ video_id: '9', like_count: '3', id: '1' }).toJson();
    expect(written).not.toHaveProperty('video_id');
    expect(written).not.toHaveProperty('like_count');
    // Shows that the row was really read; an empty map would pass the two checks above.
    expect(written.id).toBe('1');
  });
});

describe('helpers on the models', () => {
  // Only the two exact codes count as following. The near miss "50002", the empty text and null
  // must all give false rather than throw.
  it.each([
    ['50001', true],
    ['50008', true],
    ['50002', false],
    ['0', false],
    ['', false],
    [null, false],
  ])('follow code %j is following: %s', (code, following) => {
    expect(isFollowCode(code)).toBe(following);
    // The same code again, now through a model: a search row takes it from the key "relation", and
    // its method must agree with the bare helper.
    expect(SearchDoListItemBean.fromJson({ relation: code }).isFollowed()).toBe(following);
  });

  // Success needs both status "200" and ret "1000". The second and third rows break one condition
  // each, and the last has no data at all, which must read as false instead of failing on the
  // missing object.
  it.each([
    ['200', { ret: '1000' }, true],
    ['200', { ret: '1001' }, false],
    ['500', { ret: '1000' }, false],
    ['200', null, false],
  ])('a chain action with status %s and data %j succeeded: %s', (status, data, success) => {
    expect(SimpleProxyBean.fromJson({ status, data }).isChainSuccess()).toBe(success);
    // The comment envelope is a separate class with its own data model, so it is held to the same
    // four rows.
    expect(VideoCommentBean.fromJson({ status, data }).isChainSuccess()).toBe(success);
  });

  it('reads a category tree into instances of the category class', () => {
    // The null comes first on purpose: it must keep its place, leaving the real child at index 1.
    const item = VideoCategoryItemBean.fromJson({
      id: '5',
      childrenList: [null, { id: '51', childrenList: [] }],
    });
    // `toBeNull` rejects undefined, so this also fails if the list itself was not read.
    expect(item.childrenList?.[0]).toBeNull();
    // A child must be an instance of the very class that holds it, not a plain object, so that the
    // class's methods and typed fields are there at every level of the tree.
    expect(item.childrenList?.[1]).toBeInstanceOf(VideoCategoryItemBean);
    // An empty list stays an empty list; null is kept for a list that is absent.
    expect(item.childrenList?.[1]?.childrenList).toEqual([]);
  });
});
