/**
 * `CommentRichTextWidget`: draws one stored comment text. The text is read only by the markup's
 * splitter into plain, mention, link and sticker pieces; every piece is drawn as a text node or a
 * sticker image, never as HTML, and no address is ever taken from the markup's attributes.
 */
import type { MouseEvent } from 'react';
import { commentTextToPieces, type CommentPiece } from '../../../utils/comment_markup';
import { Common } from '../../../utils/common_util';
import { AppThemeUtil } from '../../../utils/qel_theme_util';
import './comment_rows.css';

export interface CommentRichTextWidgetProps {
  text: string | null | undefined;
  /** Vertical space between the lines of the wrap. */
  runSpacing: number;
  /** A mention was tapped (uid, name). */
  clickNameListener?: ((uid: string, name: string) => void) | null;
  /** A link was tapped (its address as written in the text). */
  clickHttpListener?: ((url: string) => void) | null;
}

/** The pieces of a stored text, in order (the widget's `textConvertToWidget`). */
export function textConvertToPieces(text: string | null | undefined): CommentPiece[] {
  return commentTextToPieces(text);
}

export function CommentRichTextWidget({
  text,
  runSpacing,
  clickNameListener,
  clickHttpListener,
}: CommentRichTextWidgetProps) {
  const pieces = textConvertToPieces(text);
  const plainColor = AppThemeUtil.checkIsDarkMode() ? '#D6D6D6' : '#333333';
  const tap = (listener: (() => void) | null) => (e: MouseEvent) => {
    if (!listener) return;
    // The piece takes the tap; the row's own tap (reply) is for the text outside mentions and links.
    e.stopPropagation();
    if (Common.isAbleClick()) listener();
  };
  return (
    <div className="comment-rich-text" style={{ rowGap: runSpacing }}>
      {pieces.map((p, i) => {
        switch (p.kind) {
          case 'mention':
            return (
              <span
                key={i}
                role="link"
                data-kind="mention"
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
                className="comment-rich-text__link"
                onClick={tap(clickHttpListener ? () => clickHttpListener(p.url) : null)}
              >
                {p.url}
              </span>
            );
          case 'sticker':
            return (
              <img
                key={i}
                data-kind="sticker"
                src={p.image}
                alt=""
                width={38}
                height={38}
                draggable={false}
              />
            );
          default:
            return (
              <span
                key={i}
                data-kind="text"
                className="comment-rich-text__text"
                style={{ color: plainColor }}
              >
                {p.text}
              </span>
            );
        }
      })}
    </div>
  );
}
