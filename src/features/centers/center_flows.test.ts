/*
 * Tests the centre selection and switcher flows by the order of their effects. Two builders make
 * fake dependencies whose actions append a line to a shared events array, and options decide what
 * the fakes answer. Most tests run a flow and compare the whole array, so a missing, extra or
 * misplaced step fails them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/error/app_exception';
import { loadSelectionCenters, type SelectionDeps, SelectionTexts, selectCenter } from './selection_flow';
import { loadDetailedCenters, type SwitcherDeps, switchAfterConfirmation } from './switcher_flow';

// Installed anew for each test, because restoreAllMocks removes the spy after the one before.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Without options everything succeeds: the held id is s1, the ensure step returns that id, the
 * centres are c1 and c2, and switching works. Each option changes one of these answers.
 */
function selection(options: {
  /**
   * Leaving this out gives s1; only an explicit null means that there is no student id.
   */
  studentId?: string | null;
  /**
   * An Error is thrown by the ensure step, while an object is returned as its answer.
   */
  ensured?: { isSuccess: boolean; data?: string | null } | Error;
  centersFor?: (id: string) => string[];
  switchOk?: boolean;
  loadError?: Error;
}) {
  const events: string[] = [];
  // Stands for the screen being on display. Both go and close turn it false, and the flow reads it
  // through isShown.
  let shown = true;
  let centers: { id: string }[] = [];
  const auth = {
    studentId: options.studentId === undefined ? 's1' : options.studentId,
    async updateStoredStudentId(id: string) {
      events.push(`update ${id}`);
      // Stores the id on the shared object, so whatever reads auth.studentId later gets the new
      // one.
      auth.studentId = id;
    },
  };
  const deps: SelectionDeps = {
    auth,
    async ensureStudentExists() {
      events.push('ensure');
      if (options.ensured instanceof Error) throw options.ensured;
      // The default answer repeats the held id, so no update event appears in the ordinary cases.
      return options.ensured ?? { isSuccess: true, data: auth.studentId };
    },
    centers: {
      async loadUserCenters(id) {
        events.push(`load ${id}`);
        // Thrown after the event is recorded but before the list is replaced, so the attempt shows
        // and the centres stay empty.
        if (options.loadError) throw options.loadError;
        centers = (options.centersFor?.(id) ?? ['c1', 'c2']).map((c) => ({ id: c }));
      },
      // Must be a getter: loadUserCenters assigns a new array, and a plain property would keep the
      // first, empty one.
      get userCenters() {
        return centers;
      },
      async switchCenter(id) {
        events.push(`switch ${id}`);
        return options.switchOk ?? true;
      },
    },
    isShown: () => shown,
    setLoading: (v) => events.push(`loading ${v}`),
    go: (l) => {
      events.push(`go ${l}`);
      shown = false;
    },
    // The duration is appended only when one is passed, so the expected text also proves whether a
    // bar was timed.
    showMessage: (text, ms) => events.push(`bar ${text}${ms ? ` ${ms}` : ''}`),
  };
  return { deps, events, close: () => (shown = false) };
}

describe('centre selection', () => {
  it('goes to the login without a student id, touching nothing else', async () => {
    const h = selection({ studentId: null });
    await loadSelectionCenters(h.deps);
    expect(h.events).toEqual(['go /login']);
  });

  it('selects the only centre and goes to the main shell', async () => {
    const h = selection({ centersFor: () => ['c1'] });
    await loadSelectionCenters(h.deps);
    // The second "loading true" belongs to the selection step, which starts the same way when
    // selectCenter is called directly. No "loading false" follows, as go has already closed the
    // fake screen.
    expect(h.events).toEqual(['loading true', 'ensure', 'load s1', 'loading true', 'switch c1', 'go /']);
  });

  it('shows the list for several centres', async () => {
    const h = selection({});
    await loadSelectionCenters(h.deps);
    expect(h.events).toEqual(['loading true', 'ensure', 'load s1', 'loading false']);
  });

  it('takes the backend student id before loading the centres', async () => {
    const h = selection({
      ensured: { isSuccess: true, data: 's2' },
      centersFor: (id) => (id === 's2' ? ['c9'] : []),
    });
    await loadSelectionCenters(h.deps);
    // The held id is s1 and the backend answers s2, so s2 is stored first and then used for
    // loading. It has one centre, c9, which leads straight on to the selection step.
    expect(h.events.slice(0, 5)).toEqual(['loading true', 'ensure', 'update s2', 'load s2', 'loading true']);
    expect(h.events).toContain('switch c9');
  });

  it.each([
    ['a failed answer', { isSuccess: false, data: null }],
    ['a success without an id', { isSuccess: true, data: null }],
  ])('goes on with the held id after %s', async (_name, ensured) => {
    const h = selection({ ensured });
    await loadSelectionCenters(h.deps);
    // Both answers give the same events as an ordinary load with s1: no update and no message.
    expect(h.events).toEqual(['loading true', 'ensure', 'load s1', 'loading false']);
  });

  it('reports an unexpected failure with its text form and ends loading', async () => {
    const h = selection({ loadError: new AppException('boom') });
    await loadSelectionCenters(h.deps);
    // The message holds the exception's text form, "Exception: boom", rather than the bare "boom".
    // Loading ends after the bar here.
    expect(h.events.slice(-2)).toEqual([
      `bar ${SelectionTexts.loadFailed('Exception: boom')}`,
      'loading false',
    ]);
  });

  it('shows the failed-selection bar for 4 seconds and ends loading', async () => {
    const h = selection({ switchOk: false });
    await selectCenter(h.deps, 'c2');
    // Here loading ends before the bar is shown; 4000 is the duration in milliseconds.
    expect(h.events).toEqual(['loading true', 'switch c2', 'loading false', 'bar فشل اختيار السنتر 4000']);
  });

  it('changes nothing after the screen was closed while loading', async () => {
    const h = selection({ ensured: new Error('x') });
    // Replaces the fake so that the screen closes before the error arrives. Neither a message nor
    // "loading false" may follow, since both would act on a closed screen.
    h.deps.ensureStudentExists = async () => {
      h.close();
      throw new Error('late');
    };
    await loadSelectionCenters(h.deps);
    expect(h.events).toEqual(['loading true']);
  });
});

/**
 * Builds the switcher's fakes with a fixed student id and a screen that stays shown. An omitted
 * confirm answers undefined, the same as a dismissed dialog.
 */
function switcher(options: { confirm?: boolean | undefined; switchOk?: boolean; error?: string | null }) {
  const events: string[] = [];
  const deps: SwitcherDeps = {
    studentId: () => 's1',
    centers: {
      async loadDetailedCenters(id) {
        events.push(`detailed ${id}`);
      },
      async switchCenter(id) {
        events.push(`switch ${id}`);
        return options.switchOk ?? true;
      },
      error: options.error,
    },
    confirm: async (name) => {
      events.push(`confirm ${name}`);
      return options.confirm;
    },
    isShown: () => true,
    setLoading: (v) => events.push(`loading ${v}`),
    showSuccess: (name) => events.push(`success ${name}`),
    showFailure: (error) => events.push(`failure ${error}`),
    close: () => events.push('close'),
  };
  return { deps, events };
}

describe('centre switcher', () => {
  it.each([
    ['cancelled', false],
    ['dismissed', undefined],
  ])('does nothing when the confirmation is %s', async (_name, answer) => {
    const h = switcher({ confirm: answer });
    await switchAfterConfirmation(h.deps, 'c2', 'B');
    // false and undefined both end the flow before loading starts, so the question is the only
    // event.
    expect(h.events).toEqual(['confirm B']);
  });

  it('switches, confirms and closes', async () => {
    const h = switcher({ confirm: true });
    await switchAfterConfirmation(h.deps, 'c2', 'B');
    expect(h.events).toEqual([
      'confirm B',
      'loading true',
      'switch c2',
      'loading false',
      'success B',
      'close',
    ]);
  });

  // The last column is what showFailure receives, written through a template string: null and an
  // empty error both arrive as null and read "null".
  it.each([
    [
      'the holder error',
      'Failed to switch center: Exception: Center not found',
      'Failed to switch center: Exception: Center not found',
    ],
    ['the fallback when there is none', null, 'null'],
    ['the fallback for an empty error', '', 'null'],
  ])('a failed switch stays open with %s', async (_name, error, shown) => {
    const h = switcher({ confirm: true, switchOk: false, error });
    await switchAfterConfirmation(h.deps, 'c2', 'B');
    expect(h.events.slice(-1)).toEqual([`failure ${shown}`]);
    // Closing belongs to success only; after a failure the switcher remains open.
    expect(h.events).not.toContain('close');
  });

  it('loads the detailed centres only with a student id', async () => {
    const h = switcher({});
    await loadDetailedCenters(h.deps);
    expect(h.events).toEqual(['loading true', 'detailed s1', 'loading false']);
    h.deps.studentId = () => null;
    // Emptied in place because the fakes write to this very array; a new array would not receive
    // their events.
    h.events.length = 0;
    await loadDetailedCenters(h.deps);
    expect(h.events).toEqual([]);
  });
});
