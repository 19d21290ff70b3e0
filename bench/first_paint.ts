/**
 * The first paint as a viewer gets it: chromium driven over its DevTools protocol alone. A
 * Playwright page also gets the driver's own script (some 330 KB, run at every navigation before
 * the page's first paint, about 60 ms at 4× slower CPU), so a first paint timed there is partly the
 * driver's. Each run is a fresh browser context (nothing cached, nothing stored), in the phone
 * viewport with touch and the CPU slowed down as the start-up bench does.
 */
import * as chromeLauncher from 'chrome-launcher';
import WebSocket from 'ws';
import { CHROMIUM_ARGS } from '../e2e/chromium_path.mjs';

/** Longest wait for one run's load event. */
const LOAD_TIMEOUT_MS = 30_000;

/** The page's first paint (ms from navigation), once there is one. */
const FIRST_PAINT = `new Promise((resolve) => {
  new PerformanceObserver((list, observer) => {
    const paint = list.getEntries().find((e) => e.name === 'first-paint');
    if (paint) { observer.disconnect(); resolve(paint.startTime); }
  }).observe({ type: 'paint', buffered: true });
})`;

interface Message {
  id?: number;
  method?: string;
  sessionId?: string;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** A minimal DevTools protocol client over the browser's socket, with flat sessions. */
class DevTools {
  private _next = 0;
  private readonly _waiting = new Map<number, { resolve: (r: any) => void; reject: (e: Error) => void }>();
  private readonly _listeners = new Set<(m: Message) => void>();

  private constructor(private readonly _socket: WebSocket) {
    _socket.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString('utf8')) as Message;
      if (message.id !== undefined) {
        const waiting = this._waiting.get(message.id);
        this._waiting.delete(message.id);
        if (message.error) waiting?.reject(new Error(message.error.message));
        else waiting?.resolve(message.result ?? {});
        return;
      }
      for (const listener of this._listeners) listener(message);
    });
  }

  static async connect(url: string): Promise<DevTools> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new DevTools(socket);
  }

  send(method: string, params: object = {}, sessionId?: string): Promise<any> {
    const id = ++this._next;
    return new Promise((resolve, reject) => {
      this._waiting.set(id, { resolve, reject });
      this._socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  /** Resolves at the first event `method` of the session. */
  once(method: string, sessionId: string, timeoutMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this._listeners.delete(listener);
        reject(new Error(`no ${method} within ${timeoutMs} ms`));
      }, timeoutMs);
      const listener = (m: Message) => {
        if (m.method !== method || m.sessionId !== sessionId) return;
        clearTimeout(timer);
        this._listeners.delete(listener);
        resolve();
      };
      this._listeners.add(listener);
    });
  }

  close(): void {
    this._socket.close();
  }
}

/** A headless chromium of its own, driven over the DevTools protocol alone (no test driver). */
export function launchHeadlessChromium(chromePath: string): Promise<chromeLauncher.LaunchedChrome> {
  return chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      ...CHROMIUM_ARGS,
      '--headless=new',
      // Chromium's sandbox does not start for root (as in the CI container); the browser tests'
      // driver leaves it off in the same way.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    logLevel: 'silent',
  });
}

/** The first paint (ms from navigation) of `url` in each of `runs` fresh contexts. */
export async function firstPaintsWithoutDriver(
  url: string,
  chromePath: string,
  runs: number,
  cpuSlowdown: number,
): Promise<number[]> {
  const chrome = await launchHeadlessChromium(chromePath);
  let devTools: DevTools | null = null;
  try {
    const version = (await (await fetch(`http://127.0.0.1:${chrome.port}/json/version`)).json()) as {
      webSocketDebuggerUrl: string;
    };
    devTools = await DevTools.connect(version.webSocketDebuggerUrl);
    const paints: number[] = [];
    for (let i = 0; i < runs; i++) {
      const { browserContextId } = await devTools.send('Target.createBrowserContext', {
        disposeOnDetach: true,
      });
      const { targetId } = await devTools.send('Target.createTarget', {
        url: 'about:blank',
        browserContextId,
        // A window of its own, in front: a tab behind another one is not painted.
        newWindow: true,
      });
      const { sessionId } = await devTools.send('Target.attachToTarget', { targetId, flatten: true });
      const page = (method: string, params: object = {}) => devTools!.send(method, params, sessionId);
      await page('Page.enable');
      await page('Page.bringToFront');
      await page('Network.enable');
      await page('Network.setCacheDisabled', { cacheDisabled: true });
      await page('Emulation.setDeviceMetricsOverride', {
        width: 390,
        height: 844,
        deviceScaleFactor: 3,
        mobile: true,
      });
      await page('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
      await page('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const loaded = devTools.once('Page.loadEventFired', sessionId, LOAD_TIMEOUT_MS);
      await page('Page.navigate', { url });
      await loaded;
      // Asked once the page has loaded, so nothing of ours runs in the page before it paints (a
      // small page may load before its first paint: the answer then waits for it).
      const { result } = await page('Runtime.evaluate', {
        expression: FIRST_PAINT,
        returnByValue: true,
        awaitPromise: true,
      });
      paints.push(typeof result?.value === 'number' ? result.value : Number.NaN);
      await devTools.send('Target.disposeBrowserContext', { browserContextId });
    }
    return paints;
  } finally {
    devTools?.close();
    chrome.kill();
  }
}
