/*
 * Renders the real login screen with fake session and centre holders and drives it through its
 * fields and button. Each test chooses what login returns and which centres exist, submits, then
 * checks the navigation call, the message bar or the state of the form. The message bar and the
 * service locator are shared across tests, so the hooks below register what is needed and clear
 * what is left behind.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../core/di/service_locator';
import { AppProviders, stateHolder } from '../../../core/providers/app_providers';
import { AuthProvider } from '../../../core/providers/auth_provider';
import { CenterProvider } from '../../../core/providers/center_provider';
import type { AppNavigator } from '../../../core/routing/app_navigator';
import { NavigatorContext } from '../../../core/routing/navigation_context';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { AppLogger } from '../../../core/utils/logger';
import { messageBar } from '../../../core/widgets/message_bar';
import { AppLocalizationsScope } from '../../../l10n/app_localizations_scope';
import { Locale } from '../../../l10n/locale';
import LoginScreen from './login_screen';

beforeAll(() => {
  // The guard keeps an existing logger from being registered a second time.
  if (!getIt.isRegistered(AppLogger)) getIt.registerSingleton(AppLogger, new AppLogger());
});
afterEach(() => {
  cleanup();
  // The bar lives outside the rendered tree, so cleanup does not clear it; without this, one
  // test's message could satisfy the next test's check.
  messageBar.hide();
});

/**
 * The fakes extend ChangeNotifier so the providers can listen to them, and the casts cover members
 * they lack. A screen that starts using another member needs it added here.
 */
function setUp(login: () => Promise<Record<string, unknown>>, centerIds: string[]) {
  const auth = Object.assign(new ChangeNotifier(), {
    user: null,
    studentId: 's1',
    fullName: null,
    initialize: vi.fn(),
    loginWithInvitationCode: vi.fn(login),
    updateStoredStudentId: vi.fn(),
  }) as unknown as AuthProvider;
  const centers = Object.assign(new ChangeNotifier(), {
    userCenters: [] as { id: string }[],
    currentCenter: null,
    error: null,
    initialize: vi.fn(async () => {
      // Centres appear only once initialize has run, matching the order in which signIn loads and
      // then reads them.
      centers.userCenters = centerIds.map((id) => ({ id }));
    }),
    switchCenter: vi.fn(async () => true),
  });
  const holders = [
    stateHolder(AuthProvider, () => auth, false),
    stateHolder(CenterProvider, () => centers as unknown as CenterProvider, false),
  ];
  const go = vi.fn();
  // The Arabic locale is fixed here, which is why the no-centre test expects an Arabic text.
  render(
    <AppLocalizationsScope locale={new Locale('ar')}>
      <NavigatorContext.Provider value={{ go } as unknown as AppNavigator}>
        <AppProviders holders={holders}>
          <LoginScreen />
        </AppProviders>
      </NavigatorContext.Provider>
    </AppLocalizationsScope>,
  );
  return { go, auth, centers: centers as unknown as CenterProvider };
}

async function submit(code: string, password: string) {
  fireEvent.change(screen.getByTestId('login-code'), { target: { value: code } });
  fireEvent.change(screen.getByTestId('login-password'), { target: { value: password } });
  // The click starts asynchronous work; awaiting act lets the mocked promises settle and React
  // re-render before the assertions run.
  await act(async () => fireEvent.click(screen.getByTestId('sign-in-button')));
}

describe('login screen', () => {
  it('makes the only centre current and goes to the main shell', async () => {
    const { go, auth, centers } = setUp(async () => ({ success: true }), ['c1']);
    // The spaces around the code are deliberate: the login mock must receive it without them.
    await submit(' stu-1001 ', 'secret1');
    expect(auth.loginWithInvitationCode).toHaveBeenCalledWith('stu-1001', 'secret1');
    expect(centers.switchCenter).toHaveBeenCalledWith('c1');
    expect(go).toHaveBeenCalledWith('/');
  });

  it('shows a refusal in the red bar, keeps the values and enables the button again', async () => {
    const { go } = setUp(async () => ({ success: false, message: 'كلمة المرور غير صحيحة' }), []);
    await submit('STU-1001', 'wrong-pass');
    // Compares just the listed fields, so other properties of the bar may change freely. The
    // colour is an ARGB number with full alpha.
    expect(messageBar.current).toMatchObject({
      text: 'كلمة المرور غير صحيحة',
      backgroundColor: 0xffef4444,
      floating: true,
    });
    // An enabled button together with the kept code means the student can correct the password and
    // try again without retyping the code.
    expect(screen.getByTestId('sign-in-button')).toBeEnabled();
    expect(screen.getByTestId('login-code')).toHaveValue('STU-1001');
    expect(go).not.toHaveBeenCalled();
  });

  it('shows the no-centre text in the language of the app', async () => {
    setUp(async () => ({ success: true }), []);
    await submit('STU-1001', 'secret1');
    // The optional chaining makes a missing bar fail as a plain text mismatch instead of a
    // TypeError.
    expect(messageBar.current?.text).toBe('لم يتم تسجيلك في أي سنتر بعد');
    expect(screen.getByTestId('sign-in-button')).toBeEnabled();
  });
});
