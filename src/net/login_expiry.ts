import { Constant } from '../constant';
import type { LoginInfoDbProvider } from '../db/login_info_db_provider';
import { EventBusHelp } from '../event/base/event_bus_help';
import { LoginStatusEvent } from '../event/login_status_event';
import { notifyLoginCleared } from './login_channel';
import { hasText } from './request_headers';

/**
 * The server no longer accepts the token the request carried. The login is cleared only when that
 * token is still the one in force: an answer to a request sent before a newer login (or sent
 * without a login at all) leaves the login alone.
 */
export async function onLoginExpired(sentToken: string | null): Promise<void> {
  if (!hasText(sentToken) || Constant.token !== sentToken) return;
  Constant.clearLogin();
  notifyLoginCleared();
  let provider: LoginInfoDbProvider | null = null;
  try {
    // The store's code comes with its first use.
    const { LoginInfoDbProvider } = await import('../db/login_info_db_provider');
    provider = new LoginInfoDbProvider();
    await provider.open();
    await provider.deleteAll();
  } catch {
    // The in-memory login is gone already; a stale row is overwritten by the next login.
  }
  try {
    await provider?.close();
  } catch {
    // Closing cannot undo anything that matters here.
  }
  EventBusHelp.getInstance().fire(new LoginStatusEvent(LoginStatusEvent.loginInvalid));
}
