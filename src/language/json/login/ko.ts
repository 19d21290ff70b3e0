import type { LoginTable } from './en';

/** Korean texts of the log-in entrance. */
export const loginKo: LoginTable = {
  logInFail: '로그인에 실패했습니다',
  logIn: '로그인',
};
