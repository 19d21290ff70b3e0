/**
 * The login store (`LoginInfoDbProvider`) behind a front whose code comes with its first use: the
 * splash reads the stored login while it shows and the main page's handlers write one at a login,
 * so the first bundle carries neither the store nor its model.
 */
import type { LoginInfoDbBean } from '../../db/login_info_db_bean';
import { loadOnce } from '../../utils/load_once';

const loadStore = () => import('../../db/login_info_db_provider');

/** What the app's pages ask of the login store; each call waits for the store's code first. */
export interface LazyLoginStore {
  /** False when there is surely no stored login (see `LoginInfoDbProvider.mayHoldLogin`). */
  mayHoldLogin(): Promise<boolean>;
  open(): Promise<unknown>;
  getLoginInfoDbBean(): Promise<LoginInfoDbBean | null>;
  saveLogin(bean: LoginInfoDbBean): Promise<boolean>;
  deleteAll(): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * A login store of its own (as `new LoginInfoDbProvider()`), its code fetched at its first call.
 * A call made while the code cannot be fetched fails; the next call fetches it again.
 */
export function lazyLoginStore(): LazyLoginStore {
  // One provider per front; a failed fetch of its code is dropped, so the next call tries again.
  const store = loadOnce(() => loadStore().then((m) => new m.LoginInfoDbProvider()));
  return {
    mayHoldLogin: async () => (await loadStore()).LoginInfoDbProvider.mayHoldLogin(),
    open: async () => (await store()).open(),
    getLoginInfoDbBean: async () => (await store()).getLoginInfoDbBean(),
    saveLogin: async (bean) => (await store()).saveLogin(bean),
    deleteAll: async () => (await store()).deleteAll(),
    close: async () => (await store()).close(),
  };
}

/**
 * Fetches the store's code and the database front beside it (the store loads the front only at
 * its first call) and asks whether a login may be stored, so that the splash's read finds both
 * there. Never rejects.
 */
export function warmUpLoginStore(): void {
  void import('../../db/database').catch(() => undefined);
  void lazyLoginStore()
    .mayHoldLogin()
    .catch(() => undefined);
}
