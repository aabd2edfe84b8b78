/*
 * Runs SupabaseConfig with the real supabase-js client on top of a fake transport and an in-memory
 * session store. Each test loads a fresh copy, and most then initialize it with both fakes and
 * follow currentUser through sign-in, restore and sign-out. Other tests cover the guard before
 * initialize(), a client that cannot be created and a store that cannot be read. The stubbed
 * address and key must be in place before initialize(), which reads them.
 */
import type { SupportedStorage } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsoleLog } from '../../test/console_capture';

const URL = 'http://127.0.0.1:54321';
const GUARD = 'Supabase not initialized. Call SupabaseConfig.initialize() first';

type Config = typeof import('./supabase_config').SupabaseConfig;
/**
 * Kept outside the tests so that afterEach can reach the copy the test worked with.
 */
let loaded: Config | undefined;

// SupabaseConfig is process-wide static state: every test loads a fresh copy.
async function load(): Promise<Config> {
  vi.resetModules();
  loaded = (await import('./supabase_config')).SupabaseConfig;
  return loaded;
}

function base64Url(value: object): string {
  // JWT parts use the URL-safe alphabet without padding, while btoa yields plain Base64, so the
  // padding is cut and "+" and "/" are replaced.
  return btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

function sessionFor(userId: string) {
  // One hour ahead, in seconds. An expired session would be refreshed on reading, and the fake
  // server answers each token request with user-1, whatever user was stored.
  const exp = Math.floor(Date.now() / 1000) + 3600;
  const user = { id: userId, aud: 'authenticated', role: 'authenticated', email: `${userId}@example.com` };
  return {
    access_token: `${base64Url({ alg: 'HS256', typ: 'JWT' })}.${base64Url({ sub: userId, exp, role: 'authenticated' })}.sig`,
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: exp,
    refresh_token: `refresh-${userId}`,
    user,
  };
}

/** Answers password sign-in and sign-out like the auth server; `offline` makes every request fail. */
function fakeAuthServer() {
  const state = { offline: false, requests: [] as string[] };
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // The constant URL above hides the global constructor in this file, so it is reached through
    // globalThis.
    const url = new globalThis.URL(String(input instanceof Request ? input.url : input));
    state.requests.push(`${init?.method ?? 'GET'} ${url.pathname}`);
    // Recorded first, then failed, so the list also holds attempts made while offline. The
    // TypeError is what fetch rejects with when there is no connection.
    if (state.offline) throw new TypeError('Failed to fetch');
    if (url.pathname === '/auth/v1/token') {
      return Response.json(sessionFor('user-1'));
    }
    if (url.pathname === '/auth/v1/logout') return new Response(null, { status: 204 });
    return Response.json({ message: 'not found' }, { status: 404 });
  });
  return { state, fetch: fetch as unknown as typeof globalThis.fetch };
}

function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const storage: SupportedStorage = {
    // Storage reports a missing key as null, whereas a Map gives undefined.
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
  return { values, storage };
}

describe('SupabaseConfig', () => {
  let printed: string[];

  beforeEach(() => {
    printed = captureConsoleLog();
    // Each fresh copy makes its own client; supabase-js warns about that.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubEnv('VITE_SUPABASE_URL', URL);
    vi.stubEnv('VITE_SUPABASE_ANON_KEY', 'anon-key');
  });

  afterEach(async () => {
    // Stops the client's refresh timer from running on into later tests. The check comes first
    // because the client getter throws on a copy that was never initialized.
    if (loaded?.isInitialized) await loaded.client.auth.stopAutoRefresh();
    loaded = undefined;
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it.each([
    { member: 'client', use: (c: Config) => c.client },
    { member: 'auth', use: (c: Config) => c.auth },
  ])('$member before initialize() throws the guard message', async ({ use }) => {
    const SupabaseConfig = await load();
    // Caught by hand so that both the bare message and the "Exception: " prefix of its string form
    // can be compared.
    let thrown: unknown;
    try {
      use(SupabaseConfig);
    } catch (error) {
      thrown = error;
    }
    expect((thrown as Error).message).toBe(GUARD);
    expect(String(thrown)).toBe(`Exception: ${GUARD}`);
  });

  it('signOut() before initialize() rejects with the guard, currentUser is null', async () => {
    const SupabaseConfig = await load();
    // signOut() is async, so the guard's throw arrives as a rejection; currentUser tests the
    // initialized flag instead and returns null.
    await expect(SupabaseConfig.signOut()).rejects.toThrow(GUARD);
    expect(SupabaseConfig.currentUser).toBeNull();
  });

  it('initializes once: one client, the two success lines once, also for overlapping calls', async () => {
    const SupabaseConfig = await load();
    const { storage } = memoryStorage();
    const { fetch } = fakeAuthServer();
    // The second call starts while the first still awaits the session read, so it gets the same
    // pending promise. The third, further down, finds the flag set and returns at once.
    await Promise.all([
      SupabaseConfig.initialize({ storage, fetch }),
      SupabaseConfig.initialize({ storage, fetch }),
    ]);
    const client = SupabaseConfig.client;
    await SupabaseConfig.initialize({ storage, fetch });
    expect(SupabaseConfig.client).toBe(client);
    expect(SupabaseConfig.auth).toBe(client.auth);
    expect(SupabaseConfig.url).toBe(URL);
    expect(SupabaseConfig.anonKey).toBe('anon-key');
    expect(printed).toEqual(['✅ Supabase initialized successfully', `📡 URL: ${URL}`]);
    expect(SupabaseConfig.currentUser).toBeNull();
  });

  it('a client that cannot be made fails initialize(); the guard and a null user remain', async () => {
    vi.stubEnv('VITE_SUPABASE_URL', '');
    const SupabaseConfig = await load();
    // createClient throws on an empty address. That happens before the client and the flag are set
    // and before the success lines, so the guard still holds and nothing is printed.
    await expect(SupabaseConfig.initialize()).rejects.toThrow();
    expect(SupabaseConfig.isInitialized).toBe(false);
    expect(() => SupabaseConfig.client).toThrow(GUARD);
    expect(SupabaseConfig.currentUser).toBeNull();
    expect(printed).toEqual([]);
  });

  it('currentUser follows sign-in and sign-out without waiting', async () => {
    const SupabaseConfig = await load();
    const { storage, values } = memoryStorage();
    const { fetch, state } = fakeAuthServer();
    await SupabaseConfig.initialize({ storage, fetch });

    const { error } = await SupabaseConfig.auth.signInWithPassword({
      email: 'a@example.com',
      password: 'pw',
    });
    expect(error).toBeNull();
    expect(SupabaseConfig.currentUser?.id).toBe('user-1');
    expect([...values.keys()]).toEqual(['sb-127-auth-token']);

    await SupabaseConfig.signOut();
    expect(SupabaseConfig.currentUser).toBeNull();
    expect(values.size).toBe(0);
    expect(state.requests).toContain('POST /auth/v1/logout');
  });

  it('restores a kept session at start', async () => {
    const SupabaseConfig = await load();
    const { storage } = memoryStorage({ 'sb-127-auth-token': JSON.stringify(sessionFor('user-7')) });
    const { fetch } = fakeAuthServer();
    await SupabaseConfig.initialize({ storage, fetch });
    // No sign-in took place here, so the user can only come from the stored session.
    expect(SupabaseConfig.currentUser?.id).toBe('user-7');
  });

  it('signing out while the server is unreachable still signs this device out', async () => {
    const SupabaseConfig = await load();
    const { storage, values } = memoryStorage();
    const { fetch, state } = fakeAuthServer();
    await SupabaseConfig.initialize({ storage, fetch });
    await SupabaseConfig.auth.signInWithPassword({ email: 'a@example.com', password: 'pw' });
    // Cut only after sign-in, so there is a session to remove when the network is gone.
    state.offline = true;
    await expect(SupabaseConfig.signOut()).resolves.toBeUndefined();
    expect(SupabaseConfig.currentUser).toBeNull();
    expect(values.size).toBe(0);
  });

  it('an unreadable kept session gives a null user, not a failed start', async () => {
    const SupabaseConfig = await load();
    const storage: SupportedStorage = {
      getItem: async () => {
        // The rejection is turned into null before supabase-js sees it, so the start goes on as if
        // no session had been kept.
        throw new Error('keystore locked');
      },
      setItem: async () => {},
      removeItem: async () => {},
    };
    await expect(
      SupabaseConfig.initialize({ storage, fetch: fakeAuthServer().fetch }),
    ).resolves.toBeUndefined();
    expect(() => SupabaseConfig.currentUser).not.toThrow();
    expect(SupabaseConfig.currentUser).toBeNull();
  });
});
