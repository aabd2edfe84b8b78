// @vitest-environment node
import { AuthApiError, AuthRetryableFetchError, type SupabaseClient, type User } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestBackend } from '../../../backend/local/testing.ts';
import { FakeDeviceInfo } from '../../platform/device_info.ts';
import { FakePreferences } from '../../platform/preferences.ts';
import { FakeSecureStorage } from '../../platform/secure_storage.ts';
import { AppConfig } from '../config/app_config.ts';
import { AuthErrorType, AuthException } from '../error/auth_exception.ts';
import { demo, startSeededBackend, unreachable } from '../repositories/testing/repository_fixture.ts';
import { AuthSessionStatus, SecureAuthService } from '../services/secure_auth_service.ts';
import { clock, FakeClock } from '../utils/clock.ts';
import { AuthProvider, type AuthProviderDeps, type SessionBackend, SignInMessages } from './auth_provider.ts';

/**
 * One backend is started for the whole file and stopped after the last test, so rows and accounts
 * made by one test are still there for the next. Tests that register someone therefore work with a
 * code of their own or with a seeded one.
 */
let backend: TestBackend;
let prefs: FakePreferences;
let device: FakeDeviceInfo;
/**
 * Stands in for the student-data store. Both functions are spies, so a test can check which id was
 * handed over and whether the store was cleared.
 */
let store: {
  updateStudentId: ReturnType<typeof vi.fn<(id: string) => void>>;
  clear: ReturnType<typeof vi.fn<() => void>>;
};
/**
 * Counts up over the whole file and is not reset between tests, because the backend keeps earlier
 * rows. The INV- and LATE- codes share it: after INV-4 comes INV-5 or LATE-5.
 */
let codeNumber = 0;

beforeAll(async () => {
  backend = await startSeededBackend();
});
afterAll(() => backend.stop());
// The fakes are new for each test. `provider` passes them as functions that read these variables
// when called, so a test may put another `prefs` in place before it uses the provider.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  prefs = new FakePreferences();
  device = new FakeDeviceInfo();
  store = { updateStudentId: vi.fn<(id: string) => void>(), clear: vi.fn<() => void>() };
  AppConfig.isDemoMode = false;
});
// The clock and the demo flag live in modules, outside the fakes, and would leak into later tests.
// A demo flag left on would send every following sign-in down the demo path.
afterEach(() => {
  clock.set();
  AppConfig.isDemoMode = false;
});

/** The session of one device: a supabase-js client that keeps its user as the app's config does. */
function deviceSession(client: SupabaseClient = backend.client()): SessionBackend & { signOuts: number } {
  let user: User | null = null;
  // Mirrors the client's own session: a sign-in puts the user here, a sign-out puts null. Tests
  // compare this with `auth.user` to see that the provider and the backend client agree.
  client.auth.onAuthStateChange((_event, session) => {
    user = session?.user ?? null;
  });
  const session = {
    client,
    signOuts: 0,
    get currentUser() {
      return user;
    },
    // Counts the call before the request goes out, so even a failing sign-out is counted. The
    // scope 'local' ends this client's session and leaves other sessions of the same account open.
    async signOut() {
      session.signOuts++;
      const { error } = await client.auth.signOut({ scope: 'local' });
      if (error) throw error;
    },
  };
  return session;
}

/**
 * Builds a provider whose surroundings are all fakes or do nothing, apart from the session passed
 * in. `extra` is spread last, so a test replaces just the dependency it wants to watch.
 */
function provider(session: SessionBackend, extra: Partial<AuthProviderDeps> = {}): AuthProvider {
  return new AuthProvider({
    backend: session,
    preferences: () => prefs,
    deviceInfo: () => device,
    studentData: () => store,
    // The secure storage is new and holds no token, so `validateSession` answers `noToken`. That
    // is not a time-out, and `initialize` goes on to restore the identity.
    secureAuth: () =>
      new SecureAuthService({ preferences: () => prefs, secureStorage: () => new FakeSecureStorage() }),
    sessionHooks: () => null,
    clearStudentCache: async () => {},
    setupDemoMode: () => {},
    reconfigure: async () => {},
    studentEmailDomain: backend.studentEmailDomain,
    // Resolves at once, so the one-second pause of the demo sign-in costs the tests no time.
    wait: async () => {},
    ...extra,
  });
}

/** A new invited, unclaimed record with its own code. */
async function invited(name = 'طالبة جديدة'): Promise<{ code: string; id: string }> {
  const code = `INV-${++codeNumber}`;
  const [row] = await backend.sql<{ id: string }>(
    'insert into public.students (invitation_code, full_name, grade_level) values ($1, $2, $3) returning id::text',
    [code, name, 'الصف الأول الثانوي'],
  );
  // `loadStudentData` reads the grade from this enrolment row, not from the students row, so the
  // returning-student test depends on it.
  await backend.sql(
    "insert into public.student_enrollments (student_id, center_id, grade_level) values ($1, $2, 'الصف الأول الثانوي')",
    [row.id, demo.noor],
  );
  return { code, id: row.id };
}

describe('loginWithInvitationCode', () => {
  it('a first sign-in registers the account, claims the record and stores the identity', async () => {
    const { code, id } = await invited('سلمى علي');
    const session = deviceSession();
    const auth = provider(session);
    // Blanks around both values and a lower-case code check the clean-up: the code is trimmed and
    // upper-cased for the claim, and the password is trimmed, so a later sign-in with 'secret-123'
    // would match.
    const result = await auth.loginWithInvitationCode(`  ${code.toLowerCase()} `, ' secret-123 ');
    expect(result).toEqual({
      success: true,
      centers_count: 0,
      centers: [],
      is_new_user: true,
      should_change_password: false,
    });
    expect([auth.studentId, auth.fullName, auth.email]).toEqual([id, 'سلمى علي', backend.emailFor(code)]);
    expect(auth.user?.id).toBe(session.currentUser?.id);
    expect(Object.fromEntries(prefs.values)).toMatchObject({
      user_id: session.currentUser?.id,
      student_id: id,
      student_name: 'سلمى علي',
      student_email: backend.emailFor(code),
    });
    // A new account does not go through `verifyDevice`. The device row comes from the claim call,
    // which carries the device id and its details.
    const devices = await backend.sql(
      'select device_id, device_info from public.student_devices where user_id = $1',
      [session.currentUser?.id],
    );
    expect(devices).toEqual([
      {
        device_id: 'test-device',
        device_info: { model: 'Pixel 8', brand: 'Google', version: '15', is_physical: true },
      },
    ]);
  });

  it('a returning student signs in, the device is verified and the record loaded', async () => {
    const { code, id } = await invited();
    // Registers the account from 'test-device'. The second sign-in uses a new session and another
    // device id, so it takes the returning path: the password is accepted, the device is added,
    // then the record is loaded.
    await provider(deviceSession()).loginWithInvitationCode(code, 'secret-123');
    device.value = { ...device.value, id: 'second-phone' };
    const session = deviceSession();
    const auth = provider(session);
    const result = await auth.loginWithInvitationCode(code, 'secret-123');
    expect(result).toMatchObject({ success: true, is_new_user: false });
    expect([auth.studentId, auth.gradeLevel]).toEqual([id, 'الصف الأول الثانوي']);
    const devices = await backend.sql<{ device_id: string }>(
      'select device_id from public.student_devices where user_id = $1 order by first_seen_at',
      [session.currentUser?.id],
    );
    expect(devices.map((d) => d.device_id)).toEqual(['test-device', 'second-phone']);
  });

  it('a student enrolled at several centres still gets a name and a stored identity', async () => {
    // The account exists before the provider is used, so this is a returning sign-in. Several
    // enrolment rows would make `maybeSingle` answer an error; the `limit(1)` before it keeps the
    // grade readable.
    await backend.signUpStudent('STU-R4XW8D', 'secret-123');
    const auth = provider(deviceSession());
    await auth.loginWithInvitationCode('STU-R4XW8D', 'secret-123');
    expect([auth.studentId, auth.fullName, auth.gradeLevel]).toEqual([
      demo.mariam,
      'مريم خالد حسن',
      'الصف الثالث الثانوي',
    ]);
    expect(prefs.values.get('student_name')).toBe('مريم خالد حسن');
  });

  // The second password has seven characters as typed but five after trimming, which is below the
  // minimum of six. The client cannot reach a server, so any request made first would have given a
  // network error instead.
  it.each([
    ['an empty password', '   ', AuthErrorType.passwordRequired, SignInMessages.passwordRequired],
    [
      'five characters after trimming',
      ' 12345 ',
      AuthErrorType.wrongPassword,
      SignInMessages.passwordTooShort,
    ],
  ])('%s is refused before any backend call', async (_case, password, type, message) => {
    const auth = provider(deviceSession(unreachable(null).client));
    expect(await auth.loginWithInvitationCode('STU-C9TJ3P', password)).toEqual({
      success: false,
      message,
      error_type: type,
    });
  });

  it.each([["STU'1003"], ['stu 1003'], ['STU-C9TJ3P@evil.example'], ['']])(
    'a code %j outside letters, digits and hyphens never becomes an address',
    async (code) => {
      const session = deviceSession(unreachable(null).client);
      const result = await provider(session).loginWithInvitationCode(code, 'secret-123');
      expect(result).toEqual({
        success: false,
        message: 'كود الدعوة غير صحيح',
        error_type: AuthErrorType.invalidCode,
      });
      // A refused code is an `AuthException` thrown before any session was opened, and that branch
      // of the sign-in returns without signing out.
      expect(session.signOuts).toBe(0);
    },
  );

  it('a wrong password for an existing account gives the typed message and leaves no session', async () => {
    const { code } = await invited();
    await provider(deviceSession()).loginWithInvitationCode(code, 'secret-123');
    const session = deviceSession();
    const auth = provider(session);
    // The provider tries a sign-up after the refused sign-in. Because the account exists, that
    // fails too, and the two failures together are reported as a wrong password rather than as a
    // taken address.
    expect(await auth.loginWithInvitationCode(code, 'not-the-password')).toEqual({
      success: false,
      message: SignInMessages.wrongPasswordForAccount,
      error_type: AuthErrorType.wrongPassword,
    });
    expect([auth.user, session.currentUser]).toEqual([null, null]);
  });

  it('a code no invited record holds: no account is made, and the code is said to be wrong', async () => {
    const session = deviceSession();
    const auth = provider(session);
    const result = await auth.loginWithInvitationCode('NOT-INVITED-1', 'secret-123');
    // The refused sign-up becomes the provider's own failure, which carries its own message and
    // the type "unknown" instead of a classified one.
    expect(result).toEqual({ success: false, message: SignInMessages.claimFailed, error_type: 'unknown' });
    expect([auth.user, session.currentUser, auth.studentId]).toEqual([null, null, null]);
    // Identity is stored after a record was loaded, so a sign-in that stops earlier must leave the
    // preference store untouched.
    expect(prefs.callsOf('set')).toEqual([]);
    expect(
      await backend.sql('select id from auth.users where email = $1', [backend.emailFor('NOT-INVITED-1')]),
    ).toEqual([]);
  });

  it('an account whose first claim failed claims its record at the next sign-in', async () => {
    const code = `LATE-${++codeNumber}`;
    const [row] = await backend.sql<{ id: string }>(
      "insert into public.students (invitation_code, full_name) values ($1, 'متأخر') returning id::text",
      [code],
    );
    // The account was made, and the claim after it never arrived (the connection dropped).
    const signedUp = await backend
      .client()
      .auth.signUp({ email: backend.emailFor(code), password: 'secret-123' });
    expect(signedUp.error).toBeNull();
    const auth = provider(deviceSession());
    // The password is accepted, so this is not a new user. The load by account id finds no student
    // row and answers 'missing', which makes the provider claim the record with the code just
    // typed.
    expect(await auth.loginWithInvitationCode(code, 'secret-123')).toMatchObject({
      success: true,
      is_new_user: false,
    });
    expect([auth.studentId, auth.fullName]).toEqual([row.id, 'متأخر']);
  });

  it('the backend refusing a fourth device stops the sign-in', async () => {
    const { code } = await invited();
    // The first round registers the account and its device through the claim; the next two add
    // theirs through `verify_or_add_device`. With three devices on record, 'p4' goes over the
    // limit of 3.
    for (const id of ['p1', 'p2', 'p3']) {
      device.value = { ...device.value, id };
      await provider(deviceSession()).loginWithInvitationCode(code, 'secret-123');
    }
    device.value = { ...device.value, id: 'p4' };
    const session = deviceSession();
    const auth = provider(session);
    expect(await auth.loginWithInvitationCode(code, 'secret-123')).toEqual({
      success: false,
      message: 'تم تجاوز الحد الأقصى للأجهزة المسموح بها',
      error_type: AuthErrorType.deviceLimitReached,
    });
    // The password had already opened a session when the device was refused, so the provider has
    // to close it again and drop the user.
    expect([auth.user, session.currentUser]).toEqual([null, null]);
  });

  it('an unreachable server is a network error, told by the kind of failure', async () => {
    const session = deviceSession(unreachable(null).client);
    const auth = provider(session);
    // The client hands back the connection failure as an error result. Sign-in and sign-up both
    // fail this way, neither text speaks of credentials, and so the error is classified as a
    // network error.
    expect(await auth.loginWithInvitationCode('STU-C9TJ3P', 'secret-123')).toEqual({
      success: false,
      message: 'خطأ في الاتصال بالإنترنت',
      error_type: AuthErrorType.networkError,
    });
    expect(auth.user).toBeNull();
  });

  it('unreadable device details register as a fallback device', async () => {
    // The fixed clock makes the fallback id predictable: midnight UTC on 1 January 2026 is
    // 1767225600 in whole seconds, the number expected at the end of the device id.
    clock.set(new FakeClock('2026-01-01T00:00:00Z'));
    device.failWith(new Error('no plugin'));
    const { code } = await invited();
    const session = deviceSession();
    await provider(session).loginWithInvitationCode(code, 'secret-123');
    const rows = await backend.sql(
      'select device_id, device_info from public.student_devices where user_id = $1',
      [session.currentUser?.id],
    );
    expect(rows).toEqual([{ device_id: 'fallback_1767225600', device_info: {} }]);
  });

  it('never logs the invitation code in the clear', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    const { code } = await invited();
    await provider(deviceSession()).loginWithInvitationCode(code, 'secret-123');
    // Lines are upper-cased before the search because the code also appears in lower case inside
    // the sign-in address. A code such as INV-7 may be printed as IN*** (5).
    expect(lines.filter((l) => l.toUpperCase().includes(code))).toEqual([]);
    expect(lines).toContain(`📝 Invitation Code: ${code.slice(0, 2)}*** (${code.length})`);
  });

  it.each([['  kqzt5097 '], ['870392'], ['learner-tryx']])(
    'the demo code %j signs in to the demo with any password',
    async (code) => {
      const setupDemoMode = vi.fn();
      // The client reaches no server, so success shows that the demo sign-in makes no backend
      // request. The demo check also comes before the password checks, which is why no password is
      // needed.
      const auth = provider(deviceSession(unreachable(null).client), { setupDemoMode });
      const result = await auth.loginWithInvitationCode(code, '');
      expect(result).toEqual({
        success: true,
        centers_count: 1,
        centers: [{ id: 'center_demo', name: 'سنتر التميز (تجريبي)' }],
        is_new_user: false,
        should_change_password: false,
      });
      expect(AppConfig.isDemoMode).toBe(true);
      expect(setupDemoMode).toHaveBeenCalledOnce();
      expect([auth.studentId, auth.fullName, auth.user?.id]).toEqual([
        'stu_0',
        'طالب تجريبي',
        'tbff_azdsllf_suib_ap',
      ]);
      expect(prefs.values.get('user_id')).toBe('tbff_azdsllf_suib_ap');
    },
  );
});

describe('AuthException.fromError', () => {
  // The same error class can give different types: with status 0 no answer arrived, a network
  // error, while status 502 is an answer from a server and stays unknown. The device refusal is a
  // plain object, so an `Error` instance is not required.
  it.each<[string, unknown, AuthErrorType]>([
    [
      'the client error of an unreachable server',
      new AuthRetryableFetchError('Failed to fetch', 0),
      AuthErrorType.networkError,
    ],
    ['a failed fetch', new TypeError('Failed to fetch'), AuthErrorType.networkError],
    ['a socket text', new Error('socket hang up'), AuthErrorType.networkError],
    [
      'wrong credentials',
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      AuthErrorType.wrongPassword,
    ],
    [
      'a device refusal',
      { message: 'device limit reached: already on 3 devices' },
      AuthErrorType.deviceLimitReached,
    ],
    [
      'a taken address',
      new AuthApiError('User already registered', 422, 'user_already_exists'),
      AuthErrorType.emailAlreadyInUse,
    ],
    ['a missing password', new Error('password_required'), AuthErrorType.passwordRequired],
    ['no user', new Error('User not found'), AuthErrorType.userNotFound],
    ['an expired session', new Error('Auth session missing!'), AuthErrorType.sessionExpired],
    ['an invalid code', new Error('Invalid invitation code'), AuthErrorType.invalidCode],
    ['a server error', new AuthRetryableFetchError('Bad Gateway', 502), AuthErrorType.unknown],
  ])('%s', (_case, error, type) => {
    expect(AuthException.fromError(error).type).toBe(type);
  });

  it('has the text form of its type and message', () => {
    expect(String(new AuthException(AuthErrorType.networkError, 'خطأ'))).toBe(
      'AuthException(AuthErrorType.networkError): خطأ',
    );
  });
});

describe('initialize', () => {
  /** A backend that has a user but fails every request, counting them. */
  function offlineWithUser(user: User) {
    const calls: string[] = [];
    const client = unreachable(user).client;
    return {
      calls,
      session: {
        client: new Proxy(client, {
          // Notes each time `from` or `rpc` is looked up, the two ways the provider reads or
          // changes records. Other properties, `auth` among them, pass through without being
          // counted.
          get(target, prop, receiver) {
            if (prop === 'from' || prop === 'rpc') calls.push(String(prop));
            return Reflect.get(target, prop, receiver);
          },
        }),
        currentUser: user,
        signOut: async () => {},
      } satisfies SessionBackend,
    };
  }
  const someone = { id: 'u-1', app_metadata: {}, user_metadata: {}, aud: '', created_at: '' } as User;

  it('restores the identity from the preference store without reading the backend', async () => {
    // Both the student id and the picture are stored, so neither reason for reloading the record
    // holds. The grade is not among the values read back from the store, hence the null below.
    prefs = new FakePreferences({
      student_id: 's-1',
      student_name: 'أحمد',
      student_email: 'a@x',
      student_avatar: 'https://x/a.png',
    });
    const { calls, session } = offlineWithUser(someone);
    const auth = provider(session);
    await auth.initialize();
    expect([auth.user?.id, auth.studentId, auth.fullName, auth.avatarUrl, auth.gradeLevel]).toEqual([
      'u-1',
      's-1',
      'أحمد',
      'https://x/a.png',
      null,
    ]);
    expect(calls).toEqual([]);
    expect(store.updateStudentId).toHaveBeenCalledWith('s-1');
  });

  it('reloads the record when the picture is missing', async () => {
    const { code, id } = await invited();
    const session = deviceSession();
    await provider(session).loginWithInvitationCode(code, 'secret-123');
    // The picture is changed behind the provider's back, and no picture is stored on the device.
    // Finding the new address afterwards proves that the record was read again and saved.
    await backend.sql("update public.students set avatar_url = 'https://x/new.png' where id = $1", [id]);
    prefs.values.delete('student_avatar');
    const auth = provider(session);
    await auth.initialize();
    expect([auth.studentId, auth.avatarUrl]).toEqual([id, 'https://x/new.png']);
    expect(prefs.values.get('student_avatar')).toBe('https://x/new.png');
  });

  it('without a backend session nobody is signed in', async () => {
    // An id left in the store is not enough to sign someone in. The stored identity is read just
    // when the backend session has a user.
    prefs = new FakePreferences({ student_id: 's-old' });
    const auth = provider(deviceSession(unreachable(null).client));
    await auth.initialize();
    expect([auth.user, auth.studentId]).toEqual([null, null]);
  });

  it('a session inactive for 30 minutes is ended', async () => {
    const fake = new FakeClock('2026-02-01T10:00:00');
    clock.set(fake);
    prefs = new FakePreferences({
      student_id: 's-1',
      last_activity: String(fake.now().getTime() - 30 * 60_000),
    });
    const secure = new SecureAuthService({
      preferences: () => prefs,
      secureStorage: () => new FakeSecureStorage({ auth_token: 't' }),
    });
    // Reading the token records activity first, as specified, so the check never fires on its own.
    expect(await secure.validateSession()).toBe(AuthSessionStatus.valid);
    const signOut = vi.fn(async () => {});
    const auth = provider(
      { client: unreachable(someone).client, currentUser: someone, signOut },
      {
        secureAuth: () =>
          ({
            validateSession: async () => AuthSessionStatus.timedOut,
            recordActivity: async () => {},
          }) as never,
      },
    );
    await auth.initialize();
    expect(signOut).toHaveBeenCalledOnce();
    expect([auth.user, prefs.values.has('student_id')]).toEqual([null, false]);
  });
});

describe('logout', () => {
  it('clears identity, keys, the store and the cache also when the server cannot be reached', async () => {
    const { code } = await invited();
    const session = deviceSession();
    const clearStudentCache = vi.fn(async () => {});
    const onSignedOut = vi.fn(async () => {});
    const auth = provider(session, { clearStudentCache, sessionHooks: () => ({ onSignedOut }) });
    await auth.loginWithInvitationCode(code, 'secret-123');
    // Taken before the sign-out, which sets both to null; the cache must be cleared with the ids
    // as they were.
    const ids = [auth.user?.id, auth.studentId];
    await prefs.set('last_activity', '123');
    await prefs.set('should_change_password', 'x');
    // Replaced after the sign-in has succeeded, so the failure hits the sign-out alone.
    session.signOut = async () => {
      throw new AuthRetryableFetchError('Failed to fetch', 0);
    };
    await auth.logout();
    expect([auth.user, auth.studentId, auth.fullName, auth.email, auth.avatarUrl, auth.gradeLevel]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // Every identity key is gone, including the password flag set by hand above. `last_activity`
    // stays because it is not one of the provider's own keys.
    expect([...prefs.values.keys()]).toEqual(['last_activity']);
    expect(store.clear).toHaveBeenCalledOnce();
    expect(clearStudentCache).toHaveBeenCalledWith(...ids);
    expect(onSignedOut).toHaveBeenCalledOnce();
  });

  it('after a demo session, switches demo mode off and fills the locator again', async () => {
    const reconfigure = vi.fn(async () => {});
    const auth = provider(deviceSession(unreachable(null).client), { reconfigure });
    await auth.loginWithInvitationCode('KQZT5097', 'x');
    await auth.logout();
    expect([AppConfig.isDemoMode, auth.user, prefs.values.size]).toEqual([false, null, 0]);
    expect(reconfigure).toHaveBeenCalledOnce();
  });

  it('a record load that ends after sign-out brings nothing back', async () => {
    const { code } = await invited();
    const session = deviceSession();
    await provider(session).loginWithInvitationCode(code, 'secret-123');
    prefs = new FakePreferences({ student_id: 's-x' });
    const auth = provider(session);
    // Left running on purpose: the sign-out starts while the restore is still waiting. The restore
    // is awaited afterwards, so the check sees the state after both have ended.
    const restoring = auth.initialize();
    await auth.logout();
    await restoring;
    expect([auth.user, auth.studentId, auth.fullName]).toEqual([null, null, null]);
  });
});

describe('updateStoredStudentId', () => {
  it('stores a new id and hands it to the store; the same id does nothing', async () => {
    const auth = provider(deviceSession(unreachable(null).client));
    const heard = vi.fn();
    auth.addListener(heard);
    // The first call stores, hands over and notifies. The second finds the same id and returns
    // before any of that, so one store call and one notification remain.
    await auth.updateStoredStudentId('s-2');
    await auth.updateStoredStudentId('s-2');
    expect([
      prefs.values.get('student_id'),
      store.updateStudentId.mock.calls,
      heard.mock.calls.length,
    ]).toEqual(['s-2', [['s-2']], 1]);
  });
});

describe('SecureAuthService', () => {
  // The limit is inclusive: 1,799,000 ms, one second short of half an hour, is still active, and
  // exactly 1,800,000 ms is timed out.
  it.each([
    [29 * 60_000 + 59_000, false],
    [30 * 60_000, true],
  ])('after %i ms without activity the session timed out: %s', async (ms, timedOut) => {
    const fake = new FakeClock('2026-02-01T10:00:00');
    clock.set(fake);
    prefs = new FakePreferences({ last_activity: String(fake.now().getTime() - ms) });
    expect(await new SecureAuthService({ preferences: () => prefs }).isSessionTimedOut()).toBe(timedOut);
  });

  it.each([
    [{}, AuthSessionStatus.noToken],
    [{ auth_token: '' }, AuthSessionStatus.noToken],
    [{ auth_token: 't' }, AuthSessionStatus.valid],
  ])('validateSession with %j answers %s', async (stored, status) => {
    const secure = new SecureAuthService({
      preferences: () => prefs,
      secureStorage: () => new FakeSecureStorage(stored),
    });
    expect(await secure.validateSession()).toBe(status);
  });

  it('never fails: an unreadable store answers no token and no time-out', async () => {
    const broken = new FakeSecureStorage();
    broken.failWith(new Error('keystore locked'));
    prefs.failWith(new Error('prefs broken'));
    const secure = new SecureAuthService({ preferences: () => prefs, secureStorage: () => broken });
    // Both stores fail here. The answers fall to the harmless side: no token, and no time-out, so
    // a broken preference store does not by itself log a student out.
    expect([await secure.getToken(), await secure.isSessionTimedOut()]).toEqual([null, false]);
    await expect(secure.recordActivity()).resolves.toBeUndefined();
  });
});
