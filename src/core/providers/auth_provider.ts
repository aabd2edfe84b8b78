// The signed-in student: session restore at start, sign-in with an invitation code (the first one
// registers the account and claims the invited record), sign-out, and demo mode.
import type { SupabaseClient, User } from '@supabase/supabase-js';
import { isAuthError } from '@supabase/supabase-js';
import { debugPrint } from '../../platform/debug_print.ts';
import { type DeviceInfoBackend, deviceInfo } from '../../platform/device_info.ts';
import { type PreferencesBackend, preferences } from '../../platform/preferences.ts';
import { AppConfig } from '../config/app_config.ts';
import { demoConfig, demoEmail, isDemoAccessCode } from '../config/demo_config.ts';
import { SupabaseConfig } from '../config/supabase_config.ts';
import { createToken, getIt } from '../di/service_locator.ts';
import { errorText, isTransportFailure } from '../error/app_exception.ts';
import { AuthErrorType, AuthException } from '../error/auth_exception.ts';
import { isJsonMap, type JsonMap, textForm } from '../repositories/json_reader.ts';
import { CacheService } from '../services/cache_service.ts';
import { AuthSessionStatus, SecureAuthService } from '../services/secure_auth_service.ts';
import { ChangeNotifier } from '../utils/change_notifier.ts';
import { clock } from '../utils/clock.ts';
import { maskCode } from '../utils/mask_code.ts';
import { StudentDataProvider } from './student_data_provider.ts';

/** The host part of every student's sign-in address, a build setting. */
export const studentEmailDomain = normalizeDomain(
  import.meta.env.VITE_STUDENT_EMAIL_DOMAIN || 'students.tavrello.app',
);

function normalizeDomain(domain: string): string {
  const trimmed = domain.trim();
  return trimmed.startsWith('@') ? trimmed : `@${trimmed}`;
}

/**
 * The names under which the identity is kept on the device between starts. Changing a value here
 * would make the next start miss what an earlier one stored.
 */
export const PrefKeys = {
  userId: 'user_id',
  studentId: 'student_id',
  studentName: 'student_name',
  studentEmail: 'student_email',
  studentAvatar: 'student_avatar',
  gradeLevel: 'grade_level',
  shouldChangePassword: 'should_change_password',
} as const;

/**
 * Derived from `PrefKeys`, so a key added there is removed at sign-out too. Keys kept elsewhere,
 * such as the last activity, are left alone.
 */
const IDENTITY_KEYS = Object.values(PrefKeys);

/**
 * Texts handed to the caller as `message`. `claimFailed` covers two cases: a sign-up the backend
 * refuses with status 403, and a claim after sign-up that gives no student id.
 */
export const SignInMessages = {
  passwordRequired: 'يرجى كتابة كلمة المرور الخاصة بك أو إدخال كلمة سر جديدة إذا كانت هذه مرتك الأولى',
  passwordTooShort: 'كلمة المرور يجب أن لا تقل عن 6 أحرف أو أرقام',
  wrongPasswordForAccount: 'كلمة المرور غير صحيحة لهذا الحساب. يرجى التأكد من كلمة السر.',
  noUser: 'فشل في تسجيل الدخول',
  claimFailed: 'كود الدعوة غير صحيح أو مستخدم مسبقاً في حساب آخر',
} as const;

/** An invitation code becomes part of an e-mail address: only these characters may. */
const CODE_ALPHABET = /^[A-Z0-9-]{1,64}$/;
/**
 * Sent along with the device check; the backend does the counting and refuses the device that
 * would go beyond this number.
 */
const MAX_DEVICES = 3;
const DEMO_SIGN_IN_DELAY_MS = 1000;

/** What the sign-in reaches of the backend; `SupabaseConfig` in the app. */
export interface SessionBackend {
  readonly client: SupabaseClient;
  readonly currentUser: User | null;
  /**
   * May reject, for instance when the server cannot be reached. `logout` catches that and still
   * clears what the device holds.
   */
  signOut(): Promise<void>;
}

/** What sign-in and sign-out tell the push-notification service, when one is registered. */
export interface SessionHooks {
  /** After a sign-in with the backend: register this device for the student. */
  onSignedIn?(userId: string): Promise<void>;
  /** Before the backend session ends: stop delivering to this device. */
  onSignedOut?(): Promise<void>;
}

/**
 * Registration is optional: the provider asks the locator whether the token is registered before
 * getting it, and goes on without hooks when it is not.
 */
export const SessionHooksToken = createToken<SessionHooks>('SessionHooks');

/** The student-data store as the session uses it. */
export interface SessionStudentData {
  updateStudentId(id: string): void;
  clear(): void;
}

/**
 * Most dependencies are functions, called at each use instead of once at construction. After
 * `reconfigure` has refilled the locator, the next use therefore gets the current instance. The
 * two registry functions have no default and must be given.
 */
export interface AuthProviderDeps {
  backend?: SessionBackend;
  preferences?: () => PreferencesBackend;
  deviceInfo?: () => DeviceInfoBackend;
  studentData?: () => SessionStudentData;
  secureAuth?: () => SecureAuthService;
  sessionHooks?: () => SessionHooks | null;
  /** Removes every cache entry of the given ids. */
  clearStudentCache?: (...ids: (string | null | undefined)[]) => Promise<void>;
  /** Swaps the backend repositories for their demo versions (the registry's). */
  setupDemoMode: () => void;
  /** Empties the service locator and fills it again (the registry's). */
  reconfigure: () => Promise<void>;
  studentEmailDomain?: string;
  wait?: (ms: number) => Promise<void>;
}

/**
 * On success it holds `success: true`, the centres, `is_new_user` and `should_change_password`; on
 * failure `success: false`, `message` and `error_type`. Callers have to look at `success` before
 * reading the rest.
 */
export type SignInResult = JsonMap;

/** A failure of the sign-in itself, reported with its own message and the type "unknown". */
class OwnSignInFailure extends Error {}

/**
 * Gives demo mode a user object, so code that tests `user` for null treats the demo student as
 * signed in. No backend account stands behind it.
 */
function makeDemoUser(userId: string): User {
  return {
    id: userId,
    app_metadata: {},
    user_metadata: {},
    aud: '',
    created_at: clock.now().toISOString(),
    is_anonymous: false,
  };
}

function deferredWait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Restore, sign-in and sign-out all write the same identity fields and all wait for other work in
 * between, so they can overlap. `sessionToken` lets a slow record load notice that the session it
 * belongs to is over.
 */
export class AuthProvider extends ChangeNotifier {
  /**
   * Null means nobody is signed in. It is set before the record is loaded, so for a while there
   * can be a user whose student fields are still null or old.
   */
  private _user: User | null = null;
  /**
   * The id of the students row. When an account has no such row, `loadStudentData` puts the
   * account's own id here instead.
   */
  private _studentId: string | null = null;
  private _fullName: string | null = null;
  private _email: string | null = null;
  private _avatarUrl: string | null = null;
  /**
   * Comes from an enrolment row read in `loadStudentData`. A start that restores everything else
   * from the preference store leaves it null.
   */
  private _gradeLevel: string | null = null;
  /** Bumped by every sign-in and sign-out; a record load started before applies nothing after. */
  private sessionToken = 0;

  private readonly backend: SessionBackend;
  private readonly prefs: () => PreferencesBackend;
  private readonly device: () => DeviceInfoBackend;
  private readonly studentData: () => SessionStudentData;
  private readonly secureAuth: () => SecureAuthService;
  private readonly hooks: () => SessionHooks | null;
  private readonly clearStudentCache: (...ids: (string | null | undefined)[]) => Promise<void>;
  private readonly setupDemoMode: () => void;
  private readonly reconfigure: () => Promise<void>;
  private readonly emailDomain: string;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(deps: AuthProviderDeps) {
    super();
    this.backend = deps.backend ?? SupabaseConfig;
    this.prefs = deps.preferences ?? preferences;
    this.device = deps.deviceInfo ?? deviceInfo;
    // The locator is asked when the store is first needed, so a provider can be built before the
    // locator is filled.
    this.studentData = deps.studentData ?? (() => getIt.get(StudentDataProvider));
    this.secureAuth = deps.secureAuth ?? (() => getIt.get(SecureAuthService));
    this.hooks =
      deps.sessionHooks ??
      (() => (getIt.isRegistered(SessionHooksToken) ? getIt.get(SessionHooksToken) : null));
    this.clearStudentCache = deps.clearStudentCache ?? ((...ids) => CacheService.clearStudentEntries(...ids));
    this.setupDemoMode = deps.setupDemoMode;
    this.reconfigure = deps.reconfigure;
    this.emailDomain = normalizeDomain(deps.studentEmailDomain ?? studentEmailDomain);
    this.wait = deps.wait ?? deferredWait;
  }

  get user(): User | null {
    return this._user;
  }
  get studentId(): string | null {
    return this._studentId;
  }
  get fullName(): string | null {
    return this._fullName;
  }
  get email(): string | null {
    return this._email;
  }
  get avatarUrl(): string | null {
    return this._avatarUrl;
  }
  get gradeLevel(): string | null {
    return this._gradeLevel;
  }
  /** Whether the backend holds a session from an earlier start; `initialize` may still end it. */
  get hasHeldSession(): boolean {
    return this.backend.currentUser !== null;
  }

  /** Notifies as a microtask, after the current step. */
  private deferNotify(): void {
    // Listeners run once the current synchronous code has finished, so they see the fields set
    // after this call in the same step. Each call queues its own notification; several are not
    // merged.
    queueMicrotask(() => this.notifyListeners());
  }

  /**
   * Takes one of three ways: restore the demo student, end a timed-out session, or restore from
   * the preference store, reading the backend just when the id or picture is missing. Errors are
   * caught inside, so the caller gets no rejection.
   */
  async initialize(): Promise<void> {
    this.deferNotify();
    try {
      if (AppConfig.isDemoMode) {
        // The demo repositories must be in place before a demo user appears, since listeners may
        // load data as soon as they are told.
        this.setupDemoMode();
        const prefs = this.prefs();
        const userId = await prefs.get(PrefKeys.userId);
        // Without a stored user id nobody had signed in to the demo, and the identity stays empty.
        // With one, a missing id, name or address falls back to the demo values, but a missing
        // picture stays null.
        if (userId !== null) {
          this._studentId = (await prefs.get(PrefKeys.studentId)) ?? demoConfig.studentId;
          this._fullName = (await prefs.get(PrefKeys.studentName)) ?? demoConfig.fullName;
          this._email = (await prefs.get(PrefKeys.studentEmail)) ?? demoEmail();
          this._avatarUrl = await prefs.get(PrefKeys.studentAvatar);
          this._user = makeDemoUser(userId);
        }
        this.deferNotify();
        this.notifyListeners();
        return;
      }

      try {
        const secure = this.secureAuth();
        const status = await secure.validateSession();
        if (status === AuthSessionStatus.timedOut) {
          debugPrint('⏰ Session timed out - logging out');
          // Returns right after the sign-out, so the restore below cannot bring the timed-out user
          // back.
          await this.logout();
          this.deferNotify();
          return;
        }
        // Reached for every status other than a time-out, a missing token included: the start
        // counts as activity and the restore goes on.
        await secure.recordActivity();
      } catch (error) {
        // A failing check does not end the session. The restore continues with what the backend
        // and the preference store hold.
        debugPrint(`⚠️ SecureAuthService not available: ${errorText(error)}`);
      }

      // Passed to the record load, which compares it with the current value after its reads. A
      // sign-in or sign-out in the meantime raises the counter, and the two no longer match.
      const token = this.sessionToken;
      this._user = this.backend.currentUser;
      const user = this._user;
      if (user) {
        const prefs = this.prefs();
        this._studentId = await prefs.get(PrefKeys.studentId);
        if (this._studentId !== null) {
          try {
            // The student-data store learns the id before the name and picture are read. Its
            // failure is caught here, because otherwise the outer catch would cut the restore
            // short.
            this.studentData().updateStudentId(this._studentId);
          } catch (error) {
            debugPrint(`⚠️ Could not update StudentDataProvider: ${errorText(error)}`);
          }
        }
        this._fullName = await prefs.get(PrefKeys.studentName);
        this._email = await prefs.get(PrefKeys.studentEmail);
        this._avatarUrl = await prefs.get(PrefKeys.studentAvatar);
        if (this._studentId === null) {
          await this.loadStudentData(user.id, token);
        } else if (this._avatarUrl === null) {
          debugPrint('🔄 Existing user missing avatar - reloading data...');
          await this.loadStudentData(user.id, token);
        }
      }
      this.deferNotify();
    } catch {
      this.deferNotify();
      this.deferNotify();
    }
  }

  async loginWithInvitationCode(code: string, password: string): Promise<SignInResult> {
    // Raised before any check, so even an attempt that is refused makes record loads started
    // earlier out of date.
    const token = ++this.sessionToken;
    debugPrint('🔐 ========== LOGIN / REGISTER STARTED ==========');
    // One spelling for every way of typing the code: ' inv-7 ' becomes INV-7, which goes to the
    // claim, and is lower-cased again for the sign-in address.
    const cleanCode = code.trim().toUpperCase();
    const cleanPassword = password.trim();
    debugPrint(`📝 Invitation Code: ${maskCode(cleanCode)}`);
    this.deferNotify();
    try {
      if (isDemoAccessCode(cleanCode)) AppConfig.isDemoMode = true;
      // Tests the flag and not the code: once demo mode is on, any code leads to the demo student
      // until a sign-out switches the flag off. It comes before the password checks, so the demo
      // needs no password.
      if (AppConfig.isDemoMode) return await this.demoSignIn();

      if (cleanPassword === '') {
        throw new AuthException(AuthErrorType.passwordRequired, SignInMessages.passwordRequired);
      }
      if (cleanPassword.length < 6) {
        throw new AuthException(AuthErrorType.wrongPassword, SignInMessages.passwordTooShort);
      }
      if (!CODE_ALPHABET.test(cleanCode)) {
        // Takes its wording from the error classification, so a code refused here reads the same
        // as an invalid code reported by the backend.
        throw new AuthException(AuthErrorType.invalidCode, AuthException.fromError('invalid code').message);
      }
      // Read once, before the account is touched, so the claim and the device check of this
      // attempt send the same device id.
      const device = await this.getDeviceInfo();
      const email = `${cleanCode.toLowerCase()}${this.emailDomain}`;
      debugPrint(`📧 Student Auth Email: ${maskCode(cleanCode)}${this.emailDomain}`);

      const auth = this.backend.client.auth;
      debugPrint('🔓 Attempting SignIn for returning student...');
      let isNewUser = false;
      let answerUser: User | null;
      // Sign-in is tried first because the provider cannot know whether the code has an account
      // yet. supabase-js returns auth failures in `error` instead of throwing them, hence the
      // checks on the result.
      const signIn = await auth.signInWithPassword({ email, password: cleanPassword });
      if (!signIn.error) {
        debugPrint('✅ SignIn successful - RETURNING STUDENT');
        answerUser = signIn.data.user;
      } else {
        // Something other than an auth error says nothing about whether the account exists, so no
        // sign-up is tried on the strength of it.
        if (!isAuthError(signIn.error)) throw signIn.error;
        debugPrint(`ℹ️ SignIn failed: ${signIn.error.message}`);
        debugPrint('📝 Attempting SignUp for first-time student registration...');
        const signUp = await auth.signUp({ email, password: cleanPassword });
        if (signUp.error) {
          if (!isAuthError(signUp.error)) throw signUp.error;
          debugPrint(`❌ SignUp failed: ${signUp.error.message}`);
          // The backend makes no account for a code no centre has issued (or one it will not let
          // this caller have): the code is what is wrong, not the password of an account.
          if (signUp.error.status === 403) throw new OwnSignInFailure(SignInMessages.claimFailed);
          // Reached when sign-in and sign-up both failed. A taken address, or a sign-in refused
          // for its credentials, points to an existing account with another password. Other
          // failures, such as a lost connection, are thrown on to be classified.
          if (
            signUp.error.message.includes('User already registered') ||
            signIn.error.message.includes('Invalid login credentials')
          ) {
            throw new AuthException(AuthErrorType.wrongPassword, SignInMessages.wrongPasswordForAccount);
          }
          throw signUp.error;
        }
        debugPrint('✅ SignUp successful - NEW STUDENT REGISTERED WITH PASSWORD');
        isNewUser = true;
        answerUser = signUp.data.user;
        // Without e-mail confirmation off, sign-up answers no session and nothing below could work.
        if (!signUp.data.session) answerUser = null;
      }

      if (!answerUser) throw new OwnSignInFailure(SignInMessages.noUser);
      // Set before the record is loaded, because `saveStudentData` stores this user's id together
      // with the student's fields.
      this._user = answerUser;

      if (isNewUser) {
        debugPrint('🆕 NEW USER - Claiming profile via RPC claim_student_profile...');
        const claimed = await this.claim(cleanCode, device);
        if (claimed === null) {
          // The sign-up had opened a session, which must not outlive the failed claim. The account
          // itself remains; the next sign-in with the same code takes the returning path and can
          // claim again.
          await this.backend.signOut();
          this._user = null;
          throw new OwnSignInFailure(SignInMessages.claimFailed);
        }
        await this.loadStudentDataById(claimed, token);
      } else {
        debugPrint('🔄 RETURNING STUDENT - Verifying device...');
        // Comes before the record load, so a refused device does not get the student's name and
        // address written to its preference store.
        const refusal = await this.verifyDevice(device);
        if (refusal) {
          await this.backend.signOut();
          this._user = null;
          this.deferNotify();
          return this.failed(refusal);
        }
        const found = await this.loadStudentData(answerUser.id, token);
        // Just 'missing' leads to a claim. After 'failed' nothing is known about the record, and
        // the sign-in completes with the fields as they are.
        if (found === 'missing') {
          // An account whose first claim failed gets its record now, with the code it signed in with.
          const claimed = await this.claim(cleanCode, device);
          if (claimed !== null) await this.loadStudentDataById(claimed, token);
        }
      }

      // Not awaited, so a slow push registration does not hold up the sign-in. `runHook` catches
      // failures, which keeps this from becoming an unhandled rejection.
      void this.runHook((hooks) => hooks.onSignedIn?.(answerUser.id));
      this.deferNotify();
      this.notifyListeners();
      debugPrint('🎉 ========== LOGIN / REGISTER COMPLETED ==========');
      return {
        success: true,
        centers_count: 0,
        centers: [],
        is_new_user: isNewUser,
        should_change_password: false,
      };
    } catch (error) {
      debugPrint('💥 ========== LOGIN FAILED ==========');
      debugPrint(`❌ Error: ${errorText(error)}`);
      // These are thrown by the checks above or after both sign-in and sign-up failed. No session
      // was opened, so there is none to close.
      if (error instanceof AuthException) {
        this.deferNotify();
        return this.failed(error);
      }
      if (error instanceof OwnSignInFailure) {
        await this.backend.signOut();
        this._user = null;
        this.deferNotify();
        return { success: false, message: error.message, error_type: AuthErrorType.unknown };
      }
      // What remains are errors from the backend or the connection, turned into a type and message
      // the caller can show. An unreachable server, for example, ends up as a network error.
      const classified = AuthException.fromError(error);
      await this.backend.signOut();
      this._user = null;
      this.deferNotify();
      return this.failed(classified);
    }
  }

  private failed(error: AuthException): SignInResult {
    return { success: false, message: error.message, error_type: error.type };
  }

  /**
   * Swaps the repositories first, then sets the identity, then stores it, so a later `initialize`
   * in demo mode finds the same student. Listeners are told last, when both memory and store are
   * filled.
   */
  private async demoSignIn(): Promise<SignInResult> {
    await this.wait(DEMO_SIGN_IN_DELAY_MS);
    this.setupDemoMode();
    this._studentId = demoConfig.studentId;
    this._fullName = demoConfig.fullName;
    this._email = demoEmail();
    this._user = makeDemoUser(demoConfig.userId);
    const prefs = this.prefs();
    await prefs.set(PrefKeys.userId, demoConfig.userId);
    await prefs.set(PrefKeys.studentId, demoConfig.studentId);
    await prefs.set(PrefKeys.studentName, demoConfig.fullName);
    await prefs.set(PrefKeys.studentEmail, demoEmail());
    this.deferNotify();
    this.notifyListeners();
    return {
      success: true,
      centers_count: 1,
      centers: [{ id: demoConfig.centerId, name: demoConfig.centerName }],
      is_new_user: false,
      should_change_password: false,
    };
  }

  /** The claimed record's id, or null when the claim failed or answered without one. */
  private async claim(code: string, device: JsonMap): Promise<string | null> {
    try {
      const { data, error } = await this.backend.client.rpc('claim_student_profile', {
        p_invitation_code: code,
        p_device_id: device.device_id,
        p_device_info: device.device_info,
      });
      // An error in the answer is thrown into the catch below, so a refused claim, a failed
      // request and an answer without an id all come out as null.
      if (error) throw error;
      const studentId = isJsonMap(data) ? data.student_id : undefined;
      debugPrint(
        `📦 RPC Claim Response: ${studentId === undefined ? 'no student_id' : 'student_id present'}`,
      );
      if (studentId === null || studentId === undefined) throw new Error('claim answer has no student_id');
      return textForm(studentId);
    } catch (error) {
      debugPrint(`❌ RPC Error claiming profile: ${errorText(error)}`);
      return null;
    }
  }

  /** The backend's refusal of this device, or null; a request that got no answer lets the sign-in go on. */
  private async verifyDevice(device: JsonMap): Promise<AuthException | null> {
    try {
      const { error, status } = await this.backend.client.rpc('verify_or_add_device', {
        p_device_id: device.device_id,
        p_device_info: device.device_info,
        p_max_devices: MAX_DEVICES,
      });
      if (error) {
        const classified = AuthException.fromError(error);
        // A refusal counts just when the backend really answered and the answer is about the
        // device limit. Every other error goes to the catch below, is logged, and lets the sign-in
        // continue.
        if (!isTransportFailure(error, status) && classified.type === AuthErrorType.deviceLimitReached) {
          debugPrint(`⛔ Device refused: ${errorText(error)}`);
          return classified;
        }
        throw error;
      }
    } catch (error) {
      debugPrint(`⚠️ Device verification warning: ${errorText(error)}`);
    }
    return null;
  }

  /**
   * The order matters: the push hook runs while the backend session still exists, then the session
   * ends, then the identity and the cached entries of this student are removed. Listeners hear of
   * it at the end.
   */
  async logout(): Promise<void> {
    ++this.sessionToken;
    this.deferNotify();
    try {
      if (AppConfig.isDemoMode) {
        // The identity goes first and the flag is switched off before `reconfigure`, so the
        // locator is filled again with demo mode already off. No backend sign-out is needed, as
        // the demo opened no session.
        await this.clearIdentity();
        AppConfig.isDemoMode = false;
        await this.reconfigure();
        this.deferNotify();
        this.notifyListeners();
        return;
      }
      // Collected now because `clearIdentity` sets the fields to null. When `initialize` ends a
      // timed-out session, `_user` has not been set yet, and the backend's user supplies the id.
      const ids = [this._user?.id ?? this.backend.currentUser?.id, this._studentId];
      await this.runHook((hooks) => hooks.onSignedOut?.());
      try {
        await this.backend.signOut();
      } catch (error) {
        // The local session is gone already; what this device holds of the student must go too.
        debugPrint(`⚠️ Backend sign-out failed: ${errorText(error)}`);
      }
      await this.clearIdentity();
      try {
        await this.clearStudentCache(...ids);
      } catch (error) {
        debugPrint(`⚠️ Could not clear the student's cache: ${errorText(error)}`);
      }
      this.deferNotify();
      this.notifyListeners();
    } catch {
      this.deferNotify();
    }
  }

  private async clearIdentity(): Promise<void> {
    // The fields are emptied before the first wait, so the getters already answer null while the
    // stored keys are still being removed.
    this._user = null;
    this._studentId = null;
    this._fullName = null;
    this._email = null;
    this._avatarUrl = null;
    this._gradeLevel = null;
    const prefs = this.prefs();
    // Waits for every removal whatever the outcome, so one failing key does not keep the others on
    // the device. The first failure is thrown at the end, after the student-data store was cleared
    // as well.
    const removals = await Promise.allSettled(IDENTITY_KEYS.map((key) => prefs.remove(key)));
    const failed = removals.find((r) => r.status === 'rejected');
    try {
      this.studentData().clear();
    } catch (error) {
      debugPrint(`⚠️ Could not clear StudentDataProvider: ${errorText(error)}`);
    }
    if (failed) throw failed.reason;
  }

  async updateStoredStudentId(id: string): Promise<void> {
    // The same id causes no write and no notification. A new one is set in memory, stored, handed
    // to the student-data store and then announced; if storing fails, the caller gets the error
    // and the later steps do not run.
    if (id === this._studentId) return;
    debugPrint(`🔄 Updating stored student ID: ${this._studentId} -> ${id}`);
    this._studentId = id;
    await this.prefs().set(PrefKeys.studentId, id);
    this.studentData().updateStudentId(id);
    this.notifyListeners();
  }

  /**
   * Looks up the hooks inside the try, so a failing lookup is treated like a failing hook: logged
   * and otherwise ignored. Missing hooks, or hooks without the method asked for, simply do
   * nothing.
   */
  private async runHook(call: (hooks: SessionHooks) => Promise<void> | undefined): Promise<void> {
    try {
      const hooks = this.hooks();
      if (hooks) await call(hooks);
    } catch (error) {
      debugPrint(`⚠️ Notification hook failed: ${errorText(error)}`);
    }
  }

  private async getDeviceInfo(): Promise<JsonMap> {
    try {
      const d = await this.device().details();
      return {
        device_id: d.id,
        device_info: { model: d.model, brand: d.brand, version: d.version, is_physical: d.isPhysical },
      };
    } catch {
      // The sign-in can go on without readable device details. The id uses whole seconds, so
      // 1767225600500 ms gives fallback_1767225600.
      return { device_id: `fallback_${Math.floor(clock.nowMs() / 1000)}`, device_info: {} };
    }
  }

  /**
   * Loads the record of an account. Tells whether a student row was found; a failed read stops
   * there and keeps what was set before it.
   */
  private async loadStudentData(userId: string, token: number): Promise<'found' | 'missing' | 'failed'> {
    try {
      const client = this.backend.client;
      // The student row and the user row do not depend on each other and are read together. Either
      // error is thrown before a field is changed, so a failed read leaves the earlier identity
      // whole.
      const [student, user] = await Promise.all([
        client.from('students').select('id, avatar_url').eq('user_id', userId).maybeSingle(),
        client.from('users').select('full_name, email, phone').eq('id', userId).maybeSingle(),
      ]);
      if (student.error) throw student.error;
      if (user.error) throw user.error;
      // The session may have changed during the read. Without this check a slow answer would write
      // the former student's data over a newer sign-in or a finished sign-out.
      if (token !== this.sessionToken) return 'failed';
      const row = student.data as JsonMap | null;
      if (!row) {
        this._studentId = userId;
      } else {
        this._studentId = textForm(row.id);
        this._avatarUrl = (row.avatar_url as string | null) ?? null;
        // A student at several centres has several enrolments: the first one's grade is taken, and
        // a failed read of it keeps the name and the stored identity.
        const grade = await client
          .from('student_enrollments')
          .select('grade_level')
          .eq('student_id', this._studentId)
          .limit(1)
          .maybeSingle();
        // Checked a second time because the grade read waited again, and the name, the address and
        // the stored values are still to be written.
        if (token !== this.sessionToken) return 'failed';
        if (!grade.error && grade.data)
          this._gradeLevel = (grade.data as JsonMap).grade_level as string | null;
      }
      const profile = user.data as JsonMap | null;
      if (profile) {
        this._fullName = (profile.full_name as string | null) ?? null;
        this._email = (profile.email as string | null) ?? null;
      }
      await this.saveStudentData();
      return row ? 'found' : 'missing';
    } catch {
      return 'failed';
    }
  }

  /**
   * Loads by the id of the claimed row instead of by account. The row tells which account owns it,
   * and that account's user row gives the name and address. The grade is not read here, and
   * failures are logged without stopping the sign-in.
   */
  private async loadStudentDataById(studentId: string, token: number): Promise<void> {
    debugPrint(`📊 _loadStudentDataById called with: ${studentId}`);
    debugPrint('🔍 Querying students table...');
    try {
      const client = this.backend.client;
      const student = await client
        .from('students')
        .select('id, user_id, avatar_url')
        .eq('id', studentId)
        .maybeSingle();
      if (student.error) throw student.error;
      const row = student.data as JsonMap | null;
      debugPrint(`📦 Student Response: ${row ? `id ${textForm(row.id)}` : 'null'}`);
      if (token !== this.sessionToken) return;
      if (!row) {
        debugPrint('⚠️ Student not found, using studentId as fallback');
        this._studentId = studentId;
        return;
      }
      this._studentId = textForm(row.id);
      this._avatarUrl = (row.avatar_url as string | null) ?? null;
      // The user row is looked up by account id. A student row that names no account falls back to
      // the student id for that lookup.
      const owner =
        row.user_id === null || row.user_id === undefined || row.user_id === ''
          ? studentId
          : textForm(row.user_id);
      const user = await client.from('users').select('full_name, email').eq('id', owner).maybeSingle();
      if (user.error) throw user.error;
      const profile = user.data as JsonMap | null;
      debugPrint(`📦 User Response: ${profile ? 'found' : 'null'}`);
      if (token !== this.sessionToken) return;
      if (profile) {
        this._fullName = (profile.full_name as string | null) ?? null;
        this._email = (profile.email as string | null) ?? null;
      }
      debugPrint('✅ Data extracted:');
      debugPrint(`   - ID: ${this._studentId}`);
      debugPrint(`   - Name: ${this._fullName === null ? 'none' : 'set'}`);
      debugPrint(`   - Email: ${this._email === null ? 'none' : 'set'}`);
      await this.saveStudentData();
      debugPrint('💾 Data saved to SharedPreferences');
    } catch (error) {
      debugPrint(`❌ Failed to load student data by ID: ${errorText(error)}`);
    }
  }

  private async saveStudentData(): Promise<void> {
    const prefs = this.prefs();
    const entries: [string, string | null | undefined][] = [
      [PrefKeys.userId, this._user?.id],
      [PrefKeys.studentId, this._studentId],
      [PrefKeys.studentName, this._fullName],
      [PrefKeys.studentEmail, this._email],
      [PrefKeys.studentAvatar, this._avatarUrl],
      [PrefKeys.gradeLevel, this._gradeLevel],
    ];
    // Missing values are skipped, not removed, so a value stored earlier under that key stays
    // until `clearIdentity` removes it. The writes run one after another, and a failing one stops
    // the rest.
    for (const [key, value] of entries) {
      if (value !== null && value !== undefined && value !== '') await prefs.set(key, value);
    }
  }
}
