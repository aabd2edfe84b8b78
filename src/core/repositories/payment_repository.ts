// The student's invoice of one month at one centre.

import { debugPrint } from '../../platform/debug_print.ts';
import { errorText } from '../error/app_exception.ts';
import { BaseRepository, RepositoryResult, unwrap } from './base_repository.ts';
import { asMap, isJsonMap, type JsonMap, textForm } from './json_reader.ts';
import { MonthlyInvoice } from './payment_models.ts';

export * from './payment_models.ts';

const notSignedIn = 'المستخدم غير مسجل الدخول';
const noStudentRecord = 'فشل العثور على سجل الطالب';
const loadPrefix = 'فشل تحميل الفاتورة';
const generatePrefix = 'فشل إنشاء الفاتورة';
/**
 * Ends in a colon and a space because the error text is appended to it directly; the two prefixes
 * above go to executeRpc without them.
 */
const parseFailure = 'خطأ في تحليل البيانات: ';

/**
 * Null means that the answer held no candidate, error that a candidate was there but could not be
 * read. The difference matters on the second read, where null leads to the empty month and an
 * error to a failure.
 */
type Parsed = { invoice: MonthlyInvoice } | { error: unknown } | null;

/** The invoice in an answer: the first element of a list, or the object itself; null when there is none. */
function parseInvoice(data: unknown, month: number): Parsed {
  let element: unknown;
  if (Array.isArray(data) && data.length > 0) element = data[0];
  else if (isJsonMap(data)) element = data;
  else return null;
  // asMap sits inside the try as well, so a list such as [5] comes back as an error value instead
  // of throwing out of getMonthlyInvoice.
  try {
    return { invoice: MonthlyInvoice.fromJson(asMap(element), month) };
  } catch (error) {
    return { error };
  }
}

export class PaymentRepository extends BaseRepository {
  protected override get repoName(): string {
    return 'PaymentRepository';
  }

  /**
   * Looks up the students row that belongs to the signed-in user. Null covers both a missing row
   * and a failed lookup, as errors are caught and logged here, so callers answer both with the
   * same text.
   */
  private async _resolveStudentId(): Promise<string | null> {
    try {
      const user = this.backend.currentUser;
      if (!user) throw new Error('No signed-in user');
      const response = await this.backend.client
        .from('students')
        .select('id')
        .eq('user_id', user.id)
        .maybeSingle();
      const row = unwrap(response) as JsonMap | null;
      return row ? textForm(row.id) : null;
    } catch (error) {
      debugPrint(`⚠️ Failed to resolve student ID: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * The keys are the parameter names of the SQL procedures, which are matched by name. Both
   * procedures take the same four, so a renamed key would break reading and generating alike.
   */
  private params(studentId: string, centerId: string, month: number, year: number) {
    return { p_student_id: studentId, p_center_id: centerId, p_month: month, p_year: year };
  }

  /**
   * Reads the month, and if the answer holds no readable invoice, asks the backend to generate one
   * and reads once more. There is a single retry, so the method cannot loop. A success may carry
   * the empty invoice, recognisable by its null invoiceId.
   */
  async getMonthlyInvoice(
    centerId: string,
    month: number,
    year: number,
  ): Promise<RepositoryResult<MonthlyInvoice>> {
    if (!this.backend.currentUser) return RepositoryResult.failure(notSignedIn);
    const studentId = await this._resolveStudentId();
    if (studentId === null) return RepositoryResult.failure(noStudentRecord);
    const params = this.params(studentId, centerId, month, year);

    debugPrint('════════════════════════════════════════');
    debugPrint(
      `💰 PaymentRepository.getMonthlyInvoice → get_student_unified_financial_status ${JSON.stringify(params)}`,
    );
    const first = await this.executeRpc('get_student_unified_financial_status', {
      params,
      errorPrefix: loadPrefix,
    });
    debugPrint(`📦 Success: ${first.isSuccess}, data: ${JSON.stringify(first.data)}`);
    // A failed read says nothing about the month: showing an empty (fully paid) invoice would mislead.
    if (!first.isSuccess) return this.failureFrom(first);

    const parsed = parseInvoice(first.data, month);
    if (parsed && 'invoice' in parsed) return RepositoryResult.success(this.logged(parsed.invoice));
    // An unreadable invoice is not reported yet: it is logged, and generation is tried just as for
    // a missing one.
    if (parsed && 'error' in parsed) {
      const shape = Array.isArray(first.data) ? 'List' : 'Map';
      debugPrint(`🔴 Error parsing invoice JSON from ${shape}: ${errorText(parsed.error)}`);
      if (parsed.error instanceof Error && parsed.error.stack) debugPrint(parsed.error.stack);
    } else {
      debugPrint('⚠️ Data is neither non-empty List nor Map, or is empty List');
    }

    debugPrint('⚠️ No invoice found or parsing failed, trying to generate...');
    const generated = await this.generateMonthlyInvoice(centerId, month, year);
    debugPrint(`📦 Generate Result: ${generated.isSuccess}`);
    // Only a transport failure ends the method here. A generation that the backend itself turned
    // down falls through to the empty month.
    if (!generated.isSuccess && this.failureKind(generated) === 'transport') {
      return this.failureFrom(generated);
    }
    // The generated value is just an id, so the invoice with its lines and payments has to be
    // fetched again with the same parameters.
    if (generated.isSuccess && generated.data !== null) {
      debugPrint('🔄 Retrying fetch after generation...');
      const retry = await this.executeRpc('get_student_unified_financial_status', {
        params,
        errorPrefix: loadPrefix,
      });
      debugPrint(`📦 Retry success: ${retry.isSuccess}, data: ${JSON.stringify(retry.data)}`);
      if (!retry.isSuccess && this.failureKind(retry) === 'transport') {
        return this.failureFrom(retry);
      }
      // A retry that failed for a reason other than transport is treated like an answer without an
      // invoice.
      const again = retry.isSuccess ? parseInvoice(retry.data, month) : null;
      if (again && 'invoice' in again) return RepositoryResult.success(this.logged(again.invoice));
      // Once generation has succeeded, an answer that still cannot be parsed is a real failure and
      // must not pass for an empty month.
      if (again && 'error' in again) return RepositoryResult.failure(parseFailure + errorText(again.error));
    }
    // Reached when generation was turned down or gave no id, when the second read was turned down,
    // or when its answer held no invoice.
    debugPrint('⚠️ Returning empty invoice as fallback');
    return RepositoryResult.success(MonthlyInvoice.empty(month));
  }

  /**
   * Hands its argument back unchanged, so the logging can wrap the value inside a return
   * statement.
   */
  private logged(invoice: MonthlyInvoice): MonthlyInvoice {
    debugPrint(
      `✅ Parsed Invoice: ID=${invoice.invoiceId}, total=${invoice.totalAmount}, items=${invoice.items.length}, payments=${invoice.payments.length}`,
    );
    for (const item of invoice.items) debugPrint(`   • ${item.courseName}: ${item.amount}`);
    return invoice;
  }

  /**
   * Asks the backend to create the month's invoice and returns its id as text. A repeated call for
   * the same month leads to the same procedure; this method keeps no record of earlier calls.
   */
  async generateMonthlyInvoice(
    centerId: string,
    month: number,
    year: number,
  ): Promise<RepositoryResult<string>> {
    if (!this.backend.currentUser) return RepositoryResult.failure(notSignedIn);
    const studentId = await this._resolveStudentId();
    if (studentId === null) return RepositoryResult.failure(noStudentRecord);
    const result = await this.executeRpc('generate_student_monthly_invoice', {
      params: this.params(studentId, centerId, month, year),
      errorPrefix: generatePrefix,
    });
    if (result.isSuccess && result.data !== null) {
      debugPrint(`✅ Invoice generated successfully: ${textForm(result.data)}`);
      return RepositoryResult.success(textForm(result.data));
    }
    debugPrint(`🔴 Invoice generation failed: ${result.error}`);
    // Built from the failed result and not from its text alone, because getMonthlyInvoice asks
    // failureKind of what is returned here.
    if (!result.isSuccess) return this.failureFrom(result, result.error ?? generatePrefix);
    // The call succeeded but returned null, so there is no error text to pass on and the bare
    // prefix serves as the message.
    return RepositoryResult.failure(generatePrefix);
  }
}
