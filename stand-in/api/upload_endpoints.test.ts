import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../main';
import { signatureUid, uploadSignature, type VodTransfer } from './upload_endpoints';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ apiPort: 0, webPort: 0, chainPort: null });
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.faults.clear();
  standIn.state.reset();
});

const now = () => Math.floor(Date.now() / 1000);
/**
 * The pattern repeats every 251 bytes, a prime, so a dropped or swapped power-of-two chunk would
 * break the byte comparison.
 */
const body = new Uint8Array(300_000).map((_, i) => i % 251);

function upload(init: RequestInit & { duplex?: 'half' } = {}, signature = uploadSignature('100001', now())) {
  const url = new URL('vod/upload', standIn.apiUrl);
  url.searchParams.set('signature', signature);
  url.searchParams.set('name', '../my clip.webm');
  return fetch(url, { method: 'POST', headers: { 'content-type': 'video/webm' }, body, ...init });
}

async function transfers(): Promise<VodTransfer[]> {
  return (
    (await (await fetch(new URL('vod/uploads', standIn.apiUrl))).json()) as { transfers: VodTransfer[] }
  ).transfers;
}

describe('the video store', () => {
  it('takes a streamed upload under a safe name and serves it back', async () => {
    const res = await upload();
    expect(res.status).toBe(200);
    const answer = (await res.json()) as { fileId: string; url: string };
    const [t] = await transfers();
    expect(t).toMatchObject({ id: answer.fileId, name: 'my_clip.webm', uid: '100001', state: 'done' });
    expect(t.received).toBe(body.length);
    const back = new Uint8Array(await (await fetch(answer.url)).arrayBuffer());
    expect(back).toEqual(body);
  });

  it.each([
    ['another service', Buffer.from('secretId=x&expireTime=9999999999&random=1').toString('base64')],
    ['an expired one', uploadSignature('100001', now() - 90_000)],
    ['none', ''],
  ])('refuses a signature of %s', async (_name, signature) => {
    const res = await upload({}, signature);
    expect(res.status).toBe(403);
    // The signature is checked before a transfer is recorded, so a refusal leaves the list empty.
    // The expired case ended an hour ago: 90,000 seconds back plus a lifetime of 86,400.
    expect(await transfers()).toEqual([]);
  });

  it('breaks off at the armed byte count on a cut', async () => {
    standIn.faults.arm({ path: 'vod/upload', kind: 'cut', bytes: 1000 });
    const res = await upload();
    expect(res.status).toBe(500);
    // The first chunk is trimmed to the armed count, so exactly 1000 bytes are counted however the
    // body is split.
    expect(await transfers()).toMatchObject([{ state: 'failed', received: 1000, fault: 'cut' }]);
  });

  it('sees the uploader end a stalled transfer', async () => {
    standIn.faults.arm({ path: 'vod/upload', kind: 'stall', bytes: 1000 });
    const url = new URL('vod/upload', standIn.apiUrl);
    url.searchParams.set('signature', uploadSignature('100001', now()));
    const req = request(url, { method: 'POST', headers: { 'content-length': String(body.length) } });
    // Destroying the request raises an error on it; without a listener that would be an uncaught
    // exception.
    req.on('error', () => undefined);
    // Written but never ended: the request stays open until destroy().
    req.write(body);
    // The list may still be empty on the first polls, hence the optional access.
    await expect.poll(async () => (await transfers())[0]?.received).toBe(1000);
    expect((await transfers())[0].state).toBe('receiving');
    req.destroy();
    await expect.poll(async () => (await transfers())[0].state).toBe('aborted');
  });

  // The store keeps reading (and dropping) the body after a stall, so that it sees the uploader
  // end the transfer wherever the stall fell within a chunk the file write had to wait for.
  it.each([100_000, 150_000, 200_000])(
    'sees the uploader end a transfer stalled at %i bytes',
    async (bytes) => {
      standIn.faults.arm({ path: 'vod/upload', kind: 'stall', bytes });
      const url = new URL('vod/upload', standIn.apiUrl);
      url.searchParams.set('signature', uploadSignature('100001', now()));
      const req = request(url, { method: 'POST', headers: { 'content-length': String(body.length) } });
      req.on('error', () => undefined);
      req.write(body);
      await expect.poll(async () => (await transfers())[0]?.received).toBe(bytes);
      req.destroy();
      await expect.poll(async () => (await transfers())[0].state).toBe('aborted');
    },
  );

  it('reads the uid back from a signature it handed out', () => {
    // Both calls read the clock, but a second's difference is nothing against the signature's
    // one-day lifetime.
    expect(signatureUid(uploadSignature('100007', now()), now())).toBe('100007');
  });
});
