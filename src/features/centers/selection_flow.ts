import { errorText } from '../../core/error/app_exception';
import { debugPrint } from '../../platform/debug_print';

/** Texts of the centre selection screen, in Arabic in every language. */
export const SelectionTexts = {
  title: 'اختر السنتر الافتراضي',
  greeting: (name: string) => `مرحباً ${name}! 🎉`,
  severalCenters: 'أنت مسجل في عدة سناتر تعليمية',
  note: 'يمكنك التبديل بين السناتر في أي وقت من القائمة',
  addByCode: 'إضافة سنتر (عبر كود)',
  explore: 'استكشف سناتر جديدة 🌍',
  noCenters: 'لم يتم تسجيلك في أي سنتر بعد',
  contactCenter: 'تواصل مع السنتر للحصول على كود الدعوة',
  enterCode: 'إدخال كود الدعوة',
  exploreNearby: 'أو استكشف سناتر قريبة منك',
  loadFailed: (error: string) => `فشل تحميل السناتر: ${error}`,
  selectFailed: 'فشل اختيار السنتر',
} as const;

/** What the selection screen needs of the session, the student record and the centres. */
export interface SelectionDeps {
  auth: {
    readonly studentId: string | null | undefined;
    updateStoredStudentId(id: string): Promise<void>;
  };
  ensureStudentExists(): Promise<{ isSuccess: boolean; data?: string | null }>;
  centers: {
    loadUserCenters(studentId: string): Promise<void>;
    readonly userCenters: readonly { id: string }[];
    switchCenter(centerId: string): Promise<boolean>;
  };
  isShown(): boolean;
  setLoading(loading: boolean): void;
  go(location: string): void;
  showMessage(text: string, durationMs?: number): void;
}

/** Picks a centre: the main shell on success, else the failure bar for 4 seconds. */
export async function selectCenter(deps: SelectionDeps, centerId: string): Promise<void> {
  if (deps.isShown()) deps.setLoading(true);
  const switched = await deps.centers.switchCenter(centerId);
  if (!deps.isShown()) return;
  if (switched) {
    deps.go('/');
    return;
  }
  deps.setLoading(false);
  deps.showMessage(SelectionTexts.selectFailed, 4000);
}

/**
 * Makes sure the student record exists (taking the backend's id when it differs), loads the
 * centres and selects the only one by itself.
 */
export async function loadSelectionCenters(deps: SelectionDeps): Promise<void> {
  const heldId = deps.auth.studentId;
  if (!heldId) {
    if (deps.isShown()) deps.go('/login');
    return;
  }
  deps.setLoading(true);
  try {
    const answer = await deps.ensureStudentExists();
    debugPrint(`🔗 CenterSelectionScreen: ensureStudentExists success: ${answer.isSuccess}`);
    let studentId = heldId;
    if (answer.isSuccess && answer.data && answer.data !== heldId) {
      debugPrint(`⚠️ Mismatch! AuthProvider: ${heldId} vs RPC: ${answer.data}`);
      debugPrint('🔄 Updating AuthProvider with correct Student ID...');
      await deps.auth.updateStoredStudentId(answer.data);
      studentId = answer.data;
    }
    await deps.centers.loadUserCenters(studentId);
    if (deps.centers.userCenters.length === 1 && deps.isShown()) {
      await selectCenter(deps, deps.centers.userCenters[0].id);
    }
  } catch (error) {
    if (deps.isShown()) deps.showMessage(SelectionTexts.loadFailed(errorText(error)));
  }
  if (deps.isShown()) deps.setLoading(false);
}
