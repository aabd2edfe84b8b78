/*
 * Checks the category model and the stored-category service against a fake preference store that
 * is replaced before each test. The model tests cover the stored form, the refusal of wrongly
 * typed fields and the fallback glyph. The service tests write through the service or put raw text
 * under its key, then compare both the categories it returns and what is left in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferences, setPreferencesBackend } from '../../../platform/preferences';
import {
  EventCategory,
  iconByCodePoint,
  newCustomCategory,
  offeredCategoryIcons,
} from '../models/event_category';
import { CustomCategoriesService, customCategoriesKey } from './custom_categories_service';

let store: FakePreferences;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  store = new FakePreferences();
  setPreferencesBackend(store);
  // Silences the console and records its calls, so the tests below can check the diagnostic lines.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setPreferencesBackend();
  vi.restoreAllMocks();
});

/**
 * The padded name shows that creation trims it, and the last argument ends up in the id: 1000
 * gives custom_1000.
 */
const reading = newCustomCategory(
  '  قراءة ',
  offeredCategoryIcons[0] ?? iconByCodePoint(0),
  0xfff5576c,
  1000,
);
/**
 * Looks past the service at the raw stored list; gives null when the key was never written.
 */
const stored = () => JSON.parse(store.values.get(customCategoriesKey) ?? 'null');
const ids = async () => (await CustomCategoriesService.getAllCategories()).map((c) => c.id);
const builtIns = ['study', 'quran', 'rest', 'sleep', 'other'];

describe('EventCategory', () => {
  it('writes the stored form with the colour as one unsigned ARGB number and reads it back', () => {
    // 0xfff5576c is 4294268780 unsigned; the same bits as a signed 32-bit number would be -698516,
    // which this comparison would refuse.
    expect(reading.toJson()).toEqual({
      id: 'custom_1000',
      name: 'قراءة',
      iconCodePoint: 0xeb43,
      iconFontFamily: 'MaterialIcons',
      colorValue: 4294268780,
      isDefault: false,
    });
    expect(EventCategory.fromJson(reading.toJson())).toEqual(reading);
  });

  it.each([
    ['a number id', { id: 1, name: 'x', iconCodePoint: 1, colorValue: 1 }],
    ['a missing name', { id: 'x', iconCodePoint: 1, colorValue: 1 }],
    ['a text code point', { id: 'x', name: 'x', iconCodePoint: '59203', colorValue: 1 }],
    ['a fractional colour', { id: 'x', name: 'x', iconCodePoint: 1, colorValue: 1.5 }],
    ['a text isDefault', { id: 'x', name: 'x', iconCodePoint: 1, colorValue: 1, isDefault: 'no' }],
    ['not an object', 'custom_1'],
  ])('refuses %s', (_case, json) => {
    // Apart from the last row, each case spoils or omits a single required or optional field, so a
    // refusal points at that field's check.
    expect(() => EventCategory.fromJson(json)).toThrow();
  });

  it('an unknown code point reads as the "other" glyph, keeping name and colour; no isDefault reads false', () => {
    const c = EventCategory.fromJson({
      id: 'custom_5',
      name: 'طبخ',
      iconCodePoint: 12,
      colorValue: 0xff66bb6a,
    });
    expect([c.icon.name, c.name, c.color, c.isDefault]).toEqual([
      'keyboard_control',
      'طبخ',
      0xff66bb6a,
      false,
    ]);
    expect(iconByCodePoint(0xea19).name).toBe('menu_book');
  });
});

describe('CustomCategoriesService', () => {
  it('with nothing stored gives the five built-in categories in order', async () => {
    const all = await CustomCategoriesService.getAllCategories();
    expect(all.map((c) => [c.id, c.name, c.color, c.isDefault])).toEqual([
      ['study', 'مذاكرة', 0xff4facfe, true],
      ['quran', 'قرآن', 0xff11998e, true],
      ['rest', 'راحة', 0xffffb74d, true],
      ['sleep', 'نوم', 0xff764ba2, true],
      ['other', 'أخرى', 0xffcfd9df, true],
    ]);
  });

  it('adds in order, also a repeated name under a new id, and survives a new read', async () => {
    await CustomCategoriesService.addCategory(reading);
    // The same name and icon again; the id differs because it comes from 2000 and not from 1000.
    await CustomCategoriesService.addCategory(newCustomCategory('قراءة', reading.icon, 0xff667eea, 2000));
    expect(await ids()).toEqual([...builtIns, 'custom_1000', 'custom_2000']);
    expect(stored().map((e: { name: string }) => e.name)).toEqual(['قراءة', 'قراءة']);
  });

  it('removes every element with the id, refuses a built-in id without writing', async () => {
    await CustomCategoriesService.addCategory(reading);
    // Kept as raw text, so a rewrite that only changed the formatting would show up too.
    const before = store.values.get(customCategoriesKey);
    expect(await CustomCategoriesService.removeCategory('study')).toBe(false);
    expect(store.values.get(customCategoriesKey)).toBe(before);
    expect(await CustomCategoriesService.removeCategory('custom_1000')).toBe(true);
    // True here means that the id was not a built-in one, not that something was removed:
    // filtering for an absent id simply leaves the list as it was.
    expect(await CustomCategoriesService.removeCategory('custom_404')).toBe(true);
    expect(await ids()).toEqual(builtIns);
  });

  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON that is not a list', '{"id": "custom_1"}'],
  ])(
    '%s gives the built-in categories with one diagnostic line; the next add replaces it',
    async (_c, text) => {
      // The first text fails in the parser, the second parses and fails the list check. Both end
      // the whole read, hence one line and not one per element.
      store.values.set(customCategoriesKey, text);
      expect(await ids()).toEqual(builtIns);
      expect(
        log.mock.calls
          .flat()
          .filter((l: unknown) => String(l).startsWith('⚠️ Error loading custom categories: ')),
      ).toHaveLength(1);
      await CustomCategoriesService.addCategory(reading);
      expect(stored()).toEqual([reading.toJson()]);
    },
  );

  it('one malformed element hides only itself, and stays stored through an add and a remove', async () => {
    // The numeric name makes this element unreadable. It stands first in the list, so the good one
    // is found only if reading goes on past it.
    const broken = { id: 'custom_7', name: 42, iconCodePoint: 1, colorValue: 1 };
    const good = newCustomCategory('رياضة', reading.icon, 0xff26de81, 3000);
    store.values.set(customCategoriesKey, JSON.stringify([broken, good.toJson()]));
    expect(await ids()).toEqual([...builtIns, 'custom_3000']);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^⚠️ Error loading custom categories: /));
    await CustomCategoriesService.addCategory(reading);
    await CustomCategoriesService.removeCategory('custom_3000');
    // Add and remove work on the raw elements and not on parsed categories, which is why the
    // unreadable one comes through both rewrites unchanged.
    expect(stored()).toEqual([broken, reading.toJson()]);
  });

  it('a store that cannot be read gives the built-in categories', async () => {
    // Only reads fail. Listing catches that, whereas add and remove would reject before writing,
    // so they cannot replace a list they could not read.
    store.failWith(new Error('storage blocked'), 'get');
    expect(await ids()).toEqual(builtIns);
  });
});
