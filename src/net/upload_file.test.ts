/*
 * Covers both ways readUploadFile gets its blob: a file or blob is handed through untouched, and a
 * path is fetched. The stub fetch records each address it is asked for, which shows whether a
 * fetch took place and with which address. The last table checks that failures on the path branch
 * end as one kind of NetError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetError } from './net_error';
import { readUploadFile, type UploadFile } from './upload_file';

/** A fetch that serves `bytes` at every address and records the addresses it was asked for. */
function servingFetch(bytes: string, status = 200) {
  const asked: string[] = [];
  const fetchImpl = (async (input: RequestInfo | URL) => {
    asked.push(String(input));
    return new Response(status === 200 ? bytes : null, { status });
  }) as typeof fetch;
  return { asked, fetchImpl };
}

afterEach(() => {
  // Puts the real global fetch back after the test that replaces it.
  vi.unstubAllGlobals();
});

describe('readUploadFile', () => {
  // A File is also a Blob, so the name depends on a File check plus a non-empty name; everything
  // else falls back to "image.jpg".
  it.each<[string, () => Blob, string]>([
    ['a named file keeps its name', () => new File(['abc'], 'cover.png', { type: 'image/png' }), 'cover.png'],
    ['a file without a name is "image.jpg"', () => new File(['abc'], '', { type: 'image/png' }), 'image.jpg'],
    ['a blob is "image.jpg"', () => new Blob(['abc'], { type: 'image/png' }), 'image.jpg'],
  ])('%s and is sent as it is', async (_case, make, name) => {
    const file = make();
    const { asked, fetchImpl } = servingFetch('other');
    const part = await readUploadFile(file, fetchImpl, (path) => `http://files/${path}`);
    // Compares identity, so a copy with equal content would fail. The fetch and the address
    // function are passed in only to show that they stay unused.
    expect(part.blob).toBe(file);
    expect(part.name).toBe(name);
    expect(asked).toEqual([]);
  });

  // The name comes from the path as given, not from the fetched address. It is the part after the
  // last slash or backslash, so 'dir/' leaves an empty part and gets the fallback name.
  it.each<[string, string, ((path: string) => string) | null, string, string]>([
    ['a path is fetched as it stands', 'dir/sub/pic.png', null, 'dir/sub/pic.png', 'pic.png'],
    ['a path goes through the file address', '/data/pic.png', (p) => `http://files${p}`, 'http://files/data/pic.png', 'pic.png'],
    ['a Windows path is named by its last part', 'C:\\photos\\a b.jpg', null, 'C:\\photos\\a b.jpg', 'a b.jpg'],
    ['a path that ends in a separator is "image.jpg"', 'dir/', null, 'dir/', 'image.jpg'],
  ])('%s', async (_case, path, fileUrl, address, name) => {
    const { asked, fetchImpl } = servingFetch('jpeg bytes');
    const part = await readUploadFile(path, fetchImpl, fileUrl);
    expect(asked).toEqual([address]);
    expect(part.name).toBe(name);
    expect(await part.blob.text()).toBe('jpeg bytes');
  });

  it("fetches a path with the platform's fetch when none is given", async () => {
    const { asked, fetchImpl } = servingFetch('platform bytes');
    // The platform's fetch is looked up when readUploadFile runs, so the stub has to be in place
    // before the call.
    vi.stubGlobal('fetch', fetchImpl);
    const part = await readUploadFile('shots/cover.jpg', null, null);
    expect(asked).toEqual(['shots/cover.jpg']);
    expect([part.name, await part.blob.text()]).toEqual(['cover.jpg', 'platform bytes']);
  });

  // The rows fail at three different steps: the status check, the fetch itself and the reading of
  // the blob. The last one rejects with a bare string, which must still reach the message.
  it.each<[string, UploadFile, typeof fetch, string]>([
    ['an answer outside 200 to 299', 'a.jpg', servingFetch('', 404).fetchImpl, 'File unreadable: status 404'],
    [
      'a fetch that fails',
      'a.jpg',
      (async () => {
        throw new TypeError('no such file');
      }) as typeof fetch,
      'File unreadable: no such file',
    ],
    [
      'a body that cannot be read',
      'a.jpg',
      (async () => ({ ok: true, status: 200, blob: () => Promise.reject('body gone') })) as unknown as typeof fetch,
      'File unreadable: body gone',
    ],
  ])('%s is an unknown network error with the reason in its message', async (_case, file, fetchImpl, message) => {
    // Turns the rejection into a value. If the read succeeded, its result would land here and fail
    // the NetError check.
    const error = await readUploadFile(file, fetchImpl, null).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetError);
    expect([(error as NetError).kind, (error as NetError).message]).toEqual(['unknown', message]);
  });
});
