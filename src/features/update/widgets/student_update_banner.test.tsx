/*
 * Drives the banner through real cubits and use cases over a scripted repository, so a test
 * decides when each check, download or installation finishes. The setup renders the banner inside
 * its providers and returns handles for changing the focus phase and answering the oldest waiting
 * call. The cases cover the wait during focus, the path from offer to installer, failures with and
 * without a build, and unmounting during a check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../core/error/failures';
import { AppProviders, stateHolder } from '../../../core/providers/app_providers';
import { left, right } from '../../../core/utils/either';
import { FocusProvider, FocusState } from '../../focus';
import type { UpdateCubit } from '../providers/update_cubit';
import { UpdateCubitScope } from '../providers/update_cubit_scope';
import { machineOver, ScriptedRepository, sampleInfo } from '../testing/update_fakes';
import { DEFAULT_CHANGELOG } from '../update_banner_look';
import { StudentUpdateBanner } from './student_update_banner';

// A banner left mounted would also be found by the next test's screen queries.
afterEach(cleanup);

function setUp({ withFocus = true, focusState = FocusState.idle as FocusState } = {}) {
  const repo = new ScriptedRepository();
  const focus = new FocusProvider({ awardXp: async () => {} });
  focus.state = focusState;
  // Records every cubit the scope creates, so tests can prove that none or exactly one was made.
  const machines: UpdateCubit[] = [];
  const create = () => {
    const cubit = machineOver(repo);
    machines.push(cubit);
    return cubit;
  };
  // With no holder the banner's selector falls back to false, meaning not focusing.
  const holders = withFocus ? [stateHolder(FocusProvider, () => focus, false)] : [];
  const view = render(
    <AppProviders holders={holders}>
      <UpdateCubitScope create={create}>
        <StudentUpdateBanner />
      </UpdateCubitScope>
    </AppProviders>,
  );
  const setFocus = (state: FocusState) =>
    act(() => {
      // The phase is set before the notice, since listeners read it when they are told of a
      // change.
      focus.state = state;
      focus.notifyListeners();
    });
  // The async act lets the code awaiting the answer run and render before the caller's next
  // assertion, so each call must be awaited.
  const answer = (value: Parameters<ScriptedRepository['answer']>[0]) =>
    act(async () => {
      repo.answer(value);
    });
  return { repo, focus, machines, view, setFocus, answer };
}

const banner = () => screen.queryByTestId('update-banner');

describe('StudentUpdateBanner', () => {
  it('makes no machine and no check while focusing; checks once the session pauses', async () => {
    const { repo, machines, setFocus, answer } = setUp({ focusState: FocusState.focusing });
    expect(machines).toHaveLength(0);
    expect(repo.checks).toBe(0);
    setFocus(FocusState.paused);
    // Counted when the check is called, not when it is answered, so it is already 1 here.
    expect(repo.checks).toBe(1);
    await answer(right(sampleInfo));
    expect(banner()?.textContent).toContain('تحديث جديد متاح! (v1.1.0+3)');
    // Focusing again hides it without a new machine; a break shows what was reached.
    setFocus(FocusState.focusing);
    expect(banner()).toBeNull();
    // The offer survives because the machine belongs to the scope above the banner, not to the
    // part that is hidden during focus.
    setFocus(FocusState.shortBreak);
    expect(banner()).not.toBeNull();
    expect(machines).toHaveLength(1);
    expect(repo.checks).toBe(1);
  });

  it('without a focus holder it goes on as if no session ran', async () => {
    const { repo, answer } = setUp({ withFocus: false });
    expect(repo.checks).toBe(1);
    // Spreading a class instance copies no prototype methods, so the copy carries its own equals.
    // The null changelogAr brings up the default text.
    await answer(right({ ...sampleInfo, changelogAr: null, equals: () => false }));
    expect(banner()?.textContent).toContain(DEFAULT_CHANGELOG);
  });

  it('walks the download: one download for two taps, a clamped percentage, then the installer', async () => {
    const { repo, answer } = setUp();
    await answer(right(sampleInfo));
    const update = screen.getByRole('button', { name: 'تحديث الآن' });
    fireEvent.click(update);
    // The machine is already downloading at this second tap, and a download starts only from an
    // available or failed state.
    fireEvent.click(update);
    expect(repo.downloads).toBe(1);
    expect(screen.getByTestId('update-percent').textContent).toBe('0%');
    // 0.426 becomes 42.6 and rounds to 43.
    act(() => repo.progress?.(0.426));
    expect(screen.getByTestId('update-percent').textContent).toBe('43%');
    act(() => repo.progress?.(1.7));
    expect(screen.getByTestId('update-percent').textContent).toBe('100%');
    expect(
      screen
        .getByRole('progressbar', { name: 'جاري تحميل التحديث (v1.1.0+3)...' })
        .getAttribute('aria-valuenow'),
    ).toBe('100');
    await answer(right('tmp/a.apk'));
    expect(banner()?.textContent).toContain('تم تحميل ملف التحديث بنجاح. اضغط لتثبيت التطبيق الآن.');
    fireEvent.click(screen.getByRole('button', { name: 'تثبيت وتشغيل' }));
    expect(repo.applies).toBe(1);
    expect(banner()?.textContent).toContain('يرجى إكمال خطوات التثبيت من نافذة النظام (v1.1.0+3).');
    expect((screen.getByRole('button', { name: 'تثبيت...' }) as HTMLButtonElement).disabled).toBe(true);
    // The call succeeds but reports that the installer did not open, which the machine shows as a
    // failure.
    await answer(right(false));
    expect(banner()?.textContent).toContain('Could not launch installation file.');
    // A failed installation downloads the package anew.
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // The failure still holds its build, so the retry button downloads again instead of reusing
    // the earlier file path.
    expect(repo.downloads).toBe(2);
  });

  it('a failed check offers only "حسناً", which hides the banner for good', async () => {
    const { repo, answer } = setUp();
    // A failed check has no build to retry with, so the card's button resets the machine rather
    // than downloading.
    await answer(left(new ServerFailure('Failed to check for updates: offline', null)));
    expect(banner()?.textContent).toContain('تعذر اكتمال التحديث');
    expect(banner()?.textContent).toContain('Failed to check for updates: offline');
    fireEvent.click(screen.getByRole('button', { name: 'حسناً' }));
    expect(banner()).toBeNull();
    expect(repo.checks).toBe(1);
  });

  it('closes its machine when the screen goes away; a late answer raises nothing', async () => {
    const { repo, machines, view, answer } = setUp();
    // Unmounted while the first check is still waiting, so the answer below reaches a machine that
    // is already closed.
    view.unmount();
    expect(machines[0].isClosed).toBe(true);
    await answer(right(sampleInfo));
    expect(repo.checks).toBe(1);
  });
});
