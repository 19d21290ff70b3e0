/**
 * The branded sticker pack as comment texts know it: its names in table order, the code that
 * stands for a sticker in a text and the picture drawn in its place. The picker's sticker table
 * (`emoji/glimmo.ts`) is built from these.
 */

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
