import { vi } from 'vitest';
import { LoginInfoDbBean } from '../../db/login_info_db_bean';
import { EventBus } from '../../event/base/event_bus_help';
import { HttpAnswer } from '../../net/http_answer';
import { FakePushMessageChannel } from '../../platform/push_message_channel';
import type { WakeLock } from '../../platform/wake_lock';
import { FakeWebViewChannel } from '../../platform/web_view_channel';
import { Navigator, Overlay } from '../../toolkit';
import type { MainPageDeps, MainPageRequests } from './main_page';
import type { LoginStore } from './main_page_channels';

/** An answer of the API with this JSON body. */
export function answer(json: unknown): HttpAnswer {
  return new HttpAnswer(200, 'OK', new Headers(), JSON.stringify(json), json);
}

/** A promise with its settling functions, for answers that arrive when a test says so. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A login store in memory with the provider's semantics: one table, `saveLogin` replaces every
 * row. Every step yields once (as a database would), and steps can be told to fail.
 */
export class MemoryLoginStore {
  rows: LoginInfoDbBean[] = [];
  fail: Partial<Record<'open' | 'save' | 'read' | 'deleteAll' | 'close', boolean>> = {};
  opens = 0;
  closes = 0;

  private async _step(name: keyof MemoryLoginStore['fail']): Promise<void> {
    await Promise.resolve();
    if (this.fail[name]) throw new Error(`${name} failed`);
  }

  /** A provider over this table. */
  provider(): LoginStore {
    return {
      open: async () => {
        this.opens++;
        await this._step('open');
      },
      getLoginInfoDbBean: async () => {
        await this._step('read');
        return this.rows[0] ?? null;
      },
      saveLogin: async (bean) => {
        // Not one step: another writer could come in between if nothing kept them apart.
        await this._step('save');
        this.rows = [];
        await Promise.resolve();
        this.rows.push(bean);
        return true;
      },
      deleteAll: async () => {
        await this._step('deleteAll');
        const n = this.rows.length;
        this.rows = [];
        return n;
      },
      close: async () => {
        this.closes++;
        await this._step('close');
      },
    };
  }
}

/** Fakes of every collaborator of the main page. */
export function mainPageFakes() {
  const unreadAnswers: ReturnType<typeof deferred<HttpAnswer | null>>[] = [];
  const requests = {
    addDevice: vi.fn(async (_tag: string, _uid: string) => null),
    getUidUnreadTotal: vi.fn((_tag: string, _uid: string) => {
      const d = deferred<HttpAnswer | null>();
      unreadAnswers.push(d);
      return d.promise;
    }),
    clearMessageUnread: vi.fn(async () => null),
    cancelAllNetworkRequest: vi.fn(),
  } satisfies MainPageRequests;
  const wake = {
    enable: vi.fn(async () => {}),
    disable: vi.fn(async () => {}),
    isEnabled: vi.fn(async () => true),
  } satisfies WakeLock;
  const store = new MemoryLoginStore();
  const push = new FakePushMessageChannel();
  const web = new FakeWebViewChannel();
  const navigator = new Navigator();
  const bus = new EventBus();
  const reports: [string, Record<string, unknown>][] = [];
  const deps: MainPageDeps = {
    requests: () => requests,
    createLoginStore: () => store.provider(),
    pushMessageChannel: () => push,
    webViewChannel: () => web,
    wakeLock: () => wake,
    report: (name, params) => reports.push([name, params]),
    navigator: () => navigator,
    overlay: () => new Overlay(),
    bus: () => bus,
    whenShown: () => null,
  };
  return { deps, requests, unreadAnswers, wake, store, push, web, navigator, bus, reports };
}
