/*
 * Pins down how backend JSON turns into invoices, payments and payment totals, and which bad input
 * is tolerated and which throws. The cases feed plain objects to the static readers, or call a
 * constructor directly, and compare the resulting fields. MonthlyInvoice.fromJson runs the line,
 * payment and status readers too, so its cases also cover those. The cases share no state, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  InvoicePayment,
  MonthlyInvoice,
  PaymentStatus,
  PaymentSummary,
  paymentStatusFromString,
} from './payment_models.ts';

describe('MonthlyInvoice.fromJson', () => {
  // The rows walk down the fallback chain: remaining_amount wins over remaining, a null counts as
  // absent, and with neither key the value is 300 - 120 = 180.
  it.each([
    [{ total_amount: 300, paid_amount: 120 }, 180],
    [{ total_amount: 300, paid_amount: 120, remaining: 50 }, 50],
    [{ total_amount: 300, paid_amount: 120, remaining_amount: 10, remaining: 50 }, 10],
    [{ total_amount: 300, paid_amount: 120, remaining_amount: null, remaining: 50 }, 50],
  ])('remaining amount of %j is %d', (json, remaining) => {
    expect(MonthlyInvoice.fromJson(json, 3).remainingAmount).toBe(remaining);
  });

  it('keeps the requested month, reads lines and payments, and tolerates a bad payment date', () => {
    const invoice = MonthlyInvoice.fromJson(
      {
        invoice_id: 'inv-1',
        month: 9,
        total_amount: 300,
        paid_amount: 100.5,
        status: 'PAID',
        items: [
          { course_name: 'Math', amount: 150 },
          { amount: 150, description: 'x' },
        ],
        payments: [{ amount: 100.5, method: 'Cash', paid_at: 'not a date' }],
      },
      4,
    );
    // The JSON says month 9, but the month passed as an argument is the one that counts.
    expect(invoice.month).toBe(4);
    expect(invoice.status).toBe(PaymentStatus.paid);
    expect(invoice.items.map((i) => [i.courseName, i.amount, i.description])).toEqual([
      ['Math', 150, null],
      ['مادة غير محددة', 150, 'x'],
    ]);
    expect(invoice.payments[0]?.paidAt).toBeNull();
    expect(invoice.payments[0]?.methodArabic).toBe('نقدي');
  });

  // Tolerance stops at the container: an object in place of the list reads as no lines, while a
  // list holding the number 1 throws, as do an id or a total of the wrong type.
  it('treats a missing or non-list "items" as empty but refuses non-object elements', () => {
    expect(MonthlyInvoice.fromJson({ items: { a: 1 } }, 1).items).toEqual([]);
    expect(() => MonthlyInvoice.fromJson({ items: [1] }, 1)).toThrow(/not a subtype/);
    expect(() => MonthlyInvoice.fromJson({ invoice_id: 5 }, 1)).toThrow(/not a subtype/);
    expect(() => MonthlyInvoice.fromJson({ total_amount: '300' }, 1)).toThrow(/not a subtype/);
  });

  // A zero total counts as fully paid instead of dividing by zero, and 150 of 100 or -5 of 100 is
  // held within 0 to 100.
  it.each([
    [0, 0, 100],
    [100, 150, 100],
    [200, 50, 25],
    [100, -5, 0],
  ])('total %d paid %d is %d per cent paid', (total, paid, pct) => {
    expect(MonthlyInvoice.fromJson({ total_amount: total, paid_amount: paid }, 1).paymentPercentage).toBe(
      pct,
    );
  });

  it('empty invoice', () => {
    const e = MonthlyInvoice.empty(7);
    expect([e.invoiceId, e.totalAmount, e.status, e.items.length, e.month]).toEqual([
      null,
      0,
      PaymentStatus.pending,
      0,
      7,
    ]);
  });
});

describe('payment texts', () => {
  it.each([
    ['PAID', PaymentStatus.paid],
    ['Partial', PaymentStatus.partial],
    ['overdue', PaymentStatus.overdue],
    ['cancelled', PaymentStatus.cancelled],
    ['refunded', PaymentStatus.pending],
    [null, PaymentStatus.pending],
  ])('status %s', (text, status) => expect(paymentStatusFromString(text)).toBe(status));

  it.each([
    ['cash', 'نقدي'],
    ['CARD', 'بطاقة'],
    ['Transfer', 'تحويل'],
    ['Wallet', 'Wallet'],
    [null, 'غير محدد'],
  ])('method %s reads %s', (method, text) =>
    expect(new InvoicePayment(1, method, null).methodArabic).toBe(text),
  );
});

describe('PaymentSummary', () => {
  it('round-trips through its JSON form and defaults to zeros', () => {
    const s = PaymentSummary.fromJson({
      total_due: 300,
      total_paid: 120.5,
      total_remaining: 179.5,
      pending_count: 2,
      overdue_count: 1,
    });
    expect(PaymentSummary.fromJson(s.toJson())).toEqual(s);
    expect(PaymentSummary.fromJson({})).toEqual(new PaymentSummary(0, 0, 0, 0, 0));
  });

  it('refuses non-integer counts', () => {
    // Counts go through the integer reader, so 2.5 throws here although the money totals accept
    // 120.5.
    expect(() => PaymentSummary.fromJson({ pending_count: 2.5 })).toThrow();
    expect(() => PaymentSummary.fromJson({ overdue_count: '1' })).toThrow();
  });
});
