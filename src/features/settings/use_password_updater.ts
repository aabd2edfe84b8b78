import { SupabaseConfig } from '../../core/config/supabase_config';
import { type PasswordUpdater, passwordUpdaterFor } from './password_change';

const updater = passwordUpdaterFor(() => SupabaseConfig.client.auth);

/** The password screen's way to the backend authentication, the client of the moment. */
export function usePasswordUpdater(): PasswordUpdater {
  return updater;
}
