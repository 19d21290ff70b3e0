/** The small types of the emoji and sticker picker. */
import type { ReactNode } from 'react';
import { Color } from '../utils/color';

/** The picker's categories, in page and tab order. */
export enum Category {
  GLIMMO = 'GLIMMO',
  SMILEYS = 'SMILEYS',
  ANIMALS = 'ANIMALS',
  FOODS = 'FOODS',
  TRAVEL = 'TRAVEL',
  ACTIVITIES = 'ACTIVITIES',
  OBJECTS = 'OBJECTS',
  SYMBOLS = 'SYMBOLS',
  FLAGS = 'FLAGS',
}

/** Every category in order: the sticker pack first, then the eight emoji categories. */
export const categoryOrder: readonly Category[] = [
  Category.GLIMMO,
  Category.SMILEYS,
  Category.ANIMALS,
  Category.FOODS,
  Category.TRAVEL,
  Category.ACTIVITIES,
  Category.OBJECTS,
  Category.SYMBOLS,
  Category.FLAGS,
];

/** The eight emoji categories, in order. */
export const emojiCategories: readonly Category[] = categoryOrder.slice(1);

/** The kind of button drawn for each emoji cell and each tab. */
export enum ButtonMode {
  MATERIAL = 'MATERIAL',
  CUPERTINO = 'CUPERTINO',
}

/** What the picker reports for a chosen emoji or sticker. */
export class Emoji {
  constructor(
    /** The emoji's name in its table, or the sticker's name (as glimmo_angry). */
    readonly name: string,
    /** The emoji itself, or the sticker's code (as "[glimmo_angry]"): the text the host inserts. */
    readonly emoji: string,
  ) {}

  toString(): string {
    return 'Name: ' + this.name + ', Emoji: ' + this.emoji;
  }
}

/** The glyphs the tab icons can show (drawn from bundled pictures, no font download). */
export type CategoryGlyph =
  | 'tag_faces'
  | 'pets'
  | 'fastfood'
  | 'location_city'
  | 'directions_run'
  | 'lightbulb_outline'
  | 'euro_symbol'
  | 'flag';

/** One tab icon: its glyph, drawn in `color` while its tab is not selected, else `selectedColor`. */
export class CategoryIcon {
  readonly icon: CategoryGlyph | null;
  readonly color: Color;
  readonly selectedColor: Color;

  constructor({
    icon,
    color,
    selectedColor,
  }: { icon?: CategoryGlyph | null; color?: Color | null; selectedColor?: Color | null } = {}) {
    this.icon = icon ?? null;
    this.color = color ?? new Color(0xffd3d3d3);
    this.selectedColor = selectedColor ?? new Color(0xffb2b2b2);
  }
}

/** The picker's tab icons; every icon not given gets its default glyph with the default colours. */
export class CategoryIcons {
  readonly glimmo: ReactNode;
  readonly smileyIcon: CategoryIcon;
  readonly animalIcon: CategoryIcon;
  readonly foodIcon: CategoryIcon;
  readonly travelIcon: CategoryIcon;
  readonly activityIcon: CategoryIcon;
  readonly objectIcon: CategoryIcon;
  readonly symbolIcon: CategoryIcon;
  readonly flagIcon: CategoryIcon;

  constructor({
    glimmo,
    smileyIcon,
    animalIcon,
    foodIcon,
    travelIcon,
    activityIcon,
    objectIcon,
    symbolIcon,
    flagIcon,
  }: {
    glimmo?: ReactNode;
    smileyIcon?: CategoryIcon | null;
    animalIcon?: CategoryIcon | null;
    foodIcon?: CategoryIcon | null;
    travelIcon?: CategoryIcon | null;
    activityIcon?: CategoryIcon | null;
    objectIcon?: CategoryIcon | null;
    symbolIcon?: CategoryIcon | null;
    flagIcon?: CategoryIcon | null;
  } = {}) {
    this.glimmo = glimmo ?? null;
    this.smileyIcon = smileyIcon ?? new CategoryIcon({ icon: 'tag_faces' });
    this.animalIcon = animalIcon ?? new CategoryIcon({ icon: 'pets' });
    this.foodIcon = foodIcon ?? new CategoryIcon({ icon: 'fastfood' });
    this.travelIcon = travelIcon ?? new CategoryIcon({ icon: 'location_city' });
    this.activityIcon = activityIcon ?? new CategoryIcon({ icon: 'directions_run' });
    this.objectIcon = objectIcon ?? new CategoryIcon({ icon: 'lightbulb_outline' });
    this.symbolIcon = symbolIcon ?? new CategoryIcon({ icon: 'euro_symbol' });
    this.flagIcon = flagIcon ?? new CategoryIcon({ icon: 'flag' });
  }

  /** The icon of an emoji category's tab (null for the sticker tab). */
  iconOf(category: Category): CategoryIcon | null {
    switch (category) {
      case Category.SMILEYS:
        return this.smileyIcon;
      case Category.ANIMALS:
        return this.animalIcon;
      case Category.FOODS:
        return this.foodIcon;
      case Category.TRAVEL:
        return this.travelIcon;
      case Category.ACTIVITIES:
        return this.activityIcon;
      case Category.OBJECTS:
        return this.objectIcon;
      case Category.SYMBOLS:
        return this.symbolIcon;
      case Category.FLAGS:
        return this.flagIcon;
      default:
        return null;
    }
  }
}
