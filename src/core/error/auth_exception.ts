// Typed sign-in failures with the Arabic message the student sees.
import { errorText, isTransportFailure } from './app_exception.ts';

/**
 * Each value repeats its member's name, so toString can print it after "AuthErrorType." and logs
 * show, for example, AuthErrorType.wrongPassword.
 */
export enum AuthErrorType {
  passwordRequired = 'passwordRequired',
  wrongPassword = 'wrongPassword',
  invalidCode = 'invalidCode',
  deviceLimitReached = 'deviceLimitReached',
  userNotFound = 'userNotFound',
  emailAlreadyInUse = 'emailAlreadyInUse',
  networkError = 'networkError',
  sessionExpired = 'sessionExpired',
  unknown = 'unknown',
}

/**
 * One text for each AuthErrorType under the same key; fromError pairs them by hand, so a new type
 * needs an entry here and a branch there.
 */
export const AuthMessages = {
  passwordRequired: 'يرجى إدخال كلمة المرور',
  wrongPassword: 'كلمة المرور غير صحيحة',
  deviceLimitReached: 'تم تجاوز الحد الأقصى للأجهزة المسموح بها',
  userNotFound: 'المستخدم غير موجود',
  emailAlreadyInUse: 'هذا الحساب مسجل مسبقاً',
  networkError: 'خطأ في الاتصال بالإنترنت',
  sessionExpired: 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول مجدداً',
  invalidCode: 'كود الدعوة غير صحيح',
  unknown: 'حدث خطأ غير متوقع',
} as const;

export class AuthException extends Error {
  constructor(
    readonly type: AuthErrorType,
    message: string,
  ) {
    super(message);
    this.name = 'AuthException';
  }

  override toString(): string {
    return `AuthException(AuthErrorType.${this.type}): ${this.message}`;
  }

  /**
   * Words any failure for the student. A request that got no answer counts as a network failure
   * by its kind: browsers report it as "Failed to fetch", which names neither socket nor connection.
   */
  static fromError(error: unknown): AuthException {
    // An already typed failure passes through as the same object, keeping its type and message
    // when several layers call this.
    if (error instanceof AuthException) return error;
    // The text is lower-cased once, so the words searched for below must be written in lower case
    // to match.
    const text = errorText(error).toLowerCase();
    const has = (...words: string[]) => words.some((w) => text.includes(w));
    const typed = (type: AuthErrorType, message: string) => new AuthException(type, message);
    // The first match wins, so the order of these tests decides mixed texts: "session lost, no
    // connection" becomes a network error because that test comes before the session one.
    if (has('password_required')) return typed(AuthErrorType.passwordRequired, AuthMessages.passwordRequired);
    if (has('invalid login credentials', 'invalid password'))
      return typed(AuthErrorType.wrongPassword, AuthMessages.wrongPassword);
    if (has('device limit', 'max_devices'))
      return typed(AuthErrorType.deviceLimitReached, AuthMessages.deviceLimitReached);
    if (has('user not found', 'no user')) return typed(AuthErrorType.userNotFound, AuthMessages.userNotFound);
    if (has('already registered', 'already in use'))
      return typed(AuthErrorType.emailAlreadyInUse, AuthMessages.emailAlreadyInUse);
    // The error's kind is tested beside the words: a TypeError saying "Failed to fetch" contains
    // none of the three words, yet still counts as a network failure.
    if (isTransportFailure(error) || has('network', 'connection', 'socket'))
      return typed(AuthErrorType.networkError, AuthMessages.networkError);
    if (has('session', 'token expired'))
      return typed(AuthErrorType.sessionExpired, AuthMessages.sessionExpired);
    // Both words must appear, in any order. This comes late because "invalid" alone is too broad:
    // "invalid session code" has already been taken as an expired session.
    if (has('invalid') && has('code')) return typed(AuthErrorType.invalidCode, AuthMessages.invalidCode);
    return typed(AuthErrorType.unknown, AuthMessages.unknown);
  }
}
