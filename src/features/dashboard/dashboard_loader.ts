import { debugPrint } from '../../platform/debug_print';

/** What the dashboard's load needs of the centre holder, the store and the points service. */
export interface DashboardLoadDeps {
  currentCenterId(): string | null | undefined;
  loadStudentData(centerId: string, options: { forceRefresh: boolean }): Promise<void>;
  studentId(): string | null | undefined;
  loadPoints(studentId: string): Promise<void>;
  /** False once the dashboard has gone away. */
  isShown(): boolean;
}

/**
 * Loads the current centre's data, then starts the points load for the student the data names.
 * The points load is not waited for: the dashboard shows as soon as the store has its snapshot.
 */
export async function loadDashboardData(deps: DashboardLoadDeps, forceRefresh = false): Promise<void> {
  const centerId = deps.currentCenterId();
  if (!centerId) return;
  await deps.loadStudentData(centerId, { forceRefresh });
  if (!deps.isShown()) return;
  const studentId = deps.studentId();
  if (!studentId) {
    debugPrint('⚠️ Dashboard: Student ID not found, skipping gamification load');
    return;
  }
  void deps.loadPoints(studentId).catch(() => {});
}
