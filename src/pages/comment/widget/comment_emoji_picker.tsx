/** The picker of the comment input bars, wired to a composer. */
import { memo, startTransition, useEffect, useState } from 'react';
import { InputBarEmojiPicker, preloadEmojiTables } from '../../../emoji/input_bar_emoji_picker';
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

/**
 * The bar's picker. It is made when it is first shown and then kept, with its state, while hidden;
 * with `ahead` it is made hidden beforehand, once the emoji tables have been loaded at idle moments,
 * so that its first open only shows it. Either way the tables are fetched while the bar shows.
 */
export function CommentEmojiPicker({
  composer,
  level,
  ahead = false,
}: {
  composer: CommentComposer;
  level: string;
  ahead?: boolean;
}) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void preloadEmojiTables({ glyphs: ahead }).then((loaded) => {
      // The hidden picker is built in slices that leave the screen room to breathe (its pages
      // and tabs are many nodes); nobody waits on it while it is folded.
      if (live && loaded && ahead) startTransition(() => setReady(true));
    });
    return () => {
      live = false;
    };
  }, [ahead]);
  if (!composer.pickerMade && !(ahead && ready)) return null;
  return (
    <Picker
      composer={composer}
      level={level}
      category={(composer.pickerCategory as Category | null) ?? null}
    />
  );
}
