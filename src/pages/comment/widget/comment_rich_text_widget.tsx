/**
 * `CommentRichTextWidget`: draws one stored comment text. The text is read only by the markup's
 * splitter into plain, mention, link and sticker pieces; every piece is drawn as a text node or a
 * sticker image, never as HTML, and no address is ever taken from the markup's attributes.
 */
import type { MouseEvent } from 'react';
import { commentText } from '../../../utils/bounded_text';
import { commentTextToPieces, type CommentPiece } from '../../../utils/comment_markup';
import { Common } from '../../../utils/common_util';
import { AppThemeUtil } from '../../../utils/qel_theme_util';
import './comment_rows.css';
import { AttachedImage } from '../../../widget/attached_image';

export interface CommentRichTextWidgetProps {
  text: string | null | undefined;
  /** Vertical space between the lines of the wrap. */
  runSpacing: number;
  /** A mention was tapped (uid, name). */
  clickNameListener?: ((uid: string, name: string) => void) | null;
  /** A link was tapped (its address as written in the text). */
  clickHttpListener?: ((url: string) => void) | null;
  /** A tap on the text outside its mentions and links (a row's own tap). */
  onTap?: () => void;
  /** The host's class on the text's own box (a row's margins), so that it needs no box of its own. */
  className?: string;
  testId?: string;
}

/** The pieces of a stored text, bounded for drawing, in order (the widget's `textConvertToWidget`). */
export function textConvertToPieces(text: string | null | undefined): CommentPiece[] {
  return commentTextToPieces(commentText(text));
}

export function CommentRichTextWidget({
  text,
  runSpacing,
  clickNameListener,
  clickHttpListener,
  onTap,
  className,
  testId,
}: CommentRichTextWidgetProps) {
  const pieces = textConvertToPieces(text);
  // The plain pieces take the text's size and its display mode's colour from the box's classes.
  let classes = AppThemeUtil.checkIsDarkMode()
    ? 'comment-rich-text comment-rich-text--dark'
    : 'comment-rich-text';
  if (className) classes += ' ' + className;
  const tap = (listener: (() => void) | null) => (e: MouseEvent) => {
    if (!listener) return;
    // The piece takes the tap; the row's own tap (reply) is for the text outside mentions and links.
    e.stopPropagation();
    if (Common.isAbleClick()) listener();
  };
  return (
    <div
      data-testid={testId}
      className={classes}
      style={runSpacing === 10 ? undefined : { rowGap: runSpacing }}
      onClick={onTap}
    >
      {pieces.map((p, i) => {
        switch (p.kind) {
          case 'mention':
            return (
              <span
                key={i}
                role="link"
                data-kind="mention"
                dir="auto"
                className="comment-rich-text__link"
                onClick={tap(clickNameListener ? () => clickNameListener(p.uid, p.name) : null)}
              >
                {'@' + p.name}
              </span>
            );
          case 'link':
            return (
              <span
                key={i}
                role="link"
                data-kind="link"
                dir="auto"
                className="comment-rich-text__link"
                onClick={tap(clickHttpListener ? () => clickHttpListener(p.url) : null)}
              >
                {p.url}
              </span>
            );
          case 'sticker':
            return (
              <AttachedImage
                key={i}
                data-kind="sticker"
                src={p.image}
                className="comment-rich-text__sticker"
                draggable={false}
              />
            );
          default:
            return (
              <span key={i} data-kind="text" dir="auto">
                {p.text}
              </span>
            );
        }
      })}
    </div>
  );
}
