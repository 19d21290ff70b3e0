/*
 * Adds the requests of a video upload to a given request sender class. The methods turn their
 * arguments into parameter maps for the inherited `get` and `post`, while the image goes through
 * `upload` instead. They share no state and enforce no order among themselves.
 */
import { apiLanguageParam } from './api_language';
import type { RequestResult, RequestSenderClass } from './request_sender';
import type { UploadFile } from './upload_file';

/** The endpoints of a video upload: the upload signature, categories and tags, the post and the cover image. */
export const UploadEndpoints = <TBase extends RequestSenderClass>(Base: TBase) =>
  class UploadEndpoints extends Base {
    getUploadSign(tag: string): RequestResult {
      return this.post(tag, 'video/getUploadSign', {});
    }

    /**
     * The fallback language is looked up at each call, and only for null or undefined; an empty
     * text is sent as it is.
     */
    getVideoCategoryList(tag: string, { language = null }: { language?: string | null } = {}): RequestResult {
      return this.get(tag, 'video/category/getList', { language: language ?? apiLanguageParam() });
    }

    getRecommendTagList(tag: string, { language = null }: { language?: string | null } = {}): RequestResult {
      return this.get(tag, 'tag/getRecommendList', { language: language ?? apiLanguageParam() });
    }

    /**
     * Mind the two tags: the `tag` argument goes to the sender, while the parameter called "tag"
     * carries `tagList`. Most arguments are strings in a row, so swapped ones compile.
     */
    postVideo(
      tag: string,
      uid: string,
      title: string,
      videoSource: string,
      fileId: string,
      videoCoverBig: string,
      introduction: string,
      topicClass: string | null | undefined,
      type: string | null | undefined,
      tagList: readonly string[] | null | undefined,
      tagUser: readonly string[] | null | undefined,
      language: string,
      isPublic: boolean,
      isAdultsOnly: boolean,
    ): RequestResult {
      // Lists travel as JSON text: ['a', 'b'] becomes '["a","b"]' and a missing list becomes '[]'.
      // The two flags are coded differently: false is "2" for privacy but "0" for is_adults_only.
      return this.post(tag, 'video/upload', {
        uid,
        title,
        introduction,
        tag: JSON.stringify(tagList ?? []),
        tag_user: JSON.stringify(tagUser ?? []),
        videosource: videoSource,
        video_cover_big: videoCoverBig,
        language,
        privacy: isPublic ? '1' : '2',
        fileId,
        topic_class: topicClass ?? '',
        type: type ?? '',
        is_adults_only: isAdultsOnly ? '1' : '0',
        file_md5: '',
      });
    }

    /** Uploads a local image (the cover) as the multipart field "image". */
    uploadImage(tag: string, image: UploadFile): RequestResult {
      return this.upload(tag, 'common/uploadImage', 'image', image);
    }
  };
