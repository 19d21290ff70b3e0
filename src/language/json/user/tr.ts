import { userEn, type UserTable } from './en';

/** Turkish texts of a creator's home page: this language shows the English texts. */
export const userTr: UserTable = userEn;
