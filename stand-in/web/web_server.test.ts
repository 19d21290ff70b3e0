import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../main';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({
    apiPort: 0,
    webPort: 0,
    chainPort: null,
    appOrigins: ['http://127.0.0.1:4321'],
  });
});
afterAll(() => standIn.close());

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
    expect(standIn.state.sessionOf(answer.data.token)?.uid).toBe('100001');
  });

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
