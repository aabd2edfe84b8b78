import { PaymentRepository } from '../repositories/payment_repository.ts';

/** Nothing is replaced: without a backend session its operations answer as signed out. */
export class MockPaymentRepository extends PaymentRepository {
  protected override get repoName(): string {
    return 'MockPaymentRepository';
  }
}
