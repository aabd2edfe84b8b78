import { AppException, errorText } from '../../core/error/app_exception';

/** A sign-in that succeeded but left no student record to load centres for. */
export const MISSING_STUDENT_ID = 'تعذر العثور على بيانات الطالب لهذا الحساب';

/** Texts of the password field, in Arabic in every language. */
export const PasswordTexts = {
  label: 'كلمة المرور الخاصة بالحساب',
  hint: 'أدخل كلمة السر أو أنشئ كلمة جديدة (أول مرة)',
  required: 'يرجى إدخال كلمة المرور (أو إنشاء واحدة جديدة إذا كانت مرتك الأولى)',
  tooShort: 'كلمة المرور يجب أن لا تقل عن 6 أحرف أو أرقام',
  firstTimeHint:
    '💡 إذا كانت هذه مرتك الأولى للتسجيل: أدخل كود الدعوة وأنشئ كلمة سر جديدة من اختيارك تحفظها لدخولك القادم وسوف يتربط كودك بها بشكل آمن.',
} as const;

/** The code field's error, or null when it may be sent. */
export function validateLoginCode(code: string, requiredText: string): string | null {
  return code.trim() === '' ? requiredText : null;
}

/** The password field's error, or null when it may be sent. */
export function validateLoginPassword(password: string): string | null {
  const trimmed = password.trim();
  if (trimmed === '') return PasswordTexts.required;
  if (trimmed.length <= 5) return PasswordTexts.tooShort;
  return null;
}

/** What the sign-in needs of the session and the centres. */
export interface SignInDeps {
  auth: {
    loginWithInvitationCode(code: string, password: string): Promise<Record<string, unknown>>;
    readonly studentId: string | null | undefined;
  };
  centers: {
    initialize(studentId: string): Promise<void>;
    readonly userCenters: readonly { id: string }[];
    switchCenter(centerId: string): Promise<boolean>;
  };
  /** False once the login screen has gone away. */
  isShown(): boolean;
}

export type SignInOutcome =
  | { kind: 'go'; location: '/' | '/center-selection' }
  | { kind: 'error'; message: string }
  /** The screen went away meanwhile: nothing more to do. */
  | { kind: 'gone' };

export interface SignInTexts {
  noCenter: string;
  failed: string;
}

/** A thrown failure as the student reads it: without "Exception:" and trimmed. */
export function thrownFailureText(error: unknown): string {
  return errorText(error).replaceAll('Exception:', '').trim();
}

/**
 * Signs in with the trimmed code and password, loads the student's centres and says where to go:
 * the main shell with the only centre made current, or the centre selection when there are several.
 */
export async function signIn(
  deps: SignInDeps,
  code: string,
  password: string,
  texts: SignInTexts,
): Promise<SignInOutcome> {
  try {
    const result = await deps.auth.loginWithInvitationCode(code.trim(), password.trim());
    if (result.success === true) {
      if (!deps.isShown()) return { kind: 'gone' };
      const studentId = deps.auth.studentId;
      if (!studentId) throw new AppException(MISSING_STUDENT_ID);
      await deps.centers.initialize(studentId);
      const centers = deps.centers.userCenters;
      if (centers.length === 1) {
        await deps.centers.switchCenter(centers[0].id);
        return deps.isShown() ? { kind: 'go', location: '/' } : { kind: 'gone' };
      }
      if (centers.length > 1)
        return deps.isShown() ? { kind: 'go', location: '/center-selection' } : { kind: 'gone' };
      return deps.isShown() ? { kind: 'error', message: texts.noCenter } : { kind: 'gone' };
    }
    if (!deps.isShown()) return { kind: 'gone' };
    const message =
      typeof result.message === 'string' && result.message !== '' ? result.message : texts.failed;
    return { kind: 'error', message };
  } catch (error) {
    return deps.isShown() ? { kind: 'error', message: thrownFailureText(error) } : { kind: 'gone' };
  }
}
