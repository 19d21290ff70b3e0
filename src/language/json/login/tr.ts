import type { LoginTable } from './en';

/** Turkish texts of the log-in entrance. */
export const loginTr: LoginTable = {
  logInFail: 'Giriş başarısız',
  logIn: 'Giriş Yap',
};
