import { memo, type ReactNode, useLayoutEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import type { Message } from '../../../core/repositories/message_repository';
import type { DeliveryTail } from '../providers/delivery_tail';

// A thread row's own box, in the flow instead of placed by the thread.
const ROW_STYLE = { width: '100%', display: 'flex', flexDirection: 'column' } as const;

interface TailLook {
  renderRow: (index: number, item: unknown) => ReactNode;
  gap: number;
  paddingEnd: number;
}

function TailContent({ rows, renderRow, gap, paddingEnd }: TailLook & { rows: readonly Message[] }) {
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
}

/**
 * The tail's messages after the thread's rows, drawn by the thread's own `renderRow` and spaced as
 * its rows are: they start a row gap after the last row (the thread's end padding is already
 * below it) and keep the end padding below them, so the row that replaces each one stands where
 * it stood. Drawn in a React root of its own, which follows the tail: a delivery then draws these
 * rows alone, without React going down the app's tree to them. `renderRow` must draw from its
 * arguments only, without the app's contexts.
 */
export const DeliveryTailRows = memo(function DeliveryTailRows({
  tail,
  renderRow,
  gap,
  paddingEnd,
}: TailLook & { tail: DeliveryTail }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const parent = host.current;
    if (!parent) return;
    // A container of its own for each root: the one before is taken down only after this drawing.
    const element = document.createElement('div');
    element.style.display = 'contents';
    parent.appendChild(element);
    const root = createRoot(element);
    // Called as the tail changes: inside the chat's synchronous drawing of a delivery, or from its
    // layout effects; either way drawn before the frame.
    const draw = () =>
      root.render(<TailContent rows={tail.rows} renderRow={renderRow} gap={gap} paddingEnd={paddingEnd} />);
    draw();
    tail.addListener(draw);
    return () => {
      tail.removeListener(draw);
      // A root cannot be taken down while another one is being drawn.
      queueMicrotask(() => {
        root.unmount();
        element.remove();
      });
    };
  }, [tail, renderRow, gap, paddingEnd]);
  return <div ref={host} style={{ display: 'contents' }} />;
});
