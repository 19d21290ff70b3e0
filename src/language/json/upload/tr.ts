import { uploadEn, type UploadTable } from './en';

/** Turkish texts of the video upload screens: this language shows the English texts. */
export const uploadTr: UploadTable = uploadEn;
