// Focus sessions: the app-wide session holder (the update banner watches it) and the focus timer screen.
import { defineFeature } from '../../core/di/app_feature';

export { FocusProvider, FocusState } from './providers/focus_provider';

export const focusFeature = defineFeature({
  screens: { FocusSessionScreen: () => import('./screens/focus_session_screen') },
  stateHolders: [{ place: 10, load: async () => (await import('./registrations')).focusHolder }],
});
