/** One sticker of the branded sticker pack. */
export class EmojiBean {
  /** The sticker's name, such as "glimmo_angry"; also its key in the sticker table. */
  readonly name: string;
  /** The sticker code that stands in a comment text: "[" + name + "]". */
  readonly value: string;
  /** True while the sticker is locked. */
  isLock: boolean;
  /** Asset path of the sticker's picture. */
  readonly image: string;
  /** Asset path of the picture shown while the sticker is locked. */
  readonly lockImage: string;

  constructor(name: string, value: string, isLock: boolean, image: string, lockImage: string) {
    this.name = name;
    this.value = value;
    this.isLock = isLock;
    this.image = image;
    this.lockImage = lockImage;
  }
}
