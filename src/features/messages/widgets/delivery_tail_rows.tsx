import { memo, type ReactNode } from 'react';
import { useNotifierSelector } from '../../../core/utils/use_notifier';
import type { DeliveryTail } from '../providers/delivery_tail';

// A thread row's own box, in the flow instead of placed by the thread.
const ROW_STYLE = { width: '100%', display: 'flex', flexDirection: 'column' } as const;

/**
 * The tail's messages after the thread's rows, drawn by the thread's own `renderRow` and spaced as
 * its rows are: they start a row gap after the last row (the thread's end padding is already
 * below it) and keep the end padding below them, so the row that replaces each one stands where
 * it stood. Follows the tail itself, so that a delivery draws this alone.
 */
export const DeliveryTailRows = memo(function DeliveryTailRows({
  tail,
  renderRow,
  gap,
  paddingEnd,
}: {
  tail: DeliveryTail;
  renderRow: (index: number, item: unknown) => ReactNode;
  gap: number;
  paddingEnd: number;
}) {
  const rows = useNotifierSelector(tail, (t) => t.rows);
  if (rows.length === 0) return null;
  return (
    // Hidden from screen readers: the thread's log announces each message once, as its own row.
    <div
      data-testid="delivery-tail"
      aria-hidden="true"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap,
        marginTop: gap - paddingEnd,
        paddingBottom: paddingEnd,
      }}
    >
      {rows.map((m, i) => (
        <div key={m.id} style={ROW_STYLE}>
          {renderRow(i, m)}
        </div>
      ))}
    </div>
  );
});
