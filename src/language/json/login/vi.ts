import type { LoginTable } from './en';

/** Vietnamese texts of the log-in entrance. */
export const loginVi: LoginTable = {
  logInFail: 'Đăng nhập thất bại',
  logIn: 'Đăng nhập',
};
