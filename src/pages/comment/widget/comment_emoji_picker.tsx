/** The picker of the comment input bars, wired to a composer. */
import { memo } from 'react';
import { InputBarEmojiPicker } from '../../../emoji/input_bar_emoji_picker';
import type { Category } from '../../../emoji/emoji_picker';
import type { CommentComposer } from '../comment_flows';

/**
 * Built again only when its level or tab changes: the screens rebuild often (a list page arriving,
 * a send), and the picker's pages are large.
 */
const Picker = memo(function Picker({
  composer,
  level,
  category,
}: {
  composer: CommentComposer;
  level: string;
  category: Category | null;
}) {
  return (
    <InputBarEmojiPicker
      level={level}
      selectedCategory={category}
      onEmojiSelected={(emoji) => composer.onEmojiSelected(emoji)}
      onSelectCategoryChange={(c) => composer.onSelectCategoryChange(c)}
    />
  );
});

export function CommentEmojiPicker({ composer, level }: { composer: CommentComposer; level: string }) {
  // The picker is made when it is first shown and then kept, with its state, while hidden.
  if (!composer.pickerMade) return null;
  return (
    <Picker
      composer={composer}
      level={level}
      category={(composer.pickerCategory as Category | null) ?? null}
    />
  );
}
