import { uploadEn, type UploadTable } from './en';

/** Korean texts of the video upload screens: this language shows the English texts. */
export const uploadKo: UploadTable = uploadEn;
