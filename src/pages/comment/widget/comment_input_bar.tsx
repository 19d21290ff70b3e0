/**
 * The input bar of every comment screen: the text field, the switch between keyboard and picker,
 * the remaining count and the send label, with the picker folding out below. It draws a
 * `CommentComposer` and hands every action to it.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { InternationalLocalizations } from '../../../language/international_localizations';
import { lineText } from '../../../utils/bounded_text';
import { AppThemeUtil } from '../../../utils/qel_theme_util';
import type { CommentComposer } from '../comment_flows';
import { CommentEmojiPicker } from './comment_emoji_picker';
import './comment_input_bar.css';

export interface CommentInputBarProps {
  composer: CommentComposer;
  /** The sticker level of the viewer ("0" when none). */
  level: string;
  /** The bar's shadow (the comment page and the video page). */
  shadow: boolean;
  /** Inner spacing of the field: the reply screens use 10 at the left and 12 at the top. */
  replyFieldPadding?: boolean;
  /** The field takes the focus when the bar first shows. */
  autoFocus?: boolean;
  /** Drawn instead of the picker (tests). */
  pickerOverride?: ReactNode;
  /** The picker is made ahead, hidden, so that its first open only shows it. */
  pickerAhead?: boolean;
}

/**
 * The picker folded away: no height, not drawn and taking no taps, but laid out (unlike a box that
 * is not displayed), so that showing it does not lay it out again.
 */
const FOLDED_PICKER: CSSProperties = { height: 0, overflow: 'hidden', visibility: 'hidden' };

export function CommentInputBar({
  composer,
  level,
  shadow,
  replyFieldPadding,
  autoFocus,
  pickerOverride,
  pickerAhead,
}: CommentInputBarProps) {
  // The picker's show and hide redraw this bar alone (the screen and its list stay as drawn).
  useSyncExternalStore(
    (listener) => composer.watchBar(listener),
    () => composer.barRevision,
  );
  const dark = AppThemeUtil.checkIsDarkMode();
  const field = useRef<HTMLTextAreaElement | null>(null);
  const seenFocus = useRef(composer.focusRequest);
  const seenBlur = useRef(composer.blurRequest);
  useEffect(() => {
    if (autoFocus) field.current?.focus();
  }, [autoFocus]);
  useEffect(() => {
    // A drop of the focus comes first, so "lose and take again" ends with the focus in the field.
    if (composer.blurRequest !== seenBlur.current) {
      seenBlur.current = composer.blurRequest;
      field.current?.blur();
    }
    if (composer.focusRequest !== seenFocus.current) {
      seenFocus.current = composer.focusRequest;
      field.current?.focus();
    }
  });
  const enabled = composer.isSendEnable;
  return (
    <div
      data-testid="comment-input-bar"
      style={{ display: 'flex', flexDirection: 'column' }}
      // The bar takes its own taps: they are no tap on the page background.
      onClick={(e) => e.stopPropagation()}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          padding: '6.5px 15px',
          background: dark ? '#2A2A2A' : '#FFFFFF',
          boxShadow: shadow ? '0 0 4px rgba(0,0,0,0.3)' : undefined,
        }}
      >
        <textarea
          ref={field}
          data-testid="comment-input"
          value={composer.text}
          placeholder={lineText(composer.hint)}
          readOnly={composer.isShowEmoji}
          onChange={(e) => composer.commentChange(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            boxSizing: 'border-box',
            height: composer.isOverLimit ? undefined : 32,
            maxHeight: 87,
            minHeight: 32,
            resize: 'none',
            borderRadius: 15,
            border: '1px solid transparent',
            outline: 'none',
            background: dark ? '#333333' : '#EBEBEB',
            color: dark ? '#D6D6D6' : '#333333',
            fontSize: 12,
            padding: replyFieldPadding ? '12px 10px 0 10px' : '8px 12px',
            fontFamily: 'inherit',
          }}
          onFocus={(e) => (e.currentTarget.style.borderColor = '#3674FF')}
          onBlur={(e) => (e.currentTarget.style.borderColor = 'transparent')}
        />
        {/* Both pictures of the switch are in place and the bar's state picks one, so a toggle
            swaps no image source (no new load and decode in the tap). */}
        <span
          data-testid="comment-emoji-switch"
          data-picker={composer.isShowEmoji ? 'shown' : 'hidden'}
          className="comment-input-bar__switch"
          onClick={() => composer.toggleEmoji()}
        >
          <img
            className="comment-input-bar__switch-emoji"
            src={AppThemeUtil.getCommentInputEmoji}
            alt=""
            width={24}
            height={24}
          />
          <img
            className="comment-input-bar__switch-keyboard"
            src={AppThemeUtil.getCommentInputText}
            alt=""
            width={24}
            height={24}
          />
        </span>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginLeft: 5 }}>
          {composer.isOverLimit && (
            <span data-testid="comment-over-limit" style={{ fontSize: 12, color: '#C20A0A' }}>
              {String(composer.overLimitCount ?? '')}
            </span>
          )}
          <span
            data-testid="comment-send"
            data-enabled={enabled ? '1' : '0'}
            onClick={() => void composer.onSendTap()}
            style={{
              fontSize: 14,
              color: enabled ? '#3674FF' : '#A0A0A0',
              cursor: 'pointer',
              lineHeight: '32px',
            }}
          >
            {InternationalLocalizations.videoCommentSendMessage}
          </span>
        </div>
      </div>
      {/* The picker keeps its state and its layout while hidden. */}
      <div style={composer.isShowEmoji ? undefined : FOLDED_PICKER} data-testid="comment-picker">
        {pickerOverride ?? <CommentEmojiPicker composer={composer} level={level} ahead={pickerAhead} />}
      </div>
    </div>
  );
}
