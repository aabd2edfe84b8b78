// The one call of the career guide: the "career-compass" edge function through the backend client.
import type { SupabaseClient } from '@supabase/supabase-js';

export const CAREER_COMPASS_FUNCTION = 'career-compass';

/** A 2xx answer: its status and its decoded body (null when empty). */
export interface CompassAnswer {
  status: number;
  data: unknown;
}

export type CompassCall = (studentId: string) => Promise<CompassAnswer>;

/** Throws on a failure to connect and on a status outside 200..299. */
export function compassCall(client: () => SupabaseClient): CompassCall {
  return async (studentId) => {
    const { data, error, response } = await client().functions.invoke(CAREER_COMPASS_FUNCTION, {
      body: { student_id: studentId },
    });
    if (error) throw error;
    return { status: response?.status ?? 200, data: data ?? null };
  };
}
