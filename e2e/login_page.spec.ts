import { expect, test } from './fixtures';

/**
 * Turns a page of the given (loopback) address into a blank page of its origin that records the
 * messages it receives, and signs in on the login page embedded in it. The host page must come from
 * a real loopback server: the browser refuses a page of unknown address the frame of a local one.
 */
async function hostLoginPage(page: import('@playwright/test').Page, hostUrl: string, loginUrl: string) {
  await page.goto(hostUrl);
  await page.setContent('<!doctype html><body></body>');
  await page.evaluate((src) => {
    const w = window as unknown as { received: { origin: string; data: unknown }[] };
    w.received = [];
    window.addEventListener('message', (e) => w.received.push({ origin: e.origin, data: e.data }));
    const frame = document.createElement('iframe');
    frame.id = 'login';
    frame.src = src;
    document.body.append(frame);
  }, loginUrl);
  const login = page.frameLocator('#login');
  await login.getByTestId('login-account').fill('vandro_user1');
  await login.getByTestId('login-password').fill('test1234');
  await login.getByTestId('login-submit').click();
  await expect(login.getByTestId('login-result')).toHaveText(/^Logged in/);
  return () =>
    page.evaluate(() => (window as unknown as { received: { origin: string; data: unknown }[] }).received);
}

test('the login page hands the login record to the app window that embeds it, over the client channel', async ({
  page,
  baseURL,
  standIn,
}) => {
  const received = await hostLoginPage(page, baseURL!, standIn.loginUrl);
  const logins = async () =>
    (await received()).filter((m) => (m.data as { channel?: string }).channel === 'vandroClient');
  await expect.poll(async () => (await logins()).length).toBe(1);
  const [message] = await logins();
  expect(message.origin).toBe(standIn.webUrl);
  const data = message.data as { channel: string; message: string };
  const client = JSON.parse(data.message);
  expect(client).toMatchObject({ action: 'setAccessTokenInfo', actionId: '1' });
  const record = JSON.parse(client.data);
  expect(record).toMatchObject({ uid: '100001', chainAccountName: 'vandro_user1' });
  expect(Object.keys(record)).toEqual(['token', 'uid', 'chainAccountName', 'expires']);
  expect(record.token).toMatch(/^[0-9a-f]{48}$/);
  expect(Number.isInteger(record.expires)).toBe(true);
});

test('the login page tells a window of another origin nothing', async ({ page, standIn }) => {
  const received = await hostLoginPage(page, `${standIn.apiUrl}__control/health`, standIn.loginUrl);
  // Messages from one window to another arrive in order: once a later one is in, the login is not.
  const frame = page.frames().find((f) => f.url().startsWith(standIn.loginUrl))!;
  await frame.evaluate(() => window.parent.postMessage('after the login', '*'));
  await expect.poll(async () => (await received()).map((m) => m.data)).toEqual(['after the login']);
});
