import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../main';
import { signParams } from './signature_check';

const publicKeyPem = readFileSync(
  join(import.meta.dirname, '..', 'keys', 'test_signature_public.pem'),
  'utf8',
);
const appKey = 'Rk7#pQ2vX9m!sL4w';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ apiPort: 0, webPort: 0, chainPort: null });
});

afterAll(() => standIn.close());

function suggest(search: string): Promise<string> {
  const body = { search, type: 1, page: 1, pagesize: 6 };
  const signature = signParams(body, { appKey, publicKeyPem }) ?? '';
  return fetch(standIn.apiUrl + 'search/doSuggest', {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=utf-8', signature },
    body: JSON.stringify(body),
  }).then(() => search);
}

const control = (body: unknown) =>
  fetch(standIn.apiUrl + '__control/search-delay', { method: 'POST', body: JSON.stringify(body) });

describe('per-text delay of the search answers', () => {
  it('makes the answer of the delayed text arrive after a later one, until a reset lifts it', async () => {
    // Delays are keyed by trimmed text, so ' ph ' below waits 300 ms while 'pho', a different key,
    // does not wait.
    expect((await control({ search: 'ph', ms: 300 })).status).toBe(200);
    const order: string[] = [];
    await Promise.all([
      suggest(' ph ').then((s) => order.push(s)),
      suggest('pho').then((s) => order.push(s)),
    ]);
    expect(order).toEqual(['pho', ' ph ']);

    // A reset lifts every delay: a text held for a minute answers at once again.
    await control({ search: 'ph', ms: 60_000 });
    // Without this reset the next call would wait 60 seconds, far beyond the default test timeout.
    await fetch(standIn.apiUrl + '__control/reset', { method: 'POST' });
    await expect(suggest('ph')).resolves.toBe('ph');
  });

  it.each([
    [{ search: 'ph' }],
    [{ search: 1, ms: 10 }],
    [{ search: 'ph', ms: -1 }],
    [{ search: 'ph', ms: 1.5 }],
  ])('refuses %j', async (body) => {
    expect((await control(body)).status).toBe(400);
  });
});
