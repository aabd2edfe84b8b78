// The category of a personal event: one of five built-in ones or one the student made. Its id is
// saved as the event's type and its colour as the event's colour text.

/** An icon by its Material Icons name and its code point in that font (the stored form). */
export interface IconGlyph {
  readonly name: string;
  readonly codePoint: number;
  readonly fontFamily: string;
}

const iconFontFamily = 'MaterialIcons';

function glyph(name: string, codePoint: number): IconGlyph {
  return { name, codePoint, fontFamily: iconFontFamily };
}

/** The icons offered for a new category, in the order the picker shows them; the first is the default. */
export const offeredCategoryIcons: readonly IconGlyph[] = [
  glyph('fitness_center', 0xeb43),
  glyph('palette', 0xe40a),
  glyph('music_note', 0xe405),
  glyph('sports_soccer', 0xea2f),
  glyph('restaurant', 0xe56c),
  glyph('family_restroom', 0xf1a2),
  glyph('shopping_bag', 0xf1cc),
  glyph('local_hospital', 0xe548),
  glyph('directions_walk', 0xe536),
  glyph('movie', 0xe02c),
  glyph('code', 0xe86f),
  glyph('language', 0xe894),
  glyph('headphones', 0xf01f),
  glyph('volunteer_activism', 0xea70),
  glyph('self_improvement', 0xea78),
  glyph('cleaning_services', 0xf0ff),
  glyph('pets', 0xe91d),
  glyph('edit_note', 0xe745),
  glyph('laptop', 0xe31e),
  glyph('phone_in_talk', 0xe61d),
  glyph('mosque', 0xeab2),
  glyph('travel_explore', 0xe2db),
  glyph('checkroom', 0xf19e),
  glyph('photo_camera', 0xe412),
];

const builtInIcons = {
  study: glyph('menu_book', 0xea19),
  quran: glyph('auto_stories', 0xe666),
  rest: glyph('coffee', 0xefef),
  sleep: glyph('bedtime', 0xef44),
  other: glyph('keyboard_control', 0xe5d3),
} as const;

/** The colours offered for a new category, in the picker's order; the first is the default. */
export const offeredCategoryColors: readonly number[] = [
  0xfff5576c, 0xfffa709a, 0xffff6b6b, 0xffee5a24, 0xffffa726, 0xffffd93d, 0xff66bb6a, 0xff26de81, 0xff4ecdc4,
  0xff00bcd4, 0xff42a5f5, 0xff667eea, 0xff764ba2, 0xffab47bc, 0xff8d6e63, 0xff78909c,
];

// A stored code point is looked up among the offered icons first, then the built-in ones.
const knownIcons: readonly IconGlyph[] = [...offeredCategoryIcons, ...Object.values(builtInIcons)];

/** The icon with this code point; the "other" glyph when no known icon has it. */
export function iconByCodePoint(codePoint: number): IconGlyph {
  return knownIcons.find((icon) => icon.codePoint === codePoint) ?? builtInIcons.other;
}

export interface EventCategoryJson {
  id: string;
  name: string;
  iconCodePoint: number;
  iconFontFamily: string;
  colorValue: number;
  isDefault: boolean;
}

export class EventCategory {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly icon: IconGlyph,
    /** 0xAARRGGBB. */
    readonly color: number,
    readonly isDefault: boolean = false,
  ) {}

  toJson(): EventCategoryJson {
    return {
      id: this.id,
      name: this.name,
      iconCodePoint: this.icon.codePoint,
      iconFontFamily: this.icon.fontFamily,
      colorValue: this.color >>> 0,
      isDefault: this.isDefault,
    };
  }

  /** Throws when the element is not a stored category. */
  static fromJson(json: unknown): EventCategory {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`A stored category is not an object: ${JSON.stringify(json)}`);
    }
    const map = json as Record<string, unknown>;
    const { id, name, iconCodePoint, colorValue, isDefault } = map;
    if (typeof id !== 'string') throw new TypeError('A stored category has no text "id"');
    if (typeof name !== 'string') throw new TypeError('A stored category has no text "name"');
    if (!Number.isSafeInteger(iconCodePoint)) throw new TypeError('"iconCodePoint" is not an integer');
    if (!Number.isSafeInteger(colorValue)) throw new TypeError('"colorValue" is not an integer');
    if (isDefault !== undefined && isDefault !== null && typeof isDefault !== 'boolean') {
      throw new TypeError('"isDefault" is not a boolean');
    }
    return new EventCategory(
      id,
      name,
      iconByCodePoint(iconCodePoint as number),
      (colorValue as number) >>> 0,
      isDefault === true,
    );
  }
}

/** The ids of the built-in categories, which cannot be removed. */
export const builtInCategoryIds = ['study', 'quran', 'rest', 'sleep', 'other'] as const;

/** The five built-in categories, in order; their names are Arabic in every language. */
export function builtInCategories(): EventCategory[] {
  return [
    new EventCategory('study', 'مذاكرة', builtInIcons.study, 0xff4facfe, true),
    new EventCategory('quran', 'قرآن', builtInIcons.quran, 0xff11998e, true),
    new EventCategory('rest', 'راحة', builtInIcons.rest, 0xffffb74d, true),
    new EventCategory('sleep', 'نوم', builtInIcons.sleep, 0xff764ba2, true),
    new EventCategory('other', 'أخرى', builtInIcons.other, 0xffcfd9df, true),
  ];
}

export function isBuiltInCategoryId(id: string): boolean {
  return (builtInCategoryIds as readonly string[]).includes(id);
}

/** A new category of the student's own: its id is "custom_" and the time of creation in milliseconds. */
export function newCustomCategory(
  name: string,
  icon: IconGlyph,
  color: number,
  nowMs: number,
): EventCategory {
  return new EventCategory(`custom_${nowMs}`, name.trim(), icon, color, false);
}
