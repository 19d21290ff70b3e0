/**
 * The web host of the stand-in (a second origin): the login page and its submit endpoint, and the
 * other pages the app opens (`pages.ts`). A login opens a session in the shared state, so the token
 * it hands out is valid at the API. Beside it runs a server of another origin, whose pages try to
 * talk to the app.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fail, ok, Status } from '../server/envelope';
import type { StandInState } from '../server/state';
import { closeServer, listen } from '../server/static_files';
import { loginPageHtml } from './login_page';
import { foreignPages, NO_FRAME_PATHS, notFoundPage, servicePages } from './pages';

/** The login page's paths: the app's phone-login address, and a short alias. */
export const LOGIN_PAGE_PATHS = ['/account/login/phone', '/login'] as const;
export const LOGIN_SUBMIT_PATH = '/account/login/submit';

/** Old addresses of the service's pages, sent on to the page in force. */
export const WEB_REDIRECTS: Readonly<Record<string, string>> = { '/points': '/zorbit/' };

export interface WebServer {
  port: number;
  origin: string;
  /** The server of another origin. */
  foreignPort: number;
  foreignOrigin: string;
  close(): Promise<void>;
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', type);
  res.setHeader('Content-Length', String(Buffer.byteLength(body)));
  res.end(body);
}

function readJson(req: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > 64 * 1024) req.destroy();
    });
    req.on('end', () => {
      try {
        resolve(JSON.parse(text));
      } catch {
        resolve(undefined);
      }
    });
    req.on('error', () => resolve(undefined));
  });
}

export async function startWebServer(opts: {
  host: string;
  port: number;
  state: StandInState;
  /** Origins of the app that the login page may hand a login to. */
  appOrigins: () => readonly string[];
  /** Port of the server of another origin (0: a free one). */
  foreignPort?: number;
  /** The video that the pages link to (default: the first public one). */
  videoId?: () => string;
}): Promise<WebServer> {
  const foreign = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://foreign').pathname;
    const render = req.method === 'GET' ? foreignPages()[path] : undefined;
    if (render) return send(res, 200, 'text/html;charset=utf-8', render());
    return send(res, 404, 'text/plain;charset=utf-8', 'not found');
  });
  await listen(foreign, opts.foreignPort ?? 0, opts.host);
  const urlHost = opts.host.includes(':') ? `[${opts.host}]` : opts.host;
  const foreignPort = (foreign.address() as AddressInfo).port;
  const foreignOrigin = `http://${urlHost}:${foreignPort}`;

  const server = http.createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://web').pathname;
    if (req.method === 'GET' && WEB_REDIRECTS[path] !== undefined) {
      res.statusCode = 302;
      res.setHeader('Location', WEB_REDIRECTS[path]);
      return res.end();
    }
    if (req.method === 'GET' && (LOGIN_PAGE_PATHS as readonly string[]).includes(path)) {
      res.setHeader('Cache-Control', 'no-store');
      return send(
        res,
        200,
        'text/html;charset=utf-8',
        loginPageHtml({ appOrigins: opts.appOrigins(), submitPath: LOGIN_SUBMIT_PATH }),
      );
    }
    if (req.method === 'POST' && path === LOGIN_SUBMIT_PATH) {
      void readJson(req).then((body) => {
        const b = (body ?? {}) as { account?: unknown; password?: unknown };
        const account =
          typeof b.account === 'string' && typeof b.password === 'string'
            ? opts.state.findAccount(b.account, b.password)
            : undefined;
        res.setHeader('Cache-Control', 'no-store');
        if (!account) {
          return send(
            res,
            200,
            'application/json;charset=utf-8',
            JSON.stringify(fail(Status.badParameter, 'Wrong account or password')),
          );
        }
        const session = opts.state.openSession(account);
        const record = {
          token: session.token,
          uid: session.uid,
          chainAccountName: session.chainAccountName,
          expires: session.expires,
        };
        return send(res, 200, 'application/json;charset=utf-8', JSON.stringify(ok(record)));
      });
      return;
    }
    if (req.method === 'GET') {
      const render = servicePages({
        appOrigins: opts.appOrigins(),
        foreignOrigin,
        submitPath: LOGIN_SUBMIT_PATH,
        videoId: opts.videoId?.() ?? '1',
      })[path];
      res.setHeader('Cache-Control', 'no-store');
      if ((NO_FRAME_PATHS as readonly string[]).includes(path)) {
        res.setHeader('X-Frame-Options', 'DENY');
        res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
      }
      if (render) return send(res, 200, 'text/html;charset=utf-8', render());
      return send(res, 404, 'text/html;charset=utf-8', notFoundPage(opts.appOrigins()));
    }
    return send(res, 404, 'text/plain;charset=utf-8', 'not found');
  });
  try {
    await listen(server, opts.port, opts.host);
  } catch (error) {
    await closeServer(foreign);
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    origin: `http://${urlHost}:${port}`,
    foreignPort,
    foreignOrigin,
    close: async () => {
      await closeServer(server);
      await closeServer(foreign);
    },
  };
}
