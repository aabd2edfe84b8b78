import type { AppLocalizations } from '../../l10n/app_localizations';

/** The fields of a centre that its card shows. */
export interface CardCenter {
  name: string;
  logoUrl?: string | null;
  fullAddress: string;
  subjectsCount: number;
  weeklyClasses: number;
  studentAverage: number;
  attendanceRate: number;
  paymentStatus: string;
  dueAmount?: number | null;
}

export interface CardLines {
  subjects: string;
  classes: string;
  /** Only when the average is above 0. */
  average: string | null;
  /** Only when the attendance rate is above 0. */
  attendance: string | null;
  payment: { paid: boolean; text: string };
}

/** A whole number, halves rounded up. */
function whole(value: number): string {
  return String(Math.round(value));
}

/** The statistics and payment texts of a centre card. */
export function centerCardLines(center: CardCenter, l10n: AppLocalizations): CardLines {
  const paid = center.paymentStatus === 'paid';
  const due = center.dueAmount === undefined || center.dueAmount === null ? '' : whole(center.dueAmount);
  return {
    subjects: `${center.subjectsCount} ${l10n.centerCardSubjects}`,
    classes: `${center.weeklyClasses} ${l10n.centerCardClasses}`,
    average: center.studentAverage > 0 ? `${l10n.centerCardAverage}${whole(center.studentAverage)}%` : null,
    attendance:
      center.attendanceRate > 0 ? `${l10n.centerCardAttendance}${whole(center.attendanceRate)}%` : null,
    payment: paid
      ? { paid, text: l10n.centerCardPaid }
      : { paid, text: `${l10n.centerCardOverdue}${due} ${l10n.centerCardCurrency}` },
  };
}
