// The payments screen's rules: month steps, amount texts and the balance card's look.
import { type MonthlyInvoice, PaymentStatus } from '../../core/repositories/payment_repository';
import { roundHalfAwayFromZero } from '../../core/utils/dart_number';
import { PaymentTexts } from './payment_texts';

export interface InvoiceMonth {
  month: number;
  year: number;
}

/** The month `delta` months on, across year ends and without limits on the year. */
export function stepMonth({ month, year }: InvoiceMonth, delta: number): InvoiceMonth {
  const index = year * 12 + (month - 1) + delta;
  return { month: (((index % 12) + 12) % 12) + 1, year: Math.floor(index / 12) };
}

/** An amount rounded to a whole number (halves away from zero), no grouping, with the currency. */
export function amountText(amount: number): string {
  return `${roundHalfAwayFromZero(amount)}${PaymentTexts.currency}`;
}

export type BalanceLook = 'paid' | 'remaining' | 'nothingDue';

/**
 * Nothing billed and nothing paid is a month without dues, not one paid in full; otherwise a
 * paid status or nothing left to pay is paid in full.
 */
export function balanceLook(invoice: MonthlyInvoice): BalanceLook {
  if (invoice.totalAmount === 0 && invoice.paidAmount === 0 && invoice.payments.length === 0)
    return 'nothingDue';
  if (invoice.status === PaymentStatus.paid || invoice.remainingAmount <= 0) return 'paid';
  return 'remaining';
}

/** The header's month label: the shown invoice's month name (none without an invoice) and the year. */
export function monthLabel(invoice: MonthlyInvoice | null, year: number): string {
  const name = invoice ? (PaymentTexts.months[invoice.month - 1] ?? '') : '';
  return `${name} ${year}`;
}

/** The paid share as the bar shows it (0..1) and its text, e.g. "40% مدفوع". */
export function paidShare(invoice: MonthlyInvoice): { value: number; text: string } {
  const percentage = invoice.paymentPercentage;
  return { value: percentage / 100, text: `${roundHalfAwayFromZero(percentage)}${PaymentTexts.percentPaid}` };
}

/** The no-items note: a total without lines is a fee or a balance carried over. */
export function noItemsText(invoice: MonthlyInvoice): string {
  return invoice.totalAmount > 0 ? PaymentTexts.carriedOverNote : PaymentTexts.noCourses;
}
