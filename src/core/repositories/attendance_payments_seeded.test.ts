// @vitest-environment node
// The demo seed gives the attendance and payments screens every look they have, read through the
// repositories as the screens read them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestBackend } from '../../../backend/local/testing.ts';
import { AppLogger } from '../utils/logger.ts';
import { AttendanceRepository, AttendanceStatus } from './attendance_repository.ts';
import { PaymentRepository, PaymentStatus } from './payment_repository.ts';
import {
  demo,
  quietConsole,
  type SignedInStudent,
  signUp,
  startSeededBackend,
} from './testing/repository_fixture.ts';

/**
 * Set once in beforeAll and shared by all tests of the file, which only read through the
 * repositories.
 */
let backend: TestBackend;
let ahmed: SignedInStudent;
let youssef: SignedInStudent;
let nour: SignedInStudent;

beforeAll(async () => {
  backend = await startSeededBackend();
  ahmed = await signUp(backend, 'STU-7KQ2M9');
  youssef = await signUp(backend, 'STU-C9TJ3P');
  nour = await signUp(backend, 'STU-H6VN2B');
});
afterAll(() => backend.stop());
quietConsole();

/**
 * Builds new dependencies on each call, so repositories share the signed-in access but not a
 * logger.
 */
const deps = (s: SignedInStudent) => ({ logger: new AppLogger(), backend: s.access });

/**
 * Day 1 is used because a late day could overflow: one month back from 31 March would be 31
 * February, which rolls into March again. Negative months roll into the year before, so two back
 * from January gives November. The result's month counts from 1.
 */
function monthsBack(k: number): { month: number; year: number } {
  const d = new Date();
  const m = new Date(d.getFullYear(), d.getMonth() - k, 1);
  return { month: m.getMonth() + 1, year: m.getFullYear() };
}

describe('seeded invoices', () => {
  // The number in each row is how many months back the invoice lies, and also the ending of its
  // seeded id.
  it.each([
    [
      'paid over',
      2,
      {
        total: 500,
        paid: 600,
        remaining: 0,
        status: PaymentStatus.paid,
        items: 2,
        payments: ['نقدي', 'wallet'],
      },
    ],
    ['carried over without course lines', 3, { total: 150, paid: 0, remaining: 150, items: 0, payments: [] }],
    [
      'nothing due',
      4,
      { total: 0, paid: 0, remaining: 0, status: PaymentStatus.paid, items: 0, payments: [] },
    ],
  ])('%s, and never regenerated', async (_, back, expected) => {
    const { month, year } = monthsBack(back);
    const invoice = (await new PaymentRepository(deps(ahmed)).getMonthlyInvoice(demo.noor, month, year)).data;
    // The fixed id shows that the seeded row itself was returned: two months back must end in 602.
    // An invoice generated on reading would have another id.
    expect(invoice?.invoiceId).toBe(`20000000-0000-4000-8000-0000000006${String(back).padStart(2, '0')}`);
    // In the first row 600 was paid on 500, and the remainder must be 0, not minus 100.
    expect([invoice?.totalAmount, invoice?.paidAmount, invoice?.remainingAmount]).toEqual([
      expected.total,
      expected.paid,
      expected.remaining,
    ]);
    // The carried-over row names no status, so it is not checked there.
    if ('status' in expected) expect(invoice?.status).toBe(expected.status);
    expect(invoice?.items).toHaveLength(expected.items);
    // Compares order as well as content. The text wallet is expected to come through as it is,
    // beside a method shown in Arabic.
    expect(invoice?.payments.map((p) => p.methodArabic)).toEqual(expected.payments);
  });

  it('gives the fourth student a month paid in full at the second centre', async () => {
    // Zero months back is the current month.
    const { month, year } = monthsBack(0);
    const invoice = (await new PaymentRepository(deps(nour)).getMonthlyInvoice(demo.future, month, year))
      .data;
    expect(invoice?.status).toBe(PaymentStatus.paid);
    expect(invoice?.payments.map((p) => p.methodArabic)).toEqual(['بطاقة', 'تحويل']);
  });
});

describe('seeded attendance', () => {
  it('has the third student absent from the last three classes', async () => {
    const records = (await new AttendanceRepository(deps(youssef)).getRecentAttendance(demo.noor)).data ?? [];
    // Relies on records coming newest first. The fourth one being present shows that the run of
    // absences is exactly three long.
    expect(records.slice(0, 4).map((r) => r.status)).toEqual([
      AttendanceStatus.absent,
      AttendanceStatus.absent,
      AttendanceStatus.absent,
      AttendanceStatus.present,
    ]);
  });

  it('spreads the fourth student over the eight weeks of the trend', async () => {
    const trend = (await new AttendanceRepository(deps(nour)).getAttendanceTrends()).data ?? [];
    // Weeks without records still have a point, so the length is 8 whatever the data. The next
    // check then asks that at least six of them hold records.
    expect(trend).toHaveLength(8);
    expect(trend.filter((w) => w.totalRecords > 0).length).toBeGreaterThanOrEqual(6);
    const courses = (await new AttendanceRepository(deps(nour)).getCourseAttendanceStats()).data ?? [];
    // Comparing the whole list also proves that no second course appears for this student.
    expect(courses.map((c) => c.courseId)).toEqual([demo.chemistry]);
    expect(courses[0]?.totalSessions).toBe(13);
  });
});
