/** What the switcher needs of the centres and the screen. */
export interface SwitcherDeps {
  studentId(): string | null | undefined;
  centers: {
    loadDetailedCenters(studentId: string): Promise<unknown>;
    switchCenter(centerId: string): Promise<boolean>;
    readonly error: string | null | undefined;
  };
  /** Asks "switch to <name>?"; true only when the student confirmed. */
  confirm(name: string): Promise<boolean | undefined>;
  isShown(): boolean;
  setLoading(loading: boolean): void;
  showSuccess(name: string): void;
  /** The holder's error text, or null for the screen's own fallback. */
  showFailure(error: string | null): void;
  close(): void;
}

/** Loads every centre with its statistics; without a student id the page keeps what it holds. */
export async function loadDetailedCenters(deps: SwitcherDeps): Promise<void> {
  const studentId = deps.studentId();
  if (!studentId) return;
  deps.setLoading(true);
  await deps.centers.loadDetailedCenters(studentId);
  if (deps.isShown()) deps.setLoading(false);
}

/** Switches after a confirmation, then closes the switcher; a failure keeps it open. */
export async function switchAfterConfirmation(
  deps: SwitcherDeps,
  centerId: string,
  name: string,
): Promise<void> {
  if ((await deps.confirm(name)) !== true) return;
  deps.setLoading(true);
  const switched = await deps.centers.switchCenter(centerId);
  if (!deps.isShown()) return;
  deps.setLoading(false);
  if (switched) {
    deps.showSuccess(name);
    deps.close();
  } else {
    deps.showFailure(deps.centers.error || null);
  }
}
