// Demo mode has no backend session. The backend access handed to everything the registry makes
// goes through these guards, so that while demo mode is on nothing reaches the backend and every
// service answers as signed out.

import type { SupabaseClient, User } from '@supabase/supabase-js';
import { AppConfig } from '../config/app_config.ts';
import { SupabaseConfig } from '../config/supabase_config.ts';
import type { BackendAccess } from '../repositories/base_repository.ts';
import type { EdgeFunctionBackend } from '../services/ai_edge_function.ts';

export const DEMO_SIGNED_OUT = 'المستخدم غير مسجل الدخول';

/** Raised instead of handing out the backend client while demo mode is on. */
export class DemoSignedOutError extends Error {
  constructor() {
    super(DEMO_SIGNED_OUT);
    this.name = 'DemoSignedOutError';
  }
}

/** `SupabaseConfig` outside demo mode; inside it there is no user, and asking for the client fails. */
export const guardedBackend: BackendAccess & EdgeFunctionBackend = {
  get client(): SupabaseClient {
    if (AppConfig.isDemoMode) throw new DemoSignedOutError();
    return SupabaseConfig.client;
  },
  get currentUser(): User | null {
    return AppConfig.isDemoMode ? null : SupabaseConfig.currentUser;
  },
  get url(): string | undefined {
    return SupabaseConfig.url;
  },
  get anonKey(): string | undefined {
    return SupabaseConfig.anonKey;
  },
};

/**
 * For services that check the signed-in user before every call and answer "nothing" without one
 * (the tutor chat's repository): the user is absent in demo mode, while the client stays readable
 * so that they take their signed-out path instead of failing.
 */
export const signedOutInDemo: BackendAccess = {
  get client(): SupabaseClient {
    return SupabaseConfig.client;
  },
  get currentUser(): User | null {
    return AppConfig.isDemoMode ? null : SupabaseConfig.currentUser;
  },
};
