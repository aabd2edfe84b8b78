import { AppConfig } from '../../core/config/app_config';
import { SupabaseConfig } from '../../core/config/supabase_config';
import { getIt } from '../../core/di/service_locator';
import { GamificationService } from '../gamification';
import type { OralExamDeps } from './providers/oral_exam_state';
import { AiExaminerService } from './services/ai_examiner_service';

/** The app's examiner and the award of points to the signed-in student. */
export function oralExamServices(): Pick<OralExamDeps, 'examiner' | 'awardXp'> {
  return {
    examiner: getIt.get(AiExaminerService),
    // The points service finds the student record of the signed-in user; nobody signed in keeps them on the device.
    awardXp: (amount) => {
      const user = AppConfig.isDemoMode ? null : SupabaseConfig.currentUser;
      return getIt.get(GamificationService).awardXp(amount, user?.id ?? null);
    },
  };
}
