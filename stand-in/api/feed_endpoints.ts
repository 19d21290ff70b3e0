/**
 * The feed and list endpoints: the video feeds, banners, hot topics, subscriptions, followed
 * accounts, liked and uploaded videos, the watch history, a creator's page, exchange rates, the
 * update check and the user's own profile.
 */
import { HOT_TOPIC_CATEGORY } from '../data/catalog';
import type { VideoRecord } from '../data/seed';
import { slicePage } from '../data/store';
import { fail, ok, Status } from '../server/envelope';
import type { ApiRouter } from '../server/router';
import { int, open, paging, text, viewerOf, withLogin, type Call } from './context';
import { orderOf, pinnedPage } from './lists';
import { Shapes } from './shapes';

const MESSAGE = { msgKey: 'message' } as const;

function picks(call: Call, ids: readonly string[]): VideoRecord[] {
  return ids.map((id) => call.store.video(id)).filter((v): v is VideoRecord => !!v && call.store.isPublic(v));
}

function fixtureData(call: Call, name: string): unknown {
  return (call.ctx.state.fixture<{ data?: unknown }>(name) ?? {}).data;
}

export function registerFeedEndpoints(api: ApiRouter): void {
  // The popular feed (and any filtered list of videos): sorted by likes unless asked otherwise.
  open(api, 'GET', 'video/getVideoListNew', (call) => {
    const p = call.params;
    const { page, size } = paging(p, 20);
    const id = text(p, 'id');
    const creator = text(p, 'uid');
    const topicClass = text(p, 'topic_class');
    const type = text(p, 'type');
    const filtered = id !== '' || creator !== '' || topicClass !== '' || type !== '';
    const list = call.store
      .publicVideos()
      .filter((v) => (id === '' || v.id === id) && (creator === '' || v.uid === creator))
      .filter((v) => (topicClass === '' || v.topicClass === topicClass) && (type === '' || v.type === type))
      .sort(orderOf(call.store, p, 'like_num'));
    const pins = filtered ? [] : picks(call, call.store.seed.popularPicks);
    const r = pinnedPage(list, pins, page, size);
    const shapes = new Shapes(call, viewerOf(call.ctx, 'uid_login'));
    return ok(shapes.videoPage(r.rows, { ...r, page, size, operateVids: pins.map((v) => v.id) }), MESSAGE);
  });

  // The home feed: the latest videos, a few placed by hand on the first page.
  open(api, 'GET', 'app/home/getList', (call) => {
    const { page, size } = paging(call.params, 10);
    const list = call.store
      .publicVideos()
      .sort((a, b) => b.createdAt - a.createdAt || Number(b.id) - Number(a.id));
    const pins = picks(call, call.store.seed.homePicks);
    const r = pinnedPage(list, pins, page, size);
    return ok(
      new Shapes(call, undefined).videoPage(r.rows, { ...r, page, size, operateVids: pins.map((v) => v.id) }),
      MESSAGE,
    );
  });

  // The home carousel: a video banner opens its video, a web banner its page, others nothing.
  open(api, 'GET', 'banner/getList', (call) => {
    const shapes = new Shapes(call, undefined);
    return ok(
      call.store.seed.banners.map((b, i) => {
        const v = b.vid === '' ? undefined : call.store.video(b.vid);
        return {
          banner: b.caption,
          link_url: b.linkPath === '' ? '' : call.webOrigin + b.linkPath,
          image: call.media(b.image),
          type: b.type,
          sort: String(i + 1),
          videoInfo: v ? shapes.bannerVideo(v) : null,
        };
      }),
    );
  });

  // A hot topic's videos: "type" 1 to 4 (game, fun, pets, music).
  open(api, 'GET', 'video/tagList', (call) => {
    const p = call.params;
    const { page, size } = paging(p, 10);
    const topic = text(p, 'type');
    const category = HOT_TOPIC_CATEGORY[topic];
    const list = category
      ? call.store
          .publicVideos()
          .filter((v) => v.topicClass === category)
          .sort(orderOf(call.store, p, 'like_num'))
      : [];
    const pins = category ? picks(call, call.store.seed.topicPicks[topic] ?? []) : [];
    const r = pinnedPage(list, pins, page, size);
    return ok(
      new Shapes(call, undefined).videoPage(r.rows, { ...r, page, size, operateVids: pins.map((v) => v.id) }),
      MESSAGE,
    );
  });

  // The subscription feed: the latest videos of the followed creators; "1200001" when none.
  withLogin(
    api,
    'GET',
    'subscribe/list',
    (call, session) => {
      const { page, size } = paging(call.params, 10);
      const shapes = new Shapes(call, session.uid);
      const followed = call.store.following(session.uid);
      if (followed.size === 0) {
        return fail(
          '1200001',
          'You do not follow anyone yet',
          shapes.videoPage([], { total: 0, page, size, hasNext: false }),
          MESSAGE,
        );
      }
      const list = call.store
        .publicVideos()
        .filter((v) => followed.has(v.uid))
        .sort((a, b) => b.createdAt - a.createdAt || Number(b.id) - Number(a.id));
      const r = slicePage(list, page, size);
      return ok(shapes.videoPage(r.rows, { ...r, total: list.length, page, size }), MESSAGE);
    },
    MESSAGE,
  );

  // The accounts a user follows, latest follow first.
  withLogin(api, 'POST', 'account/following/list', (call, session) => {
    const { page, size } = paging(call.params, 20);
    const shapes = new Shapes(call, session.uid);
    const rows = [...call.store.following(session.uid)]
      .sort((a, b) => b[1] - a[1])
      .map(([fuid]) => call.store.user(fuid))
      .filter((u) => u !== undefined);
    const r = slicePage(rows, page, size);
    return ok({
      list: r.rows.map((u) => shapes.followRow(u, call.store.relation(session.uid, u.uid))),
      total: String(rows.length),
      hasnext: r.hasNext ? '1' : '0',
      page: String(page),
      pagesize: String(size),
    });
  });

  // The videos a user liked, latest like first.
  withLogin(
    api,
    'POST',
    'video/following/list',
    (call, session) => {
      const { page, size } = paging(call.params, 20);
      const list = call.store.likedBy(session.uid);
      const r = slicePage(list, page, size);
      return ok(
        new Shapes(call, session.uid).videoPage(r.rows, { ...r, total: list.length, page, size }),
        MESSAGE,
      );
    },
    MESSAGE,
  );

  // The user's own uploads; "video_process" -1 lists every review state.
  withLogin(api, 'GET', 'video/getMyList', (call, session) => {
    const { page, size } = paging(call.params, 20);
    const state = int(call.params, 'video_process', -1);
    const list = call.store
      .uploadsOf(session.uid)
      .filter((v) => state < 0 || v.videoProcess === String(state));
    const r = slicePage(list, page, size);
    const shapes = new Shapes(call, session.uid);
    return ok({
      list: r.rows.map((v) => shapes.myVideo(v)),
      total: String(list.length),
      page: String(page),
      pagesize: String(size),
      has_next: r.hasNext ? '1' : '0',
    });
  });

  // The watch history, latest first; "page" is the paging key: "0" for the first page, then the
  // "lastKey" of the previous answer.
  withLogin(
    api,
    'GET',
    'videohistory/getList',
    (call, session) => {
      const size = paging(call.params, 30).size;
      const before = int(call.params, 'page', 0);
      const r = call.store.historyPage(session.uid, before, size);
      const total = call.store.historyOf(session.uid).length;
      return ok(
        new Shapes(call, session.uid).videoPage(r.rows, {
          total,
          page: Math.max(0, before),
          size,
          hasNext: r.hasNext,
          lastKey: r.lastKey,
        }),
        MESSAGE,
      );
    },
    MESSAGE,
  );

  // Removes one video from the watch history ("vid"), or all of it with "vid" "0".
  withLogin(api, 'POST', 'videohistory/delHistory', (call, session) => {
    const removed = call.store.deleteHistory(session.uid, text(call.params, 'vid'));
    return ok(removed ? '1' : '0');
  });

  withLogin(api, 'POST', 'videohistory/addHistory', (call, session) => {
    if (!call.store.addHistory(session.uid, text(call.params, 'vid')))
      return fail('1600001', 'Video ID does not exist');
    return ok('1');
  });

  // A creator's page: the profile, the most liked videos and one page of the latest.
  open(api, 'GET', 'app/video/getPersonalHotList', (call) => {
    const p = call.params;
    const { page, size } = paging(p, 10);
    const creator = call.store.user(text(p, 'fuid'));
    if (!creator) return fail(Status.badParameter, 'The user does not exist', undefined, MESSAGE);
    const shapes = new Shapes(call, viewerOf(call.ctx));
    const latest = call.store.videosOf(creator.uid);
    const hot = [...latest].sort(orderOf(call.store, {}, 'like_num')).slice(0, 6);
    const r = slicePage(latest, page, size);
    return ok(
      {
        hot_list: shapes.videoPage(hot, {
          total: hot.length,
          page: 1,
          size: hot.length,
          hasNext: false,
          lastKey: '',
        }),
        new_list: shapes.videoPage(r.rows, {
          total: latest.length,
          page,
          size,
          hasNext: r.hasNext,
          lastKey: '',
        }),
        user_info: shapes.othersDetail(creator),
      },
      MESSAGE,
    );
  });

  open(api, 'POST', 'bank/getRateList', (call) => ok(fixtureData(call, 'exchange_rate_info_bean')));

  open(api, 'GET', 'app/updateAppVersion', (call) => ok(fixtureData(call, 'app_update_version_bean')));

  withLogin(api, 'GET', 'app/account/getInfo', (call, session) => {
    const u = call.store.user(session.uid);
    if (!u) return fail(Status.badParameter, 'The user does not exist');
    return ok(new Shapes(call, session.uid).accountInfo(u));
  });
}
