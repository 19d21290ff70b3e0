/**
 * The publish step of the upload form: one post at a time, the cover uploaded first (its stored
 * address), then the video's record with the chosen category, hashtags, language, privacy and age
 * limit; a success calls the form's `onSuccess`, a failure says so.
 */
import { SimpleBean, UploadImageBean } from '../../bean';
import { Constant } from '../../constant';
import { InternationalLocalizations } from '../../language/international_localizations';
import { decodeAnswer } from '../../net/http_answer';
import { RequestManager } from '../../net/request_manager';
import { basename, LocalFiles, safeFileName } from '../../platform/local_files';
import { DataReportUtil } from '../../utils/data_report_util';
import { ToastUtil } from '../../utils/toast_util';
import type { _VideoUploadFormState } from './video_upload_form_state';

/** The tag the form's requests are sent and cancelled under. */
export const FORM_TAG = '_VideoUploadFormState';

export async function publish(s: _VideoUploadFormState): Promise<void> {
  // A second tap while a post runs would post the video twice.
  if (s._publishing) return;
  s.setState(() => (s._publishing = true));
  reportClickedPublishVideo();
  let ok = false;
  try {
    ok = await s._publishVideo();
  } catch {
    ok = false;
  }
  s.setState(() => (s._publishing = false));
  if (!s.mounted) return;
  if (ok) s.props.onSuccess?.();
  else ToastUtil.showToast(InternationalLocalizations.uploadPublishFailedTips);
}

function reportClickedPublishVideo(): void {
  void DataReportUtil.instance
    .reportData({ eventName: 'Click_Upload', params: { Click_Upload: '1' } })
    .catch(() => undefined);
}

/** The cover as the request sends it: the kept file under a safe name, or the device path. */
function coverFile(s: _VideoUploadFormState): Blob | string | null {
  const path = s.coverPath;
  if (path == null || path === '') return null;
  const blob = LocalFiles.read(path);
  if (blob === null) return path;
  return new File([blob], safeFileName(basename(path), 'cover.jpg'), { type: blob.type || 'image/jpeg' });
}

export async function publishVideo(s: _VideoUploadFormState): Promise<boolean> {
  const cover = coverFile(s);
  if (cover === null) return false;
  const rm = RequestManager.instance;
  const imageAnswer = await rm.uploadImage(FORM_TAG, cover);
  const image = decodeAnswer(imageAnswer, UploadImageBean);
  // Only an answer that says it stored the image gives a cover address.
  const coverUrl = image?.status === '200' ? (image.data?.url ?? '') : '';
  if (coverUrl === '') return false;

  const entry = s.categories[s._firstCategoryIndex ?? -1];
  const child = entry?.[2][s._secondCategoryIndex ?? -1];
  if (!entry || !child) return false;
  const topicClass = entry[0];
  const type = child[0] === topicClass ? '' : child[0];
  const tagIds = s._selectedTagIndexes.map((i) => s.sysTags[i]?.[0]).filter((id): id is string => id != null);
  const answer = await rm.postVideo(
    FORM_TAG,
    Constant.uid ?? '',
    s._title,
    s._videoUrl ?? '',
    s._videoFileId ?? '',
    coverUrl,
    s._description,
    topicClass,
    type,
    tagIds,
    s._customTags,
    s._language,
    !s._isPrivate,
    s._isAdult === true,
  );
  return decodeAnswer(answer, SimpleBean)?.status === '200';
}
