/*
 * Checks the two centre flows, tapping a card and joining by code, without drawing anything. A
 * fake holder plays the centre provider, and each callback that would show something pushes a word
 * to a list instead. Comparing that whole list proves what was shown, in which order, and that
 * nothing else was. In these cases isShown stays true, so the paths for a screen that has gone are
 * not exercised.
 */
import { describe, expect, it, vi } from 'vitest';
import { type CenterSwitching, type JoinDeps, joinByCode, tapCenter } from './centers_section_flow';

/**
 * The patch is spread last, so a test's own mock replaces the default success. The return type
 * makes error writable, which lets a test set the reason after building the holder.
 */
function holder(patch: Partial<CenterSwitching> = {}): CenterSwitching & { error: string | null } {
  return {
    currentCenter: { id: 'c1' },
    error: null,
    switchCenter: vi.fn(async () => true),
    addCenterByCode: vi.fn(async () => true),
    ...patch,
  } as CenterSwitching & { error: string | null };
}

describe('tapping a centre', () => {
  function tapDeps(centers: CenterSwitching) {
    const said: string[] = [];
    return {
      said,
      deps: {
        centers,
        isShown: () => true,
        showBrowsing: (name: string) => said.push(`browsing ${name}`),
        showSwitched: (name: string) => said.push(`switched ${name}`),
        showSwitchFailed: (reason: string) => said.push(`failed ${reason}`),
      },
    };
  }

  it('the current centre only says it is being browsed', async () => {
    const centers = holder();
    const { said, deps } = tapDeps(centers);
    await tapCenter(deps, { id: 'c1', name: 'Nile' });
    expect(said).toEqual(['browsing Nile']);
    expect(centers.switchCenter).not.toHaveBeenCalled();
  });

  it('another centre says "switched" only after the switch succeeded', async () => {
    // A placeholder until switchCenter is called. tapCenter makes that call before its first wait,
    // so finish is the real resolver by the time the test uses it.
    let finish: (ok: boolean) => void = () => {};
    const centers = holder({ switchCenter: vi.fn(() => new Promise<boolean>((r) => (finish = r))) });
    const { said, deps } = tapDeps(centers);
    const tapped = tapCenter(deps, { id: 'c2', name: 'Delta' });
    // The switch is still pending here; a message shown too early would already be in the list.
    expect(said).toEqual([]);
    finish(true);
    await tapped;
    expect(said).toEqual(['switched Delta']);
  });

  it('a refused switch shows the holder’s reason', async () => {
    const centers = holder({ switchCenter: vi.fn(async () => false) });
    // The flow reads the reason from the holder once the switch has returned false, not from the
    // return value.
    centers.error = 'Failed to switch center: Center not found';
    const { said, deps } = tapDeps(centers);
    await tapCenter(deps, { id: 'c9', name: 'Gone' });
    expect(said).toEqual(['failed Failed to switch center: Center not found']);
  });
});

describe('joining by code', () => {
  // An explicit null stays null, since the default applies only to undefined; that is how a test
  // says the profile hasn't loaded.
  function joinDeps(centers: CenterSwitching, studentId: string | null = 's1') {
    const log: string[] = [];
    const deps: JoinDeps = {
      centers,
      studentId: () => studentId,
      isShown: () => true,
      waitForData: () => log.push('wait'),
      closeDialog: () => log.push('close'),
      showJoining: () => log.push('joining'),
      showJoined: () => log.push('joined'),
      showJoinFailed: (reason) => log.push(`failed ${reason}`),
      reload: async () => {
        log.push('reload');
      },
    };
    return { log, deps };
  }

  it.each([
    ['', []],
    ['   ', []],
  ] as const)('%j does nothing and keeps the dialog', async (code, expected) => {
    const centers = holder();
    const { log, deps } = joinDeps(centers);
    await joinByCode(deps, code);
    expect(log).toEqual(expected);
    expect(centers.addCenterByCode).not.toHaveBeenCalled();
  });

  it('before the profile has loaded, asks to wait and keeps the dialog', async () => {
    // The code is valid here, so the missing student id alone stops the flow, before the dialog
    // would close.
    const { log, deps } = joinDeps(holder(), null);
    await joinByCode(deps, 'RAVN5371');
    expect(log).toEqual(['wait']);
  });

  it('sends the code trimmed with its case kept, then reloads', async () => {
    const centers = holder();
    const { log, deps } = joinDeps(centers);
    // Only the outer blanks go: '  RaVn5371 ' is sent as 'RaVn5371', with the id from the deps.
    await joinByCode(deps, '  RaVn5371 ');
    expect(centers.addCenterByCode).toHaveBeenCalledWith('RaVn5371', 's1');
    expect(log).toEqual(['close', 'joining', 'joined', 'reload']);
  });

  it.each([
    ['a refusal', vi.fn(async () => false), 'failed Failed to join center: Invalid invitation code'],
    [
      'a thrown error',
      vi.fn(async () => {
        throw new Error('offline');
      }),
      'failed offline',
    ],
  ])('%s closes the dialog and shows the reason, without a reload', async (_, addCenterByCode, said) => {
    const centers = holder({ addCenterByCode });
    // Set for both rows. The refusal shows this text, while the thrown error must show its own
    // 'offline', proving that the catch doesn't fall back on the holder's reason.
    centers.error = 'Failed to join center: Invalid invitation code';
    const { log, deps } = joinDeps(centers);
    await joinByCode(deps, 'NOPE');
    expect(log).toEqual(['close', 'joining', said]);
  });
});
