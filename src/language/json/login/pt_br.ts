import type { LoginTable } from './en';

/** Brazilian Portuguese texts of the log-in entrance. */
export const loginPtBr: LoginTable = {
  logInFail: 'Falha no login',
  logIn: 'Log In',
};
