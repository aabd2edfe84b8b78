// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppLogger } from '../utils/logger.ts';
import { PaymentRepository, PaymentStatus } from './payment_repository.ts';
import {
  demo,
  quietConsole,
  type SignedInStudent,
  seededStudentsPerFile,
  signedOut,
  unreachable,
} from './testing/repository_fixture.ts';

/**
 * One seeded backend serves the whole file, so rows written by one test are visible to the next.
 * The tests that create invoices therefore use months and years of their own, such as 3/2031.
 */
const seeded = seededStudentsPerFile();
const repoFor = (s: SignedInStudent) => new PaymentRepository({ logger: new AppLogger(), backend: s.access });
/**
 * The clock is read once, so month and year come from the same instant even if the run crosses
 * midnight at the end of a month.
 */
const now = new Date();
const thisMonth = now.getMonth() + 1;
const thisYear = now.getFullYear();

quietConsole();

describe('getMonthlyInvoice', () => {
  it('reads a stored invoice with its lines and payments', async () => {
    const result = await repoFor(seeded.ahmed).getMonthlyInvoice(demo.noor, thisMonth, thisYear);
    expect(result.isSuccess).toBe(true);
    const invoice = result.data;
    expect(invoice?.invoiceId).toBe('20000000-0000-4000-8000-000000000002');
    expect([invoice?.totalAmount, invoice?.paidAmount, invoice?.remainingAmount, invoice?.month]).toEqual([
      750,
      300,
      450,
      thisMonth,
    ]);
    // The order of the lines is not part of the check. The default sort compares as text, which
    // agrees with numeric order here because the three amounts have three digits each.
    expect(invoice?.items.map((i) => i.amount).sort()).toEqual([200, 250, 300]);
    expect(invoice?.payments.map((p) => p.methodArabic)).toEqual(['بطاقة']);
    expect([PaymentStatus.partial, PaymentStatus.overdue]).toContain(invoice?.status);
  });

  it('generates a missing month once, however often it is asked', async () => {
    const repo = repoFor(seeded.ahmed);
    // Both calls start before either has finished, so each may find the month missing and ask for
    // generation. The backend has to answer both with the same invoice.
    const [a, b] = await Promise.all([
      repo.getMonthlyInvoice(demo.noor, 3, 2031),
      repo.getMonthlyInvoice(demo.noor, 3, 2031),
    ]);
    expect(a.data?.invoiceId).toBeTruthy();
    expect(b.data?.invoiceId).toBe(a.data?.invoiceId);
    expect(a.data?.totalAmount).toBe(750);
    expect(a.data?.status).toBe(PaymentStatus.pending);
    // A third request, made directly, must return the existing id and not create another invoice.
    const again = await repo.generateMonthlyInvoice(demo.noor, 3, 2031);
    expect(again.data).toBe(a.data?.invoiceId);
    // The left join repeats the invoice for each of its lines, hence the count of distinct ids.
    // One invoice with three lines shows that repeated generation doubled neither.
    const rows = await seeded.backend.sql<{ n: number; items: number }>(
      `select count(distinct i.id)::int as n, count(it.id)::int as items from invoices i
         left join invoice_items it on it.invoice_id = i.id
        where i.student_id = $1 and i.month = 3 and i.year = 2031`,
      [demo.ahmed],
    );
    expect(rows).toEqual([{ n: 1, items: 3 }]);
  });

  it('a transport failure is a failure, never an empty (fully paid) month', async () => {
    // The student id is read first; make only the procedure call unreachable.
    let calls = 0;
    const cut = unreachable(seeded.ahmed.user).client;
    const repo = new PaymentRepository({
      logger: new AppLogger(),
      backend: {
        currentUser: seeded.ahmed.user,
        // The first read of client happens in the student lookup and gets the working client;
        // later reads get the unreachable one. If the repository read client once more before that
        // lookup, the cut would hit the lookup and the error would be the missing student record
        // text.
        get client() {
          return calls++ === 0 ? seeded.ahmed.client : cut;
        },
      },
    });
    const result = await repo.getMonthlyInvoice(demo.noor, thisMonth, thisYear);
    expect(result.isSuccess).toBe(false);
    expect(result.error).toMatch(/^فشل تحميل الفاتورة: TypeError/);
  });

  it('a backend refusal of the read is reported, not shown as an empty month', async () => {
    // The refusal arrives as a failed first call, so the repository returns it with the load
    // prefix and does not go on to generation or the empty month.
    const result = await repoFor(seeded.ahmed).getMonthlyInvoice(demo.future, thisMonth, thisYear);
    expect(result.error).toBe('فشل تحميل الفاتورة: لست مسجلاً في هذا المركز');
  });

  it('needs a signed-in user with a student record', async () => {
    const signedOutRepo = new PaymentRepository({
      logger: new AppLogger(),
      backend: signedOut(seeded.backend),
    });
    expect((await signedOutRepo.getMonthlyInvoice(demo.noor, 1, 2030)).error).toBe(
      'المستخدم غير مسجل الدخول',
    );
    // generateMonthlyInvoice can be called on its own, so it has to make the same sign-in check
    // itself.
    expect((await signedOutRepo.generateMonthlyInvoice(demo.noor, 1, 2030)).error).toBe(
      'المستخدم غير مسجل الدخول',
    );

    // This account is signed up but has no row in students, so the sign-in check passes and the
    // lookup finds nothing.
    const loner = seeded.backend.client();
    const { data } = await loner.auth.signUp({
      email: 'nobody@example.test',
      password: 'secret-123',
    });
    const repo = new PaymentRepository({
      logger: new AppLogger(),
      backend: { client: loner, currentUser: data.user },
    });
    expect((await repo.getMonthlyInvoice(demo.noor, 1, 2030)).error).toBe('فشل العثور على سجل الطالب');
  });
});

describe('invoice procedures refuse to act for another student', () => {
  it.each(['get_student_unified_financial_status', 'generate_student_monthly_invoice'])(
    '%s',
    async (name) => {
      // The arguments name Ahmed while the caller is Mariam, so the procedures must compare the
      // student id with the session and not rely on the argument.
      const asAhmed = { p_student_id: demo.ahmed, p_center_id: demo.noor, p_month: 5, p_year: 2032 };
      const { data, error } = await seeded.mariam.client.rpc(name, asAhmed);
      expect(data).toBeNull();
      expect(error?.message).toBe('لا يمكن الوصول إلى بيانات طالب آخر');
      // A fresh client has no session. Here any error will do, as the wording is not checked.
      const anon = await seeded.backend.client().rpc(name, asAhmed);
      expect(anon.error).not.toBeNull();
      // An error alone would not prove that nothing was stored, so the table is read directly for
      // the year that this test uses.
      const rows = await seeded.backend.sql('select 1 from invoices where student_id = $1 and year = 2032', [
        demo.ahmed,
      ]);
      expect(rows).toEqual([]);
    },
  );

  // Reading another student's rows gives an empty list, not an error, while inserting is rejected
  // even for the student's own id: invoices come into being through the procedure.
  it('a student cannot read another student’s invoices directly', async () => {
    const { data } = await seeded.mariam.client.from('invoices').select('id').eq('student_id', demo.ahmed);
    expect(data).toEqual([]);
    const { error } = await seeded.ahmed.client
      .from('invoices')
      .insert({ student_id: demo.ahmed, center_id: demo.noor, month: 1, year: 2040 });
    expect(error).not.toBeNull();
  });
});

describe('malformed answers', () => {
  // Swaps the read procedure in the database for one that ignores its arguments and returns a
  // fixed body. Nothing puts the real one back, so tests that need it must run before this block.
  // The generation procedure is left as it was.
  const replace = (body: string) =>
    seeded.backend.sql(`create or replace function public.get_student_unified_financial_status(
        p_student_id text, p_center_id text, p_month integer, p_year integer) returns jsonb
      language sql as $$ ${body} $$`);

  // Both accepted shapes, a bare object and a list, lead to an invoice on the first read, so no
  // generation takes place.
  it.each([
    ['an object read as the invoice', `select '{"invoice_id":"i9","total_amount":100}'::jsonb`, 'i9'],
    ['a list of two gives the first', `select '[{"invoice_id":"a"},{"invoice_id":"b"}]'::jsonb`, 'a'],
  ])('%s', async (_label, body, id) => {
    await replace(body);
    expect((await repoFor(seeded.mariam).getMonthlyInvoice(demo.noor, 1, 2033)).data?.invoiceId).toBe(id);
  });

  // The text in total_amount fails to parse on the first read, which leads to generation and a
  // second read. That one fails the same way, and its error is what the caller sees.
  it('an unreadable answer, generated and read again, gives the parse failure text', async () => {
    await replace(`select '[{"total_amount":"a lot"}]'::jsonb`);
    const result = await repoFor(seeded.mariam).getMonthlyInvoice(demo.noor, 2, 2033);
    expect(result.error).toMatch(/^خطأ في تحليل البيانات: type 'String'/);
  });

  // A bare string holds no invoice at all, which is different from an unreadable one: after
  // generation and a second read the result is a success with the empty invoice for month 4.
  it('a scalar answer, also after generation, gives the empty month', async () => {
    await replace(`select '"nothing"'::jsonb`);
    const result = await repoFor(seeded.mariam).getMonthlyInvoice(demo.noor, 4, 2033);
    expect(result.isSuccess).toBe(true);
    expect([result.data?.invoiceId, result.data?.totalAmount, result.data?.month]).toEqual([null, 0, 4]);
  });
});
