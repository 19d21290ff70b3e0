/**
 * The video page's actions on the stand-in: a like spends the voter's energy on the chain node and
 * is refused once too little is left; every action is the token's user's; follow answers are never
 * cached.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../../src/settings';
import { startStandIn, type StandIn } from '../main';
import { signParams } from '../server/signature_check';
import { LOGIN_SUBMIT_PATH } from '../web/web_server';
import { storeOf } from './context';

let standIn: StandIn;

/**
 * The part of the login answer the tests need: the uid to compare owners, the token for the
 * request header, and the account name that a like must carry.
 */
interface Login {
  uid: string;
  token: string;
  chainAccountName: string;
}

async function logIn(account: string): Promise<Login> {
  const response = await fetch(standIn.webUrl + LOGIN_SUBMIT_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, password: 'test1234' }),
  });
  return ((await response.json()) as { data: Login }).data;
}

/**
 * The signature covers exactly the parameters given here, so a test has to sign the same set it
 * sends. When signing yields nothing, an empty signature is sent.
 */
function signed(params: Record<string, string>): string {
  return (
    signParams(params, { appKey: Settings.appKeyRelease, publicKeyPem: Settings.signaturePublicKey }) ?? ''
  );
}

/**
 * Sends one signed API request as the given login. The same params are signed and then sent, as
 * the query of a GET or the JSON body of a POST. The user comes from the token header, which is
 * separate from any uid inside params; the tests on foreign names depend on that.
 */
async function call(
  login: Login,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, string>,
): Promise<{ json: any; headers: Headers }> {
  const headers = { signature: signed(params), token: login.token, 'content-type': 'application/json' };
  const response =
    method === 'GET'
      ? await fetch(`${standIn.apiUrl}${path}?${new URLSearchParams(params)}`, { headers })
      : await fetch(`${standIn.apiUrl}${path}`, { method, headers, body: JSON.stringify(params) });
  return { json: await response.json(), headers: response.headers };
}

/** A public video of another creator than `uid`, not liked yet by `uid`. */
function likeableVideos(uid: string, n: number): string[] {
  // Reads the running server's own state in this process, so likes made over HTTP show up here at
  // once. Fewer than n ids come back when too few videos qualify.
  const store = storeOf(standIn.state);
  return store
    .publicVideos()
    .filter((v) => v.uid !== uid && store.checkVideoLike(uid, v.id) === 'done')
    .slice(0, n)
    .map((v) => v.id);
}

function votePower(name: string): number {
  return standIn.chain!.accounts.get(name)!.votePower;
}

beforeAll(async () => {
  // The like tests read accounts on the chain node, so it has to run here; a null chainPort would
  // leave standIn.chain unusable for them.
  standIn = await startStandIn({ apiPort: 0, webPort: 0, chainPort: 0 });
});

afterAll(async () => {
  await standIn.close();
});

beforeEach(() => {
  standIn.state.reset();
  // Exactly the price of one vote: the first like takes 33 down to 0 and the next has nothing to
  // spend. Set before each test, so that the result does not hang on the order of the tests.
  standIn.chain!.accounts.get('vandro_user7')!.votePower = 33;
});

describe('video like on the stand-in', () => {
  it('spends the energy of one vote, and refuses a vote once too little is left', async () => {
    const me = await logIn('vandro_user7');
    // Two different videos are needed: the repeat must hit the "already liked" refusal, and the
    // other one must fail for energy alone.
    const [first, second] = likeableVideos(me.uid, 2);
    const like = (vid: string) =>
      call(me, 'POST', 'app/proxy/videoLike', { vid, chain_account_name: me.chainAccountName });

    expect((await like(first)).json.data.ret).toBe('1000');
    expect(votePower('vandro_user7')).toBe(0);
    // The same video again is refused before any energy is spent.
    expect((await like(first)).json.data.ret).toBe('90012');
    const refused = await like(second);
    // This video was never liked, so the code differs from the repeat's 90012: here the empty
    // energy is the reason. The checks below make sure a refused vote neither goes below 0 nor
    // records a like.
    expect(refused.json.data.ret).toBe('90002');
    expect(votePower('vandro_user7')).toBe(0);
    expect(storeOf(standIn.state).hasLiked(me.uid, second)).toBe(false);
  });

  it("adds the voter's VEST times 33 to the video's vote power, as the app counts a like", async () => {
    const me = await logIn('vandro_user1');
    const [vid] = likeableVideos(me.uid, 1);
    const store = storeOf(standIn.state);
    // Taken before the like, since the test checks the increase and not a fixed total. A voter
    // with 10 VEST would add 330.
    const before = store.votepower(store.video(vid)!);
    const answer = await call(me, 'POST', 'app/proxy/videoLike', { vid, chain_account_name: me.chainAccountName });
    expect(answer.json.data.ret).toBe('1000');
    const vest = standIn.chain!.accounts.get(me.chainAccountName)!.vest;
    expect(store.votepower(store.video(vid)!)).toBe(before + Number(vest) * 33);
  });

  it('votes only for the account of the token, whatever account name the request names', async () => {
    const me = await logIn('vandro_user1');
    // Only vandro_user7 gets a fixed energy before each test, so this account's value is read
    // first and compared afterwards.
    const before = votePower('vandro_user2');
    const [vid] = likeableVideos(me.uid, 1);
    const answer = await call(me, 'POST', 'app/proxy/videoLike', { vid, chain_account_name: 'vandro_user2' });
    // The token belongs to vandro_user1 while the request names vandro_user2. The mismatch must
    // leave no trace on either side: no energy spent by the named account, no like stored for the
    // caller.
    expect(answer.json.data.ret).toBe('90019');
    expect(votePower('vandro_user2')).toBe(before);
    expect(storeOf(standIn.state).hasLiked(me.uid, vid)).toBe(false);
  });
});

describe('watch points on the stand-in', () => {
  it.each([
    ['10', '200'],
    ['20', '200'],
    ['100', '400'],
    ['7', '400'],
  ])('credits %s points of a watched minute with status %s', async (integral, status) => {
    const me = await logIn('vandro_user1');
    const answer = await call(me, 'POST', 'integral/videoIntegral', {
      uid: me.uid,
      integral,
      activity: 'videoIntegral',
      did: 'd',
    });
    // This is the status inside the JSON answer, a string, not the HTTP status. 10 and 20 are
    // accepted; 7 and 100 are turned down.
    expect(answer.json.status).toBe(status);
  });
});

describe('follow on the stand-in', () => {
  it('answers follow, unfollow and is-follow with headers that no cache may keep', async () => {
    const me = await logIn('vandro_user1');
    const creator = storeOf(standIn.state)
      .publicVideos()
      .find((v) => v.uid !== me.uid)!.uid;
    // The order matters: following first gives the later query and the unfollow a relation to work
    // on.
    for (const path of ['account/follow', 'account/isFollow', 'account/unFollow']) {
      const answer = await call(me, 'GET', path, { uid: me.uid, fuid: creator });
      expect(answer.json.status).toBe('200');
      expect(answer.headers.get('cache-control')).toBe('no-store');
    }
  });

  it.each([
    ['a follow', 'GET', 'account/follow', { fuid: '100005' }],
    ['a report', 'POST', 'video/report/add', { vid: '1', type: '4', desc: 'x', video_time: '00:00:01' }],
  ] as const)(
    'refuses %s in the name of another user than the token',
    async (_name, method, path, params) => {
      const me = await logIn('vandro_user1');
      const other = await logIn('vandro_user2');
      // Token and uid disagree on purpose: the request is correctly signed and carries the first
      // user's token, but its uid is the second user's. Only the comparison of the two can refuse
      // it.
      const answer = await call(me, method, path, { uid: other.uid, ...params });
      expect(answer.json.status).toBe('11011');
    },
  );
});
