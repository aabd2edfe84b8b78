import { getIt } from '../../core/di/service_locator';
import { PaymentRepository } from '../../core/repositories/payment_repository';

/** The registered payment repository at the moment of asking (demo mode swaps it). */
export function paymentRepository(): PaymentRepository {
  return getIt.get(PaymentRepository);
}
