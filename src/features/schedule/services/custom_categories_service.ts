// The student's own event categories, kept on this device in the preference store.
import { errorText } from '../../../core/error/app_exception';
import { debugPrint } from '../../../platform/debug_print';
import { preferences } from '../../../platform/preferences';
import { builtInCategories, EventCategory, isBuiltInCategoryId } from '../models/event_category';

export const customCategoriesKey = 'custom_event_categories';

/** The stored elements as they are, readable or not; empty when nothing readable is stored. */
async function storedElements(): Promise<unknown[]> {
  const text = await preferences().get(customCategoriesKey);
  if (text === null) return [];
  try {
    const decoded: unknown = JSON.parse(text);
    return Array.isArray(decoded) ? decoded : [];
  } catch {
    return [];
  }
}

async function saveElements(elements: readonly unknown[]): Promise<void> {
  await preferences().set(customCategoriesKey, JSON.stringify(elements));
}

function idOf(element: unknown): unknown {
  return typeof element === 'object' && element !== null ? (element as { id?: unknown }).id : undefined;
}

export const CustomCategoriesService = {
  /**
   * The five built-in categories, then the stored ones in the order they were added. An element
   * that cannot be read is left out (and kept in storage), so one bad element hides no others.
   */
  async getAllCategories(): Promise<EventCategory[]> {
    const all = builtInCategories();
    try {
      const text = await preferences().get(customCategoriesKey);
      if (text === null) return all;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new TypeError('The stored categories are not a list');
      for (const element of decoded) {
        try {
          all.push(EventCategory.fromJson(element));
        } catch (error) {
          debugPrint(`⚠️ Error loading custom categories: ${errorText(error)}`);
        }
      }
    } catch (error) {
      debugPrint(`⚠️ Error loading custom categories: ${errorText(error)}`);
    }
    return all;
  },

  /** Appends the category; repeated names or ids are not checked. */
  async addCategory(category: EventCategory): Promise<void> {
    const elements = await storedElements();
    elements.push(category.toJson());
    await saveElements(elements);
  },

  /** False, with nothing changed, for a built-in id; otherwise removes every element with the id. */
  async removeCategory(id: string): Promise<boolean> {
    if (isBuiltInCategoryId(id)) return false;
    const elements = await storedElements();
    await saveElements(elements.filter((element) => idOf(element) !== id));
    return true;
  },
};
