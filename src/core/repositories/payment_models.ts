// Invoices of one month and the dashboard's payment totals.
import { asMap, type JsonMap, lenientDate, optInt, optNumber, optString } from './json_reader.ts';

export enum PaymentStatus {
  paid = 'paid',
  partial = 'partial',
  overdue = 'overdue',
  cancelled = 'cancelled',
  pending = 'pending',
}

/**
 * Matching ignores case. Null, undefined and any unlisted word, such as "refunded", come out as
 * pending, so an unfamiliar status never throws.
 */
export function paymentStatusFromString(text: string | null | undefined): PaymentStatus {
  switch (text?.toLowerCase()) {
    case 'paid':
      return PaymentStatus.paid;
    case 'partial':
      return PaymentStatus.partial;
    case 'overdue':
      return PaymentStatus.overdue;
    case 'cancelled':
      return PaymentStatus.cancelled;
    default:
      return PaymentStatus.pending;
  }
}

export class PaymentSummary {
  constructor(
    readonly totalDue = 0,
    readonly totalPaid = 0,
    readonly totalRemaining = 0,
    readonly pendingCount = 0,
    readonly overdueCount = 0,
  ) {}

  /**
   * An absent key reads as 0, so an empty object gives the same summary as the constructor's
   * defaults. The keys must stay in step with toJson, or a stored summary would come back with
   * zeros.
   */
  static fromJson(json: JsonMap): PaymentSummary {
    return new PaymentSummary(
      optNumber(json, 'total_due') ?? 0,
      optNumber(json, 'total_paid') ?? 0,
      optNumber(json, 'total_remaining') ?? 0,
      optInt(json, 'pending_count') ?? 0,
      optInt(json, 'overdue_count') ?? 0,
    );
  }

  toJson(): JsonMap {
    return {
      total_due: this.totalDue,
      total_paid: this.totalPaid,
      total_remaining: this.totalRemaining,
      pending_count: this.pendingCount,
      overdue_count: this.overdueCount,
    };
  }
}

export class InvoiceItem {
  constructor(
    readonly courseName: string,
    readonly amount: number,
    readonly description: string | null,
  ) {}

  /**
   * A line without a course name gets a fixed Arabic label, so courseName is never null;
   * description stays null when absent.
   */
  static fromJson(json: JsonMap): InvoiceItem {
    return new InvoiceItem(
      optString(json, 'course_name') ?? 'مادة غير محددة',
      optNumber(json, 'amount') ?? 0,
      optString(json, 'description'),
    );
  }
}

export class InvoicePayment {
  constructor(
    readonly amount: number,
    readonly method: string | null,
    readonly paidAt: Date | null,
  ) {}

  static fromJson(json: JsonMap): InvoicePayment {
    return new InvoicePayment(
      optNumber(json, 'amount') ?? 0,
      optString(json, 'method'),
      lenientDate(json, 'paid_at'),
    );
  }

  /**
   * Text for display: known methods are matched without regard to case, an unknown one such as
   * "Wallet" is shown as it was sent, and null gets its own label.
   */
  get methodArabic(): string {
    if (this.method === null) return 'غير محدد';
    switch (this.method.toLowerCase()) {
      case 'cash':
        return 'نقدي';
      case 'card':
        return 'بطاقة';
      case 'transfer':
        return 'تحويل';
      default:
        return this.method;
    }
  }
}

/**
 * Anything that is not an array, including a missing value, gives an empty list. Inside an array,
 * asMap throws on an element that is not an object, and that error leaves fromJson; key is handed
 * to asMap along with the element.
 */
function objectList<T>(value: unknown, key: string, read: (json: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.map((e) => read(asMap(e, key)));
}

export class MonthlyInvoice {
  constructor(
    readonly invoiceId: string | null,
    readonly totalAmount: number,
    readonly paidAmount: number,
    readonly remainingAmount: number,
    readonly status: PaymentStatus,
    readonly items: readonly InvoiceItem[],
    readonly payments: readonly InvoicePayment[],
    readonly month: number,
  ) {}

  /** The invoice in one object of the backend's answer; the month is the one asked for. */
  static fromJson(json: JsonMap, month: number): MonthlyInvoice {
    const total = optNumber(json, 'total_amount') ?? 0;
    const paid = optNumber(json, 'paid_amount') ?? 0;
    // The sent value wins even if it disagrees with the total: with 300 and 120 paid, a sent 50
    // stays 50, and 180 is computed only when both keys are absent. Because ?? skips null but not
    // 0, a sent 0 is kept.
    const remaining = optNumber(json, 'remaining_amount') ?? optNumber(json, 'remaining') ?? total - paid;
    // The item and payment readers are passed below as bare functions. That works because they
    // name their class in full and do not use "this".
    return new MonthlyInvoice(
      optString(json, 'invoice_id'),
      total,
      paid,
      remaining,
      paymentStatusFromString(optString(json, 'status')),
      objectList(json.items, 'items', InvoiceItem.fromJson),
      objectList(json.payments, 'payments', InvoicePayment.fromJson),
      month,
    );
  }

  /**
   * Stands for a month without an invoice: the null id tells it apart from a stored one, and its
   * zero total makes paymentPercentage 100.
   */
  static empty(month: number): MonthlyInvoice {
    return new MonthlyInvoice(null, 0, 0, 0, PaymentStatus.pending, [], [], month);
  }

  get paymentPercentage(): number {
    // Without this check 0 / 0 would give NaN, which the clamping below would let through.
    if (this.totalAmount === 0) return 100;
    return Math.min(100, Math.max(0, (this.paidAmount / this.totalAmount) * 100));
  }
}
