/*
 * Pins down the payment rules with tables of inputs and expected texts: month steps, rounding of
 * amounts, the look of the balance card and the wording of notes and payment methods. The invoice
 * helper builds the invoices, and the expected Arabic strings are written out so that a changed
 * text fails here.
 */
import { describe, expect, it } from 'vitest';
import { InvoicePayment, MonthlyInvoice, PaymentStatus } from '../../core/repositories/payment_repository';
import { amountText, balanceLook, monthLabel, noItemsText, paidShare, stepMonth } from './payment_rules';

/**
 * Any paid amount brings one payment entry by default, which matters because balanceLook also
 * looks at the payments list. The month is fixed at 3, hence the March label below.
 */
function invoice(
  total: number,
  paid: number,
  remaining: number,
  status = PaymentStatus.pending,
  payments = paid > 0 ? 1 : 0,
) {
  const list = Array.from({ length: payments }, () => new InvoicePayment(paid, 'cash', null));
  return new MonthlyInvoice('i1', total, paid, remaining, status, [], list, 3);
}

describe('month steps', () => {
  // January 2025 less one month is 2025 * 12 + 0 - 1 = 24299, whose remainder 11 gives month 12
  // and whose quotient, rounded down, gives 2024.
  it.each([
    [{ month: 1, year: 2025 }, -1, { month: 12, year: 2024 }],
    [{ month: 12, year: 2025 }, 1, { month: 1, year: 2026 }],
    [{ month: 6, year: 2025 }, 1, { month: 7, year: 2025 }],
    [{ month: 1, year: 1 }, -1, { month: 12, year: 0 }],
  ])('%o by %i is %o', (from, delta, to) => {
    expect(stepMonth(from, delta)).toEqual(to);
  });

  it('names the shown invoice month with the selected year, the year alone without an invoice', () => {
    expect(monthLabel(invoice(0, 0, 0), 2026)).toBe('مارس 2026');
    expect(monthLabel(null, 2026)).toBe(' 2026');
  });
});

describe('amounts', () => {
  // Halves move away from zero, so -50.5 reads -51, where Math.round would give -50.
  it.each([
    [1250.5, '1251 ج'],
    [-50, '-50 ج'],
    [-50.5, '-51 ج'],
    [12345.4, '12345 ج'],
    [0, '0 ج'],
  ])('%f reads %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});

describe('the balance card', () => {
  // A paid status wins even with 50 left, while the bar still shows 450 of 500 as 0.9. Paying 600
  // of 500 stops at 100 percent.
  it.each([
    ['partial', invoice(500, 200, 300, PaymentStatus.partial), 'remaining', 0.4, '40% مدفوع'],
    ['overpaid', invoice(500, 600, -100, PaymentStatus.paid), 'paid', 1, '100% مدفوع'],
    ['paid with something left', invoice(500, 450, 50, PaymentStatus.paid), 'paid', 0.9, '90% مدفوع'],
    ['nothing due this month', invoice(0, 0, 0), 'nothingDue', 1, '100% مدفوع'],
    ['a total of 0 with a payment made', invoice(0, 100, -100, PaymentStatus.paid), 'paid', 1, '100% مدفوع'],
    ['carried over, nothing paid', invoice(300, 0, 300), 'remaining', 0, '0% مدفوع'],
  ] as const)('%s', (_, inv, look, value, text) => {
    expect(balanceLook(inv)).toBe(look);
    expect(paidShare(inv)).toEqual({ value, text });
  });

  it('explains a total without course lines', () => {
    expect(noItemsText(invoice(300, 0, 300))).toMatch(/^المبلغ المستحق قد يكون رسوم تسجيل/);
    expect(noItemsText(invoice(0, 0, 0))).toBe('لا توجد مواد مسجلة لهذا الشهر');
  });

  // 'Cash' is recognised despite its capital letter, an unknown method is shown as it stands, and
  // null gets a fixed text.
  it.each([
    ['Cash', 'نقدي'],
    ['wallet', 'wallet'],
    [null, 'غير محدد'],
  ])('method %s reads %s', (method, text) => {
    expect(new InvoicePayment(10, method, null).methodArabic).toBe(text);
  });
});
