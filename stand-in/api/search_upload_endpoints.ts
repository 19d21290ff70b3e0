/**
 * The search, setting and configuration endpoints: search with recommendations, suggestions and
 * the kept history, the user's settings and the remote configuration.
 */
import { slicePage } from '../data/store';
import { fail, ok, Status } from '../server/envelope';
import type { ApiRouter } from '../server/router';
import { waitSearchDelay } from '../server/search_delay';
import { int, open, paging, text, viewerOf, withLogin, type Call } from './context';
import { orderOf } from './lists';
import { Shapes } from './shapes';

/** "1" searches videos, "2" creators. */
const VIDEOS = '1';
const CREATORS = '2';

/**
 * Reduces the "type" parameter to one of the two kinds. A type other than 2, such as 7, counts as
 * a video search, so the handlers can test for VIDEOS and treat the rest as creators.
 */
function kindOf(call: Call): string {
  return String(int(call.params, 'type', 1)) === CREATORS ? CREATORS : VIDEOS;
}

/**
 * Compares without regard to case. The test for an empty needle matters because every string
 * includes the empty string: without it a blank search would match every video and every creator.
 */
function matches(haystack: string, needle: string): boolean {
  return needle !== '' && haystack.toLowerCase().includes(needle.toLowerCase());
}

/**
 * Builds both result lists whatever kind was asked for, since search/do also reports the total of
 * the other kind. The empty parameters given to orderOf force its fallback, most likes first and
 * the higher id on a tie, so sort parameters in the request have no effect here. A video whose
 * creator is not in the store can still match by title.
 */
function found(call: Call, search: string) {
  const store = call.store;
  const videos = store
    .publicVideos()
    .filter((v) => matches(v.title, search) || matches(store.user(v.uid)?.nickname ?? '', search))
    .sort(orderOf(store, {}, 'like_num'));
  // The filter returns a new array, so the sort that follows leaves the order of store.users
  // alone. Creators with equal follower counts are ordered by uid, which keeps their places fixed
  // from one page to the next.
  const creators = store.users
    .filter((u) => matches(u.nickname, search))
    .sort((a, b) => store.followerCount(b.uid) - store.followerCount(a.uid) || a.uid.localeCompare(b.uid));
  return { videos, creators };
}

export function registerSearchUploadEndpoints(api: ApiRouter): void {
  // Videos (title or creator name) or creators (name) that contain the text; a logged-in search
  // is kept in the user's history.
  open(api, 'POST', 'search/do', async (call) => {
    const search = text(call.params, 'search').trim();
    // The wait comes before the lists are built, so the results show the store as it is after the
    // delay.
    await waitSearchDelay(call.ctx.state, search);
    const kind = kindOf(call);
    const { page, size } = paging(call.params, 10);
    const viewer = viewerOf(call.ctx);
    const shapes = new Shapes(call, viewer);
    const { videos, creators } = found(call, search);
    // Only page 1 is recorded, so scrolling through further pages does not enter the same text
    // again. Guests and blank searches leave no entry, and an empty language is kept as "en".
    if (viewer !== undefined && page === 1 && search !== '') {
      call.store.addSearch(viewer, kind, search, text(call.params, 'language') || 'en');
    }
    const videoPage = slicePage(videos, page, size);
    const creatorPage = slicePage(creators, page, size);
    // Total and has_next must follow the requested kind, while total_other_type counts the other
    // one. With 12 videos and 3 creators found, type 1 answers total "12" and total_other_type
    // "3"; type 2 answers them the other way round.
    return ok({
      list:
        kind === VIDEOS
          ? videoPage.rows.map((v) => shapes.searchVideoRow(v))
          : creatorPage.rows.map((u) => shapes.searchCreatorRow(u)),
      total: String(kind === VIDEOS ? videos.length : creators.length),
      page: String(page),
      pagesize: String(size),
      has_next: (kind === VIDEOS ? videoPage : creatorPage).hasNext ? '1' : '0',
      show_type: kind,
      total_other_type: String(kind === VIDEOS ? creators.length : videos.length),
    });
  });

  // What to show when a search found nothing: the most liked videos or the most followed creators.
  open(api, 'POST', 'search/doRecommend', (call) => {
    const kind = kindOf(call);
    const { page, size } = paging(call.params, 5);
    const viewer = viewerOf(call.ctx);
    const shapes = new Shapes(call, viewer);
    const store = call.store;
    // Each branch fills these three, so the answer below is built once for both kinds. The total
    // is taken from the full list before it is cut to a page.
    let list: Record<string, unknown>[];
    let total: number;
    let hasNext: boolean;
    if (kind === VIDEOS) {
      const all = store.publicVideos().sort(orderOf(store, {}, 'like_num'));
      const r = slicePage(all, page, size);
      list = r.rows.map((v) => shapes.searchVideoRow(v));
      total = all.length;
      hasNext = r.hasNext;
    } else {
      // Leaves out the viewer and creators without videos. For a guest the viewer is undefined,
      // which equals no uid, so nobody is dropped on that account.
      const all = store.users
        .filter((u) => u.uid !== viewer && store.videosOf(u.uid).length > 0)
        .sort(
          (a, b) => store.followerCount(b.uid) - store.followerCount(a.uid) || a.uid.localeCompare(b.uid),
        );
      const r = slicePage(all, page, size);
      list = r.rows.map((u) => shapes.searchCreatorRow(u));
      total = all.length;
      hasNext = r.hasNext;
    }
    return ok({
      list,
      total: String(total),
      page: String(page),
      pagesize: String(size),
      has_next: hasNext ? '1' : '0',
    });
  });

  // Suggestions while typing: video titles or creator names that contain the text, those that
  // begin with it first.
  open(api, 'POST', 'search/doSuggest', async (call) => {
    const search = text(call.params, 'search').trim();
    await waitSearchDelay(call.ctx.state, search);
    const kind = kindOf(call);
    const { page, size } = paging(call.params, 6);
    const store = call.store;
    // Sort rank: 0 for a name that begins with the text, 1 for the others. For "cat", "Cat tricks"
    // gets 0 and "My cat" gets 1, so the former comes first whatever its likes.
    const first = (name: string) => (name.toLowerCase().startsWith(search.toLowerCase()) ? 0 : 1);
    // Both kinds give rows with the same five keys; a creator row leaves id and title empty.
    // Unlike search/do, videos are matched by title alone and not by the creator's name. A blank
    // text gives no rows, because matches rejects it.
    const rows =
      kind === VIDEOS
        ? store
            .publicVideos()
            .filter((v) => matches(v.title, search))
            .sort((a, b) => first(a.title) - first(b.title) || store.likeCount(b) - store.likeCount(a))
            .map((v) => {
              // Precondition: the uid of a public video belongs to a stored user, as nickname and
              // avatar are read straight from that record.
              const u = store.user(v.uid)!;
              return {
                id: v.id,
                title: v.title,
                uid: v.uid,
                nickname: u.nickname,
                avatar: call.media(u.avatar),
              };
            })
        : store.users
            .filter((u) => matches(u.nickname, search))
            .sort((a, b) => first(a.nickname) - first(b.nickname) || a.uid.localeCompare(b.uid))
            .map((u) => ({
              id: '',
              title: '',
              uid: u.uid,
              nickname: u.nickname,
              avatar: call.media(u.avatar),
            }));
    const r = slicePage(rows, page, size);
    return ok({
      list: r.rows,
      total: String(rows.length),
      page: String(page),
      pagesize: String(size),
      has_next: r.hasNext ? '1' : '0',
    });
  });

  withLogin(api, 'POST', 'search/delAllHistory', (call, session) => {
    call.store.clearSearch(session.uid, kindOf(call));
    return ok('1');
  });

  withLogin(api, 'POST', 'search/delHistory', (call, session) => {
    // The session's uid goes along with the entry id, so the store knows whose history is meant. A
    // false result is answered as a bad parameter.
    if (!call.store.deleteSearch(session.uid, text(call.params, 'id'))) {
      return fail(Status.badParameter, 'The history entry does not exist');
    }
    return ok('1');
  });

  withLogin(api, 'GET', 'search/getHistoryListByUid', (call, session) =>
    ok(
      call.store.searchHistoryOf(session.uid, kindOf(call)).map((h) => ({
        uid: session.uid,
        language: h.language,
        type: h.type,
        search: h.search,
        content: h.search,
        id: h.id,
      })),
    ),
  );

  // The upload endpoints are in upload_endpoints.ts.

  withLogin(api, 'GET', 'app/profiles/list', (call, session) => {
    const u = call.store.user(session.uid);
    if (!u) return fail(Status.badParameter, 'The user does not exist');
    // A header can arrive as a list of values; the first one is used then, and a missing header
    // becomes an empty text.
    const ip = call.ctx.headers['ip'];
    return ok(
      new Shapes(call, session.uid).settingData(
        u,
        call.store.settingsOf(session.uid),
        (Array.isArray(ip) ? ip[0] : ip) ?? '',
      ),
    );
  });

  // One setting ("type" 1: auto-play) set to 0 or 1.
  withLogin(api, 'POST', 'app/profiles/updateByType', (call, session) => {
    const type = int(call.params, 'type', 0);
    // The defaults, 0 for the type and -1 for the value, lie outside the accepted ranges, so a
    // request that leaves either out is refused below and stores nothing.
    const set = int(call.params, 'set', -1);
    if (type < 1 || (set !== 0 && set !== 1)) return fail(Status.badParameter, 'Unknown setting or value');
    call.store.setSetting(session.uid, String(type), String(set));
    return ok('1');
  });

  open(api, 'POST', 'app/cloudControl', (call) =>
    ok(call.ctx.state.fixture<{ data?: unknown }>('vandro_cloud_control_bean').data),
  );
}
