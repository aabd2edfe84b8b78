/*
 * Exercises the drawer through its shield, the element present only while the menu is open, and
 * through the transform on the main screen. `Shell` owns the open state, because the drawer takes
 * `isOpen` from outside and asks for a change through `onToggle`. Opening and closing are awaited,
 * while the closed start is checked right after the first render.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FutureDrawer } from './future_drawer';

function Shell({ onMain }: { onMain: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen((o) => !o)}>
        menu
      </button>
      <FutureDrawer
        menu={<p>side menu</p>}
        mainScreen={
          <button type="button" onClick={onMain}>
            main action
          </button>
        }
        isOpen={open}
        onToggle={() => setOpen((o) => !o)}
      />
    </>
  );
}

afterEach(cleanup);

describe('future drawer', () => {
  it('starts closed even when opened at creation, with the main screen usable', () => {
    // `isOpen` is true from the first render here, yet neither shield nor shift is expected.
    render(<FutureDrawer menu={null} mainScreen={<p>main</p>} isOpen onToggle={() => {}} />);
    expect(screen.queryByTestId('future-drawer-shield')).toBeNull();
    expect(screen.getByTestId('future-drawer-main').style.transform).toContain('translateX(0px)');
  });

  it('while open blocks the main screen, and a tap on it closes the menu', async () => {
    const onMain = vi.fn();
    render(<Shell onMain={onMain} />);
    fireEvent.click(screen.getByText('main action'));
    expect(onMain).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('menu'));
    const shield = await screen.findByTestId('future-drawer-shield');
    // The shield can be there before the main screen has shrunk to 0.8, so the scale is polled
    // for.
    await waitFor(() =>
      expect(screen.getByTestId('future-drawer-main').style.transform).toContain('scale(0.8)'),
    );
    // The shield lies over the main screen and takes the tap, which closes the menu.
    fireEvent.pointerDown(shield, { pointerId: 1, clientX: 200 });
    // One pixel of sideways movement between press and release still counts as a tap.
    fireEvent.pointerUp(shield, { pointerId: 1, clientX: 201 });
    // Still the one call from before the menu opened: the tap did not reach the main action.
    expect(onMain).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('future-drawer-shield')).toBeNull());
    expect(screen.getByTestId('future-drawer-main').style.transform).toContain('translateX(0px)');
  });
});
