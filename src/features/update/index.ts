// The in-app update: the check of announced builds, the package's download and the installer,
// shown by the banner at the top of the main shell.
import { defineFeature } from '../../core/di/app_feature';

export { UpdateCubitScope } from './providers/update_cubit_scope';
export { StudentUpdateBanner } from './widgets/student_update_banner';

export const updateFeature = defineFeature({
  registrations: [{ row: 30, load: async () => (await import('./registrations')).registerUpdate }],
});
