// What a tap on a centre card and the join by code do, apart from their drawing.
import { errorText } from '../../core/error/app_exception';

export interface CenterSwitching {
  readonly currentCenter: { id: string } | null;
  readonly error: string | null | undefined;
  switchCenter(centerId: string): Promise<boolean>;
  addCenterByCode(code: string, studentId: string): Promise<boolean>;
}

export interface CenterTapDeps {
  centers: CenterSwitching;
  isShown(): boolean;
  /** The one-second "you are browsing" bar. */
  showBrowsing(name: string): void;
  showSwitched(name: string): void;
  /** The holder's reason for a refused switch. */
  showSwitchFailed(reason: string): void;
}

/** The current centre only says so; another is switched to, and the bar says so once it is. */
export async function tapCenter(deps: CenterTapDeps, center: { id: string; name: string }): Promise<void> {
  if (center.id === deps.centers.currentCenter?.id) {
    deps.showBrowsing(center.name);
    return;
  }
  const switched = await deps.centers.switchCenter(center.id);
  if (!deps.isShown()) return;
  if (switched) deps.showSwitched(center.name);
  else deps.showSwitchFailed(deps.centers.error ?? '');
}

export interface JoinDeps {
  centers: CenterSwitching;
  /** The loaded profile's student id; null before the profile has loaded. */
  studentId(): string | null;
  isShown(): boolean;
  waitForData(): void;
  closeDialog(): void;
  showJoining(): void;
  showJoined(): void;
  showJoinFailed(reason: string): void;
  reload(): Promise<void>;
}

/** The join dialog's "Join": the code is trimmed, its letter case kept. */
export async function joinByCode(deps: JoinDeps, typed: string): Promise<void> {
  const code = typed.trim();
  if (code === '') return;
  const studentId = deps.studentId();
  if (studentId === null) {
    deps.waitForData();
    return;
  }
  deps.closeDialog();
  deps.showJoining();
  let joined: boolean;
  try {
    joined = await deps.centers.addCenterByCode(code, studentId);
  } catch (error) {
    if (deps.isShown()) deps.showJoinFailed(errorText(error));
    return;
  }
  if (!deps.isShown()) return;
  if (joined) {
    deps.showJoined();
    await deps.reload();
  } else {
    deps.showJoinFailed(deps.centers.error ?? '');
  }
}
