import type { LoginTable } from './en';

/** Traditional Chinese texts of the log-in entrance. */
export const loginZh: LoginTable = {
  logInFail: '登入失敗',
  logIn: '登入',
};
