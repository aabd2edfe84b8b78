/*
 * Checks that DrawerProvider starts closed and that each real change of state notifies listeners
 * once, before the call returns. Most cases run a list of calls on a fresh drawer and compare the
 * final state and the notification count.
 */
import { describe, expect, it } from 'vitest';
import { DrawerProvider } from './drawer_provider';

function counted() {
  const drawer = new DrawerProvider();
  let notified = 0;
  drawer.addListener(() => notified++);
  return { drawer, notified: () => notified };
}

describe('DrawerProvider', () => {
  it('starts closed', () => {
    expect(new DrawerProvider().isOpen).toBe(false);
  });

  // Calls run in order on one drawer: toggle, close, close gives 2, since the second close changes
  // nothing.
  it.each([
    ['toggle', ['toggle'], true, 1],
    ['two toggles', ['toggle', 'toggle'], false, 2],
    ['close on a closed menu', ['close'], false, 0],
    ['toggle then close', ['toggle', 'close'], false, 2],
    ['toggle then two closes', ['toggle', 'close', 'close'], false, 2],
  ] as const)('%s', (_name, calls, open, notifications) => {
    const { drawer, notified } = counted();
    for (const call of calls) drawer[call]();
    expect(drawer.isOpen).toBe(open);
    expect(notified()).toBe(notifications);
  });

  it('tells listeners the new state synchronously', () => {
    const drawer = new DrawerProvider();
    const seen: boolean[] = [];
    drawer.addListener(() => seen.push(drawer.isOpen));
    drawer.toggle();
    drawer.close();
    expect(seen).toEqual([true, false]);
  });
});
