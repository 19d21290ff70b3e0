import type { LoginTable } from './en';

/** Russian texts of the log-in entrance. */
export const loginRu: LoginTable = {
  logInFail: 'Не удалось войти',
  logIn: 'Войти',
};
