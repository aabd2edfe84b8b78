/*
 * Declares the payment columns, closes them with the shared bookkeeping columns and binds the
 * result to a table object. No row class or companion is derived from the map, unlike the tables
 * whose rows are handed out as objects.
 */
import { bookkeepingColumns, dateTime, real, text } from './columns.ts';
import { defineTable, TableObject } from './table_object.ts';

/** Kept in the file format; the app never writes or reads it. */
export const Payments = defineTable('payments', {
  id: text('id'),
  studentId: text('student_id'),
  centerId: text('center_id'),
  paymentType: text('payment_type'),
  description: text('description', { nullable: true }),
  amount: real('amount'),
  currency: text('currency', { default: 'EGP' }),
  status: text('status', { default: 'pending' }),
  paymentMethod: text('payment_method', { nullable: true }),
  dueDate: dateTime('due_date', { nullable: true }),
  paidAt: dateTime('paid_at', { nullable: true }),
  invoiceNumber: text('invoice_number', { nullable: true }),
  receiptUrl: text('receipt_url', { nullable: true }),
  notes: text('notes', { nullable: true }),
  processedBy: text('processed_by', { nullable: true }),
  ...bookkeepingColumns(),
});

export class PaymentsTable extends TableObject<'payments', typeof Payments.columns> {
  /**
   * The second argument is the row factory, null here; the alias defaults to null as well.
   */
  constructor(alias: string | null = null) {
    super(Payments, null, alias);
  }
}
