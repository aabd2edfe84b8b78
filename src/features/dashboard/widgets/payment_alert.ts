/*
 * Turns payment figures into the alert to draw, or into nothing. The counts are cleaned first,
 * then the first matching case supplies kind, ARGB colour, title and subtitle; the caller passes
 * the titles in, so no translation lookup happens here.
 */
import { roundHalfAwayFromZero } from '../../../core/utils/dart_number';

export interface PaymentCounts {
  pendingCount: number;
  overdueCount: number;
  totalRemaining: number;
}

export interface PaymentAlert {
  kind: 'overdue' | 'pending';
  color: number;
  title: string;
  subtitle: string;
}

export interface PaymentAlertTitles {
  overdue: string;
  pending: string;
}

/**
 * Cuts to a whole number, so 2.9 counts as 2 and 0.5 as 0, which raises no alert; NaN and
 * infinities also become 0.
 */
function count(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The alert the payment card shows, overdue before pending; null when there is nothing to say. */
export function paymentAlert(summary: PaymentCounts, titles: PaymentAlertTitles): PaymentAlert | null {
  const overdue = count(summary.overdueCount);
  const pending = count(summary.pendingCount);
  const remaining = Number.isFinite(summary.totalRemaining)
    ? roundHalfAwayFromZero(summary.totalRemaining)
    : 0;
  if (overdue >= 1) {
    return {
      kind: 'overdue',
      color: 0xffef4444,
      title: titles.overdue,
      subtitle: `${overdue} ${titles.overdue} • ${remaining} ج.م`,
    };
  }
  if (pending >= 1) {
    return {
      kind: 'pending',
      color: 0xfff59e0b,
      title: titles.pending,
      subtitle: `${pending} ${titles.pending} • ${remaining} ج.م`,
    };
  }
  return null;
}
