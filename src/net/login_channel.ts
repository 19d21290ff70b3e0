import { loginChannel } from '../platform/login_channel';

/**
 * Tells the host's login channel that the login was cleared ("set_login_info" without arguments).
 * Not awaited; its result and failure are ignored.
 */
export function notifyLoginCleared(): void {
  try {
    loginChannel()
      .setLoginInfo(null)
      .catch(() => undefined);
  } catch {
    // No channel on this host: nobody to tell.
  }
}
