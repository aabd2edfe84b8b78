// The inbox's decisions: which chips filter what, how each kind of notification looks and how old it reads.
import type { AppNotification } from '../../core/repositories/notification_repository';

export interface InboxChip {
  /** Arabic in every language. */
  label: string;
  /** The category it keeps; null keeps every notification. */
  type: string | null;
}

export const inboxChips: readonly InboxChip[] = [
  { label: 'الكل', type: null },
  { label: 'الواجبات', type: 'assignment' },
  { label: 'الدرجات', type: 'grade' },
  { label: 'الجدول', type: 'schedule' },
  { label: 'المدفوعات', type: 'payment' },
  { label: 'إعلانات', type: 'announcement' },
];

/** The notifications of one category, compared exactly; all of them without a category. */
export function filterByType(
  list: readonly AppNotification[],
  type: string | null,
): readonly AppNotification[] {
  return type === null ? list : list.filter((n) => n.category === type);
}

export type InboxIcon = 'assignment' | 'grade' | 'schedule' | 'payment' | 'announcement' | 'bell';

export interface TypeLook {
  icon: InboxIcon;
  /** 0xAARRGGBB. */
  color: number;
}

const GREY = 0xff9e9e9e;

/** The card's icon and colour; the category is compared without regard to case. */
export function typeLook(category: string | null): TypeLook {
  switch (category?.toLowerCase()) {
    case 'assignment':
      return { icon: 'assignment', color: 0xff14b8a6 };
    case 'grade':
      return { icon: 'grade', color: 0xff10b981 };
    case 'schedule':
      return { icon: 'schedule', color: 0xfff59e0b };
    case 'payment':
      return { icon: 'payment', color: 0xffef4444 };
    case 'announcement':
      return { icon: 'announcement', color: 0xff6366f1 };
    default:
      return { icon: 'bell', color: GREY };
  }
}

const MINUTE_MS = 60_000;

/**
 * How long ago a notification came, in whole units rounded down. A time ahead of the device's
 * clock (the backend's clock runs a little ahead) counts as just now rather than a negative age.
 */
export function ageText(createdAt: Date, now: Date): string {
  const minutes = Math.max(0, Math.floor((now.getTime() - createdAt.getTime()) / MINUTE_MS));
  if (minutes < 60) return `منذ ${minutes} دقيقة`;
  const hours = Math.floor(minutes / 60);
  if (hours > 23) return `منذ ${Math.floor(hours / 24)} يوم`;
  return `منذ ${hours} ساعة`;
}
