/** The picker of the comment input bars, wired to a composer. */
import { InputBarEmojiPicker } from '../../../emoji/input_bar_emoji_picker';
import type { Category } from '../../../emoji/emoji_picker';
import type { CommentComposer } from '../comment_flows';

export function CommentEmojiPicker({ composer, level }: { composer: CommentComposer; level: string }) {
  return (
    <InputBarEmojiPicker
      level={level}
      selectedCategory={(composer.category as Category | null) ?? null}
      onEmojiSelected={(emoji) => composer.onEmojiSelected(emoji)}
      onSelectCategoryChange={(category) => composer.onSelectCategoryChange(category)}
    />
  );
}
