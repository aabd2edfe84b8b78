/*
 * Connects one InvoiceState to PaymentsView: the state's fields go down as props, the view's
 * callbacks come back as loads and month steps, and each notification redraws the screen.
 */
import { useCallback, useEffect, useState } from 'react';
import { useScreenTracker } from '../../../core/mixins/screen_tracker_mixin';
import { useRead } from '../../../core/providers/app_providers';
import { CenterProvider } from '../../../core/providers/center_provider';
import { useCenterReload } from '../../../core/providers/use_center_reload';
import { MonthlyInvoice } from '../../../core/repositories/payment_repository';
import { useNotifier } from '../../../core/utils/use_notifier';
import { InvoiceState } from '../providers/invoice_state';
import { paymentRepository } from '../use_payment_repository';
import { PaymentsView } from '../widgets/payments_view';

/** The student's invoice of one month at the current centre, month by month. */
export default function PaymentsScreen() {
  useScreenTracker('PaymentsScreen');
  const centers = useRead(CenterProvider);
  // The initializer function runs once per mount, so redraws keep the same state; the centre id is
  // read through a closure and is current at each load.
  const [state] = useState(
    () => new InvoiceState({ source: paymentRepository, currentCenterId: () => centers.currentCenter?.id }),
  );
  useNotifier(state);
  // useCallback keeps the function's identity stable across redraws, so the hook isn't handed a
  // new reload each time.
  useCenterReload(useCallback(() => void state.load(), [state]));

  useEffect(() => () => state.dispose(), [state]);

  return (
    <PaymentsView
      invoice={state.invoice}
      shown={state.invoice ?? MonthlyInvoice.empty(state.selected.month)}
      year={state.selected.year}
      isLoading={state.isLoading}
      error={state.error}
      onRefresh={() => state.load()}
      onRetry={() => void state.load()}
      onPreviousMonth={() => state.changeMonth(-1)}
      onNextMonth={() => state.changeMonth(1)}
    />
  );
}
