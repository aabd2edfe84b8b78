/*
 * Checks that AppConfig's demo switch notifies, that the version text falls back or holds as
 * expected, and what validate() prints. Tests load their own module copies, install a fake or
 * spied app-info source where needed, and then read the static getters. Environment stubs have to
 * come before load(), because the build settings are read while the class is being evaluated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsoleLog } from '../../test/console_capture';

// AppConfig keeps static state and reads the build settings when loaded: every test gets fresh modules.
async function load() {
  vi.resetModules();
  const { AppConfig } = await import('./app_config');
  // Imported after the same reset as AppConfig, so both share one app_info module; a backend set
  // on another copy would never reach initVersion().
  const appInfo = await import('../../platform/app_info');
  return { AppConfig, ...appInfo };
}

describe('AppConfig', () => {
  let printed: string[];

  beforeEach(() => {
    printed = captureConsoleLog();
  });

  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it('starts with demo mode off and notifies on every set, also when the value is unchanged', async () => {
    const { AppConfig } = await load();
    const seen: boolean[] = [];
    // The setter stores before it notifies, so the listener reads the new value: four sets give
    // four entries, repeats included.
    AppConfig.instance.addListener(() => seen.push(AppConfig.isDemoMode));
    expect(AppConfig.isDemoMode).toBe(false);
    AppConfig.isDemoMode = false;
    AppConfig.isDemoMode = true;
    AppConfig.isDemoMode = true;
    AppConfig.isDemoMode = false;
    expect(seen).toEqual([false, true, true, false]);
  });

  // An empty answer ends like a failed request: initVersion() throws on the blank version, catches
  // that itself, and the text stays at the fallback.
  it.each([
    { name: 'no request yet', info: undefined, failure: undefined, text: '1.0.0+1' },
    {
      name: 'the installed version',
      info: { version: '2.3.0', build: '41' },
      failure: undefined,
      text: '2.3.0+41',
    },
    { name: 'a failed request', info: undefined, failure: new Error('not implemented'), text: '1.0.0+1' },
    { name: 'an empty answer', info: { version: '', build: '' }, failure: undefined, text: '1.0.0+1' },
  ])('version text after $name: $text', async ({ info, failure, text }) => {
    const { AppConfig, FakeAppInfo, setAppInfoBackend } = await load();
    const fake = new FakeAppInfo(info);
    if (failure) fake.failWith(failure);
    setAppInfoBackend(fake);
    // The first row skips the call, to show the text before any request; the failure row also
    // proves that the error does not reach the caller.
    if (info || failure) await expect(AppConfig.initVersion()).resolves.toBeUndefined();
    expect(AppConfig.appVersion).toBe(text);
  });

  it('a later failure keeps the version already read', async () => {
    const { AppConfig, FakeAppInfo, setAppInfoBackend } = await load();
    const fake = new FakeAppInfo({ version: '2.3.0', build: '41' });
    setAppInfoBackend(fake);
    await AppConfig.initVersion();
    // The text is assigned only after a complete answer, so this second, failing read leaves
    // 2.3.0+41 in place.
    fake.failWith(new Error('gone'));
    await AppConfig.initVersion();
    expect(AppConfig.appVersion).toBe('2.3.0+41');
  });

  it('in the browser the version comes from the build', async () => {
    const { AppConfig, webAppInfo } = await load();
    await expect(webAppInfo.getInfo()).resolves.toEqual({
      version: __APP_VERSION__,
      build: __APP_BUILD_NUMBER__,
    });
    vi.spyOn(webAppInfo, 'getInfo').mockResolvedValue({ version: '3.1.4', build: '9' });
    await AppConfig.initVersion();
    expect(AppConfig.appVersion).toBe('3.1.4+9');
  });

  it('validate() reports empty build settings and fails', async () => {
    vi.stubEnv('VITE_SUPABASE_URL', '');
    vi.stubEnv('VITE_SUPABASE_ANON_KEY', '');
    const { AppConfig } = await load();
    expect(AppConfig.validate()).toBe(false);
    // The URL is checked first and ends the check, so the equally empty key gets no failure line
    // of its own.
    expect(printed).toEqual([
      '🔍 ========== AppConfig.validate() ==========',
      '📍 supabaseUrl: ""',
      '📍 supabaseUrl.isEmpty: true',
      '📍 supabaseAnonKey length: 0',
      '📍 supabaseAnonKey.isEmpty: true',
      '❌ Validation FAILED: URL empty',
    ]);
  });

  it('validate() passes with both settings and never prints the key itself', async () => {
    vi.stubEnv('VITE_SUPABASE_URL', 'http://127.0.0.1:54321');
    vi.stubEnv('VITE_SUPABASE_ANON_KEY', 'anon-key-123');
    const { AppConfig } = await load();
    expect(AppConfig.validate()).toBe(true);
    // Skips the heading. The key shows up only as its length, 12 for "anon-key-123", and success
    // adds no closing line.
    expect(printed.slice(1)).toEqual([
      '📍 supabaseUrl: "http://127.0.0.1:54321"',
      '📍 supabaseUrl.isEmpty: false',
      '📍 supabaseAnonKey length: 12',
      '📍 supabaseAnonKey.isEmpty: false',
    ]);
    expect(printed.join('\n')).not.toContain('anon-key-123');
  });
});
