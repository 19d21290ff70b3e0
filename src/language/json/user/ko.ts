import { userEn, type UserTable } from './en';

/** Korean texts of a creator's home page: this language shows the English texts. */
export const userKo: UserTable = userEn;
