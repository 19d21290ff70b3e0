import { glimmoCode, glimmoImage, glimmoNames } from '../utils/glimmo_codes';
import { EmojiBean } from './emoji_bean';

function _build(): ReadonlyMap<string, Readonly<EmojiBean>> {
  const beans = glimmoNames.map((name) =>
    Object.freeze(
      new EmojiBean(name, glimmoCode(name), true, glimmoImage(name), 'assets/glimmo/' + name + '_lock.png'),
    ),
  );
  const table = new Map<string, Readonly<EmojiBean>>();
  glimmoNames.forEach((name, i) => table.set(name, beans[i]));
  return table;
}

/**
 * The sticker table: sticker name to record, in table order. Read-only: every record stays
 * locked; a picker keeps the lock flags of its own page in copies.
 */
export const glimmos: ReadonlyMap<string, Readonly<EmojiBean>> = _build();
