/*
 * Runs InvoiceState against a fake clock and sources whose answers the tests control, then reads
 * its public fields after the loads settle. Most cases go through the hand-driven source: each
 * load leaves an entry in a shared list, and the test resolves these entries in whatever order it
 * wants to prove. The last case uses a counting source instead, because it needs a call that
 * throws. Console output is captured only where a log line is part of the expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepositoryResult } from '../../../core/repositories/base_repository';
import { MonthlyInvoice } from '../../../core/repositories/payment_repository';
import { clock, FakeClock } from '../../../core/utils/clock';
import { captureConsoleLog } from '../../../test/console_capture';
import { InvoiceState } from './invoice_state';

type Answer = { month: number; year: number; resolve: (r: RepositoryResult<MonthlyInvoice>) => void };

/** A source whose answers the test gives by hand, in any order. */
function handSource() {
  // Entries stand in the order of asking, so asked[0] belongs to the first load however late it is
  // answered.
  const asked: Answer[] = [];
  return {
    asked,
    source: {
      // A Promise runs its executor at once, so the entry is in the list before the caller starts
      // waiting.
      getMonthlyInvoice: (_center: string, month: number, year: number) =>
        new Promise<RepositoryResult<MonthlyInvoice>>((resolve) => asked.push({ month, year, resolve })),
    },
  };
}

const invoiceOf = (month: number, total = 100) =>
  new MonthlyInvoice(`inv-${month}`, total, 0, total, 'pending' as never, [], [], month);

// January makes a step back cross the year: 1/2025 becomes 12/2024.
beforeEach(() => clock.set(new FakeClock(new Date(2025, 0, 15, 10))));
afterEach(() => {
  clock.set();
  vi.restoreAllMocks();
});

describe('the invoice of the selected month', () => {
  it('refuses at once without a centre, asking nothing', async () => {
    const { source, asked } = handSource();
    const state = new InvoiceState({ source: () => source, currentCenterId: () => null });
    const lines = captureConsoleLog();
    await state.load();
    expect(asked).toHaveLength(0);
    expect(state.error).toBe('لم يتم اختيار مركز');
    expect(state.isLoading).toBe(false);
    expect(lines).toContain('⚠️ PaymentsScreen: No center selected');
  });

  it('keeps the newest month when older answers come back last', async () => {
    const { source, asked } = handSource();
    const state = new InvoiceState({ source: () => source, currentCenterId: () => 'c1' });
    void state.load();
    state.changeMonth(-1);
    state.changeMonth(-1);
    // All three requests are visible without an await, since load runs synchronously up to its
    // fetch.
    expect(asked.map((a) => `${a.month}/${a.year}`)).toEqual(['1/2025', '12/2024', '11/2024']);
    asked[2]?.resolve(RepositoryResult.success(invoiceOf(11)));
    // One microtask turn lets the newest load apply its answer before the two older ones are
    // resolved.
    await Promise.resolve();
    asked[0]?.resolve(RepositoryResult.success(invoiceOf(1)));
    asked[1]?.resolve(RepositoryResult.success(invoiceOf(12)));
    // A zero timer fires after the pending microtasks, so both outdated answers have met the token
    // check by the time the fields are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.invoice?.month).toBe(11);
    expect(state.selected).toEqual({ month: 11, year: 2024 });
    expect(state.isLoading).toBe(false);
  });

  it('shows a failure text and drops the invoice; a failure without text shows the empty month', async () => {
    const { source, asked } = handSource();
    const state = new InvoiceState({ source: () => source, currentCenterId: () => 'c1' });
    const first = state.load();
    asked[0]?.resolve(RepositoryResult.success(invoiceOf(1)));
    await first;
    const second = state.load();
    asked[1]?.resolve(RepositoryResult.failure('فشل العثور على سجل الطالب'));
    await second;
    expect(state.invoice).toBeNull();
    expect(state.error).toBe('فشل العثور على سجل الطالب');
    const third = state.load();
    asked[2]?.resolve(RepositoryResult.failure(''));
    await third;
    expect(state.error).toBeNull();
    expect(state.invoice).toBeNull();
  });

  it('keeps the invoice held when the load throws, and shows the error', async () => {
    let calls = 0;
    const state = new InvoiceState({
      source: () => ({
        getMonthlyInvoice: async () => {
          // The first call succeeds and gives the state an invoice to hold; the second rejects and
          // lands in load's catch, which leaves that invoice alone.
          calls += 1;
          if (calls > 1) throw new Error('boom');
          return RepositoryResult.success(invoiceOf(1));
        },
      }),
      currentCenterId: () => 'c1',
    });
    await state.load();
    const lines = captureConsoleLog();
    await state.load();
    expect(state.invoice?.month).toBe(1);
    expect(state.error).toBe('boom');
    expect(lines).toContain('🔴 PaymentsScreen error: boom');
  });
});
