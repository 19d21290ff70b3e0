/**
 * The upload endpoints and the video store behind the native uploader:
 *
 *   video/getUploadSign       the signature the uploader hands to the video store
 *   video/category/getList    the category tree of a language
 *   tag/getRecommendList      the recommended hashtags of a language
 *   common/uploadImage        the cover image, kept and served under /vod/media/
 *   video/upload              posts an uploaded video; it waits in review in the user's own list
 *
 * The video store (stream routes under /vod/, outside the API's envelope):
 *
 *   POST /vod/upload?signature=…&name=…   the file as the raw body, read as a stream to a
 *                                         temporary file; answers {"fileId", "url"}
 *   GET  /vod/media/<file>                a stored video or image
 *   GET  /vod/uploads                     what the store saw: every transfer with its state
 *
 * The fault switch takes 'cut' (the store breaks off after `bytes`, default half the body) and
 * 'stall' (the store keeps nothing more and never answers) for the path "vod/upload", besides
 * 'status' and 'delay'.
 */
import { mkdirSync, mkdtempSync, createWriteStream, writeFileSync, type WriteStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { safeFileName } from '../../src/platform/local_files';
import { CATEGORIES, TAGS } from '../data/catalog';
import { MEDIA_SECONDS } from '../data/seed';
import { fail, ok, Status } from '../server/envelope';
import type { ApiRouter, StreamContext } from '../server/router';
import type { StandInState } from '../server/state';
import { resolveInside, sendFile } from '../server/static_files';
import { open, text, withLogin } from './context';
import { Shapes } from './shapes';

/** One transfer the video store saw. */
export interface VodTransfer {
  id: string;
  /** The file name the uploader gave, as the store keeps it (made safe). */
  name: string;
  uid: string;
  /** Bytes the request announced (Content-Length), -1 when it announced none. */
  size: number;
  received: number;
  /** 'receiving' while the body comes; then 'done', 'failed' (cut, short) or 'aborted' (the uploader ended it). */
  state: 'receiving' | 'done' | 'failed' | 'aborted';
  fault?: 'cut' | 'stall';
  file?: string;
}

interface VodStore {
  transfers: VodTransfer[];
  images: number;
}

const STORE_KEY = 'vod.store';
const SIGNATURE_LIFETIME = 86_400;
let _dir: string | null = null;

/** The folder of the stored files: one per process, under the system's temporary folder. */
function storeDir(): string {
  if (_dir === null) {
    _dir = mkdtempSync(join(tmpdir(), 'vandro-vod-'));
    mkdirSync(_dir, { recursive: true });
  }
  return _dir;
}

function vodOf(state: StandInState): VodStore {
  let store = state.store.get(STORE_KEY) as VodStore | undefined;
  if (!store) {
    store = { transfers: [], images: 0 };
    state.store.set(STORE_KEY, store);
  }
  return store;
}

function extensionOf(name: string): string {
  const m = /\.(webm|mp4|mov|mkv|m4v)$/i.exec(name);
  return m ? m[1].toLowerCase() : 'bin';
}

/** The signature of "video/getUploadSign" for a user at a time. */
export function uploadSignature(uid: string, now: number): string {
  const plain = `secretId=AKIDstandin&currentTimeStamp=${now}&expireTime=${now + SIGNATURE_LIFETIME}&random=${uid}&procedure=standin`;
  return Buffer.from(plain, 'utf8').toString('base64');
}

/** The uid a signature was made for, when it is one of ours and not expired. */
export function signatureUid(signature: string, nowSeconds: number): string | null {
  let plain: string;
  try {
    plain = Buffer.from(signature, 'base64').toString('utf8');
  } catch {
    return null;
  }
  const fields = new URLSearchParams(plain);
  if (fields.get('secretId') !== 'AKIDstandin' || fields.get('procedure') !== 'standin') return null;
  const expires = Number(fields.get('expireTime'));
  const uid = fields.get('random') ?? '';
  if (!Number.isFinite(expires) || expires <= nowSeconds || uid === '') return null;
  return uid;
}

/** A JSON array of texts as the upload form sends it; [] when it is not one. */
function textArray(value: string): string[] {
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json;charset=utf-8');
  res.setHeader('Content-Length', String(Buffer.byteLength(body)));
  res.end(body);
}

/** Takes one upload body as a stream to a file, honouring an armed 'cut' or 'stall'. */
async function receiveUpload(req: IncomingMessage, res: ServerResponse, ctx: StreamContext): Promise<void> {
  const signature = ctx.url.searchParams.get('signature') ?? '';
  const uid = signatureUid(signature, Math.floor(Date.now() / 1000));
  if (uid === null) {
    req.resume();
    return sendJson(res, 403, { code: 'bad_signature', message: 'The upload signature is not valid' });
  }
  const fault = ctx.faults.take('vod/upload');
  if (fault?.kind === 'status') {
    req.resume();
    return sendJson(res, fault.status ?? 500, { code: 'fault', message: fault.msg ?? 'fault' });
  }
  if (fault?.kind === 'delay') await new Promise((r) => setTimeout(r, fault.ms ?? 1000));

  const store = vodOf(ctx.state);
  const name = safeFileName(ctx.url.searchParams.get('name'), 'video');
  const length = Number(req.headers['content-length'] ?? -1);
  const transfer: VodTransfer = {
    id: `vod-${store.transfers.length + 1}-${Date.now().toString(36)}`,
    name,
    uid,
    size: Number.isFinite(length) ? length : -1,
    received: 0,
    state: 'receiving',
  };
  const midFault = fault?.kind === 'cut' || fault?.kind === 'stall' ? fault : undefined;
  if (midFault) transfer.fault = midFault.kind as 'cut' | 'stall';
  store.transfers.push(transfer);
  const file = join(storeDir(), `${transfer.id}.${extensionOf(name)}`);
  const out: WriteStream = createWriteStream(file);
  const faultAt = midFault ? (midFault.bytes ?? Math.floor(Math.max(transfer.size, 2) / 2)) : Infinity;

  await new Promise<void>((resolve) => {
    let settled = false;
    const settle = (state: VodTransfer['state']) => {
      if (settled) return;
      settled = true;
      if (transfer.state === 'receiving') transfer.state = state;
      out.end();
      resolve();
    };
    req.on('data', (chunk: Buffer) => {
      if (settled || transfer.received >= faultAt) return;
      const room = faultAt - transfer.received;
      const take = room < chunk.length ? chunk.subarray(0, Math.max(0, room)) : chunk;
      transfer.received += take.length;
      if (take.length > 0 && !out.write(take)) {
        // Wait for the file, then read on: also past a stall, whose rest is read and dropped, or
        // the store would never see the uploader end the connection.
        req.pause();
        out.once('drain', () => req.resume());
      }
      if (transfer.received >= faultAt) {
        if (midFault?.kind === 'cut') {
          // The store gives up here: it answers at once, closes the connection and throws the rest
          // of the body away. (A bare reset could make the browser send the request again.)
          settle('failed');
          res.setHeader('Connection', 'close');
          sendJson(res, 500, { code: 'cut', message: 'The transfer broke off' });
          req.resume();
        }
        // A stall: nothing more is kept and no answer comes; the uploader has to give up. (The rest
        // of the body is still read and dropped, so that the store sees the connection end.)
      }
    });
    req.on('end', () => {
      if (settled || midFault?.kind === 'stall') return;
      if (transfer.size >= 0 && transfer.received !== transfer.size) {
        settle('failed');
        sendJson(res, 400, { code: 'short_body', message: 'The body ended early' });
        return;
      }
      transfer.file = file;
      settle('done');
      sendJson(res, 200, {
        fileId: transfer.id,
        url: `${ctx.apiOrigin}/vod/media/${transfer.id}.${extensionOf(name)}`,
      });
    });
    // The connection ended before the store answered: the uploader gave up or went away.
    res.on('close', () => settle('aborted'));
    req.on('error', () => settle('aborted'));
  });
}

async function vod(req: IncomingMessage, res: ServerResponse, ctx: StreamContext): Promise<void> {
  const path = ctx.url.pathname.slice('/vod/'.length);
  if (path === 'upload' && req.method === 'POST') return receiveUpload(req, res, ctx);
  if (path === 'uploads' && req.method === 'GET')
    return sendJson(res, 200, { transfers: vodOf(ctx.state).transfers });
  if (path.startsWith('media/') && (req.method === 'GET' || req.method === 'HEAD')) {
    const hit = resolveInside(storeDir(), path.slice('media'.length));
    if (!hit) return sendJson(res, 404, { error: 'no such file' });
    return sendFile(req, res, hit.file, hit.stat, 'no-cache');
  }
  req.resume();
  return sendJson(res, 404, { error: `no video store route "${path}"` });
}

export function registerUploadEndpoints(api: ApiRouter): void {
  api.stream('/vod/', vod);

  withLogin(api, 'POST', 'video/getUploadSign', (call, session) =>
    ok({ signature: uploadSignature(session.uid, call.store.now()) }),
  );

  open(api, 'GET', 'video/category/getList', (call) =>
    ok({ list: new Shapes(call, undefined).categories(text(call.params, 'language') || 'en') }),
  );

  open(api, 'GET', 'tag/getRecommendList', (call) =>
    ok(new Shapes(call, undefined).tags(text(call.params, 'language') || 'en')),
  );

  // Posts an uploaded video; it waits in review ("video_process" "0") and shows in the user's
  // own list, not in the feeds.
  withLogin(api, 'POST', 'video/upload', (call, session) => {
    const p = call.params;
    const title = text(p, 'title').trim();
    const source = text(p, 'videosource').trim();
    const cover = text(p, 'video_cover_big').trim();
    if (title === '' || source === '' || cover === '') {
      return fail(Status.badParameter, 'A title, a video and a cover are needed');
    }
    const topicClass = text(p, 'topic_class');
    const category = CATEGORIES.find((c) => c.id === topicClass);
    const type = text(p, 'type');
    if (topicClass !== '' && !category) return fail(Status.badParameter, 'Unknown category');
    if (type !== '' && !category?.children.some((c) => c.id === type))
      return fail(Status.badParameter, 'Unknown sub-category');
    const tags = textArray(text(p, 'tag')).filter((id) => TAGS.some((t) => t.id === id));
    const v = call.store.addUpload(session.uid, {
      title,
      introduction: text(p, 'introduction'),
      tags,
      tagUser: textArray(text(p, 'tag_user')),
      duration: String(MEDIA_SECONDS[0]),
      videoId: text(p, 'fileId'),
      media: source,
      cover,
      coverCompressed: false,
      topicClass,
      type,
      language: text(p, 'language') || 'en',
      privacy: text(p, 'privacy') === '2' ? '2' : '1',
      area: call.store.user(session.uid)?.countryCode ?? '',
      platform: '1',
      videoProcess: '0',
      deleted: false,
      watchNum: 0,
      likeBase: 0,
      votepowerBase: 0,
      vestGift: 0,
      vestGiftSeven: 0,
      giftTotal: 0,
      givers: [],
      txid: '',
      postId: '',
      fileId: text(p, 'fileId'),
      isAdultsOnly: text(p, 'is_adults_only') === '1' ? '1' : '0',
    });
    v.postId = String(7_000 + Number(v.id) - 50_000);
    return ok('1');
  });

  // The cover image: kept in the store's folder and served from there.
  withLogin(api, 'POST', 'common/uploadImage', (call, session) => {
    const image = call.ctx.files.find((f) => f.field === 'image');
    if (!image || image.bytes.length === 0) return fail(Status.badParameter, 'No image was sent');
    call.store.uploadedImages.push({ uid: session.uid, name: image.name, size: image.bytes.length });
    const vodStore = vodOf(call.ctx.state);
    vodStore.images += 1;
    const file = `img-${vodStore.images}-${Date.now().toString(36)}.jpg`;
    writeFileSync(join(storeDir(), file), image.bytes);
    const origin = call.ctx.apiOrigin || call.ctx.state.apiOrigin;
    return ok({ url: `${origin}/vod/media/${file}` });
  });
}
