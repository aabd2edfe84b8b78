// What the centres' screens read of the backend, in one place: the public list of centres (the
// screen's own query) and the student record the selection needs (the student repository's).
import { SupabaseConfig } from '../../core/config/supabase_config';
import { getIt } from '../../core/di/service_locator';
import { StudentRepository } from '../../core/repositories/student_repository';
import { debugPrint } from '../../platform/debug_print';
import { type PublicCenter, publicCenterFromJson } from './models/public_center';

const COLUMNS = 'id, name, logo_url, city, governorate, is_active, max_students';

/** The active centres, ordered by name from Z to A with unnamed ones last. Any failure reaches the caller. */
export async function fetchActiveCenters(): Promise<PublicCenter[]> {
  debugPrint('🏢 Loading centers from Supabase...');
  const { data, error } = await SupabaseConfig.client
    .from('centers')
    .select(COLUMNS)
    .eq('is_active', true)
    .order('name', { ascending: false, nullsFirst: false });
  if (error) throw error;
  if (!Array.isArray(data)) throw new TypeError('the centres answer is not a list');
  const centers = data.map((row) => publicCenterFromJson(row as Record<string, unknown>));
  debugPrint(`✅ Loaded ${centers.length} centers`);
  return centers;
}

/** Makes sure the signed-in student has a record, through the registered student repository. */
export function ensureStudentExists(): ReturnType<StudentRepository['ensureStudentExists']> {
  return getIt.get(StudentRepository).ensureStudentExists();
}
