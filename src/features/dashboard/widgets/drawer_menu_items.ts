/*
 * Describes the drawer menu as plain data: captioned sections of items, each with a label, an icon
 * key and a target. Nothing here draws or navigates; whoever renders the menu maps the icon keys
 * to graphics and acts on the targets. Labels are resolved from the given localizations when the
 * sections are built, so a language change needs a new call. The file also picks the initial for
 * the drawer header.
 */
import type { AppLocalizations } from '../../../l10n/app_localizations';

/**
 * Keys instead of components keep this module free of UI imports. A new item with a new picture
 * needs its key added here as well as in the code that draws it.
 */
export type MenuIcon =
  | 'dashboard'
  | 'calendar'
  | 'storiesBook'
  | 'book'
  | 'assignment'
  | 'grade'
  | 'eventAvailable'
  | 'psychology'
  | 'chatBubble'
  | 'cards'
  | 'people'
  | 'leaderboard'
  | 'payment'
  | 'qrCode'
  | 'bell'
  | 'person'
  | 'settings';

/** Where a menu item leads: a route, or a page without a route pushed by its owner. */
export type MenuTarget = { route: string } | { page: 'flashcardsLibrary' | 'studentIdCard' };

export interface MenuItem {
  label: string;
  icon: MenuIcon;
  /** 0xAARRGGBB; none draws the icon in white at 70 %. */
  accent?: number;
  /**
   * Exactly one shape applies per item, so test for the route key before reading it. The
   * flashcards and student card items use the page form.
   */
  target: MenuTarget;
  /** The label is Arabic in every language. */
  arabicOnly?: boolean;
}

export interface MenuSection {
  caption: string;
  items: MenuItem[];
}

/**
 * Written as 0xAARRGGBB with full alpha: in 0xff9c27b0 the red is 9c, the green 27 and the blue
 * b0. These values exceed the signed 32-bit range, so extract the alpha with >>> 24, which gives
 * 255, whereas >> 24 gives -1.
 */
const PURPLE = 0xff9c27b0;
const BLUE = 0xff2196f3;
const ORANGE = 0xffff9800;
const CYAN = 0xff00bcd4;
/**
 * Exported because sign-out is not an item in the sections below, so the code that draws it needs
 * the colour.
 */
export const LOGOUT_ACCENT = 0xfff44336;

/** The menu's four sections in order; sign-out follows them. */
export function drawerMenuSections(l10n: AppLocalizations): MenuSection[] {
  // Builds new arrays and objects on each call, so results cannot be compared by identity. Array
  // order is the menu order.
  return [
    {
      caption: l10n.drawerSectionAcademics,
      items: [
        { label: l10n.drawerHome, icon: 'dashboard', target: { route: '/' } },
        { label: l10n.drawerClassSchedule, icon: 'calendar', target: { route: '/schedule' } },
        { label: l10n.drawerLibrary, icon: 'storiesBook', target: { route: '/library' } },
        { label: l10n.drawerCourses, icon: 'book', target: { route: '/courses' } },
        { label: l10n.drawerAssignments, icon: 'assignment', target: { route: '/assignments' } },
        { label: l10n.drawerGrades, icon: 'grade', target: { route: '/grades' } },
        { label: l10n.drawerAttendance, icon: 'eventAvailable', target: { route: '/attendance' } },
      ],
    },
    {
      caption: l10n.drawerSectionSmartTools,
      items: [
        {
          label: l10n.drawerSmartBrain,
          icon: 'psychology',
          accent: PURPLE,
          target: { route: '/study-plan' },
        },
        { label: l10n.drawerSmartTeacher, icon: 'chatBubble', accent: BLUE, target: { route: '/ai-tutor' } },
        {
          label: l10n.drawerFlashcards,
          icon: 'cards',
          accent: ORANGE,
          target: { page: 'flashcardsLibrary' },
        },
      ],
    },
    {
      caption: l10n.drawerSectionCommunity,
      items: [
        { label: l10n.drawerStudentCommunity, icon: 'people', target: { route: '/community' } },
        { label: l10n.drawerLeaderboard, icon: 'leaderboard', target: { route: '/squad-leaderboard' } },
      ],
    },
    {
      caption: l10n.drawerSectionManagement,
      items: [
        { label: l10n.drawerPayments, icon: 'payment', target: { route: '/payments' } },
        {
          label: 'بطاقتي الذكية (My ID)',
          arabicOnly: true,
          icon: 'qrCode',
          accent: CYAN,
          target: { page: 'studentIdCard' },
        },
        { label: l10n.drawerNotifications, icon: 'bell', target: { route: '/notifications' } },
        { label: l10n.drawerProfile, icon: 'person', target: { route: '/profile' } },
        { label: l10n.drawerSettings, icon: 'settings', target: { route: '/settings' } },
      ],
    },
  ];
}

/** The drawer header's initial: the name's first character, or "S". */
export function profileInitial(fullName: string | null | undefined): string {
  // Array.from splits by code point, so a leading emoji or other surrogate pair is not cut in half
  // as it would be with fullName[0]. Trimming comes first: "  ali" gives "a", with its case
  // unchanged. A name of spaces trims to an empty list, whose first element is undefined, and so
  // falls back just as null and the empty string do.
  const first = fullName ? Array.from(fullName.trim())[0] : undefined;
  return first ?? 'S';
}
