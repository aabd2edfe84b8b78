import type { SupabaseClient } from '@supabase/supabase-js';

/** Sets a new password for whoever is signed in; rejects with the backend's error when refused. */
export type PasswordUpdater = (newPassword: string) => Promise<void>;

/** The backend authentication's update of the signed-in user. */
export function passwordUpdaterFor(auth: () => SupabaseClient['auth']): PasswordUpdater {
  return async (newPassword) => {
    const { error } = await auth().updateUser({ password: newPassword });
    if (error) throw error;
  };
}
