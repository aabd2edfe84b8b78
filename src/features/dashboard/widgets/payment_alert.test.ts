/*
 * Checks how counts and an amount turn into one alert: its kind, subtitle and colour, or null when
 * there is nothing to report.
 */
import { describe, expect, it } from 'vitest';
import { paymentAlert } from './payment_alert';

const en = { overdue: 'Overdue payments!', pending: 'Pending Payments' };
const ar = { overdue: 'مدفوعات متأخرة!', pending: 'مدفوعات معلقة' };

describe('paymentAlert', () => {
  // In the first row the subtitle counts the 2 overdue payments, not all 5. Amounts are rounded to
  // whole units: 1250.5 gives 1251 and 99.49 gives 99.
  it.each([
    ['overdue wins over pending', 2, 3, 1250.5, en, 'overdue', '2 Overdue payments! • 1251 ج.م'],
    ['pending only', 0, 3, 600, en, 'pending', '3 Pending Payments • 600 ج.م'],
    ['Arabic titles', 1, 0, 99.49, ar, 'overdue', '1 مدفوعات متأخرة! • 99 ج.م'],
    ['half rounds away from zero', 0, 1, 0.5, en, 'pending', '1 Pending Payments • 1 ج.م'],
    ['an unreadable amount shows 0', 0, 1, Number.NaN, en, 'pending', '1 Pending Payments • 0 ج.م'],
  ] as const)('%s', (_name, overdueCount, pendingCount, totalRemaining, titles, kind, subtitle) => {
    const alert = paymentAlert({ overdueCount, pendingCount, totalRemaining }, titles);
    expect(alert?.kind).toBe(kind);
    expect(alert?.subtitle).toBe(subtitle);
    expect(alert?.color).toBe(kind === 'overdue' ? 0xffef4444 : 0xfff59e0b);
  });

  it.each([
    ['both counts 0', 0, 0],
    ['negative counts', -1, -4],
  ])('%s: no card', (_name, overdueCount, pendingCount) => {
    // The amount stays at 500, which shows that the counts alone decide whether an alert exists.
    expect(paymentAlert({ overdueCount, pendingCount, totalRemaining: 500 }, en)).toBeNull();
  });
});
