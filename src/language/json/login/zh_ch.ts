import type { LoginTable } from './en';

/** Simplified Chinese texts of the log-in entrance. */
export const loginZhCn: LoginTable = {
  logInFail: '登录失败',
  logIn: '登录',
};
