/**
 * The picker slot of the comment input bars. The emoji and sticker picker is drawn here with the
 * bars' settings; until it is part of the app the slot stays empty.
 */
import type { CommentComposer } from '../comment_flows';

export function CommentEmojiPicker({ composer, level }: { composer: CommentComposer; level: string }) {
  return (
    <div data-testid="emoji-picker-slot" data-level={level} data-category={String(composer.category ?? '')} />
  );
}
