import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../main';

let standIn: StandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the URLs exist only once this resolves and must be
  // read inside test bodies.
  standIn = await startStandIn({
    apiPort: 0,
    webPort: 0,
    chainPort: null,
    appOrigins: ['http://127.0.0.1:4321'],
  });
});
afterAll(() => standIn.close());

/**
 * A refused login also comes back as HTTP 200 with a JSON body, so callers check `status` inside
 * the answer, not the response's.
 */
const submit = (body: unknown) =>
  fetch(standIn.webUrl + '/account/login/submit', { method: 'POST', body: JSON.stringify(body) }).then((r) =>
    r.json(),
  );

describe('login page', () => {
  it.each(['/account/login/phone', '/login'])(
    'serves the form at %s, addressed to the app origins only',
    async (path) => {
      const res = await fetch(standIn.webUrl + path);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await res.text();
      expect(html).toContain('data-testid="login-submit"');
      expect(html).toContain('"http://127.0.0.1:4321"');
      // The origins are written into the script as JSON, so a wildcard among them would show up in
      // double quotes.
      expect(html).not.toContain('"*"');
    },
  );

  it.each([
    ['the account name', { account: 'vandro_user1', password: 'test1234' }],
    ['the phone number', { account: ' 13800000001 ', password: 'test1234' }],
  ])('signs in with %s and opens a session', async (_name, body) => {
    const answer = await submit(body);
    expect(answer.status).toBe('200');
    expect(answer.data).toMatchObject({ uid: '100001', chainAccountName: 'vandro_user1' });
    expect(answer.data.token).toMatch(/^[0-9a-f]{48}$/);
    // Looking the token up in the shared state shows that a session was really opened, not just a
    // well-formed record returned.
    expect(standIn.state.sessionOf(answer.data.token)?.uid).toBe('100001');
  });

  // The numeric account fails the type check before any lookup; the bare string is valid JSON
  // without an `account` field, so it ends in the same refusal.
  it.each([
    [{ account: 'vandro_user1', password: 'wrong' }],
    [{ account: 'nobody', password: 'test1234' }],
    [{ account: 1, password: 'test1234' }],
    ['not an object'],
  ])('refuses %j', async (body) => {
    const answer = await submit(body);
    expect(answer.status).toBe('400');
    expect(answer.data).toBeUndefined();
  });
});

describe('web pages the app opens', () => {
  it.each([
    '/zorbit/',
    '/zorbit/rules',
    '/ucenter/summary',
    '/account/logout',
    '/embed/partner',
    '/feedback/en',
  ])('serves %s with the web-view bridge, addressed to the app origins only', async (path) => {
    const res = await fetch(standIn.webUrl + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain("webView: 'pageStarted'");
    expect(html).toContain('"http://127.0.0.1:4321"');
    expect(html).not.toContain("'*'");
  });

  it('links the points page to a video of the seed, a page of another origin and a framed one', async () => {
    const html = await (await fetch(standIn.webUrl + '/zorbit/')).text();
    expect(html).toMatch(/href="\/videos\/play\/\d+"/);
    expect(html).toContain(`href="${standIn.foreignUrl}/foreign/page"`);
    const embed = await (await fetch(standIn.webUrl + '/embed/partner')).text();
    expect(embed).toContain(`src="${standIn.foreignUrl}/foreign/frame"`);
  });

  it('refuses to be framed where the service says so, and sends old addresses on', async () => {
    const refused = await fetch(standIn.webUrl + '/partner/no-frame');
    expect(refused.headers.get('x-frame-options')).toBe('DENY');
    expect(refused.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    const framed = await fetch(standIn.webUrl + '/zorbit/');
    expect(framed.headers.get('x-frame-options')).toBeNull();
    // Without `manual`, fetch would follow the 302 and report the target page's 200 instead.
    const old = await fetch(standIn.webUrl + '/points', { redirect: 'manual' });
    expect([old.status, old.headers.get('location')]).toEqual([302, '/zorbit/']);
  });

  it('serves the pages of another origin without the bridge, and answers unknown paths', async () => {
    // A different port is enough to make a different origin, even on the same host.
    expect(new URL(standIn.foreignUrl).origin).not.toBe(new URL(standIn.webUrl).origin);
    const page = await (await fetch(standIn.foreignUrl + '/foreign/page')).text();
    expect(page).toContain('data-testid="send-login"');
    expect(page).not.toContain("webView: 'pageStarted'");
    expect((await fetch(standIn.foreignUrl + '/zorbit/')).status).toBe(404);
    const missing = await fetch(standIn.webUrl + '/nowhere');
    expect(missing.status).toBe(404);
    expect(await missing.text()).toContain('Not found');
  });
});
