// The payments screen's invoice of the selected month at the current centre.
import { errorText } from '../../../core/error/app_exception';
import type { RepositoryResult } from '../../../core/repositories/base_repository';
import type { MonthlyInvoice } from '../../../core/repositories/payment_repository';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { clock } from '../../../core/utils/clock';
import { debugPrint } from '../../../platform/debug_print';
import { type InvoiceMonth, stepMonth } from '../payment_rules';
import { PaymentTexts } from '../payment_texts';

/**
 * The one call the state needs, so a test can pass a plain object. Months count from 1, as the
 * state's selected month does.
 */
export interface InvoiceSource {
  getMonthlyInvoice(centerId: string, month: number, year: number): Promise<RepositoryResult<MonthlyInvoice>>;
}

export interface InvoiceStateDeps {
  /**
   * Asked again on each load, not kept, so a repository swapped in between is used from the next
   * load on.
   */
  source: () => InvoiceSource;
  currentCenterId: () => string | null | undefined;
}

/** One screen's invoice; made with the screen and disposed with it. */
export class InvoiceState extends ChangeNotifier {
  /**
   * Stays in place while a new load runs and when one throws; an answer that arrives replaces it,
   * even a failed one.
   */
  invoice: MonthlyInvoice | null = null;
  /**
   * Starts true, so the screen shows its spinner rather than an empty month before the first load.
   */
  isLoading = true;
  error: string | null = null;
  selected: InvoiceMonth;
  // Only the newest load applies its answer: after quick month changes an older month's answer
  // must not land over the newest one.
  private loadToken = 0;

  constructor(private readonly deps: InvoiceStateDeps) {
    super();
    const now = clock.now();
    // getMonth counts from 0, hence the + 1: in January 2025 this gives month 1, year 2025.
    this.selected = { month: now.getMonth() + 1, year: now.getFullYear() };
  }

  changeMonth(delta: number): void {
    // Must come before load, which reads the selection to build its request. From 1/2025 a delta
    // of -1 gives 12/2024.
    this.selected = stepMonth(this.selected, delta);
    this.notifyListeners();
    void this.load();
  }

  async load(): Promise<void> {
    // Taken before the centre check, so a load that stops there also outdates those in flight.
    // With three quick loads the tokens are 1, 2 and 3; the answer to the first finds 1 against 3
    // and is dropped.
    const token = ++this.loadToken;
    const centerId = this.deps.currentCenterId() ?? null;
    // Copied before the await, so a later month change can't alter this request.
    const { month, year } = this.selected;
    debugPrint('💰 PaymentsScreen: _loadInvoice started');
    debugPrint(`   - CenterId: ${centerId}`);
    debugPrint(`   - Month/Year: ${month}/${year}`);
    if (!centerId) {
      debugPrint('⚠️ PaymentsScreen: No center selected');
      this.isLoading = false;
      this.error = PaymentTexts.noCenter;
      this.notifyListeners();
      return;
    }
    try {
      this.isLoading = true;
      this.error = null;
      this.notifyListeners();
      debugPrint('⏳ PaymentsScreen: calling paymentRepo.getMonthlyInvoice...');
      const result = await this.deps.source().getMonthlyInvoice(centerId, month, year);
      debugPrint('📦 PaymentsScreen: getMonthlyInvoice returned');
      debugPrint(`   - Success: ${result.isSuccess}`);
      debugPrint(`   - Error: ${result.error}`);
      // The screen may have gone during the fetch; a disposed notifier must not be changed or
      // notify its listeners.
      if (this.isDisposed) {
        debugPrint('⚠️ PaymentsScreen: Widget not mounted after fetch');
        return;
      }
      if (token !== this.loadToken) return;
      this.invoice = result.data;
      this.isLoading = false;
      // A failure without a text has nothing to tell: the month then shows as empty.
      if (!result.isSuccess && result.error) this.error = result.error;
      if (this.invoice === null) {
        debugPrint('⚠️ PaymentsScreen: Invoice is null in state');
      } else {
        debugPrint('✅ PaymentsScreen: Invoice loaded into state');
        debugPrint(`   - Items count: ${this.invoice.items.length}`);
        debugPrint(`   - Payments count: ${this.invoice.payments.length}`);
      }
      this.notifyListeners();
    } catch (error) {
      debugPrint(`🔴 PaymentsScreen error: ${errorText(error)}`);
      debugPrint(error instanceof Error && error.stack ? error.stack : '');
      // The same two guards as after a fetch, but below the logging, so an outdated load's error
      // is still printed without reaching the screen.
      if (this.isDisposed || token !== this.loadToken) return;
      this.isLoading = false;
      this.error = errorText(error);
      this.notifyListeners();
    }
  }
}
