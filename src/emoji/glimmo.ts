import { EmojiBean } from './emoji_bean';

/** The names of the branded sticker pack, in table order. */
export const glimmoNames: readonly string[] = Object.freeze([
  'glimmo_angry',
  'glimmo_thumbs_up',
  'glimmo_smile_hearts',
  'glimmo_confuse',
  'glimmo_tears_of_joy',
  'glimmo_agree',
  'glimmo_amazed',
  'glimmo_thanks',
]);

/** The sticker code of a sticker name. */
export function glimmoCode(name: string): string {
  return '[' + name + ']';
}

/** The asset path of a sticker's picture. */
export function glimmoImage(name: string): string {
  return 'assets/glimmo/' + name + '.png';
}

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
