/**
 * The upload form: shows the upload's progress of the picked video, the cover, the title, category,
 * age limit and hashtags (and, after "Show more", the description, language and privacy) and the
 * publish button, all read from `_VideoUploadFormState`.
 */
import type { ReactNode } from 'react';
import { InternationalLocalizations } from '../../language/international_localizations';
import { LocalFiles } from '../../platform/local_files';
import { useNavigator, useViewState } from '../../toolkit';
import { Color } from '../../utils/color';
import { AppThemeUtil } from '../../utils/qel_theme_util';
import { VideoTagsContainer } from './video_tags_container';
import { VideoUploadAppbar } from './video_upload_appbar';
import '../../widget/status_views.css';
import './upload.css';
import {
  _VideoUploadFormState,
  DESCRIPTION_MAX,
  TITLE_MAX,
  type VideoUploadFormProps,
} from './video_upload_form_state';

export {
  _VideoUploadFormState,
  DESCRIPTION_MAX,
  formatBytes,
  FORM_TAG,
  takeFocus,
  TITLE_MAX,
  VIDEO_LANGUAGES,
  type VideoUploadFormProps,
} from './video_upload_form_state';

/**
 * Draws the whole form from one state object and sends each input and tap back to it, so the
 * components here hold no data of their own. Small helpers share the look of the rows: a caption
 * with an optional star, a counter, and an underline that turns red past a limit. Rows that open a
 * chooser use one common component, while title, hashtags, description and privacy are laid out in
 * the form itself. Length limits are only displayed here: the text fields do not cut what is
 * typed. A veil is added while the page is loading or the form is publishing.
 */
const BLUE = new Color(0xff357cff);
/**
 * One red for both signs of a text that is too long, the number in the counter and the underline.
 */
const RED = '#FF3B30';

/**
 * Captions stand out while their field still needs attention: an empty field gets the full colour,
 * a filled one the same colour at alpha 0x9a, which is 154 of 255 or about 60 percent. The privacy
 * caption passes true constantly, so it never fades.
 */
function captionColor(empty: boolean): string {
  const full = AppThemeUtil.setDifferentModeColor({ lightColorStr: '333333', darkColorStr: 'D6D6D6' })!;
  return (empty ? full : full.withAlpha(0x9a)).toCss();
}

/**
 * Chooses between the hint colour and the normal text colour. The title and description inputs
 * pass false because their hints are native placeholders, not text drawn by this code.
 */
function contentColor(hint: boolean): string {
  // A hint in the separator colour reads at 1.5:1 in both modes; the upload hint colour reads.
  if (hint) return AppThemeUtil.getUploadHintTextColor().toCss();
  return AppThemeUtil.setDifferentModeColor({ lightColorStr: '000000', darkColorStr: 'D6D6D6' })!.toCss();
}

/**
 * The line above a field. The star is drawn inside the caption's own span, and the right slot
 * holds whatever the row wants at the far end, such as a counter or an arrow.
 */
function Caption({
  text,
  star,
  empty,
  right,
}: {
  text: string;
  star?: boolean;
  /**
   * Affects only the caption's colour; whether the field is really empty is decided by the caller.
   */
  empty: boolean;
  right?: ReactNode;
}) {
  return (
    <div className="upload-row__caption">
      <span style={{ color: captionColor(empty) }}>
        {text}
        {star ? <span className="upload-row__star">*</span> : null}
      </span>
      {right}
    </div>
  );
}

/**
 * Draws nothing for an empty text, so a fresh form shows no "0/100". Reaching the limit is still
 * allowed: with a maximum of 100, a length of 100 keeps the inherited colour and 101 turns the
 * number red, while the slash and the maximum keep theirs.
 */
function Counter({ length, max }: { length: number; max: number }) {
  if (length === 0) return null;
  return (
    <span className="upload-row__counter" data-testid="upload-counter">
      <span style={{ color: length > max ? RED : undefined }}>{length}</span>/{max}
    </span>
  );
}

/**
 * Over the limit the line changes both colour and thickness, from 0.5 to 1 pixel. The data-over
 * attribute states the same condition as text, and the tests read it instead of the styles. Rows
 * without a limit pass false.
 */
function Underline({ over }: { over: boolean }) {
  return (
    <div
      className="upload-row__underline"
      data-over={over ? 'true' : 'false'}
      style={{
        height: over ? 1 : 0.5,
        background: over ? RED : AppThemeUtil.getListSeparatorColor().toCss(),
      }}
    />
  );
}

/**
 * A row whose value is picked elsewhere: a click anywhere on it calls onTap, and it never edits
 * the value itself. The star is on by default, so an optional field has to switch it off, as the
 * language row does.
 */
function ChoiceRow({
  testId,
  caption,
  value,
  hint,
  onTap,
  star = true,
}: {
  testId: string;
  caption: string;
  /**
   * Null and the empty string differ here. Null shows the hint in the hint colour, while an empty
   * string shows a blank value in the normal colour. The language row relies on this by turning a
   * missing name into an empty string, so no hint ever appears there.
   */
  value: string | null;
  hint: string;
  onTap: () => void;
  star?: boolean;
}) {
  // The caption treats null and the empty string alike, unlike the value below, which tests only
  // for null. An empty string therefore gives a blank value under a full-strength caption.
  const empty = value == null || value === '';
  return (
    <div className="upload-row upload-row--tap" data-testid={testId} onClick={onTap}>
      <Caption text={caption} star={star} empty={empty} />
      <div className="upload-row__value">
        <span style={{ color: contentColor(value == null) }}>{value ?? hint}</span>
        <img className="upload-row__arrow" src={AppThemeUtil.getIcnDownTitle} alt="" />
      </div>
      <Underline over={false} />
    </div>
  );
}

/**
 * Every value shown is read from the state object during rendering, so a change made through its
 * methods becomes visible with the next render. "Show more" works one way in this markup: the
 * button gives its place to the description and the language and privacy rows follow, with no
 * control to fold them again. The progress value is a fraction used twice: 0.4567 becomes the
 * attribute "0.457" and a bar width of about 45.67 percent. The retry button exists only while the
 * state reports a failed upload.
 */
export function VideoUploadForm(props: VideoUploadFormProps) {
  const navigator = useNavigator();
  // The state receives the navigator when it is created, since it opens the choosers itself, and
  // gets the props through the hook.
  const state = useViewState(() => new _VideoUploadFormState(navigator), props);
  const L = InternationalLocalizations;
  // Controls only how the publish action looks and what screen readers are told. The button stays
  // clickable and calls onTapPublish either way, so the decision about an unready form belongs to
  // the state object.
  const ready = state._readyToPublish;
  const cover = state.coverPath;
  // The state keeps a path among the local files, which an img element cannot load directly, so it
  // is turned into a URL first. When there is no URL the default cover picture is shown instead.
  const coverUrl = LocalFiles.urlOf(cover);
  // The hashtag row changes its shape with this list. When it is empty, the hint and the arrow
  // share the value line; otherwise the chips take that line and the arrow moves up beside the
  // caption. The chips get no onTap, so they are plain spans and a click on one reaches the row,
  // which opens the tag chooser.
  const tags = state._tags;
  // Its length drives the counter and the underline together. JavaScript counts UTF-16 units, so
  // an emoji outside the basic plane counts as 2 towards the limit.
  const title = state._title;
  // Kept in the state even while the field is hidden. It follows the same pattern as the title but
  // with its own maximum and no star.
  const description = state._description;
  const background = AppThemeUtil.setDifferentModeColor({ lightColorStr: 'FFFFFF', darkColorStr: '1D1D1D' })!;
  return (
    <div className="upload-form" data-testid="upload-form" style={{ background: background.toCss() }}>
      <VideoUploadAppbar
        title={L.uploadAppbarBack}
        onBack={() => state._onBackPressed()}
        buttonText={L.uploadAppbarPublish}
        buttonTextColor={ready ? BLUE : AppThemeUtil.getListSeparatorColor()}
        buttonInactive={!ready}
        onButtonTapped={() => state.onTapPublish()}
      />
      <div className="upload-form__body">
        <div className="upload-form__list">
          <div className="upload-progress" data-testid="upload-progress">
            <span data-testid="upload-progress-text" style={{ color: contentColor(false) }}>
              {state._progressText}
            </span>
            <span className="upload-progress__detail" data-testid="upload-progress-detail">
              {state._progressDetail}
            </span>
            {state._uploadFailed ? (
              <button
                type="button"
                className="upload-progress__retry"
                data-testid="upload-retry"
                onClick={() => state.retryUpload()}
              >
                {L.reloadData}
              </button>
            ) : null}
          </div>
          <div className="upload-cover" data-testid="upload-cover">
            {coverUrl !== null ? (
              <img className="upload-cover__image" data-testid="upload-cover-image" src={coverUrl} alt="" />
            ) : (
              <img className="upload-cover__default" src="assets/images/img_default_video_cover.png" alt="" />
            )}
            <div
              className="upload-cover__bar"
              data-testid="upload-progress-bar"
              data-value={state._progressValue.toFixed(3)}
              style={{ width: `${state._progressValue * 100}%` }}
            />
            <button
              type="button"
              className="upload-cover__change"
              data-testid="upload-cover-change"
              onClick={() => void state._changeCover()}
            >
              {L.uploadCoverChange}
            </button>
          </div>
          <div className="upload-row" data-testid="upload-title">
            <Caption
              text={L.uploadTitleCaption}
              star
              empty={title === ''}
              right={<Counter length={title.length} max={TITLE_MAX} />}
            />
            <input
              className="upload-row__input"
              data-testid="upload-title-input"
              type="text"
              placeholder={L.uploadTitleHint}
              value={title}
              style={{ color: contentColor(false) }}
              onChange={(e) => state.setTitle(e.currentTarget.value)}
            />
            <Underline over={title.length > TITLE_MAX} />
          </div>
          <ChoiceRow
            testId="upload-category"
            caption={L.uploadCategoryCaption}
            value={state._category}
            hint={L.uploadCategoryHint}
            onTap={() => void state.openCategory()}
          />
          <ChoiceRow
            testId="upload-age"
            caption={L.uploadAdultCaption}
            value={state._ageLimit}
            hint={L.uploadAdultHint}
            onTap={() => void state.openAgeLimit()}
          />
          <div
            className="upload-row upload-row--tap"
            data-testid="upload-hashtags"
            onClick={() => void state.openTags()}
          >
            <Caption
              text={L.uploadTagCaption}
              star
              empty={tags.length === 0}
              right={
                tags.length > 0 ? (
                  <img className="upload-row__arrow" src={AppThemeUtil.getIcnDownTitle} alt="" />
                ) : null
              }
            />
            {tags.length === 0 ? (
              <div className="upload-row__value">
                <span style={{ color: contentColor(true) }}>{L.uploadTagHint}</span>
                <img className="upload-row__arrow" src={AppThemeUtil.getIcnDownTitle} alt="" />
              </div>
            ) : (
              <VideoTagsContainer tags={tags} selected={false} />
            )}
            <Underline over={false} />
          </div>
          {!state._showMore ? (
            <button
              type="button"
              className="upload-more"
              data-testid="upload-show-more"
              onClick={() => state.showMore()}
            >
              <span>{L.uploadMoreOptions}</span>
              <img src={AppThemeUtil.getMoreIcn} alt="" />
            </button>
          ) : (
            <div className="upload-row" data-testid="upload-description">
              <Caption
                text={L.uploadDescCaption}
                empty={description === ''}
                right={<Counter length={description.length} max={DESCRIPTION_MAX} />}
              />
              <textarea
                className="upload-row__textarea"
                data-testid="upload-description-input"
                placeholder={L.uploadDescHint}
                enterKeyHint="done"
                value={description}
                style={{ color: contentColor(false) }}
                onChange={(e) => state.setDescription(e.currentTarget.value)}
              />
              <Underline over={description.length > DESCRIPTION_MAX} />
            </div>
          )}
          {state._showMore ? (
            <ChoiceRow
              testId="upload-language"
              caption={L.uploadLanguageCaption}
              value={state._langName ?? ''}
              hint=""
              star={false}
              onTap={() => void state.openLanguage()}
            />
          ) : null}
          {state._showMore ? (
            <div className="upload-row upload-row--privacy" data-testid="upload-privacy">
              <span style={{ color: captionColor(true) }}>{L.uploadPrivacyCaption}</span>
              <span className="upload-privacy__options">
                <label>
                  <input
                    type="radio"
                    name="upload-privacy"
                    data-testid="upload-privacy-public"
                    checked={!state._isPrivate}
                    onChange={() => state.setPrivate(false)}
                  />
                  {L.uploadPrivacyOptionPublic}
                </label>
                <label>
                  <input
                    type="radio"
                    name="upload-privacy"
                    data-testid="upload-privacy-private"
                    checked={state._isPrivate}
                    onChange={() => state.setPrivate(true)}
                  />
                  {L.uploadPrivacyOptionPrivate}
                </label>
              </span>
            </div>
          ) : null}
        </div>
        {props.loading || state._publishing ? <UploadLoadingOverlay /> : null}
      </div>
    </div>
  );
}

/** A veil of black at alpha 0x40 with a 70 by 70 spinner in its centre. */
export function UploadLoadingOverlay() {
  // The form renders this after its list inside the body, while the bar with the back arrow is
  // outside that body. The spinner has no text, so its role, label and busy flag are what tell
  // screen readers that something is loading.
  return (
    <div className="upload-loading" data-testid="upload-loading">
      <div className="upload-loading__box">
        <span
          className="status-spinner"
          role="progressbar"
          aria-label={InternationalLocalizations.loading}
          aria-busy="true"
        />
      </div>
    </div>
  );
}
