import { InternationalLocalizations } from '../../../language/international_localizations';
import { AppThemeUtil } from '../../../utils/qel_theme_util';

/** Why a comment page has nothing to show. */
export enum CommentErrorType {
  CommentDelete = 'CommentDelete',
  VideoDelete = 'VideoDelete',
}

/** The empty state of the comment pages when the comment or the video has been deleted. */
export function CommentErrorWidget({ type }: { type: CommentErrorType }) {
  const dark = AppThemeUtil.checkIsDarkMode();
  const desc =
    type === CommentErrorType.CommentDelete
      ? InternationalLocalizations.commentNoComment
      : type === CommentErrorType.VideoDelete
        ? InternationalLocalizations.commentNoVideo
        : '';
  return (
    <div
      data-testid="comment-error"
      data-type={type}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        width: '100%',
        background: dark ? '#1D1D1D' : undefined,
      }}
    >
      <img
        src="assets/images/ic_no_comment.png"
        alt=""
        style={{ marginTop: type === CommentErrorType.VideoDelete ? 174 : 97 }}
      />
      <div style={{ marginTop: 12.5, fontSize: 14, color: dark ? '#D6D6D6' : '#A0A0A0' }}>{desc}</div>
    </div>
  );
}
