import { uploadEn, type UploadTable } from './en';

/** Russian texts of the video upload screens: this language shows the English texts. */
export const uploadRu: UploadTable = uploadEn;
