import type { SameShape } from '../../localization_types';

/** English texts of the log-in entrance. */
export const loginEn = {
  logInFail: 'Login Failed',
  logIn: 'Log In',
};

/** The shape every language's table of this module has. */
export type LoginTable = SameShape<typeof loginEn>;
