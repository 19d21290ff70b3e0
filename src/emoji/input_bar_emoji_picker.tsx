/**
 * The picker as every comment input bar shows it: 5 rows of 10 emoji, Material buttons, the bars'
 * background (F3F3F3, dark 3E3E3E) and the sticker tab's picture.
 */
import { AppThemeUtil } from '../utils/qel_theme_util';
import { ButtonMode, Category, CategoryIcons, EmojiPicker, type Emoji } from './emoji_picker';

export { preloadEmojiTables } from './emoji_tables_loader';

const inputBarIcons = new CategoryIcons({
  glimmo: <img src="assets/images/ic_face_ruvin.png" alt="" draggable={false} />,
});

export function InputBarEmojiPicker({
  level,
  selectedCategory,
  onEmojiSelected,
  onSelectCategoryChange,
}: {
  /** The user's sticker level from the server, "0" while none is known. */
  level: string | null | undefined;
  /** The category the picker last reported to the bar, if any. */
  selectedCategory?: Category | null;
  onEmojiSelected: (emoji: Emoji, category: Category) => void;
  onSelectCategoryChange?: (category: Category) => void;
}) {
  return (
    <EmojiPicker
      rows={5}
      columns={10}
      buttonMode={ButtonMode.MATERIAL}
      bgColor={AppThemeUtil.setDifferentModeColor({ lightColorStr: 'F3F3F3', darkColorStr: '3E3E3E' })}
      categoryIcons={inputBarIcons}
      level={level ?? '0'}
      selectedCategory={selectedCategory}
      onEmojiSelected={onEmojiSelected}
      onSelectCategoryChange={onSelectCategoryChange}
    />
  );
}
