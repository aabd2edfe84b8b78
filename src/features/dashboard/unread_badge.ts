/** The bell badge's text for an unread count, or null for no badge. */
export function unreadBadgeText(count: number): string | null {
  if (!Number.isFinite(count) || count < 1) return null;
  if (count >= 10) return '9+';
  return String(Math.trunc(count));
}
